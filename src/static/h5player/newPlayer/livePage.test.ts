/*
 * Drives the live page's logic through its public methods, with a fake view, player and host that
 * record what the page does to them, while its HTTP requests really go to the server behind
 * `useStandIn`. A test usually delivers the entry record with `msgFromHost`, picks a window with
 * the player's `windowSelected` event, taps a tile, and then compares the requests received with
 * the player calls and view changes. Outcomes of a play are queued on the fake player, and faults
 * of the server are set per path, before the action they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_ERROR, PlayerError } from '@/platform/player';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';
import type { CameraNode } from '../protocol';
import { createPageClient } from '../common/pageClient';
import {
  ALERT_CONNECTION,
  ALERT_PLAY_FAILED,
  ALERT_REFUSED,
  ALARM_LIST_PATH,
  CAPTION_COLOURS,
  createLivePage,
  LIVE_STREAM_PATH,
  TILE_COLOURS,
  TOOLBAR_BUTTONS,
} from './livePage';
import { fakeHost, fakePlayer, fakeView } from './liveTesting';

const standIn = useStandIn();

const ships = fleet.flatMap((company) => company.ships);
/**
 * Throws with the name, so a ship missing from the fleet data shows up as that and not as an
 * undefined value further on.
 */
const shipNamed = (name: string) => {
  const ship = ships.find((s) => s.shipName === name);
  if (!ship) throw new Error(name);
  return ship;
};
/**
 * The two codes serve different requests: `monitorPointCode` asks for the stream, `value` (the
 * camera code) asks for the alarms. Mixing them up would break one of the two.
 */
const nodesOf = (name: string): CameraNode[] =>
  shipNamed(name).cameras.map((c) => ({
    label: c.installationPosition,
    value: c.cameraCode,
    monitorPointCode: c.monitorPointCode,
  }));

/**
 * The client reads `page.state.token` at each request, not the token returned here. A test
 * therefore has to hand that token over in the entry record, as the host does, before its requests
 * are logged in. The closure may name `page` before it is assigned because no request is sent
 * during creation.
 */
function openPage(options: { preset?: string } = {}) {
  const token = standIn.logIn('demo').token;
  const player = fakePlayer();
  const view = fakeView();
  const host = fakeHost();
  const page = createLivePage({
    view: view.view,
    player: player.player,
    client: createPageClient({ base: standIn.baseURL, token: () => page.state.token }),
    host: host.host,
    presetIndexCode: options.preset ?? null,
  });
  return { page, player, view, host, token };
}

/**
 * Values come back as text, since they travelled in a query: stream type 1 reads as '1' here.
 */
