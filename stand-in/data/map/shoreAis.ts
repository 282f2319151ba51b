// The shore-station AIS picture of every ship on the rivers, as the second back end's position query writes it;
// ships move along the rivers with time.
import { allShips } from '../fleet';
import {
  type Fix,
  KNOT,
  MAIN,
  METRES_PER_DEGREE,
  PERIOD_S,
  type Pt,
  type Swing,
  TRACKS,
  project,
  random,
  round,
  swingAt,
} from './rivers';
import { fleetFixAt } from './fleetFixes';

const DEFAULT_AIS_COUNT = 3000;

/** A ship position as the second back end's position query writes it. */
export interface AisPosition {
  shipName: string;
  shipMmsi: string;
  /** The back end writes some codes as numbers. */
  shipCnnb: string | number;
  cour: number;
  lng: number;
  lat: number;
  spd: number;
  utc: number;
  /** 0 under way, 1 at anchor, 5 moored. */
  status: number;
  emissionType: 'A' | 'B';
}

export interface Box {
  Llng: number;
  Llat: number;
  Rlng: number;
  Rlat: number;
}

interface AisShip {
  shipName: string;
  shipMmsi: string;
  shipCnnb: string | number;
  status: number;
  emissionType: 'A' | 'B';
  lag: number;
  /** Seconds between two reports and the offset of this ship's reports; without them the fix is continuous. */
  every?: number;
  phase?: number;
  fix(seconds: number): Fix;
}

/** Class A transponders report about every 10 s under way and every 3 minutes when still. */
const REPORT_UNDER_WAY_S = 10;
const REPORT_STILL_S = 180;

const PROVINCES = ['鄂', '湘', '赣', '皖', '苏', '渝', '川'];
const PORTS = [
  '武汉',
  '宜昌',
  '荆州',
  '岳阳',
  '九江',
  '安庆',
  '芜湖',
  '南京',
  '黄石',
  '鄂州',
  '沙市',
  '重庆',
];
const KINDS = ['货', '货', '货', '油', '运', '拖', '工', '客'];
const LATIN = ['HAN HAI', 'CHANG HANG', 'JIANG DA', 'MIN SHENG', 'XIN YANG ZI', 'ZHONG GANG'];

function aisName(next: () => number, index: number): string {
  if (index % 17 === 0) return `${LATIN[Math.floor(next() * LATIN.length)]} ${1 + Math.floor(next() * 99)}`;
  const province = PROVINCES[Math.floor(next() * PROVINCES.length)];
  const port = PORTS[Math.floor(next() * PORTS.length)];
  const kind = KINDS[Math.floor(next() * KINDS.length)];
  return `${province}${port}${kind}${1000 + Math.floor(next() * 8999)}`;
}

function riverSwing(next: () => number): Swing {
  // A quarter of the traffic is near Wuhan, the rest spread over the rivers by their length.
  const wuhan = project(MAIN, 114.3, 30.59);
  let track = MAIN;
  let s0: number;
  if (next() < 0.25) {
    s0 = wuhan + (next() - 0.5) * 80_000;
  } else {
    const total = TRACKS.reduce((sum, t) => sum + t.length, 0);
    let pick = next() * total;
    for (const candidate of TRACKS) {
      if (pick <= candidate.length) {
        track = candidate;
        break;
      }
      pick -= candidate.length;
    }
    s0 = next() * track.length;
  }
  const moving = next() > 0.2;
  const knots = moving ? 3 + next() * 9 : 0;
  return {
    track,
    s0,
    amplitude: (knots * KNOT * PERIOD_S) / (2 * Math.PI),
    phase: next() * 2 * Math.PI,
    side: (next() - 0.5) * track.widthM * 0.8,
  };
}

