import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Point from 'ol/geom/Point';
import type { PictureMarkerSymbol } from '@/mapkit';
import { initialLayerShow, type MapLayerShow, type ShipPosition, type ShipRecord } from '../protocol';
import { secondBackEnd, setMapClock, useChartTesting, type Chart } from './chartTesting';
import type { MapScriptParts } from './parts';

const charts = useChartTesting();
const { standIn } = charts;

/**
 * These variables are filled in beforeAll, so test bodies can use the modules but describe bodies
 * cannot: those run earlier, while the tests are being collected.
 */
let extent: typeof import('./extent');
let shell: typeof import('./shell');
let taps: typeof import('./taps');
let ships: typeof import('./ships');
beforeAll(async () => {
  extent = await import('./extent');
  shell = await import('./shell');
  taps = await import('./taps');
  ships = await import('./ships');
});

/**
 * Months count from 0 in Date.UTC, so this is 6 May 2025, 02:00 UTC.
 */
const T0 = Date.UTC(2025, 4, 6, 2, 0, 0);
let token = '';

beforeEach(async () => {
  await secondBackEnd(standIn.secondOrigin, 'map-reset');
  // The refresh test moves the clock to T0 plus 30 s, so it is put back to T0 before each test.
  await setMapClock(standIn.origin, standIn.secondOrigin, T0);
  token = standIn.logIn('demo').token;
});

afterEach(() => {
  // One test replaces the global fetch with a version that holds replies back; the real one has to
  // return before the next test loads anything.
  vi.restoreAllMocks();
});

async function open(options: { layers?: Partial<MapLayerShow>; located?: boolean } = {}): Promise<Chart> {
  // The fleet and the first all-ship load are in.
  return charts.startLoaded({ token, ...options });
}

function lastCall<T>(c: Chart, name: string): T {
  // The list is copied before it is reversed, because reverse works in place and would turn round
  // the live record of calls.
  const found = [...c.calls].reverse().find(([n]) => n === name);
  // Throwing instead of returning undefined lets a caller inside vi.waitFor try again until the
  // call has come.
  if (!found) throw new Error(`no call ${name}`);
  return found[1] as T;
}

