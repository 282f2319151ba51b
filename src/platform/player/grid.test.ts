/*
 * Checks the arithmetic under the player: bringing a split into range, turning a window count into
 * a split, placing the windows and stepping the speed. The tables call the functions directly with
 * plain numbers, so no player or page element is needed.
 */
import { describe, expect, it } from 'vitest';
import { clampSplit, splitForCount, windowRects } from './grid';
import { SPEEDS, stepSpeed } from './speed';

describe('window grid', () => {
  // The limit is cleaned too: 0 is ignored and 9 is capped, so both leave 4.
  it.each([
    [1, 4, 1],
    [2, 4, 2],
    [4, 4, 4],
    [5, 4, 4],
    [3, 2, 2],
    [0, 4, 1],
    [-2, 4, 1],
    [2.7, 4, 2],
    [Number.NaN, 4, 1],
    [4, 0, 4],
    [4, 9, 4],
  ])('clamps a split of %s with a largest split of %s to %s', (split, max, expected) => {
    expect(clampSplit(split, max)).toBe(expected);
  });

  // The square root is rounded up: 5 gives 2.24, so 3. For 40 it gives 7, cut to 4, which shows
  // only 16 windows.
  it.each([
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [16, 4],
    [0, 1],
    [40, 4],
  ])('shows %d windows with a split of %d', (count, split) => {
    expect(splitForCount(count)).toBe(split);
  });

  it('places windows row by row, each the same share of the player', () => {
    expect(windowRects(1)).toEqual([{ left: 0, top: 0, width: 100, height: 100 }]);
    expect(windowRects(2)).toEqual([
      { left: 0, top: 0, width: 50, height: 50 },
      { left: 50, top: 0, width: 50, height: 50 },
      { left: 0, top: 50, width: 50, height: 50 },
      { left: 50, top: 50, width: 50, height: 50 },
    ]);
    // Index 5 is row 1, column 1 of four, hence 25 and 25.
    const four = windowRects(4);
    expect(four).toHaveLength(16);
    expect(four[5]).toEqual({ left: 25, top: 25, width: 25, height: 25 });
    expect(four[15]).toEqual({ left: 75, top: 75, width: 25, height: 25 });
  });
});

describe('playback speeds', () => {
  // The ends hold: up from 8 stays 8.
  it.each([
    [1, 1, 2],
    [1, -1, 0.5],
    [8, 1, 8],
    [1 / 8, -1, 1 / 8],
    [3, 1, 4],
    [0.3, -1, 1 / 8],
  ])('step from %s by %d to %s', (current, step, expected) => {
    expect(stepSpeed(current, step as 1 | -1)).toBe(expected);
  });

  it('run from an eighth to eight times, normal speed among them', () => {
    expect(SPEEDS[0]).toBe(1 / 8);
    expect(SPEEDS.at(-1)).toBe(8);
    expect(SPEEDS).toContain(1);
  });
});
