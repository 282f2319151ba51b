// Set-up of the map tab's map: the kit is loaded as a chunk of its own, then the twenty layers are built in their
// drawing order with the tile and map services of the settings, the view is created, the page is told the zoom
// and, once the view is ready, that the map is no longer busy; the device position decides the first view.
import { getLocation } from '@/platform/device';
import { riverChartUrl, satelliteUrl, tileUrl } from '@/settings';
import { MAP_ELEMENTS } from '../protocol';
import type { MapScriptParts } from './parts';
import { serverPicture } from './pictures';
import {
  DEFAULT_CENTER,
  MAX_ZOOM,
  MIN_ZOOM,
  START_ZOOM,
  type DrawingKit,
  type MapKit,
  type MapScriptState,
} from './state';

const TAG = '[mapViews]';

type LayerKind = 'vector' | 'annotation' | 'riverChart' | 'satellite' | 'graphics' | 'shipGraphics';

/** The layers, bottom first: key, label and kind. Several layers share a label; the key tells them apart. */
export const LAYERS: ReadonlyArray<readonly [key: string, id: string, kind: LayerKind]> = [
  ['webTileLayer', '矢量图', 'vector'],
  ['webTileLayer1', '地址标记图', 'annotation'],
  ['dzjtMap', '电子江图', 'riverChart'],
  ['wxtMap', '卫星图', 'satellite'],
  ['allShipMap', '船舶图层', 'shipGraphics'],
  ['extentShipLayer', '范围船舶图层', 'shipGraphics'],
  ['wharfLayer', '码头图层', 'graphics'],
  ['markLayer', '航标图层', 'graphics'],
  ['shipGroupLayer', '船队图层', 'graphics'],
  ['shipGroupShipAISLayer', '船队船载信号图层', 'graphics'],
  ['VHFMapLayer', 'VHF图层', 'graphics'],
  ['vhfFenceMapLayer', 'VHF范围图层', 'graphics'],
  ['conductMapLayer', '指挥中心图层', 'graphics'],
  ['shipGroupNameLayer', '船队图层', 'graphics'],
  ['sketch', '绘制围栏', 'graphics'],
  ['fenceSketchOrigin', '绘制围栏', 'graphics'],
  ['mapLabel', '标注图层', 'graphics'],
  ['shipTrack', '船舶轨迹', 'graphics'],
  ['shipTrackTag', '船舶轨迹标志', 'graphics'],
  ['shipGetIng', '船舶选中', 'graphics'],
];

/** Zoom of the first view: at the device position, or at the default centre without one. */
export const POSITION_ZOOM = 10;
export const NO_POSITION_ZOOM = 9;
const POSITION_MARKER_SIZE = 15;

/** The Tianditu tile template of one map type: vec_w vector map, cva_w place names. */
export function tiandituTemplate(mapType: 'vec_w' | 'cva_w', key: string): string {
  const root = tileUrl === '' || tileUrl.endsWith('/') ? tileUrl : tileUrl + '/';
  return `${root}DataServer?T=${mapType}&x={x}&y={y}&l={z}&tk=${encodeURIComponent(key)}`;
}

function buildLayers(kit: MapKit, state: MapScriptState, layers: typeof LAYERS): void {
  const mapView = state.mapView;
  if (!mapView) return;
  for (const [key, id, kind] of layers) {
    switch (kind) {
      case 'vector':
        mapView.layers.addTiles(
          key,
          kit.webTileLayer({ id, urlTemplate: tiandituTemplate('vec_w', state.TDTkey) }),
        );
        break;
      case 'annotation':
        mapView.layers.addTiles(
          key,
          kit.webTileLayer({ id, urlTemplate: tiandituTemplate('cva_w', state.TDTkey) }),
        );
        break;
      case 'riverChart':
        mapView.layers.addTiles(key, kit.mapServiceLayer({ id, url: riverChartUrl }));
        break;
      case 'satellite':
        mapView.layers.addTiles(key, kit.mapServiceLayer({ id, url: satelliteUrl, visible: false }));
        break;
      case 'graphics':
        mapView.layers.addGraphics(key, id);
        break;
      case 'shipGraphics':
        // Thousands of ships: pans and zooms move one picture of them.
        mapView.layers.addGraphics(key, id, true, { asPicture: true });
        break;
    }
  }
}

/**
 * The map view in the page's map element at the default centre and zoom, with the given layers bottom first, and
 * the zoom told to the page. False when there is no kit or no map element.
 */
export function buildMapView(state: MapScriptState, layers: typeof LAYERS): boolean {
  const kit = state.kit;
  const target = state.ctx.el(MAP_ELEMENTS.map);
  if (!kit || !target) {
    console.warn(TAG, 'no map kit or no map element; the map is not built');
    return false;
  }
  state.mapView = new kit.MapView({
    target,
    center: DEFAULT_CENTER,
    zoom: START_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    rotation: 0,
  });
  buildLayers(kit, state, layers);
  state.ctx.callPage('getMapZoom', { zoom: state.mapView.zoom });
  return true;
}

