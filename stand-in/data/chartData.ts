// The chart data service's records: 21 pages of 1000 navigation marks and 21 pages of 1000 wharves, laid along the
// rivers of the stand-in's chart, deterministic. Among them the entries the web map page must leave off: test
// marks and wharves, withdrawn marks, positions it cannot read.
import { RIVERS } from '../tiles/geography';

export const CHART_PAGES = 21;
export const CHART_PAGE_SIZE = 1000;
const TOTAL = CHART_PAGES * CHART_PAGE_SIZE;
/** Metres per degree of latitude. */
const DEGREE_M = 111320;

const MARK_KINDS = [
  '黑浮',
  '红浮',
  '红危浮',
  '左右通航浮',
  '专用浮',
  '专用岸标',
  '白浮',
  '白危浮',
  '岸标',
  '界限标',
  '鸣笛标',
  '通行信号标',
  '桥涵标',
  '管线标',
  '危险物标',
  '过河标',
];

type Pt = readonly [number, number];

/** Every segment of every river, with the running length (degrees, latitude-corrected) where it starts. */
const segments: Array<{ a: Pt; b: Pt; start: number; length: number }> = [];
let networkLength = 0;
for (const river of RIVERS) {
  for (let i = 1; i < river.points.length; i++) {
    const [a, b] = [river.points[i - 1], river.points[i]];
    const length = Math.hypot((b[0] - a[0]) * Math.cos((a[1] * Math.PI) / 180), b[1] - a[1]);
    segments.push({ a, b, start: networkLength, length });
    networkLength += length;
  }
}

/** A point at `t` (0 to 1) along all the rivers, `sideM` metres to the left of the water (negative: right). */
function alongRiver(t: number, sideM: number): Pt {
  const at = Math.min(Math.max(t, 0), 1) * networkLength;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segments[middle].start <= at) low = middle;
    else high = middle - 1;
  }
  const { a, b, start, length } = segments[low];
  const f = (at - start) / (length || 1);
  const cos = Math.cos((a[1] * Math.PI) / 180);
  const dx = (b[0] - a[0]) * cos;
  const dy = b[1] - a[1];
  const norm = Math.hypot(dx, dy) || 1;
  const offset = sideM / DEGREE_M;
  return [a[0] + (b[0] - a[0]) * f - ((dy / norm) * offset) / cos, a[1] + dy * f + (dx / norm) * offset];
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;
const pad = (n: number) => String(n).padStart(2, '0');

/** A fixed time text, different for each record. */
function timeText(n: number, year: number): string {
  const month = 1 + (n % 12);
  const day = 1 + (n % 28);
  return `${year}-${pad(month)}-${pad(day)} ${pad(n % 24)}:${pad((n * 7) % 60)}:${pad((n * 13) % 60)}`;
}

export interface MarkRecord {
  jdzbjd: number | string;
  jdzbwd: number | string;
  hbmc: string;
  hb_sbzt: string;
  cjsj: string;
  gxsj: string;
}

export interface WharfRecord {
  x84: string;
  mtmc: string;
  cjsj: string;
  gxsj: string;
  gm: string;
}

/** Mark n (0-based over all pages). Every 97th is a test mark, every 89th withdrawn, every 211th unplaceable. */
export function markRecord(n: number): MarkRecord {
  const kind = MARK_KINDS[n % MARK_KINDS.length];
  const [lon, lat] = alongRiver((n + 0.5) / TOTAL, (n % 2 ? 1 : -1) * (150 + (n % 5) * 40));
  const name =
    n % 97 === 5 ? `测试${kind}${n}` : n % 97 === 50 ? `CS${kind}${n}` : `长江${kind}${(n % 500) + 1}号`;
  const status = n % 89 === 7 ? '6' : String(1 + (n % 5 === 4 ? 6 : n % 5));
  const bad = n % 211 === 3;
  return {
    jdzbjd: bad ? '' : round(lon),
    jdzbwd: bad ? 'abc' : round(lat),
    hbmc: name,
    hb_sbzt: status,
    cjsj: timeText(n, 2021),
    gxsj: timeText(n + 3, 2024),
  };
}

/**
 * Wharf n. The first two of every page are ordinary wharves (the page leaves them out all the same); every 101st
 * is a test wharf ("测试" or "11"), every 151st has a position without a comma, every 7th a "#" tail.
 */
export function wharfRecord(n: number): WharfRecord {
  const [lon, lat] = alongRiver(
    ((n * 7919) % TOTAL) / TOTAL,
    (n % 2 ? 1 : -1) * (600 + ((n * 37) % 9) * 120),
  );
  const inPage = n % CHART_PAGE_SIZE;
  const name =
    inPage < 2
      ? `页首码头${Math.floor(n / CHART_PAGE_SIZE) + 1}-${inPage + 1}`
      : n % 101 === 13
        ? `新港测试码头${n}`
        : n % 101 === 60
          ? '11'
          : `长江${(n % 800) + 1}号码头`;
  const x84 =
    n % 151 === 9
      ? `${round(lon)} ${round(lat)}`
      : n % 7 === 0
        ? `${round(lon)},${round(lat)}#${n}`
        : `${round(lon)},${round(lat)}`;
  return {
    x84,
    mtmc: name,
    cjsj: timeText(n, 2020),
    gxsj: timeText(n + 5, 2023),
    gm: `${1 + (n % 10)}000吨级`,
  };
}

/** One page (1-based) of a kind; pages past the last are empty. */
export function chartPage(kind: 'mark' | 'wharf', pageNum: number, pageSize = CHART_PAGE_SIZE): unknown[] {
  const size = Math.min(Math.max(pageSize, 0), CHART_PAGE_SIZE);
  const start = (pageNum - 1) * CHART_PAGE_SIZE;
  if (!Number.isInteger(pageNum) || pageNum < 1 || start >= TOTAL) return [];
  const make = kind === 'mark' ? markRecord : wharfRecord;
  return Array.from({ length: Math.min(size, TOTAL - start) }, (_, i) => make(start + i));
}
