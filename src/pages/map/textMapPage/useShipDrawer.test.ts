import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentFeedback } from '@/platform/feedback';
import { currentPages, decodeRecord } from '@/platform/shell';
import { useMapPageTesting } from './pageTesting';
import type { ShipPosition, ShipRecord } from '../protocol';

const map = useMapPageTesting();
const { standIn, open } = map;

/**
 * Filled in `beforeAll`, so it can be used inside test bodies but not in the `it.each` tables,
 * which are evaluated earlier, while tests are collected.
 */
let drawerModule: typeof import('./useShipDrawer');
beforeAll(async () => {
  drawerModule = await import('./useShipDrawer');
});

afterEach(() => {
  // Lets go of replies still on hold when a case fails before its own release.
  standIn.state.releaseHeld();
});

/** A tap report as the map script sends it. */
const tap = (record: Record<string, unknown>) => ({ detail: JSON.stringify(record) });

/**
 * The time is in seconds, as `formatShipTime` expects; it multiplies by 1000 before formatting.
 */
const FLEET_SHIP = {
  id: 'ship',
  camera: '1',
  shipName: '江汉货0123',
  mmsi: '413800123',
  cnnb: '420115000123',
  cour: 52,
  lng: 114.34,
  lat: 30.61,
  spd: 7.4,
  utc: 1746496800,
};
/**
 * Both name and code differ from the fleet ship, because the report is requested by name while the
 * terminal and camera requests go by code.
 */
const NO_REPORT_SHIP = { ...FLEET_SHIP, shipName: '长航油12', cnnb: '420115001200' };

const navigationPath = 'work/ship_info/bigView/shipNavigateStateList';

/**
 * The drawer needs code 200, a total other than 0 and at least one row; this reply meets all three
 * unless a caller changes the total.
 */
function reportReply(row: Record<string, unknown>, total = 1) {
  return { code: 200, msg: '查询成功', total, rows: [row] };
}

describe('pure rules', () => {
  // The prefix is cut first and then one leading slash: '/prod-api//profile/b.svg' leaves
  // '/profile/b.svg', then 'profile/b.svg', which is appended to `baseURL`. A path without the
  // prefix is returned untouched.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['/prod-api/profile/company/logo/a.svg', 'profile/company/logo/a.svg'],
    ['/prod-api//profile/b.svg', 'profile/b.svg'],
    ['https://cdn.example.org/logo.png', 'https://cdn.example.org/logo.png'],
    ['/profile/c.svg', '/profile/c.svg'],
  ])('the logo %j shows as %j', (value, shown) => {
    const address = drawerModule.logoAddress(value);
    if (shown?.startsWith('profile/')) expect(address).toBe(standIn.baseURL + shown);
    else expect(address).toBe(shown);
  });

  // The order of the rules decides mixed weather. '晴转阴' contains both 晴 and 阴, and 阴 is tested
  // first; '多云转小雨' stops at 多云 before 雨, and '雨夹雪' at 雨 before 雪.
  it.each<[string, string | undefined]>([
    ['晴转阴', 'overcast'],
    ['多云转小雨', 'cloudy'],
    ['雨夹雪', 'rain'],
    ['晴', 'sunny'],
    ['小雪', 'snow'],
    ['大风', undefined],
    ['', undefined],
  ])('the weather %j takes the picture %j', (weather, picture) => {
    expect(drawerModule.weatherPictureOf(weather)).toBe(picture);
  });

  // The state is turned into text before the lookup, so 4 and '4' find the same word, and a state
  // missing from the table gives an empty text.
  it.each<[unknown, string]>([
    ['1', '设标待审核'],
    ['2', '设标'],
    ['3', '调标待审核'],
    ['4', '调标'],
    ['5', '撤标待审核'],
    ['7', '调整待审核'],
    ['9', ''],
    [4, '调标'],
    [undefined, ''],
  ])('mark state %j is %j', (status, word) => {
    expect(drawerModule.markStateWord(status)).toBe(word);
  });

  // The source picks the field names: 'BDS' reads `speed`, `time` and `mmsi`, while 'baseAIS'
  // reads `spd`, `utc`, `shipMmsi` and `emissionType`. Camera starts at 0 for both; only a match
  // in the fleet raises it later, in `openShipAt`.
  it('speed and time fields of the detail record, by the kind of ship picked', () => {
    const record: ShipRecord = {
      shipName: '船',
      mmsi: '1',
      shipCnnb: '9',
      speed: 6.5,
      time: 100,
      type: 0,
      lng: 1,
      lat: 2,
    };
    const position: ShipPosition = {
      shipName: 'P',
      shipMmsi: '2',
      shipCnnb: 8,
      spd: 3.2,
      utc: 200,
      emissionType: 'A',
    };
    expect(drawerModule.shipDetailOf(record, 'BDS')).toMatchObject({
      id: 'ship',
      camera: 0,
      mmsi: '1',
      cnnb: '9',
      spd: 6.5,
      utc: 100,
      type: 0,
    });
    expect(drawerModule.shipDetailOf(position, 'baseAIS')).toMatchObject({
      mmsi: '2',
      cnnb: 8,
      spd: 3.2,
      utc: 200,
      type: 'A',
    });
    expect(drawerModule.shipDetailOf(position, 'baseAIS')).not.toHaveProperty('monitorList');
    // Zero is a real time, not a missing one. The hour is left open because the result is local
    // time; the fixed date and minutes hold for zones at or ahead of UTC by whole hours.
    expect(drawerModule.formatShipTime(0)).toMatch(/^1970-01-01 \d\d:00:00$/);
    // Text made only of digits counts as seconds, any other text passes through, and null gives
    // undefined.
    expect(drawerModule.formatShipTime('1746496800')).toBe(drawerModule.formatShipTime(1746496800));
    expect(drawerModule.formatShipTime('2025-05-06 10:00:00')).toBe('2025-05-06 10:00:00');
    expect(drawerModule.formatShipTime(null)).toBeUndefined();
  });

  it('device states: cameras with an index code, the platform "hikvision" when it has none', () => {
    // M1 gets the default platform for its null, the empty and the absent index code drop out, and
    // M4 keeps its own platform.
    expect(
      drawerModule.deviceStateRequest([
        { monitorPointCode: 'M1', hikvisionType: null },
        { monitorPointCode: '' },
        { cameraCode: 'C3' },
        { monitorPointCode: 'M4', hikvisionType: 'gb28181' },
      ]),
    ).toEqual([
      { hikvisionType: 'hikvision', cameraIndexCodes: 'M1' },
      { hikvisionType: 'gb28181', cameraIndexCodes: 'M4' },
    ]);
  });
});

