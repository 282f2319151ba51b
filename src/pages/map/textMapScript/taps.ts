// Taps on the chart: markers where the user tapped while measuring or marking, then the topmost graphic under the
// finger reported to the page as a ship, a navigation mark or a wharf. A tapped fleet ship gets its cameras and
// the selected-ship highlight (`setBoxLine`): the view moves so the ship shows above the drawer, with an aim, a
// label picture and "船舶在线".
import type { Attributes, MapPoint, ScreenPoint } from '@/mapkit';
import { sameShipCode } from './attributes';
import { createTextGraphicWithCanvas } from './canvasText';
import type { MapScriptParts } from './parts';
import { serverPicture } from './pictures';
import type { MapScriptState, ShipLike } from './state';

const MEASURE_MARKER = {
  style: 'square' as const,
  size: '8px',
  color: [227, 100, 79, 0.5] as const,
  outline: { color: [227, 100, 79] as const, width: 2 },
};
const MARKING_MARKER = {
  style: 'square' as const,
  size: '8px',
  color: 'white',
  outline: { color: [0, 0, 200] as const, width: 3 },
};

export const ONLINE_TEXT = '船舶在线';

/**
 * Where the view goes to show a ship at zoom z, keeping the zoom: further south the further out, so the ship sits
 * above the middle of the screen; undefined above zoom 17, where the view stays.
 */
export function highlightCentre(
  longitude: number,
  latitude: number,
  z: number,
): [number, number] | undefined {
  if (z < 11) return [longitude, latitude - 0.3];
  if (z <= 12) return [longitude, latitude - 0.05];
  if (z <= 15) return [longitude, latitude - 0.01];
  if (z <= 17) return [longitude, latitude];
  return undefined;
}

/** Anything with a position: a ship attribute record, a fleet ship, a position record, the page's ship detail. */
export type ShipPlace = Pick<ShipLike, 'lng' | 'lat'> | { lng?: unknown; lat?: unknown };

function hasPlace(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Centres on a ship by the zoom band and draws the highlight; a ship without a longitude gets none. */
export function setBoxLine(state: MapScriptState, ship: ShipPlace | null | undefined): void {
  const { kit, mapView } = state;
  if (!ship || !hasPlace(ship.lng) || !kit || !mapView) return;
  const longitude = Number(ship.lng);
  const latitude = Number(ship.lat);
  const centre = highlightCentre(longitude, latitude, mapView.zoom);
  if (centre) void mapView.goTo({ center: centre });
  const layer = mapView.layers.graphics('shipGetIng');
  if (!layer) return;
  layer.removeAll();
  layer.addMany([
    kit.pointGraphic(
      longitude,
      latitude,
      kit.pictureMarker({
        url: serverPicture('static/map/map_trackIcon.png'),
        width: 60,
        height: 30,
        xoffset: 0,
        yoffset: 12,
      }),
    ),
    createTextGraphicWithCanvas(kit, ONLINE_TEXT, {
      longitude,
      latitude,
      color: '#ffffff',
      fontSize: 9,
      xoffset: 0,
      yoffset: 13,
    }),
    kit.pointGraphic(
      longitude,
      latitude,
      kit.pictureMarker({
        url: serverPicture('static/map/aimShip.png'),
        width: 16,
        height: 16,
        xoffset: 0,
        yoffset: 0,
      }),
    ),
  ]);
}

function addMarker(
  state: MapScriptState,
  point: MapPoint,
  marker: typeof MEASURE_MARKER | typeof MARKING_MARKER,
): void {
  const { kit, mapView } = state;
  if (!kit || !mapView) return;
  mapView.layers
    .graphics('mapLabel')
    ?.add(kit.pointGraphic(point.longitude, point.latitude, kit.simpleMarker(marker)));
}

/** One tap: markers first, then the topmost graphic's record to the page by its kind. */
export function onMapTap(state: MapScriptState, point: MapPoint, screen: ScreenPoint): void {
  const mapView = state.mapView;
  if (!mapView) return;
  // What lies under the finger before this tap's own markers join it, so that a marker never hides what it marks.
  const top = mapView.hitTest(screen)[0];
  if (state.distanceWidget) addMarker(state, point, MEASURE_MARKER);
  if (state.areaWidget) addMarker(state, point, MEASURE_MARKER);
  if (state.labelState) addMarker(state, point, MARKING_MARKER);
  if (!top?.attributes) return;
  // A copy: the camera list goes to the page, not onto the graphic.
  const record: Attributes = { ...top.attributes };
  if (record.id === 'ship') {
    for (const ship of state.shipGroup) {
      if (!sameShipCode(ship.shipCnnb, record.cnnb)) continue;
      record.monitorList = ship.monitorList;
      setBoxLine(state, record);
    }
    state.ctx.callPage('getPopupShipDetail', { detail: JSON.stringify(record) });
  }
  if (record.type === 'shipMark') state.ctx.callPage('getMarkDetail', { detail: JSON.stringify(record) });
  if (typeof record.wharfName === 'string' && record.wharfName !== '') {
    state.ctx.callPage('getPopupWharfDetail', { detail: JSON.stringify(record) });
  }
}

export function installTapHandler(state: MapScriptState): void {
  state.mapView?.onTap((point, screen) => onMapTap(state, point, screen));
}

export const tapParts = { installTapHandler, setBoxLine } satisfies Partial<MapScriptParts>;
