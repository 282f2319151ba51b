/*
 * Checks the overlap rule of name boxes, the size of one name's box and the placing of boxes one
 * after another. Small cases have expected values written out by hand, while the grid behind
 * `tryPlace` is compared with a plain loop over `overlaps` on about 3000 pseudo-random boxes.
 * Placing depends on order, since a placed box can keep later ones out, so both ways take the
 * candidates in the same sequence.
 */
import { describe, expect, it } from 'vitest';
import { nameBox, overlaps, PlacedBoxes, type Box } from './nameBoxes';

const box = (minX: number, minY: number, maxX: number, maxY: number): Box => ({ minX, minY, maxX, maxY });

describe('overlap of name boxes', () => {
  it.each<[string, Box, Box, boolean]>([
    ['crossing edges', box(0, 0, 2, 2), box(1, 1, 3, 3), true],
    ['one across the other', box(0, 1, 4, 2), box(1, 0, 2, 3), true],
    ['touching sides', box(0, 0, 1, 1), box(1, 0, 2, 1), false],
    ['touching corners', box(0, 0, 1, 1), box(1, 1, 2, 2), false],
    ['equal', box(0, 0, 1, 1), box(0, 0, 1, 1), false],
    ['contained', box(0, 0, 4, 4), box(1, 1, 2, 2), false],
    ['containing', box(1, 1, 2, 2), box(0, 0, 4, 4), false],
    ['contained, sharing an edge', box(0, 0, 4, 2), box(0, 0, 2, 2), false],
    ['apart', box(0, 0, 1, 1), box(2, 2, 3, 3), false],
  ])('%s: %j and %j overlap: %s', (_name, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  it('a name box is 0.0005° per character either side and 0.0006° up and down', () => {
    const b = nameBox(114, 30, 4);
    expect(b.minX).toBeCloseTo(113.998, 10);
    expect(b.maxX).toBeCloseTo(114.002, 10);
    expect(b.minY).toBeCloseTo(29.9994, 10);
    expect(b.maxY).toBeCloseTo(30.0006, 10);
  });
});

describe('placed boxes', () => {
  it('two equal names at one place are both placed; a box crossing a placed one is not', () => {
    const placed = new PlacedBoxes();
    expect(placed.tryPlace(nameBox(114, 30, 4))).toBe(true);
    expect(placed.tryPlace(nameBox(114, 30, 4))).toBe(true);
    expect(placed.tryPlace(nameBox(114.003, 30.0003, 4))).toBe(false);
    // Spans 114.002 to 114.006, so it only touches the placed boxes, which end at 114.002. The
    // refused box reached from 114.001 to 114.005 and would cross this one, so `true` here also
    // shows that a refused box is not kept.
    expect(placed.tryPlace(nameBox(114.004, 30, 4))).toBe(true);
    expect(placed.size).toBe(3);
  });

  it('place the same boxes as testing each against every placed one', () => {
    // The fixed seed gives the same boxes in each run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const candidates = Array.from({ length: 3000 }, () =>
      nameBox(114.28 + next() * 0.04, 30.56 + next() * 0.06, 2 + Math.floor(next() * 8)),
    );
    // Some equal and contained boxes among them.
    const centre = candidates[20];
    // The copy must fare as candidate 10 did, since equal boxes do not block each other. The
    // one-character box runs from 0.0001° to 0.0011° right of the centre box's left edge, within
    // even the narrowest box, which is 0.002° wide.
    candidates.push(candidates[10], nameBox(centre.minX + 0.0006, (centre.minY + centre.maxY) / 2, 1));
    const linear: boolean[] = [];
    const kept: Box[] = [];
    for (const candidate of candidates) {
      const free = kept.every((other) => !overlaps(candidate, other));
      if (free) kept.push(candidate);
      linear.push(free);
    }
    const grid = new PlacedBoxes();
    expect(candidates.map((candidate) => grid.tryPlace(candidate))).toEqual(linear);
    // Both outcomes must be frequent, or the comparison would pass on boxes that nearly all fit or
    // nearly all clash.
    expect(linear.filter(Boolean).length).toBeGreaterThan(50);
    expect(linear.filter((free) => !free).length).toBeGreaterThan(50);
  });
});