const liveQueries = () => standIn.calls(LIVE_STREAM_PATH).map((entry) => entry.query);
/**
 * Lets one turn of the event loop pass, so that a first tap can send its request before a second
 * tap follows.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The tests count requests from zero, so calls and faults of an earlier test must not carry over.
beforeEach(() => standIn.reset());
afterEach(() => vi.restoreAllMocks());

describe('the entry record', () => {
  it('draws one tile per camera, keeps the token and the platform, and sets the top margin', () => {
    const { page, view, token } = openPage();
    page.msgFromHost({ msg: nodesOf('江汉货0123'), top: 24, token });
    // One inner list per drawing, holding the tiles' labels in camera order.
    expect(view.tiles).toEqual([['驾驶台', '船首', '船尾', '机舱']]);
    expect(page.state).toMatchObject({ token, hikvisionType: 'hikvision', stream: 0, curWindIndex: 0 });
    expect(view.margin()).toBe(24);
  });

  it('a second delivery of the same record leaves the page as one does', () => {
    const { page, view, token } = openPage();
    const record = { msg: nodesOf('汉江之星'), top: 0, token, hikvisionType: 'gb28181' };
    page.msgFromHost(record);
    // Kept as text, because a reference to the state could change along with it and then the
    // comparison would prove nothing.
    const once = JSON.stringify(page.state);
    page.msgFromHost(record);
    expect(JSON.stringify(page.state)).toBe(once);
    expect(view.tiles.at(-1)).toEqual(view.tiles[0]);
  });

  it('a record without msg gives no tiles', () => {
    const { page, view } = openPage();
    page.msgFromHost({ top: 0 });
    // The tiles are still drawn once, with no entries, so those of an earlier record would not
    // stay on the screen.
    expect(view.tiles).toEqual([[]]);
  });
});

describe('a tile tap', () => {
  it('asks for the sub stream of the camera with the record’s token and platform, plays it in the selected window, sound closed', async () => {
    const { page, view, player, token } = openPage();
    const cameras = nodesOf('汉江之星');
    page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    player.emit('windowSelected', 0);
    await page.clickTo(cameras[1], 1);
    // The stream is asked for by `monitorPointCode`, with type '1' for the sub stream and the
    // platform taken from the record.
    expect(liveQueries()).toEqual([
      {
        cameraIndexCode: cameras[1].monitorPointCode,
        streamType: '1',
        protocol: 'wss',
        hikvisionType: 'gb28181',
      },
    ]);
    expect(standIn.calls(LIVE_STREAM_PATH)[0].auth).toBe('ok');
    const [, url, options] = player.named('play')[0];
    // The query asks for wss, but the page plays the address the reply contains without changing
    // its scheme.
    expect(String(url)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/openUrl\//);
    expect(options).toEqual({ windowIndex: 0 });
    // Volume and sound are set after the play, on the same window 0.
    expect(player.calls.slice(1)).toEqual([
      ['setVolume', 100, 0],
      ['closeSound', 0],
    ]);
    expect(view.spinner).toEqual([true, false]);
    expect(view.alerts).toEqual([]);
    expect(view.colours.get(1)).toBe(TILE_COLOURS.selected);
    // `camerValue` and `cameraIndexCode` hold the two codes of the tapped camera; the stream
    // buttons and the alarm list depend on them.
    expect(page.state).toMatchObject({
      camerValue: cameras[1].value,
      cameraIndexCode: cameras[1].monitorPointCode,
      stream: 1,
    });
  });

  it('without a platform in the record asks with "hikvision"', async () => {
    const { page, view, token } = openPage();
    page.msgFromHost({ msg: nodesOf('江汉货0123'), top: 0, token });
    view.tap(0);
    // `view.tap` hands back no promise to await, so the test polls until the request has arrived.
    await vi.waitFor(() => expect(liveQueries()).toHaveLength(1));
    expect(liveQueries()[0].hikvisionType).toBe('hikvision');
  });

  it('moves the highlight: the tile tapped before turns grey', async () => {
    const { page, view, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    await page.clickTo(cameras[0], 0);
    await page.clickTo(cameras[2], 2);
    // A map keeps the order of first insertion, so tile 0 stays in front although it was
    // recoloured last or just before tile 2. Tile 1 was not touched and has no entry.
    expect([...view.colours]).toEqual([
      [0, TILE_COLOURS.deselected],
      [2, TILE_COLOURS.selected],
    ]);
  });

  it('plays into the window selected when the reply arrives', async () => {
    const { page, player, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    player.emit('windowSelected', 3);
    await page.clickTo(cameras[0], 0);
    expect(player.named('play')[0][2]).toEqual({ windowIndex: 3 });
  });

  // A `stopped` error gives an empty list of alerts: the play that took the window over reports
  // its own outcome.
  it.each([
    ['a connection failure', new PlayerError(PLAYER_ERROR.connection, 'x'), [ALERT_CONNECTION]],
    ['a refused stream', new PlayerError(PLAYER_ERROR.refused, 'x'), [ALERT_REFUSED]],
    ['another player error', new PlayerError(PLAYER_ERROR.media, 'x'), [ALERT_PLAY_FAILED]],
    ['something else', new Error('x'), [ALERT_PLAY_FAILED]],
    ['a play replaced by a later one', new PlayerError(PLAYER_ERROR.stopped, 'x'), []],
  ])('after %s shows %j and hides the spinner', async (_case, error, alerts) => {
    const { page, player, view, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    // The queued error becomes the outcome of the next `play`.
    player.plays.push(error);
    expect(await page.clickTo(cameras[0], 0)).toBe(false);
    expect(view.alerts).toEqual(alerts);
    expect(view.spinner).toEqual([true, false]);
    // After a failed play neither volume nor sound is touched.
    expect(player.calls.filter((c) => c[0] !== 'play')).toEqual([]);
  });

  it('plays "" when the reply has no url, so that the play itself fails', async () => {
    const { page, player, view, token } = openPage();
    // The back end does not know the code `NOPE`, so its reply brings no `url`. The page does not
    // stop there: it plays "", and the failure of that play leads to the alert.
    page.msgFromHost({ msg: [{ label: 'X', value: 'X', monitorPointCode: 'NOPE' }], top: 0, token });
    player.plays.push(new PlayerError(PLAYER_ERROR.invalid, 'no address'));
    await page.clickTo({ label: 'X', value: 'X', monitorPointCode: 'NOPE' }, 0);
    expect(player.named('play')[0][1]).toBe('');
    expect(view.alerts).toEqual([ALERT_PLAY_FAILED]);
  });

  it('leaves the window as it was when the request fails in transport', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, player, view, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    standIn.fault({ path: LIVE_STREAM_PATH, mode: 'drop' });
    expect(await page.clickTo(cameras[0], 0)).toBe(false);
    expect(player.named('play')).toEqual([]);
    expect(view.alerts).toEqual([]);
    // The spinner belongs to the play and not to the request: with no reply there is no play, so
    // it is not even switched on. Compare the failed plays above, which give true, then false.
    expect(view.spinner).toEqual([]);
  });

  it('drops the reply of an earlier tap that comes after a later tap’s', async () => {
    const { page, player, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    // With `times: 1` just the first live request is held back for 200 ms. The wait after the
    // first tap lets that request use up the delay, so the second tap's reply overtakes it.
    standIn.fault({ path: LIVE_STREAM_PATH, mode: 'delay', delayMs: 200, times: 1 });
    const first = page.clickTo(cameras[0], 0);
    await settled();
    const second = page.clickTo(cameras[1], 1);
    await Promise.all([first, second]);
    // The late reply finds that another tap has come since and is dropped; playing it would put
    // camera 0 under the highlight of tile 1.
    expect(player.named('play')).toHaveLength(1);
    expect(page.state.cameraIndexCode).toBe(cameras[1].monitorPointCode);
  });

  it('before any tap uses the address’s preset index code', () => {
    // The preset stands in the state from creation, without an entry record.
    const { page } = openPage({ preset: 'MP-PRESET' });
    expect(page.state.cameraIndexCode).toBe('MP-PRESET');
  });
});

describe('a stream address in the page’s address', () => {
  it('plays in window 0 with its time slot, then sets the volume and closes the sound', async () => {
    const { page, player } = openPage();
    // The time slot is a JSON array of two texts, which become `begin` and `end` of the play. No
    // window was selected, and the play goes to window 0.
    await page.playFromAddress('ws://media.test/openUrl/x', '["2025-06-18T08:00:00","2025-06-18T09:00:00"]');
    expect(player.calls).toEqual([
      [
        'play',
        'ws://media.test/openUrl/x',
        { windowIndex: 0, begin: '2025-06-18T08:00:00', end: '2025-06-18T09:00:00' },
      ],
      ['setVolume', 100, 0],
      ['closeSound', 0],
    ]);
  });

  it('shows nothing when that play fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, player, view } = openPage();
    player.plays.push(new PlayerError(PLAYER_ERROR.connection, 'x'));
    // A time slot that cannot be parsed does not prevent the play; `begin` and `end` are just left
    // out. The failure that follows is kept from the user, unlike that of a tapped tile.
    await page.playFromAddress('ws://media.test/openUrl/x', 'not json');
    expect(player.named('play')[0][2]).toEqual({ windowIndex: 0 });
    expect(view.alerts).toEqual([]);
  });
});

/**
 * Kept apart from the live queries because one tap sends both requests.
 */
