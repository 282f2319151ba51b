// The navigation marks along the Chang Jiang, and those inside a box.
import { MAIN, placeOn, project, round } from './rivers';
import { ISO_DAY } from './wharves';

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
  /**
   * Set on each fifth mark only. As 5 divides the 15 kinds, it falls on just 红浮 (buoy), 专用岸标 and
   * 鸣笛标 (both shore).
   */
  type?: string;
}

/**
 * The side is a share of the river's width, positive to the right when facing downstream; above
 * 0.5 in size it lies past the river's half width.
 */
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
  // Steps of 700 m over 120 km give 172 marks, i from 0 to 171; placeOn clamps positions past an
  // end of the river.
  for (let i = 0; from + i * 700 < wuhan + 60_000; i++) {
    const [kind, side] = MARK_KINDS[i % MARK_KINDS.length];
    const place = placeOn(MAIN, from + i * 700, side * MAIN.widthM);
    // Counts rounds through the kinds: i = 36 is in round 3, and is then renamed 测试航标3.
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

/**
 * Edges count as inside. The records returned are the shared ones in MARKS, so a change to one
 * shows in later calls.
 */
export function marksIn(box: { llng: number; llat: number; rlng: number; rlat: number }): MarkRecord[] {
  return MARKS.filter(
    (mark) =>
      mark.jdzbjd >= box.llng &&
      mark.jdzbjd <= box.rlng &&
      mark.jdzbwd >= box.llat &&
      mark.jdzbwd <= box.rlat,
  );
}
