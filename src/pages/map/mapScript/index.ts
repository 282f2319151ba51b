// The second map page's view-layer map script `mapViews`: the map tab's chart with less on it. It is composed from
// the map tab script's concerns with its own variant record (`SECOND_MAP`): the first fourteen layers, every
// picture from the app package, its own band table and label look, a switch rule that acts only on the switches
// that changed, and no refresh timer. What only this page does (its start-up order, the fleet drawing, the extent
// run without tracks, the all-ship fetch without drawing) is written here.
import type { Extent } from '@/mapkit';
import { codeOf } from '@/http/reply';
import { createLatestOnly } from '@/common/latestOnly';
import { getLocation } from '@/platform/device';
import type { HandlersOf, ScriptContext, ViewScript } from '@/platform/viewlayer';
import {
  SECOND_MAP_METHODS,
  type MapTabPageMethods,
  type SECOND_MAP_BINDINGS,
  type SecondMapPageMethods,
  type SecondMapProperties,
  type ShipPosition,
  type ShipRecord,
} from '../protocol';
import { attributesOfFleetShip } from '../textMapScript/attributes';
import {
  dropPendingReplies,
  extentDrawing,
  EXTENT_SHIP_ZOOM,
  MARK_ZOOM,
  requestMarks,
  setMapZoom,
  type ExtentLook,
} from '../textMapScript/extent';
import {
  closed,
  labelBand,
  open,
  textDraw,
  viewBoxOf,
  type LabelLook,
  type LabelTable,
} from '../textMapScript/labels';
import backgroundWhitePicture from '@/static/background_white.png?no-inline';
import backgroundWhite12Picture from '@/static/background_white12.png?no-inline';
import curPositionPicture from '@/static/curPosition.png?no-inline';
import greenShipPicture from '@/static/green_ship.png?no-inline';
import shipGroupPicture from '@/static/shipGroup.png?no-inline';
import shipGroupGreenPicture from '@/static/shipGroupGreen.png?no-inline';
import { packagedLook, type ChartLook } from '../textMapScript/looks';
import { mainGet, replyList, secondPost } from '../textMapScript/scriptHttp';
import { addPositionMarker, buildMapView, importMapKit, LAYERS } from '../textMapScript/setup';
import {
  curLocationChanged,
  openShipInfoStateChanged,
  SWITCH_LAYERS,
  switchLayers,
  type SwitchRule,
} from '../textMapScript/shell';
import {
  ALL_SHIP_BOX,
  drawAllShipsForSwitch,
  drawNamedFleet,
  drawShipGroupShipAIS,
  FLEET_PATH,
  initShipGroupShipAIS,
  POSITIONS_PATH,
} from '../textMapScript/ships';
import { createState, endChart, type MapScriptState } from '../textMapScript/state';
import { reportGraphic } from '../textMapScript/taps';
import { drawWharves, initAllWharfOnMap } from '../textMapScript/wharves';

const TAG = '[mapViews]';

/** The fleet's shipboard-AIS list is asked for this long after set-up. */
export const FLEET_AIS_DELAY_MS = 500;
const FLEET_ICON_SIZE = 15;
/** The labels drawn with the fleet when it arrives: offsets, alternating sides, least distance. */
export const ARRIVAL_LABELS = { dx: 0.4, dy: 0.3, sameSide: false, minDistance: 1 } as const;

/** Everything in which this script's drawing differs from the map tab's, as data. */
export interface SecondMapVariant {
  /** The layers, bottom first: the map tab's first fourteen. */
  layers: typeof LAYERS;
  chart: ChartLook;
  labels: LabelTable;
  labelLook: LabelLook;
  extentLook: ExtentLook;
  switchRule: SwitchRule;
}

/** Every picture of this script comes from the app package. */
export const PACKAGED_LOOK: ChartLook = packagedLook(
  {
    'static/background_white.png': backgroundWhitePicture,
    'static/background_white12.png': backgroundWhite12Picture,
    'static/curPosition.png': curPositionPicture,
    'static/green_ship.png': greenShipPicture,
    'static/shipGroup.png': shipGroupPicture,
    'static/shipGroupGreen.png': shipGroupGreenPicture,
  },
  'sans-serif',
);

const fleetSwitchDrawing = (state: MapScriptState) =>
  drawNamedFleet(state, 'shipGroupLayer', state.shipGroup, shipGroupPicture, PACKAGED_LOOK);

