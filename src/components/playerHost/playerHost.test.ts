/*
 * Runs the player host's logic against a player page that lives behind two fake windows, one for
 * the app and one for its frame. openHost loads a route with a hand-over and wires both ends; its
 * options hold back the view or the bridge, so a test decides the order in which they turn up.
 * Timers are faked: a test steps the clock to the entry delay or the loading time, then flushes so
 * that messages can cross. Outcomes are read from the records msgFromHost received, the feedback
 * shown, the recorded device calls and the page stack. Device outcomes and feedback listeners are
 * shared state, cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { setItem } from '@/platform/storage';
import { createBridge, type Bridge } from '@/platform/webview/bridge';
import { createWebViewHost } from '@/platform/webview/host';
import { CHANNEL } from '@/platform/webview/protocol';
import { fakeWindow, type FakeWindow } from '@/platform/webview/testing';
import { orderRecord, PLAY_RECORD_ORDER, type CameraHandOver } from '@/static/h5player/protocol';
import { currentPages } from '@/platform/shell';
import { topPage } from '@/platform/shell/stack';
import { runPageLogic } from '@/test/pageHarness';
import { decodeSnapshot, LOADING_MS, SAVE_FAILED_TEXT, SAVED_TEXT, usePlayerHost } from './playerHost';

const APP = 'http://app.test';
/**
 * Both pictures pass decodeSnapshot, so a snapshot order carrying one of them gets as far as the
 * album call.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const TOKEN = 'tok-123456';
const cameras = [
  { label: '驾驶台', value: 'CAM-1', monitorPointCode: 'MP1' },
  { label: '船首', value: 'CAM-2', monitorPointCode: 'MP2' },
];
/**
 * Of these fields only children and hikvisionType turn up in the record the page receives, as msg
 * and hikvisionType; label and boxCode stay on the host side.
 */
const ship: CameraHandOver = {
  label: '江汉货0123',
  boxCode: 'BOX-1',
  hikvisionType: 'gb28181',
  children: cameras,
};

/** Opens the host without a `data` parameter, as the request layer does after a token refresh. */
const NO_DATA = Symbol('no data');

/**
 * Each row is test name, route and player page name. Tests that need just one host page take
 * HOSTS[0], the live one, so its place in the list matters.
 */
const HOSTS = [
  ['live', 'pages/newLIve/playLive/live/live', 'newPlayer'],
  ['playback', 'pages/haikang/black/blackLive/blackLive', 'webplayer'],
] as const;

/** A host page of the route with its player page behind a fake frame (same origin, as the app's own pages are). */
async function openHost(
  route: string,
  page: 'newPlayer' | 'webplayer',
  handOver: unknown = ship,
  options: { bind?: boolean; pageStarts?: boolean } = {},
) {
  // The load hook has run once this resolves, so the 300 ms and 3000 ms timers are already
  // counting when openHost returns.
  const harness = await runPageLogic(
    route,
    handOver === NO_DATA ? {} : { data: JSON.stringify(handOver) },
    () => usePlayerHost(page),
  );
  const host = harness.result;
  const received: unknown[] = [];
  // The two windows refer to each other. Passing functions instead of values puts off reading
  // `frame` until it has been declared.
  const app: FakeWindow = fakeWindow(APP, () => frame);
  const frame: FakeWindow = fakeWindow(APP, () => app);
  const webView = createWebViewHost({
    src: host.URL,
    base: APP + '/',
    frame: () => frame,
    onMessage: host.message,
  });
  // What the page posts to the app window reaches host.message only through this listener and the
  // web view's own checks.
  app.listeners.add((event) => webView.receive(event));
  let bridge: Bridge | undefined;
  const start = () => {
    bridge = createBridge({
      parent: app,
      search: '',
      // Returns the unsubscribe function the bridge expects, so that the bridge hears the frame's
      // messages just as long as it listens.
      listen: (handler) => {
        frame.listeners.add(handler);
        return () => frame.listeners.delete(handler);
      },
      // The page offers msgFromHost and no other function, so a record sent under a different
      // entry name would leave `received` empty.
      lookup: (name) => (name === 'msgFromHost' ? (record: unknown) => received.push(record) : undefined),
    });
  };
  if (options.pageStarts !== false) start();
  // Each call passes a new handle object, as a view mounted again would. A second bind therefore
  // shows that the host's own state, not the handle's identity, prevents a repeated hand-over.
  const bind = () => host.bindView({ callEntry: (fn, record) => webView.callEntry(fn, record) });
  if (options.bind !== false) bind();
  // Two rounds of 1 ms, since one message can lead to a further step, such as a post followed by
  // the album call. It moves the clock on by 2 ms, which counts in tests that check exact times.
  const flush = () => vi.advanceTimersByTimeAsync(1).then(() => vi.advanceTimersByTimeAsync(1));
  return {
    harness,
    host,
    received,
    app,
    flush,
    bind,
    start,
    // A getter, because start() may run after openHost has returned; a plain property would keep
    // the undefined of that moment.
    get bridge(): Bridge {
      if (!bridge) throw new Error('the page has not started');
      return bridge;
    },
  };
}

