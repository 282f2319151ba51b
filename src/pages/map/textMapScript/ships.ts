// The three ship sources of the chart: the user's fleet by its BeiDou terminals (`shipGroupLayer`), all ships by
// shore-station AIS (`allShipMap`, light below zoom 12: every fleet ship and every 25th other ship) and the fleet
// by shipboard AIS (`shipGroupShipAISLayer`). Each list goes to the page as it comes; a reload moves the highlight
// with the selected ship.
import type { Graphic, PointItem } from '@/mapkit';
import { codeOf } from '@/http/reply';
import { createLatestOnly, type LatestOnly } from '@/common/latestOnly';
import shipGroupBluePicture from '@/static/shipGroupBlue.png?no-inline';
import type { ShipPosition, ShipRecord } from '../protocol';
import { attributesOfFleetShip, attributesOfPosition, sameShipCode } from './attributes';
import { createTextItemWithCanvas } from './canvasText';
import { ALL_SHIPS_DRAWN_MARK, markNextFrame } from './frameMarks';
import type { MapScriptParts } from './parts';
import { serverPicture } from './pictures';
import { mainGet, replyList, secondPost } from './scriptHttp';
import type { MapKit, MapScriptState, ShipLike } from './state';
import { setBoxLine } from './taps';

const TAG = '[mapViews]';

export const FLEET_PATH = 'work/ship_info/getUserFleet/0';
export const FLEET_SHIP_AIS_PATH = 'work/ship_info/getUserFleet/1';
export const POSITIONS_PATH = 'goadminapi/api/v1/ship-location2/queryupdate';
/** The box of the all-ship request: west, south, east and north edges in degrees. */
export const ALL_SHIP_BOX = {
  Llng: 80.55879882812854,
  Llat: 10.27479817114931,
  Rlng: 140.02120117186752,
  Rlat: 50.83290844970973,
} as const;
/** Below zoom 12 the all-ship layer shows only every 25th ship that is not of the fleet. */
export const SQUARE_EVERY = 25;

const FLEET_ICON_SIZE = 9;

/** The fleet ascending by longitude, ships of equal longitude by latitude (numeric). */
export function sortFleet(fleet: readonly ShipRecord[]): ShipRecord[] {
  return [...fleet].sort((a, b) => Number(a.lng) - Number(b.lng) || Number(a.lat) - Number(b.lat));
}

/** The fleet by ship code (as text), for matching positions; several fleet ships may share one code. */
export function fleetByCode(fleet: readonly ShipRecord[]): Map<string, ShipRecord[]> {
  const index = new Map<string, ShipRecord[]>();
  for (const ship of fleet) {
    const code = ship.shipCnnb;
    if (code === undefined || code === '' || (typeof code === 'number' && !Number.isFinite(code))) continue;
    const key = String(code);
    const list = index.get(key);
    if (list) list.push(ship);
    else index.set(key, [ship]);
  }
  return index;
}

/** The fleet ships with a position's code (a text and a number with the same digits are the same code). */
export function fleetMatches(index: ReadonlyMap<string, ShipRecord[]>, code: unknown): ShipRecord[] {
  if (typeof code !== 'string' && typeof code !== 'number') return [];
  return index.get(String(code)) ?? [];
}

/** The ship code of a selected ship: `cnnb` of a ship detail, `shipCnnb` of a fleet ship or position. */
export function selectedCode(selected: ShipLike): unknown {
  if ('cnnb' in selected && selected.cnnb !== undefined) return selected.cnnb;
  return 'shipCnnb' in selected ? selected.shipCnnb : undefined;
}

function selectedMmsi(selected: ShipLike): unknown {
  if ('mmsi' in selected && selected.mmsi !== undefined) return selected.mmsi;
  return 'shipMmsi' in selected ? selected.shipMmsi : undefined;
}

/** The selected ship in a reloaded all-ship list: by MMSI, else by ship code, else by name. */
export function findSelectedPosition(
  list: readonly ShipPosition[],
  selected: ShipLike,
): ShipPosition | undefined {
  const mmsi = selectedMmsi(selected);
  const code = selectedCode(selected);
  return (
    (mmsi !== undefined && mmsi !== '' ? list.find((ship) => ship.shipMmsi === mmsi) : undefined) ??
    list.find((ship) => sameShipCode(ship.shipCnnb, code)) ??
    (selected.shipName !== undefined ? list.find((ship) => ship.shipName === selected.shipName) : undefined)
  );
}