export const SECOND_MAP: SecondMapVariant = {
  layers: LAYERS.slice(0, 14),
  chart: PACKAGED_LOOK,
  labels: {
    rows: [
      { ranges: [closed(6, 7.2)], d: 0.3, sameSide: false, minDistance: 1 },
      { ranges: [closed(7.3, 8.6)], d: 0.15, sameSide: false, minDistance: 0.5 },
      { ranges: [closed(8.7, 9.7), closed(9.8, 10.8)], d: 0.05, sameSide: false, minDistance: 0.05 },
      { ranges: [closed(10.9, 11.9)], d: 0.008, sameSide: false, minDistance: 0.002 },
      { ranges: [closed(12, 13)], d: 0.008, sameSide: true, minDistance: 0.008 },
      { ranges: [open(13, 14)], d: 0.005, sameSide: true, minDistance: 0.001 },
      { ranges: [open(14, 15)], d: 0.0008, sameSide: true, minDistance: 0.0001 },
      { ranges: [open(15, 16)], d: 0.0005, sameSide: true, minDistance: 0.0001 },
      { ranges: [open(16, 17)], d: 0.0003, sameSide: true, minDistance: 0.0001 },
      { ranges: [open(17, 18)], d: 0.0001, sameSide: true, minDistance: 0.0001 },
    ],
  },
  labelLook: {
    background: () => backgroundWhite12Picture,
    widthLess: 10,
    text: 'kit',
    textYOffset: -2,
    busyCalls: false,
  },
  extentLook: {
    nameBox: 'kit',
    fleetGraphics: true,
    everyShipName: false,
    allShipsUnder: false,
    chart: PACKAGED_LOOK,
  },
  switchRule: {
    // "北 斗" governs the fleet icons only: the name labels stay as drawn.
    layers: SWITCH_LAYERS.map(([name, keys]) => [name, name === 'BDS' ? ['shipGroupLayer'] : keys] as const),
    applies: 'changed',
    fills: {
      wharf: ['wharfLayer', drawWharves],
      BDS: ['shipGroupLayer', fleetSwitchDrawing],
      baseAIS: ['allShipMap', (state) => drawAllShipsForSwitch(state, PACKAGED_LOOK)],
      shipAIS: ['shipGroupShipAISLayer', (state) => drawShipGroupShipAIS(state, PACKAGED_LOOK)],
    },
  },
};

/**
 * The map tab's concerns call the page through a context of the map tab's methods; this page has ten of them, and
 * the calls it lacks (the map tab's own busy state, the drawer) go nowhere.
 */
export function mapTabContext(ctx: ScriptContext<SecondMapPageMethods>): ScriptContext<MapTabPageMethods> {
  const names: ReadonlySet<string> = new Set(SECOND_MAP_METHODS);
  const forward = ctx.callPage as (name: string, ...record: unknown[]) => void;
  return {
    el: (id) => ctx.el(id),
    appendToPage: (element) => ctx.appendToPage(element),
    callPage: (name, ...record) => {
      if (names.has(name)) forward(name, ...record);
    },
  };
}

/** Loads the fleet and draws it: icons, then the first name labels over the whole fleet (the layer not cleared). */
export async function initFleet(
  state: MapScriptState,
  variant: SecondMapVariant = SECOND_MAP,
): Promise<void> {
  let body: unknown;
  try {
    body = await mainGet(state, FLEET_PATH);
  } catch (error) {
    console.warn(TAG, 'fleet request failed:', String(error));
    return;
  }
  if (codeOf(body) !== 200 || state.ended) return;
  const fleet = replyList<ShipRecord>(body) ?? [];
  state.shipGroup = fleet;
  const { kit, mapView } = state;
  const layer = mapView?.layers.graphics('shipGroupLayer');
  if (kit && layer) {
    layer.removeAll();
    const icon = kit.pictureMarker({
      url: variant.chart.picture('static/shipGroup.png'),
      width: FLEET_ICON_SIZE,
      height: FLEET_ICON_SIZE,
      angle: 0,
    });
    layer.addMany(
      fleet.map((ship) =>
        kit.pointGraphic(Number(ship.lng), Number(ship.lat), icon, attributesOfFleetShip(ship)),
      ),
    );
    const { dx, dy, sameSide, minDistance } = ARRIVAL_LABELS;
    textDraw(state, dx, dy, sameSide, minDistance, fleet, variant.labelLook);
  }
  state.ctx.callPage('getShipGroup', { shipGroup: fleet });
}

/** One settled extent at zoom z: badge, fleet name labels over the whole fleet, marks, ships in view. */
export async function extentRun(
  state: MapScriptState,
  z: number,
  extent: Extent,
  variant: SecondMapVariant = SECOND_MAP,
): Promise<void> {
  const { ctx, mapView } = state;
  if (!mapView) return;
  const layers = mapView.layers;
  const switches = state.mapLayerShow;
  setMapZoom(state, Math.trunc(z));

  if (switches?.BDS !== 0) {
    ctx.callPage('getMapShipLength', { length: 0 });
    const band = labelBand(z, 'A', variant.labels);
    if (band && band !== 'hidden') {
      layers.graphics('shipGroupNameLayer')?.removeAll();
      textDraw(state, band.d, band.d, band.sameSide, band.minDistance, state.shipGroup, variant.labelLook);
    }
  }

  const box = viewBoxOf(extent);
  if (z >= MARK_ZOOM) {
    void requestMarks(state, box);
  } else {
    dropPendingReplies(state, 'marks');
    layers.setVisible('markLayer', false);
  }

  if (switches?.baseAIS === 0) return;
  if (z >= EXTENT_SHIP_ZOOM) {
    await extentDrawing(state, variant.extentLook, z, box);
    return;
  }
  dropPendingReplies(state, 'positions');
  ctx.callPage('getMapShipLength', { length: 0 });
  layers.setVisible('extentShipLayer', false);
  layers.setVisible('allShipMap', true);
}

