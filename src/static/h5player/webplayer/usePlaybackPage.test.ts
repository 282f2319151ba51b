import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_ERROR, PlayerError } from '@/platform/player';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';
import { videoRequests } from '../../../../stand-in/routes/video';
import { createPageClient } from '../common/pageClient';
import {
  CAPTURE_BUSY_MS,
  createPlaybackPage,
  layoutFor,
  NO_PLAYBACK_TEXT,
  PLAYBACK_STREAM_PATH,
  type PlaybackPage,
  type PlaybackPlayer,
} from './usePlaybackPage';

const standIn = useStandIn();

const star = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '汉江之星');
if (!star) throw new Error('no ship 汉江之星');
/**
 * The grid entries as the host hands them over. Taps in these tests send `monitorPointCode`, which
 * is also what the request carries as `cameraIndexCode`; `value` is not used for that.
 */
const cameras = star.cameras.map((c) => ({
  label: c.installationPosition,
  value: c.cameraCode,
  monitorPointCode: c.monitorPointCode,
}));
/**
 * Worked out once at load and passed in as `today`, so the page's starting day and the expected
 * begin and end texts are the same day in each test.
 */
const YESTERDAY = new Date(Date.now() - 86400000).toISOString().slice(0, 10);

/** A player that records its calls; each operation confirms unless a refusal is queued for it. */
function fakePlayer(selected = 0) {
  // Each entry is the operation's name followed by its arguments, so one list shows both the order
  // and the details.
  const calls: Array<[string, ...unknown[]]> = [];
  // Two ways to refuse: this queue serves `play` alone, first in, first out, while the map below
  // holds one refusal for an operation by name.
  const refusals: Error[] = [];
  const refusalsOf = new Map<string, Error>();
  // The call is recorded before its outcome is settled, so a refused call appears in `calls` too.
  // A refusal by name goes before the queue and is removed once used, which lets the following
  // call of that operation succeed.
  const settle = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    const refusal = refusalsOf.get(name) ?? (name === 'play' ? refusals.shift() : undefined);
    refusalsOf.delete(name);
    return refusal ? Promise.reject(refusal) : Promise.resolve();
  };
  // The added `selectedWindow: number` lets a test assign the field and so move the selection in
  // the middle of a playback.
  const player: PlaybackPlayer & { selectedWindow: number } = {
    selectedWindow: selected,
    play: (url, options) => settle('play', url, options),
    stop: (index) => settle('stop', index),
    pause: (index) => settle('pause', index),
    resume: (index) => settle('resume', index),
    // The page only looks at whether the promise is fulfilled, so the text given back here plays
    // no part in the checks.
    capture: (index, options) => settle('capture', index, options).then(() => 'data:image/jpeg;base64,'),
    fullScreen: (on) => settle('fullScreen', on),
    fullScreenWindow: (index) => settle('fullScreenWindow', index),
    arrangeWindows: (split) => settle('arrangeWindows', split),
  };
  /** The next call of `name` is refused. */
  const refuse = (name: string) =>
    refusalsOf.set(name, new PlayerError(PLAYER_ERROR.notPlaying, `${name} refused`));
  return { player, calls, refusals, refuse };
}

function openPage(selected = 0) {
  const token = standIn.logIn('demo').token;
  const { player, calls, refusals, refuse } = fakePlayer(selected);
  const alerts: string[] = [];
  // The token is passed as a function because `page` is declared further down: reading
  // `page.state` while the client is being built would throw. By the time of a request the page
  // exists and the entry record has filled the token in.
  const client = createPageClient({ base: standIn.baseURL, token: () => page.state.token });
  /** Every reply the page got, in the order they arrived. */
  const replies: unknown[] = [];
  const page = createPlaybackPage({
    player: () => player,
    client: {
      get: (path, query) => client.get(path, query),
      // Notes each reply on its way to the page. The order is that of arrival, not of asking, and
      // a post that fails leaves no entry.
      post: (path, body) =>
        client.post(path, body).then((reply) => {
          replies.push(reply);
          return reply;
        }),
    },
    alert: (text) => alerts.push(text),
    today: () => YESTERDAY,
  });
  return { page, player, calls, refusals, refuse, alerts, token, replies };
}

