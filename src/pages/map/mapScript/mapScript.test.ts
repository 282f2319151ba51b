// The second map page's script against the stand-in: where it differs from the map tab's script (layers, pictures,
// band table, label widths, switch rule, start-up order) and the faults it does not share.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCanvasStub } from '@/mapkit/testing';
import type { ScriptContext } from '@/platform/viewlayer';
import { useStandIn } from '@/test/standIn';
import { initialLayerShow, type MapLayerShow, type SecondMapPageMethods } from '../protocol';
import { setMapClock } from '../textMapScript/chartTesting';
import { scriptPage } from '../textMapScript/testing';
import type { SecondMapViews } from './index';

const standIn = useStandIn();
useCanvasStub();

/**
 * These are filled by dynamic import in beforeAll, after the describe bodies have been collected.
 * Tables and titles evaluated at describe level can therefore not use them; only code inside a
 * test or hook can.
 */
let script: typeof import('./index');
let labels: typeof import('../textMapScript/labels');
let shell: typeof import('../textMapScript/shell');
let kit: typeof import('@/mapkit');
let device: typeof import('@/platform/device/testing');
let DeviceError: typeof import('@/platform/device').DeviceError;
beforeAll(async () => {
  script = await import('./index');
  labels = await import('../textMapScript/labels');
  shell = await import('../textMapScript/shell');
  kit = await import('@/mapkit');
  device = await import('@/platform/device/testing');
  ({ DeviceError } = await import('@/platform/device'));
  // Added only where the test DOM has no font set. The ready promise resolves at once and forEach
  // visits nothing, so code that waits for fonts goes on without any.
  if (!('fonts' in document)) {
    Object.defineProperty(document, 'fonts', {
      value: { ready: Promise.resolve(), forEach: () => undefined },
    });
  }
});

/**
 * About 0.05 degrees east of the default centre (longitude 114.298572), so a view that jumped to
 * the device's position would fail the centre check.
 */
const HERE = { longitude: 114.35, latitude: 30.62 };
let token = '';
let views: SecondMapViews | undefined;
/**
 * The bodies of the position requests in the order they were sent; a test counts them to tell one
 * all-ship fetch from two.
 */
let positionRequests: string[] = [];

beforeEach(async () => {
  standIn.reset();
  await setMapClock(standIn.origin, standIn.secondOrigin, Date.UTC(2025, 4, 6, 2, 0, 0));
  token = standIn.logIn('demo').token;
  positionRequests = [];
  // Taken before the spy replaces it, otherwise the wrapper would call itself. The spy only
  // listens in: every request still goes on to this function.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('queryupdate')) positionRequests.push(String(init?.body ?? ''));
    return realFetch(input, init);
  });
});