/** The pictures of a layer by their path under static/ (server and package alike), or the symbol's kind. */
function pictures(c: Chart, key: string): string[] {
  // A missing layer and an empty one both give an empty list, so a check for absent pictures needs
  // a count elsewhere to mean something.
  return (c.mapView.layers.graphics(key)?.graphics ?? []).map((graphic) => {
    const symbol = c.kit.symbolOf(graphic);
    if (symbol?.type === 'picture-marker') {
      return symbol.url.replace(/^.*\/static\//, 'static/').replace(/\?.*$/, '');
    }
    return symbol?.type ?? 'none';
  });
}

function urls(c: Chart, key: string): string[] {
  // The addresses stay uncut here, as their beginning tells server pictures from package pictures.
  // Other symbols are left out, so an index in this list need not be the index of the graphic.
  return (c.mapView.layers.graphics(key)?.graphics ?? []).flatMap((graphic) => {
    const symbol = c.kit.symbolOf(graphic);
    return symbol?.type === 'picture-marker' ? [symbol.url] : [];
  });
}

/** Stops the live watcher, moves the view and runs the extent update by hand. */
async function runAt(
  c: Chart,
  z: number,
  centre: [number, number] = [114.3, 30.59],
  variant: 'A' | 'B' = 'A',
  parts: MapScriptParts = c.parts,
) {
  // Left running, the watcher would answer the move below with an extent run of its own 500 ms
  // later and mix its calls with those of the run under test.
  c.state.extentWatcher?.stop();
  await c.mapView.goTo({ center: centre, zoom: z });
  // Emptied after the move and before the run, so that a later wait cannot be satisfied by a call
  // from an earlier run.
  c.calls.length = 0;
  // The run only starts its requests; a caller that needs the reply has to wait for the page call
  // that follows it.
  extent.extentRun(c.state, parts, variant, c.mapView.zoom, c.mapView.extent);
}

function tapAt(c: Chart, at: [number, number]): void {
  taps.onMapTap(c.state, { x: 0, y: 0, longitude: at[0], latitude: at[1] }, c.screenOf(at));
}

describe('the fleet', () => {
  it('is drawn as one 9 × 9 picture per ship with its attributes, and handed to the page in fleet order', async () => {
    const c = await open();
    const fleet = lastCall<{ shipGroup: ShipRecord[] }>(c, 'getShipGroup').shipGroup;
    expect(fleet.length).toBeGreaterThanOrEqual(10);
    const longitudes = fleet.map((ship) => Number(ship.lng));
    // Only the longitudes are compared, so ships of equal longitude may stand in either order
    // here.
    expect(longitudes).toEqual([...longitudes].sort((a, b) => a - b));
    const layer = c.mapView.layers.graphics('shipGroupLayer');
    // The fleet layer is emptied before each drawing, so the count equals the list however often
    // the fleet was loaded.
    expect(layer?.length).toBe(fleet.length);
    const first = layer?.graphics[0];
    if (!first) throw new Error('no fleet graphic');
    expect(c.kit.symbolOf(first)).toEqual({
      type: 'picture-marker',
      url: '/stand-in/images/static/shipGroup.png',
      width: 9,
      height: 9,
      angle: 0,
    });
    // The ship code changes its name on the way: shipCnnb in the record is cnnb in the attributes,
    // and taps report it under the latter.
    expect(c.kit.attributesOf(first)).toMatchObject({
      id: 'ship',
      camera: '1',
      shipName: fleet[0].shipName,
      cnnb: fleet[0].shipCnnb,
      monitorList: fleet[0].monitorList,
    });
    expect(c.state.shipGroup).toEqual(fleet);
  });
});

describe('all ships', () => {
  it('come from the second back end without a token; fleet ships in green with names, every 25th other a square', async () => {
    const c = await open();
    // Taking the last hideLoading and the first getMapAllShip makes this wait for a busy state
    // that ends after the list arrived. While neither call is there, both indexes are -1 and the
    // comparison fails, so the waiting goes on.
    await vi.waitFor(() =>
      expect(c.names().lastIndexOf('hideLoading')).toBeGreaterThan(c.names().indexOf('getMapAllShip')),
    );
    // The first refresh call came before the map; load once more into the emptied layer to see one drawing.
    c.mapView.layers.graphics('allShipMap')?.removeAll();
    c.calls.length = 0;
    c.handlers.reloadStateChanged(1, 0);
    // hideLoading is the last step after the drawing, so once exactly these three calls are in,
    // the layer can be read without a further wait.
    await vi.waitFor(() => expect(c.names()).toEqual(['showLoading', 'getMapAllShip', 'hideLoading']));
    const list = lastCall<{ mapAllShip: ShipPosition[] }>(c, 'getMapAllShip').mapAllShip;
    expect(list).toHaveLength(3000);
    // Codes are compared as text on both sides, just as the drawing does it, since a record may
    // carry a number.
    const fleetCodes = new Set(c.state.shipGroup.map((ship) => String(ship.shipCnnb)));
    const fleetCount = list.filter((ship) => fleetCodes.has(String(ship.shipCnnb))).length;
    const squares = list.filter((ship, i) => !fleetCodes.has(String(ship.shipCnnb)) && i % 25 === 0).length;
    const layer = c.mapView.layers.graphics('allShipMap');
    // A fleet ship takes three graphics: icon, name box and name. With 10 fleet positions, 2 of
    // them at multiples of 25, a list of 3000 would give 30 + 118 = 148. The sum holds only while
    // no two fleet ships share a code, because the set counts such a code once and the layer draws
    // it per ship.
    expect(layer?.length).toBe(fleetCount * 3 + squares);
    // These are the first graphics only if the list begins with a fleet ship; any other ship at
    // index 0 would put a square here.
    expect(pictures(c, 'allShipMap').slice(0, 3)).toEqual([
      'static/shipGroupGreen.png',
      'static/background_white.png',
      expect.stringMatching(/^data:image\/png/),
    ]);
    const icon = layer?.graphics[0];
    if (!icon) throw new Error('no graphic');
    // A reload draws the icon 15 wide, the switch drawing 20, so the width tells which of the two
    // made it.
    expect((c.kit.symbolOf(icon) as PictureMarkerSymbol).width).toBe(15);
    expect(c.kit.attributesOf(icon)).toMatchObject({ id: 'ship', camera: '1' });
    expect(c.kit.attributesOf(icon)).not.toHaveProperty('status');
    const square = layer?.graphics.find((graphic) => c.kit.symbolOf(graphic)?.type === 'simple-marker');
    if (!square) throw new Error('no square');
    // Squares are made without attributes, so they carry no ship data for a tap to report.
    expect(c.kit.attributesOf(square)).toBeNull();
    // 基站AIS is off: the layer stays hidden.
    expect(c.mapView.layers.isVisible('allShipMap')).toBe(false);
    const journal = (await secondBackEnd(standIn.secondOrigin, 'map-journal')) as Array<{
      authorization: boolean;
    }>;
    // `every` is true for an empty list, so the journal must first be shown to have entries.
    expect(journal.length).toBeGreaterThan(0);
    expect(journal.every((entry) => !entry.authorization)).toBe(true);
  });

  it('an empty reply hands the empty list to the page, draws nothing and ends the busy state', async () => {
    const c = await open();
    // Set after the chart is open, so that the first load still brings ships and only the reload
    // meets the empty list.
    await secondBackEnd(standIn.secondOrigin, 'ais', { count: 0 });
    c.mapView.layers.graphics('allShipMap')?.removeAll();
    c.calls.length = 0;
    c.handlers.reloadStateChanged(1, 0);
    await vi.waitFor(() => expect(c.names()).toEqual(['showLoading', 'getMapAllShip', 'hideLoading']));
    expect(lastCall(c, 'getMapAllShip')).toEqual({ mapAllShip: [] });
    expect(c.mapView.layers.graphics('allShipMap')?.length).toBe(0);
  });

  it('of two loads only the newer one draws', async () => {
    const c = await open();
    c.mapView.layers.graphics('allShipMap')?.removeAll();
    c.calls.length = 0;
    // Both loads take their ticket before either reply is in, which makes the first one outdated
    // from the start. Its reply is dropped before the list goes to the page, whichever of the two
    // answers first.
    await Promise.all([ships.initAllShipOnMap(c.state), ships.initAllShipOnMap(c.state)]);
    expect(c.names().filter((name) => name === 'getMapAllShip')).toHaveLength(1);
    const drawn = c.mapView.layers.graphics('allShipMap')?.length ?? 0;
    expect(drawn).toBeGreaterThan(0);
    c.mapView.layers.graphics('allShipMap')?.removeAll();
    // One load into the emptied layer gives the count to compare with. Had both earlier loads
    // drawn, their count would be twice this one.
    await ships.initAllShipOnMap(c.state);
    expect(c.mapView.layers.graphics('allShipMap')?.length).toBe(drawn);
  });
});

describe('taps', () => {
  it('report the topmost graphic: a fleet ship above a mark, with its cameras and the highlight', async () => {
    const c = await open();
    const ship = c.state.shipGroup[0];
    const at: [number, number] = [Number(ship.lng), Number(ship.lat)];
    const picture = (url: string, size: number) => c.kit.pictureMarker({ url, width: size, height: size });
    // The mark and the ship are put on the very same point, so the tap meets both and the order of
    // the layers has to decide.
    c.mapView.layers
      .graphics('markLayer')
      ?.add(c.kit.pointGraphic(at[0], at[1], picture('m.png', 20), { type: 'shipMark', name: '红浮' }));
    // A position record of the ship, as the all-ship layer carries it: no cameras, the code as a number.
    c.mapView.layers.graphics('shipGroupLayer')?.removeAll();
    c.mapView.layers.graphics('shipGroupLayer')?.add(
      c.kit.pointGraphic(at[0], at[1], picture('s.png', 9), {
        id: 'ship',
        shipName: ship.shipName,
        cnnb: Number(ship.shipCnnb),
        lng: ship.lng,
        lat: ship.lat,
      }),
    );
    c.calls.length = 0;
    tapAt(c, at);
    expect(c.names()).toEqual(['getPopupShipDetail']);
    const detail = JSON.parse(lastCall<{ detail: string }>(c, 'getPopupShipDetail').detail);
    // The graphic has no monitorList and its code is a number, so the cameras can only come from
    // the fleet record, found although its code may be text.
    expect(detail).toMatchObject({ id: 'ship', shipName: ship.shipName, monitorList: ship.monitorList });
    // The highlight consists of three graphics in this order; the refresh test relies on the aim
    // being at index 2.
    expect(pictures(c, 'shipGetIng')).toEqual([
      'static/map/map_trackIcon.png',
      expect.stringMatching(/^data:image\/png/),
      'static/map/aimShip.png',
    ]);
    // The graphic itself keeps no camera list.
    const tapped = c.mapView.layers.graphics('shipGroupLayer')?.graphics[0];
    if (!tapped) throw new Error('no graphic');
    // The cameras belong to the report alone: writing them into the attributes would change the
    // record that the layer keeps.
    expect(c.kit.attributesOf(tapped)).not.toHaveProperty('monitorList');
  });

  it('on the highlight report nothing; another ship is reported without cameras and highlight', async () => {
    const c = await open();
    const fleetShip = c.state.shipGroup[0];
    // The highlight now lies on the ship's own position, so a tap there meets the highlight as
    // well as the fleet picture.
    taps.setBoxLine(c.state, fleetShip);
    const at: [number, number] = [Number(fleetShip.lng), Number(fleetShip.lat)];
    c.calls.length = 0;
    tapAt(c, at);
    expect(c.names()).toEqual([]);
    // Emptied so that the count of 0 at the end proves that the second tap made no new highlight.
    c.mapView.layers.graphics('shipGetIng')?.removeAll();
    const other: [number, number] = [at[0] + 0.5, at[1] + 0.5];
    const icon = c.kit.pictureMarker({ url: 'g.png', width: 4, height: 20 });
    c.mapView.layers
      .graphics('extentShipLayer')
      ?.add(
        c.kit.pointGraphic(other[0], other[1], icon, { id: 'ship', cnnb: '1', lng: other[0], lat: other[1] }),
      );
    // The point is brought to the middle of the view before tapAt works out its place on the
    // screen.
    await c.mapView.goTo({ center: other });
    tapAt(c, other);
    // The whole object is compared here, so an added camera list would fail the test.
    expect(JSON.parse(lastCall<{ detail: string }>(c, 'getPopupShipDetail').detail)).toEqual({
      id: 'ship',
      cnnb: '1',
      lng: other[0],
      lat: other[1],
    });
    expect(c.mapView.layers.graphics('shipGetIng')?.length).toBe(0);
  });

  it('mark measuring and marking taps, and still open a wharf under the finger', async () => {
    const c = await open();
    const at: [number, number] = [114.3, 30.59];
    await c.mapView.goTo({ center: at });
    const icon = c.kit.pictureMarker({ url: 'w.png', width: 20, height: 20 });
    c.mapView.layers
      .graphics('wharfLayer')
      ?.add(c.kit.pointGraphic(at[0], at[1], icon, { wharfName: '汉口码头' }));
    // An empty object is enough to make the script take measuring as switched on; with labelState
    // set too, one tap has to serve both modes.
    c.state.distanceWidget = {} as NonNullable<Chart['state']['distanceWidget']>;
    c.state.labelState = true;
    c.calls.length = 0;
    try {
      tapAt(c, at);
    } finally {
      // Taken away even when the tap throws, since the object has none of a widget's methods and
      // later work on this state could try to call them.
      c.state.distanceWidget = undefined;
    }
    expect(c.names()).toEqual(['getPopupWharfDetail']);
    const markers = (c.mapView.layers.graphics('mapLabel')?.graphics ?? []).map((g) => c.kit.symbolOf(g));
    // One tap leaves two markers, one for each mode that is on, and the wharf is still reported.
    expect(markers).toEqual([
      {
        type: 'simple-marker',
        style: 'square',
        size: '8px',
        color: [227, 100, 79, 0.5],
        outline: { color: [227, 100, 79], width: 2 },
      },
      {
        type: 'simple-marker',
        style: 'square',
        size: '8px',
        color: 'white',
        outline: { color: [0, 0, 200], width: 3 },
      },
    ]);
  });

  it('the highlight moves the view by the zoom band and keeps the zoom', async () => {
    const c = await open();
    const ship = { lng: 114.3, lat: 30.6 };
    for (const [z, dLat] of [
      [10.5, 0.3],
      [12, 0.05],
      [13, 0.01],
      [16, 0],
    ] as const) {
      // The view starts from the same distant point in each round; otherwise a highlight that
      // failed to move it could pass on the centre of the round before.
      await c.mapView.goTo({ center: [110, 28], zoom: z });
      taps.setBoxLine(c.state, ship);
      expect(c.mapView.zoom).toBe(z);
      expect(c.mapView.center[0]).toBeCloseTo(114.3, 6);
      // At zoom 10.5 the centre lies at 30.6 - 0.3 = 30.3, which places the ship above the middle
      // of the view; at zoom 16 it lies exactly in the middle.
      expect(c.mapView.center[1]).toBeCloseTo(30.6 - dLat, 6);
    }
    // Zoom 17.5 is above the last band, so there is no centre to go to and the view stays at 110.
    await c.mapView.goTo({ center: [110, 28], zoom: 17.5 });
    taps.setBoxLine(c.state, ship);
    expect(c.mapView.center[0]).toBeCloseTo(110, 6);
    // No longitude: no highlight, the one there stays.
    taps.setBoxLine(c.state, { lng: '', lat: 30 });
    // Several highlights were set before this, yet three graphics remain, so each new one replaces
    // the one before.
    expect(c.mapView.layers.graphics('shipGetIng')?.length).toBe(3);
  });
});

describe('extent runs', () => {
  it('start 500 ms after the view comes to rest and report the zoom cut to a whole number', async () => {
    const c = await open();
    c.calls.length = 0;
    await c.mapView.goTo({ center: [114.3, 30.59], zoom: 12.7 });
    // 300 ms is well inside the 500 ms of rest, so a run that started at once would already show
    // here.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(c.names()).not.toContain('getMapZoom');
    // Zoom 12.7 has to give 12, where rounding would give 13. lastCall throws until the report is
    // there, which keeps the wait going, and the longer limit leaves room for the rest period.
    await vi.waitFor(() => expect(lastCall(c, 'getMapZoom')).toEqual({ zoom: 12 }), { timeout: 1500 });
  });

  it('variant A with 基站AIS: ship icons at 12.5 without names; names from 13 on', async () => {
    const c = await open({ layers: { BDS: 0, baseAIS: 1 } });
    await runAt(c, 12.5);
    await vi.waitFor(() => expect(c.names()).toContain('getMapShipLength'));
    const count = lastCall<{ length: number }>(c, 'getMapShipLength').length;
    expect(count).toBeGreaterThan(20);
    const drawn = pictures(c, 'extentShipLayer');
    // Fleet ships have a different icon from the others, so both pictures are counted to reach one
    // icon per reported ship.
    const icons = drawn.filter((p) => p === 'static/green_ship.png' || p === 'static/shipGroupGreen.png');
    expect(icons).toHaveLength(count);
    // Names are drawn on a canvas and have data URLs, so having none of these means having no
    // names.
    expect(drawn.some((p) => p.startsWith('data:'))).toBe(false);
    expect(c.mapView.layers.isVisible('extentShipLayer')).toBe(true);
    // Variant A's ship icons come from the image server.
    expect(urls(c, 'extentShipLayer').every((url) => url.startsWith('/stand-in/images/'))).toBe(true);

    await runAt(c, 13.5);
    await vi.waitFor(() => expect(c.names()).toContain('getMapShipLength'));
    expect(pictures(c, 'extentShipLayer').filter((p) => p.startsWith('data:')).length).toBeGreaterThan(0);
  });

  it('variant B gives every ship its own name as well, with the package pictures', async () => {
    const c = await open({ layers: { BDS: 0, baseAIS: 1 }, located: false });
    await runAt(c, 12.5, [114.3, 30.59], 'B');
    await vi.waitFor(() => expect(c.names()).toContain('getMapShipLength'));
    const count = lastCall<{ length: number }>(c, 'getMapShipLength').length;
    const drawn = pictures(c, 'extentShipLayer');
    // At the same zoom 12.5 variant A draws no names at all; here the count of name boxes and that
    // of name texts both equal the number of ships.
    expect(drawn.filter((p) => p === 'static/background_white.png')).toHaveLength(count);
    expect(drawn.filter((p) => p.startsWith('data:'))).toHaveLength(count);
    expect(urls(c, 'extentShipLayer').some((url) => url.startsWith('/stand-in/images/'))).toBe(false);
  });

  it('below zoom 12 hand over to the all-ship layer and clear the badge count', async () => {
    const c = await open({ layers: { BDS: 0, baseAIS: 1 } });
    await runAt(c, 11.5);
    // Below zoom 12 the length of 0 is sent within the run itself, so the calls can be checked
    // without waiting for a reply.
    expect(c.names()).toEqual(['getMapZoom', 'getMapShipLength']);
    expect(lastCall(c, 'getMapShipLength')).toEqual({ length: 0 });
    expect(c.mapView.layers.isVisible('extentShipLayer')).toBe(false);
    expect(c.mapView.layers.isVisible('allShipMap')).toBe(true);
    expect(c.mapView.layers.isVisible('markLayer')).toBe(false);
  });

  it('a reply of an earlier run that comes below zoom 13 shows no marks', async () => {
    const c = await open();
    // Only the first request for marks is held.
    standIn.fault({ path: 'work/watermark/getByRange', mode: 'hold', times: 1 });
    await runAt(c, 13.5);
    // The second run may start only when the first request has really reached the server;
    // otherwise there would be no older reply to come late.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    await runAt(c, 12.5);
    standIn.state.releaseHeld();
    // A single request shows that the run at 12.5 asked for no marks, so the reply let go above is
    // that of the run at 13.5.
    await vi.waitFor(() => expect(standIn.calls('work/watermark/getByRange').length).toBe(1));
    // That nothing happens cannot be waited for, so the late reply gets a fixed time to arrive and
    // do its work.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.mapView.layers.isVisible('markLayer')).toBe(false);
    expect(c.mapView.layers.graphics('markLayer')?.length ?? 0).toBe(0);
  });

  it('a ships-in-view reply of an earlier run that comes below zoom 12 neither draws nor counts', async () => {
    const c = await open({ layers: { BDS: 0, baseAIS: 1 } });
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Set up after the chart is open, so the first load is not held. The request itself goes out
    // at once and only the answer waits at the gate; paths without 'queryupdate' pass straight
    // through.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (String(input instanceof Request ? input.url : input).includes('queryupdate')) await gate;
      return reply;
    });
    await runAt(c, 12.5);
    await runAt(c, 11.5);
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The one entry comes from the run at 11.5. A late reply that still counted would add the
    // number of ships of the run at 12.5.
    expect(c.calls.filter(([name]) => name === 'getMapShipLength').map(([, record]) => record)).toEqual([
      { length: 0 },
    ]);
    expect(c.mapView.layers.graphics('extentShipLayer')?.length ?? 0).toBe(0);
  });

  it('fetch the marks in view from zoom 13 and draw those the chart shows', async () => {
    const c = await open();
    await runAt(c, 13.5);
    // The minimum also keeps the loop below from passing on an empty layer.
    await vi.waitFor(() => expect(c.mapView.layers.graphics('markLayer')?.length).toBeGreaterThan(3));
    const marks = (c.mapView.layers.graphics('markLayer')?.graphics ?? []).map(
      (g) => c.kit.attributesOf(g) ?? {},
    );
    for (const mark of marks) {
      expect(mark.type).toBe('shipMark');
      expect(mark.hbSbzt).not.toBe('6');
      expect(String(mark.hbmc)).not.toMatch(/测|CS/);
      expect(mark.name).toBe(mark.hbmc);
    }
    expect(c.mapView.layers.isVisible('markLayer')).toBe(true);
    expect(standIn.calls('work/watermark/getByRange').every((entry) => entry.auth === 'ok')).toBe(true);
  });

  it('label the fleet ships in view; a zoom between two rows leaves the labels as they are', async () => {
    const c = await open();
    await runAt(c, 10);
    // Only the first four calls are fixed, as replies of other loads may add calls after them.
    expect(c.names().slice(0, 4)).toEqual(['getMapZoom', 'getMapShipLength', 'loadingShow', 'loadingFalse']);
    const labels = c.mapView.layers.graphics('shipGroupNameLayer')?.length ?? 0;
    expect(labels).toBeGreaterThan(0);
    // A label is made of three graphics, so any other remainder would mean one drawn in part.
    expect(labels % 3).toBe(0);
    // Zoom 11.95 falls between two rows, and the labels drawn at zoom 10 have to stay rather than
    // be cleared.
    await runAt(c, 11.95);
    expect(c.names()).not.toContain('loadingShow');
    expect(c.mapView.layers.graphics('shipGroupNameLayer')?.length).toBe(labels);
  });

  it('while a track shows: tags for the zoom, and in a gap between rows no tags but the busy state ends', async () => {
    const c = await open();
    const setNumberShow = vi.fn();
    // A copy with one part replaced: the run can be watched calling it while the chart's own parts
    // stay as they are.
    const parts = { ...c.parts, setNumberShow };
    try {
      // The track case is the one with trackShow false, not true, and the finally block sets it
      // back.
      c.state.trackShow = false;
      await runAt(c, 9, undefined, 'A', parts);
      expect(setNumberShow).toHaveBeenCalledWith(c.state, 14, 0.05);
      // With setNumberShow mocked, the run sends no hideLoading at zoom 9. In the gap at 11.95
      // nothing else is called to end the busy state, so the run has to do it.
      expect(c.names()).not.toContain('hideLoading');
      // The calls of the first run are forgotten, so the next check speaks of the second run
      // alone.
      setNumberShow.mockClear();
      await runAt(c, 11.95, undefined, 'A', parts);
      expect(setNumberShow).not.toHaveBeenCalled();
      expect(c.names()).toContain('hideLoading');
    } finally {
      c.state.trackShow = true;
    }
  });
});

