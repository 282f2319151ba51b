/*
 * Checks the ship track route: how it reads its time range, where a track ends, and which requests
 * it refuses. Cases that count or expect points first stop the map clock at T0 through the test
 * route, since a track runs no further than that clock's present.
 */
import { describe, expect, it } from 'vitest';
import { BAD_TIME_MSG } from './mapTools';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

/** 2025-05-06 10:00:00 in China Standard Time. */
const T0 = Date.UTC(2025, 4, 6, 2, 0, 0);
const MMSI = '413800456';

/**
 * Times in utc are seconds, not milliseconds, and ais is itself JSON text that needs a second
 * parse.
 */
interface TrackBody {
  code: number;
  msg: string;
  data?: { aisTracks: Array<{ utc: number; lng: number; lat: number; spd: string }>; ais: string };
}

/**
 * The default token is issued anew at each call. Pass null to send none, as undefined would bring
 * the default back.
 */
async function track(query: string, token: string | null = apps.state.tokens.issue('demo').token) {
  const reply = await apps.main.inject({
    method: 'GET',
    url: `/prod-api/work/ship_location/trackByRange?${query}`,
    headers: token === null ? {} : { authorization: token },
  });
  return reply.json<TrackBody>();
}

/**
 * URLSearchParams writes the blank between date and time as "+".
 */
const query = (mmsi: string, begin: string, end: string) =>
  new URLSearchParams({ mmsi, begin, end }).toString();

describe('GET work/ship_location/trackByRange', () => {
  it('gives the points and the line of a day, read as China Standard Time, up to the map clock', async () => {
    await apps.main.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at: T0 } });
    const body = await track(query(MMSI, '2025-05-05 10:00:00', '2025-05-07 10:00:00'));
    expect(body.code).toBe(200);
    const points = body.data?.aisTracks ?? [];
    // The range asks for two days but the clock cuts it to 24 hours: 24 × 12 five-minute steps
    // plus the starting point make 289.
    expect(points).toHaveLength(289);
    expect(points[0].utc).toBe(T0 / 1000 - 24 * 3600);
    expect(points[points.length - 1].utc).toBe(T0 / 1000);
    // The line repeats the same points in the same order, longitude first.
    expect(JSON.parse(body.data?.ais ?? '')).toEqual({
      rings: [points.map((point) => [point.lng, point.lat])],
      spatialReference: { wkid: 4326 },
    });
  });

  it('takes times whose blank is written as "+" or "%20" alike', async () => {
    await apps.main.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at: T0 } });
    const plus = await track(`mmsi=${MMSI}&begin=2025-05-06+09:00:00&end=2025-05-06+10:00:00`);
    const encoded = await track(`mmsi=${MMSI}&begin=2025-05-06%2009:00:00&end=2025-05-06%2010:00:00`);
    // One hour gives 12 steps of five minutes plus the starting point.
    expect(plus.data?.aisTracks).toHaveLength(13);
    expect(encoded).toEqual(plus);
  });

  // 30 February has the right form but is no date. A repeated begin arrives as a list, which the
  // route reads as empty text and so as no time.
  it.each([
    ['a malformed begin', query(MMSI, '2025/05/06 09:00:00', '2025-05-06 10:00:00')],
    ['an impossible end', query(MMSI, '2025-05-06 09:00:00', '2025-02-30 10:00:00')],
    ['no times', `mmsi=${MMSI}`],
    [
      'a repeated begin',
      `mmsi=${MMSI}&begin=2025-05-06+09:00:00&begin=2025-05-06+08:00:00&end=2025-05-06+10:00:00`,
    ],
  ])('refuses %s with code 500 and no data', async (_name, text) => {
    const body = await track(text);
    expect(body).toEqual({ code: 500, msg: BAD_TIME_MSG });
  });

  // A bad MMSI is no error: the reply still has code 200, just without points.
  it.each([
    ['an unknown but well-formed MMSI', '412000001', true],
    ['a short MMSI', '41380045', false],
    ['no MMSI', '', false],
  ])('%s: a track only for nine digits', async (_name, mmsi, some) => {
    await apps.main.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at: T0 } });
    const body = await track(query(mmsi, '2025-05-06 09:00:00', '2025-05-06 10:00:00'));
    expect(body.code).toBe(200);
    expect((body.data?.aisTracks.length ?? 0) > 0).toBe(some);
  });

  it('a range after the map clock has no points', async () => {
    await apps.main.inject({ method: 'POST', url: '/stand-in/test/map-clock', payload: { at: T0 } });
    // The range starts an hour past T0, so nothing of it lies before the clock's present.
    const body = await track(query(MMSI, '2025-05-06 11:00:00', '2025-05-06 12:00:00'));
    expect(body.data?.aisTracks).toEqual([]);
  });

  it('needs a live token', async () => {
    const body = await track(query(MMSI, '2025-05-06 09:00:00', '2025-05-06 10:00:00'), null);
    expect(body.code).toBe(401);
    expect(body.data).toBeUndefined();
  });
});