const alarmQueries = () => standIn.calls(ALARM_LIST_PATH).map((entry) => entry.query);

describe('the toolbar at start', () => {
  it('shows 对讲 and 声音打开, hides 结束对讲 and 声音关闭, captions grey but 主码流 and 结束对讲 blue, collapsed', () => {
    const { view } = openPage();
    // Compares with false itself, so a button whose visibility was not set would not count as
    // hidden; the size check below makes sure that each button was set.
    const hidden = TOOLBAR_BUTTONS.filter((button) => view.shown.get(button) === false);
    expect(hidden).toEqual(['toStopTalk', 'closeSound']);
    expect(view.shown.size).toBe(TOOLBAR_BUTTONS.length);
    const blue = TOOLBAR_BUTTONS.filter((button) => view.captions.get(button) === CAPTION_COLOURS.chosen);
    expect(blue).toEqual(['toStopTalk', 'mainStream']);
    const rest = TOOLBAR_BUTTONS.filter((button) => !blue.includes(button)).map((b) => view.captions.get(b));
    // Collapsing the colours into a set shows that the remaining captions share one colour.
    expect(new Set(rest)).toEqual(new Set([CAPTION_COLOURS.plain]));
    expect(view.expanded()).toBe(false);
  });

  it('the strip expands and collapses it: two taps leave it as it was', () => {
    const { page, view } = openPage();
    page.toggleToolbar();
    expect(view.expanded()).toBe(true);
    page.toggleToolbar();
    expect(view.expanded()).toBe(false);
    expect(page.state.toolbarExpanded).toBe(false);
  });
});