describe('markers kept from the last run', () => {
  // The same index gives equal values in a new object each time, so markers can be kept only by
  // comparing what a report says, not by the identity of its record. The course stays below 360:
  // ship 10 gets 370 % 360 = 10.
  const ship = (i: number, change: Partial<ShipPosition> = {}): ShipPosition => ({
    shipName: `鄂武汉货${i}`,
    shipMmsi: String(413000000 + i),
    shipCnnb: String(300000000 + i),
    cour: (i * 37) % 360,
    lng: 114.3 + i * 0.002,
    lat: 30.59 + (i % 5) * 0.001,
    spd: 3,
    utc: 1746496800,
    status: 0,
    emissionType: 'A',
    ...change,
  });
  // Inside this block the name hides the ships module imported above.
  const ships = (count: number) => Array.from({ length: count }, (_, i) => ship(i));

  it('are what a fresh run makes, and the very same markers for ships whose report is unchanged', async () => {
    const c = await open();
    // Ship 90 takes the code of a real fleet ship, so the runs also cover fleet graphics.
    const fleetShip = { ...ship(90), shipCnnb: c.state.shipGroup[0].shipCnnb } as ShipPosition;
    const reuse = new extent.KeptShipMarkers();
    const runs: Array<{ z: number; list: ShipPosition[] }> = [
      { z: 13.5, list: [...ships(8), fleetShip] },
      // The same reply: every marker kept.
      { z: 13.5, list: [...ships(8), fleetShip] },
      // One ship reported a new course, one left, two equal reports came, and a ship now takes the name box of
      // another: those get markers of their own, as a fresh run makes them.
      {
        z: 13.5,
        list: [
          ship(20, { lng: 114.3 + 0.0001 }),
          ship(1, { cour: 5 }),
          ...ships(8).slice(2),
          ship(7),
          fleetShip,
        ],
      },
      // Below zoom 13 no names: only ships that got no name box keep their markers.
      { z: 12.5, list: ships(8) },
    ];
    // The runs must go in this order, as the kept markers pass from one to the next. In the third,
    // ship 20 has latitude 30.59 + (20 % 5) * 0.001 = 30.59 and lies 0.0001° east of where ship 0
    // was.
    const made = runs.map(({ z, list }) => {
      const kept = extent.extentGraphics(c.kit, c.state, 'A', z, list, reuse);
      // The second result is made without kept markers and serves as the measure: reuse may save
      // work but must not change what is drawn.
      expect(kept).toEqual(extent.extentGraphics(c.kit, c.state, 'A', z, list));
      return kept;
    });
    // `includes` compares objects by identity, so this counts markers that are the very same, not
    // merely equal ones.
    const shared = (a: unknown[], b: unknown[]) => b.filter((marker) => a.includes(marker)).length;
    expect(shared(made[0], made[1])).toBe(made[1].length);
    const [third, before] = [made[2], made[1]];
    // Ship 7 is in the third list twice with equal reports. Both need a marker of their own, since
    // one object given out twice would make the set smaller than the list.
    expect(new Set(third).size).toBe(third.length);
    expect(shared(before, third)).toBeGreaterThan(0);
    expect(shared(before, third)).toBeLessThan(third.length);
    expect(shared(third, made[3])).toBeLessThan(made[3].length);
  });
});

