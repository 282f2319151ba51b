import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeDialog } from 'vant';
import type { PageHarness } from '@/test/pageHarness';
import { useMapPageTesting } from './pageTesting';
import type { TrackPoint } from '../protocol';
import type { TextMapPage } from '../textMap';
import type { TrackRange } from './useTrack';

const map = useMapPageTesting();
const { standIn } = map;

/**
 * Filled in beforeAll, so it is undefined while the describe blocks and it.each tables are being
 * collected. Use it only inside test bodies; the tables hold literal values.
 */
let trackModule: typeof import('./useTrack');
beforeAll(async () => {
  trackModule = await import('./useTrack');
});

afterEach(() => {
  // A test that fails before its own release would otherwise leave a request waiting.
  standIn.state.releaseHeld();
  closeDialog();
});

/**
 * Written out because trackModule is not loaded yet when this line runs.
 */
const TRACK_PATH = 'work/ship_location/trackByRange';
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const SHIP = {
  id: 'ship',
  camera: 1,
  shipName: '江汉货0456',
  mmsi: '413800456',
  cnnb: '420115000456',
  lng: 114.4,
  lat: 30.65,
  spd: 6.8,
};

/** The map tab with a ship open in its drawer. */
async function open(): Promise<PageHarness<TextMapPage>> {
  const page = await map.open();
  // A copy, because shipTrack writes the mean speed into shipDetail and would otherwise change the
  // shared SHIP.
  page.result.data.shipDetail = { ...SHIP };
  page.result.data.isShipExpand = true;
  // Starts idle, so a later true or false comes from the track request.
  page.result.data.loading = false;
  return page;
}

/**
 * In the order asked: index 0 is the first track request of the test, index 1 the second.
 */
const queries = () => standIn.calls(TRACK_PATH).map((entry) => entry.query);
/**
 * With the T in place the text is an ISO date-time without a zone, which Date reads as local time,
 * matching how trackRange formats it.
 */
const local = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/** The text of the centred dialog while it shows. */
function dialogText(): string | null {
  // A closed dialog can remain in the document with display none, so finding the element is not
  // enough. Null means nothing shows; an empty string means a dialog without a message.
  const dialog = document.querySelector<HTMLElement>('.orlo-confirm');
  if (!dialog || dialog.style.display === 'none') return null;
  return dialog.querySelector('.van-dialog__message')?.textContent?.trim() ?? '';
}

const point = (spd: TrackPoint['spd'], lng = 114.3): TrackPoint => ({ lng, lat: 30.6, spd, utc: 1746496800 });

describe('time ranges, in local time, ending at the present', () => {
  // Months in new Date count from 0, so 2 is March. A day keeps the clock time, while a week and a
  // month go back 7 and 30 days from midnight: 3 March 2025 less 30 days is 1 February, and less 7
  // is 24 February.
  it.each<[string, 0 | 1 | 2, Date, TrackRange]>([
    [
      '"一周" on the 3rd at 15:20',
      1,
      new Date(2025, 2, 3, 15, 20),
      ['2025-02-24 00:00:00', '2025-03-03 15:20:00'],
    ],
    ['"一天" at 00:10', 0, new Date(2025, 2, 3, 0, 10), ['2025-03-02 00:10:00', '2025-03-03 00:10:00']],
    [
      '"一天" over a leap day',
      0,
      new Date(2024, 2, 1, 9, 4, 7),
      ['2024-02-29 09:04:07', '2024-03-01 09:04:07'],
    ],
    [
      '"一个月" on the 3rd of March',
      2,
      new Date(2025, 2, 3, 15, 20),
      ['2025-02-01 00:00:00', '2025-03-03 15:20:00'],
    ],
    [
      '"一周" over the new year',
      1,
      new Date(2025, 0, 5, 9, 4, 7),
      ['2024-12-29 00:00:00', '2025-01-05 09:04:07'],
    ],
  ])('%s', (_name, kind, now, range) => {
    expect(trackModule.trackRange(kind, now)).toEqual(range);
  });
});

