// Test helper: the map script with all its concerns on a page of its own, against the stand-in. Every handler gets
// its first call as the page would make it, the map is built and both map services are described. Modules that
// read the settings are imported here only once a test runs (after the stand-in has started). Only tests import it.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type TileLayer from 'ol/layer/Tile';
import type XYZ from 'ol/source/XYZ';
import type { LonLat, MapView } from '@/mapkit';
import { useCanvasStub, type CanvasStub } from '@/mapkit/testing';
import { useStandIn, type StandInHandle } from '@/test/standIn';
import { initialLayerShow, type MapLayerShow } from '../protocol';
import type { MapViews } from './index';
import type { MapScriptParts } from './parts';
import { scriptPage, type RecordingContext } from './testing';

export const HERE = { longitude: 114.35, latitude: 30.62 };

export interface Chart extends RecordingContext {
  views: MapViews;
  /** The record of concerns the chart was composed with. */
  parts: MapScriptParts;
  kit: typeof import('@/mapkit');
  /** The drawing tools, as the script holds them once loaded. */
  drawing: typeof import('@/mapkit/drawing');
  mapView: NonNullable<MapViews['state']['mapView']>;
  state: MapViews['state'];
  handlers: MapViews['handlers'];
  /** The screen point of a longitude and latitude. */
  screenOf(point: LonLat): { x: number; y: number };
  end(): void;
}

export interface ChartOptions {
  token: string;
  layers?: Partial<MapLayerShow>;
  located?: boolean;
  /** false: the script has not loaded the drawing tools yet, as at a tool's first opening. */
  drawingLoaded?: boolean;
}

/** Waits until the stand-in has described both map services, so that neither is cut off when the test ends. */
export async function mapServicesDescribed(mapView: MapView): Promise<void> {
  for (const key of ['dzjtMap', 'wxtMap']) {
    const layer = mapView.layers.layer(key) as TileLayer<XYZ>;
    await vi.waitFor(() => expect(layer.getSource()).toBeTruthy());
  }
}

export async function startChart(options: ChartOptions = { token: '' }): Promise<Chart> {
  const { createMapViews, mapTabParts } = await import('./index');
  const device = await import('@/platform/device/testing');
  const { DeviceError } = await import('@/platform/device');
  const kit = await import('@/mapkit');
  const drawing = await import('@/mapkit/drawing');
  device.setDeviceOutcome({
    location: options.located === false ? new DeviceError('denied', 'location permission denied') : HERE,
  });
  // The kit waits for the fonts of text symbols; happy-dom has no font set.
  if (!('fonts' in document)) {
    Object.defineProperty(document, 'fonts', {
      value: { ready: Promise.resolve(), forEach: () => undefined },
    });
  }
  const page = scriptPage();
  const views = createMapViews(page.ctx, mapTabParts);
  const first = views.handlers;
  first.mapLayerShowChanged({ ...initialLayerShow(), ...options.layers }, undefined);
  first.showLabelChanged(false, undefined);
  first.isShipExpandChanged(false, undefined);
  first.shipDetailChanged({}, undefined);
  first.tokenChanged(options.token, undefined);
  first.reloadStateChanged(0, undefined);
  await views.loaded;
  const mapView = views.state.mapView;
  if (!mapView) throw new Error('no map was built');
  await mapServicesDescribed(mapView);
  // Most tests are about the tools themselves, with their code already there.
  if (options.drawingLoaded !== false) views.state.drawing = drawing;
  return {
    ...page,
    views,
    parts: mapTabParts,
    kit,
    drawing,
    mapView,
    state: views.state,
    handlers: views.handlers,
    screenOf: (point) => kit.toScreen(mapView.frame, kit.toMercator(point)),
    end() {
      // Unmounting ends the map with its watchers, sketches and widgets.
      views.unmount?.();
      device.resetDevice();
    },
  };
}

export interface ChartTesting {
  standIn: StandInHandle;
  canvas: CanvasStub;
  /** The token of this test's log-in ('' unless the file signs in). */
  readonly token: string;
  /** Starts the chart, with this test's token unless the options give one; it is ended after the test. */
  start(options?: Partial<ChartOptions>): Promise<Chart>;
  /** The same, once the fleet and the first all-ship load are in. */
  startLoaded(options?: Partial<ChartOptions>): Promise<Chart>;
}

/**
 * The stand-in and the canvas stub for a file of chart tests (call it at the top of the file); each test's chart is
 * ended and the page emptied after it. `signedIn`: every test starts with a fresh log-in of "demo".
 */
export function useChartTesting(options: { signedIn?: boolean } = {}): ChartTesting {
  const standIn = useStandIn();
  const canvas = useCanvasStub();
  let chart: Chart | undefined;
  let token = '';

  beforeEach(() => {
    standIn.reset();
    if (options.signedIn) token = standIn.logIn('demo').token;
  });

  afterEach(() => {
    chart?.end();
    chart = undefined;
    document.body.innerHTML = '';
  });

  const start = async (given: Partial<ChartOptions> = {}): Promise<Chart> => {
    const c = await startChart({ token, ...given });
    chart = c;
    return c;
  };

  return {
    standIn,
    canvas,
    get token() {
      return token;
    },
    start,
    async startLoaded(given) {
      const c = await start(given);
      await vi.waitFor(() => expect(c.names()).toContain('getShipGroup'));
      await vi.waitFor(() => expect(c.names()).toContain('getMapAllShip'));
      return c;
    },
  };
}

/** Sets the stand-in's map clock on both back ends (null: real time again). */
export async function setMapClock(origin: string, secondOrigin: string, at: number | null): Promise<void> {
  for (const base of [origin, secondOrigin]) {
    await fetch(`${base}/stand-in/test/map-clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ at }),
    });
  }
}

/** A test setting of the second back end: `ais`, `map-reset`, or `map-journal` (read). */
export async function secondBackEnd(
  secondOrigin: string,
  path: string,
  body: unknown = {},
): Promise<unknown> {
  const read = path === 'map-journal';
  const reply = await fetch(`${secondOrigin}/stand-in/test/${path}`, {
    method: read ? 'GET' : 'POST',
    ...(read ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return reply.json();
}

/** The page's sketch toolbar as it shows while `sketchDisplay` is true: its container, the button row and "关闭". */
export interface SketchToolbar {
  bar: HTMLElement;
  row: HTMLElement;
  close: HTMLButtonElement;
}

export function addSketchToolbar(c: Pick<Chart, 'root'>): SketchToolbar {
  const bar = document.createElement('div');
  bar.id = 'sketchToolbar';
  const row = document.createElement('div');
  row.id = 'sketchToolbarBT';
  const close = document.createElement('button');
  close.id = 'closeSketch';
  close.textContent = '关闭';
  row.appendChild(close);
  c.root.append(bar, row);
  return { bar, row, close };
}