describe('switches', () => {
  it('turning 码头 on draws the wharves the chart shows once, then only shows them', async () => {
    const c = await open();
    // The wharf list is not among the loads that open waits for, and a switch turned on before it
    // arrives would have nothing to draw.
    await vi.waitFor(() => expect(c.state.mapAllWharf.length).toBeGreaterThan(0));
    const on = { ...initialLayerShow(), wharf: 1 as const };
    // The handler takes the new state first and the old one second.
    c.handlers.mapLayerShowChanged(on, initialLayerShow());
    const layer = c.mapView.layers.graphics('wharfLayer');
    const drawn = layer?.length ?? 0;
    expect(drawn).toBeGreaterThan(5);
    // Fewer are drawn than the list holds, because some wharves are left out; the names below give
    // two cases.
    expect(drawn).toBeLessThan(c.state.mapAllWharf.length);
    expect(c.mapView.layers.isVisible('wharfLayer')).toBe(true);
    const names = (layer?.graphics ?? []).map((g) => String(c.kit.attributesOf(g)?.wharfName));
    expect(names).not.toContain('11');
    expect(names.some((name) => name.includes('测试'))).toBe(false);
    c.handlers.mapLayerShowChanged(initialLayerShow(), on);
    expect(c.mapView.layers.isVisible('wharfLayer')).toBe(false);
    // Turning the switch on a second time must find the wharves already in the layer; a repeated
    // drawing would double the count.
    c.handlers.mapLayerShowChanged(on, initialLayerShow());
    expect(layer?.length).toBe(drawn);
  });

  it('基站AIS on draws all ships the switch way and shows both ship layers; 北斗 off hides the fleet', async () => {
    const c = await open();
    // A reload may have drawn here before, with smaller icons and canvas text; emptied, the layer
    // shows the switch drawing alone.
    c.mapView.layers.graphics('allShipMap')?.removeAll();
    const on = { ...initialLayerShow(), BDS: 0 as const, baseAIS: 1 as const };
    c.handlers.mapLayerShowChanged(on, initialLayerShow());
    expect(c.names()).toContain('hideisShipExpand');
    for (const key of ['allShipMap', 'extentShipLayer']) expect(c.mapView.layers.isVisible(key)).toBe(true);
    for (const key of ['shipGroupLayer', 'shipGroupNameLayer']) {
      expect(c.mapView.layers.isVisible(key)).toBe(false);
    }
    const first = c.mapView.layers.graphics('allShipMap')?.graphics.slice(0, 3) ?? [];
    // The switch way uses a 20 × 20 icon and the kit's own text symbol. The width of the name box
    // is not checked because it depends on the name: 8 for each character, so 40 for five.
    expect(first.map((g) => c.kit.symbolOf(g))).toEqual([
      expect.objectContaining({ url: '/stand-in/images/static/shipGroupGreen.png', width: 20, height: 20 }),
      expect.objectContaining({
        url: '/stand-in/images/static/background_white.png',
        height: 10,
        yoffset: -13,
      }),
      expect.objectContaining({
        type: 'text',
        color: '#000',
        font: { size: 8, family: 'Abril Fatface' },
        yoffset: -15,
      }),
    ]);
  });

  it('船载AIS on draws the fleet by shipboard AIS in blue with names', async () => {
    const c = await open();
    // The switch draws from the list kept in the state, so the list has to be there first.
    await vi.waitFor(() => expect(c.names()).toContain('getShipGroupShipAIS'));
    c.handlers.mapLayerShowChanged({ ...initialLayerShow(), BDS: 0, shipAIS: 1 }, initialLayerShow());
    const layer = c.mapView.layers.graphics('shipGroupShipAISLayer');
    // Each ship takes an icon, a name box and a name, all of them in this one layer.
    expect(layer?.length).toBe(c.state.shipGroupShipAIS.length * 3);
    expect(pictures(c, 'shipGroupShipAISLayer')[0]).toBe('static/shipGroupBlue.png');
    expect(c.mapView.layers.isVisible('shipGroupShipAISLayer')).toBe(true);
  });
});