/** What the all-ship layer draws for each position: fleet graphics per matching fleet ship, or a square. */
export type AllShipEntry =
  { index: number; position: ShipPosition; fleet: number } | { index: number; square: true };

export function allShipPlan(list: readonly ShipPosition[], fleet: readonly ShipRecord[]): AllShipEntry[] {
  const index = fleetByCode(fleet);
  const plan: AllShipEntry[] = [];
  list.forEach((position, i) => {
    const matches = fleetMatches(index, position.shipCnnb).length;
    if (matches > 0) plan.push({ index: i, position, fleet: matches });
    else if (i % SQUARE_EVERY === 0) plan.push({ index: i, square: true });
  });
  return plan;
}

function nameBoxSymbol(kit: MapKit, name: string) {
  return kit.pictureMarker({
    url: serverPicture('static/background_white.png'),
    width: 8 * name.length,
    height: 10,
    xoffset: 0,
    yoffset: -13,
  });
}

/** The kit's own text symbol of a name, as the switch drawing uses it. */
export function nameTextSymbol(kit: MapKit, name: string, yoffset = -15, xoffset = 0) {
  return kit.textSymbol({
    text: name,
    color: '#000',
    font: { size: 8, family: 'Abril Fatface' },
    xoffset,
    yoffset,
  });
}

/** A fleet ship in the all-ship layer: green icon, name box and name; `reload` draws the smaller icon and canvas text. */
function fleetInAllShips(kit: MapKit, position: ShipPosition, kind: 'reload' | 'switch'): PointItem[] {
  const longitude = Number(position.lng);
  const latitude = Number(position.lat);
  const name = position.shipName ?? '';
  const attributes = attributesOfPosition(position, { fleet: true });
  const size = kind === 'reload' ? 15 : 20;
  const icon = kit.pictureMarker({
    url: serverPicture('static/shipGroupGreen.png'),
    width: size,
    height: size,
    angle: 0,
  });
  return [
    kit.pointItem(longitude, latitude, icon, attributes),
    kit.pointItem(longitude, latitude, nameBoxSymbol(kit, name), attributes),
    kind === 'reload'
      ? createTextItemWithCanvas(kit, name, {
          longitude,
          latitude,
          color: '#000',
          fontSize: 8,
          yoffset: -13,
          attributes,
        })
      : kit.pointItem(longitude, latitude, nameTextSymbol(kit, name), attributes),
  ];
}

function drawAllShips(state: MapScriptState, list: readonly ShipPosition[], kind: 'reload' | 'switch'): void {
  const { kit, mapView } = state;
  const layer = mapView?.layers.points('allShipMap');
  if (!kit || !layer) return;
  const square = kit.simpleMarker({
    style: 'square',
    color: '#55ff00',
    size: '5px',
    outline: { color: [85, 255, 0], width: 1 },
  });
  const graphics: PointItem[] = [];
  for (const entry of allShipPlan(list, state.shipGroup)) {
    if ('square' in entry) {
      const position = list[entry.index];
      graphics.push(kit.pointItem(Number(position.lng), Number(position.lat), square));
      continue;
    }
    for (let n = 0; n < entry.fleet; n++) graphics.push(...fleetInAllShips(kit, entry.position, kind));
  }
  layer.addMany(graphics);
}

/** Loads and draws the fleet; the page gets the sorted list. */
export async function initShipGroup(state: MapScriptState): Promise<void> {
  let body: unknown;
  try {
    body = await mainGet(state, FLEET_PATH);
  } catch (error) {
    console.warn(TAG, 'fleet request failed:', String(error));
    return;
  }
  if (codeOf(body) !== 200) return;
  const fleet = sortFleet(replyList<ShipRecord>(body) ?? []);
  state.shipGroup = fleet;
  const selected = state.selectShip;
  if (selected) {
    const found = fleet.find((ship) => sameShipCode(ship.shipCnnb, selectedCode(selected)));
    if (found) setBoxLine(state, found);
  }
  const { kit, mapView } = state;
  const layer = mapView?.layers.graphics('shipGroupLayer');
  if (kit && layer) {
    layer.removeAll();
    layer.addMany(
      fleet.map((ship) => {
        const type = Number(ship.type);
        const url =
          type === 1
            ? serverPicture('static/wharf2.png')
            : type === 0
              ? serverPicture('static/shipGroup.png')
              : '';
        return kit.pointGraphic(
          Number(ship.lng),
          Number(ship.lat),
          kit.pictureMarker({ url, width: FLEET_ICON_SIZE, height: FLEET_ICON_SIZE, angle: 0 }),
          attributesOfFleetShip(ship),
        );
      }),
    );
  }
  state.ctx.callPage('getShipGroup', { shipGroup: fleet });
}