describe('mean speed', () => {
  // The texts add up to 25.6, and 25.6 / 3 gives 8.53. An empty speed has to be dropped before
  // conversion: Number('') is 0 and would pull the mean of 7 down to 3.50. With no speeds left the
  // result is 0.00 rather than 0 / 0.
  it.each<[string, string, TrackPoint['spd'][]]>([
    ['10 and 11', '10.50', [10, 11]],
    ['texts', '8.53', ['8.4', '8.5', '8.7']],
    ['a point without a speed left out', '7.00', [7, undefined, '']],
    ['a speed that is no number left out', '9.00', ['x', '9']],
    ['no speeds', '0.00', [undefined]],
  ])('%s gives %s', (_name, mean, speeds) => {
    expect(trackModule.meanSpeed(speeds.map((spd) => point(spd)))).toBe(mean);
  });
});

describe('asking for a track', () => {
  it('"轨迹" asks for the last 24 hours of the shown MMSI and opens the track drawer in place of the ship drawer', async () => {
    const { result } = await open();
    const { data, track } = result;
    await track.setTrackTime(0);

    const [query] = queries();
    expect(query.mmsi).toBe(SHIP.mmsi);
    expect(query.begin).toMatch(TIME_TEXT);
    expect(query.end).toMatch(TIME_TEXT);
    // Exact, because both ends are derived from one Date.
    expect(local(query.end) - local(query.begin)).toBe(24 * 3600 * 1000);
    // The slack covers the milliseconds cut off by the text format and the time the request takes.
    expect(Math.abs(local(query.end) - Date.now())).toBeLessThan(5000);
    expect(track.track.trackTimeRange).toEqual([query.begin, query.end]);
    expect(track.track.showTrackTime).toBe(0);

    const points = data.shipTrackData ?? [];
    expect(points.length).toBeGreaterThan(1);
    // The line is kept as the JSON text the reply carried; wkid 4326 is plain longitude and
    // latitude in WGS 84.
    expect(JSON.parse(data.geometry ?? '')).toMatchObject({ spatialReference: { wkid: 4326 } });
    expect(data.shipDetail.speed).toBe(trackModule.meanSpeed(points));
    expect(data.shipDetail.speed).toMatch(/^\d+\.\d{2}$/);
    // Only speed is added to the detail; the ship it belongs to stays the same.
    expect(data.shipDetail.mmsi).toBe(SHIP.mmsi);
    expect(data.isShipExpand).toBe(false);
    expect(data.isShipHistoryExpand).toBe(true);
    expect(track.track.proportionShowGuiji).toBe(0.5);
    // The script ends the busy state once it has drawn the tags.
    expect(data.loading).toBe(true);
  });

  it.each<[0 | 1 | 2, number]>([
    [1, 7],
    [2, 30],
  ])('chip %d asks from midnight %d days back', async (kind, days) => {
    const { result } = await open();
    await result.track.setTrackTime(kind);
    const [query] = queries();
    expect(query.begin).toMatch(/ 00:00:00$/);
    const begin = new Date(local(query.begin));
    const today = new Date();
    // A day below 1 rolls back into the month before, so on 3 March the 7 days give day -4, which
    // is 24 February in a 28-day year.
    const expected = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
    expect(begin.getTime()).toBe(expected.getTime());
    expect(result.track.track.showTrackTime).toBe(kind);
  });

  it('a range from the picker is sent as it is and lights no chip; a new range replaces the track', async () => {
    const { result } = await open();
    const { data, track } = result;
    await track.setTrackTime(1);
    const week = data.shipTrackData;
    const range: TrackRange = ['2026-12-31 08:00:00', '2026-12-31 20:00:00'];
    // Sets the present to the morning after the picked range. Only Date is faked; timers stay
    // real, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 9, 0) });
    await track.changeTimeTrack(range);
    vi.useRealTimers();
    expect(queries()[1]).toMatchObject({ mmsi: SHIP.mmsi, begin: range[0], end: range[1] });
    // 4 is not the value of any chip, so none of the three is lit.
    expect(track.track.showTrackTime).toBe(4);
    expect(track.track.trackTimeRange).toEqual(range);
    expect(data.shipTrackData).not.toEqual(week);
    expect(data.shipDetail.speed).toBe(trackModule.meanSpeed(data.shipTrackData ?? []));
  });

  it('a reply with more than one point is shown whatever its code', async () => {
    const { result } = await open();
    // Two points are the fewest that count as a track. The code is never looked at, only the
    // points, and speeds 10 and 11 give the 10.50 below.
    const body = { code: 500, data: { aisTracks: [point(10), point(11, 114.4)], ais: '{"rings":[]}' } };
    standIn.fault({ path: TRACK_PATH, mode: 'reply', body });
    await result.track.setTrackTime(0);
    expect(result.data.shipTrackData).toEqual(body.data.aisTracks);
    expect(result.data.geometry).toBe(body.data.ais);
    expect(result.data.shipDetail.speed).toBe('10.50');
    expect(result.data.isShipHistoryExpand).toBe(true);
  });

  it('setDistance shows the length the script reports', async () => {
    const { result } = await open();
    // The page's methods must expose this very function, so that a report arriving there lands in
    // the state the drawer reads.
    expect(result.methods.setDistance).toBe(result.track.setDistance);
    result.track.setDistance({ data: '123.45' });
    expect(result.track.track.distance).toBe('123.45');
  });
});

