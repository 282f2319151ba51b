// The web map host page: its address round trip, the checks on the web map app's messages (behind the web view's
// own window and origin checks) and the position check.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPages, decodeRecord } from '@/platform/shell';
import { createBridge } from '@/platform/webview/bridge';
import { createWebViewHost } from '@/platform/webview/host';
import { CHANNEL } from '@/platform/webview/protocol';
import { fakeWindow, settleMessages, type FakeWindow } from '@/platform/webview/testing';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
let h5: typeof import('./H5Map');
let runPageLogic: typeof import('@/test/pageHarness').runPageLogic;
let device: typeof import('@/platform/device/testing');
let DeviceError: typeof import('@/platform/device').DeviceError;
// These variables are still unassigned while the describe bodies and it.each tables are built, so
// a table may use h5 in a type but not call it.
beforeAll(async () => {
  h5 = await import('./H5Map');
  ({ runPageLogic } = await import('@/test/pageHarness'));
  device = await import('@/platform/device/testing');
  ({ DeviceError } = await import('@/platform/device'));
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
  device.setDeviceOutcome({ location: { longitude: 114.3, latitude: 30.6 } });
});
// Also puts console.warn and Date.now back, so a muted console or replaced clock does not carry
// over into later tests.
afterEach(() => {
  device.resetDevice();
  vi.restoreAllMocks();
});

/** The query of the address's route fragment, as the web map app reads it. */
function appQuery(address: string): URLSearchParams {
  // Route and query both sit behind the "#", so URL.search would be empty and the query is cut
  // from the hash. The first "?" is the separator, because one inside a value is sent as %3F.
  const fragment = new URL(address).hash;
  expect(fragment.startsWith('#/pages/map/APPMap?')).toBe(true);
  return new URLSearchParams(fragment.slice(fragment.indexOf('?') + 1));
}

describe('the address', () => {
  it('carries the stored values as JSON texts, in order, that come back whole', () => {
    // The literal %20 in note is the telling case: it travels as %2520 and one decoding gives %20
    // back, while sent raw it would arrive as a space. A raw "&" in nickName would end the user
    // parameter early.
    const user = { code: 200, data: { nickName: 'a&b=c#d%e 100%', note: '?x=1&y=%20' } };
    const address = h5.webMapAddress(
      'http://maps.test/app/',
      { token: 'tok&en=#%', user, refreshToken: 'r%23&=' },
      1746496800123,
    );
    expect(address.startsWith('http://maps.test/app/#/pages/map/APPMap?token=')).toBe(true);
    const query = appQuery(address);
    expect([...query.keys()]).toEqual(['token', 'user', 'refreshToken', 'time']);
    expect(query.get('token')).toBe('"tok&en=#%"');
    expect(JSON.parse(query.get('user') ?? '')).toEqual(user);
    expect(query.get('refreshToken')).toBe('"r%23&="');
    expect(query.get('time')).toBe('1746496800123');
  });

  it('gives two double quotes for what is not stored', () => {
    // JSON.stringify turns an empty text into two quote characters, the same text the builder
    // gives for null and undefined, so the parameter can be parsed either way.
    const query = appQuery(
      h5.webMapAddress('http://maps.test/', { token: '', user: '', refreshToken: '' }, 1),
    );
    expect([query.get('token'), query.get('user'), query.get('refreshToken')]).toEqual(['""', '""', '""']);
  });

  it('each visit gets a new time', async () => {
    // A queued value serves one call, so this relies on a visit reading the clock once. A second
    // Date.now call in the first visit would use up 2000.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    const first = await runPageLogic('pages/map/H5Map', {}, () => h5.useH5MapPage());
    const second = await runPageLogic('pages/map/H5Map', {}, () => h5.useH5MapPage());
    expect(appQuery(first.result.address).get('time')).toBe('1000');
    expect(appQuery(second.result.address).get('time')).toBe('2000');
    expect(JSON.parse(appQuery(first.result.address).get('user') ?? '')).toMatchObject({ code: 200 });
  });
});

