/*
 * Runs the map's data paths on both back ends: fleet positions, the ship drawer, navigation marks,
 * surrounding ships and wharves. Time is held by a test clock, so positions can be compared
 * exactly between two chosen instants. Many expected values are computed from the same data
 * modules that the routes serve, so a test checks the path and the selection rather than a copied
 * list. All tests share one set of apps, and the clean-up after each test restores the main state
 * and the second app's map settings.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { allShips } from '../data/fleet';
import { OFFLINE_TERMINALS } from '../data/map/fleetFixes';
import { MARKS } from '../data/map/marks';
import { WHARVES } from '../data/map/wharves';
import { aisPositions } from '../data/map/shoreAis';
import { createStandIn, type StandInApps } from '../server';
import { POSITION_PATH, WHARF_PATH } from '../second/ships';

let apps: StandInApps;

beforeAll(async () => {
  // The test routes must be on, because the clock, the reset, the ship count and the journal used
  // below are reached through them.
  apps = await createStandIn({ testRoutes: true });
});

afterAll(async () => {
  await Promise.all([apps.main.close(), apps.second.close(), apps.media.app.close()]);
});

// The two apps are reset separately. Without this a held clock, the 20,000 bench ships or old
// journal entries would carry over, and the test that expects exactly three journal entries would
// depend on the order of the tests.
afterEach(async () => {
  apps.state.reset();
  await apps.second.inject({ method: 'POST', url: '/stand-in/test/map-reset' });
});

/**
 * Months count from 0 in Date.UTC, so 4 is May. The instant is a whole number of seconds, which
 * keeps the divisions by 1000 below exact.
 */
const T0 = Date.UTC(2025, 4, 6, 2, 0, 0);

/**
 * The payload is unknown because some tests send an array or an incomplete box on purpose. The
 * user can be changed to see what another account gets.
 */
async function main(method: 'GET' | 'POST', url: string, payload?: unknown, user = 'demo') {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: apps.state.tokens.issue(user).token },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return reply.json();
}

/**
 * Sets the clock through both apps. The first test of the second back end sets it through the main
 * app alone, to show that this is enough.
 */
async function setClock(at: number | null) {
  await apps.main.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at } });
  await apps.second.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at } });
}

/**
 * Sends no token unless the caller passes one in the headers, which the journal test relies on.
 */
async function positions(box: Record<string, number>, headers: Record<string, string> = {}) {
  const reply = await apps.second.inject({ method: 'POST', url: POSITION_PATH, payload: box, headers });
  return reply.json() as { code: number; data: Array<Record<string, unknown>> };
}

/**
 * Llng and Llat are the south-west corner, Rlng and Rlat the north-east one. This path wants the
 * capital L and R, while the navigation marks take llng and rlng.
 */
const WUHAN_BOX = { Llng: 114.0, Llat: 30.3, Rlng: 114.9, Rlat: 30.9 };
/**
 * Wide enough to take in all the generated ships, so the length of the answer is the total number.
 */
const ALL_BOX = {
  Llng: 80.55879882812854,
  Llat: 10.27479817114931,
  Rlng: 140.02120117186752,
  Rlat: 50.83290844970973,
};