/** Builds the map once the kit is there (`initMapTest`); the position request's answer decides the first view. */
export function initMapTest(state: MapScriptState, parts: MapScriptParts): Promise<void> {
  if (!buildMapView(state, LAYERS)) return Promise.resolve();
  const mapView = state.mapView;
  if (!mapView) return Promise.resolve();
  parts.initAllShipOnMap(state);
  parts.installTapHandler(state);
  void mapView.whenReady().then(() => state.ctx.callPage('loadingFalse'));
  const position = requestPosition(state, parts);
  parts.initAllWharfOnMap(state);
  parts.initShipGroupShipAIS(state);
  return position;
}

function requestPosition(state: MapScriptState, parts: MapScriptParts): Promise<void> {
  // No time-out: the position decides the first view, however long the permission prompt takes.
  return getLocation({ timeout: null }).then(
    ({ longitude, latitude }) => positionFound(state, parts, longitude, latitude),
    (error: unknown) => setMapLoaction(state, parts, error),
  );
}

function positionFound(
  state: MapScriptState,
  parts: MapScriptParts,
  longitude: number,
  latitude: number,
): void {
  const mapView = state.mapView;
  if (!addPositionMarker(state, longitude, latitude, serverPicture('static/curPosition.png')) || !mapView) {
    return;
  }
  void mapView.goTo({ center: [longitude, latitude], zoom: POSITION_ZOOM, rotation: 0 });
  parts.initShipGroup(state);
  parts.startExtentWatching(state, parts, 'A');
}

/** The device position marker; false when the map or the page has gone. */
export function addPositionMarker(
  state: MapScriptState,
  longitude: number,
  latitude: number,
  url: string,
): boolean {
  const { kit, mapView } = state;
  if (!kit || !mapView || state.ended) return false;
  // In the view's own graphics, so that no switch hides it; without attributes, so that a tap on it reports nothing.
  mapView.graphics.add(
    kit.pointGraphic(
      longitude,
      latitude,
      kit.pictureMarker({ url, width: POSITION_MARKER_SIZE, height: POSITION_MARKER_SIZE, angle: 0 }),
    ),
  );
  return true;
}

/** No position: the default centre at zoom 9, no marker. */
function setMapLoaction(state: MapScriptState, parts: MapScriptParts, error: unknown): void {
  if (state.ended) return;
  console.log(TAG, '获取位置失败:', error instanceof Error ? error.message : error);
  void state.mapView?.goTo({ center: DEFAULT_CENTER, zoom: NO_POSITION_ZOOM, rotation: 0 });
  parts.initShipGroup(state);
  parts.startExtentWatching(state, parts, 'B');
}

/** Loads the kit (a chunk of its own) into the state; false when it did not load or the page has gone since. */
export async function importMapKit(state: MapScriptState): Promise<boolean> {
  try {
    state.kit = await import('@/mapkit');
  } catch (error) {
    console.warn(TAG, 'map kit not loaded:', error instanceof Error ? error.message : String(error));
    return false;
  }
  // Left before the kit came: no map for a page that has gone.
  return !state.ended;
}

/** How long the drawing tools may take to come before the page shows that it is busy. */
export const DRAWING_BUSY_MS = 300;
export const DRAWING_FAILED = '绘图工具加载失败，请检查网络后重试';

/**
 * Loads the drawing tools (a chunk of their own) into the state, once: null when they did not come, which the page
 * shows, or when the page has gone since. A load that failed is tried again at the next call.
 */
export function loadDrawing(state: MapScriptState): Promise<DrawingKit | null> {
  if (state.drawing) return Promise.resolve(state.drawing);
  state.drawingLoad ??= (async () => {
    let busy = false;
    const timer = setTimeout(() => {
      busy = true;
      state.ctx.callPage('showLoading');
    }, DRAWING_BUSY_MS);
    try {
      state.drawing = await import('@/mapkit/drawing');
    } catch (error) {
      console.warn(TAG, 'drawing tools not loaded:', error instanceof Error ? error.message : String(error));
      if (!state.ended) state.ctx.callPage('showMessage', { type: 'error', text: DRAWING_FAILED });
    } finally {
      clearTimeout(timer);
      if (busy && !state.ended) state.ctx.callPage('hideLoading');
      state.drawingLoad = null;
    }
    return state.ended ? null : state.drawing;
  })();
  return state.drawingLoad;
}

/** Loads the kit and builds the map. A kit that does not load leaves the page busy. */
export async function loadMapKit(state: MapScriptState, parts: MapScriptParts): Promise<void> {
  if (await importMapKit(state)) await initMapTest(state, parts);
}
