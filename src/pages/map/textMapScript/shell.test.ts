/*
 * Runs the map script through createMapViews with recorded parts and a preset device position,
 * then checks what the page's handlers do to layers, view, state and page calls. Most tests begin
 * with start(), which waits for the map, makes the handlers' first calls and empties the
 * recordings, so assertions see only what the test itself causes. Handlers take the new value and
 * the previous one, and an undefined previous marks a first call, which several of them treat
 * differently. The current script sits in one module variable, so that the clean-up after each
 * test can reach it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Graphic } from '@/mapkit';
import { useCanvasStub } from '@/mapkit/testing';
import { useStandIn } from '@/test/standIn';
import { initialLayerShow, type MapLayerShow } from '../protocol';
import { mapServicesDescribed } from './chartTesting';
import type { MapViews } from './index';
import type { MapScriptParts } from './parts';
import { recordedParts, scriptPage } from './testing';

useStandIn();
useCanvasStub();

/**
 * Assigned in beforeAll, so these can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let createMapViews: typeof import('./index').createMapViews;
let kit: typeof import('@/mapkit');
let device: typeof import('@/platform/device/testing');
let startRefreshTimer: typeof import('./shell').startRefreshTimer;
beforeAll(async () => {
  ({ createMapViews } = await import('./index'));
  ({ startRefreshTimer } = await import('./shell'));
  kit = await import('@/mapkit');
  device = await import('@/platform/device/testing');
});

let views: MapViews | undefined;
// Unmounting comes before the return to real timers: an interval started on the fake clock has to
// be cleared by that same clock. The optional calls cover tests that never create a script.
afterEach(() => {
  views?.unmount?.();
  views?.state.mapView?.destroy();
  views = undefined;
  device.resetDevice();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * A found position sends the first view to POSITION_ZOOM, so a map from start() stands at zoom 10
 * here.
 */
const HERE = { longitude: 114.41, latitude: 30.62 };

/** The script with its map built, every handler's first call made as the page would make it. */
async function start() {
  // Set before the script is created, because building the map already asks for the position and
  // the answer decides the first view.
  device.setDeviceOutcome({ location: HERE });
  const page = scriptPage();
  const parts = recordedParts();
  views = createMapViews(page.ctx, parts);
  const first = views.handlers;
  // These calls come before the map is awaited. With no previous value the switch record is only
  // kept, the drawer call returns at once and click 0 moves nothing, while the reload call does
  // reach initAllShipOnMap.
  first.mapLayerShowChanged(initialLayerShow(), undefined);
  first.isShipExpandChanged(false, undefined);
  first.shipDetailChanged({}, undefined);
  first.tokenChanged('token-1', undefined);
  first.reloadStateChanged(0, undefined);
  first.regionalLocationChanged({ click: 0, wite: [] }, undefined);
  await views.loaded;
  const mapView = views.state.mapView;
  if (!mapView) throw new Error('no map');
  await mapServicesDescribed(mapView);
  // Setting the length to 0 empties the same arrays the recorders hold; assigning new arrays would
  // cut them off from the test.
  page.calls.length = 0;
  parts.order.length = 0;
  return { page, parts, mapView, handlers: views.handlers, state: views.state };
}

function dot(): Graphic {
  return kit.pointGraphic(114.3, 30.6, kit.simpleMarker({ color: '#55ff00', size: 5 }));
}

const switched = (changes: Partial<MapLayerShow>): MapLayerShow => ({ ...initialLayerShow(), ...changes });