function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  cleanups.push(
    onFeedback((record) => {
      // Hiding feedback arrives as null and is left out. The list therefore doesn't grow when the
      // loading text goes, and tests ask currentFeedback() whether anything is still on show.
      if (record) seen.push(record);
    }),
  );
  return seen;
}

const cleanups: Array<() => void> = [];

beforeEach(() => {
  // Just these two functions are faked; promises settle as usual, which is why the tests use the
  // async variants for advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetDevice();
  // This height comes back as `top` in the expected records.
  setDeviceOutcome({ systemInfo: { statusBarHeight: 24 } });
  setItem('token', TOKEN);
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its entries, so no cleanup runs again
  // after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
  resetDevice();
});

describe.each(HOSTS)('the %s host page', (_name, route, page) => {
  it('hands the record to msgFromHost once, 300 ms after load', async () => {
    const wired = await openHost(route, page);
    // 299 ms must bring nothing and the next one fires the timer, which pins the delay at exactly
    // 300 ms. The flush afterwards gives the record time to cross to the frame.
    await vi.advanceTimersByTimeAsync(299);
    expect(wired.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await wired.flush();
    expect(wired.received).toEqual([{ msg: cameras, top: 24, token: TOKEN, hikvisionType: 'gb28181' }]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(wired.received).toHaveLength(1);
  });

  it('shows "加载中" from load and hides it 3000 ms later, whatever the page does', async () => {
    const seen = toasts();
    // The player page never starts here, which shows that the loading text depends on its timer
    // alone.
    await openHost(route, page, ship, { pageStarts: false });
    expect(seen.at(-1)).toMatchObject({ text: '加载中', icon: 'loading' });
    await vi.advanceTimersByTimeAsync(LOADING_MS - 1);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    const { currentFeedback } = await import('@/platform/feedback');
    expect(currentFeedback()).toBeNull();
  });

  it('takes "加载中" away with it when left before the 3000 ms', async () => {
    const seen = toasts();
    const host = await openHost(route, page, ship, { pageStarts: false });
    expect(seen.at(-1)).toMatchObject({ text: '加载中', icon: 'loading' });
    await host.harness.unload();
    const { currentFeedback } = await import('@/platform/feedback');
    expect(currentFeedback()).toBeNull();
    // Its timer is gone too: a loading text another page shows meanwhile stays.
    const { showLoading } = await import('@/platform/feedback');
    // If the timer of the page left behind were still running, it would fire within the next 3000
    // ms and hide this text.
    showLoading('别的页面');
    await vi.advanceTimersByTimeAsync(LOADING_MS);
    expect(currentFeedback()).toMatchObject({ text: '别的页面' });
  });

  it('shows its page from the app package with its own origin given in advance, and no token in the address', async () => {
    const { host } = await openHost(route, page);
    expect(host.URL).toBe(
      `/src/static/h5player/${page}/index.html?orloHost=${encodeURIComponent(location.origin)}`,
    );
    expect(host.URL).not.toContain(TOKEN);
    expect(host.allow).toBe('fullscreen; microphone; autoplay');
  });
});

describe('the hand-over record', () => {
  // A value that is missing or null in the hand-over must not reach the page as null. toEqual
  // treats a key holding undefined like an absent one, so either form passes.
  it.each([
    [
      'without children: no msg',
      { label: 'S', hikvisionType: 'x' },
      { top: 24, token: TOKEN, hikvisionType: 'x' },
    ],
    ['without a platform: none sent', { children: cameras }, { msg: cameras, top: 24, token: TOKEN }],
    ['with null children and platform', { children: null, hikvisionType: null }, { top: 24, token: TOKEN }],
    ['missing altogether (reopened after a refresh)', NO_DATA, { top: 24, token: TOKEN }],
    ['not a record', 'plain text', { top: 24, token: TOKEN }],
  ])('%s', async (_case, handOver, record) => {
    const wired = await openHost(HOSTS[0][1], 'newPlayer', handOver);
    await vi.advanceTimersByTimeAsync(300);
    await wired.flush();
    expect(wired.received).toEqual([record]);
  });

  it('reaches a page whose view or bridge comes after the 300 ms, still once', async () => {
    const wired = await openHost(HOSTS[0][1], 'newPlayer', ship, { bind: false, pageStarts: false });
    // At 300 ms the timer finds no view and parks the record as due. Binding at 500 ms sends it,
    // and the call then waits for the bridge, which starts at 1200 ms.
    await vi.advanceTimersByTimeAsync(500);
    wired.bind();
    await vi.advanceTimersByTimeAsync(700);
    expect(wired.received).toEqual([]);
    wired.start();
    await wired.flush();
    await wired.flush();
    expect(wired.received).toHaveLength(1);
    // The record stopped being due when it was sent, so binding again has nothing to deliver.
    wired.bind();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wired.received).toHaveLength(1);
  });

  it('sends nothing when the page is left before the 300 ms', async () => {
    const wired = await openHost(HOSTS[0][1], 'newPlayer');
    await vi.advanceTimersByTimeAsync(100);
    // Unloading at 100 ms clears the entry timer and marks the host closed, so the 300 ms mark
    // passes without a delivery.
    await wired.harness.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wired.received).toEqual([]);
  });
});

