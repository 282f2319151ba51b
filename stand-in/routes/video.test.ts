/*
 * Sends injected requests to the video paths of the main app and compares the JSON replies with
 * the fleet data those paths are built from. A reply is not the whole proof: the key at the end of
 * a stream address is looked up among the media server's tickets, and the request bodies the
 * routes recorded are read back from the shared state. Those records and the tree setting outlive
 * a single request, so the exact comparisons of recorded bodies count on no earlier request of the
 * same kind being left in them.
 */
import { describe, expect, it } from 'vitest';
import { fleet } from '../data/fleet';
import { NO_CAMERA_MSG, NO_RECORDING_MSG, PLATFORM_MSG, videoRequests } from './video';
import { useStandInApps } from './routeTesting';

// Stream addresses name the media server's origin, so it must listen.
const apps = useStandInApps({ listenMedia: true });

/**
 * Issues a fresh token for `demo` on each call and returns the parsed body, not the HTTP status:
 * the video routes report refusals as a `code` in the body. The payload key is left out altogether
 * when there is none, so a GET goes out without a body.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: apps.state.tokens.issue('demo').token },
    ...(payload === undefined ? {} : { payload }),
  });
  return reply.json();
}

/**
 * Throws on an unknown name, so a renamed ship shows up as a clear message rather than as a failed
 * comparison further on.
 */
const ship = (name: string) => {
  const found = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!found) throw new Error(`no ship ${name}`);
  return found;
};
/**
 * Works for ships with at least one camera; a ship without cameras has no entry 0 and the property
 * access throws.
 */
const firstCamera = (name: string) => ship(name).cameras[0].monitorPointCode;

describe('company tree', () => {
  it('gives ship users the fleet: companies, ships with box codes, cameras with value and index code', async () => {
    const reply = await call('POST', 'work/sy/company/list', { userId: 108, roleId: 8, deptId: 203 });
    expect(reply.code).toBe(200);
    expect(reply.data.map((c: { label: string }) => c.label)).toEqual(fleet.map((c) => c.companyName));
    const [first] = reply.data;
    expect(first.children[0]).toMatchObject({ label: '江汉货0123', boxCode: 'BOX-JH-0123' });
    // The first ship has no platform type in the fleet, and the route then leaves the key out
    // instead of sending it empty.
    expect(first.children[0]).not.toHaveProperty('hikvisionType');
    expect(first.children[0].children[0]).toMatchObject({
      label: '驾驶台',
      value: 'CAM-JH-0123-01',
      monitorPointCode: firstCamera('江汉货0123'),
    });
    expect(first.children[1].hikvisionType).toBe('hikvision');
    // Exactly one entry: the route records the body as it arrived, before it validates anything.
    expect(videoRequests(apps.state).treeBodies).toEqual([{ userId: 108, roleId: 8, deptId: 203 }]);
  });

  it('holds as many made-up companies as a test asks for, and the fleet again after null or a reset', async () => {
    const body = { userId: 108, roleId: 8, deptId: 203 };
    // The setting sits outside /prod-api and is posted without a token.
    const setTree = (companies: number | null) =>
      apps.main.inject({ method: 'POST', url: '/stand-in/test/tree', payload: { companies } });
    await setTree(1000);
    const many = await call('POST', 'work/sy/company/list', body);
    expect(many.data).toHaveLength(1000);
    // Numbering starts at 1 and is padded to five digits, so index 999 is company 1000, written
    // 01000.
    expect(many.data[999].label).toBe('示范航运公司01000');
    expect(many.data[0].children.map((ship: { children: unknown[] }) => ship.children.length)).toEqual([
      2, 2, 2,
    ]);
    await setTree(null);
    expect((await call('POST', 'work/sy/company/list', body)).data).toHaveLength(fleet.length);
    // A setting other than null has to be in place before the reset, or the last check would pass
    // without the reset doing anything.
    await setTree(5);
    apps.state.reset();
    expect((await call('POST', 'work/sy/company/list', body)).data).toHaveLength(fleet.length);
  });

  it('writes ships without cameras in each form the back end uses, and a company without ships bare', async () => {
    // The role is sent as text here and as a number above; the route converts both before it
    // compares them.
    const reply = await call('POST', 'work/sy/company/list', { userId: 108, roleId: '8', deptId: 203 });
    // The fallback to an empty list is needed because the last company has no `children` key at
    // all.
    const ships = reply.data.flatMap((c: { children?: unknown[] }) => c.children ?? []);
    const byName = (name: string) => ships.find((s: { label: string }) => s.label === name);
    expect(byName('长航油12').children).toEqual([]);
    expect(byName('楚天货运8').children).toEqual([null]);
    expect(byName('阳逻之舟')).not.toHaveProperty('children');
    expect(reply.data.at(-1)).not.toHaveProperty('children');
  });

  // Neither case is an error: a missing role is read as empty text, which converts to 0 and so is
  // not the ship role. The answer is code 200 with an empty list.
  it.each([
    ['a wharf user', { userId: 113, roleId: 13, deptId: 305 }, 200, []],
    ['no role', { userId: 108, deptId: 203 }, 200, []],
  ])('gives %s no companies', async (_name, body, code, data) => {
    expect(await call('POST', 'work/sy/company/list', body)).toMatchObject({ code, data });
  });

  it('refuses a body without the user', async () => {
    expect((await call('POST', 'work/sy/company/list', {})).code).toBe(500);
  });
});

