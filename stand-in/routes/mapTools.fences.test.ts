/*
 * Checks the fence routes end to end by injecting requests into an in-memory app, along with the
 * two helpers they lean on: the map projection and the outline check. Requests go through one
 * helper that signs in as a chosen user, and a second helper reads the list back to prove what was
 * or wasn't stored. The cases count on starting from the two seeded fences, 101 and 102, both
 * owned by demo, so a new fence gets id 103.
 */
import { describe, expect, it } from 'vitest';
import { isFenceGis, mercator } from '../data/fences';
import { FENCE_GIS_MSG, FENCE_NAME_MSG, NO_FENCE_MSG } from './mapTools';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

interface FenceRow {
  id: number;
  name: string;
  gis: string;
  innerColor: string;
  outerColor: string;
  isShow: number;
  createTime: string;
  createBy: string;
  createByName: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Issues a fresh token per call, so no request depends on a token from an earlier one. A null user
 * sends no authorization header at all, and an undefined payload leaves the body out.
 */
async function call(method: Method, url: string, payload?: unknown, user: string | null = 'demo') {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: user === null ? {} : { authorization: apps.state.tokens.issue(user).token },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return reply.json() as { code: number; msg: string; rows?: FenceRow[]; total?: number };
}

/**
 * A refused reply has no rows and so reads as an empty list here; check the code through call when
 * that difference matters.
 */
async function list(user = 'demo'): Promise<FenceRow[]> {
  return (await call('GET', 'work/fence/list', undefined, user)).rows ?? [];
}

/**
 * Five points for four corners: the last repeats the first, which closes the ring as the outline
 * check demands.
 */
const square = (x: number, y: number, side = 1000): number[][] => [
  [x, y],
  [x + side, y],
  [x + side, y + side],
  [x, y + side],
  [x, y],
];
/**
 * Points are typed unknown so that the cases can also build outlines with bad points.
 */
const gis = (...rings: unknown[][][]) => JSON.stringify({ rings });
const NEW_FENCE = {
  gis: gis(square(12_730_000, 3_580_000)),
  innerColor: '#da5e5e',
  outerColor: '#51cbff',
  isShow: 0,
  name: '测试围栏',
};

describe('Web Mercator of the seeds', () => {
  // 180 degrees of longitude is half the equator's circumference, π × 6378137 = 20037508.34
  // metres. The x value must agree within 0.05 m and y within 0.5 m.
  it.each<[number, number, [number, number]]>([
    [0, 0, [0, 0]],
    [180, 0, [20037508.34, 0]],
    [114.52, 30.64, [12748308.09, 3586084.02]],
  ])('%s, %s is %j metres', (lng, lat, metres) => {
    const [x, y] = mercator(lng, lat);
    expect(x).toBeCloseTo(metres[0], 1);
    expect(y).toBeCloseTo(metres[1], 0);
  });
});

describe('a fence outline', () => {
  // An outline is JSON text with at least one ring, and one bad ring spoils the whole. The ring
  // around two points is closed and has four entries, yet only two distinct points, so closure and
  // length alone don't suffice.
  it.each<[string, unknown, boolean]>([
    ['a closed square', gis(square(0, 0)), true],
    ['two closed rings', gis(square(0, 0), square(5000, 5000)), true],
    [
      'a closed triangle',
      gis([
        [0, 0],
        [1, 0],
        [0, 1],
        [0, 0],
      ]),
      true,
    ],
    [
      'an open ring',
      gis([
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ]),
      false,
    ],
    [
      'a ring around two points',
      gis([
        [0, 0],
        [1, 0],
        [0, 0],
        [0, 0],
      ]),
      false,
    ],
    [
      'one good ring and one open',
      gis(square(0, 0), [
        [0, 0],
        [1, 0],
        [1, 1],
        [2, 2],
      ]),
      false,
    ],
    [
      'a point that is no number',
      gis([
        [0, 0],
        [1, 'x'],
        [1, 1],
        [0, 0],
      ]),
      false,
    ],
    ['no rings', JSON.stringify({ rings: [] }), false],
    ['paths instead of rings', JSON.stringify({ paths: [square(0, 0)] }), false],
    ['broken JSON', '{"rings":', false],
    ['a record, not text', { rings: [square(0, 0)] }, false],
  ])('%s: %s', (_case, value, valid) => {
    expect(isFenceGis(value)).toBe(valid);
  });
});

describe('GET work/fence/list', () => {
  it("lists the user's own fences, with who made them and when", async () => {
    const reply = await call('GET', 'work/fence/list');
    expect(reply.code).toBe(200);
    expect(reply.total).toBe(2);
    expect(reply.rows?.map((row) => [row.id, row.name, row.createByName, row.createBy])).toEqual([
      [101, '阳逻港区', '王海舟', 'demo'],
      [102, '白沙洲锚地', '王海舟', 'demo'],
    ]);
    // The row check above already fixed two rows, so this loop can't pass by running over nothing.
    for (const row of reply.rows ?? []) {
      expect(isFenceGis(row.gis)).toBe(true);
      expect(row.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Both seeds belong to demo, so an empty list here shows that rows are filtered by their
    // creator.
    expect(await list('wharf')).toEqual([]);
  });

  it('needs a token', async () => {
    expect((await call('GET', 'work/fence/list', undefined, null)).code).toBe(401);
  });
});

describe('POST work/fence', () => {
  it("stores a fence under the user's name, listed for that user alone", async () => {
    const reply = await call('POST', 'work/fence', NEW_FENCE);
    expect(reply).toEqual({ code: 200, msg: '操作成功' });
    const stored = (await list()).find((row) => row.name === '测试围栏');
    // The creation time is left out because it comes from the real clock; the pattern below checks
    // only its shape.
    expect(stored).toMatchObject({
      id: 103,
      gis: NEW_FENCE.gis,
      innerColor: '#da5e5e',
      outerColor: '#51cbff',
      isShow: 0,
      createBy: 'demo',
      createByName: '王海舟',
    });
    expect(stored?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A second user's fence is needed to test the separation both ways: wharf sees just its own,
    // and demo doesn't see it.
    await call('POST', 'work/fence', { ...NEW_FENCE, name: '码头围栏' }, 'wharf');
    expect((await list('wharf')).map((row) => [row.name, row.createByName])).toEqual([
      ['码头围栏', '李港生'],
    ]);
    expect((await list()).map((row) => row.name)).not.toContain('码头围栏');
  });

  // Each change is laid over a valid fence, so a single field causes the refusal. An undefined gis
  // vanishes when the body is turned into JSON, which makes it a truly absent field.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '' }, FENCE_NAME_MSG],
    ['a blank name', { name: '   ' }, FENCE_NAME_MSG],
    ['no outline', { gis: undefined }, FENCE_GIS_MSG],
    [
      'an open outline',
      {
        gis: gis([
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ]),
      },
      FENCE_GIS_MSG,
    ],
    ['an outline as a record', { gis: { rings: [square(0, 0)] } }, FENCE_GIS_MSG],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    expect(await call('POST', 'work/fence', { ...NEW_FENCE, ...change })).toEqual({ code: 500, msg });
    expect(await list()).toHaveLength(2);
  });

  it('keeps the default colours for colours it cannot read', async () => {
    // Neither colour is "#" with six hex digits, so each falls back to its default; 'x' becomes
    // NaN, which isn't 1, so isShow is stored as 0.
    await call('POST', 'work/fence', { ...NEW_FENCE, innerColor: 'red', outerColor: '<b>', isShow: 'x' });
    expect((await list()).at(-1)).toMatchObject({ innerColor: '#da5e5e', outerColor: '#51cbff', isShow: 0 });
  });
});

describe('PUT work/fence', () => {
  it('renames an own fence, from the row as the list gives it', async () => {
    const [row] = await list();
    // The whole row goes back with an extra isVisible, as the route picks out just the name and
    // the outline and ignores other fields.
    const reply = await call('PUT', 'work/fence', { ...row, isVisible: true, name: '阳逻港区二期' });
    expect(reply.code).toBe(200);
    expect((await list()).map((r) => r.name)).toEqual(['阳逻港区二期', '白沙洲锚地']);
    expect((await list())[0]?.gis).toBe(row?.gis);
  });

  // Ids must be plain digits. '1.02e2' and '102.0' would both turn into 102 through Number, so the
  // written form is tested before conversion. 999 is well formed but matches no row.
  it.each<[string, number, unknown]>([
    ['an id as text', 200, '102'],
    ['an id as a number', 200, 102],
    ['an id with a fraction', 500, '102.0'],
    ['an id in exponent form', 500, '1.02e2'],
    ['an empty id', 500, ''],
    ['no id', 500, undefined],
    ['an unknown id', 500, 999],
  ])('%s: code %s', async (_case, code, id) => {
    const reply = await call('PUT', 'work/fence', { id, name: '新名字' });
    expect(reply.code).toBe(code);
    if (code !== 200) expect(reply.msg).toBe(NO_FENCE_MSG);
  });

  // Another user's fence gets the same answer as a missing one. In the last request the name is
  // valid and the outline is not; the old name must survive, because both are checked before
  // anything is written.
  it("refuses another user's fence, an empty name and a broken outline, and changes nothing", async () => {
    expect(await call('PUT', 'work/fence', { id: 101, name: '抢来的' }, 'wharf')).toEqual({
      code: 500,
      msg: NO_FENCE_MSG,
    });
    expect(await call('PUT', 'work/fence', { id: 101, name: ' ' })).toEqual({
      code: 500,
      msg: FENCE_NAME_MSG,
    });
    expect(await call('PUT', 'work/fence', { id: 101, name: '新', gis: '[]' })).toEqual({
      code: 500,
      msg: FENCE_GIS_MSG,
    });
    expect((await list()).map((r) => r.name)).toEqual(['阳逻港区', '白沙洲锚地']);
  });

  it('takes a new outline with the name', async () => {
    const outline = gis(square(1, 1));
    expect((await call('PUT', 'work/fence', { id: 102, name: '白沙洲', gis: outline })).code).toBe(200);
    expect((await list())[1]).toMatchObject({ name: '白沙洲', gis: outline });
  });
});

describe('DELETE work/fence/:id', () => {
  it('deletes an own fence once; a second delete finds nothing', async () => {
    expect(await call('DELETE', 'work/fence/101')).toEqual({ code: 200, msg: '操作成功' });
    expect((await list()).map((r) => r.id)).toEqual([102]);
    expect(await call('DELETE', 'work/fence/101')).toEqual({ code: 500, msg: NO_FENCE_MSG });
  });

  // The id must match as a whole: parseInt would read 102 from '102abc'. The encoded slashes stay
  // inside the one path parameter, which decodes to '101/../102' and fails the digits test.
  it.each<[string, string]>([
    ["another user's fence", 'work/fence/102'],
    ['an id with letters', 'work/fence/102abc'],
    ['an id with a fraction', 'work/fence/102.0'],
    ['an encoded path', 'work/fence/101%2F..%2F102'],
  ])('refuses %s and keeps every fence', async (_case, path) => {
    // Only the plain 102 is sent as wharf, so ownership alone refuses it; the others go as the
    // owner, so the id's form alone does.
    const reply = await call('DELETE', path, undefined, path === 'work/fence/102' ? 'wharf' : 'demo');
    expect(reply).toEqual({ code: 500, msg: NO_FENCE_MSG });
    expect(await list()).toHaveLength(2);
  });

  // Adding a fence both before and after the reset shows that the id counter goes back too: the
  // second one is 103 again, not 104.
  it('the reset brings the seeds back', async () => {
    await call('DELETE', 'work/fence/101');
    await call('POST', 'work/fence', NEW_FENCE);
    apps.state.reset();
    expect((await list()).map((r) => r.id)).toEqual([101, 102]);
    await call('POST', 'work/fence', NEW_FENCE);
    expect((await list()).map((r) => r.id)).toEqual([101, 102, 103]);
  });
});
