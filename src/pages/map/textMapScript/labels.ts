// Labels that follow the zoom: the band tables of the fleet name labels and of the track's time tags, and the fleet
// labeller `textDraw`, which sets each fleet ship's name off its icon and leaves out a label that would come too
// close to one placed before it.
import type { ShipRecord } from '../protocol';
import { attributesOfFleetShip } from './attributes';
import { createTextGraphicWithCanvas } from './canvasText';
import { serverPicture } from './pictures';
import type { MapScriptState } from './state';

/** Variant A runs when the device position was found, B when not. */
export type Variant = 'A' | 'B';

/** A zoom range: from ≤ z ≤ to, or from < z ≤ to when `fromOpen`. */
export interface ZoomRange {
  from: number;
  to: number;
  fromOpen?: boolean;
}

export function inRange(z: number, range: ZoomRange): boolean {
  return (range.fromOpen ? z > range.from : z >= range.from) && z <= range.to;
}

export interface LabelBand {
  /** The label offset in degrees, for longitude and latitude alike. */
  d: number;
  sameSide: boolean;
  minDistance: number;
}

export interface LabelRow {
  ranges: readonly ZoomRange[];
  d: number;
  sameSide: boolean;
  minDistance: number | { A: number; B: number };
}

export const closed = (from: number, to: number): ZoomRange => ({ from, to });
export const open = (from: number, to: number): ZoomRange => ({ from, to, fromOpen: true });

export const LABEL_ROWS: readonly LabelRow[] = [
  { ranges: [closed(6, 7.2)], d: 0.3, sameSide: false, minDistance: 1 },
  { ranges: [closed(7.3, 8.6)], d: 0.15, sameSide: false, minDistance: 0.5 },
  { ranges: [closed(8.7, 9.7), closed(9.8, 10.8)], d: 0.05, sameSide: false, minDistance: 0.05 },
  { ranges: [closed(10.9, 11.9)], d: 0.008, sameSide: false, minDistance: 0.002 },
  { ranges: [closed(12, 13)], d: 0.008, sameSide: true, minDistance: 0.008 },
  { ranges: [open(13, 14)], d: 0.005, sameSide: false, minDistance: 0.001 },
  { ranges: [open(14, 15)], d: 0.0008, sameSide: true, minDistance: 0.0001 },
  { ranges: [open(15, 16)], d: 0.0005, sameSide: false, minDistance: 0.0001 },
  { ranges: [open(16, 17)], d: 0.0003, sameSide: false, minDistance: { A: 0.00001, B: 0.0001 } },
  { ranges: [open(17, 18)], d: 0.0001, sameSide: true, minDistance: 0.0001 },
  { ranges: [open(18, 19)], d: 0.00008, sameSide: true, minDistance: 0.00001 },
];

/** Below zoom 6 the fleet names are hidden. */
export const LABELS_HIDDEN_BELOW = 6;

/** A band table of the fleet name labels: its rows, and the zoom below which the labels are hidden, if any. */
export interface LabelTable {
  rows: readonly LabelRow[];
  hiddenBelow?: number;
}

export const MAP_TAB_LABELS: LabelTable = { rows: LABEL_ROWS, hiddenBelow: LABELS_HIDDEN_BELOW };

/** The label row for a zoom: 'hidden' below the table's limit, undefined in a gap between rows. */
export function labelBand(
  z: number,
  variant: Variant,
  table: LabelTable = MAP_TAB_LABELS,
): LabelBand | 'hidden' | undefined {
  if (table.hiddenBelow !== undefined && z < table.hiddenBelow) return 'hidden';
  const row = table.rows.find((candidate) => candidate.ranges.some((range) => inRange(z, range)));
  if (!row) return undefined;
  const minDistance = typeof row.minDistance === 'number' ? row.minDistance : row.minDistance[variant];
  return { d: row.d, sameSide: row.sameSide, minDistance };
}

export interface TagBand {
  step: number;
  offset: number;
}

export const TAG_ROWS: ReadonlyArray<{ ranges: readonly ZoomRange[] } & TagBand> = [
  { ranges: [closed(6, 7.2)], step: 56, offset: 0.3 },
  { ranges: [closed(7.3, 8.6)], step: 20, offset: 0.15 },
  { ranges: [closed(8.7, 9.7)], step: 14, offset: 0.05 },
  { ranges: [closed(9.8, 10.8)], step: 8, offset: 0.05 },
  { ranges: [closed(10.9, 11.9), closed(12, 13)], step: 8, offset: 0.008 },
  { ranges: [open(13, 14)], step: 3, offset: 0.001 },
  { ranges: [open(14, 15)], step: 3, offset: 0.0008 },
  { ranges: [open(15, 16)], step: 1, offset: 0.0005 },
  { ranges: [open(16, 17)], step: 1, offset: 0.0003 },
  { ranges: [open(17, 18)], step: 1, offset: 0.0001 },
];

/** The time-tag row for a zoom; undefined in a gap. */
export function tagBand(z: number): TagBand | undefined {
  const row = TAG_ROWS.find((candidate) => candidate.ranges.some((range) => inRange(z, range)));
  return row ? { step: row.step, offset: row.offset } : undefined;
}

export type LabelPoint = readonly [longitude: number, latitude: number];

/** Where the i-th ship's label goes: up and right on the same side; otherwise down-left for even i, up-right for odd. */
export function labelPoint(
  longitude: number,
  latitude: number,
  index: number,
  dx: number,
  dy: number,
  sameSide: boolean,
): LabelPoint {
  if (!sameSide && index % 2 === 0) return [longitude - dx, latitude - dy];
  return [longitude + dx, latitude + dy];
}