describe('orders from the page', () => {
  // Brings the page past its hand-over. The loading text is still up at that point, which is why
  // later checks filter out records with the loading icon.
  async function ready() {
    const wired = await openHost(HOSTS[0][1], 'newPlayer');
    await vi.advanceTimersByTimeAsync(300);
    await wired.flush();
    return wired;
  }

  it('saves a snapshot to the album: "图片保存成功", text only', async () => {
    const seen = toasts();
    const wired = await ready();
    wired.bridge.postToHost(orderRecord(JPEG));
    await wired.flush();
    await wired.flush();
    expect(deviceCalls('saveToAlbum')).toEqual([{ name: 'saveToAlbum', args: [JPEG] }]);
    // The exact comparison pins the icon and the duration too; saveImg passes only the icon, so
    // 1500 is what toast fills in.
    expect(seen.at(-1)).toEqual({ text: SAVED_TEXT, icon: 'none', duration: 1500 });
  });

  it('says "图片保存失败" when the album is refused, and the next snapshot may try again', async () => {
    const seen = toasts();
    const wired = await ready();
    setDeviceOutcome({ album: 'refuse' });
    // A refused save is also written to the console; muting it keeps the expected warning out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    wired.bridge.postToHost(orderRecord(JPEG));
    await wired.flush();
    await wired.flush();
    expect(seen.at(-1)).toMatchObject({ text: SAVE_FAILED_TEXT, icon: 'none' });
    setDeviceOutcome({ album: 'allow' });
    wired.bridge.postToHost(orderRecord(PNG));
    await wired.flush();
    await wired.flush();
    expect(seen.at(-1)).toMatchObject({ text: SAVED_TEXT });
    // The refused attempt counts as well: one call for the JPEG and one for the PNG.
    expect(deviceCalls('saveToAlbum')).toHaveLength(2);
  });

  it('saves each of two snapshots', async () => {
    const wired = await ready();
    wired.bridge.postToHost(orderRecord(JPEG));
    // This flush ends the first delivery. Posted back to back, both records would arrive as one
    // delivery, of which only the first order counts.
    await wired.flush();
    wired.bridge.postToHost(orderRecord(PNG));
    await wired.flush();
    await wired.flush();
    expect(deviceCalls('saveToAlbum').map((call) => call.args[0])).toEqual([JPEG, PNG]);
  });

  it.each([
    ['"playRecord"', [orderRecord(PLAY_RECORD_ORDER)]],
    ['a snapshot after another record in one delivery', [orderRecord('stop'), orderRecord(JPEG)]],
    ['a record without data', [{ order: JPEG }]],
  ])('ignores %s', async (_case, records) => {
    const seen = toasts();
    const wired = await ready();
    // No flush between the posts, so they form one delivery. In the second case "stop" comes first
    // and the picture behind it is never looked at.
    for (const record of records) wired.bridge.postToHost(record);
    await wired.flush();
    await wired.flush();
    expect(deviceCalls('saveToAlbum')).toEqual([]);
    expect(seen.filter((t) => t.icon !== 'loading')).toEqual([]);
  });

  it('says "图片保存失败" for a "base" order that is no picture, without touching the album', async () => {
    const seen = toasts();
    const wired = await ready();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The word contains "base", which is enough to be taken for a snapshot order; decodeSnapshot
    // then turns it down before the album is called.
    wired.bridge.postToHost(orderRecord('database'));
    await wired.flush();
    await wired.flush();
    expect(seen.at(-1)).toMatchObject({ text: SAVE_FAILED_TEXT });
    expect(deviceCalls('saveToAlbum')).toEqual([]);
  });

  it('ignores a snapshot posted by any other window, even of the same origin', async () => {
    const seen = toasts();
    const wired = await ready();
    // Another frame of the app's origin writes to the app's window what the page's bridge would write.
    const otherFrame = fakeWindow(APP, () => wired.app);
    const message = { channel: CHANNEL, kind: 'post', records: [orderRecord(JPEG)] };
    // Data and origin equal those of a genuine post, so `source` is the one field left by which
    // the web view can tell this message apart.
    for (const listener of wired.app.listeners) listener({ data: message, origin: APP, source: otherFrame });
    await wired.flush();
    await wired.flush();
    expect(deviceCalls('saveToAlbum')).toEqual([]);
    expect(seen.filter((t) => t.icon !== 'loading')).toEqual([]);
  });
});

