/*
 * Tests the start-up of the map script: the layer table, the tile addresses, the order in which
 * the concerns are started, and what happens when the position, the map element or the map kit
 * does not come. `start` fixes the device's answer, creates the script with parts that record
 * their calls, and waits for loading and for the map services' descriptions. Cases that end
 * without a map, or that unmount during start-up, call `createMapViews` themselves, since `start`
 * throws when no map was built.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type TileLayer from 'ol/layer/Tile';
import type XYZ from 'ol/source/XYZ';
import { useCanvasStub } from '@/mapkit/testing';
import { useStandIn } from '@/test/standIn';
import { mapServicesDescribed } from './chartTesting';
import type { MapViews } from './index';
import { recordedParts, scriptPage } from './testing';

useStandIn();
useCanvasStub();

// Modules that read the settings come after the stand-in's start.
let createMapViews: typeof import('./index').createMapViews;
let LAYERS: typeof import('./setup').LAYERS;
let device: typeof import('@/platform/device/testing');
let DeviceError: typeof import('@/platform/device').DeviceError;
beforeAll(async () => {
  ({ createMapViews } = await import('./index'));
  ({ LAYERS } = await import('./setup'));
  device = await import('@/platform/device/testing');
  ({ DeviceError } = await import('@/platform/device'));
});

let views: MapViews | undefined;
afterEach(() => {
  views?.unmount?.();
  // The page's unload leaves the map as it is; a test ends it so that no frame is drawn after the canvas stub.
  views?.state.mapView?.destroy();
  // Forgotten after use, so a test that fails before creating its own script does not unmount this
  // one a second time.
  views = undefined;
  device.resetDevice();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const HERE = { longitude: 114.41, latitude: 30.62 };

/**
 * The location, or the error the device is to answer with, must be set before the script is
 * created, because start-up asks for it. A refusal does not reject `loaded`; it only leads to the
 * other start.
 */
async function start(location: typeof HERE | Error) {
  device.setDeviceOutcome({ location });
  const page = scriptPage();
  const parts = recordedParts();
  views = createMapViews(page.ctx, parts);
  await views.loaded;
  const mapView = views.state.mapView;
  if (!mapView) throw new Error('no map was built');
  // The two map services are described by the stand-in; the test waits for both, so none is cut off at its end.
  await mapServicesDescribed(mapView);
  return { page, parts, mapView, state: views.state };
}

describe('layers', () => {
  it('are the twenty layers in drawing order with their keys and labels; only the satellite starts hidden', async () => {
    const { mapView } = await start(HERE);
    // Comparing with `LAYERS` alone would follow any edit of that table, so the count and both
    // ends of the order are also written out.
    expect(mapView.layers.keys()).toEqual(LAYERS.map(([key]) => key));
    expect(mapView.layers.keys()).toHaveLength(20);
    expect(mapView.layers.keys().slice(0, 5)).toEqual([
      'webTileLayer',
      'webTileLayer1',
      'dzjtMap',
      'wxtMap',
      'allShipMap',
    ]);
    expect(mapView.layers.keys().slice(-3)).toEqual(['shipTrack', 'shipTrackTag', 'shipGetIng']);
    expect(mapView.layers.idOf('shipGroupLayer')).toBe('船队图层');
    // Two layers share this label, so a label does not identify a layer; the key does.
    expect(mapView.layers.idOf('shipGroupNameLayer')).toBe('船队图层');
    expect(mapView.layers.idOf('fenceSketchOrigin')).toBe('绘制围栏');
    const hidden = mapView.layers.keys().filter((key) => !mapView.layers.isVisible(key));
    expect(hidden).toEqual(['wxtMap']);
    // Drawn in that order: the satellite above the river chart and below every ship layer, the position marker
    // (the view's own graphics) above everything.
    const heights = mapView.layers.keys().map((key) => mapView.layers.layer(key)?.getZIndex());
    // Each layer's z-index equals its place in the table, 0 to 19, so moving a row changes what is
    // drawn over what.
    expect(heights).toEqual([...Array(20).keys()]);
    expect(mapView.graphics.layer.getZIndex()).toBeGreaterThan(19);
  });

  it('take the Tianditu tiles with the tile key over eight hosts, and the map services from their description', async () => {
    const { mapView } = await start(HERE);
    const vector = mapView.layers.layer('webTileLayer') as TileLayer<XYZ>;
    const urls = vector.getSource()?.getUrls() ?? [];
    // One address per host, t0 to t7; OpenLayers spreads the tile requests over them and fills in
    // x, y and z.
    expect(urls).toHaveLength(8);
    expect(urls[0]).toBe('/stand-in/tiles/t0/DataServer?T=vec_w&x={x}&y={y}&l={z}&tk=demo-tile-key');
    const labels = mapView.layers.layer('webTileLayer1') as TileLayer<XYZ>;
    expect(labels.getSource()?.getUrls()?.[7]).toContain('/t7/DataServer?T=cva_w&');
    const chart = (mapView.layers.layer('dzjtMap') as TileLayer<XYZ>).getSource();
    const projection = chart?.getProjection();
    if (!chart || !projection) throw new Error('no river chart source');
    // OpenLayers orders a tile coordinate as level, column, row, while the map service's path
    // wants level, row, column: [9, 418, 210] becomes 9/210/418. In the usual Web Mercator grid
    // this is the tile that holds `HERE`.
    const tileUrl = chart.getTileUrlFunction()([9, 418, 210], 1, projection);
    expect(tileUrl).toBe('/stand-in/arcgis/rest/services/JiangTu/MapServer/tile/9/210/418');
  });
});