describe('company logos', () => {
  // Three rows come from two companies, because the changed logo adds a row. With a page size of
  // 2, page 2 starts at row 2 and holds the one row left.
  it('pages the logo rows; a changed logo keeps its older row first', async () => {
    const reply = await call('GET', 'work/company/logo/list?pageNum=1&pageSize=1000');
    expect(reply).toMatchObject({ code: 200, total: 3 });
    expect(reply.rows.map((r: { companyName: string }) => r.companyName)).toEqual([
      '江汉示范航运有限公司',
      '长江示范物流有限公司',
      '长江示范物流有限公司',
    ]);
    // The current path comes from the fleet with its /prod-api prefix already in it; the older
    // row's path is written without one.
    expect(reply.rows[2].companyLogoPath).toBe('/prod-api/profile/company/logo/changjiang.svg');
    expect((await call('GET', 'work/company/logo/list?pageNum=2&pageSize=2')).rows).toHaveLength(1);
  });

  it('serves the logo pictures without a token', async () => {
    const reply = await apps.main.inject({
      method: 'GET',
      url: '/prod-api/profile/company/logo/jianghan.svg',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    const missing = await apps.main.inject({ method: 'GET', url: '/prod-api/profile/company/logo/none.svg' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('stream addresses', () => {
  // Anchored at both ends, so an address with a query does not match; the playback test has to cut
  // the query off first. The scheme stays ws although the requests ask for wss.
  const ws = /^ws:\/\/127\.0\.0\.1:\d+\/openUrl\/[0-9a-f]{32}$/;

  it('hands out a live address per camera and stream type, as the top-level url', async () => {
    const code = firstCamera('江汉货0123');
    const reply = await call(
      'GET',
      `work/shipVideo/fetch/live/stream?cameraIndexCode=${code}&streamType=0&protocol=wss&hikvisionType=hikvision`,
    );
    expect(reply.code).toBe(200);
    expect(reply.url).toMatch(ws);
    // The last path segment is the ticket's key. Looking it up shows that the address is tied to
    // this camera and to stream type 0, which a match on the address alone could not tell.
    const ticket = apps.media.state.ticket(String(reply.url).split('/').at(-1) ?? '');
    expect(ticket).toMatchObject({ kind: 'live', cameraIndexCode: code, streamType: 0 });
  });

  // The rows are evaluated while the tests are collected, so a wrong ship name here fails the
  // whole file, not one case. The camera is looked up before the platform is compared, and the
  // exact comparison below also rules out a `url` in a refusal.
  it.each([
    ['an unknown camera', 'NOPE', 'hikvision', NO_CAMERA_MSG],
    ['no camera', '', 'hikvision', NO_CAMERA_MSG],
    ['the wrong platform', firstCamera('汉江之星'), 'hikvision', PLATFORM_MSG],
    ['an empty platform', firstCamera('江汉货0123'), '', PLATFORM_MSG],
  ])('refuses a live address for %s', async (_name, code, platform, msg) => {
    const reply = await call(
      'GET',
      `work/shipVideo/fetch/live/stream?cameraIndexCode=${code}&streamType=1&protocol=wss&hikvisionType=${platform}`,
    );
    expect(reply).toEqual({ code: 500, msg });
  });

  it('hands out a playback address in data.url with the range, and refuses a range with no recording', async () => {
    const code = firstCamera('汉江之星');
    // Yesterday by the UTC date, which keeps the range in the past at any hour: it ends at
    // 23:59:59+08:00, which is 15:59:59 UTC, at least eight hours before the current UTC day
    // begins.
    const day = new Date(Date.now() - 86400000).toISOString().slice(0, 10);
    const body = {
      cameraIndexCode: code,
      streamType: 1,
      recordLocation: '1',
      protocol: 'wss',
      beginTime: `${day}T00:00:00.000+08:00`,
      endTime: `${day}T23:59:59.000+08:00`,
      hikvisionType: 'gb28181',
    };
    const reply = await call('POST', 'work/shipVideo/fetch/playBack/stream', body);
    expect(reply.code).toBe(200);
    const [address, query] = String(reply.data.url).split('?');
    expect(address).toMatch(ws);
    // The plus sign of +08:00 must be escaped in the query, since a bare one would be read back as
    // a space; getting the same text back proves that it was.
    expect(new URLSearchParams(query).get('beginTime')).toBe(body.beginTime);
    expect(apps.media.state.ticket(address.split('/').at(-1) ?? '')).toMatchObject({
      kind: 'playback',
      begin: body.beginTime,
      end: body.endTime,
    });
    // Has to come before the next request, because refused bodies are recorded too.
    expect(videoRequests(apps.state).playbackBodies).toEqual([body]);

    // Only the range differs from the accepted body, so the refusal cannot come from the camera or
    // the platform.
    const future = {
      ...body,
      beginTime: '2999-01-01T00:00:00.000+08:00',
      endTime: '2999-01-01T23:59:59.000+08:00',
    };
    expect(await call('POST', 'work/shipVideo/fetch/playBack/stream', future)).toEqual({
      code: 500,
      msg: NO_RECORDING_MSG,
    });
  });

  it('hands out the talk sink of a camera', async () => {
    const code = firstCamera('荆州港拖1');
    const reply = await call(
      'GET',
      `work/shipVideo/fetch/talkback/stream?cameraIndexCode=${code}&hikvisionType=hikvision`,
    );
    expect(reply.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/talk\/[0-9a-f]{32}$/);
  });

  it('needs a token like every other path', async () => {
    // An empty body with a token would get code 500, so 401 shows that the token is checked before
    // the handler runs.
    const reply = await apps.main.inject({
      method: 'POST',
      url: '/prod-api/work/sy/company/list',
      payload: {},
    });
    expect(reply.json().code).toBe(401);
  });
});
