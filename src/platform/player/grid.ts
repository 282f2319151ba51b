// Geometry of the player's window grid: n×n windows (n = the split, 1 to 4), placed in percent of the player so
// that a resize or full screen needs no new layout.

export const MAX_SPLIT = 4;

export interface WindowRect {
  /** Percent of the player's width and height. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A split the player can show: a whole number from 1 to `max`; 0, a fraction below 1 or no number gives 1. */
export function clampSplit(split: number, max = MAX_SPLIT): number {
  const limit = Number.isFinite(max) && max >= 1 ? Math.min(Math.floor(max), MAX_SPLIT) : MAX_SPLIT;
  if (!Number.isFinite(split) || split < 1) return 1;
  return Math.min(Math.floor(split), limit);
}

/** The split that shows at least `count` windows (1 → 1, 4 → 2, 9 → 3, 16 → 4). */
export function splitForCount(count: number): number {
  return clampSplit(Math.ceil(Math.sqrt(Math.max(1, count))));
}

/** The windows of a split, row by row from the top left. */
export function windowRects(split: number): WindowRect[] {
  const n = clampSplit(split);
  const size = 100 / n;
  const rects: WindowRect[] = [];
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++)
      rects.push({ left: col * size, top: row * size, width: size, height: size });
  return rects;
}
