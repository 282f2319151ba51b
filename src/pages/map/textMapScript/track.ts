// A ship's track on the chart: a thin line with start and end icons while the ship layers are hidden, time tags
// along it at the spacing the extent watcher picks for the zoom, and the track's geodesic length for the page.
// Clearing the track brings the ship layers and the default view back.
import dayjs from 'dayjs';
import type { Graphic, LonLat } from '@/mapkit';
import type { Path } from '@/mapkit/geodesic';
import type { TrackPoint } from '../protocol';
import { createTextGraphicWithCanvas } from './canvasText';
import type { MapScriptParts } from './parts';
import { serverPicture } from './pictures';
import { DEFAULT_CENTER, type MapScriptState } from './state';

const TAG = '[mapViews]';

/** Zoom of the view on a drawn track and after it is cleared. */
export const TRACK_ZOOM = 9;
export const TRACK_ICON_SIZE = 40;
export const TAG_ICON_SIZE = 10;
export const TAG_ICON_ANGLE = 202;
export const TAG_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const TAG_TEXT_SIZE = 8;
/** The time background is this many units wide per character of the time text. */
const TAG_BACKGROUND_UNIT = 4;
const TAG_BACKGROUND_HEIGHT = 10;
const BLACK = '#000000';
const LEADER_COLOUR = [0, 0, 0, 0.6] as const;

/** The layers that would clutter a track: hidden while one shows. */
const SHIP_LAYERS = ['extentShipLayer', 'allShipMap'] as const;

const placeOf = (point: TrackPoint): LonLat => [Number(point.lng), Number(point.lat)];

/** The point the view centres on: index n / 2, halves taken upwards. */
export function middleIndex(n: number): number {
  return Math.ceil(n / 2);
}

/** The indexes that get a time tag with step s: inner points only. */
export function tagIndexes(n: number, step: number): number[] {
  const indexes: number[] = [];
  for (let i = 1; i < n - 1; i++) if (i % step === 0) indexes.push(i);
  return indexes;
}

/** Where the time of the i-th point goes: lower left on every third point, upper right on the others. */
export function tagTextPlace(point: LonLat, index: number, offset: number): LonLat {
  const [longitude, latitude] = point;
  return index % 3 === 0 ? [longitude - offset, latitude - offset] : [longitude + offset, latitude + offset];
}

/** A point's time (seconds since 1970) as local date and time; empty without a time. */
export function tagTime(utc: TrackPoint['utc']): string {
  const seconds = typeof utc === 'string' && utc.trim() !== '' ? Number(utc) : utc;
  return typeof seconds === 'number' && Number.isFinite(seconds)
    ? dayjs(seconds * 1000).format(TAG_TIME_FORMAT)
    : '';
}

export function drawTrack(state: MapScriptState, points: readonly TrackPoint[]): void {
  const { kit, mapView } = state;
  if (!kit || !mapView || points.length < 2) return;
  const layers = mapView.layers;
  layers.graphics('shipTrack')?.removeAll();
  state.trackShow = false;
  const path = points.map(placeOf);
  for (const key of SHIP_LAYERS) layers.setVisible(key, false);
  const icon = (name: string) =>
    kit.pictureMarker({ url: serverPicture(name), width: TRACK_ICON_SIZE, height: TRACK_ICON_SIZE });
  const [first] = path;
  const last = path[path.length - 1];
  layers
    .graphics('shipTrack')
    ?.addMany([
      kit.pointGraphic(last[0], last[1], icon('static/map/end_track.png')),
      kit.polylineGraphic(path, kit.lineSymbol({ color: BLACK, width: 1 })),
      kit.pointGraphic(first[0], first[1], icon('static/map/start_track.png')),
    ]);
  // The move starts an extent run, which draws the tags for the new zoom.
  void mapView.goTo({ center: path[middleIndex(path.length)], zoom: TRACK_ZOOM });
}

export function clearTrack(state: MapScriptState): void {
  const mapView = state.mapView;
  state.trackShow = true;
  if (!mapView) return;
  const layers = mapView.layers;
  layers.graphics('shipTrack')?.removeAll();
  layers.graphics('shipTrackTag')?.removeAll();
  // The ship layers come back only as far as the switch shows them; it may have been turned off meanwhile.
  const shipsOn = state.mapLayerShow?.baseAIS !== 0;
  for (const key of SHIP_LAYERS) layers.setVisible(key, shipsOn);
  void mapView.goTo({ center: DEFAULT_CENTER, zoom: TRACK_ZOOM });
}