describe('the fleet', () => {
  it('by BeiDou: a dozen ships with their cameras, moving between two refreshes; at rest ships stay', async () => {
    await setClock(T0);
    const first = await main('GET', 'work/ship_info/getUserFleet/0');
    // Moving the held clock on by 30 seconds stands in for waiting, so the test takes no real time
    // and gives the same result on each run.
    await setClock(T0 + 30000);
    const later = await main('GET', 'work/ship_info/getUserFleet/0');
    expect(first.code).toBe(200);
    expect(first.data).toHaveLength(allShips().length);
    expect(first.data.length).toBeGreaterThanOrEqual(10);
    const ship = first.data.find((s: { shipName: string }) => s.shipName === '江汉货0123');
    expect(ship).toMatchObject({ mmsi: '413800123', shipCnnb: '420115000123', type: 0 });
    expect(ship.monitorList[0]).toEqual({
      cameraCode: 'CAM-JH-0123-01',
      installationPosition: '驾驶台',
      monitorPointCode: allShips()[0].cameras[0].monitorPointCode,
      hikvisionType: null,
    });
    // The fix is dated three seconds before the held clock, and in seconds, not milliseconds.
    expect(ship.time).toBe(Math.floor(T0 / 1000) - 3);
    // Records are paired by index, which needs both answers to list the ships in the same order.
    const moved = first.data.filter(
      (s: { lng: number; lat: number }, i: number) =>
        s.lng !== later.data[i].lng || s.lat !== later.data[i].lat,
    );
    const moving = allShips().filter((s) => s.speed > 0);
    // The exact count works both ways: it fails if a ship with speed stands still and if a ship at
    // rest drifts.
    expect(moved).toHaveLength(moving.length);
    const resting = later.data.find((s: { shipName: string }) => s.shipName === '长航油12');
    expect(resting).toMatchObject({ lng: 114.2905, lat: 30.5731, speed: 0 });
  });

  it('by shipboard AIS: the ships that carry a transmitter, a few metres off', async () => {
    await setClock(T0);
    const beidou = (await main('GET', 'work/ship_info/getUserFleet/0')).data;
    const ais = (await main('GET', 'work/ship_info/getUserFleet/1')).data;
    // Exactly one ship of the fleet has no transmitter, so giving or taking one in the fleet data
    // changes this number.
    expect(ais.length).toBe(beidou.length - 1);
    const a = ais.find((s: { mmsi: string }) => s.mmsi === '413800123');
    const b = beidou.find((s: { mmsi: string }) => s.mmsi === '413800123');
    expect(Math.abs(a.lng - b.lng)).toBeLessThan(0.01);
  });

  // The wharf user is answered with success and an empty list, since having no fleet is not an
  // error, while source 2 is refused with code 500.
  it.each([
    ['a wharf user gets no fleet', 'work/ship_info/getUserFleet/0', 'wharf', { code: 200, data: [] }],
    ['an unknown source is refused', 'work/ship_info/getUserFleet/2', 'demo', { code: 500 }],
  ])('%s', async (_name, path, user, expected) => {
    expect(await main('GET', path, undefined, user)).toMatchObject(expected);
  });
});