describe('the refresh timer', () => {
  it('reloads the fleet 30 s later with the ships moved, and moves the highlight with the selected ship', async () => {
    const c = await open();
    // A ship at rest would report the same place 30 s later, and the highlight could not be seen
    // to move.
    const moving = c.state.shipGroup.find((ship) => Number(ship.speed) > 0);
    if (!moving) throw new Error('no moving fleet ship');
    // The ship becomes the selected one through these two handlers, first its detail and then the
    // opened panel; the check on selectShip guards this before the reload relies on it.
    c.handlers.shipDetailChanged({ id: 'ship', cnnb: moving.shipCnnb, lng: moving.lng, lat: moving.lat }, {});
    c.handlers.isShipExpandChanged(true, false);
    expect(c.state.selectShip).not.toBeNull();
    // Both servers move on by 30 s and the tick is called by hand, so the test need not wait for
    // the timer.
    await setMapClock(standIn.origin, standIn.secondOrigin, T0 + 30000);
    c.calls.length = 0;
    shell.refreshTick(c.state, c.parts);
    // getShipGroup is sent at the very end of the fleet load, after the highlight was moved and
    // the layer redrawn, so both can be read from here on.
    await vi.waitFor(() => expect(c.names()).toContain('getShipGroup'));
    const after = c.state.shipGroup.find((ship) => ship.shipCnnb === moving.shipCnnb);
    expect(after?.lng).not.toBe(moving.lng);
    // Index 2 is the aim picture, the last of the three highlight graphics.
    const aim = c.mapView.layers.graphics('shipGetIng')?.graphics[2];
    const geometry = aim?.getGeometry();
    if (!(geometry instanceof Point)) throw new Error('no aim');
    const [x, y] = geometry.getCoordinates();
    // The geometry holds map coordinates, which must be turned back into degrees before they can
    // be compared with the fleet record.
    const [lng, lat] = c.kit.toLonLat([x, y]);
    expect(lng).toBeCloseTo(Number(after?.lng), 6);
    expect(lat).toBeCloseTo(Number(after?.lat), 6);
    // The name labels were placed for the old positions, and after the tick none of them are left.
    expect(c.mapView.layers.graphics('shipGroupNameLayer')?.length).toBe(0);
  });
});