beforeEach(() => {
  standIn.reset();
  // Confirmed player operations and dropped replies write an info line; silencing them keeps the
  // test output readable.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests switch to fake timers halfway. The next test waits for real requests again, so the
  // real timers must be back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page with the ship's cameras, after a tap on the first one has started its playback. */
async function playingPage(selected = 0) {
  const opened = openPage(selected);
  // Has to be awaited: the fields are filled at the next view update, and a tap before that would
  // go out with an empty token and platform type.
  await opened.page.msgFromHost({ msg: cameras, top: 0, token: opened.token, hikvisionType: 'gb28181' });
  expect(await opened.page.getBlackUrl(cameras[0].monitorPointCode)).toBe(true);
  // Emptied in place, since the fake player goes on pushing to this same array. The tests then see
  // only what happens after the first play.
  opened.calls.length = 0;
  return opened;
}

const playedUrls = (calls: Array<[string, ...unknown[]]>) =>
  calls.filter((c) => c[0] === 'play').map((c) => c[1]);
/**
 * Digs `data.url` out of an untyped reply and cuts it at the "?", as the page does before playing,
 * so that both addresses can be compared.
 */
const addressOf = (reply: unknown) =>
  String(Reflect.get(Reflect.get(Object(reply), 'data'), 'url')).split('?')[0];

describe('the entry record', () => {
  it('is applied at the next view update; a later one replaces the grid and the token, the chosen camera stays', async () => {
    const { page, token } = openPage();
    const applied = page.msgFromHost({ msg: cameras, top: 20, token, hikvisionType: 'gb28181' });
    // Looked at before the await, while the view update is still to come, so the grid must be
    // empty.
    expect(page.state.camerList).toEqual([]);
    await applied;
    expect(page.state).toMatchObject({ camerList: cameras, token, hikvisionType: 'gb28181', top: 20 });
    // The entry record carries no chosen camera, so a later record must leave this value alone.
    page.state.monitorCode = 'MP-CHOSEN';
    await page.msgFromHost({ msg: cameras.slice(0, 1), top: 0, token: 'other' });
    expect(page.state).toMatchObject({
      camerList: cameras.slice(0, 1),
      token: 'other',
      hikvisionType: 'hikvision',
    });
    expect(page.state.monitorCode).toBe('MP-CHOSEN');
  });

  it('starts on the device’s date with no camera chosen', () => {
    expect(openPage().page.state).toMatchObject({
      playback: { startTime: YESTERDAY },
      monitorCode: '',
      showBT: false,
    });
  });
});

describe('a camera tap', () => {
  it('asks for the whole chosen day and plays the address without its query from begin to end', async () => {
    const { page, calls, token } = openPage(2);
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    expect(await page.getBlackUrl(cameras[0].monitorPointCode)).toBe(true);
    const begin = `${YESTERDAY}T00:00:00.000+08:00`;
    const end = `${YESTERDAY}T23:59:59.000+08:00`;
    // The whole list is compared, which also proves that the tap sent exactly one request.
    expect(videoRequests(standIn.state).playbackBodies).toEqual([
      {
        cameraIndexCode: cameras[0].monitorPointCode,
        streamType: 1,
        recordLocation: '1',
        protocol: 'wss',
        beginTime: begin,
        endTime: end,
        hikvisionType: 'gb28181',
      },
    ]);
    expect(standIn.calls(PLAYBACK_STREAM_PATH)[0].auth).toBe('ok');
    // The first tap stops nothing.
    expect(calls).toHaveLength(1);
    const [, url, options] = calls[0];
    // The closing "$" right after the hex digits makes the check fail if any part of the query
    // were left on the address.
    expect(String(url)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/openUrl\/[0-9a-f]+$/);
    expect(options).toEqual({ windowIndex: 2, begin, end });
    expect(page.state).toMatchObject({
      monitorCode: cameras[0].monitorPointCode,
      showBT: true,
      hours: 0,
      minutes: 0,
    });
  });

  it('stops the selected window first on every later tap', async () => {
    const { page, calls, token } = openPage(1);
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    await page.getBlackUrl(cameras[0].monitorPointCode);
    await page.getBlackUrl(cameras[1].monitorPointCode);
    // The first tap finds `monitorCode` empty and so skips the stop. The second tap calls stop
    // before it sends its request, without waiting for the player to confirm, so stop is recorded
    // ahead of play.
    expect(calls.map((c) => c[0])).toEqual(['play', 'stop', 'play']);
    expect(calls[1]).toEqual(['stop', 1]);
  });

  it.each([
    ['a refused reply', () => standIn.fault({ path: PLAYBACK_STREAM_PATH, mode: 'reply', code: 500 })],
    ['a camera of another platform', (page: PlaybackPage) => (page.state.hikvisionType = 'hikvision')],
  ])('alerts "当前选项暂无回放" on %s and plays nothing', async (_case, change) => {
    const opened = openPage();
    await opened.page.msgFromHost({ msg: cameras, top: 0, token: opened.token, hikvisionType: 'gb28181' });
    // Runs after the entry record is applied, because that record would otherwise overwrite the
    // changed `hikvisionType`.
    change(opened.page);
    expect(await opened.page.getBlackUrl(cameras[0].monitorPointCode)).toBe(false);
    expect(opened.alerts).toEqual([NO_PLAYBACK_TEXT]);
    expect(opened.calls).toEqual([]);
    // The camera is stored before the request goes out, so it stays chosen after a refusal and
    // "定位" can ask for it again at another time.
    expect(opened.page.state.monitorCode).toBe(cameras[0].monitorPointCode);
  });

  it('asks for a day with no recording and says so', async () => {
    const { page, alerts, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    page.state.playback.startTime = '2999-01-01';
    await page.getBlackUrl(cameras[0].monitorPointCode);
    expect(alerts).toEqual([NO_PLAYBACK_TEXT]);
  });

  // Neither case counts as "no recording": a lost request ends in the catch with a warning, and
  // code 200 without a url gives an empty address. The alert is kept for replies with a code other
  // than 200.
  it.each([
    ['fails in transport', { path: PLAYBACK_STREAM_PATH, mode: 'drop' as const }],
    [
      'gives code 200 without a url',
      { path: PLAYBACK_STREAM_PATH, mode: 'reply' as const, body: { code: 200, data: {} } },
    ],
  ])('shows nothing when the request %s', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, alerts, calls, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    standIn.fault(fault);
    expect(await page.getBlackUrl(cameras[0].monitorPointCode)).toBe(false);
    expect(alerts).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps the time row hidden when the player refuses the play', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, refusals, alerts, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    refusals.push(new PlayerError(PLAYER_ERROR.refused, 'x'));
    expect(await page.getBlackUrl(cameras[0].monitorPointCode)).toBe(false);
    // The time row appears only after the player confirms the play; the refusal itself goes to the
    // diagnostics, not to the alert box.
    expect(page.state.showBT).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('sets the clock from the begin of a playback', async () => {
    const { page } = openPage();
    // Called directly, without a request, so that a begin in the middle of the day can be given.
    // The clock takes 08:30 from it and drops the 15 seconds.
    await page.playbackStart(
      'ws://media.test/openUrl/x',
      `${YESTERDAY}T08:30:15.000+08:00`,
      `${YESTERDAY}T23:59:59.000+08:00`,
    );
    expect(page.state).toMatchObject({ hours: 8, minutes: 30, seconds: 0 });
  });
});

describe('the layout', () => {
  // 992 is the first wide width, so 991 and 992 test both sides of the limit. `split` counts
  // windows per side: 2 means 2×2, four windows.
  it.each([
    [390, { split: 1, selectedBorderColor: '#000' }],
    [991, { split: 1, selectedBorderColor: '#000' }],
    [992, { split: 2, selectedBorderColor: '#FFCC00' }],
  ])('a body %i px wide starts with %j', (width, layout) => {
    expect(layoutFor(width)).toEqual(layout);
  });
});

describe('"定位"', () => {
  // The columns are the time input, the time of day expected in the request, and the clock's hour
  // and minute. With 08:30:15 the request keeps the seconds while the clock restarts at 08:30:00.
  it.each([
    ['hours and minutes from the picker', '08:30', '08:30:00', [8, 30]],
    ['the time the clock wrote', '08:30:15', '08:30:15', [8, 30]],
    ['a time input never set', '', '00:00:00', [0, 0]],
  ])('with %s asks from the chosen day at that time', async (_case, rangTime, time, [hours, minutes]) => {
    const { page, calls } = await playingPage(1);
    page.state.rangTime = rangTime;
    expect(await page.getBlackUrlTwo()).toBe(true);
    expect(videoRequests(standIn.state).playbackBodies.at(-1)).toMatchObject({
      cameraIndexCode: cameras[0].monitorPointCode,
      beginTime: `${YESTERDAY}T${time}.000+08:00`,
      endTime: `${YESTERDAY}T23:59:59.000+08:00`,
    });
    // The selected window is stopped first, then plays the new range.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['stop', 1],
      ['play', calls[1]?.[1]],
    ]);
    // The address comes from the back end and is not known beforehand, so the list above compares
    // it with itself and really checks only names, order and count. The range and the window are
    // checked here.
    expect(calls[1][2]).toEqual({
      windowIndex: 1,
      begin: `${YESTERDAY}T${time}.000+08:00`,
      end: `${YESTERDAY}T23:59:59.000+08:00`,
    });
    // The clock restarts from the picked hour and minute with seconds 00, and does not run.
    expect(page.state).toMatchObject({ hours, minutes, seconds: 0, rangTime });
    expect(page.clock.running()).toBe(false);
  });

  it('asks for the day picked after the playback started, which went on meanwhile', async () => {
    const { page, calls } = await playingPage();
    page.state.playback.startTime = '2026-06-01';
    // Picking a day sends nothing to the player; the day is read only when the next tap or "定位"
    // asks.
    expect(calls).toEqual([]);
    page.state.rangTime = '12:30';
    await page.getBlackUrlTwo();
    expect(videoRequests(standIn.state).playbackBodies.at(-1)).toMatchObject({
      beginTime: '2026-06-01T12:30:00.000+08:00',
      endTime: '2026-06-01T23:59:59.000+08:00',
    });
  });

  it('alerts "当前选项暂无回放" for a time with no recording and leaves the window stopped', async () => {
    const { page, calls, alerts } = await playingPage();
    page.state.playback.startTime = '2999-01-01';
    expect(await page.getBlackUrlTwo()).toBe(false);
    expect(alerts).toEqual([NO_PLAYBACK_TEXT]);
    // The stop goes out before the request, so the earlier picture is already gone when the back
    // end turns out to have no recording, and no play follows.
    expect(calls).toEqual([['stop', 0]]);
  });
});

describe('the clock on the page', () => {
  it('does not run after a playback starts, runs after a confirmed 恢复 and stops on a confirmed 暂停', async () => {
    const { page, calls } = await playingPage();
    // Switched on only now, because opening the page waits for a real request. The clock's
    // interval is created later, on resume, and so falls under the fake timers.
    vi.useFakeTimers();
    vi.advanceTimersByTime(3000);
    expect(page.state.rangTime).toBe('');
    expect(await page.playbackResume()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(page.state.rangTime).toBe('00:00:02');
    expect(await page.playbackPause()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(page.state.rangTime).toBe('00:00:02');
    // Pause and resume act on the selected window: no index.
    expect(calls).toEqual([
      ['resume', undefined],
      ['pause', undefined],
    ]);
  });

  it('changes only on a confirmed 恢复 or 暂停', async () => {
    const { page, refuse } = await playingPage();
    // This refusal is used up by the first resume, so the second one is confirmed and starts the
    // clock that the refused pause must leave running.
    refuse('resume');
    expect(await page.playbackResume()).toBe(false);
    expect(page.clock.running()).toBe(false);
    await page.playbackResume();
    refuse('pause');
    expect(await page.playbackPause()).toBe(false);
    expect(page.clock.running()).toBe(true);
  });

  it('ticks once a second after two confirmed 恢复 in a row', async () => {
    const { page } = await playingPage();
    vi.useFakeTimers();
    await page.playbackResume();
    await page.playbackResume();
    vi.advanceTimersByTime(1000);
    // The second resume replaces the first timer. Two timers side by side would have written
    // 00:00:02 after the same second.
    expect(page.state.rangTime).toBe('00:00:01');
    await page.playbackPause();
    vi.advanceTimersByTime(3000);
    expect(page.state.rangTime).toBe('00:00:01');
  });

  it.each([
    ['a camera tap', (page: PlaybackPage) => page.getBlackUrl(cameras[1].monitorPointCode)],
    ['定位', (page: PlaybackPage) => page.getBlackUrlTwo()],
  ])('is stopped by %s', async (_case, choose) => {
    const { page } = await playingPage();
    await page.playbackResume();
    // Not awaited yet: the clock is stopped at once, before the request is sent. The second check
    // shows that the new playback sets the clock without starting it.
    const chosen = choose(page);
    expect(page.clock.running()).toBe(false);
    await chosen;
    expect(page.clock.running()).toBe(false);
  });
});

describe('windows', () => {
  it('plays a camera tapped after another window was selected in that window; the first goes on', async () => {
    const { page, player, calls } = await playingPage(0);
    // The page keeps no window of its own and reads the selection at each stop and play. Both
    // therefore go to window 3, and window 0 gets no call at all.
    player.selectedWindow = 3;
    await page.getBlackUrl(cameras[1].monitorPointCode);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['stop', 3],
      ['play', calls[1]?.[1]],
    ]);
    expect(calls[1][2]).toMatchObject({ windowIndex: 3 });
  });

  it.each([
    ['单窗口全屏', (page: PlaybackPage) => page.Max(), ['fullScreenWindow', 2]],
    ['整体全屏', (page: PlaybackPage) => page.fullScreen(), ['fullScreen', true]],
    ['一分屏', (page: PlaybackPage) => page.ArrangeWindow(1), ['arrangeWindows', 1]],
    ['四分屏', (page: PlaybackPage) => page.ArrangeWindow(2), ['arrangeWindows', 2]],
  ])('%s goes to the player', async (_case, run, call) => {
    // These operations need neither an entry record nor a playback; they go straight to the
    // player, with the selected window added where the operation asks for one.
    const { page, calls } = openPage(2);
    expect(await run(page)).toBe(true);
    expect(calls).toEqual([call]);
  });

  it('only writes a refused full screen to the diagnostics', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, refuse, alerts } = openPage();
    refuse('fullScreen');
    expect(await page.fullScreen()).toBe(false);
    // The refusal text begins with the player's error code, which is where the "0x" comes from.
    expect(warn).toHaveBeenCalledWith(
      '[webplayer]',
      'full screen',
      'refused:',
      expect.stringContaining('0x'),
    );
    expect(alerts).toEqual([]);
  });
});