describe('the ship drawer', () => {
  it('logo paths below the prefix for fleet companies, null for others', async () => {
    expect(await main('GET', 'work/company/logo?shipName=江汉货0123')).toEqual({
      code: 200,
      msg: '操作成功',
      companyLogoPath: '/prod-api/profile/company/logo/jianghan.svg',
    });
    expect((await main('GET', 'work/company/logo?shipName=汉江之星')).companyLogoPath).toBe(
      '/prod-api/profile/company/logo/changjiang.svg',
    );
    for (const name of ['江汉货0456', '鄂武汉货9999']) {
      const reply = await main('GET', `work/company/logo?shipName=${encodeURIComponent(name)}`);
      // The field must be there and be null. An answer that leaves it out would give undefined and
      // fail.
      expect(reply.companyLogoPath).toBe(null);
    }
  });

  it('terminal state: on and off line by ship code; a code that is no number is refused', async () => {
    // Any member of the set will do, so the test does not depend on which ship is off line.
    const offline = [...OFFLINE_TERMINALS][0];
    expect(await main('GET', 'work/shipgpsinfo/420115000123/status')).toMatchObject({
      code: 200,
      status: 'online',
    });
    expect(await main('GET', `work/shipgpsinfo/${offline}/status`)).toMatchObject({ status: 'offline' });
    // Encoding turns the slashes into %2F, so the whole text stays one path segment and reaches
    // the status route as its code. Unencoded, it would be another path.
    expect(await main('GET', `work/shipgpsinfo/${encodeURIComponent('42/../x')}/status`)).toMatchObject({
      code: 500,
    });
  });

  it('cameras of a ship and their on-line state', async () => {
    const cameras = await main('GET', 'work/camera/getCameraByShipId?shipId=420115005210');
    expect(cameras.data.map((c: { installationPosition: string }) => c.installationPosition)).toEqual([
      '驾驶台',
      '货舱',
    ]);
    expect(cameras.data[0].hikvisionType).toBe('gb28181');
    // The platform as the back end writes it: a value, null, or no field at all.
    const platforms = new Map<string, unknown>();
    // One ship for each way the platform can appear in the answer.
    for (const shipId of ['420115005210', '420115003306', '420115000123', '420115000001']) {
      const records = (await main('GET', `work/camera/getCameraByShipId?shipId=${shipId}`)).data;
      // The `in` test is what separates a null value from a field that is not there. JSON keeps
      // the first and drops undefined fields, and a client has to cope with both.
      platforms.set(shipId, 'hikvisionType' in records[0] ? records[0].hikvisionType : 'absent');
    }
    expect(Object.fromEntries(platforms)).toEqual({
      '420115005210': 'gb28181',
      '420115003306': 'hikvision',
      '420115000123': null,
      '420115000001': 'absent',
    });
    // An unknown ship code gives an empty list and not an error.
    expect((await main('GET', 'work/camera/getCameraByShipId?shipId=1')).data).toEqual([]);
    // The ship must be off line and also have a camera, since the camera's code is what gets sent.
    const offlineShip = allShips().find((s) => OFFLINE_TERMINALS.has(s.shipCnnb) && s.cameras.length);
    const body = [
      { hikvisionType: 'gb28181', cameraIndexCodes: cameras.data[0].monitorPointCode },
      { hikvisionType: 'hikvision', cameraIndexCodes: offlineShip?.cameras[0].monitorPointCode },
      { hikvisionType: 'hikvision', cameraIndexCodes: 'nope' },
    ];
    // The states come back in the order of the request: 1 for the camera of a ship on line, 0 for
    // the one off line and 0 for a code nobody has.
    expect(await main('POST', 'work/shipVideo/fetch/device/status', body)).toMatchObject({ data: [1, 0, 0] });
    // The body has to be a list; a plain object is refused.
    expect((await main('POST', 'work/shipVideo/fetch/device/status', { a: 1 })).code).toBe(500);
  });

  it('navigation reports: rows with weather and position texts; none for a ship without one', async () => {
    const report = await main(
      'GET',
      'work/ship_info/bigView/shipNavigateStateList?pageSize=10&pagesName=1&shipName=江汉货0123',
    );
    expect(report.code).toBe(200);
    expect(report.total).toBeGreaterThan(0);
    // The weather is one text with parts joined by commas, and the second part must hold a word
    // for the sky or for rain or snow.
    expect(report.rows[0].weather.split(',')[1]).toMatch(/晴|云|阴|雨|雪/);
    expect(report.rows[0].content.split(',')[0]).not.toBe('');
    expect(report.rows[0].content).not.toContain('约-');
    // 约 means "about", so this rules out a negative figure after it in the position text.
    const none = await main(
      'GET',
      'work/ship_info/bigView/shipNavigateStateList?pageSize=10&pagesName=1&shipName=长航油12',
    );
    // A ship without reports is a success with no rows, so the drawer can tell it from a failed
    // request.
    expect(none).toMatchObject({ code: 200, total: 0, rows: [] });
  });
});

