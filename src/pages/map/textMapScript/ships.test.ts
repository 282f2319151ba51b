/*
 * Checks the pure ship helpers on literal records, with no map, page or request involved. A list
 * or a selected ship goes in, and the order, drawing plan, record or view centre that comes back
 * is compared with fixed values. Codes and coordinates come as texts and as numbers in turn, since
 * the helpers have to treat both alike.
 */
import { describe, expect, it } from 'vitest';
import type { ShipPosition, ShipRecord } from '../protocol';
import { allShipPlan, findSelectedPosition, sortFleet } from './ships';
import { highlightCentre } from './taps';

describe('fleet order', () => {
  it('ascends by longitude, then by latitude, numbers and texts alike', () => {
    const fleet: ShipRecord[] = [
      { shipName: 'c', lng: '114.5', lat: 30.6 },
      { shipName: 'b', lng: 114.3, lat: '30.7' },
      { shipName: 'a', lng: 114.3, lat: 30.55 },
      { shipName: 'd', lng: 114.25, lat: 31 },
    ];
    // Ships a and b share longitude 114.3, so the difference is 0 and latitude decides: 30.55 goes
    // before '30.7'.
    expect(sortFleet(fleet).map((ship) => ship.shipName)).toEqual(['d', 'a', 'b', 'c']);
    // The sort works on a copy, so the caller's list still begins with c.
    expect(fleet[0].shipName).toBe('c');
  });
});

describe('all-ship plan', () => {
  const positions = (count: number, codes: Record<number, string | number> = {}): ShipPosition[] =>
    Array.from({ length: count }, (_, i) => ({
      shipName: `s${i}`,
      shipCnnb: codes[i] ?? String(900000 + i),
    }));

  // Index 0 counts as a multiple of 25; the next after 50 would be 75, past the last index 59.
  it('draws squares only at index 0, 25 and 50 of 60 ships none of which is a fleet ship', () => {
    expect(allShipPlan(positions(60), [])).toEqual([
      { index: 0, square: true },
      { index: 25, square: true },
      { index: 50, square: true },
    ]);
  });

  it('a fleet ship at index 25 gets fleet graphics and no square; a number code matches a text code', () => {
    const fleet: ShipRecord[] = [{ shipName: 'F', shipCnnb: '420115000123' }];
    // The fleet match is tested before the index, so 25 gives no square and 3 is drawn although it
    // is no multiple of 25.
    const list = positions(30, { 25: 420115000123, 3: '420115000123' });
    expect(allShipPlan(list, fleet)).toEqual([
      { index: 0, square: true },
      { index: 3, position: list[3], fleet: 1 },
      { index: 25, position: list[25], fleet: 1 },
    ]);
  });

  it('two fleet ships with one code draw the fleet graphics twice; ships without a code match nothing', () => {
    const fleet: ShipRecord[] = [
      { shipName: 'F1', shipCnnb: '7' },
      { shipName: 'F2', shipCnnb: 7 },
      { shipName: 'F3' },
    ];
    // Text '7' and number 7 become one key holding F1 and F2. F3 never enters the index, so the
    // position without a code finds nothing.
    const list: ShipPosition[] = [{ shipCnnb: '7' }, { shipName: 'none' }, { shipCnnb: '' }];
    expect(allShipPlan(list, fleet)).toEqual([{ index: 0, position: list[0], fleet: 2 }]);
  });
});

describe('the selected ship in a reloaded list', () => {
  const list: ShipPosition[] = [
    { shipName: 'A', shipMmsi: '1', shipCnnb: '10' },
    { shipName: 'B', shipMmsi: '2', shipCnnb: 20 },
    { shipName: 'C', shipMmsi: '3', shipCnnb: '30' },
  ];
  // In the first row MMSI, code and name point at C, A and B, which shows which key wins.
  it.each<[string, Parameters<typeof findSelectedPosition>[1], string | undefined]>([
    ['by MMSI first', { mmsi: '3', cnnb: '10', shipName: 'B' }, 'C'],
    ['by ship code when the MMSI is unknown', { mmsi: '9', cnnb: '20' }, 'B'],
    ['by name last', { mmsi: '9', cnnb: '99', shipName: 'A' }, 'A'],
    ['a fleet ship by its code', { shipCnnb: '30' }, 'C'],
    ['none', { mmsi: '9', shipName: 'Z' }, undefined],
  ])('%s', (_name, selected, found) => {
    expect(findSelectedPosition(list, selected)?.shipName).toBe(found);
  });
});

describe('highlight centre by zoom band', () => {
  it.each<[number, [number, number] | undefined]>([
    [10.5, [114, 30.2]],
    [11, [114, 30.45]],
    [12, [114, 30.45]],
    [12.01, [114, 30.49]],
    [13, [114, 30.49]],
    [15, [114, 30.49]],
    [16, [114, 30.5]],
    [17, [114, 30.5]],
    [17.5, undefined],
  ])('at zoom %d the view goes to %j', (z, centre) => {
    // A band includes its upper edge: zoom 12 still lowers the latitude by 0.05, while 12.01
    // lowers it by 0.01.
    const got = highlightCentre(114, 30.5, z);
    if (!centre) {
      expect(got).toBeUndefined();
      return;
    }
    expect(got?.[0]).toBe(centre[0]);
    expect(got?.[1]).toBeCloseTo(centre[1], 10);
  });
});