describe('choices in a row', () => {
  it('never lets the reply for an earlier choice replace the newer one', async () => {
    const { page, calls, alerts, token, replies } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    standIn.fault({ path: PLAYBACK_STREAM_PATH, mode: 'hold', times: 1 });
    const first = page.getBlackUrl(cameras[0].monitorPointCode);
    // The second tap must wait until the first request is really held. Sent earlier, it might take
    // the single hold for itself.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    expect(await page.getBlackUrl(cameras[1].monitorPointCode)).toBe(true);
    standIn.state.releaseHeld();
    expect(await first).toBe(false);
    // Both replies did arrive, so the missing play comes from the page dropping the older one and
    // not from a lost request.
    expect(replies).toHaveLength(2);
    // The second camera's reply arrived first, which makes it `replies[0]`; the held reply of the
    // first camera is `replies[1]`.
    expect(playedUrls(calls)).toEqual([addressOf(replies[0])]);
    expect(page.state.monitorCode).toBe(cameras[1].monitorPointCode);
    expect(alerts).toEqual([]);
  });

  it('says nothing about an earlier choice that found no recording', async () => {
    const { page, calls, alerts, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    standIn.fault({ path: PLAYBACK_STREAM_PATH, mode: 'hold', times: 1 });
    page.state.playback.startTime = '2999-01-01';
    const first = page.getBlackUrl(cameras[0].monitorPointCode);
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    // The first request already carries 2999-01-01 in its body, so going back to a recorded day
    // affects only the second tap.
    page.state.playback.startTime = YESTERDAY;
    await page.getBlackUrl(cameras[1].monitorPointCode);
    standIn.state.releaseHeld();
    // Whether the choice is still the latest is checked before the reply's code, so the "no
    // recording" answer is dropped without an alert.
    expect(await first).toBe(false);
    expect(alerts).toEqual([]);
    expect(playedUrls(calls)).toHaveLength(1);
  });
});

describe('抓图', () => {
  it.each([
    ['confirmed', false],
    ['refused', true],
  ])(
    'captures the selected window as "img", JPEG, with no receiver; busy until shortly after (%s)',
    async (_case, refused) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, calls, refuse } = openPage(1);
      if (refused) refuse('capture');
      // Capture goes only to the fake player, so fake timers can be on from the start without
      // holding up a request.
      vi.useFakeTimers();
      const captured = page.capture();
      // The button turns busy at once, before the player has answered.
      expect(page.state.showCapture).toBe(false);
      expect(await captured).toBe(!refused);
      expect(calls).toEqual([['capture', 1, { fileName: 'img', format: 'JPEG' }]]);
      // The waiting time starts only when the player has confirmed or refused, so the button is
      // still busy here and comes back after the full 600 ms in both cases.
      expect(page.state.showCapture).toBe(false);
      vi.advanceTimersByTime(CAPTURE_BUSY_MS);
      expect(page.state.showCapture).toBe(true);
    },
  );
});
