// Extent watching: 500 ms after the view has come to rest the map is brought up to date for the new extent and
// zoom: the zoom badge, the track's time tags, the fleet name labels, the marks in view and, with "基站AIS" on,
// the ships in view from the second back end. Two variants, by whether the device position was found. Replies of
// a run that a newer run has overtaken are dropped, so the layers always show the extent the user is looking at.
import type { Extent, PointItem } from '@/mapkit';
import { codeOf } from '@/http/reply';
import { createLatestOnly, type LatestOnly } from '@/common/latestOnly';
import backgroundWhitePicture from '@/static/background_white.png?no-inline';
import greenShipPicture from '@/static/green_ship.png?no-inline';
import shipNameBackgroundPicture from '@/static/shipNameBackground.png?no-inline';
import type { ShipPosition } from '../protocol';
import { attributesOfPosition } from './attributes';
import { createTextItemWithCanvas } from './canvasText';
import { EXTENT_DRAWN_MARK, markNextFrame } from './frameMarks';
import { getVisibleShips, labelBand, tagBand, textDraw, viewBoxOf, type Variant } from './labels';
import { nameBox, PlacedBoxes } from './nameBoxes';
import type { MapScriptParts } from './parts';
import { packagedLook, SERVER_LOOK, type ChartLook } from './looks';
import { serverPicture } from './pictures';
import { mainPost, replyList, secondPost } from './scriptHttp';
import { fleetByCode, fleetMatches, nameTextSymbol, POSITIONS_PATH } from './ships';
import type { MapKit, MapScriptState } from './state';
import { markMap } from './wharves';

const TAG = '[mapViews]';

export const MARKS_PATH = 'work/watermark/getByRange';
/** Marks are asked for at this zoom and above; name boxes start there too. */
export const MARK_ZOOM = 13;
export const NAME_ZOOM = 13;
/** At this zoom and above the ships in view come one by one from the second back end. */
export const EXTENT_SHIP_ZOOM = 12;

interface Runs {
  positions: LatestOnly;
  marks: LatestOnly;
  markers: KeptShipMarkers;
}

const runsByState = new WeakMap<MapScriptState, Runs>();

function runsOf(state: MapScriptState): Runs {
  let runs = runsByState.get(state);
  if (!runs) {
    runs = { positions: createLatestOnly(), marks: createLatestOnly(), markers: new KeptShipMarkers() };
    runsByState.set(state, runs);
  }
  return runs;
}

/** Replies still coming for earlier runs are dropped: their layer is not to show them any more. */
export function dropPendingReplies(state: MapScriptState, kind: 'positions' | 'marks'): void {
  runsOf(state)[kind].invalidate();
}

/** Reports a zoom to the page unless it is 0. */
export function setMapZoom(state: MapScriptState, zoom: number): void {
  if (zoom !== 0) state.ctx.callPage('getMapZoom', { zoom });
}

export function startExtentWatching(state: MapScriptState, parts: MapScriptParts, variant: Variant): void {
  const mapView = state.mapView;
  if (!mapView) return;
  state.extentWatcher = mapView.watchExtent(({ zoom, extent }) =>
    extentRun(state, parts, variant, zoom, extent),
  );
  // The first view was set just before, at once; the run it calls for comes as after any other move.
  state.extentWatcher.rerun();
}

