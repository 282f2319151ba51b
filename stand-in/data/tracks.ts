// Ship tracks of the stand-in: every ship with a nine-digit MMSI plies up and down a stretch of the Yangtze around
// Wuhan at its own speed, so that a track is a pure function of the MMSI and the time. A fleet ship's stretch is
// centred where the fleet places it. Track times are China Standard Time texts, as the back end takes them.
import { RIVERS } from '../tiles/geography';
import { allShips } from './fleet';

export interface AisTrackPoint {
  mmsi: string;
  lng: number;
  lat: number;
  /** Speed in knots, as text with one decimal (the back end sends texts). */
  spd: string;
  /** Course, degrees. */
  cour: number;
  /** Seconds since 1970. */
  utc: number;
}

export interface TrackReply {
  aisTracks: AisTrackPoint[];
  /** JSON text of { rings, spatialReference }: the track as one line in WGS84. */
  ais: string;
}

type Pt = readonly [number, number];

const EARTH_RADIUS_KM = 6371.0088;
const KNOT_KMH = 1.852;
/** Length of the stretch a ship plies, km. */
const STRETCH_KM = 60;
/** Most points in one reply: longer ranges take a longer step. */
export const MAX_POINTS = 300;
export const MIN_STEP_S = 5 * 60;
const CST_OFFSET_MS = 8 * 3600 * 1000;

const river: readonly Pt[] = (RIVERS.find((r) => r.name === 'CHANG JIANG') ?? RIVERS[0]).points;

function distanceKm(a: Pt, b: Pt): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/** Distance along the river of each vertex, km. */
const along: number[] = river.reduce<number[]>((sums, point, i) => {
  sums.push(i === 0 ? 0 : sums[i - 1] + distanceKm(river[i - 1], point));
  return sums;
}, []);

/** The point at `s` km along the river, and the course there. */
function pointAlong(s: number): { point: Pt; course: number } {
  const total = along[along.length - 1];
  const at = Math.max(0, Math.min(total, s));
  let i = 1;
  while (i < along.length - 1 && along[i] < at) i++;
  const a = river[i - 1];
  const b = river[i];
  const t = (at - along[i - 1]) / (along[i] - along[i - 1] || 1);
  const point: Pt = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const course = (Math.atan2(b[0] - a[0], b[1] - a[1]) * 180) / Math.PI;
  return { point, course: (course + 360) % 360 };
}

/** Where along the river a position lies nearest, km. */
function nearestAlong(position: Pt): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < river.length; i++) {
    const d = distanceKm(river[i], position);
    if (d < bestDistance) [best, bestDistance] = [along[i], d];
  }
  return best;
}

function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ (char.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

const WUHAN_ALONG = nearestAlong([114.3, 30.58]);

interface Voyage {
  /** Centre of the stretch, km along the river. */
  centre: number;
  knots: number;
  /** Phase of the to-and-fro, hours. */
  phase: number;
}

function voyageOf(mmsi: string): Voyage {
  const h = hash(mmsi);
  const fleetShip = allShips().find((ship) => ship.mmsi === mmsi);
  const centre = fleetShip ? nearestAlong([fleetShip.lng, fleetShip.lat]) : WUHAN_ALONG + ((h % 240) - 120);
  const knots = fleetShip && fleetShip.speed > 0 ? fleetShip.speed + 2 : 6 + (h % 60) / 10;
  return { centre, knots, phase: (h >>> 8) % 48 };
}

/** The ship at a moment: up the stretch and back at its speed, with a small wobble in the reported speed. */
export function positionAt(mmsi: string, utc: number): AisTrackPoint {
  const voyage = voyageOf(mmsi);
  const kmh = voyage.knots * KNOT_KMH;
  const period = (2 * STRETCH_KM) / kmh;
  const hours = (utc / 3600 + voyage.phase) % period;
  const run = hours * kmh;
  const downstream = run <= STRETCH_KM;
  const s = voyage.centre - STRETCH_KM / 2 + (downstream ? run : 2 * STRETCH_KM - run);
  const { point, course } = pointAlong(s);
  const wobble = ((hash(`${mmsi}:${Math.floor(utc / 600)}`) % 21) - 10) / 10;
  return {
    mmsi,
    lng: Number(point[0].toFixed(6)),
    lat: Number(point[1].toFixed(6)),
    spd: Math.max(0, voyage.knots + wobble).toFixed(1),
    cour: Math.round(downstream ? course : (course + 180) % 360),
    utc,
  };
}

/** Reads "YYYY-MM-DD HH:mm:ss" as China Standard Time; seconds since 1970, or undefined. */
export function parseTrackTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - CST_OFFSET_MS;
  const check = new Date(ms + CST_OFFSET_MS);
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return ms / 1000;
}

/** The track of a ship between two moments (seconds); nothing after `now`, nothing for a malformed MMSI. */
export function trackOf(mmsi: string, begin: number, end: number, now: number): TrackReply {
  const last = Math.min(end, now);
  const points: AisTrackPoint[] = [];
  if (/^\d{9}$/.test(mmsi) && last > begin) {
    // Whole minutes; n steps give n + 1 points, so the span is cut into MAX_POINTS - 1 steps at most.
    const step = Math.max(MIN_STEP_S, Math.ceil((last - begin) / (MAX_POINTS - 1) / 60) * 60);
    for (let utc = Math.ceil(begin / step) * step; utc <= last; utc += step)
      points.push(positionAt(mmsi, utc));
  }
  const ais = JSON.stringify({
    rings: [points.map((point) => [point.lng, point.lat])],
    spatialReference: { wkid: 4326 },
  });
  return { aisTracks: points, ais };
}