describe('navigation marks', () => {
  it('are those inside the box, in every setting state, some that the map leaves out', async () => {
    const box = { llng: 114.2, llat: 30.5, rlng: 114.45, rlat: 30.7 };
    const reply = await main('POST', 'work/watermark/getByRange', box);
    expect(reply.code).toBe(200);
    expect(reply.data.length).toBeGreaterThan(10);
    for (const mark of reply.data) {
      expect(mark.jdzbjd).toBeGreaterThanOrEqual(box.llng);
      expect(mark.jdzbwd).toBeLessThanOrEqual(box.rlat);
    }
    // Checked on the whole data set and not on the box, because the box need not contain a mark in
    // each of the seven states.
    expect(new Set(MARKS.map((m) => m.hbSbzt))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7']));
    // Names containing 测 or CS must stay in the data: they are the marks that the map leaves out,
    // and without them that filtering would have nothing to act on.
    expect(MARKS.some((m) => m.hbmc.includes('测'))).toBe(true);
    expect(MARKS.some((m) => m.hbmc.includes('CS'))).toBe(true);
    // A box with corners missing is refused rather than read as an empty or unlimited area.
    expect((await main('POST', 'work/watermark/getByRange', { llng: 1 })).code).toBe(500);
  });
});

describe('the second back end', () => {
  it("moves its ships by the main back end's map clock: one setting holds every ship of the stand-in", async () => {
    // The clock is set through the main app and the positions are read from the second. They can
    // match the expected ones only if both use the same clock.
    const held = async (at: number) => {
      await apps.main.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at } });
      return (await positions(WUHAN_BOX)).data;
    };
    const first = await held(T0);
    expect(first).toEqual(aisPositions(WUHAN_BOX, T0));
    // Asking again at the same instant must give the same answer, so positions depend on the clock
    // and not on how often they are asked for.
    expect(await held(T0)).toEqual(first);
    expect(await held(T0 + 60_000)).toEqual(aisPositions(WUHAN_BOX, T0 + 60_000));
    // Guards against a clock that is ignored: a fixed answer would pass the repeat check but not
    // this one.
    expect(await held(T0 + 60_000)).not.toEqual(first);
  });

  it('answers the positions inside the box, moving with time, and notes that no token came', async () => {
    await setClock(T0);
    const first = await positions(WUHAN_BOX);
    expect(first.code).toBe(200);
    expect(first.data.length).toBeGreaterThan(100);
    for (const ship of first.data) {
      expect(ship.lng).toBeGreaterThanOrEqual(WUHAN_BOX.Llng);
      expect(ship.lat).toBeLessThanOrEqual(WUHAN_BOX.Rlat);
    }
    // Both lists are sorted so that the order of the fields does not matter, while an extra or
    // missing field still fails.
    expect(Object.keys(first.data[0]).sort()).toEqual(
      [
        'cour',
        'emissionType',
        'lat',
        'lng',
        'shipCnnb',
        'shipMmsi',
        'shipName',
        'spd',
        'status',
        'utc',
      ].sort(),
    );
    // Every fleet ship is among them; some codes come as numbers.
    const codes = first.data.map((s) => String(s.shipCnnb));
    for (const ship of allShips()) expect(codes).toContain(ship.shipCnnb);
    expect(first.data.some((s) => typeof s.shipCnnb === 'number')).toBe(true);
    await setClock(T0 + 30000);
    const later = await positions(WUHAN_BOX);
    // Ships are paired by MMSI and not by index, because a ship may enter or leave the box in 30
    // seconds and shift the rest. One that has left is not counted as moved.
    const byMmsi = new Map(later.data.map((s) => [s.shipMmsi, s]));
    const moved = first.data.filter((s) => {
      const next = byMmsi.get(s.shipMmsi);
      return next !== undefined && (next.lng !== s.lng || next.lat !== s.lat);
    });
    expect(moved.length).toBeGreaterThan(first.data.length / 2);
    await positions(WUHAN_BOX, { authorization: 'leaked-token' });
    const journal = (await apps.second.inject({ method: 'GET', url: '/stand-in/test/map-journal' })).json();
    // Exactly the three position requests are listed, so calls to the test routes do not appear.
    // An entry says whether a token came, and the check below makes sure its value is not kept.
    expect(journal).toEqual([
      { path: POSITION_PATH, authorization: false },
      { path: POSITION_PATH, authorization: false },
      { path: POSITION_PATH, authorization: true },
    ]);
    expect(JSON.stringify(journal)).not.toContain('leaked-token');
  });

  it('holds a few thousand ships on the rivers, or for the bench 20,000 on one box', async () => {
    // 3000 is the number of ships when no test has set another.
    expect((await positions(ALL_BOX)).data.length).toBe(3000);
    // The span is the full width and height around the centre: 114.3 plus and minus 0.015, and
    // 30.59 plus and minus 0.03. The box asked for next has just these edges, so it must hold all
    // 20,000.
    await apps.second.inject({
      method: 'POST',
      url: '/stand-in/test/ais',
      payload: { count: 20000, around: [114.3, 30.59], span: [0.03, 0.06] },
    });
    const all = await positions({ Llng: 114.285, Llat: 30.56, Rlng: 114.315, Rlat: 30.62 });
    expect(all.data.length).toBe(20000);
    // The box ends at the centre, so about 10,000 ships are expected. The limit of 12,000 leaves
    // room for uneven spreading and still fails if the box is ignored.
    const half = await positions({ Llng: 114.285, Llat: 30.56, Rlng: 114.3, Rlat: 30.62 });
    expect(half.data.length).toBeLessThan(12000);
    // A count of 0 has to mean no ships and must not fall back to the usual number.
    await apps.second.inject({ method: 'POST', url: '/stand-in/test/ais', payload: { count: 0 } });
    expect((await positions(ALL_BOX)).data).toEqual([]);
    expect((await positions({ Llng: 1 })).code).toBe(500);
  });

  it("reports each of the bench's ships on its own interval: a second later most are where they were", async () => {
    const box = { Llng: 114.2, Llat: 30.5, Rlng: 114.4, Rlat: 30.7 };
    // Passed straight to aisPositions, so this test changes no setting in the apps. The casts keep
    // the pairs as tuples, which would otherwise widen to number arrays.
    const setting = {
      count: 2000,
      around: [114.3, 30.59] as [number, number],
      span: [0.03, 0.06] as [number, number],
    };
    const byMmsi = (list: ReturnType<typeof aisPositions>) => new Map(list.map((p) => [p.shipMmsi, p]));
    const at = byMmsi(aisPositions(box, T0, setting));
    const unchanged = (later: number) => {
      const then = byMmsi(aisPositions(box, later, setting));
      // Whole records are compared as JSON, so a ship counts as unchanged only if its report time
      // is the same as well as its place.
      return [...at.values()].filter((p) => JSON.stringify(then.get(p.shipMmsi)) === JSON.stringify(p))
        .length;
    };
    expect(at.size).toBe(2000);
    // Between 1 and 399 of the 2000 ships may have reported within the second. With reports spread
    // evenly over ten seconds, about 200 would.
    expect(unchanged(T0 + 1000)).toBeGreaterThan(1600);
    expect(unchanged(T0 + 1000)).toBeLessThan(2000);
    // After one interval every ship under way has reported again; only the still ones may stay.
    const stillShips = [...at.values()].filter((p) => p.status === 5).length;
    expect(unchanged(T0 + 10_000)).toBeLessThanOrEqual(stillShips);
    // Report times are in seconds and may not lie ahead of the clock; a ship shows its last
    // report, never a coming one.
    for (const p of at.values()) expect(p.utc).toBeLessThanOrEqual(T0 / 1000);
  });

  it('lists the wharves by page, with x84 position texts', async () => {
    // A page of 3000 is larger than the whole list, so one request brings all the wharves.
    const url = `${WHARF_PATH}?pageSize=3000&pageIndex=1`;
    const reply = (await apps.second.inject({ method: 'GET', url })).json();
    expect(reply.code).toBe(200);
    expect(reply.data.list).toHaveLength(WHARVES.length);
    expect(reply.data.list[0].x84).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/);
    // These three names must be present among the others: an ordinary-looking test name, a bare
    // number and a wharf marked as withdrawn.
    expect(reply.data.list.map((w: { mtmc: string }) => w.mtmc)).toEqual(
      expect.arrayContaining(['测试码头A', '11', '已撤销的汉江码头']),
    );
    const page2 = (
      await apps.second.inject({ method: 'GET', url: `${WHARF_PATH}?pageSize=5&pageIndex=2` })
    ).json();
    // Pages count from 1 and ids follow the list order, so with five to a page the first page
    // holds ids 1 to 5 and the second starts at 6.
    expect(page2.data.list[0].id).toBe(6);
  });
});