describe('without a track', () => {
  // All four bodies end as a list of at most one point: a missing data, or one that is no record,
  // is read as having no points.
  it.each<[string, unknown]>([
    ['one point', { code: 200, msg: '操作成功', data: { aisTracks: [point(9)], ais: '' } }],
    ['no points', { code: 200, msg: '操作成功', data: { aisTracks: [], ais: '' } }],
    ['no data', { code: 500, msg: '时间格式不正确' }],
    ['a data that is no record', { code: 200, data: 'none' }],
  ])(
    '%s: the busy state ends, "暂无轨迹数据" shows, the shown track and drawers stay',
    async (_name, body) => {
      const { result } = await open();
      const { data, track } = result;
      await track.setTrackTime(0);
      const shown = { points: data.shipTrackData, line: data.geometry, speed: data.shipDetail.speed };
      // Cleared by hand, as shipTrack leaves the busy state on after a success.
      data.loading = false;
      // Shutting the track drawer brings the ship drawer back but keeps the track, which gives the
      // empty reply something it could wrongly overwrite.
      track.onTrackDrawerChange(false);
      expect(data.isShipExpand).toBe(true);

      // Set after the first track has loaded and limited to one use, so only the second request
      // gets this body.
      standIn.fault({ path: TRACK_PATH, mode: 'reply', body, times: 1 });
      await track.setTrackTime(1);
      expect(data.loading).toBe(false);
      await vi.waitFor(() => expect(dialogText()).toBe('暂无轨迹数据'));
      // shipTrack returns before its first write to the track, the line or the speed when there
      // are too few points.
      expect({ points: data.shipTrackData, line: data.geometry, speed: data.shipDetail.speed }).toEqual(
        shown,
      );
      expect(data.isShipExpand).toBe(true);
      expect(data.isShipHistoryExpand).toBe(false);
    },
  );

  it('skips entries that are no records; a track of one real point is no track', async () => {
    const { result } = await open();
    // The list has three entries but one record. The count is taken after filtering, so this falls
    // under the two-point minimum.
    standIn.fault({
      path: TRACK_PATH,
      mode: 'reply',
      body: { code: 200, data: { aisTracks: [null, point(9), 'x'], ais: '' } },
      times: 1,
    });
    await result.track.setTrackTime(0);
    expect(result.data.shipTrackData).toBeNull();
    await vi.waitFor(() => expect(dialogText()).toBe('暂无轨迹数据'));
  });

  it('a failed request ends the busy state and shows nothing', async () => {
    const { result } = await open();
    standIn.fault({ path: TRACK_PATH, mode: 'drop' });
    // The failure path logs a warning, which is expected here and kept out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await result.track.setTrackTime(0);
    warn.mockRestore();
    expect(result.data.loading).toBe(false);
    expect(result.data.shipTrackData).toBeNull();
    expect(result.data.isShipExpand).toBe(true);
    expect(result.data.isShipHistoryExpand).toBe(false);
    // Unlike an empty reply, a failed request does not claim that there is no track data.
    expect(dialogText()).toBeNull();
  });
});