/** One run for a settled extent and zoom z (a fraction). */
export function extentRun(
  state: MapScriptState,
  parts: MapScriptParts,
  variant: Variant,
  z: number,
  extent: Extent,
): void {
  const { ctx, mapView } = state;
  if (!mapView) return;
  const layers = mapView.layers;
  const trackShown = !state.trackShow;
  const switches = state.mapLayerShow;
  setMapZoom(state, Math.trunc(z));

  if (trackShown) {
    const tags = tagBand(z);
    if (tags) {
      layers.graphics('shipTrackTag')?.removeAll();
      parts.setNumberShow(state, tags.step, tags.offset);
    } else {
      // Between two rows no tags are drawn, and nothing else would end the busy state the track began.
      ctx.callPage('hideLoading');
    }
  }

  if (switches?.BDS !== 0) {
    ctx.callPage('getMapShipLength', { length: 0 });
    const visible = getVisibleShips(state);
    const band = labelBand(z, variant);
    if (band === 'hidden') {
      layers.setVisible('shipGroupNameLayer', false);
    } else if (band) {
      layers.graphics('shipGroupNameLayer')?.removeAll();
      textDraw(state, band.d, band.d, band.sameSide, band.minDistance, visible);
    }
  }

  const box = viewBoxOf(extent);
  if (z >= MARK_ZOOM && (variant === 'A' || !trackShown)) {
    void requestMarks(state, box);
  } else {
    // A reply still coming for an earlier run would show the marks again here.
    runsOf(state).marks.invalidate();
    layers.setVisible('markLayer', false);
  }

  const drawsShips = z >= EXTENT_SHIP_ZOOM && switches?.baseAIS !== 0 && !trackShown;
  // Likewise for the ships in view: a late reply would draw them, and count them on the badge, where none belong.
  if (!drawsShips) runsOf(state).positions.invalidate();
  if (z >= EXTENT_SHIP_ZOOM) {
    if (drawsShips) void extentDrawing(state, variant, z, box);
  } else if (switches?.baseAIS !== 0) {
    ctx.callPage('getMapShipLength', { length: 0 });
    layers.setVisible('extentShipLayer', false);
    layers.setVisible('allShipMap', true);
    if (trackShown) {
      layers.setVisible('extentShipLayer', false);
      layers.setVisible('allShipMap', false);
    }
  }
}

export type ViewBox = ReturnType<typeof viewBoxOf>;

/** Asks for the marks in the view box; the latest reply with code 200 redraws the mark layer. */
export async function requestMarks(state: MapScriptState, box: ViewBox): Promise<void> {
  const runs = runsOf(state).marks;
  const ticket = runs.next();
  let body: unknown;
  try {
    body = await mainPost(state, MARKS_PATH, {
      llng: box.Llng,
      llat: box.Llat,
      rlng: box.Rlng,
      rlat: box.Rlat,
    });
  } catch (error) {
    console.warn(TAG, 'marks request failed:', String(error));
    return;
  }
  if (!runs.isLatest(ticket) || codeOf(body) !== 200) return;
  state.mapView?.layers.graphics('markLayer')?.removeAll();
  markMap(state, replyList(body) ?? []);
}

/** How the ships in view are drawn: the name box's form, which graphics a ship gets, where pictures come from. */
export interface ExtentLook {
  /** Name box at zoom 13 and above: the image server's background with canvas text, or the package's
   * name background with the kit's text. */
  nameBox: 'canvas' | 'kit';
  /** A fleet ship gets the green fleet icon, a name background and its name. */
  fleetGraphics: boolean;
  /** Every ship gets its name once more, under the name box. */
  everyShipName: boolean;
  /** The all-ship layer stays shown under the ships in view while they load. */
  allShipsUnder: boolean;
  /** Where the ship and fleet pictures come from, and the font of the kit texts. */
  chart: ChartLook;
}

/** The map tab's two watcher variants. */
export const EXTENT_LOOKS: Readonly<Record<Variant, ExtentLook>> = {
  A: {
    nameBox: 'canvas',
    fleetGraphics: true,
    everyShipName: false,
    allShipsUnder: true,
    chart: SERVER_LOOK,
  },
  B: {
    nameBox: 'kit',
    fleetGraphics: false,
    everyShipName: true,
    allShipsUnder: true,
    chart: packagedLook({ 'static/green_ship.png': greenShipPicture }, SERVER_LOOK.fontFamily),
  },
};

/** The fields of a report that a ship's markers are made from. */
const MARKER_FIELDS = [
  'lng',
  'lat',
  'cour',
  'shipName',
  'shipCnnb',
  'shipMmsi',
  'spd',
  'utc',
  'status',
  'emissionType',
] as const satisfies ReadonlyArray<keyof ShipPosition>;

