/*
 * Pins the zoom tables and the geometry that place the fleet name labels and space the track's
 * time tags. The functions under test take plain numbers and strings, so no map or page is set up.
 * Their results chain: a zoom picks a band, the band's offset and side give a label point, and its
 * minimum distance decides whether that point is too close to an earlier one. The placement tests
 * walk this chain by hand with values taken from the bands.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustPositionIfCollision,
  labelBackgroundWidth,
  labelBand,
  labelPoint,
  mercatorToLonLat,
  nameUnits,
  tagBand,
  viewBoxOf,
} from './labels';

describe('label band table', () => {
  it.each<[number, ReturnType<typeof labelBand>]>([
    [5.9, 'hidden'],
    [6, { d: 0.3, sameSide: false, minDistance: 1 }],
    [7.2, { d: 0.3, sameSide: false, minDistance: 1 }],
    [7.3, { d: 0.15, sameSide: false, minDistance: 0.5 }],
    [8.6, { d: 0.15, sameSide: false, minDistance: 0.5 }],
    [8.7, { d: 0.05, sameSide: false, minDistance: 0.05 }],
    [9, { d: 0.05, sameSide: false, minDistance: 0.05 }],
    [10.8, { d: 0.05, sameSide: false, minDistance: 0.05 }],
    [10.9, { d: 0.008, sameSide: false, minDistance: 0.002 }],
    [12, { d: 0.008, sameSide: true, minDistance: 0.008 }],
    [13, { d: 0.008, sameSide: true, minDistance: 0.008 }],
    [13.01, { d: 0.005, sameSide: false, minDistance: 0.001 }],
    [15, { d: 0.0008, sameSide: true, minDistance: 0.0001 }],
    [15.5, { d: 0.0005, sameSide: false, minDistance: 0.0001 }],
    [17, { d: 0.0003, sameSide: false, minDistance: 0.00001 }],
    [18, { d: 0.0001, sameSide: true, minDistance: 0.0001 }],
    [18.5, { d: 0.00008, sameSide: true, minDistance: 0.00001 }],
  ])('zoom %d in variant A gives %j', (z, band) => {
    expect(labelBand(z, 'A')).toEqual(band);
  });

  it('differs between the variants only for 16 < z ≤ 17', () => {
    // Adding 0.05 drifts, as it has no exact binary form, so z may land a hair off 16 or 17. The
    // branch below uses the same bounds as the table row, so both still agree. In a gap both
    // variants give undefined, which counts as equal.
    for (let z = 6; z <= 19; z += 0.05) {
      const a = labelBand(z, 'A');
      const b = labelBand(z, 'B');
      if (z > 16 && z <= 17) expect(b).toEqual({ d: 0.0003, sameSide: false, minDistance: 0.0001 });
      else expect(b).toEqual(a);
    }
  });

  it.each([7.25, 8.65, 9.75, 10.85, 11.95, 19.5])('has a gap at zoom %d', (z) => {
    // 7.25 falls between the closed ranges ending at 7.2 and starting at 7.3, and 19.5 lies past
    // the last row. Callers must tell this undefined from 'hidden', which is given below zoom 6.
    expect(labelBand(z, 'A')).toBeUndefined();
  });

  it('gives the same row on both sides of its own inner gap', () => {
    // One row holds two ranges, 8.7 to 9.7 and 9.8 to 10.8, so only the zooms strictly between
    // them miss it.
    expect(labelBand(9.7, 'A')).toEqual(labelBand(9.8, 'A'));
  });
});

describe('tag band table', () => {
  it.each<[number, ReturnType<typeof tagBand>]>([
    [6, { step: 56, offset: 0.3 }],
    [8, { step: 20, offset: 0.15 }],
    [9, { step: 14, offset: 0.05 }],
    [10, { step: 8, offset: 0.05 }],
    [11, { step: 8, offset: 0.008 }],
    [12.5, { step: 8, offset: 0.008 }],
    [14, { step: 3, offset: 0.001 }],
    [14.5, { step: 3, offset: 0.0008 }],
    [15.5, { step: 1, offset: 0.0005 }],
    [16.5, { step: 1, offset: 0.0003 }],
    [18, { step: 1, offset: 0.0001 }],
  ])('zoom %d gives %j', (z, band) => {
    expect(tagBand(z)).toEqual(band);
  });

  it.each([7.25, 8.65, 9.75, 10.85, 11.95, 18.5])('has a gap at zoom %d', (z) => {
    // 18.5 is a gap here although the label table has a row for it: the tag rows end at 18, the
    // label rows at 19.
    expect(tagBand(z)).toBeUndefined();
  });
});

describe('label placement', () => {
  it.each<[string, number, boolean, [number, number]]>([
    ['same side, even', 0, true, [114.05, 30.55]],
    ['same side, odd', 1, true, [114.05, 30.55]],
    ['alternating, even: lower left', 0, false, [113.95, 30.45]],
    ['alternating, odd: upper right', 3, false, [114.05, 30.55]],
  ])('%s', (_name, index, sameSide, point) => {
    const [lng, lat] = labelPoint(114, 30.5, index, 0.05, 0.05, sameSide);
    expect(lng).toBeCloseTo(point[0], 10);
    expect(lat).toBeCloseTo(point[1], 10);
  });

  it('zoom 9: ships 0.01° apart get label points 0.149° apart, so both are labelled', () => {
    const first = labelPoint(114, 30.5, 0, 0.05, 0.05, false);
    const second = labelPoint(114.01, 30.5, 1, 0.05, 0.05, false);
    // The even ship's label goes to (113.95, 30.45) and the odd one's to (114.06, 30.55): 0.11 and
    // 0.10 apart, so about 0.1487 in all, well over the 0.05 limit.
    expect(Math.hypot(first[0] - second[0], first[1] - second[1])).toBeCloseTo(0.1487, 3);
    expect(adjustPositionIfCollision(second, [first], 0.05)).toBe(false);
  });

  it('zoom 12.5: ships 0.001° apart on the same side, the second is too close', () => {
    const first = labelPoint(114, 30.5, 0, 0.008, 0.008, true);
    const second = labelPoint(114.001, 30.5, 1, 0.008, 0.008, true);
    // Both labels move by the same offset, so the ships' own 0.001° remains between them, under
    // the 0.008 limit.
    expect(adjustPositionIfCollision(second, [first], 0.008)).toBe(true);
  });

  it('a point exactly the minimum distance away is no collision', () => {
    // A 3-4-5 triangle gives a distance of 0.5, and the comparison is strict. With nothing placed
    // yet no point collides, so the first label is kept.
    expect(adjustPositionIfCollision([0.3, 0.4], [[0, 0]], 0.5)).toBe(false);
    expect(adjustPositionIfCollision([0.3, 0.4], [[0, 0]], 0.5000001)).toBe(true);
    expect(adjustPositionIfCollision([0, 0], [], 1)).toBe(false);
  });

  it.each<[string, number, number]>([
    ['长江', 6, 19],
    ['AB12', 4, 11],
    ['鄂A1', 5, 15],
    ['AB', 2, 3],
    ['X', 1, 4],
    ['', 0, 4],
  ])('name %j has %d units and a background %d wide', (name, units, width) => {
    expect(nameUnits(name)).toBe(units);
    // Two wide characters make 6 units and 4 × 6 - 5 = 19. The minimum of 4 replaces only results
    // of zero or less: one unit gives -1 and becomes 4, while two units give 3 and stay narrower
    // than the minimum.
    expect(labelBackgroundWidth(units)).toBe(width);
  });
});

describe('view box', () => {
  it('turns Web Mercator corners into degrees by the chart formula, back from the usual projection', () => {
    expect(mercatorToLonLat(0, 0)).toEqual([0, 0]);
    // Wuhan, by the usual forward projection.
    const x = (114.3 / 180) * 20037508.34;
    // Latitude is first stretched into Mercator degrees, then scaled to metres, the reverse of the
    // two steps in mercatorToLonLat.
    const y = (Math.log(Math.tan(((90 + 30.59) * Math.PI) / 360)) / (Math.PI / 180)) * (20037508.34 / 180);
    const [lng, lat] = mercatorToLonLat(x, y);
    expect(lng).toBeCloseTo(114.3, 9);
    expect(lat).toBeCloseTo(30.59, 9);
    const box = viewBoxOf([12700000, 3560000, 12750000, 3600000]);
    expect(box.Llng).toBeLessThan(box.Rlng);
    expect(box.Llat).toBeLessThan(box.Rlat);
    // Longitude is linear in x, so it can be checked directly, here about 114.09°.
    expect(box.Llng).toBeCloseTo((12700000 / 20037508.34) * 180, 10);
  });
});