describe('the stream buttons', () => {
  // Brings the page to the state after one tap and empties the player's call list in place. The
  // server's record is not emptied, so the tap's own request stays at index 0 of `liveQueries()`
  // and a button's request follows at index 1.
  async function tapped() {
    const opened = openPage();
    const cameras = nodesOf('江汉货0123');
    opened.page.msgFromHost({ msg: cameras, top: 0, token: opened.token });
    await opened.page.clickTo(cameras[0], 0);
    opened.player.calls.length = 0;
    return { ...opened, cameras };
  }

  it('a tap plays the sub stream and moves the highlight to 子码流', async () => {
    const { view, page } = await tapped();
    expect(page.state.stream).toBe(1);
    expect(view.captions.get('subStream')).toBe(CAPTION_COLOURS.chosen);
    // The button that loses the highlight gets `other`, not the `plain` colour it may have had at
    // the start.
    expect(view.captions.get('mainStream')).toBe(CAPTION_COLOURS.other);
  });

  it('right after a tap 子码流 does nothing and 主码流 stops the selected window and plays the main stream', async () => {
    const { page, player, view, cameras } = await tapped();
    player.emit('windowSelected', 0);
    // A tap has already set the stream to 1, so choosing the sub stream changes nothing: no stop,
    // no play and no second request.
    expect(await page.subStream()).toBe(false);
    expect(player.calls).toEqual([]);
    expect(liveQueries()).toHaveLength(1);

    expect(await page.mainStream()).toBe(true);
    // The window is stopped before the new stream starts in it, and the steps after the play are
    // those of a tap.
    expect(player.calls.map((c) => c[0])).toEqual(['stop', 'play', 'setVolume', 'closeSound']);
    expect(player.calls[0]).toEqual(['stop', 0]);
    expect(liveQueries()[1]).toMatchObject({ cameraIndexCode: cameras[0].monitorPointCode, streamType: '0' });
    expect(view.captions.get('mainStream')).toBe(CAPTION_COLOURS.chosen);
    expect(view.captions.get('subStream')).toBe(CAPTION_COLOURS.other);
    // Back to the sub stream the same way.
    expect(await page.subStream()).toBe(true);
    expect(liveQueries()[2].streamType).toBe('1');
  });

  it('before any tap 主码流 does nothing; 子码流 moves the highlight, stops the window and asks without a camera', async () => {
    const { page, player, view } = openPage();
    // The stream starts at 0, which is the main stream, so this button has nothing to change even
    // though no camera is chosen yet.
    expect(await page.mainStream()).toBe(false);
    expect(player.calls).toEqual([]);
    expect(liveQueries()).toEqual([]);

    // Without a camera the back end gives no address, so the play itself fails.
    player.plays.push(new PlayerError(PLAYER_ERROR.invalid, 'no address'));
    expect(await page.subStream()).toBe(false);
    expect(view.captions.get('subStream')).toBe(CAPTION_COLOURS.chosen);
    expect(player.calls[0]).toEqual(['stop', 0]);
    expect(liveQueries()).toHaveLength(1);
    // No camera has been tapped and the address gave no preset; the client leaves such a value out
    // of the query instead of sending the text "null".
    expect(liveQueries()[0]).not.toHaveProperty('cameraIndexCode');
    // The choice of stream is kept although the play failed.
    expect(page.state.stream).toBe(1);
  });

  it('tapping the selected tile again asks for stream and alarms again and replays the sub stream', async () => {
    const { page, player, cameras } = await tapped();
    await page.clickTo(cameras[0], 0);
    // The request of the first tap counts here, as the server's record was not emptied; the
    // player's list was, which is why it shows one play below.
    expect(liveQueries().map((q) => q.streamType)).toEqual(['1', '1']);
    expect(alarmQueries()).toHaveLength(2);
    expect(player.named('play')).toHaveLength(1);
  });
});

