// The map tab's view-layer map script `mapViews`: it owns the river chart and meets the page only through the
// bound properties and page methods of the protocol. Mounting starts the kit's loading and the refresh timer.
import type { HandlersOf, ScriptContext, ViewScript } from '@/platform/viewlayer';
import type { MAP_TAB_BINDINGS, MapTabPageMethods, MapTabProperties } from '../protocol';
import { scriptParts, type MapScriptParts } from './parts';
import { loadMapKit } from './setup';
import {
  applyLayerShow,
  curLocationChanged,
  isShipExpandChanged,
  openShipInfoStateChanged,
  regionalLocationChanged,
  reloadStateChanged,
  startRefreshTimer,
  stopRefreshTimer,
} from './shell';
import { createState, type MapScriptState } from './state';
import './shipsOnChart';
import './measure';
import './track';
import './region';
import './fences';

export type MapViewsHandlers = HandlersOf<MapTabProperties, typeof MAP_TAB_BINDINGS>;

export interface MapViews extends ViewScript<MapViewsHandlers> {
  readonly state: MapScriptState;
  /** Settles when the kit has loaded and the first view is chosen (or the kit failed). */
  readonly loaded: Promise<void>;
}

export function createMapViews(
  ctx: ScriptContext<MapTabPageMethods>,
  parts: MapScriptParts = scriptParts,
): MapViews {
  const state = createState(ctx);
  const loaded = loadMapKit(state, parts);
  startRefreshTimer(state, parts);
  const handlers: MapViewsHandlers = {
    mapLayerShowChanged: (value, old) => applyLayerShow(state, parts, value, old),
    curLocationChanged: (value) => curLocationChanged(state, value),
    fenceChanged: (value, old) => parts.fenceChanged?.(state, value, old),
    fenceOriginChanged: (value, old) => parts.fenceOriginChanged?.(state, value, old),
    regionalChanged: (value, old) => parts.regionalChanged?.(state, value, old),
    regionalLocationChanged: (value, old) => regionalLocationChanged(state, value, old),
    showLabelChanged: (value) => {
      state.labelState = value === true;
    },
    showDistanceChanged: (value, old) => parts.showDistanceChanged?.(state, value, old),
    showMapAreaChanged: (value, old) => parts.showMapAreaChanged?.(state, value, old),
    fenceVisibleChanged: (value, old) => parts.fenceVisibleChanged?.(state, value, old),
    shipTrackDataChanged: (value, old) => parts.shipTrackDataChanged?.(state, value, old),
    geometryEngineChanged: (value, old) => parts.geometryEngineChanged?.(state, value, old),
    isShipExpandChanged: (value, old) => isShipExpandChanged(state, parts, value, old),
    shipDetailChanged: (value) => {
      state.shipDetail = value;
    },
    tokenChanged: (value) => {
      state.token = value;
    },
    locationChanged: () => undefined,
    reloadStateChanged: () => reloadStateChanged(state, parts),
    openShipInfoStateChanged: (value) => openShipInfoStateChanged(state, value),
  };
  return {
    state,
    loaded,
    handlers,
    unmount: () => {
      state.ended = true;
      stopRefreshTimer(state);
      // What is open goes with the page: a sketch and its waits, measuring widgets, the map and its watchers.
      state.sketch?.end();
      state.distanceWidget?.destroy();
      state.areaWidget?.destroy();
      state.distanceWidget = undefined;
      state.areaWidget = undefined;
      state.extentWatcher?.stop();
      state.extentWatcher = null;
      state.mapView?.destroy();
    },
  };
}
