/*
 * Tests the work-clothes records of companies through injected requests: paging and search,
 * saving, and the refusals. Records are written and then read back through the list and by id, so
 * the checks cover what was stored and not only the reply.
 */
import { describe, expect, it } from 'vitest';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: Record<string, unknown>) {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + path,
    headers: { authorization: apps.state.tokens.issue('demo').token },
    ...(body === undefined ? {} : { payload: body }),
  });
  return reply.json();
}

const SEEDED = '/profile/upload/clothes/clothes1.svg';

describe('work clothes', () => {
  it('lists by company name, ten a page', async () => {
    // Eleven records at ten a page leave one for page 2.
    const all = await call('GET', 'work/CompanyClothingConfiguration/list?pageNum=2&pageSize=10');
    expect(all).toMatchObject({ code: 200, total: 11 });
    expect(all.rows).toHaveLength(1);
    const found = await call(
      'GET',
      `work/CompanyClothingConfiguration/list?deptName=${encodeURIComponent('荆州')}`,
    );
    expect(found.rows.map((r: { deptName: string }) => r.deptName)).toEqual(['荆州示范水运有限公司']);
  });

  it('stores a record under the company it names, whatever name was sent', async () => {
    // The id goes out as text and comes back as the number 214. The company name is taken from
    // that id, and the one sent is dropped.
    const reply = await call('POST', 'work/CompanyClothingConfiguration', {
      deptId: '214',
      deptName: '别的名字',
      workClothesPic: `${SEEDED},${SEEDED}`,
      safetyHatPic: SEEDED,
    });
    expect(reply.code).toBe(200);
    // The new record is expected in the first row.
    const [saved] = (await call('GET', 'work/CompanyClothingConfiguration/list')).rows;
    expect(saved).toMatchObject({ deptId: 214, deptName: '十堰示范港务有限公司' });
    expect((await call('GET', `work/CompanyClothingConfiguration/${saved.id}`)).data).toEqual(saved);
  });

  it.each([
    ['an unknown company', { deptId: '999' }, '请选择公司'],
    ['no clothes picture', { workClothesPic: '' }, '请上传工作服图片'],
    ['no helmet picture', { safetyHatPic: '' }, '请上传安全帽图片'],
    [
      'a picture that was never stored',
      { safetyHatPic: '/profile/upload/none.png' },
      '图片不存在，请重新上传',
    ],
    [
      'an address in place of a path',
      { safetyHatPic: 'http://elsewhere.test/a.png' },
      '图片不存在，请重新上传',
    ],
  ])('refuses %s', async (_case, change, msg) => {
    // The change is spread last, so it replaces one valid field and each case breaks a single
    // rule.
    const body = { deptId: '203', workClothesPic: SEEDED, safetyHatPic: SEEDED, ...change };
    expect(await call('POST', 'work/CompanyClothingConfiguration', body)).toEqual({ code: 500, msg });
    // Changing a record must apply the same checks as creating one, with the same messages.
    expect(await call('PUT', 'work/CompanyClothingConfiguration', { ...body, id: 501 })).toEqual({
      code: 500,
      msg,
    });
  });
});
