// The second map page's logic against the stand-in: its popups, the camera hand-over, the search pick and the
// shell's modal loading.
import dayjs from 'dayjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentFeedback } from '@/platform/feedback';
import { currentPages, decodeRecord } from '@/platform/shell';
import { getItem } from '@/platform/storage';
import type { PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import type { MapPage } from './map';
import type { ShipPosition, ShipRecord } from './protocol';

const standIn = useStandIn();
let useMapPage: typeof import('./map').useMapPage;
let runPageLogic: typeof import('@/test/pageHarness').runPageLogic;
let device: typeof import('@/platform/device/testing');
beforeAll(async () => {
  ({ useMapPage } = await import('./map'));
  ({ runPageLogic } = await import('@/test/pageHarness'));
  device = await import('@/platform/device/testing');
});

let token = '';
beforeEach(() => {
  standIn.reset();
  token = standIn.logIn('demo').token;
  device.setDeviceOutcome({ permission: { location: 'granted' } });
});
afterEach(() => device.resetDevice());

const LIVE = 'pages/newLIve/playLive/live/live';
const SHIP_WITH_CAMERAS = '420115005210';
/**
 * Map reports carry their record as JSON text in detail, unlike the zoom and ship count calls,
 * which take plain objects.
 */
const tap = (record: Record<string, unknown>) => ({ detail: JSON.stringify(record) });

async function open(): Promise<PageHarness<MapPage>> {
  return runPageLogic('pages/map/map', {}, () => useMapPage());
}

describe('the page as it starts', () => {
  it('hands the stored token to the script and opens no popup', async () => {
    const { result } = await open();
    expect(result.data.token).toBe(token);
    expect(result.data.mapLayerShow).toEqual({
      TDT: 1,
      JT: 1,
      WXT: 0,
      wharf: 0,
      mark: 1,
      BDS: 1,
      baseAIS: 0,
      shipAIS: 0,
    });
    // A single true among the three makes the whole expression true, so one check covers all of
    // them.
    expect(result.data.shipPopupShow || result.data.fleetPopupShow || result.data.layerPopupShow).toBe(false);
  });

  it('shows the shell modal loading on the script busy calls; every close closes it', async () => {
    const { result } = await open();
    // Two opens followed by one close: the loading is not counted, so the second open does not
    // keep it up.
    result.methods.showLoading();
    result.methods.showLoading();
    expect(currentFeedback()).toMatchObject({ text: '正在加载...', icon: 'loading' });
    result.methods.hideLoading();
    expect(currentFeedback()).toBeNull();
  });

  // With no ships in view the badge leaves the count out altogether instead of reading "12级-0艘".
  it.each([
    [12, 0, '12级'],
    [12, 35, '12级-35艘'],
  ])('zoom %i with %i ships in view reads %s', async (zoom, length, badge) => {
    const { result } = await open();
    result.methods.getMapZoom({ zoom });
    result.methods.getMapShipLength({ length });
    expect(result.zoomBadge.value).toBe(badge);
  });
});

describe('popups from the map', () => {
  it('a tapped ship opens with its time as local text; no request is made', async () => {
    const { result } = await open();
    const before = standIn.calls('work/camera/getCameraByShipId').length;
    // A utc of 0 is falsy but still a time and has to be formatted, not treated as absent. The
    // expected text is built with dayjs too, so the test holds in any time zone.
    result.methods.getPopupShipDetail(tap({ id: 'ship', shipName: '江汉货0123', cnnb: '1', utc: 0 }));
    expect(result.data.shipPopupShow).toBe(true);
    expect(result.data.shipDetail.utc).toBe(dayjs(0).format('YYYY-MM-DD HH:mm:ss'));
    expect(standIn.calls('work/camera/getCameraByShipId')).toHaveLength(before);
  });

  // Status 9 opens the popup with an empty word, so an empty state must not be taken as a reason
  // to stay closed. Status 6 opens nothing, and its word is not compared.
  it.each([
    ['1', '设标待审核', true],
    ['4', '调标', true],
    ['7', '调整待审核', true],
    ['9', '', true],
    ['6', undefined, false],
  ])('a mark of status %s shows %j', async (status, word, opens) => {
    const { result } = await open();
    result.methods.getMarkDetail(tap({ type: 'shipMark', name: '汉口1号', hbSbzt: status }));
    expect(result.popups.markPopupShow).toBe(opens);
    if (opens) expect(result.popups.MarkeDetail.state).toBe(word);
  });

  it('a report that is no JSON record opens nothing', async () => {
    const { result } = await open();
    // The first text does not parse; the second parses, but to a list and not a record. Both
    // handlers have to return quietly, since an exception would fail the test.
    result.methods.getPopupWharfDetail({ detail: '{not json' });
    result.methods.getPopupShipDetail({ detail: '[1]' });
    expect(result.popups.wharfPopupShow).toBe(false);
    expect(result.data.shipPopupShow).toBe(false);
  });
});

describe('the camera hand-over', () => {
  it('opens the live page with the ship cameras and no platform type', async () => {
    const { result } = await open();
    result.methods.getPopupShipDetail(tap({ id: 'ship', camera: '1', cnnb: SHIP_WITH_CAMERAS }));
    await result.toShipLive();
    const top = currentPages().at(-1);
    expect(top?.route).toBe(LIVE);
    const record = decodeRecord<{ children: Array<Record<string, unknown>> }>(top?.query.data);
    expect(record).not.toHaveProperty('hikvisionType');
    // Without this check an empty camera list would pass, because the loop below would compare
    // nothing.
    expect(record?.children.length).toBeGreaterThan(0);
    for (const camera of record?.children ?? []) {
      // Sorted, so the order of the fields does not matter while a missing or additional one still
      // fails.
      expect(Object.keys(camera).sort()).toEqual(['label', 'monitorPointCode', 'value']);
    }
  });

  it.each([
    ['a code other than 200', { mode: 'reply' as const, code: 500 }],
    ['a cut connection', { mode: 'drop' as const }],
  ])('%s opens nothing', async (_case, fault) => {
    const { result } = await open();
    result.methods.getPopupShipDetail(tap({ id: 'ship', camera: '1', cnnb: SHIP_WITH_CAMERAS }));
    const depth = currentPages().length;
    // Set after the ship is reported and for one request, so the fault hits the camera request of
    // toShipLive. That call has to resolve in both cases; a rejection would fail the test before
    // the depth is compared.
    standIn.fault({ path: 'work/camera/getCameraByShipId', times: 1, ...fault });
    await result.toShipLive();
    expect(currentPages()).toHaveLength(depth);
  });

  it('a camera row of the fleet popup opens that ship cameras on the live page', async () => {
    const { result } = await open();
    result.data.fleetPopupShow = true;
    // The row's fields are renamed on the way: installationPosition becomes label and cameraCode
    // becomes value, monitorPointCode keeps its name, and hikvisionType is left out of the record
    // the live page gets.
    result.toFleetCameras(
      [{ installationPosition: '驾驶台', cameraCode: 'C1', monitorPointCode: 'M1', hikvisionType: 'dahua' }],
      0,
    );
    // toFleetCameras is not awaited, so one timer turn lets its pending promise steps run before
    // the page stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result.data.fleetPopupShow).toBe(false);
    const top = currentPages().at(-1);
    expect(top?.route).toBe(LIVE);
    expect(decodeRecord(top?.query.data)).toEqual({
      children: [{ label: '驾驶台', value: 'C1', monitorPointCode: 'M1' }],
    });
  });
});

describe('the search', () => {
  const fleetShip: ShipRecord = {
    shipName: '江汉货0123',
    mmsi: '413800123',
    shipCnnb: '420115000123',
    lng: 114.3,
    lat: 30.6,
    speed: 7,
    time: '2025-05-06 10:00:00',
    type: 0,
    monitorList: [{ installationPosition: '船首', cameraCode: 'C9', monitorPointCode: 'M9' }],
  };

  it('a pick centres the map, opens the ship as a fleet ship with its cameras and closes the popups', async () => {
    const { result } = await open();
    result.methods.getShipGroup({ shipGroup: [fleetShip] });
    // The same ship as fleetShip under other field names, with its shipCnnb as a number instead of
    // text. Coordinates and type differ on purpose of the checks below: 114.31 and 2 must come
    // from the pick, monitorList from the fleet record.
    const position: ShipPosition = {
      shipName: '江汉货0123',
      shipMmsi: '413800123',
      shipCnnb: 420115000123,
      lng: 114.31,
      lat: 30.61,
      spd: 8,
      utc: 1746496800,
      emissionType: 2,
    };
    result.data.mapLayerShow.baseAIS = 1;
    result.search.toSearch();
    result.search.selectInput('4138');
    expect(result.search.search.searchContentIsShow).toBe(false);
    result.data.fleetPopupShow = true;
    result.search.toBaseAIS(position);
    // The pick is stored whole under this key even though it came in through toBaseAIS.
    expect(getItem('lastSearchBDS')).toEqual(position);
    expect(result.data.openShipInfoState).toEqual({ state: 1, lon: 114.31, lat: 30.61 });
    expect(result.data.shipDetail).toMatchObject({
      camera: 1,
      mmsi: '413800123',
      type: 2,
      monitorList: fleetShip.monitorList,
    });
    expect(result.data.shipPopupShow).toBe(true);
    expect(result.data.fleetPopupShow).toBe(false);
    expect(result.search.search.searchPopupShow).toBe(false);
    // The same pick again centres again: the state flips on every pick.
    result.search.toBaseAIS(position);
    // The coordinates are the same as before, so the flip from 1 back to 0 is what makes the
    // second pick differ from the first.
    expect(result.data.openShipInfoState.state).toBe(0);
  });

  it('a ship without a position gets the toast and no popup', async () => {
    const { result } = await open();
    // The position is missing as empty texts here, not as null or absent fields. The state staying
    // 0 shows that the map was not asked to centre.
    result.search.toBDS({ ...fleetShip, lng: '', lat: '' });
    expect(currentFeedback()).toMatchObject({ text: '该船暂无定位信息', icon: 'none' });
    expect(result.data.shipPopupShow).toBe(false);
    expect(result.data.openShipInfoState.state).toBe(0);
  });
});