function riverPopulation(count: number): AisShip[] {
  const next = random(20250101);
  const ships: AisShip[] = [];
  // The fleet is on the river too; every other fleet ship's code comes as a number.
  allShips().forEach((ship, index) => {
    ships.push({
      shipName: ship.shipName,
      shipMmsi: ship.mmsi,
      shipCnnb: index % 2 === 0 ? Number(ship.shipCnnb) : ship.shipCnnb,
      status: ship.speed > 0 ? 0 : 5,
      emissionType: 'A',
      lag: 20,
      fix: (seconds) => {
        const fix = fleetFixAt(ship, (seconds - 20) * 1000);
        return { ...fix, lng: fix.lng - 0.00018, lat: fix.lat + 0.0001 };
      },
    });
  });
  for (let i = ships.length; i < count; i++) {
    const swing = riverSwing(next);
    const still = swing.amplitude === 0;
    const restCourse = next() * 360;
    ships.push({
      shipName: aisName(next, i),
      shipMmsi: String(412000000 + Math.floor(next() * 2999999)),
      shipCnnb: String(100000000 + i * 7919),
      status: still ? 5 : 0,
      emissionType: next() < 0.8 ? 'A' : 'B',
      lag: Math.floor(next() * 600),
      fix: (seconds) => {
        const fix = swingAt(swing, seconds);
        return still ? { ...fix, cour: restCourse } : fix;
      },
    });
  }
  return ships.slice(0, count);
}

/**
 * Ships on a box around a point, each on its own straight course, coming back in on the far side. Each reports on
 * its own interval, as transponders do, so that a query a second after another finds most ships where they were.
 */
function boxPopulation(count: number, around: Pt, span: Pt): AisShip[] {
  const next = random(count * 31 + 7);
  const ships: AisShip[] = [];
  for (let i = 0; i < count; i++) {
    const x0 = next();
    const y0 = next();
    const heading = next() * 360;
    const knots = next() * 10;
    const vx = (knots * KNOT * Math.sin((heading * Math.PI) / 180)) / METRES_PER_DEGREE / span[0];
    const vy = (knots * KNOT * Math.cos((heading * Math.PI) / 180)) / METRES_PER_DEGREE / span[1];
    const name = aisName(next, i);
    const every = knots < 0.5 ? REPORT_STILL_S : REPORT_UNDER_WAY_S;
    ships.push({
      shipName: name,
      shipMmsi: String(412000000 + i),
      shipCnnb: String(200000000 + i),
      status: knots < 0.5 ? 5 : 0,
      emissionType: 'A',
      lag: 0,
      every,
      phase: next() * every,
      fix: (seconds) => {
        const wrap = (v: number) => v - Math.floor(v);
        return {
          lng: around[0] + (wrap(x0 + vx * seconds) - 0.5) * span[0],
          lat: around[1] + (wrap(y0 + vy * seconds) - 0.5) * span[1],
          cour: heading,
          speed: knots,
        };
      },
    });
  }
  return ships;
}

/** Which ships the second back end holds: the river's traffic, or (for the bench) `count` ships on one box. */
export interface AisSetting {
  count?: number;
  around?: Pt;
  /** Width and height of the box in degrees. */
  span?: Pt;
}

const populations = new Map<string, AisShip[]>();

function population(setting: AisSetting): AisShip[] {
  const count = Math.max(0, Math.floor(setting.count ?? DEFAULT_AIS_COUNT));
  const key = setting.around
    ? `box|${count}|${setting.around.join(',')}|${(setting.span ?? [0.04, 0.08]).join(',')}`
    : `river|${count}`;
  let ships = populations.get(key);
  if (!ships) {
    ships = setting.around
      ? boxPopulation(count, setting.around, setting.span ?? [0.04, 0.08])
      : riverPopulation(count);
    populations.set(key, ships);
  }
  return ships;
}

/** The time of a ship's last report at a moment. */
function reportedAt(ship: AisShip, seconds: number): number {
  const heard = seconds - ship.lag;
  if (!ship.every) return heard;
  const phase = ship.phase ?? 0;
  return Math.floor((heard - phase) / ship.every) * ship.every + phase;
}

/** The positions inside a box at a moment, edges included. */
export function aisPositions(box: Box, atMs: number, setting: AisSetting = {}): AisPosition[] {
  const seconds = atMs / 1000;
  const out: AisPosition[] = [];
  for (const ship of population(setting)) {
    const fix = ship.fix(reportedAt(ship, seconds));
    if (fix.lng < box.Llng || fix.lng > box.Rlng || fix.lat < box.Llat || fix.lat > box.Rlat) continue;
    out.push({
      shipName: ship.shipName,
      shipMmsi: ship.shipMmsi,
      shipCnnb: ship.shipCnnb,
      cour: Math.round(fix.cour),
      lng: round(fix.lng, 6),
      lat: round(fix.lat, 6),
      spd: round(fix.speed, 1),
      utc: Math.floor(reportedAt(ship, seconds)),
      status: ship.status,
      emissionType: ship.emissionType,
    });
  }
  return out;
}