describe('layer switches', () => {
  it('on the first call only keep the record', async () => {
    device.setDeviceOutcome({ location: HERE });
    const page = scriptPage();
    const parts = recordedParts();
    views = createMapViews(page.ctx, parts);
    await views.loaded;
    // Both values are the opposite of how the layers were built (satellite hidden, vector map
    // shown), so applying the record by mistake would be noticed.
    const record = switched({ WXT: 1, TDT: 0 });
    views.handlers.mapLayerShowChanged(record, undefined);
    expect(views.state.mapLayerShow).toEqual(record);
    const layers = views.state.mapView?.layers;
    expect(layers?.isVisible('wxtMap')).toBe(false);
    expect(layers?.isVisible('webTileLayer')).toBe(true);
    expect(page.names()).not.toContain('hideisShipExpand');
  });

  // The track's tag layer is left alone: of the three layers given a dot, only shipGetIng and
  // shipTrack are emptied.
  it('on a change drop the highlight and the track line, close the drawer and apply all eight', async () => {
    const { mapView, handlers, page, state } = await start();
    mapView.layers.graphics('shipGetIng')?.add(dot());
    mapView.layers.graphics('shipTrack')?.add(dot());
    mapView.layers.graphics('shipTrackTag')?.add(dot());
    const record = switched({ WXT: 1, TDT: 0, mark: 0 });
    handlers.mapLayerShowChanged(record, initialLayerShow());
    expect(state.mapLayerShow).toEqual(record);
    expect(page.names()).toEqual(['hideisShipExpand']);
    expect(mapView.layers.graphics('shipGetIng')?.length).toBe(0);
    expect(mapView.layers.graphics('shipTrack')?.length).toBe(0);
    expect(mapView.layers.graphics('shipTrackTag')?.length).toBe(1);
    const visible = (key: string) => mapView.layers.isVisible(key);
    expect(['wxtMap', 'dzjtMap', 'shipGroupLayer', 'shipGroupNameLayer'].map(visible)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The last three follow wharf and baseAIS, which this record takes over unchanged from the
    // initial one: a single changed switch still applies the whole record.
    expect(
      ['webTileLayer', 'webTileLayer1', 'markLayer', 'wharfLayer', 'allShipMap', 'extentShipLayer'].map(
        visible,
      ),
    ).toEqual([false, false, false, false, false, false]);
  });

  it('switching the satellite off again hides it; an unchanged record closes nothing', async () => {
    const { mapView, handlers, page } = await start();
    handlers.mapLayerShowChanged(switched({ WXT: 1 }), initialLayerShow());
    handlers.mapLayerShowChanged(initialLayerShow(), switched({ WXT: 1 }));
    expect(mapView.layers.isVisible('wxtMap')).toBe(false);
    page.calls.length = 0;
    // Equal records still have their switches applied; only the emptying of layers and the closing
    // of the drawer depend on a difference.
    handlers.mapLayerShowChanged(initialLayerShow(), initialLayerShow());
    expect(page.names()).toEqual([]);
  });

  it.each([
    ['wharf', 'wharfLayer', 'drawWharves'],
    ['baseAIS', 'allShipMap', 'drawAllShipsForSwitch'],
    ['shipAIS', 'shipGroupShipAISLayer', 'drawShipGroupShipAIS'],
  ] as const)(
    'draw %s from its list while %s holds at most one graphic, then only show it',
    async (name, key, part) => {
      // One dot gives a length of 1, still within the limit of 1, so the part is called. The
      // second dot takes the layer past it, and the next record only shows the layer. The check
      // runs for each applied record whose switch is 1, not just when that switch turns on.
      const { mapView, handlers, parts } = await start();
      const on = switched({ BDS: 0, [name]: 1 });
      mapView.layers.graphics(key)?.add(dot());
      handlers.mapLayerShowChanged(on, initialLayerShow());
      expect(parts[part]).toHaveBeenCalledTimes(1);
      mapView.layers.graphics(key)?.add(dot());
      handlers.mapLayerShowChanged({ ...on, TDT: 0 }, on);
      expect(parts[part]).toHaveBeenCalledTimes(1);
      expect(mapView.layers.isVisible(key)).toBe(true);
    },
  );

  it('show both all-ship layers for 基站AIS and both fleet layers for 北斗', async () => {
    const { mapView, handlers } = await start();
    handlers.mapLayerShowChanged(switched({ BDS: 0, baseAIS: 1 }), initialLayerShow());
    expect(mapView.layers.isVisible('extentShipLayer')).toBe(true);
    expect(mapView.layers.isVisible('allShipMap')).toBe(true);
    expect(mapView.layers.isVisible('shipGroupLayer')).toBe(false);
    expect(mapView.layers.isVisible('shipGroupNameLayer')).toBe(false);
  });
});

describe('refresh timer', () => {
  it('every 30000 ms reloads the fleet and all ships while their layers show, and lets the extent run again', async () => {
    const { mapView, parts, state } = await start();
    // The timer again, on a fake clock from here on.
    views?.unmount?.();
    // Only the four timer functions are faked; promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    startRefreshTimer(state, parts);
    const runs: number[] = [];
    mapView.watchExtent((state) => runs.push(state.zoom));
    mapView.layers.graphics('shipGroupNameLayer')?.add(dot());
    mapView.layers.graphics('allShipMap')?.add(dot());
    // 29999 ms is one short of REFRESH_INTERVAL_MS, so the next single millisecond must fire the
    // first tick.
    vi.advanceTimersByTime(29999);
    expect(parts.order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(parts.order).toEqual(['initShipGroup', 'initAllShipOnMap']);
    expect(mapView.layers.graphics('shipGroupNameLayer')?.length).toBe(0);
    expect(mapView.layers.graphics('allShipMap')?.length).toBe(0);
    // Each reload in the tick also sends the view to its own centre and zoom, which lets the
    // watcher run on an unchanged extent. Two such moves end in one run, at zoom 10.
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([10]);
    // With 北斗 off and all ships hidden the tick reloads nothing.
    mapView.layers.setVisible('shipGroupLayer', false);
    // The tick looks at shipGroupLayer and allShipMap only; the name layer's visibility plays no
    // part. The clock goes from 30500 to 60500 ms, past the second tick at 60000.
    mapView.layers.setVisible('allShipMap', false);
    vi.advanceTimersByTime(30000);
    expect(parts.order).toEqual(['initShipGroup', 'initAllShipOnMap']);
  });

  it('stops when the page goes away', async () => {
    const { parts, state } = await start();
    views?.unmount?.();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    startRefreshTimer(state, parts);
    state.selectShip = { shipName: 'A' };
    // Unmounting leaves the map in the state, as the test above relies on, so the empty order
    // after 60000 ms, time for two ticks, comes from the cleared interval.
    views?.unmount?.();
    expect(state.interval).toBeNull();
    expect(state.selectShip).toBeNull();
    vi.advanceTimersByTime(60000);
    expect(parts.order).toEqual([]);
  });
});

describe('small handlers', () => {
  it('locate: the device position at zoom 15, then 6; a failed position moves nothing', async () => {
    const { mapView, handlers } = await start();
    device.setDeviceOutcome({ location: { longitude: 114.5, latitude: 30.7 } });
    handlers.curLocationChanged({ click: 1, lon: '', lat: '' }, { click: 0, lon: '', lat: '' });
    // The move follows the answer of getLocation, so the zoom has to be waited for.
    await vi.waitFor(() => expect(mapView.zoom).toBe(15));
    expect(mapView.center[0]).toBeCloseTo(114.5, 6);
    handlers.curLocationChanged({ click: 0, lon: '', lat: '' }, { click: 1, lon: '', lat: '' });
    await vi.waitFor(() => expect(mapView.zoom).toBe(6));
    device.setDeviceOutcome({ location: new Error('no fix') });
    handlers.curLocationChanged({ click: 1, lon: '', lat: '' }, { click: 0, lon: '', lat: '' });
    // Nothing observable follows a failed request, so the test gives the rejection two microtask
    // turns and then checks that the zoom is still 6.
    await Promise.resolve();
    await Promise.resolve();
    expect(mapView.zoom).toBe(6);
  });

  // The load is not awaited, so the handler finds no map view and returns before getLocation.
  it('locate before the map exists asks nothing', () => {
    device.setDeviceOutcome({ location: HERE });
    const page = scriptPage();
    views = createMapViews(page.ctx, recordedParts());
    views.handlers.curLocationChanged({ click: 1, lon: '', lat: '' }, { click: 0, lon: '', lat: '' });
    expect(device.deviceCalls('getLocation')).toHaveLength(0);
  });

  it('centre on a searched ship at zoom 13 and on a listed ship at zoom 14, positions taken as numbers', async () => {
    const { mapView, handlers } = await start();
    handlers.openShipInfoStateChanged(
      { state: 1, lon: '114.6', lat: '30.65' },
      { state: 0, lon: null, lat: null },
    );
    expect(mapView.zoom).toBe(13);
    expect(mapView.center[0]).toBeCloseTo(114.6, 6);
    handlers.regionalLocationChanged({ click: 1, wite: ['114.2', 30.5] }, { click: 0, wite: [] });
    expect(mapView.zoom).toBe(14);
    expect(mapView.center[1]).toBeCloseTo(30.5, 6);
    // Click 0 moves the view here because a previous value is given; only a first call without
    // click 1 is ignored.
    handlers.regionalLocationChanged({ click: 0, wite: [114.3, 30.55] }, { click: 1, wite: ['114.2', 30.5] });
    expect(mapView.center[0]).toBeCloseTo(114.3, 6);
  });

  it('the ship drawer: opening selects and highlights a ship with a position; closing forgets it', async () => {
    const { mapView, handlers, parts, state } = await start();
    // The detail has to arrive before the drawer opens, since opening reads the detail kept in the
    // state. This one has no lng, so nothing is selected or highlighted.
    handlers.shipDetailChanged({ shipName: '无位置' }, {});
    handlers.isShipExpandChanged(true, false);
    expect(parts.setBoxLine).not.toHaveBeenCalled();
    expect(state.selectShip).toBeNull();
    const ship = { id: 'ship', shipName: '长江001', cnnb: '420100001', lng: 114.31, lat: 30.6 };
    handlers.shipDetailChanged(ship, { shipName: '无位置' });
    handlers.isShipExpandChanged(true, false);
    expect(parts.setBoxLine).toHaveBeenCalledWith(state, ship);
    expect(state.selectShip).toEqual(ship);
    mapView.layers.graphics('shipGetIng')?.add(dot());
    handlers.isShipExpandChanged(false, true);
    expect(mapView.layers.graphics('shipGetIng')?.length).toBe(0);
    expect(state.selectShip).toBeNull();
  });

  // Without a map there is no layer to empty, yet the part is still called; that call is checked
  // before the load is awaited.
  it('refresh: the first call loads all ships before the map exists; later calls empty the layer first', async () => {
    device.setDeviceOutcome({ location: HERE });
    const parts = recordedParts();
    views = createMapViews(scriptPage().ctx, parts);
    views.handlers.reloadStateChanged(0, undefined);
    expect(parts.order).toEqual(['initAllShipOnMap']);
    await views.loaded;
    const layer = views.state.mapView?.layers.graphics('allShipMap');
    layer?.add(dot());
    parts.order.length = 0;
    views.handlers.reloadStateChanged(1, 0);
    expect(layer?.length).toBe(0);
    expect(parts.order).toEqual(['initAllShipOnMap']);
  });

  it('keep the token and the marking flag', async () => {
    const { handlers, state } = await start();
    expect(state.token).toBe('token-1');
    handlers.tokenChanged('token-2', 'token-1');
    handlers.showLabelChanged(true, false);
    expect(state.token).toBe('token-2');
    expect(state.labelState).toBe(true);
    handlers.showLabelChanged(false, true);
    expect(state.labelState).toBe(false);
  });
});

describe('the map tab composition', () => {
  it('holds a function for every concern; a record that leaves one out does not type-check', async () => {
    const { mapTabParts } = await import('./index');
    expect(Object.values(mapTabParts).filter((part) => typeof part !== 'function')).toEqual([]);
    // Taking one concern out gives a record that fails the type check. The expected error below is
    // seen by the type checker alone; at run time only the missing property is tested.
    const { fenceChanged: _left, ...withoutFences } = mapTabParts;
    // @ts-expect-error a concern left out is a type error, not a silent no-op
    const partial: MapScriptParts = withoutFences;
    expect(partial).not.toHaveProperty('fenceChanged');
  });
});