describe('sound, full screen and windows', () => {
  it('声音打开 and 声音关闭 swap, set 抓图 and both sound captions grey and act on the selected window', async () => {
    const { page, player, view } = openPage();
    player.emit('windowSelected', 2);
    // Set by hand to a colour other than the initial one; otherwise the reset to grey could not be
    // seen.
    view.captions.set('toPic', CAPTION_COLOURS.captured);
    await page.startSound();
    expect([view.shown.get('startSound'), view.shown.get('closeSound')]).toEqual([false, true]);
    // The array's items are typed as plain text, so the cast narrows them to a button name the map
    // accepts.
    expect(['toPic', 'startSound', 'closeSound'].map((b) => view.captions.get(b as 'toPic'))).toEqual([
      CAPTION_COLOURS.plain,
      CAPTION_COLOURS.plain,
      CAPTION_COLOURS.plain,
    ]);
    await page.closeSound();
    expect([view.shown.get('startSound'), view.shown.get('closeSound')]).toEqual([true, false]);
    expect(player.calls).toEqual([
      ['openSound', 2],
      ['closeSound', 2],
    ]);
  });

  // Each row names the caption to be marked, its counterpart and the exact player call. Note the
  // pairing: `fill` marks `toMix` and `fullScreen` marks `MaxWindow`. `fill` passes the selected
  // window, here 1, whereas the other three act on the player as a whole.
  it.each([
    ['单窗口全屏', 'fill', 'toMix', 'MaxWindow', ['fullScreenWindow', 1]],
    ['整体全屏', 'fullScreen', 'MaxWindow', 'toMix', ['fullScreen', true]],
    ['一分屏', 'one', 'Arrange_oneWindow', 'Arrange_twoWindow', ['arrangeWindows', 1]],
    ['四分屏', 'four', 'Arrange_twoWindow', 'Arrange_oneWindow', ['arrangeWindows', 2]],
  ] as const)('%s marks its pair and asks the player', async (_caption, action, chosen, other, call) => {
    const { page, player, view } = openPage();
    player.emit('windowSelected', 1);
    // Functions and not results, so that just the row's action runs.
    const run = {
      fill: () => page.fill(),
      fullScreen: () => page.fullScreen(),
      one: () => page.ArrangeWindow(1),
      four: () => page.ArrangeWindow(2),
    }[action];
    await run();
    expect(view.captions.get(chosen)).toBe(CAPTION_COLOURS.chosen);
    expect(view.captions.get(other)).toBe(CAPTION_COLOURS.other);
    expect(player.calls).toEqual([call]);
  });

  it('in four windows a tap plays into the selected window only', async () => {
    const { page, player, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    await page.ArrangeWindow(2);
    player.emit('windowSelected', 0);
    await page.clickTo(cameras[0], 0);
    player.emit('windowSelected', 3);
    await page.clickTo(cameras[1], 1);
    // The second tap leaves window 0 playing: both plays are there and no `stop` was sent.
    expect(player.named('play').map((c) => c[2])).toEqual([{ windowIndex: 0 }, { windowIndex: 3 }]);
    expect(player.named('stop')).toEqual([]);
  });
});

describe('alarm cards', () => {
  it('a tap asks for the camera’s first 100 alarms and shows them in reply order; a card opens its detail', async () => {
    const { page, view, host, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    await page.clickTo(cameras[1], 1);
    // The alarms are asked for by the camera code in `value`, not by the code used for the stream.
    expect(alarmQueries()).toEqual([{ code: cameras[1].value, pageNum: '1', pageSize: '100' }]);
    const cards = view.alarmLists[0];
    expect(cards.length).toBeGreaterThan(0);
    const times = cards.map((card) => card.alarmTime);
    // Date and time are written from year to second, so sorting them as text sorts them by time;
    // reversed, that is newest first. The copy keeps `sort` from reordering the list under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(cards[0]).toMatchObject({
      alarmId: expect.stringMatching(/^GJ\d+$/),
      alarmTitle: expect.any(String),
    });
    view.tapCard(0);
    expect(host.routes).toEqual([`/pages/message/detail/detail?id=${cards[0].alarmId}`]);
  });

  it('a camera without alarms shows no cards; a reply without rows clears them; a failed request keeps them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, view, token } = openPage();
    // The first ship has four cameras, so index 4 is the first camera of the second ship, which
    // has no alarms.
    const cameras = [...nodesOf('江汉货0123'), ...nodesOf('江汉货0456')];
    page.msgFromHost({ msg: cameras, top: 0, token });
    await page.clickTo(cameras[0], 0);
    expect(view.alarmLists.at(-1)?.length).toBeGreaterThan(0);
    standIn.fault({ path: ALARM_LIST_PATH, mode: 'drop', times: 1 });
    await page.clickTo(cameras[1], 1);
    // Still one drawing: the dropped request draws nothing, and the cards of camera 0 remain.
    expect(view.alarmLists).toHaveLength(1);
    await page.clickTo(cameras[4], 4);
    expect(view.alarmLists.at(-1)).toEqual([]);
    await page.clickTo(cameras[0], 0);
    // This request does get a reply, a refusal without `rows`. It reads as an empty list and
    // clears the cards, where a lost connection keeps them.
    standIn.fault({ path: ALARM_LIST_PATH, mode: 'reply', code: 401, msg: '认证失败' });
    await page.clickTo(cameras[0], 0);
    expect(view.alarmLists.at(-1)).toEqual([]);
  });

  it('drops the alarms of a camera the user has left', async () => {
    const { page, view, token } = openPage();
    const cameras = [...nodesOf('江汉货0123'), ...nodesOf('江汉货0456')];
    page.msgFromHost({ msg: cameras, top: 0, token });
    standIn.fault({ path: ALARM_LIST_PATH, mode: 'delay', delayMs: 200, times: 1 });
    const first = page.clickTo(cameras[0], 0);
    await settled();
    const second = page.clickTo(cameras[4], 4);
    await Promise.all([first, second]);
    // One drawing, the empty list of the second ship's camera. Had the delayed reply been
    // accepted, a list with the first ship's alarms would follow it.
    expect(view.alarmLists).toEqual([[]]);
    expect(page.state.alarmList).toEqual([]);
  });
});

