// The map tab's view-layer map script `mapViews`: it owns the river chart and meets the page only through the
// bound properties and page methods of the protocol. Mounting starts the kit's loading and the refresh timer.
// The script is the set-up and the shell with the concerns composed here into one record (`mapTabParts`); another
// map page's script composes its own record from the same modules.
import type { HandlersOf, ScriptContext, ViewScript } from '@/platform/viewlayer';
import type { MAP_TAB_BINDINGS, MapTabPageMethods, MapTabProperties } from '../protocol';
import { extentParts } from './extent';
import { fenceParts } from './fences';
import { measureParts } from './measure';
import type { MapScriptParts } from './parts';
import { regionParts } from './region';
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
import { shipParts } from './ships';
import { createState, endChart, type MapScriptState } from './state';
import { tapParts } from './taps';
import { trackParts } from './track';
import { wharfParts } from './wharves';

/** The map tab's concerns: the chart's ships, wharves and marks, taps, extent watching, track, measuring, regions
 * and fences. */
export const mapTabParts: MapScriptParts = {
  ...shipParts,
  ...wharfParts,
  ...tapParts,
  ...extentParts,
  ...trackParts,
  ...measureParts,
  ...regionParts,
  ...fenceParts,
};

export type MapViewsHandlers = HandlersOf<MapTabProperties, typeof MAP_TAB_BINDINGS>;

export interface MapViews extends ViewScript<MapViewsHandlers> {
  readonly state: MapScriptState;
  /** Settles when the kit has loaded and the first view is chosen (or the kit failed). */
  readonly loaded: Promise<void>;
}

export function createMapViews(ctx: ScriptContext<MapTabPageMethods>, parts: MapScriptParts): MapViews {
  const state = createState(ctx);
  const loaded = loadMapKit(state, parts);
  startRefreshTimer(state, parts);
  const handlers: MapViewsHandlers = {
    mapLayerShowChanged: (value, old) => applyLayerShow(state, parts, value, old),
    curLocationChanged: (value) => curLocationChanged(state, value),
    fenceChanged: (value, old) => parts.fenceChanged(state, value, old),
    fenceOriginChanged: (value, old) => parts.fenceOriginChanged(state, value, old),
    regionalChanged: (value, old) => parts.regionalChanged(state, value, old),
    regionalLocationChanged: (value, old) => regionalLocationChanged(state, value, old),
    showLabelChanged: (value) => {
      state.labelState = value === true;
    },
    showDistanceChanged: (value, old) => parts.showDistanceChanged(state, value, old),
    showMapAreaChanged: (value, old) => parts.showMapAreaChanged(state, value, old),
    fenceVisibleChanged: (value, old) => parts.fenceVisibleChanged(state, value, old),
    shipTrackDataChanged: (value, old) => parts.shipTrackDataChanged(state, value, old),
    geometryEngineChanged: (value, old) => parts.geometryEngineChanged(state, value, old),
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
      endChart(state);
    },
  };
}
