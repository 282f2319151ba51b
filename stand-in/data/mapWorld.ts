// The river as the map tab sees it: where the fleet's ships are at a moment (by BeiDou and by shipboard AIS), the
// shore-station AIS picture of every ship on the rivers, wharves and navigation marks along the Chang Jiang, and
// the drawer's look-ups (terminal and camera state, navigation reports). Ships move along the rivers with time, so
// that two refreshes 30 s apart show them elsewhere; everything else is deterministic.
import { RIVERS } from '../tiles/geography';
import { allShips, fleet, type FleetCompany, type FleetShip } from './fleet';

type Pt = readonly [number, number];

const METRES_PER_DEGREE = 111_320;
const KNOT = 0.514444;
/** Ships swing up and down their stretch of river once in this many seconds. */
export const PERIOD_S = 7200;
const DEFAULT_AIS_COUNT = 3000;

/** A river as a line with the distance along it at each point, in metres. */
interface Track {
  points: readonly Pt[];
  along: number[];
  length: number;
  widthM: number;
}

function metres(a: Pt, b: Pt): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1]) * METRES_PER_DEGREE;
}

function trackOf(points: readonly Pt[], widthM: number): Track {
  const along = [0];
  for (let i = 1; i < points.length; i++) along.push(along[i - 1] + metres(points[i - 1], points[i]));
  return { points, along, length: along[along.length - 1], widthM };
}

const TRACKS: readonly Track[] = RIVERS.map((river) => trackOf(river.points, river.widthM));
const MAIN = TRACKS[0];

interface Place {
  lng: number;
  lat: number;
  /** Degrees clockwise from north, downstream. */
  bearing: number;
}