describe('start-up', () => {
  it('reports zoom 6 first, then clears the busy state once the view has drawn', async () => {
    const { page } = await start(HERE);
    expect(page.calls[0]).toEqual(['getMapZoom', { zoom: 6 }]);
    // Waited for, because the busy state is cleared by the view's drawing, which may come after
    // `loaded` has resolved.
    await vi.waitFor(() => expect(page.names()).toContain('loadingFalse'));
    // Still a single report, although the view has gone from zoom 6 to zoom 10 by then.
    expect(page.names().filter((name) => name === 'getMapZoom')).toHaveLength(1);
  });

  it('with a position: the marker without attributes, the position at zoom 10, the fleet and watcher A', async () => {
    const { mapView, parts } = await start(HERE);
    expect(mapView.zoom).toBe(10);
    // Six decimals allow a difference of 0.0000005°, about 5 cm on the ground.
    expect(mapView.center[0]).toBeCloseTo(HERE.longitude, 6);
    expect(mapView.center[1]).toBeCloseTo(HERE.latitude, 6);
    expect(mapView.graphics.length).toBe(1);
    const marker = mapView.graphics.graphics[0];
    expect(marker.get('orloAttributes')).toBeNull();
    expect(marker.get('orloSymbol')).toEqual({
      type: 'picture-marker',
      url: '/stand-in/images/static/curPosition.png',
      width: 15,
      height: 15,
      angle: 0,
    });
    // The fleet and the extent watching stand last because they wait for the position's answer; a
    // page that goes before the answer never starts them. The letter is the watcher's variant.
    expect(parts.order).toEqual([
      'initAllShipOnMap',
      'installTapHandler',
      'initAllWharfOnMap',
      'initShipGroupShipAIS',
      'initShipGroup',
      'startExtentWatching A',
    ]);
    // The marker is in no layer of the table.
    for (const key of mapView.layers.keys()) expect(mapView.layers.graphics(key)?.length ?? 0).toBe(0);
  });

  it('without a position: logs it, the default centre at zoom 9, no marker, the fleet and watcher B', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { mapView, parts } = await start(new DeviceError('denied', 'location permission denied'));
    expect(mapView.zoom).toBe(9);
    expect(mapView.center[0]).toBeCloseTo(114.298572, 6);
    expect(mapView.center[1]).toBeCloseTo(30.584355, 6);
    expect(mapView.graphics.length).toBe(0);
    // Only the end of the order is compared, as that is where the two starts differ.
    expect(parts.order.slice(-2)).toEqual(['initShipGroup', 'startExtentWatching B']);
    expect(log).toHaveBeenCalledWith('[mapViews]', '获取位置失败:', 'location permission denied');
  });

  it('builds nothing and reports nothing without its map element', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.setDeviceOutcome({ location: HERE });
    const page = scriptPage();
    // Takes the map element away before the script is created; `loaded` must still resolve, with a
    // warning instead of an error.
    page.root.innerHTML = '';
    const parts = recordedParts();
    views = createMapViews(page.ctx, parts);
    await views.loaded;
    expect(views.state.mapView).toBeNull();
    expect(page.calls).toEqual([]);
    expect(parts.order).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('a page that goes while the map starts', () => {
  it('before the kit has come builds no map and asks for nothing', async () => {
    const parts = recordedParts();
    views = createMapViews(scriptPage().ctx, parts);
    // Called in the same turn as the creation, before any awaited import can continue, so the
    // unmount surely precedes the kit.
    views.unmount?.();
    await views.loaded;
    expect(views.state.mapView).toBeNull();
    expect(parts.order).toEqual([]);
  });

  it('before the position is answered starts neither the fleet nor the extent watching', async () => {
    let answer: PositionCallback = () => undefined;
    // Catches the callback instead of answering, which lets the test choose the moment of the
    // answer.
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (found: PositionCallback) => {
        answer = found;
      },
    } as unknown as Geolocation);
    const parts = recordedParts();
    views = createMapViews(scriptPage().ctx, parts);
    // The tap handler is installed before the position is known, so its entry shows that the map
    // has been built and start-up has got this far.
    await vi.waitFor(() => expect(parts.order).toContain('installTapHandler'));
    views.unmount?.();
    // Answers after the unmount, the order under test. Waiting for `loaded` afterwards gives
    // start-up the chance to go on, so the checks below do not pass merely by being early.
    answer({ coords: { longitude: HERE.longitude, latitude: HERE.latitude } } as GeolocationPosition);
    await views.loaded;
    expect(parts.order).not.toContain('initShipGroup');
    // Matched by its beginning, because the recorded entry also carries the variant letter.
    expect(parts.order.some((name) => name.startsWith('startExtentWatching'))).toBe(false);
  });
});

describe('a map kit that does not load', () => {
  it('is swallowed: no map, no call to the page, so the page stays busy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The kit may already be in the module cache from earlier tests. After the reset, the fresh
    // import of the script loads its modules anew and meets the failing kit; the `createMapViews`
    // taken in `beforeAll` belongs to the old modules.
    vi.resetModules();
    vi.doMock('@/mapkit', () => {
      throw new Error('chunk failed to load');
    });
    try {
      const fresh = await import('./index');
      const page = scriptPage();
      const parts = recordedParts();
      views = fresh.createMapViews(page.ctx, parts);
      await views.loaded;
      expect(views.state.mapView).toBeNull();
      // Not even the call that clears the busy state goes out, which is why the page stays busy.
      expect(page.calls).toEqual([]);
      expect(parts.order).toEqual([]);
      // The reason is matched as any text, since the test runner may wrap the factory's error in a
      // message of its own.
      expect(warn).toHaveBeenCalledWith('[mapViews]', 'map kit not loaded:', expect.any(String));
    } finally {
      vi.doUnmock('@/mapkit');
    }
  });
});
