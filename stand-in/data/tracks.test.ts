/*
 * Pins down how track times are read and how a track is sampled, clipped and drawn as a line. The
 * time is passed in as a fixed moment, so results don't depend on the clock. The expected counts
 * and steps follow from the sampling limits in the tracks module, and the last test ties a track
 * to the fleet's own data.
 */
import { describe, expect, it } from 'vitest';
import { allShips } from './fleet';
import { MAX_POINTS, MIN_STEP_S, parseTrackTime, positionAt, trackOf } from './tracks';

/**
 * Months count from 0, so this is 6 May, 02:00 UTC or 10:00 China Standard Time. It is a whole
 * hour and so falls on the five-minute grid.
 */
const NOW = Date.UTC(2025, 4, 6, 2, 0, 0) / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Must belong to a fleet ship, or the last test throws.
 */
const MMSI = '413800456';

/**
 * Collects the distinct gaps between neighbours; a single value means even spacing.
 */
const stepsOf = (utcs: number[]) => [...new Set(utcs.slice(1).map((utc, i) => utc - utcs[i]))];

describe('track times', () => {
  it.each<[string, number | undefined]>([
    ['2025-05-06 10:00:00', NOW],
    [' 2025-05-06 10:00:00 ', NOW],
    ['2024-02-29 08:00:00', Date.UTC(2024, 1, 29, 0, 0, 0) / 1000],
    ['2025-01-01 00:00:00', Date.UTC(2024, 11, 31, 16, 0, 0) / 1000],
    ['2025-02-29 10:00:00', undefined],
    ['2025-05-06 24:00:00', undefined],
    ['2025-05-06 10:60:00', undefined],
    ['2025-13-01 10:00:00', undefined],
    ['2025-5-6 10:00:00', undefined],
    ['2025-05-06T10:00:00', undefined],
    ['2025-05-06', undefined],
    ['', undefined],
  ])('%j is read as China Standard Time: %j', (text, seconds) => {
    expect(parseTrackTime(text)).toBe(seconds);
  });
});

describe('tracks', () => {
  it.each([
    // span, points, step (s)
    [DAY, 289, MIN_STEP_S],
    [7 * DAY, 296, 2040],
    [30 * DAY, 298, 8700],
    [MAX_POINTS * MIN_STEP_S, 251, 360],
    [(MAX_POINTS - 1) * MIN_STEP_S, MAX_POINTS, MIN_STEP_S],
    [HOUR, 13, MIN_STEP_S],
  ])('a span of %d s gives %d points, %d s apart, never more than the most', (span, count, step) => {
    // Seven days over 299 steps is about 2023 s, rounded up to whole minutes: 2040. The fifth row
    // is the longest span that still fits five-minute steps, and the fourth, one step longer,
    // moves to 360.
    const { aisTracks } = trackOf(MMSI, NOW - span, NOW, NOW);
    expect(aisTracks).toHaveLength(count);
    expect(aisTracks.length).toBeLessThanOrEqual(MAX_POINTS);
    expect(stepsOf(aisTracks.map((point) => point.utc))).toEqual([step]);
    // Points sit on multiples of the step, so the first may come later than the start asked for.
    expect(aisTracks[0].utc).toBeGreaterThanOrEqual(NOW - span);
    expect(aisTracks[aisTracks.length - 1].utc).toBeLessThanOrEqual(NOW);
  });

  it('ends at the present: a range reaching past it stops there, one wholly after it is empty', () => {
    const past = trackOf(MMSI, NOW - HOUR, NOW + DAY, NOW);
    expect(past.aisTracks[past.aisTracks.length - 1].utc).toBe(NOW);
    expect(past.aisTracks.every((point) => point.utc <= NOW)).toBe(true);
    expect(trackOf(MMSI, NOW + HOUR, NOW + DAY, NOW).aisTracks).toEqual([]);
  });

  it.each([
    ['reversed', NOW, NOW - DAY],
    ['empty', NOW - HOUR, NOW - HOUR],
  ])('a %s range has no points', (_name, begin, end) => {
    expect(trackOf(MMSI, begin, end, NOW).aisTracks).toEqual([]);
  });

  it.each(['', '41380045', '4138004560', '41380045x', ' 413800456'])('the MMSI %j has no track', (mmsi) => {
    const reply = trackOf(mmsi, NOW - DAY, NOW, NOW);
    expect(reply.aisTracks).toEqual([]);
    // An empty track still carries one ring, with no points in it.
    expect(JSON.parse(reply.ais)).toEqual({ rings: [[]], spatialReference: { wkid: 4326 } });
  });

  it('the line holds the points in order, in WGS84', () => {
    const reply = trackOf(MMSI, NOW - DAY, NOW, NOW);
    const line = JSON.parse(reply.ais) as { rings: number[][][]; spatialReference: { wkid: number } };
    expect(line.spatialReference).toEqual({ wkid: 4326 });
    expect(line.rings).toEqual([reply.aisTracks.map((point) => [point.lng, point.lat])]);
  });

  it('points lie on the river around Wuhan, with speeds in knots as texts and whole-degree courses', () => {
    // Even at 2 knots the 120 km round trip takes about 32 hours, so a week covers the whole
    // stretch.
    for (const point of trackOf(MMSI, NOW - 7 * DAY, NOW, NOW).aisTracks) {
      expect(point.mmsi).toBe(MMSI);
      expect(point.lng).toBeGreaterThan(113);
      expect(point.lng).toBeLessThan(116);
      expect(point.lat).toBeGreaterThan(29.5);
      expect(point.lat).toBeLessThan(31.5);
      expect(point.spd).toMatch(/^\d+\.\d$/);
      expect(Number.isInteger(point.cour) && point.cour >= 0 && point.cour < 360).toBe(true);
    }
  });

  it('is a pure function of the MMSI and the time; ships differ', () => {
    expect(positionAt(MMSI, NOW)).toEqual(positionAt(MMSI, NOW));
    // A later present changes nothing, because the range already ends before it.
    expect(trackOf(MMSI, NOW - DAY, NOW, NOW)).toEqual(trackOf(MMSI, NOW - DAY, NOW, NOW + DAY));
    // The MMSI is overwritten so that the difference must lie in the position, speed or course.
    expect(positionAt('413763306', NOW)).not.toEqual({ ...positionAt(MMSI, NOW), mmsi: '413763306' });
  });

  it("a fleet ship plies near where the fleet places it, a little faster than the fleet's speed", () => {
    const ship = allShips().find((candidate) => candidate.mmsi === MMSI);
    if (!ship) throw new Error('no such fleet ship');
    const points = trackOf(MMSI, NOW - DAY, NOW, NOW).aisTracks;
    // Plain distance in degrees, which is enough for a rough bound.
    const nearest = Math.min(...points.map((p) => Math.hypot(p.lng - ship.lng, p.lat - ship.lat)));
    expect(nearest).toBeLessThan(0.1);
    const mean = points.reduce((sum, point) => sum + Number(point.spd), 0) / points.length;
    // Zero digits means within 0.5. The reported speed wobbles by up to 1 knot either way, which
    // nearly evens out over a day.
    expect(mean).toBeCloseTo(ship.speed + 2, 0);
  });
});