/** The point `s` metres along the river, pushed `side` metres to the right of its downstream direction. */
function placeOn(track: Track, s: number, side = 0): Place {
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
function project(track: Track, lng: number, lat: number): number {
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
interface Swing {
  track: Track;
  s0: number;
  amplitude: number;
  phase: number;
  side: number;
}

interface Fix {
  lng: number;
  lat: number;
  cour: number;
  /** Knots. */
  speed: number;
}

function swingAt(swing: Swing, seconds: number): Fix {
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

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

// ---- The fleet ----------------------------------------------------------------------------------------------

/** Fleet terminals that are off line; every other fleet ship's terminal and cameras are on line. */
export const OFFLINE_TERMINALS: ReadonlySet<string> = new Set([
  '420115000008',
  '420115009012',
  '420115000016',
]);
/** Fleet ships without a shipboard AIS transmitter. */
const WITHOUT_SHIP_AIS: ReadonlySet<string> = new Set(['420115000001']);
/** Fleet ships without a navigation report today. */
const WITHOUT_REPORT: ReadonlySet<string> = new Set(['420115001200']);

const fleetSwings: ReadonlyMap<FleetShip, Swing> = new Map(
  allShips().map((ship, index) => [
    ship,
    {
      track: MAIN,
      s0: project(MAIN, ship.lng, ship.lat),
      amplitude: (ship.speed * KNOT * PERIOD_S) / (2 * Math.PI),
      phase: index * 1.3,
      side: ((index % 3) - 1) * 150,
    },
  ]),
);

/** Where a fleet ship is at a moment; a ship at rest stays where the fleet puts it. */
export function fleetFixAt(ship: FleetShip, atMs: number): Fix {
  const swing = fleetSwings.get(ship);
  if (!swing || ship.speed <= 0) return { lng: ship.lng, lat: ship.lat, cour: ship.cour, speed: 0 };
  return swingAt(swing, atMs / 1000);
}

/** A camera of a fleet ship as the fleet lists carry it. */
export interface FleetCameraRecord {
  cameraCode: string;
  installationPosition: string;
  monitorPointCode: string;
  /** Null or left out for a ship without a platform (see `noPlatformForm`). */
  hikvisionType?: string | null;
}

/** A fleet ship as `work/ship_info/getUserFleet/{0,1}` writes it. */
export interface FleetShipRecord {
  shipName: string;
  mmsi: string;
  shipCnnb: string;
  cour: number;
  lng: number;
  lat: number;
  speed: number;
  time: number;
  type: 0 | 1;
  monitorList: FleetCameraRecord[];
}

export function cameraRecords(ship: FleetShip): FleetCameraRecord[] {
  return ship.cameras.map((camera) => ({
    cameraCode: camera.cameraCode,
    installationPosition: camera.installationPosition,
    monitorPointCode: camera.monitorPointCode,
    ...(ship.hikvisionType === undefined && ship.noPlatformForm === 'absent'
      ? {}
      : { hikvisionType: ship.hikvisionType ?? null }),
  }));
}

function fleetRecord(ship: FleetShip, fix: Fix, time: number): FleetShipRecord {
  return {
    shipName: ship.shipName,
    mmsi: ship.mmsi,
    shipCnnb: ship.shipCnnb,
    cour: Math.round(fix.cour),
    lng: round(fix.lng, 6),
    lat: round(fix.lat, 6),
    speed: round(fix.speed, 1),
    time,
    type: 0,
    monitorList: cameraRecords(ship),
  };
}

/** The user's fleet by its BeiDou terminals at a moment. */
export function fleetByBeidou(atMs: number): FleetShipRecord[] {
  const seconds = Math.floor(atMs / 1000);
  return allShips().map((ship) => fleetRecord(ship, fleetFixAt(ship, atMs), seconds - 3));
}

/** The user's fleet by shipboard AIS: the same ships a few metres off, without those that carry none. */
export function fleetByShipAis(atMs: number): FleetShipRecord[] {
  const seconds = Math.floor(atMs / 1000);
  return allShips()
    .filter((ship) => !WITHOUT_SHIP_AIS.has(ship.shipCnnb))
    .map((ship) => {
      const fix = fleetFixAt(ship, atMs - 8000);
      return fleetRecord(ship, { ...fix, lng: fix.lng + 0.0002, lat: fix.lat - 0.00015 }, seconds - 8);
    });
}

export function fleetShipByCode(code: string): FleetShip | undefined {
  return allShips().find((ship) => ship.shipCnnb === code);
}

function companyOf(shipName: string): FleetCompany | undefined {
  return fleet.find((company) => company.ships.some((ship) => ship.shipName === shipName));
}

/** The company logo of a ship's card: a path below the back end's prefix, or null for a company without one. */
export function companyLogoPath(shipName: string): string | null {
  const path = companyOf(shipName)?.logoPath;
  if (!path) return null;
  return path.startsWith('/prod-api/') ? path : '/prod-api' + path;
}

export function terminalOnline(code: string): boolean {
  return fleetShipByCode(code) !== undefined && !OFFLINE_TERMINALS.has(code);
}

/** The on-line state of each asked camera: 1 when its ship's terminal is on line, else 0. */
export function cameraStates(indexCodes: readonly string[]): number[] {
  return indexCodes.map((code) => {
    const ship = allShips().find((s) => s.cameras.some((camera) => camera.monitorPointCode === code));
    return ship && terminalOnline(ship.shipCnnb) ? 1 : 0;
  });
}

// ---- All ships by shore-station AIS -----------------------------------------------------------------------------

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
  fix(seconds: number): Fix;
}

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

/** Ships on a box around a point, each on its own straight course, coming back in on the far side. */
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
    ships.push({
      shipName: name,
      shipMmsi: String(412000000 + i),
      shipCnnb: String(200000000 + i),
      status: knots < 0.5 ? 5 : 0,
      emissionType: 'A',
      lag: 0,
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

/** The positions inside a box at a moment, edges included. */
export function aisPositions(box: Box, atMs: number, setting: AisSetting = {}): AisPosition[] {
  const seconds = atMs / 1000;
  const out: AisPosition[] = [];
  for (const ship of population(setting)) {
    const fix = ship.fix(seconds - ship.lag);
    if (fix.lng < box.Llng || fix.lng > box.Rlng || fix.lat < box.Llat || fix.lat > box.Rlat) continue;
    out.push({
      shipName: ship.shipName,
      shipMmsi: ship.shipMmsi,
      shipCnnb: ship.shipCnnb,
      cour: Math.round(fix.cour),
      lng: round(fix.lng, 6),
      lat: round(fix.lat, 6),
      spd: round(fix.speed, 1),
      utc: Math.floor(seconds - ship.lag),
      status: ship.status,
      emissionType: ship.emissionType,
    });
  }
  return out;
}

// ---- Wharves ----------------------------------------------------------------------------------------------------

/** A wharf as `waterway-terminal1` writes it. */
export interface WharfRecord {
  id: number;
  mtmc: string;
  gldw: string;
  gm: string;
  x84: string;
  scbj: string;
  cour: number;
  createdAt: string;
  updatedAt: string;
}

const WHARF_SITES: ReadonlyArray<[name: string, unit: string, scale: string, km: number, side: number]> = [
  ['武汉港阳逻集装箱码头', '武汉港务集团有限公司', '5000吨级', 28, -1],
  ['武汉港汉口客运码头', '武汉港务集团有限公司', '3000吨级', 2, -1],
  ['武汉港青山码头', '武汉港务集团有限公司', '5000吨级', 12, 1],
  ['汉阳港务码头', '汉阳港务有限公司', '3000吨级', -4, 1],
  ['沌口港区件杂货码头', '武汉经开港口有限公司', '5000吨级', -16, 1],
  ['白沙洲砂石码头', '武汉长江建材有限公司', '1000吨级', -9, -1],
  ['鄂州三江港码头', '鄂州港务有限公司', '5000吨级', 62, 1],
  ['黄石新港码头', '黄石港务集团', '5000吨级', 95, -1],
  ['北湖港区码头', '武汉港务集团有限公司', '5000吨级', 40, 1],
  ['金口港区码头', '武汉金口港务有限公司', '3000吨级', -35, -1],
  ['嘉鱼港码头', '咸宁港务有限公司', '3000吨级', -70, 1],
  ['赤壁港码头', '咸宁港务有限公司', '3000吨级', -110, -1],
];

const ISO_DAY = (day: number) => new Date(Date.UTC(2023, 0, 1) + day * 86400000).toISOString().slice(0, 10);

function wharfList(): WharfRecord[] {
  const wuhan = project(MAIN, 114.3, 30.59);
  const list: WharfRecord[] = WHARF_SITES.map(([mtmc, gldw, gm, km, side], index) => {
    const place = placeOn(MAIN, wuhan + km * 1000, side * MAIN.widthM * 0.55);
    return {
      id: index + 1,
      mtmc,
      gldw,
      gm,
      x84: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`,
      scbj: '0',
      cour: Math.round(place.bearing),
      createdAt: `${ISO_DAY(index * 9)} 09:30:00`,
      updatedAt: `${ISO_DAY(400 + index * 5)} 16:12:00`,
    };
  });
  // What the real list also holds, and the map leaves out or reads in its own way.
  const extra: Array<Omit<WharfRecord, 'id' | 'createdAt' | 'updatedAt' | 'cour'>> = [
    { mtmc: '测试码头A', gldw: '测试单位', gm: '-', x84: '114.310000,30.600000', scbj: '0' },
    { mtmc: '11', gldw: '-', gm: '-', x84: '114.320000,30.610000', scbj: '0' },
    {
      mtmc: '已撤销的汉江码头',
      gldw: '武汉港务集团有限公司',
      gm: '1000吨级',
      x84: '114.270000,30.575000',
      scbj: '1',
    },
    { mtmc: '坐标不全的码头', gldw: '-', gm: '-', x84: '114.3,30.5', scbj: '0' },
    { mtmc: '只有经度的码头', gldw: '-', gm: '-', x84: '114.305120', scbj: '0' },
    {
      mtmc: '汉江龟山码头',
      gldw: '汉阳港务有限公司',
      gm: '1000吨级',
      x84: '114.282100,0,30.566800',
      scbj: '0',
    },
  ];
  extra.forEach((record, index) =>
    list.push({
      ...record,
      id: list.length + 1,
      cour: 0,
      createdAt: `${ISO_DAY(200 + index)} 10:00:00`,
      updatedAt: `${ISO_DAY(500 + index)} 10:00:00`,
    }),
  );
  return list;
}

export const WHARVES: readonly WharfRecord[] = wharfList();

// ---- Navigation marks -------------------------------------------------------------------------------------------

/** A navigation mark as `work/watermark/getByRange` writes it. */
export interface MarkRecord {
  id: number;
  hbmc: string;
  hbSbzt: string;
  jdzbjd: number;
  jdzbwd: number;
  cjsj: string;
  gxsj: string;
  hbbm: string;
  type?: string;
}

const MARK_KINDS: ReadonlyArray<[name: string, side: number]> = [
  ['红浮', 0.3],
  ['黑浮', -0.3],
  ['红危浮', 0.35],
  ['左右通航浮', 0],
  ['专用浮', 0.25],
  ['专用岸标', 0.6],
  ['白浮', -0.25],
  ['白危浮', -0.35],
  ['岸标', -0.6],
  ['界限标', 0.62],
  ['鸣笛标', -0.62],
  ['通行信号标', 0.6],
  ['桥涵标', 0.1],
  ['过江管线标', -0.58],
  ['危险物标', 0.4],
];

function markList(): MarkRecord[] {
  const wuhan = project(MAIN, 114.3, 30.59);
  const marks: MarkRecord[] = [];
  const from = wuhan - 60_000;
  for (let i = 0; from + i * 700 < wuhan + 60_000; i++) {
    const [kind, side] = MARK_KINDS[i % MARK_KINDS.length];
    const place = placeOn(MAIN, from + i * 700, side * MAIN.widthM);
    const number = 1 + Math.floor(i / MARK_KINDS.length);
    let hbmc = `长江${kind}${number}号`;
    if (i % 37 === 36) hbmc = `测试航标${number}`;
    if (i % 41 === 40) hbmc = `CS-${kind}${number}`;
    const mark: MarkRecord = {
      id: i + 1,
      hbmc,
      hbSbzt: String((i % 7) + 1),
      jdzbjd: round(place.lng, 6),
      jdzbwd: round(place.lat, 6),
      cjsj: `${ISO_DAY(i % 300)} 08:00:00`,
      gxsj: `${ISO_DAY(300 + (i % 200))} 14:30:00`,
      hbbm: `CJ-WH-${String(i + 1).padStart(4, '0')}`,
    };
    // Some records carry a type of their own.
    if (i % 5 === 0) mark.type = kind.endsWith('浮') ? 'buoy' : 'shore';
    marks.push(mark);
  }
  return marks;
}

export const MARKS: readonly MarkRecord[] = markList();

export function marksIn(box: { llng: number; llat: number; rlng: number; rlat: number }): MarkRecord[] {
  return MARKS.filter(
    (mark) =>
      mark.jdzbjd >= box.llng &&
      mark.jdzbjd <= box.rlng &&
      mark.jdzbwd >= box.llat &&
      mark.jdzbwd <= box.rlat,
  );
}

// ---- Navigation reports -----------------------------------------------------------------------------------------

export interface NavigationRow {
  shipName: string;
  state: string;
  content: string;
  weather: string;
  bridge: string | null;
  horizontal: string | null;
  createTime: string;
}

const WEATHER = [
  '晴',
  '多云',
  '阴',
  '小雨',
  '晴转多云',
  '多云转小雨',
  '晴转阴',
  '阴转中雨',
  '雨夹雪',
  '小雪',
];
const NEARBY = ['武汉长江大桥', '武汉长江二桥', '鹦鹉洲长江大桥', '天兴洲长江大桥', '白沙洲长江大桥'];
const SHORES = ['汉口江滩', '汉阳江滩', '武昌江滩', '青山江滩', '天兴洲'];

/** Today's navigation reports of a ship, newest first; none for some ships. */
export function navigationRows(shipName: string, now: Date): NavigationRow[] {
  const ship = allShips().find((s) => s.shipName === shipName);
  const hash = hashOf(shipName);
  if (ship ? WITHOUT_REPORT.has(ship.shipCnnb) : hash % 3 === 0) return [];
  const moving = ship ? ship.speed > 0 : hash % 4 !== 0;
  const state = hash % 11 === 5 ? '锚泊' : moving ? '航行' : '停泊';
  const weather = WEATHER[hash % WEATHER.length];
  const low = 8 + (hash % 10);
  const bridge = hash % 5 === 1 ? null : NEARBY[hash % NEARBY.length];
  const horizontal = hash % 7 === 3 ? null : SHORES[(hash >>> 3) % SHORES.length];
  const day = now.toISOString().slice(0, 10);
  return [0, 1].map((n) => ({
    shipName,
    state,
    content: `${bridge ?? horizontal ?? '长江'}下游约${2 + ((hash >>> n) % 9)}公里,长江武汉段`,
    weather: `武汉,${weather},${low}~${low + 8}℃,东北风${2 + (hash % 3)}级`,
    bridge,
    horizontal,
    createTime: `${day} ${String(9 - n * 2).padStart(2, '0')}:00:00`,
  }));
}