afterEach(() => {
  // Comes first so that the script is marked as ended and its fleet AIS timer cleared before the
  // device, the fetch spy and the DOM are reset. A test that finishes inside the 500 ms would
  // otherwise leave a timer running into the next one.
  views?.unmount?.();
  views = undefined;
  device.resetDevice();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

interface Started {
  views: SecondMapViews;
  /**
   * The recorder's own array. Tests empty it in place with length = 0; assigning a new array would
   * cut the test off from later calls.
   */
  calls: Array<[string, unknown]>;
  names(): string[];
  mapView: NonNullable<SecondMapViews['state']['mapView']>;
}

/** The script as the page starts it: every handler's first call, then set-up. */
async function start(options: { layers?: Partial<MapLayerShow>; located?: boolean } = {}): Promise<Started> {
  // Has to be in place before the script is created, because set-up starts on creation and asks
  // for the position by itself. Only an explicit located: false gives the refusal.
  device.setDeviceOutcome({
    location: options.located === false ? new DeviceError('denied', 'location permission denied') : HERE,
  });
  const page = scriptPage();
  const ctx = page.ctx as unknown as ScriptContext<SecondMapPageMethods>;
  views = script.createSecondMapViews(ctx);
  const first = views.handlers;
  // All five first calls run in the same turn as the creation, while set-up still waits for the
  // kit. They therefore reach the script before there is a map view.
  first.mapLayerShowChanged({ ...initialLayerShow(), ...options.layers }, undefined);
  first.curLocationChanged({ click: 0, lon: '', lat: '' }, undefined);
  first.tokenChanged(token, undefined);
  // This first call already sends the all-ship request and marks it as asked, which is why set-up
  // sends none of its own.
  first.reloadStateChanged(0, undefined);
  first.openShipInfoStateChanged({ state: 0, lon: null, lat: null }, undefined);
  // Settles when the body of set-up has run, not when its requests are answered: the fleet, wharf
  // and all-ship loads are started without being awaited. The three waits below cover the replies
  // the tests rely on, the last of them behind the 500 ms timer.
  await views.loaded;
  const mapView = views.state.mapView;
  if (!mapView) throw new Error('no map was built');
  const started = views;
  await vi.waitFor(() => expect(page.names()).toContain('getShipGroup'));
  await vi.waitFor(() => expect(page.names()).toContain('getMapAllShip'));
  await vi.waitFor(() => expect(page.names()).toContain('getShipGroupShipAIS'));
  return { views: started, calls: page.calls, names: page.names, mapView };
}

/**
 * A layer that does not exist gives an empty list, not an error, so a mistyped key looks like an
 * empty layer. Pair an every() on the result with a check of its length.
 */
function symbols(mapView: Started['mapView'], key: string) {
  return (mapView.layers.graphics(key)?.graphics ?? []).map((graphic) => kit.symbolOf(graphic));
}

function pictureUrls(mapView: Started['mapView'], key: string): string[] {
  return symbols(mapView, key).flatMap((symbol) => (symbol?.type === 'picture-marker' ? [symbol.url] : []));
}

describe('set-up', () => {
  it('builds the first fourteen layers of the map tab in their order, the name layer on top', async () => {
    const s = await start();
    expect(s.mapView.layers.keys()).toEqual([
      'webTileLayer',
      'webTileLayer1',
      'dzjtMap',
      'wxtMap',
      'allShipMap',
      'extentShipLayer',
      'wharfLayer',
      'markLayer',
      'shipGroupLayer',
      'shipGroupShipAISLayer',
      'VHFMapLayer',
      'vhfFenceMapLayer',
      'conductMapLayer',
      'shipGroupNameLayer',
    ]);
    expect(s.mapView.layers.isVisible('wxtMap')).toBe(false);
  });

  it('runs in its order, asks for all ships once, and the shipboard AIS 500 ms later', async () => {
    const before = Date.now();
    const s = await start();
    // The first refresh call asks before the map exists; set-up does not ask again.
    expect(positionRequests).toHaveLength(1);
    // In turn: the all-ship fetch of the first refresh call, set-up itself, the zoom reported
    // while the view is built, the wharf load, and the end of set-up. From the second call to the
    // fifth set-up does not await, so no reply can slip in between.
    expect(s.names().slice(0, 5)).toEqual([
      'showLoading',
      'showLoading',
      'getMapZoom',
      'showLoading',
      'hideLoading',
    ]);
    expect(s.calls[2]?.[1]).toEqual({ zoom: 6 });
    const ais = standIn.calls('work/ship_info/getUserFleet/1');
    expect(ais).toHaveLength(1);
    // The clock was read before the script was created, so the span includes loading the kit as
    // well as the whole delay. It is a lower bound only.
    expect(Date.now() - before).toBeGreaterThanOrEqual(script.FLEET_AIS_DELAY_MS);
    // None of the map tab's own calls reach this page.
    expect(s.names()).not.toContain('loadingShow');
    expect(s.names()).not.toContain('loadingFalse');
  });

  // The last column counts the view's own graphics: the position marker is the only one expected
  // there. Success and failure of the position request both end in watching the extent, so the
  // second half of the test is the same for both rows.
  it.each([
    ['a position', true, 1],
    ['no position', false, 0],
  ])(
    'with %s the view stays at the default centre, and the extent is watched',
    async (_case, located, markers) => {
      const s = await start({ located });
      expect(s.mapView.zoom).toBe(6);
      expect(s.mapView.center[0]).toBeCloseTo(114.298572, 5);
      expect(s.mapView.graphics.length).toBe(markers);
      await vi.waitFor(() => expect(s.views.state.extentWatcher).not.toBeNull());
      s.calls.length = 0;
      await s.mapView.goTo({ center: [114.3, 30.59], zoom: 9.2 });
      // The script truncates the zoom before reporting it, so 9.2 arrives as 9. The wait is longer
      // than the default second because the watcher has to report the new extent first.
      await vi.waitFor(() => expect(s.calls).toContainEqual(['getMapZoom', { zoom: 9 }]), { timeout: 1500 });
    },
  );
});

describe('pictures and labels', () => {
  it('the fleet: 15 × 15 package pictures, and its first labels as kit texts on package backgrounds', async () => {
    const s = await start();
    const fleet = s.views.state.shipGroup;
    const icons = symbols(s.mapView, 'shipGroupLayer');
    expect(icons).toHaveLength(fleet.length);
    expect(icons.every((symbol) => symbol?.type === 'picture-marker' && symbol.width === 15)).toBe(true);
    const everyUrl = [
      ...pictureUrls(s.mapView, 'shipGroupLayer'),
      ...pictureUrls(s.mapView, 'shipGroupNameLayer'),
    ];
    // The icons alone give exactly one address per ship, so a larger number proves that label
    // backgrounds were drawn too. It also keeps the thirds below from passing on an empty name
    // layer.
    expect(everyUrl.length).toBeGreaterThan(fleet.length);
    expect(everyUrl.some((url) => url.startsWith('/stand-in/images/') || url.startsWith('data:'))).toBe(
      false,
    );
    const kinds = symbols(s.mapView, 'shipGroupNameLayer').map((symbol) => symbol?.type);
    // Each label is three graphics: a background picture, a text and a line. Texts and lines must
    // therefore each make up a third of the layer.
    expect(kinds.filter((kind) => kind === 'text').length).toBe(kinds.length / 3);
    expect(kinds.filter((kind) => kind === 'simple-line').length).toBe(kinds.length / 3);
  });

  // The rows test the edges as well. Zoom 13 still belongs to the closed range 12 to 13 and gives
  // 0.008, while 13.5 falls in the next row with 0.005; 18 shows that an open range includes its
  // upper end. 7.25 lies between 7.2 and 7.3, where no row applies.
  it.each<[number, { d: number; sameSide: boolean; minDistance: number } | undefined, string]>([
    [6, { d: 0.3, sameSide: false, minDistance: 1 }, 'as the map tab'],
    [8, { d: 0.15, sameSide: false, minDistance: 0.5 }, 'as the map tab'],
    [10, { d: 0.05, sameSide: false, minDistance: 0.05 }, 'as the map tab'],
    [13, { d: 0.008, sameSide: true, minDistance: 0.008 }, 'as the map tab'],
    [13.5, { d: 0.005, sameSide: true, minDistance: 0.001 }, 'same side here'],
    [15.5, { d: 0.0005, sameSide: true, minDistance: 0.0001 }, 'same side here'],
    [16.5, { d: 0.0003, sameSide: true, minDistance: 0.0001 }, 'same side and 0.0001 here'],
    [18, { d: 0.0001, sameSide: true, minDistance: 0.0001 }, 'as the map tab'],
    [7.25, undefined, 'a gap'],
  ])('band at zoom %s: %o (%s)', (z, band) => {
    expect(labels.labelBand(z, 'A', script.SECOND_MAP.labels)).toEqual(band);
  });

  it('bands that differ from the map tab do so only in the rows the page names', () => {
    // Without a third argument labelBand uses the map tab's table. The results are compared as
    // JSON text, so the order of the keys counts too.
    const differing = [6, 7, 8, 9, 10, 11, 12, 13, 13.5, 14, 14.5, 15, 15.5, 16, 16.5, 17, 17.5, 18].filter(
      (z) =>
        JSON.stringify(labels.labelBand(z, 'A')) !==
        JSON.stringify(labels.labelBand(z, 'A', script.SECOND_MAP.labels)),
    );
    expect(differing).toEqual([13.5, 14, 15.5, 16, 16.5, 17]);
  });

  // The rows fit 4 px a unit, less 5 on the map tab and less 10 here: 12 units give 43 and 38.
  // Where that would fall below zero the width is 4, as for 2 units here (8 - 10) against 3 on the
  // map tab.
  it.each([
    [1, 4, 4],
    [2, 3, 4],
    [3, 7, 2],
    [6, 19, 14],
    [12, 43, 38],
  ])('a name of %i units: background %i px on the map tab, %i px here', (units, mapTab, here) => {
    expect(labels.labelBackgroundWidth(units)).toBe(mapTab);
    expect(labels.labelBackgroundWidth(units, script.SECOND_MAP.labelLook.widthLess)).toBe(here);
  });
});

describe('switches', () => {
  it.each<[string, Partial<MapLayerShow>, string, boolean, boolean]>([
    [
      '地图 off: the map tab applies every switch again, this page only the changed one',
      { TDT: 0 },
      'dzjtMap',
      true,
      false,
    ],
    [
      '北斗 off: the map tab hides the names too, this page the icons only',
      { BDS: 0 },
      'shipGroupNameLayer',
      false,
      true,
    ],
  ])('%s', async (_case, change, watched, mapTabShows, hereShows) => {
    const s = await start();
    const { state } = s.views;
    const layers = s.mapView.layers;
    const before = initialLayerShow();
    const after = { ...before, ...change };
    // A layer hidden by hand shows whether a switch that did not change is applied again.
    if (watched === 'dzjtMap') layers.setVisible('dzjtMap', false);
    s.views.handlers.mapLayerShowChanged(after, before);
    expect(layers.isVisible(watched)).toBe(hereShows);
    expect(s.names()).not.toContain('hideisShipExpand');

    // Puts the watched layer back to its state before the first switch, hidden for dzjtMap and
    // shown for the names, so that the second result comes from the map tab's rule alone.
    layers.setVisible(watched, watched !== 'dzjtMap');
    // Spies in place of the map tab's drawing functions: only visibility is compared, and nothing
    // should be drawn into the layers.
    const noPage = { drawWharves: vi.fn(), drawAllShipsForSwitch: vi.fn(), drawShipGroupShipAIS: vi.fn() };
    const mapTabRule = shell.mapTabSwitchRule(
      noPage as unknown as Parameters<typeof shell.mapTabSwitchRule>[0],
    );
    // A shallow copy of the state: the map view is shared, so the real layers are switched, while
    // page calls go nowhere and are not recorded.
    shell.switchLayers(
      { ...state, ctx: { ...state.ctx, callPage: () => undefined } },
      mapTabRule,
      after,
      before,
    );
    expect(layers.isVisible(watched)).toBe(mapTabShows);
  });

  it('基站AIS on draws all ships once from the kept list: fleet matches in package pictures and every 25th ship', async () => {
    const s = await start();
    const { state } = s.views;
    // BDS goes off in the same change so that one call shows both effects: the icon layer hidden
    // and the name layer left visible.
    const on = { ...initialLayerShow(), BDS: 0 as const, baseAIS: 1 as const };
    s.views.handlers.mapLayerShowChanged(on, initialLayerShow());
    const drawn = s.mapView.layers.graphics('allShipMap')?.length ?? 0;
    // Ships outside the fleet are drawn only at indexes 0, 25, 50 and so on of the whole list, one
    // graphic each. Ids are compared as strings so that a number and its text form match.
    const squares = state.mapAllShip.filter(
      (ship, i) => i % 25 === 0 && !state.shipGroup.some((f) => String(f.shipCnnb) === String(ship.shipCnnb)),
    ).length;
    const fleetMatches = state.mapAllShip.filter((ship) =>
      state.shipGroup.some((f) => String(f.shipCnnb) === String(ship.shipCnnb)),
    ).length;
    expect(squares).toBeGreaterThan(0);
    // A ship of the fleet is drawn wherever it stands in the list and takes three graphics, so 4
    // matches would add 12.
    expect(drawn).toBe(squares + 3 * fleetMatches);
    expect(s.mapView.layers.isVisible('shipGroupLayer')).toBe(false);
    expect(s.mapView.layers.isVisible('shipGroupNameLayer')).toBe(true);
    // A reload while the layer holds its drawing: a new list, the same drawing.
    s.views.handlers.reloadStateChanged(1, 0);
    await vi.waitFor(() => expect(positionRequests).toHaveLength(2));
    await vi.waitFor(() => expect(s.names().filter((n) => n === 'getMapAllShip')).toHaveLength(2));
    // The reload draws only into a layer holding at most one graphic, so the filled layer keeps
    // what it has although the list behind it is new.
    expect(s.mapView.layers.graphics('allShipMap')?.length).toBe(drawn);
  });

  it('a reload with 基站AIS off fetches the list for the page and draws nothing', async () => {
    const s = await start();
    s.views.handlers.reloadStateChanged(1, 0);
    await vi.waitFor(() => expect(s.names().filter((n) => n === 'getMapAllShip')).toHaveLength(2));
    expect(positionRequests).toHaveLength(2);
    expect(s.mapView.layers.graphics('allShipMap')?.length ?? 0).toBe(0);
  });

  it('a change before the map exists is kept and changes nothing', () => {
    device.setDeviceOutcome({ location: HERE });
    const page = scriptPage();
    views = script.createSecondMapViews(page.ctx as unknown as ScriptContext<SecondMapPageMethods>);
    const first = initialLayerShow();
    views.handlers.mapLayerShowChanged(first, undefined);
    const next = { ...first, wharf: 1 as const, BDS: 0 as const, baseAIS: 1 as const };
    // No await comes before this, so set-up is still waiting for the kit and there is no view to
    // switch. The old value is passed this time, which takes the handler past its first-call case.
    expect(() => views?.handlers.mapLayerShowChanged(next, first)).not.toThrow();
    expect(views.state.mapLayerShow).toEqual(next);
  });
});

describe('taps and the extent', () => {
  it('a tap on a fleet ship reports it with its cameras and leaves the view where it is', async () => {
    const s = await start();
    const ship = s.views.state.shipGroup.find((f) => (f.monitorList ?? []).length > 0);
    if (!ship) throw new Error('no fleet ship with cameras');
    await s.mapView.goTo({ center: [Number(ship.lng), Number(ship.lat)], zoom: 13 });
    const centre = [...s.mapView.center];
    s.calls.length = 0;
    const hit = s.mapView.hitTest(
      kit.toScreen(s.mapView.frame, kit.toMercator([Number(ship.lng), Number(ship.lat)])),
    );
    // The script reports only the topmost graphic at the tapped point, so the test first makes
    // sure that this is the ship and not something drawn over it.
    expect(hit[0]?.attributes?.id).toBe('ship');
    const tap = kit.toScreen(s.mapView.frame, kit.toMercator([Number(ship.lng), Number(ship.lat)]));
    // Dispatched on the underlying map at the ship's pixel, so the tap runs through the handler
    // installed by set-up instead of calling the report directly.
    s.mapView.map.dispatchEvent({
      type: 'singleclick',
      pixel: [tap.x, tap.y],
      coordinate: s.mapView.map.getCoordinateFromPixel([tap.x, tap.y]),
    } as never);
    await vi.waitFor(() => expect(s.names()).toContain('getPopupShipDetail'));
    const detail = JSON.parse(
      (s.calls.find(([n]) => n === 'getPopupShipDetail')?.[1] as { detail: string }).detail,
    );
    expect(detail.monitorList).toEqual(ship.monitorList);
    expect(s.mapView.center).toEqual(centre);
  });

  it('at zoom 12.5 with 基站AIS: ships in view without the all-ship layer under them, package pictures', async () => {
    const s = await start({ layers: { BDS: 0, baseAIS: 1 } });
    // Stops the script's own reaction to the move; a second extent run beside the awaited one
    // below would mix its calls and drawing into the result.
    s.views.state.extentWatcher?.stop();
    await s.mapView.goTo({ center: [114.3, 30.59], zoom: 12.5 });
    s.calls.length = 0;
    await script.extentRun(s.views.state, s.mapView.zoom, s.mapView.extent);
    // The first such call is the real count only because BDS is off: with it on, the run would
    // begin by reporting a length of 0.
    const count = (s.calls.find(([n]) => n === 'getMapShipLength')?.[1] as { length: number }).length;
    expect(count).toBeGreaterThan(20);
    expect(s.mapView.layers.isVisible('allShipMap')).toBe(false);
    expect(s.mapView.layers.isVisible('extentShipLayer')).toBe(true);
    const urls = pictureUrls(s.mapView, 'extentShipLayer');
    // At least one picture per counted ship; name boxes are pictures too, so there may be more.
    expect(urls.length).toBeGreaterThanOrEqual(count);
    const texts = symbols(s.mapView, 'extentShipLayer').filter((symbol) => symbol?.type === 'text');
    expect(texts.every((symbol) => symbol?.type === 'text' && symbol.font?.family === 'sans-serif')).toBe(
      true,
    );
    expect(urls.some((url) => url.startsWith('/stand-in/images/') || url.startsWith('data:'))).toBe(false);
  });
});