describe('what the web map app asks for', () => {
  const children = [
    { label: '驾驶台', value: 'C1', monitorPointCode: 'M1' },
    { label: '船首', value: 'C2', monitorPointCode: 'M2' },
  ];
  const value = JSON.stringify({ children });

  // The refused rows stop at different checks: the action, the type of value, the parse, the list,
  // the nodes. One bad node refuses the whole request: {"label":1} parses, but 1 is no text, so
  // the result is undefined and not a shorter list.
  it.each<[string, unknown[], ReturnType<typeof h5.cameraRequest>]>([
    ['直播 opens the live page', [{ action: '直播', value }], { kind: 'live', handOver: { children } }],
    [
      '录播 opens the playback page',
      [{ action: '录播', value }],
      { kind: 'playback', handOver: { children } },
    ],
    [
      'only the first record counts',
      [
        { action: '录播', value },
        { action: '直播', value },
      ],
      {
        kind: 'playback',
        handOver: { children },
      },
    ],
    [
      'an empty list opens a page without cameras',
      [{ action: '直播', value: '{"children":[]}' }],
      {
        kind: 'live',
        handOver: { children: [] },
      },
    ],
    ['an unknown action', [{ action: '轨迹', value }], undefined],
    ['an empty action', [{ action: '', value }], undefined],
    ['a value that is no JSON text', [{ action: '直播', value: '{children' }], undefined],
    ['a value that is no text', [{ action: '直播', value: { children } }], undefined],
    ['children that are no list', [{ action: '直播', value: '{"children":{"label":"a"}}' }], undefined],
    ['a node that is no record', [{ action: '直播', value: '{"children":["C1"]}' }], undefined],
    [
      'a node with a field that is no text',
      [{ action: '直播', value: '{"children":[{"label":1}]}' }],
      undefined,
    ],
    ['no record at all', ['直播'], undefined],
  ])('%s', (_case, records, request) => {
    expect(h5.cameraRequest(records)).toEqual(request);
  });

  it('a node keeps its text fields only', () => {
    // An unknown field such as url is dropped and the node kept, whereas a known field of the
    // wrong type refuses the request.
    const extra = JSON.stringify({
      children: [{ label: '机舱', value: 'C3', monitorPointCode: 'M3', url: 'x' }],
    });
    expect(h5.cameraRequest([{ action: '直播', value: extra }])?.handOver).toEqual({
      children: [{ label: '机舱', value: 'C3', monitorPointCode: 'M3' }],
    });
  });
});

describe('messages through the web view', () => {
  const APP = 'http://app.test';
  const MAPS = 'http://maps.test';

  /** The page's handler behind a web view host of the web map app's frame, and a bridge in that frame. */
  async function wired() {
    const { result } = await runPageLogic('pages/map/H5Map', {}, () => h5.useH5MapPage());
    // frame is declared on the next line, so it is handed over inside a function to be called
    // later; naming it directly here would throw, as the constant has no value yet.
    const app: FakeWindow = fakeWindow(APP, () => frame);
    const frame: FakeWindow = fakeWindow(MAPS, () => app);
    const host = createWebViewHost({
      src: `${MAPS}/webmap/`,
      frame: () => frame,
      onMessage: result.onMessage,
    });
    app.listeners.add((event) => host.receive(event));
    const bridge = createBridge({
      parent: app,
      search: '',
      listen(handler) {
        frame.listeners.add(handler);
        return () => frame.listeners.delete(handler);
      },
      lookup: () => undefined,
    });
    host.loaded();
    await settleMessages();
    return { app, bridge, host };
  }

  const post = (records: unknown[]) => ({ channel: CHANNEL, kind: 'post', records });
  // Passes the payload checks by itself, so where it opens nothing the refusal came before the
  // page's handler.
  const live = { action: '直播', value: JSON.stringify({ children: [{ label: '驾驶台', value: 'C1' }] }) };

  it('the web map app frame opens the live page with the cameras', async () => {
    const { bridge } = await wired();
    bridge.postToHost(live);
    await settleMessages();
    // onMessage does not wait for the page to open, so delivered messages do not yet mean an open
    // page; waitFor repeats the check until the route appears.
    await vi.waitFor(() => expect(currentPages().at(-1)?.route).toBe('pages/newLIve/playLive/live/live'));
    expect(decodeRecord(currentPages().at(-1)?.query.data)).toEqual({
      children: [{ label: '驾驶台', value: 'C1' }],
    });
  });

  // The first sender has the right origin but is another window object than the frame, so an
  // origin comparison alone would let it through. The second differs in both.
  it.each([
    ['another window with the app origin', (app: FakeWindow) => fakeWindow(MAPS, () => app)],
    ['a window of another origin', (app: FakeWindow) => fakeWindow('http://evil.test', () => app)],
  ])('%s opens nothing', async (_case, makeSender) => {
    const { app } = await wired();
    const depth = currentPages().length;
    const sender = makeSender(app);
    // The sender posts into the app window itself: origin and source are its own.
    for (const listener of app.listeners)
      listener({ data: post([live]), origin: sender.origin, source: sender });
    await settleMessages();
    expect(currentPages()).toHaveLength(depth);
  });

  it('a malformed camera list from the right frame opens nothing', async () => {
    const { bridge } = await wired();
    const depth = currentPages().length;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Sent by the right frame, this gets past the window and origin checks, and cameraRequest has
    // to stop it at label, which is a number.
    bridge.postToHost({ action: '直播', value: JSON.stringify({ children: [{ label: 1, value: {} }] }) });
    await settleMessages();
    expect(currentPages()).toHaveLength(depth);
  });
});

describe('the position check', () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('without a position on %s the settings open %i times', async (platform, times) => {
    device.setDeviceOutcome({
      location: new DeviceError('denied', 'no position'),
      systemInfo: { platform },
    });
    // Awaited, unlike the call inside useH5MapPage, so an attempt to open the settings is over
    // before the calls are counted.
    await h5.checkPosition();
    expect(device.deviceCalls('openAppSettings')).toHaveLength(times);
  });

  it('with a position nothing opens', async () => {
    await h5.checkPosition();
    expect(device.deviceCalls('openAppSettings')).toHaveLength(0);
  });
});
