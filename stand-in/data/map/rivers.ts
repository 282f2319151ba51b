// The rivers as the map's stand-in data sees them: each river as a line with distances along it, places on it,
// ships swinging along their stretch with time (so that two refreshes 30 s apart show them elsewhere), and a small
// deterministic random source. Everything else of the map's world is built on these.
import { RIVERS } from '../../tiles/geography';

export type Pt = readonly [number, number];

export const METRES_PER_DEGREE = 111_320;
export const KNOT = 0.514444;
/** Ships swing up and down their stretch of river once in this many seconds. */
export const PERIOD_S = 7200;

/** A river as a line with the distance along it at each point, in metres. */
export interface Track {
  points: readonly Pt[];
  along: number[];
  length: number;
  widthM: number;
}

export function metres(a: Pt, b: Pt): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1]) * METRES_PER_DEGREE;
}

export function trackOf(points: readonly Pt[], widthM: number): Track {
  const along = [0];
  for (let i = 1; i < points.length; i++) along.push(along[i - 1] + metres(points[i - 1], points[i]));
  return { points, along, length: along[along.length - 1], widthM };
}

export const TRACKS: readonly Track[] = RIVERS.map((river) => trackOf(river.points, river.widthM));
export const MAIN = TRACKS[0];

export interface Place {
  lng: number;
  lat: number;
  /** Degrees clockwise from north, downstream. */
  bearing: number;
}

/** The point `s` metres along the river, pushed `side` metres to the right of its downstream direction. */
export function placeOn(track: Track, s: number, side = 0): Place {
  const d = Math.min(Math.max(s, 0), track.length);
  let lo = 0;
  let hi = track.along.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (track.along[mid] <= d) lo = mid;
    else hi = mid;
  }
  const a = track.points[lo];
  const b = track.points[hi];
  const span = track.along[hi] - track.along[lo] || 1;
  const f = (d - track.along[lo]) / span;
  const k = Math.cos((a[1] * Math.PI) / 180);
  const east = (b[0] - a[0]) * k;
  const north = b[1] - a[1];
  const bearing = ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
  const norm = Math.hypot(east, north) || 1;
  // Right of the downstream direction: (north, -east) in (east, north) terms.
  const rightEast = north / norm;
  const rightNorth = -east / norm;
  return {
    lng: a[0] + (b[0] - a[0]) * f + (rightEast * side) / METRES_PER_DEGREE / k,
    lat: a[1] + (b[1] - a[1]) * f + (rightNorth * side) / METRES_PER_DEGREE,
    bearing,
  };
}

/** Distance along the river of the point nearest to (lng, lat). */
export function project(track: Track, lng: number, lat: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 1; i < track.points.length; i++) {
    const a = track.points[i - 1];
    const b = track.points[i];
    const k = Math.cos((a[1] * Math.PI) / 180);
    const ex = (b[0] - a[0]) * k;
    const ey = b[1] - a[1];
    const px = (lng - a[0]) * k;
    const py = lat - a[1];
    const t = Math.max(0, Math.min(1, (px * ex + py * ey) / (ex * ex + ey * ey || 1)));
    const distance = Math.hypot(px - ex * t, py - ey * t);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = track.along[i - 1] + (track.along[i] - track.along[i - 1]) * t;
    }
  }
  return best;
}

/** A ship swinging along its river: s(t) = s0 + amplitude · sin(2πt / period + phase). */
export interface Swing {
  track: Track;
  s0: number;
  amplitude: number;
  phase: number;
  side: number;
}

export interface Fix {
  lng: number;
  lat: number;
  cour: number;
  /** Knots. */
  speed: number;
}

export function swingAt(swing: Swing, seconds: number): Fix {
  const omega = (2 * Math.PI) / PERIOD_S;
  const angle = omega * seconds + swing.phase;
  const place = placeOn(swing.track, swing.s0 + swing.amplitude * Math.sin(angle), swing.side);
  const velocity = swing.amplitude * omega * Math.cos(angle);
  return {
    lng: place.lng,
    lat: place.lat,
    cour: velocity >= 0 ? place.bearing : (place.bearing + 180) % 360,
    speed: Math.abs(velocity) / KNOT,
  };
}

export const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** A small deterministic random source (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}
