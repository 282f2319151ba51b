// Fences of the stand-in: named outlines on the river, `gis` as JSON text of { rings } in Web Mercator metres, kept
// in memory per stand-in state and seeded with two fences of the demo user near Wuhan. Each fence belongs to the
// user who stored it (`createBy`).
import { perState, type Resettable } from './perState';

export interface FenceRow {
  id: number;
  name: string;
  gis: string;
  innerColor: string;
  outerColor: string;
  isShow: number;
  createTime: string;
  /** The user name of the owner; the list and the changes are the owner's alone. */
  createBy: string;
  createByName: string;
}

const HALF_WORLD_M = 20037508.342789244;

/** WGS84 degrees to Web Mercator metres. */
export function mercator(lng: number, lat: number): [number, number] {
  const x = (lng * HALF_WORLD_M) / 180;
  const y = (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) / (Math.PI / 180)) * (HALF_WORLD_M / 180);
  return [Number(x.toFixed(2)), Number(y.toFixed(2))];
}

function gisOf(outline: ReadonlyArray<readonly [number, number]>): string {
  const ring = outline.map(([lng, lat]) => mercator(lng, lat));
  ring.push(ring[0]);
  return JSON.stringify({ rings: [ring] });
}

const isPoint = (p: unknown): p is [number, number] =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/** A closed ring: its first point repeated at the end, around at least three distinct points. */
function isClosedRing(ring: unknown): boolean {
  if (!Array.isArray(ring) || ring.length < 4 || !ring.every(isPoint)) return false;
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first[0] !== last[0] || first[1] !== last[1]) return false;
  return new Set(ring.map((p) => `${p[0]},${p[1]}`)).size >= 3;
}

/** Reads a `gis` text: true when it holds at least one ring and every ring is closed around three or more points. */
export function isFenceGis(gis: unknown): boolean {
  if (typeof gis !== 'string') return false;
  let record: unknown;
  try {
    record = JSON.parse(gis);
  } catch {
    return false;
  }
  const rings: unknown =
    typeof record === 'object' && record !== null ? Reflect.get(record, 'rings') : undefined;
  return Array.isArray(rings) && rings.length > 0 && rings.every(isClosedRing);
}

const SEED: readonly FenceRow[] = [
  {
    id: 101,
    name: '阳逻港区',
    gis: gisOf([
      [114.52, 30.64],
      [114.6, 30.64],
      [114.6, 30.69],
      [114.52, 30.69],
    ]),
    innerColor: '#da5e5e',
    outerColor: '#51cbff',
    isShow: 0,
    createTime: '2026-11-03 10:21:07',
    createBy: 'demo',
    createByName: '王海舟',
  },
  {
    id: 102,
    name: '白沙洲锚地',
    gis: gisOf([
      [114.25, 30.5],
      [114.29, 30.51],
      [114.3, 30.54],
      [114.26, 30.55],
      [114.24, 30.52],
    ]),
    innerColor: '#da5e5e',
    outerColor: '#51cbff',
    isShow: 0,
    createTime: '2026-12-14 16:45:30',
    createBy: 'demo',
    createByName: '王海舟',
  },
];

export interface FenceStore extends Resettable {
  list(): FenceRow[];
  find(id: number): FenceRow | undefined;
  add(fields: Omit<FenceRow, 'id'>): FenceRow;
  update(id: number, fields: Partial<Omit<FenceRow, 'id'>>): FenceRow | undefined;
  remove(id: number): boolean;
}

function createFenceStore(): FenceStore {
  let rows: FenceRow[] = [];
  let nextId = 0;
  const store: FenceStore = {
    reset() {
      rows = SEED.map((row) => ({ ...row }));
      nextId = Math.max(...rows.map((row) => row.id)) + 1;
    },
    list: () => rows.map((row) => ({ ...row })),
    find: (id) => rows.find((row) => row.id === id),
    add(fields) {
      const row = { ...fields, id: nextId++ };
      rows.push(row);
      return { ...row };
    },
    update(id, fields) {
      const row = rows.find((candidate) => candidate.id === id);
      if (!row) return undefined;
      Object.assign(row, fields);
      return { ...row };
    },
    remove(id) {
      const before = rows.length;
      rows = rows.filter((row) => row.id !== id);
      return rows.length < before;
    },
  };
  store.reset();
  return store;
}

export const fencesOf = perState(createFenceStore);