/** True when a placed label point lies closer than `minDistance` degrees (plain distance) to `point`. */
export function adjustPositionIfCollision(
  point: LabelPoint,
  placed: readonly LabelPoint[],
  minDistance: number,
): boolean {
  return placed.some((other) => Math.hypot(point[0] - other[0], point[1] - other[1]) < minDistance);
}

/** Units of a name: 3 for each character above code 255, 1 for every other one. */
export function nameUnits(name: string): number {
  let units = 0;
  for (let i = 0; i < name.length; i++) units += name.charCodeAt(i) > 255 ? 3 : 1;
  return units;
}

/** The background of a name so short that the width rule gives nothing (or less). */
export const MIN_LABEL_WIDTH = 4;

/** 4 px a unit less `less` (5 on the map tab), never narrower than the narrowest background. */
export function labelBackgroundWidth(units: number, less = 5): number {
  const width = 4 * units - less;
  return width > 0 ? width : MIN_LABEL_WIDTH;
}

/** How a script draws its fleet name labels. */
export interface LabelLook {
  /** The label background's address. */
  background(): string;
  /** Subtracted from 4 px a unit for the background's width. */
  widthLess: number;
  /** The name as canvas-rendered text (map tab) or as the kit's text symbol, and its vertical offset. */
  text: 'canvas' | 'kit';
  textYOffset: number;
  /** The page is told busy and done around the drawing. */
  busyCalls: boolean;
}

export const MAP_TAB_LABEL_LOOK: LabelLook = {
  background: () => serverPicture('static/background_white12.png'),
  widthLess: 5,
  text: 'canvas',
  textYOffset: 0,
  busyCalls: true,
};

const LABEL_HEIGHT = 8.4;
const LABEL_TEXT_COLOR = '#ffffff';
const LABEL_TEXT_SIZE = 7;
const LEADER_COLOR = [0, 0, 0, 0.2] as const;

const HALF_WORLD = 20037508.34;

/** The map pages' own conversion of Web Mercator metres to degrees. */
export function mercatorToLonLat(x: number, y: number): [number, number] {
  const longitude = (x / HALF_WORLD) * 180;
  const yDegrees = (y / HALF_WORLD) * 180;
  const latitude = (180 / Math.PI) * (2 * Math.atan(Math.exp((yDegrees * Math.PI) / 180)) - Math.PI / 2);
  return [longitude, latitude];
}

/** The view extent as a longitude-latitude box. */
export function viewBoxOf(extent: readonly [number, number, number, number]): {
  Llng: number;
  Llat: number;
  Rlng: number;
  Rlat: number;
} {
  const [Llng, Llat] = mercatorToLonLat(extent[0], extent[1]);
  const [Rlng, Rlat] = mercatorToLonLat(extent[2], extent[3]);
  return { Llng, Llat, Rlng, Rlat };
}

/** The fleet ships inside the current view extent, in fleet order. */
export function getVisibleShips(state: MapScriptState): ShipRecord[] {
  const mapView = state.mapView;
  if (!mapView) return [];
  const box = viewBoxOf(mapView.extent);
  return state.shipGroup.filter((ship) => {
    const longitude = Number(ship.lng);
    const latitude = Number(ship.lat);
    return longitude >= box.Llng && longitude <= box.Rlng && latitude >= box.Llat && latitude <= box.Rlat;
  });
}

/** Fleet name labels into the fleet-name layer; the page is busy meanwhile. */
export function textDraw(
  state: MapScriptState,
  dx: number,
  dy: number,
  sameSide = false,
  minDistance = 1,
  ships: readonly ShipRecord[] = [],
  look: LabelLook = MAP_TAB_LABEL_LOOK,
): void {
  const { kit, mapView, ctx } = state;
  const layer = mapView?.layers.graphics('shipGroupNameLayer');
  if (look.busyCalls) ctx.callPage('loadingShow');
  if (kit && layer) {
    const placed: LabelPoint[] = [];
    ships.forEach((ship, index) => {
      const longitude = Number(ship.lng);
      const latitude = Number(ship.lat);
      const point = labelPoint(longitude, latitude, index, dx, dy, sameSide);
      if (adjustPositionIfCollision(point, placed, minDistance)) return;
      placed.push(point);
      const name = ship.shipName ?? '';
      const attributes = attributesOfFleetShip(ship);
      layer.addMany([
        kit.pointGraphic(
          point[0],
          point[1],
          kit.pictureMarker({
            url: look.background(),
            width: labelBackgroundWidth(nameUnits(name), look.widthLess),
            height: LABEL_HEIGHT,
            xoffset: 0,
            yoffset: 1,
          }),
          attributes,
        ),
        look.text === 'canvas'
          ? createTextGraphicWithCanvas(kit, name, {
              longitude: point[0],
              latitude: point[1],
              color: LABEL_TEXT_COLOR,
              fontSize: LABEL_TEXT_SIZE,
              xoffset: 0,
              yoffset: look.textYOffset,
              attributes,
            })
          : kit.pointGraphic(
              point[0],
              point[1],
              kit.textSymbol({
                text: name,
                color: LABEL_TEXT_COLOR,
                font: { size: LABEL_TEXT_SIZE },
                xoffset: 0,
                yoffset: look.textYOffset,
              }),
              attributes,
            ),
        kit.polylineGraphic(
          [
            [longitude, latitude],
            [point[0], point[1]],
          ],
          kit.lineSymbol({ color: LEADER_COLOR, width: 1 }),
          attributes,
        ),
      ]);
    });
  }
  if (look.busyCalls) ctx.callPage('loadingFalse');
}