describe('the platform type of the requests', () => {
  it('an empty text is sent empty, a null gives "hikvision"', async () => {
    const { page, view, token } = openPage();
    page.msgFromHost({ msg: nodesOf('江汉货0123'), top: 0, token, hikvisionType: '' });
    view.tap(0);
    await vi.waitFor(() => expect(liveQueries()).toHaveLength(1));
    // An empty text counts as a given platform and is passed on; just a null or a missing value
    // falls back to "hikvision".
    expect(liveQueries()[0].hikvisionType).toBe('');
    page.msgFromHost({ msg: nodesOf('江汉货0123'), top: 0, token, hikvisionType: null });
    expect(page.state.hikvisionType).toBe('hikvision');
  });
});

describe('the address parameter video_url', () => {
  it.each([
    ['ws://media.test/openUrl/a', true],
    ['wss://media.test/openUrl/a', true],
    ['http://media.test/live/a.flv', true],
    ['HTTPS://media.test/live/a.flv', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:video/x-flv;base64,RkxW', false],
    ['/openUrl/relative', false],
    ['ftp://media.test/a.flv', false],
    ['ws://', false],
  ])('%s plays: %s', async (url, plays) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, player, view } = openPage();
    expect(await page.playFromAddress(url, null)).toBe(plays);
    // A refused address does not reach the player at all, and the user sees no alert for it
    // either.
    expect(player.named('play')).toHaveLength(plays ? 1 : 0);
    expect(view.alerts).toEqual([]);
  });
});