export function shipTrackDataChanged(
  state: MapScriptState,
  value: TrackPoint[] | null,
  previous: TrackPoint[] | null | undefined,
): void {
  if (Array.isArray(value)) {
    state.shipTrackData = value;
    drawTrack(state, value);
    return;
  }
  if (previous === null || previous === undefined) return;
  state.shipTrackData = null;
  clearTrack(state);
}

/** Time tags of the shown track with step s and offset d (degrees); the caller has cleared the tag layer. */
export function setNumberShow(state: MapScriptState, step: number, offset: number): void {
  const { kit, mapView } = state;
  const points = state.shipTrackData ?? [];
  const layer = mapView?.layers.graphics('shipTrackTag');
  if (kit && layer) {
    const tagIcon = kit.pictureMarker({
      url: serverPicture('static/map/track_tag.png'),
      width: TAG_ICON_SIZE,
      height: TAG_ICON_SIZE,
      angle: TAG_ICON_ANGLE,
    });
    const leader = kit.lineSymbol({ color: LEADER_COLOUR, width: 1 });
    // No track graphic carries attributes, so that a tap on one reports nothing.
    const untagged = (graphic: Graphic) => {
      kit.setAttributes(graphic, null);
      return graphic;
    };
    const graphics: Graphic[] = [];
    for (const i of tagIndexes(points.length, step)) {
      const point = placeOf(points[i]);
      const place = tagTextPlace(point, i, offset);
      const time = tagTime(points[i].utc);
      graphics.push(
        kit.pointGraphic(point[0], point[1], tagIcon),
        kit.pointGraphic(
          place[0],
          place[1],
          kit.pictureMarker({
            url: serverPicture('static/shipNameBackground.png'),
            width: TAG_BACKGROUND_UNIT * time.length,
            height: TAG_BACKGROUND_HEIGHT,
            xoffset: 0,
            yoffset: 1,
          }),
        ),
        untagged(
          createTextGraphicWithCanvas(kit, time, {
            longitude: place[0],
            latitude: place[1],
            color: BLACK,
            fontSize: TAG_TEXT_SIZE,
            xoffset: 0,
            yoffset: 0,
          }),
        ),
        kit.polylineGraphic([point, place], leader),
      );
    }
    layer.addMany(graphics);
  }
  state.ctx.callPage('hideLoading');
}

const isCoordinate = (value: unknown): value is [number, number] =>
  Array.isArray(value) &&
  value.length >= 2 &&
  typeof value[0] === 'number' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[0]) &&
  Number.isFinite(value[1]);

/** The rings and spatial reference of a geometry text; undefined when it is no such record. */
export function readTrackGeometry(text: string): { rings: Path[]; spatialReference: unknown } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { rings, spatialReference } = parsed as Record<string, unknown>;
  if (!Array.isArray(rings)) return undefined;
  const paths: Path[] = [];
  for (const ring of rings) {
    if (!Array.isArray(ring) || !ring.every(isCoordinate)) return undefined;
    paths.push(ring.map(([x, y]) => [x, y] as const));
  }
  return { rings: paths, spatialReference };
}

/** The track's geodesic length in km with two decimals; undefined when the text cannot be measured. */
export async function trackLengthKm(text: string): Promise<string | undefined> {
  const geometry = readTrackGeometry(text);
  if (!geometry) return undefined;
  const { geodesicLength, projectionOfReference } = await import('@/mapkit/geodesic');
  const projection = projectionOfReference(geometry.spatialReference);
  if (!projection) return undefined;
  const metres = geodesicLength(geometry.rings, projection);
  return Number.isFinite(metres) ? (metres / 1000).toFixed(2) : undefined;
}

export function geometryEngineChanged(state: MapScriptState, value: string | null): Promise<void> {
  if (typeof value !== 'string') return Promise.resolve();
  return trackLengthKm(value).then(
    (data) => {
      if (data === undefined) console.warn(TAG, 'a track geometry that cannot be measured was left out');
      else state.ctx.callPage('setDistance', { data });
    },
    (error: unknown) => console.warn(TAG, 'track length not measured:', String(error)),
  );
}

export const trackParts = {
  shipTrackDataChanged,
  geometryEngineChanged,
  setNumberShow,
} satisfies Partial<MapScriptParts>;
