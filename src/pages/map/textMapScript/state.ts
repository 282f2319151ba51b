// The map script's state, shared by all its concerns: the loaded map kit, the map with its layers, the lists it
// fetched, the switch record and the values the page handed over last.
import type { ExtentWatcher, MapView, MeasureWidget } from '@/mapkit';
import type { ScriptContext } from '@/platform/viewlayer';
import { tileKey } from '@/settings';
import type {
  MapLayerShow,
  MapTabPageMethods,
  ShipDetail,
  ShipPosition,
  ShipRecord,
  TrackPoint,
} from '../protocol';

export type MapKit = typeof import('@/mapkit');
export type DrawingKit = typeof import('@/mapkit/drawing');

/** The map tab's default centre, [longitude, latitude]. */
export const DEFAULT_CENTER = [114.298572, 30.584355] as const;
export const START_ZOOM = 6;
export const MIN_ZOOM = 6;
export const MAX_ZOOM = 18;

export type ShipLike = ShipDetail | ShipRecord | ShipPosition;

/** The sketch of the region or the fence tool that is open; `end` takes its widget and buttons away. */
export interface OpenSketch {
  kind: 'regional' | 'fence';
  end(): void;
}

export interface MapScriptState {
  readonly ctx: ScriptContext<MapTabPageMethods>;
  /** The loaded kit, by the names of its facilities; null until it has loaded. */
  kit: MapKit | null;
  /** The drawing tools, loaded when a tool first opens; null until then. */
  drawing: DrawingKit | null;
  /** Their load while it is under way. */
  drawingLoad: Promise<DrawingKit | null> | null;
  /** The map and its view; null until set-up has built them. */
  mapView: MapView | null;
  shipGroup: ShipRecord[];
  shipGroupShipAIS: ShipRecord[];
  mapAllShip: ShipPosition[];
  mapAllWharf: unknown[];
  /** The switch record as last received; null before the first call. */
  mapLayerShow: MapLayerShow | null;
  /** True while no ship track is shown. */
  trackShow: boolean;
  shipTrackData: TrackPoint[] | null;
  selectShip: ShipLike | null;
  /** The open measuring widgets, absent when closed. */
  distanceWidget: MeasureWidget | undefined;
  areaWidget: MeasureWidget | undefined;
  /** Marking mode of the tap handler. */
  labelState: boolean;
  /** The open fence or region sketch. */
  sketch: OpenSketch | undefined;
  extentWatcher: ExtentWatcher | null;
  interval: ReturnType<typeof setInterval> | null;
  /** Sent as the Authorization header of the script's own calls to the main back end. */
  token: string;
  readonly TDTkey: string;
  /** The script's copy of the ship the page's drawer shows. */
  shipDetail: ShipDetail;
  /** The page has gone: work still under way when it went (the kit loading, the position request) stops there. */
  ended: boolean;
}

export function createState(ctx: ScriptContext<MapTabPageMethods>): MapScriptState {
  return {
    ctx,
    kit: null,
    drawing: null,
    drawingLoad: null,
    mapView: null,
    shipGroup: [],
    shipGroupShipAIS: [],
    mapAllShip: [],
    mapAllWharf: [],
    mapLayerShow: null,
    trackShow: true,
    shipTrackData: null,
    selectShip: null,
    distanceWidget: undefined,
    areaWidget: undefined,
    labelState: false,
    sketch: undefined,
    extentWatcher: null,
    interval: null,
    token: '',
    TDTkey: tileKey,
    shipDetail: {},
    ended: false,
  };
}

/** The end of a map script's chart: the extent watcher stops and the map goes. */
export function endChart(state: MapScriptState): void {
  state.extentWatcher?.stop();
  state.extentWatcher = null;
  state.mapView?.destroy();
}
