/*
 * Exercises the captain and ship look-up routes with injected requests, so the replies come from
 * the real route code without a network port. Every request signs its user in with a token issued
 * straight from the shared state, which skips the captcha and the log-in. Most cases write a
 * record and then read it back through the list, where the newest record comes first. The expected
 * totals count on each case starting from the twelve seeded records.
 */
import { describe, expect, it } from 'vitest';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

/**
 * Naming another user switches company within one case. The token goes into the header bare,
 * without a Bearer prefix.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, user = 'demo') {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: apps.state.tokens.issue(user).token },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return reply.json();
}

/**
 * Passes every check of the create route: 17 digits plus X fit the identity-card pattern. The
 * photo address does not start with a slash, so the list returns it unchanged.
 */
const newCaptain = {
  shipId: '413522008',
  captainName: '钱江生',
  sex: '男',
  identityCard: '42010619800101123X',
  avatarUrl: 'http://127.0.0.1/prod-api/profile/upload/a.png',
};

describe('captain area', () => {
  it('lists the seeded captains newest first, ten a page, with full photo addresses', async () => {
    const first = await call('GET', 'work/captain/list?pageNum=1&pageSize=10');
    expect(first).toMatchObject({ code: 200, total: 12 });
    expect(first.rows).toHaveLength(10);
    expect(first.rows[0]).toMatchObject({ id: 512, shipName: '阳逻之舟', shipId: '413809012' });
    // The host is copied from the request's Host header, which may carry a port, so the pattern
    // leaves the port optional.
    expect(first.rows[0].avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/prod-api\/profile\/upload\//);
    const second = await call('GET', 'work/captain/list?pageNum=2&pageSize=10');
    // Page 2 takes rows 10 to 19 of the list; with 12 records that leaves the two oldest.
    expect(second.rows.map((r: { id: number }) => r.id)).toEqual([502, 501]);
  });

  it('looks ships up by a part of their name or of their code', async () => {
    expect((await call('POST', 'work/ship_info/byShipName', { shipNameCn: '413356120' })).data).toEqual([
      { id: 3003, shipNameCn: '长江之星', shipId: '413356120' },
    ]);
    expect((await call('POST', 'work/ship_info/byShipName', { shipNameCn: '汉江' })).data).toEqual([
      { id: 3005, shipNameCn: '汉江168', shipId: '413401168' },
      { id: 3006, shipNameCn: '汉江169', shipId: '413401169' },
    ]);
    expect((await call('POST', 'work/ship_info/byShipName', { shipNameCn: '无此船' })).data).toEqual([]);
  });

  it('stores a new captain with the ship name of its code, and a change of it', async () => {
    expect(await call('POST', 'work/captain', newCaptain)).toEqual({ code: 200, msg: '操作成功' });
    const [stored] = (await call('GET', 'work/captain/list?pageNum=1&pageSize=10')).rows;
    expect(stored).toMatchObject({ ...newCaptain, shipName: '荆楚货运8' });

    // The spread still carries the old ship name. The route looks the name up again from the new
    // code, so the stale one must not survive.
    const changed = { ...stored, captainName: '钱江海', shipId: '413522009' };
    expect(await call('PUT', 'work/captain', changed)).toEqual({ code: 200, msg: '操作成功' });
    const [again] = (await call('GET', 'work/captain/list?pageNum=1&pageSize=10')).rows;
    expect(again).toMatchObject({ id: stored.id, captainName: '钱江海', shipName: '荆楚货运9' });
  });

  // Each body breaks one rule and keeps the rest valid, because only the first failed check is
  // reported. Sixteen digits fall between the two accepted lengths, 15 and 18.
  it.each([
    ['a missing field', { ...newCaptain, sex: '' }, '船长信息不完整'],
    ['a 16-digit identity card', { ...newCaptain, identityCard: '4201061980010112' }, '身份证号码格式不正确'],
    ['an unknown ship code', { ...newCaptain, shipId: '长江' }, '船舶识别号不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('POST', 'work/captain', body)).toEqual({ code: 500, msg });
  });

  it("shows a company's records, ID-card numbers included, to its own users only", async () => {
    await call('POST', 'work/captain', { ...newCaptain, captainName: '码头录入' }, 'wharf');
    const wharf = await call('GET', 'work/captain/list?pageNum=1&pageSize=10', undefined, 'wharf');
    expect(wharf.rows.map((row: { captainName: string }) => row.captainName)).toEqual(['码头录入']);
    expect(wharf.rows[0]).not.toHaveProperty('deptId');
    const demo = await call('GET', 'work/captain/list?pageNum=1&pageSize=10');
    expect(demo.total).toBe(12);
    expect(JSON.stringify(demo.rows)).not.toContain('码头录入');
    // Nor can another company change one of them.
    const seeded = demo.rows[0];
    // The record exists, but the look-up also takes the caller's company, so the answer is the
    // same as for an unknown id.
    expect(await call('PUT', 'work/captain', { ...seeded, captainName: 'x' }, 'wharf')).toEqual({
      code: 500,
      msg: '船长信息不存在',
    });
  });

  it('refuses a change of an unknown record, and forgets the app’s writes on reset', async () => {
    expect(await call('PUT', 'work/captain', { ...newCaptain, id: 4242 })).toEqual({
      code: 500,
      msg: '船长信息不存在',
    });
    await call('POST', 'work/captain', newCaptain);
    // Without the reset the total would be 13.
    apps.state.reset();
    expect((await call('GET', 'work/captain/list?pageNum=1&pageSize=10')).total).toBe(12);
  });
});