/** The MMSI a ship is known by between runs; none for a report without one. */
function mmsiOf(position: ShipPosition): string | undefined {
  const id = position.shipMmsi;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

interface KeptShip {
  position: ShipPosition;
  named: boolean;
  fleetShip: boolean;
  markers: PointItem[];
}

/**
 * The markers each ship got in the last run: a small pan brings back mostly the same ships with the same reports,
 * and making their markers again cost more than finding them. A ship is known by its MMSI and keeps its markers
 * while every field they are made from, its name box and its fleet membership are what they were.
 */
export class KeptShipMarkers {
  private previous = new Map<string, KeptShip>();
  private next = new Map<string, KeptShip>();
  private madeWith: { kit: MapKit; look: ExtentLook } | null = null;

  /** Starts a run; markers made with another kit or look are not reused. */
  begin(kit: MapKit, look: ExtentLook): void {
    if (this.madeWith?.kit !== kit || this.madeWith.look !== look) this.previous.clear();
    this.madeWith = { kit, look };
    this.next = new Map();
  }

  /** A ship's markers of the last run, each at most once: two reports with one MMSI get markers of their own. */
  take(position: ShipPosition, named: boolean, fleetShip: boolean): PointItem[] | undefined {
    const id = mmsiOf(position);
    if (!id) return undefined;
    const kept = this.previous.get(id);
    if (!kept) return undefined;
    this.previous.delete(id);
    if (kept.named !== named || kept.fleetShip !== fleetShip) return undefined;
    for (const field of MARKER_FIELDS) if (kept.position[field] !== position[field]) return undefined;
    this.next.set(id, kept);
    return kept.markers;
  }

  keep(position: ShipPosition, named: boolean, fleetShip: boolean, markers: PointItem[]): void {
    const id = mmsiOf(position);
    if (id && !this.next.has(id)) {
      this.next.set(id, { position, named, fleetShip, markers });
    }
  }

  /** Ends a run: only its ships are kept for the next one. */
  end(): void {
    this.previous = this.next;
    this.next = new Map();
  }
}

/** The markers of the ships in view, in drawing order, for one reply. */
export function extentGraphics(
  kit: MapKit,
  state: Pick<MapScriptState, 'shipGroup'>,
  variant: Variant | ExtentLook,
  z: number,
  list: readonly ShipPosition[],
  reuse?: KeptShipMarkers,
): PointItem[] {
  const look = typeof variant === 'string' ? EXTENT_LOOKS[variant] : variant;
  const family = look.chart.fontFamily;
  const fleet = fleetByCode(state.shipGroup);
  const placed = new PlacedBoxes();
  const graphics: PointItem[] = [];
  const serverNameBackground = serverPicture('static/background_white.png');
  const fleetNameBackground = look.chart.picture('static/background_white.png');
  // One symbol per kind, angle and width, so that the graphics share their styles.
  const symbols = new Map<string, ReturnType<MapKit['pictureMarker']>>();
  const kept = (key: string, make: () => ReturnType<MapKit['pictureMarker']>) => {
    let symbol = symbols.get(key);
    if (!symbol) {
      symbol = make();
      symbols.set(key, symbol);
    }
    return symbol;
  };
  const shipIcon = (angle: number) =>
    kept(`ship|${angle}`, () =>
      kit.pictureMarker({
        url: look.chart.picture('static/green_ship.png'),
        width: 4,
        height: 20,
        angle,
      }),
    );
  const nameBackground = (url: string, width: number, height: number, xoffset: number, yoffset: number) =>
    kept(`${url}|${width}|${height}|${xoffset}|${yoffset}`, () =>
      kit.pictureMarker({ url, width, height, xoffset, yoffset }),
    );
  const fleetIcon = kit.pictureMarker({
    url: look.chart.picture('static/shipGroupGreen.png'),
    width: 20,
    height: 20,
  });
  reuse?.begin(kit, look);
  for (const position of list) {
    const longitude = Number(position.lng);
    const latitude = Number(position.lat);
    const name = position.shipName ?? '';
    const n = name.length;
    const named = z >= NAME_ZOOM && placed.tryPlace(nameBox(longitude, latitude, n));
    const fleetShip = fleetMatches(fleet, position.shipCnnb).length > 0;
    const reused = reuse?.take(position, named, fleetShip);
    if (reused) {
      for (const marker of reused) graphics.push(marker);
      continue;
    }
    const first = graphics.length;
    const attributes = attributesOfPosition(position);
    if (named) {
      if (look.nameBox === 'canvas') {
        graphics.push(
          kit.pointItem(
            longitude,
            latitude,
            nameBackground(serverNameBackground, 8 * n, 10, 0, -13),
            attributes,
          ),
          createTextItemWithCanvas(kit, name, {
            longitude,
            latitude,
            color: '#000',
            fontSize: 8,
            yoffset: -13,
            attributes,
          }),
        );
      } else {
        graphics.push(
          kit.pointItem(
            longitude,
            latitude,
            nameBackground(shipNameBackgroundPicture, 8 * n, 11, 2, -12),
            attributes,
          ),
          kit.pointItem(longitude, latitude, nameTextSymbol(kit, name, -14, 2, family), attributes),
        );
      }
    }
    if (fleetShip) {
      // Variant B draws no fleet graphics: such a ship shows only its every-ship name.
      if (look.fleetGraphics) {
        const fleetAttributes = attributesOfPosition(position, { fleet: true });
        graphics.push(
          kit.pointItem(longitude, latitude, fleetIcon, fleetAttributes),
          kit.pointItem(
            longitude,
            latitude,
            nameBackground(fleetNameBackground, 8 * n, 10, 0, -13),
            fleetAttributes,
          ),
          kit.pointItem(longitude, latitude, nameTextSymbol(kit, name, -15, 0, family), fleetAttributes),
        );
      }
    } else {
      graphics.push(kit.pointItem(longitude, latitude, shipIcon(Number(position.cour) || 0), attributes));
    }
    if (look.everyShipName) {
      graphics.push(
        kit.pointItem(
          longitude,
          latitude,
          nameBackground(backgroundWhitePicture, 8 * n, 10, 0, -13),
          attributes,
        ),
        createTextItemWithCanvas(kit, name, {
          longitude,
          latitude,
          color: '#000',
          fontSize: 8,
          yoffset: -13,
          attributes,
        }),
      );
    }
    reuse?.keep(position, named, fleetShip, graphics.slice(first));
  }
  reuse?.end();
  return graphics;
}

export async function extentDrawing(
  state: MapScriptState,
  variant: Variant | ExtentLook,
  z: number,
  box: ViewBox,
): Promise<void> {
  const runs = runsOf(state).positions;
  const layers = state.mapView?.layers;
  if (!layers) return;
  const look = typeof variant === 'string' ? EXTENT_LOOKS[variant] : variant;
  const showShips = (shown: boolean) => {
    layers.setVisible('allShipMap', shown && look.allShipsUnder);
    layers.setVisible('extentShipLayer', shown);
  };
  showShips(state.trackShow);
  const ticket = runs.next();
  let body: unknown;
  try {
    // The second back end: no token goes there.
    body = await secondPost(POSITIONS_PATH, box);
  } catch (error) {
    console.warn(TAG, 'ships in view not loaded:', String(error));
    return;
  }
  if (!runs.isLatest(ticket)) return;
  const layer = layers.points('extentShipLayer');
  const kit = state.kit;
  if (!layer || !kit) return;
  layer.removeAll();
  const list = replyList<ShipPosition>(body);
  if (list) {
    state.ctx.callPage('getMapShipLength', { length: list.length });
    layer.addMany(extentGraphics(kit, state, variant, z, list, runsOf(state).markers));
    markNextFrame(state, EXTENT_DRAWN_MARK, { ships: list.length, zoom: z });
  }
  if (!state.trackShow) showShips(false);
}

export const extentParts = { startExtentWatching } satisfies Partial<MapScriptParts>;