describe('replies out of order', () => {
  it("an earlier request's late reply never replaces the newer track", async () => {
    const { result } = await open();
    const { data, track } = result;
    standIn.fault({ path: TRACK_PATH, mode: 'hold', times: 1 });
    const first = track.changeTimeTrack(['2026-12-31 08:00:00', '2026-12-31 09:00:00']);
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    await track.setTrackTime(1);
    const week = data.shipTrackData;
    // Makes sure the newer track is really in place before the old reply is let go.
    expect(week?.length).toBeGreaterThan(100);

    standIn.state.releaseHeld();
    await first;
    expect(queries()).toHaveLength(2);
    // toBe compares identity: the array must not have been replaced, not even by an equal one.
    expect(data.shipTrackData).toBe(week);
    expect(track.track.showTrackTime).toBe(1);
    expect(data.shipDetail.speed).toBe(trackModule.meanSpeed(week ?? []));
  });

  it("an earlier request's late failure leaves the newer one busy", async () => {
    const { result } = await open();
    standIn.fault({ path: TRACK_PATH, mode: 'hold', times: 1 });
    const first = result.track.setTrackTime(0);
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    // Set once the first request is already held, so this empty reply goes to the second.
    standIn.fault({
      path: TRACK_PATH,
      mode: 'reply',
      body: { code: 200, data: { aisTracks: [] } },
      times: 1,
    });
    await result.track.setTrackTime(1);
    expect(result.data.loading).toBe(false);
    // Turned on again by hand, so that a write of false by the outdated request would show.
    result.data.loading = true;
    standIn.state.releaseHeld();
    await first;
    // The stale reply is dropped: it neither shows a track nor touches the busy state.
    expect(result.data.shipTrackData).toBeNull();
    expect(result.data.loading).toBe(true);
  });
});

describe('the track drawer', () => {
  it('"X" closes the track and leaves the ship drawer closed', async () => {
    const { result } = await open();
    const { data, track } = result;
    await track.setTrackTime(0);
    track.colseTrack();
    expect(data.isShipHistoryExpand).toBe(false);
    expect(track.track.proportionShowGuiji).toBe(0);
    expect(data.shipTrackData).toBeNull();
    // shipTrack had already closed the ship drawer, and closing the track does not reopen it; only
    // dragging the track drawer does.
    expect(data.isShipExpand).toBe(false);
  });

  it('dragged shut while a ship is held, the ship drawer opens again and the track stays', async () => {
    const { result } = await open();
    const { data, track } = result;
    await track.setTrackTime(0);
    const points = data.shipTrackData;
    track.onTrackDrawerChange(false);
    expect(data.isShipHistoryExpand).toBe(false);
    expect(data.isShipExpand).toBe(true);
    // The track is kept after a drag, and that is what lets the drawer open again below; after "X"
    // the track is null and it could not.
    expect(data.shipTrackData).toBe(points);
    track.onTrackDrawerChange(true);
    expect(data.isShipHistoryExpand).toBe(true);
  });

  it('stays closed without a track; without a ship detail the ship drawer stays closed too', async () => {
    const { result } = await open();
    const { data, track } = result;
    // Closed first so that its reopening is visible. With no track the request to open is turned
    // into shut, and the rule for a shut track drawer then opens the ship drawer.
    data.isShipExpand = false;
    track.onTrackDrawerChange(true);
    expect(data.isShipHistoryExpand).toBe(false);
    expect(data.isShipExpand).toBe(true);

    data.isShipExpand = false;
    // A detail without keys counts as no ship, so there is nothing to fall back to.
    data.shipDetail = {};
    track.onTrackDrawerChange(false);
    expect(data.isShipExpand).toBe(false);
  });

  it('a reply that comes after the page has gone is dropped', async () => {
    const page = await open();
    standIn.fault({ path: TRACK_PATH, mode: 'hold', times: 1 });
    const asked = page.result.track.setTrackTime(0);
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    // Unloading invalidates the outstanding ticket, so it has to come before the release for the
    // reply to count as outdated.
    await page.unload();
    standIn.state.releaseHeld();
    await asked;
    expect(dialogText()).toBeNull();
    expect(page.result.data.shipTrackData).toBeNull();
  });

  it('is marked closed when the page goes away', async () => {
    const page = await open();
    await page.result.track.setTrackTime(0);
    await page.unload();
    // useTrack only invalidates its requests on unload, so the flag must be cleared by the page
    // around it.
    expect(page.result.data.isShipHistoryExpand).toBe(false);
  });
});