/** Loads the fleet's shipboard-AIS list for the page; it is drawn when its switch first goes on. */
export async function initShipGroupShipAIS(state: MapScriptState): Promise<void> {
  let body: unknown;
  try {
    body = await mainGet(state, FLEET_SHIP_AIS_PATH);
  } catch (error) {
    console.warn(TAG, 'fleet AIS request failed:', String(error));
    return;
  }
  if (codeOf(body) !== 200) return;
  state.shipGroupShipAIS = replyList<ShipRecord>(body) ?? [];
  state.ctx.callPage('getShipGroupShipAIS', { shipGroup: state.shipGroupShipAIS });
}

export function drawShipGroupShipAIS(state: MapScriptState): void {
  const { kit, mapView } = state;
  const layer = mapView?.layers.graphics('shipGroupShipAISLayer');
  if (!kit || !layer) return;
  const icon = kit.pictureMarker({ url: shipGroupBluePicture, width: 20, height: 20, angle: 0 });
  const graphics: Graphic[] = [];
  for (const ship of state.shipGroupShipAIS) {
    const longitude = Number(ship.lng);
    const latitude = Number(ship.lat);
    const name = ship.shipName ?? '';
    const attributes = attributesOfFleetShip(ship);
    graphics.push(
      kit.pointGraphic(longitude, latitude, icon, attributes),
      kit.pointGraphic(longitude, latitude, nameBoxSymbol(kit, name), attributes),
      kit.pointGraphic(longitude, latitude, nameTextSymbol(kit, name), attributes),
    );
  }
  layer.addMany(graphics);
}

const allShipLoads = new WeakMap<MapScriptState, LatestOnly>();

/**
 * Loads all ships and draws them into `allShipMap` (its callers empty it first). The page is busy meanwhile; the
 * busy state also ends on an empty list and on a failed request. A reply that a newer load has overtaken is
 * dropped: it would draw every ship into the emptied layer a second time.
 */
export async function initAllShipOnMap(state: MapScriptState): Promise<void> {
  const { ctx } = state;
  let loads = allShipLoads.get(state);
  if (!loads) {
    loads = createLatestOnly();
    allShipLoads.set(state, loads);
  }
  const ticket = loads.next();
  ctx.callPage('showLoading');
  let body: unknown;
  try {
    // The second back end: no token goes there.
    body = await secondPost(POSITIONS_PATH, ALL_SHIP_BOX);
  } catch (error) {
    console.warn(TAG, 'all-ship request failed:', String(error));
    if (loads.isLatest(ticket)) ctx.callPage('hideLoading');
    return;
  }
  if (!loads.isLatest(ticket)) return;
  if (codeOf(body) !== 200) {
    ctx.callPage('hideLoading');
    return;
  }
  const list = replyList<ShipPosition>(body) ?? [];
  state.mapAllShip = list;
  ctx.callPage('getMapAllShip', { mapAllShip: list });
  if (list.length === 0) {
    ctx.callPage('hideLoading');
    return;
  }
  const layers = state.mapView?.layers;
  // The first refresh call comes before the map exists; the view's readiness ends the busy state then.
  if (!layers) return;
  const selected = state.selectShip;
  if (layers.isVisible('allShipMap') && selected) {
    const found = findSelectedPosition(list, selected);
    if (found) setBoxLine(state, found);
  }
  drawAllShips(state, list, 'reload');
  layers.setVisible('allShipMap', state.mapLayerShow?.baseAIS === 1);
  markNextFrame(state, ALL_SHIPS_DRAWN_MARK, { ships: list.length });
  ctx.callPage('hideLoading');
}

/** The switch drawing of `allShipMap` from the kept list; the switch handler sets the visibility. */
export function drawAllShipsForSwitch(state: MapScriptState): void {
  drawAllShips(state, state.mapAllShip, 'switch');
}

export const shipParts = {
  initShipGroup,
  initShipGroupShipAIS,
  initAllShipOnMap,
  drawAllShipsForSwitch,
  drawShipGroupShipAIS,
} satisfies Partial<MapScriptParts>;