describe('reading a snapshot', () => {
  // The text/html row fails on its type, the rawtext row on the missing ";base64", "%%%" on its
  // characters and the web address on its start. AAAA passes the pattern and is turned down by the
  // signature check.
  it.each([
    [JPEG, true],
    [PNG, true],
    ['data:image/jpeg;base64,AAAA', false],
    ['data:text/html;base64,PGI+', false],
    ['data:image/jpeg,rawtext', false],
    ['data:image/jpeg;base64,%%%', false],
    ['https://example.test/a.jpg', false],
  ])('%s is a picture: %s', (dataUrl, picture) => {
    expect(decodeSnapshot(dataUrl) !== undefined).toBe(picture);
  });
});

describe('routes a player page asks for', () => {
  it.each([
    ['the alarm detail with an id', '/pages/message/detail/detail?id=GJ2025', 'pages/message/detail/detail'],
    ['the alarm detail without an id', '/pages/message/detail/detail', 'pages/newLIve/playLive/live/live'],
    ['any other page', '/pages/me/me', 'pages/newLIve/playLive/live/live'],
    ['an unknown route', '/pages/nowhere?id=1', 'pages/newLIve/playLive/live/live'],
  ])('%s', async (_case, url, top) => {
    // openRoute needs neither view nor bridge, so the page logic runs here without the fake
    // windows.
    const harness = await runPageLogic(
      'pages/newLIve/playLive/live/live',
      { data: JSON.stringify(ship) },
      () => usePlayerHost('newPlayer'),
    );
    harness.result.openRoute(url);
    // openRoute returns before the page has opened, hence the wait. A request that is turned down
    // leaves the live page on top.
    await vi.waitFor(() => expect(currentPages().at(-1)?.route).toBe(top));
    if (top !== 'pages/newLIve/playLive/live/live') {
      // The host rebuilds the address from the route and the id alone, so id is the whole query.
      expect(currentPages().at(-1)?.query).toEqual({ id: 'GJ2025' });
      expect(topPage()?.animation.type).toBe('fade-in');
    }
  });
});
