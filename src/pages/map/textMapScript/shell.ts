// The script shell: the layer switches turned into layer visibility, the 30000 ms refresh of the ship layers, and
// the page's small requests (locate, centre on a ship or a listed point, token, refresh, ship drawer state).
import { getLocation } from '@/platform/device';
import type {
  CurLocation,
  LayerSwitch,
  MapLayerShow,
  OpenShipInfoState,
  RegionalLocation,
  ShipDetail,
  Switch,
} from '../protocol';
import type { MapScriptParts } from './parts';
import type { MapScriptState } from './state';

export const REFRESH_INTERVAL_MS = 30000;
export const LOCATE_ZOOM_ON = 15;
export const LOCATE_ZOOM_OFF = 6;
export const SEARCHED_SHIP_ZOOM = 13;
export const REGIONAL_SHIP_ZOOM = 14;

/** Switches in the order they are applied, with the layers each one governs. */
export const SWITCH_LAYERS: ReadonlyArray<readonly [LayerSwitch, readonly string[]]> = [
  ['TDT', ['webTileLayer', 'webTileLayer1']],
  ['JT', ['dzjtMap']],
  ['WXT', ['wxtMap']],
  ['wharf', ['wharfLayer']],
  ['mark', ['markLayer']],
  ['BDS', ['shipGroupLayer', 'shipGroupNameLayer']],
  ['baseAIS', ['extentShipLayer', 'allShipMap']],
  ['shipAIS', ['shipGroupShipAISLayer']],
];

const SWITCHES = SWITCH_LAYERS.map(([name]) => name);

/** Before a layer that is drawn from a kept list is shown, it is drawn when it holds no more than one graphic. */
function fillBeforeShowing(state: MapScriptState, parts: MapScriptParts, name: LayerSwitch): void {
  const layers = state.mapView?.layers;
  const holdsLittle = (key: string) => (layers?.graphics(key)?.length ?? 0) <= 1;
  if (name === 'wharf' && holdsLittle('wharfLayer')) parts.drawWharves(state);
  if (name === 'baseAIS' && holdsLittle('allShipMap')) parts.drawAllShipsForSwitch(state);
  if (name === 'shipAIS' && holdsLittle('shipGroupShipAISLayer')) parts.drawShipGroupShipAIS(state);
}

function differs(a: MapLayerShow, b: MapLayerShow): boolean {
  return SWITCHES.some((name) => a[name] !== b[name]);
}

/** `mapLayerShowChanged`: keeps the record; from the second call on applies every switch. */
export function applyLayerShow(
  state: MapScriptState,
  parts: MapScriptParts,
  record: MapLayerShow,
  previous: MapLayerShow | undefined,
): void {
  state.mapLayerShow = record;
  if (!previous) return;
  const layers = state.mapView?.layers;
  if (differs(record, previous)) {
    layers?.graphics('shipGetIng')?.removeAll();
    layers?.graphics('shipTrack')?.removeAll();
    state.ctx.callPage('hideisShipExpand');
  }
  if (!layers) return;
  for (const [name, keys] of SWITCH_LAYERS) {
    const value: Switch | undefined = record[name];
    if (value === undefined) continue;
    if (value === 1) fillBeforeShowing(state, parts, name);
    for (const key of keys) layers.setVisible(key, value === 1);
  }
}

/** One tick of the refresh timer: reload what shows and let the extent watcher run again on the same extent. */
export function refreshTick(state: MapScriptState, parts: MapScriptParts): void {
  const mapView = state.mapView;
  if (!mapView) return;
  const layers = mapView.layers;
  const stay = () => void mapView.goTo({ center: mapView.center, zoom: mapView.zoom });
  if (layers.isVisible('shipGroupLayer')) {
    layers.graphics('shipGroupNameLayer')?.removeAll();
    parts.initShipGroup(state);
    stay();
  }
  if (layers.isVisible('allShipMap')) {
    layers.graphics('allShipMap')?.removeAll();
    parts.initAllShipOnMap(state);
    stay();
  }
}

export function startRefreshTimer(state: MapScriptState, parts: MapScriptParts): void {
  state.interval = setInterval(() => refreshTick(state, parts), REFRESH_INTERVAL_MS);
}

export function stopRefreshTimer(state: MapScriptState): void {
  if (state.interval !== null) clearInterval(state.interval);
  state.interval = null;
  state.selectShip = null;
}

/** The locate icon: the device position at zoom 15 (click 1) or zoom 6 (click 0); a failed request does nothing. */
export function curLocationChanged(state: MapScriptState, value: CurLocation): void {
  if (!state.mapView) return;
  getLocation({ timeout: null }).then(
    ({ longitude, latitude }) =>
      state.mapView?.goTo({
        center: [longitude, latitude],
        zoom: value.click === 1 ? LOCATE_ZOOM_ON : LOCATE_ZOOM_OFF,
        rotation: 0,
      }),
    () => undefined,
  );
}

export function openShipInfoStateChanged(state: MapScriptState, value: OpenShipInfoState): void {
  if (!state.mapView) return;
  void state.mapView.goTo({
    center: [Number(value.lon), Number(value.lat)],
    zoom: SEARCHED_SHIP_ZOOM,
    rotation: 0,
  });
}

export function regionalLocationChanged(
  state: MapScriptState,
  value: RegionalLocation,
  previous: RegionalLocation | undefined,
): void {
  if (value.click !== 1 && previous === undefined) return;
  void state.mapView?.goTo({
    center: [Number(value.wite[0]), Number(value.wite[1])],
    zoom: REGIONAL_SHIP_ZOOM,
    rotation: 0,
  });
}

/** The ship drawer: closing drops the highlight and the selection; opening selects the shown ship if it has a place. */
export function isShipExpandChanged(
  state: MapScriptState,
  parts: MapScriptParts,
  value: boolean,
  previous: boolean | undefined,
): void {
  if (previous === undefined) return;
  if (!value) {
    state.mapView?.layers.graphics('shipGetIng')?.removeAll();
    state.selectShip = null;
    return;
  }
  const detail: ShipDetail = state.shipDetail;
  if (detail.lng === undefined || detail.lng === null || detail.lng === '') return;
  state.selectShip = detail;
  parts.setBoxLine(state, detail);
}

/** The 刷新 toggle, the first call included: all ships are emptied and loaded again. */
export function reloadStateChanged(state: MapScriptState, parts: MapScriptParts): void {
  state.mapView?.layers.graphics('allShipMap')?.removeAll();
  parts.initAllShipOnMap(state);
}
