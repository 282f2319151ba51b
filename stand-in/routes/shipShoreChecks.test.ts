/*
 * Drives the joint check routes through HTTP requests injected into the main app, as a wharf user
 * and a ship user in turn. The main test follows one check from the wharf's start to the ship's
 * completion, passing on the id that the start returned. The others cover the ship search, the
 * refusals and who may see a check. State is reset after each test, so every test that needs a
 * check of its own starts one.
 */
import { describe, expect, it } from 'vitest';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

/**
 * Issues a new token for the named user on each call and returns the parsed body. The assertions
 * therefore read the body's code, not the HTTP status.
 */
async function call(user: string, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: apps.state.tokens.issue(user).token },
    ...(payload === undefined ? {} : { payload }),
  });
  return reply.json();
}

/**
 * Kept as one string because the detail route must return exactly this text; parsing and writing
 * it again could change it.
 */
const wharfJson = JSON.stringify({
  shipName: '阳逻之舟',
  Dapply: '否',
  Gapply: '否',
  Dpart: {},
  Gpart: { textarea: '' },
});

describe('joint checks', () => {
  it('finds ships by a part of their name under shipInfoList', async () => {
    // toMatchObject allows extra fields on a ship but not extra ships, so the search must find
    // just these two.
    expect(await call('wharf', 'GET', 'work/ship_info/search?shipName=汉江')).toMatchObject({
      code: 200,
      shipInfoList: [
        { id: 3005, shipNameCn: '汉江168', shipId: '413401168' },
        { id: 3006, shipNameCn: '汉江169', shipId: '413401169' },
      ],
    });
  });

  it('lets the wharf start a check that its ship then completes, both texts kept as sent', async () => {
    const started = await call('wharf', 'POST', 'work/shipshoreinspection/wharf', {
      shipId: '413809012',
      wharfShipShoreInspectionJson: wharfJson,
    });
    expect(started.code).toBe(200);
    const id = started.data.id as number;
    // The ship's user can read the check before filling in its side; shipJson is still empty then.
    const open = await call('demo', 'GET', `work/shipshoreinspection/detail/${id}`);
    expect(open.data).toMatchObject({
      wharfJson,
      shipJson: '',
      wharfName: '阳逻示范港三号码头',
      wharfNickName: '李港生',
      wharfPhone: '13900000113',
      wharfStatus: '已填写',
      shipStatus: '未填写',
    });
    // The ship's answers carry the check's id, so they can be built only after the start has
    // answered.
    const shipJson = JSON.stringify({ id, Aapply: '否' });
    const add = { shipShoreInspectionId: id, shipShoreInspectionJson: shipJson };
    expect((await call('demo', 'POST', 'work/shipshoreinspection/ship/add', add)).code).toBe(200);
    // The same request again must fail: the ship side can be submitted once.
    expect((await call('demo', 'POST', 'work/shipshoreinspection/ship/add', add)).code).toBe(500);
    const done = await call('wharf', 'GET', `work/shipshoreinspection/detail/${id}`);
    expect(done.data).toMatchObject({ shipJson, shipStatus: '已填写', shipPhone: '13900000108' });
    // The time comes from the server's clock, so its format is checked and not its value.
    expect(done.data.shipCreatedTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Each row breaks one rule. '[1]' is valid JSON but an array, not a record, and the wharf user
  // in the last row is refused by role before check 7003 is looked up.
  it.each([
    [
      'a ship user',
      'demo',
      'POST',
      'work/shipshoreinspection/wharf',
      { shipId: '413809012', wharfShipShoreInspectionJson: wharfJson },
    ],
    [
      'an unknown ship',
      'wharf',
      'POST',
      'work/shipshoreinspection/wharf',
      { shipId: '999', wharfShipShoreInspectionJson: wharfJson },
    ],
    [
      'answers that are no JSON record',
      'wharf',
      'POST',
      'work/shipshoreinspection/wharf',
      { shipId: '413809012', wharfShipShoreInspectionJson: '[1]' },
    ],
    [
      'a wharf user filling the ship side',
      'wharf',
      'POST',
      'work/shipshoreinspection/ship/add',
      { shipShoreInspectionId: 7003, shipShoreInspectionJson: '{}' },
    ],
  ] as const)('refuses %s', async (_name, user, method, url, payload) => {
    // The refusals use different codes (403, 500 and 400), so the test asks only that none of them
    // is 200.
    expect((await call(user, method, url, { ...payload })).code).not.toBe(200);
  });

  it('shows a check only to the users of its ship and its wharf', async () => {
    const started = await call('wharf', 'POST', 'work/shipshoreinspection/wharf', {
      shipId: '413401168',
      wharfShipShoreInspectionJson: wharfJson,
    });
    const id = started.data.id as number;
    // This ship does not belong to the demo user, who gets the same code as for a check that does
    // not exist.
    expect((await call('demo', 'GET', `work/shipshoreinspection/detail/${id}`)).code).toBe(500);
    // A page of 50 keeps the new check from hiding on a later page, where its absence would prove
    // nothing.
    const shipRows = (await call('demo', 'GET', 'work/shipshoreinspection/list?pageNum=1&pageSize=50')).rows;
    expect(shipRows.map((r: { id: number }) => r.id)).not.toContain(id);
    const wharfRows = (await call('wharf', 'GET', 'work/shipshoreinspection/list?pageNum=1&pageSize=50'))
      .rows;
    expect(wharfRows.map((r: { id: number }) => r.id)).toContain(id);
    // List rows leave out the answer texts; they come with the details alone.
    expect(wharfRows[0].wharfJson).toBeUndefined();
  });
});
