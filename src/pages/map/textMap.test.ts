/*
 * Checks the map tab's page half from both directions: the bound fields a map script receives, and
 * the page methods a script calls back. It then covers what the tools, the page's life cycle, the
 * fleet popup and the message bar do to the page's state. A test gets its own page from open() and
 * reads result, whose data is the reactive record behind the bindings. Where deliveries matter,
 * bindRecorder lists them as pairs of handler name and value, and later changes are awaited with
 * binding.flush() before the list is compared.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { currentPages, decodeRecord } from '@/platform/shell';
import { bindViewScript } from '@/platform/viewlayer';
import { useMapPageTesting } from './textMapPage/pageTesting';
import { MAP_TAB_BINDINGS, type MapTabProperties } from './protocol';
import type { TextMapPage } from './textMap';

const map = useMapPageTesting();
const { standIn, open, bindRecorder } = map;

// Modules that read the settings come after the stand-in's start.
let drawerAnchors: typeof import('./textMap').drawerAnchors;
// The imports from './textMap' and './protocol' above that name types are erased at compile time,
// so this dynamic import is where the test itself asks for drawerAnchors at run time.
beforeAll(async () => {
  ({ drawerAnchors } = await import('./textMap'));
});

describe('bound properties', () => {
  it('are the eighteen of the protocol, in its order, with the values the page starts with', async () => {
    const { result } = await open();
    // Order is compared as well as membership, because the next test expects the deliveries at
    // mount to follow the same sequence.
    expect(result.bindings.map(([property]) => property)).toEqual([
      'mapLayerShow',
      'curLocation',
      'fence',
      'fenceOriginDraw',
      'regional',
      'regionalLocation',
      'showLabel',
      'showDistance',
      'showMapArea',
      'fenceVisible',
      'shipTrackData',
      'geometry',
      'isShipExpand',
      'shipDetail',
      'token',
      'location',
      'reloadState',
      'openShipInfoState',
    ]);
    const bound = Object.fromEntries(result.bindings.map(([property]) => [property, result.data[property]]));
    // Typing the literal as MapTabProperties makes the compiler demand an entry here when the
    // protocol gains a required property. Only token differs from initialTextMapData: the page
    // overwrites its empty start with the session's token.
    const expected: MapTabProperties = {
      mapLayerShow: { TDT: 1, JT: 1, WXT: 0, wharf: 0, mark: 1, BDS: 1, baseAIS: 0, shipAIS: 0 },
      curLocation: { click: 0, lon: '', lat: '' },
      fence: { click: 0, fenceName: '' },
      fenceOriginDraw: { click: 0, item: null },
      regional: { click: 0 },
      regionalLocation: { click: 0, wite: [] },
      showLabel: false,
      showDistance: false,
      showMapArea: false,
      fenceVisible: null,
      shipTrackData: null,
      geometry: null,
      isShipExpand: false,
      shipDetail: {},
      token: map.token,
      location: {},
      reloadState: 0,
      openShipInfoState: { state: 0, lon: null, lat: null },
    };
    expect(bound).toEqual(expected);
  });

  it('reach the script at mount with the stored token, and a switch tap as one whole record', async () => {
    const { result } = await open();
    const { deliveries, binding } = bindRecorder(result);
    // At mount every binding delivers once, even for fields still at their starting value, so a
    // script can rely on having received the full state.
    expect(deliveries.map(([handler]) => handler)).toEqual(MAP_TAB_BINDINGS.map(([, handler]) => handler));
    expect(deliveries.find(([handler]) => handler === 'tokenChanged')?.[1]).toBe(map.token);
    // Emptied in place because the recorder holds this same array; what remains afterwards comes
    // from the tap alone.
    deliveries.length = 0;
    result.toggleLayer('baseAIS');
    await binding.flush();
    // Two fields change in this one tap: baseAIS goes from 0 to 1 and BDS from 1 to 0, since
    // position sources exclude each other. One delivery carries both, so the script sees no state
    // in between.
    expect(deliveries).toEqual([
      ['mapLayerShowChanged', { TDT: 1, JT: 1, WXT: 0, wharf: 0, mark: 1, BDS: 0, baseAIS: 1, shipAIS: 0 }],
    ]);
  });

  it('"测距" tapped twice reaches the script twice; locate and refresh toggle their fields', async () => {
    const { result } = await open();
    const { deliveries, binding } = bindRecorder(result);
    deliveries.length = 0;
    result.toolDistance();
    // The flag runs false, true, false. Flushing after each tap lets the true value go out before
    // the second tap takes it back.
    await binding.flush();
    result.toolDistance();
    await binding.flush();
    result.toLocation();
    result.toReload();
    await binding.flush();
    expect(deliveries).toEqual([
      ['showDistanceChanged', true],
      ['showDistanceChanged', false],
      ['curLocationChanged', { click: 1, lon: '', lat: '' }],
      ['reloadStateChanged', 1],
    ]);
    // The second call brings click and reloadState from 1 back to 0, so they are two-state
    // switches and not growing counters.
    result.toLocation();
    result.toReload();
    expect(result.data.curLocation.click).toBe(0);
    expect(result.data.reloadState).toBe(0);
  });
});

describe('page methods', () => {
  it.each<[number | '', number | undefined, string]>([
    ['', undefined, '级'],
    [9, 0, '9级'],
    [13, 35, '13级-35艘'],
    [12, 12, '12级-12艘'],
  ])('zoom %j with %j ships gives the badge %s', async (zoom, length, badge) => {
    const { result } = await open();
    // An empty zoom stands for a script that has reported nothing yet: the call is skipped, the
    // field keeps its initial '' and the badge is the bare unit.
    if (zoom !== '') result.methods.getMapZoom?.({ zoom });
    // Undefined skips the report, while 0 is reported and must still give no suffix, as in the row
    // that expects "9级".
    if (length !== undefined) result.methods.getMapShipLength?.({ length });
    expect(result.zoomBadge.value).toBe(badge);
  });

  it('a count of 0 after a count clears the suffix', async () => {
    const { result } = await open();
    result.methods.getMapZoom?.({ zoom: 13 });
    result.methods.getMapShipLength?.({ length: 35 });
    result.methods.getMapShipLength?.({ length: 0 });
    expect(result.zoomBadge.value).toBe('13级');
  });

  it('the busy state starts on; either pair of names turns it on and off', async () => {
    const { result } = await open();
    const { methods, data } = result;
    expect(data.loading).toBe(true);
    // Loading starts true, so each pair is switched off first; switching on first would prove
    // nothing. Each pass ends with true again, which gives the second pair the same start.
    for (const [on, off] of [
      ['showLoading', 'hideLoading'],
      ['loadingShow', 'loadingFalse'],
    ] as const) {
      methods[off]?.();
      expect(data.loading).toBe(false);
      methods[on]?.();
      expect(data.loading).toBe(true);
    }
  });

  it('keep the lists the script delivers; a record without a list empties it', async () => {
    const { result } = await open();
    const fleet = [{ shipName: '长江001', shipCnnb: '420100001', monitorList: [] }];
    result.methods.getShipGroup?.({ shipGroup: fleet });
    result.methods.getShipGroupShipAIS?.({ shipGroup: [{ shipName: 'AIS' }] });
    result.methods.getMapAllShip?.({ mapAllShip: [{ shipName: '汉江1', shipMmsi: '413' }] });
    expect(result.data.shipGroup).toEqual(fleet);
    expect(result.data.shipGroupShipAIS).toEqual([{ shipName: 'AIS' }]);
    expect(result.data.mapAllShip).toEqual([{ shipName: '汉江1', shipMmsi: '413' }]);
    // The cast gets a record without shipGroup past the declared parameter type. The list was
    // filled above, so an empty result shows that it was reset and not merely left at its start.
    (result.methods.getShipGroup as (record: unknown) => void)({});
    expect(result.data.shipGroup).toEqual([]);
  });

  it('hideisShipExpand closes the ship drawer', async () => {
    const { result } = await open();
    result.data.isShipExpand = true;
    result.methods.hideisShipExpand?.();
    expect(result.data.isShipExpand).toBe(false);
  });

  it('the script calls them by name through the view layer', async () => {
    // This small state exists only to give the binding something to bind. The methods passed below
    // belong to the opened page, so the call shows up in that page's badge.
    const data = reactive({ isShipExpand: false });
    const { result } = await open();
    let call: ((name: 'getMapZoom', record: { zoom: number }) => void) | undefined;
    const binding = bindViewScript({
      root: document.createElement('div'),
      state: data,
      bindings: [['isShipExpand', 'isShipExpandChanged']] as const,
      methods: result.methods,
      script: (ctx) => {
        // Keeps callPage reachable after the script has started, so the test can call at a moment
        // of its own choosing.
        call = (name, record) => ctx.callPage(name, record);
        return { handlers: { isShipExpandChanged: () => undefined } };
      },
    });
    map.unbindAfter(binding);
    call?.('getMapZoom', { zoom: 6 });
    await binding.flush();
    expect(result.zoomBadge.value).toBe('6级');
  });
});

describe('tools', () => {
  it.each<[keyof TextMapPage, Partial<Record<'showLabel' | 'showDistance' | 'showMapArea', boolean>>]>([
    ['toolFence', {}],
    ['toolRegional', {}],
    ['toolLabel', { showLabel: true }],
    ['toolDistance', { showDistance: true }],
    ['toolArea', { showMapArea: true }],
  ])('%s expands the main drawer first and sets %j', async (tool, flags) => {
    const { result } = await open();
    // The page starts expanded, so without collapsing it first the isExpand check would pass even
    // for a tool that does nothing.
    result.onDrawerChange(false);
    const run = result[tool];
    // TextMapPage also has members that are not functions, hence the narrowing. A name that is no
    // function would be skipped, and the test would then fail on isExpand, which stays false.
    // Nothing is awaited here, so a tool has to expand the drawer synchronously.
    if (typeof run === 'function') (run as () => void)();
    expect(result.data.isExpand).toBe(true);
    // The row's flags are laid over three false values, so a tool with an empty row must leave all
    // three flags off, and the others must set just their own.
    expect({
      showLabel: result.data.showLabel,
      showDistance: result.data.showDistance,
      showMapArea: result.data.showMapArea,
    }).toEqual({ showLabel: false, showDistance: false, showMapArea: false, ...flags });
  });

  it('"结束标注" ends marking; dragging the drawer reports its state', async () => {
    const { result } = await open();
    result.toolLabel();
    // Unlike the distance and area tools, toolLabel does not toggle: a second tap would leave
    // showLabel true, so marking needs this separate way out.
    result.endLabel();
    expect(result.data.showLabel).toBe(false);
    result.onDrawerChange(false);
    expect(result.data.isExpand).toBe(false);
    result.onDrawerChange(true);
    expect(result.data.isExpand).toBe(true);
  });

  it('the drawer shows 0.2 of the screen height collapsed and 450 rpx expanded', () => {
    // For 390 by 844, 844 × 0.2 = 168.8 rounds to 169, and 450 × 390 / 750 = 234. For 360 by 640
    // the same steps give 128 and 216.
    expect(drawerAnchors(390, 844)).toEqual([169, 234]);
    expect(drawerAnchors(360, 640)).toEqual([128, 216]);
  });
});

describe('lifecycle', () => {
  it('asks for the profile on every show and ignores the reply, good or bad', async () => {
    const page = await open();
    expect(standIn.calls('system/user/profile')).toHaveLength(1);
    // Set after open(), whose own show already made the first call, so the failing reply meets the
    // second one. The page swallows both outcomes, and loading and zoom keep their starting
    // values.
    standIn.fault({ path: 'system/user/profile', mode: 'reply', code: 500, msg: '服务异常' });
    await page.show();
    expect(standIn.calls('system/user/profile')).toHaveLength(2);
    expect(page.result.data.loading).toBe(true);
    expect(page.result.data.mapData.zoom).toBe('');
  });

  it('closes the ship drawer and the track drawer when the page goes away', async () => {
    const page = await open();
    // Both flags start false and are raised here so that the reset on unload can be seen.
    page.result.data.isShipExpand = true;
    page.result.data.isShipHistoryExpand = true;
    await page.unload();
    expect(page.result.data.isShipExpand).toBe(false);
    expect(page.result.data.isShipHistoryExpand).toBe(false);
  });

  it('asks for the location permission when ready; a granted one shows no tip', async () => {
    // Has to come before open(), because the page asks for the permission as soon as it is ready.
    map.device.setDeviceOutcome({ permission: { location: 'granted' } });
    const page = await open();
    expect(page.result.data.permissionTipShow).toBe(false);
    expect(map.device.deviceCalls('requestPermission')[0]?.args).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
  });
});

describe('fleet popup and message bar', () => {
  it("a camera of a fleet ship opens the ship camera page with that ship's cameras", async () => {
    const page = await open();
    page.result.openFleetPopup();
    // The index 1 has no effect on the result: the page hands over all cameras in their given
    // order, with installationPosition as label and cameraCode as value.
    page.result.toCamera(
      [
        {
          installationPosition: '驾驶室',
          cameraCode: 'C1',
          monitorPointCode: 'M1',
          hikvisionType: 'hikvision',
        },
        { installationPosition: '机舱', cameraCode: 'C2', monitorPointCode: 'M2' },
      ],
      1,
    );
    // toCamera returns nothing to await while the navigation runs on asynchronously, so the page
    // stack is polled until the new page is on top.
    await vi.waitFor(() =>
      expect(currentPages().at(-1)?.route).toBe('pages/ship_list/ship_camera/ship_camera'),
    );
    const top = currentPages().at(-1);
    // The second camera has no hikvisionType; toEqual treats a missing key and an undefined one
    // alike.
    expect(decodeRecord(top?.query.data)).toEqual({
      children: [
        { label: '驾驶室', value: 'C1', monitorPointCode: 'M1', hikvisionType: 'hikvision' },
        { label: '机舱', value: 'C2', monitorPointCode: 'M2' },
      ],
    });
    expect(page.result.data.fleetPopupShow).toBe(false);
  });

  it('the message bar shows its text in its style for 2000 ms', async () => {
    const page = await open();
    // Must precede showMessage, so that the timer it starts is a fake one. The steps of 1999 and 1
    // then pin the hiding to exactly MESSAGE_MS.
    vi.useFakeTimers();
    page.result.showMessage('success', '创建成功');
    expect(page.result.data).toMatchObject({
      messageShow: true,
      msgType: 'success',
      messageText: '创建成功',
    });
    vi.advanceTimersByTime(1999);
    expect(page.result.data.messageShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.result.data.messageShow).toBe(false);
  });
});