describe('opening a ship', () => {
  it('asks for logo, terminal, cameras and report; a report opens the drawer with its lines', async () => {
    const { result } = await open();
    const { shipDrawer, data } = result;
    result.methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    expect(data.shipDetail).toMatchObject({ shipName: '江汉货0123', cnnb: '420115000123' });
    expect(data.shipDetail.utc).toBe(drawerModule.formatShipTime(1746496800));
    // The other drawer is closed in the same call that sends the requests, so this needs no
    // waiting.
    expect(data.isExpand).toBe(false);
    await vi.waitFor(() => expect(data.isShipExpand).toBe(true));
    // The NVR state comes from two requests in sequence, cameras and then device status, so it is
    // awaited apart from the report.
    await vi.waitFor(() => expect(shipDrawer.drawer.nvrImg).toBe('online'));
    const { drawer } = shipDrawer;
    expect(drawer.trackShipName).toBe('江汉货0123');
    expect(drawer.trackShipLogo).toBe('/prod-api/profile/company/logo/jianghan.svg');
    expect(drawer.boxLine).toBe('online');
    expect(drawer.showNavigate).toBe(false);
    expect(drawer.shipNavigate.state).toMatch(/航行|停泊|锚泊/);
    // Content keeps the part before the first comma and weather the part after it up to the next,
    // so neither can still hold one.
    expect(drawer.shipNavigate.content).not.toContain(',');
    expect(drawer.shipNavigate.weather).not.toContain(',');
    expect(drawer.bridge).not.toBe('');
    expect(standIn.calls(navigationPath)[0]?.query).toEqual({
      pageSize: '10',
      pagesName: '1',
      shipName: '江汉货0123',
    });
    expect(standIn.calls('work/shipgpsinfo/420115000123/status')).toHaveLength(1);
  });

  it('a ship without a report leaves a closed drawer closed; an open one shows the empty report', async () => {
    const { result } = await open();
    const { data, shipDrawer, methods } = result;
    methods.getPopupShipDetail?.(tap(NO_REPORT_SHIP));
    // `showNavigate` starts false and turns true only in the reply handler, so this wait proves
    // the empty report has arrived before the drawer is checked.
    await vi.waitFor(() => expect(shipDrawer.drawer.showNavigate).toBe(true));
    expect(data.isShipExpand).toBe(false);
    methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    await vi.waitFor(() => expect(data.isShipExpand).toBe(true));
    // An empty report sets only `showNavigate`; it does not touch `isShipExpand`, which is why the
    // open drawer stays open.
    methods.getPopupShipDetail?.(tap(NO_REPORT_SHIP));
    await vi.waitFor(() => expect(shipDrawer.drawer.showNavigate).toBe(true));
    expect(data.isShipExpand).toBe(true);
    methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    await vi.waitFor(() => expect(shipDrawer.drawer.showNavigate).toBe(false));
  });

  // Weather takes part 1 and content part 0, counted from zero: '武汉,晴转阴,18℃' gives '晴转阴'. The
  // place falls back from bridge to shore and then to '暂无数据'. In the last row weather is empty, no
  // picture rule matches, and the initial 'sunny' remains.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      '晴转阴',
      { weather: '武汉,晴转阴,18℃', content: '汉口,附近', bridge: '长江大桥' },
      '晴转阴',
      'overcast',
      '长江大桥',
    ],
    ['多云转小雨', { weather: '武汉,多云转小雨', content: '青山' }, '多云转小雨', 'cloudy', '暂无数据'],
    [
      '雨夹雪, only the shore',
      { weather: 'x,雨夹雪', bridge: null, horizontal: '汉阳江滩' },
      '雨夹雪',
      'rain',
      '汉阳江滩',
    ],
    ['no second part', { weather: '武汉', bridge: null, horizontal: null }, '', 'sunny', '暂无数据'],
  ])('report %s', async (_name, row, weather, picture, bridge) => {
    standIn.fault({
      path: navigationPath,
      mode: 'reply',
      body: reportReply({ state: '航行', ...row }),
      times: 1,
    });
    const { result } = await open();
    result.methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    await vi.waitFor(() => expect(result.data.isShipExpand).toBe(true));
    const { drawer } = result.shipDrawer;
    expect(drawer.shipNavigate.weather).toBe(weather);
    expect(drawer.shipNavigate_weather).toBe(picture);
    expect(drawer.bridge).toBe(bridge);
    const content = typeof row.content === 'string' ? row.content.split(',')[0] : '';
    expect(drawer.shipNavigate.content).toBe(content);
  });

  // All three bodies must reach the reply handler rather than the failure handler, since only the
  // former sets `showNavigate`. In the second case total 0 decides, although a row is present.
  it.each<[string, unknown]>([
    ['another code', { code: 500, msg: '服务异常' }],
    ['total 0', { code: 200, total: 0, rows: [{ state: '航行' }] }],
    ['a 401 without rows', { code: 401, msg: '认证失败' }],
  ])('the drawer opens only on code 200 with a total: not on %s', async (_name, body) => {
    standIn.fault({ path: navigationPath, mode: 'reply', body, times: 1 });
    const { result } = await open();
    result.methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    await vi.waitFor(() => expect(result.shipDrawer.drawer.showNavigate).toBe(true));
    expect(result.data.isShipExpand).toBe(false);
  });

  it('replies of a ship opened before never fill the card of the ship opened after it', async () => {
    standIn.fault({ path: 'work/company/logo', mode: 'hold', times: 1 });
    const { result } = await open();
    const { methods, shipDrawer } = result;
    methods.getPopupShipDetail?.(tap({ ...FLEET_SHIP, shipName: '汉江之星', cnnb: '420115005210' }));
    // The second tap waits until the first logo request is on hold; otherwise the single hold
    // could catch the second ship's request instead.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    await vi.waitFor(() => expect(shipDrawer.drawer.trackShipName).toBe('江汉货0123'));
    standIn.state.releaseHeld();
    await vi.waitFor(() =>
      expect(standIn.calls('work/company/logo').map((c) => c.auth)).toEqual(['ok', 'ok']),
    );
    // A late reply that is dropped leaves no trace to wait for, so a short pause gives it the
    // chance to overwrite the card before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shipDrawer.drawer.trackShipName).toBe('江汉货0123');
    expect(shipDrawer.drawer.trackShipLogo).toBe('/prod-api/profile/company/logo/jianghan.svg');
  });

  it('puts a ship code that is no plain number into its path encoded', async () => {
    const { result } = await open();
    // Encoding turns each slash into %2F and the question mark into %3F, so the code stays one
    // path segment and starts no query.
    result.methods.getPopupShipDetail?.(tap({ ...FLEET_SHIP, cnnb: '42/../x?y' }));
    await vi.waitFor(() =>
      expect(
        standIn.journal().some((entry) => entry.path === 'work/shipgpsinfo/42%2F..%2Fx%3Fy/status'),
      ).toBe(true),
    );
  });

  it('a camera reply with another code sends no device-state request', async () => {
    standIn.fault({ path: 'work/camera/getCameraByShipId', mode: 'reply', code: 500, times: 1 });
    const { result } = await open();
    result.methods.getPopupShipDetail?.(tap(FLEET_SHIP));
    // The report does not depend on the cameras, so the drawer still opens; the pause after it
    // leaves time for a device-state request that should not come.
    await vi.waitFor(() => expect(result.data.isShipExpand).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.calls('work/shipVideo/fetch/device/status')).toEqual([]);
    expect(result.shipDrawer.drawer.nvrImg).toBe('offline');
  });

  it('a ship tap report that is no record changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = await open();
    // This text makes `JSON.parse` throw, which gives the warning. The handler then returns before
    // it stores a ship or sends a request.
    result.methods.getPopupShipDetail?.({ detail: '<b>x</b>' });
    expect(result.data.shipDetail).toEqual({});
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('opening a searched ship', () => {
  it('without a position: a toast, and neither the map nor the drawer changes', async () => {
    const { result } = await open();
    // An empty text counts as no position, just like null or undefined, while the number 0 would
    // pass. The check comes before the map state is toggled, so a refused ship leaves no half-made
    // change.
    result.shipDrawer.openShipInfo({ shipName: 'x', mmsi: '1', lng: '', lat: 30 }, 'BDS');
    expect(currentFeedback()).toMatchObject({ text: '该船暂无定位信息', icon: 'none' });
    expect(result.data.openShipInfoState).toEqual({ state: 0, lon: null, lat: null });
    expect(result.data.shipDetail).toEqual({});
  });

  it('centres the map each time, even on the same ship; a fleet ship brings its cameras', async () => {
    const { result } = await open();
    const fleetShip: ShipRecord = {
      shipName: '江汉货0123',
      mmsi: '413800123',
      shipCnnb: '420115000123',
      lng: 114.34,
      lat: 30.61,
      monitorList: [{ cameraCode: 'C1', installationPosition: '驾驶台', monitorPointCode: 'M1' }],
    };
    // The fleet has to be in the page data before the search, because `openShipAt` looks the ship
    // up there to attach its cameras.
    result.methods.getShipGroup?.({ shipGroup: [fleetShip] });
    // The code is a number here and text in the fleet record; the two must still match for camera
    // to become 1.
    const position: ShipPosition = {
      shipName: '江汉货0123',
      shipMmsi: '413800123',
      shipCnnb: 420115000123,
      lng: 114.34,
      lat: 30.61,
      spd: 7,
    };
    result.shipDrawer.openShipInfo(position, 'baseAIS');
    expect(result.data.openShipInfoState).toEqual({ state: 1, lon: 114.34, lat: 30.61 });
    expect(result.data.shipDetail).toMatchObject({
      camera: 1,
      mmsi: '413800123',
      monitorList: fleetShip.monitorList,
      spd: 7,
    });
    // State flips between 1 and 0 with each opening, so the same ship at the same position still
    // changes the map data.
    result.shipDrawer.openShipInfo(position, 'baseAIS');
    expect(result.data.openShipInfoState.state).toBe(0);
    result.shipDrawer.openShipInfo(
      { shipName: '别的船', shipMmsi: '9', shipCnnb: '1', lng: 114, lat: 30 },
      'baseAIS',
    );
    // The detail is built anew for each search, so the cameras of the previous ship do not carry
    // over.
    expect(result.data.shipDetail).toMatchObject({ camera: 0 });
    expect(result.data.shipDetail).not.toHaveProperty('monitorList');
  });
});

describe('hand-over to the video pages', () => {
  it.each<[string, '直播' | '录播', string]>([
    ['直播', '直播', 'pages/newLIve/playLive/live/live'],
    ['录播', '录播', 'pages/haikang/black/blackLive/blackLive'],
  ])('"%s" opens its page with the cameras of the ship in data', async (_name, kind, route) => {
    const { result } = await open();
    // `toShipLive` takes the ship code from the page data at the moment of the call, so setting
    // the record is enough and no tap is needed.
    result.data.shipDetail = { ...FLEET_SHIP, shipName: '汉江之星', cnnb: '420115005210' };
    await result.shipDrawer.toShipLive(kind);
    const top = currentPages().at(-1);
    expect(top?.route).toBe(route);
    // The cameras travel as an encoded record in the page's `data` query; `label` comes from the
    // installation position and `value` from the camera code.
    const record = decodeRecord<{ children: unknown[]; hikvisionType: unknown }>(top?.query.data);
    expect(record).toEqual({
      children: [
        { label: '驾驶台', monitorPointCode: expect.stringMatching(/^\d{20}$/), value: 'CAM-HJ-5210-01' },
        { label: '货舱', monitorPointCode: expect.stringMatching(/^\d{20}$/), value: 'CAM-HJ-5210-02' },
      ],
      hikvisionType: 'gb28181',
    });
    expect(standIn.calls('work/camera/getCameraByShipId').at(-1)?.query).toEqual({ shipId: '420115005210' });
  });

  // An empty camera list is a successful answer and opens the page, while a refused reply gives
  // undefined and stops before navigation.
  it('a ship without cameras opens the live page with an empty list; another code opens nothing', async () => {
    const { result } = await open();
    result.data.shipDetail = { ...FLEET_SHIP, cnnb: '999' };
    await result.shipDrawer.toShipLive();
    expect(decodeRecord(currentPages().at(-1)?.query.data)).toEqual({ children: [], hikvisionType: '' });
    // Taken after the live page has opened, so an equal depth later means that the playback call
    // added no page.
    const depth = currentPages().length;
    standIn.fault({ path: 'work/camera/getCameraByShipId', mode: 'reply', code: 500, times: 1 });
    await result.shipDrawer.toShipLive('录播');
    expect(currentPages()).toHaveLength(depth);
  });

  // The platforms differ and the last one wins, even as null. `deviceStateRequest` treats null
  // differently and replaces it with the default.
  it('the hand-over takes the platform of the last camera, null as it came', () => {
    expect(
      drawerModule.liveHandOver([
        { installationPosition: 'a', cameraCode: 'A', monitorPointCode: 'MA', hikvisionType: 'gb28181' },
        { installationPosition: 'b', cameraCode: 'B', monitorPointCode: 'MB', hikvisionType: null },
      ]),
    ).toEqual({
      children: [
        { label: 'a', monitorPointCode: 'MA', value: 'A' },
        { label: 'b', monitorPointCode: 'MB', value: 'B' },
      ],
      hikvisionType: null,
    });
  });

  it('the video tile says phones cannot play it', async () => {
    const { result } = await open();
    result.shipDrawer.toVideo();
    expect(currentFeedback()).toMatchObject({ text: 'APP端目前暂不支持', icon: 'none' });
  });
});

describe('mark and wharf popups', () => {
  // State '9' has no word but still opens the popup with an empty text; '6' is the removed mark,
  // which returns before the drawer changes.
  it.each<[string, boolean, string]>([
    ['2', true, '设标'],
    ['9', true, ''],
    ['6', false, ''],
  ])('a mark in state %s: popup %s with %j', async (status, shown, word) => {
    const { result } = await open();
    result.methods.getMarkDetail?.(
      tap({
        name: '长江红浮1号',
        hbmc: '长江红浮1号',
        hbSbzt: status,
        cjsj: 'a',
        gxsj: 'b',
        type: 'shipMark',
      }),
    );
    expect(result.shipDrawer.drawer.markPopupShow).toBe(shown);
    if (shown) {
      expect(result.shipDrawer.drawer.MarkeDetail).toMatchObject({
        name: '长江红浮1号',
        cjsj: 'a',
        state: word,
      });
    }
  });

  it('a wharf shows its record', async () => {
    const { result } = await open();
    // The name holds markup on purpose: the record is stored character for character, as the
    // comparison below confirms.
    const record = { wharfName: '<img src=x onerror=alert(1)>', adminUnit: '港务' };
    result.methods.getPopupWharfDetail?.(tap(record));
    expect(result.shipDrawer.drawer.wharfPopupShow).toBe(true);
    expect(result.shipDrawer.drawer.wharfDetail).toEqual(record);
  });
});
