// Reading the chart data records: which navigation marks and wharves are drawn, where, with which icon, and what
// their info windows say. Test entries, withdrawn marks and unreadable positions stay off the chart.
import { MARK_STATUS, markIcon, markShown } from '@/common/navigationMarks';
import { numberOf, recordOf, textOf } from '@/http/reply';

export interface Placed {
  longitude: number;
  latitude: number;
  attributes: Record<string, unknown>;
}

export interface PlacedMark extends Placed {
  icon: string;
}

/** Title and lines of an info window; shown as text. */
export interface InfoContent {
  title: string;
  lines: string[];
}

/** The first records of every wharf page are never drawn. */
export const WHARF_SKIPPED_PER_PAGE = 2;

/** A point the map can place: finite, on the globe. */
function position(longitude: number | undefined, latitude: number | undefined) {
  if (longitude === undefined || latitude === undefined) return undefined;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined;
  return { longitude, latitude };
}

/** A mark to draw, or undefined for a withdrawn or test mark and one without a name or a position. */
export function placeMark(item: unknown): PlacedMark | undefined {
  const record = recordOf(item);
  if (typeof record.hbmc !== 'string') return undefined;
  const name = record.hbmc;
  if (!markShown(name, record.hb_sbzt)) return undefined;
  const at = position(numberOf(record.jdzbjd), numberOf(record.jdzbwd));
  if (!at) return undefined;
  return { ...at, icon: markIcon(name), attributes: record };
}

/** Longitude before the first comma; latitude after it, up to the next comma or "#". */
export function wharfPosition(x84: unknown): { longitude: number; latitude: number } | undefined {
  if (typeof x84 !== 'string') return undefined;
  const comma = x84.indexOf(',');
  if (comma < 0) return undefined;
  const latitude = x84.slice(comma + 1).split(/[,#]/)[0];
  return position(numberOf(x84.slice(0, comma)), numberOf(latitude));
}

/** A wharf to draw, or undefined for a test wharf and one without a readable position. */
export function placeWharf(item: unknown): Placed | undefined {
  const record = recordOf(item);
  const name = textOf(record.mtmc);
  if (name === '11' || name.includes('测试')) return undefined;
  const at = wharfPosition(record.x84);
  return at ? { ...at, attributes: record } : undefined;
}

/** The wharves of one page: from its third record on. */
export function wharvesOfPage(results: readonly unknown[]): Placed[] {
  const placed: Placed[] = [];
  for (const item of results.slice(WHARF_SKIPPED_PER_PAGE)) {
    const wharf = placeWharf(item);
    if (wharf) placed.push(wharf);
  }
  return placed;
}

export function marksOfPage(results: readonly unknown[]): PlacedMark[] {
  const placed: PlacedMark[] = [];
  for (const item of results) {
    const mark = placeMark(item);
    if (mark) placed.push(mark);
  }
  return placed;
}

/** A status outside the table shows as its own code. */
export function markStatusText(status: unknown): string {
  const code = textOf(status);
  return MARK_STATUS[code] ?? code;
}

export function markInfo(attributes: Record<string, unknown>): InfoContent {
  return {
    title: textOf(attributes.hbmc),
    lines: [
      `创建时间：${textOf(attributes.cjsj)}`,
      `更新时间：${textOf(attributes.gxsj)}`,
      `设标状态：${markStatusText(attributes.hb_sbzt)}`,
    ],
  };
}

export function wharfInfo(attributes: Record<string, unknown>): InfoContent {
  return {
    title: textOf(attributes.mtmc),
    lines: [
      `创建时间：${textOf(attributes.cjsj)}`,
      `更新时间：${textOf(attributes.gxsj)}`,
      `规模：${textOf(attributes.gm)}`,
    ],
  };
}