export type SecondMapHandlers = HandlersOf<SecondMapProperties, typeof SECOND_MAP_BINDINGS>;

export interface SecondMapViews extends ViewScript<SecondMapHandlers> {
  readonly state: MapScriptState;
  /** Settles when set-up has run (or the kit failed to load). */
  readonly loaded: Promise<void>;
}

export function createSecondMapViews(
  pageContext: ScriptContext<SecondMapPageMethods>,
  variant: SecondMapVariant = SECOND_MAP,
): SecondMapViews {
  const state = createState(mapTabContext(pageContext));
  const { ctx } = state;
  const allShipLoads = createLatestOnly();
  let allShipsAsked = false;
  let fleetAisTimer: ReturnType<typeof setTimeout> | undefined;

  /** All ships for the search; drawn only where the caller says. The page is busy meanwhile. */
  async function fetchAllShips(): Promise<boolean> {
    allShipsAsked = true;
    const ticket = allShipLoads.next();
    ctx.callPage('showLoading');
    let body: unknown;
    try {
      // The second back end: no token goes there.
      body = await secondPost(POSITIONS_PATH, ALL_SHIP_BOX);
    } catch (error) {
      console.warn(TAG, 'all-ship request failed:', String(error));
      if (allShipLoads.isLatest(ticket)) ctx.callPage('hideLoading');
      return false;
    }
    // An overtaken reply would put an older list over the newer one.
    if (!allShipLoads.isLatest(ticket) || state.ended) return false;
    state.mapAllShip = replyList<ShipPosition>(body) ?? [];
    ctx.callPage('getMapAllShip', { mapAllShip: state.mapAllShip });
    ctx.callPage('hideLoading');
    return true;
  }

  /** The 刷新 order: a new list; the all-ship layer is drawn from it only when "基站AIS" is on and it is not drawn. */
  async function reload(): Promise<void> {
    if (!(await fetchAllShips())) return;
    const layer = state.mapView?.layers.graphics('allShipMap');
    if (state.mapLayerShow?.baseAIS === 1 && layer && layer.length <= 1) {
      drawAllShipsForSwitch(state, variant.chart);
    }
  }

  function watchExtent(): void {
    const mapView = state.mapView;
    if (!mapView || state.ended || state.extentWatcher) return;
    state.extentWatcher = mapView.watchExtent(
      ({ zoom, extent }) => void extentRun(state, zoom, extent, variant),
    );
  }

  function installTapHandler(): void {
    const mapView = state.mapView;
    // Only the topmost graphic counts; a tap draws nothing and does not move the view.
    mapView?.onTap((_point, screen) => {
      const top = mapView.hitTest(screen)[0];
      if (top?.attributes) reportGraphic(state, top.attributes, () => undefined);
    });
  }

  async function loadWharves(): Promise<void> {
    ctx.callPage('showLoading');
    await initAllWharfOnMap(state);
    if (!state.ended) ctx.callPage('hideLoading');
  }

  async function setUp(): Promise<void> {
    if (!(await importMapKit(state))) return;
    ctx.callPage('showLoading');
    if (!buildMapView(state, variant.layers)) {
      ctx.callPage('hideLoading');
      return;
    }
    installTapHandler();
    // The view stays where it is; without a position the extent is watched all the same.
    getLocation({ timeout: null }).then(
      ({ longitude, latitude }) => {
        addPositionMarker(state, longitude, latitude, variant.chart.picture('static/curPosition.png'));
        watchExtent();
      },
      (error: unknown) => {
        console.log(TAG, '获取位置失败:', error instanceof Error ? error.message : error);
        watchExtent();
      },
    );
    // The first refresh call has asked for all ships already: once at start is enough.
    if (!allShipsAsked) void fetchAllShips();
    void loadWharves();
    void initFleet(state, variant);
    fleetAisTimer = setTimeout(() => {
      fleetAisTimer = undefined;
      void initShipGroupShipAIS(state);
    }, FLEET_AIS_DELAY_MS);
    ctx.callPage('hideLoading');
  }

  const loaded = setUp();
  const handlers: SecondMapHandlers = {
    mapLayerShowChanged: (value, old) => switchLayers(state, variant.switchRule, value, old),
    curLocationChanged: (value) => curLocationChanged(state, value),
    tokenChanged: (value) => {
      state.token = value;
    },
    reloadStateChanged: () => void reload(),
    openShipInfoStateChanged: (value) => openShipInfoStateChanged(state, value),
  };
  return {
    state,
    loaded,
    handlers,
    unmount: () => {
      state.ended = true;
      if (fleetAisTimer) clearTimeout(fleetAisTimer);
      endChart(state);
    },
  };
}
