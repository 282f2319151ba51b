import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { saveProfile, sessionProfile } from '@/http/session';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { recordToasts } from '@/test/toasts';
import { channelCalls } from '../../../stand-in/routes/streamChannels';
import { findUser } from '../../../stand-in/data/users';

const standIn = useStandIn();
let mod: typeof import('./index');

beforeAll(async () => {
  mod = await import('./index');
});

const toasts = recordToasts();
beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});
/**
 * The page the current test has open, set by `open` and left in `afterEach`.
 */
let opened: { unload(): Promise<void> } | undefined;
afterEach(async () => {
  // Leaving the page closes its channel: that close belongs to this test, not to the next one.
  await opened?.unload();
  // Forgotten once left, so that a following test that opens no page does not unload this one
  // again.
  opened = undefined;
});

const ROUTE = 'pages/index/index';

/**
 * The clock is shared with the page, which reads it through `now`; tests add to `clock.now` to let
 * the spacing between picks pass.
 */
async function open(clock = { now: 100000 }) {
  const page = await runPageLogic(ROUTE, {}, () => mod.useIndexPage({ now: () => clock.now }));
  opened = page;
  return { ...page, clock };
}

type Page = Awaited<ReturnType<typeof open>>['result'];

/** The path of the picker down to the ship called `ship`, and its camera number `camera` when given. */
function pathTo(page: Page, ship: string, camera?: number) {
  for (const company of page.state.dataTree) {
    const found = company.children?.find((node) => node.text === ship);
    if (!found) continue;
    // A camera number the ship does not have gives the same two-node path as no number at all, so
    // a test that needs a camera must use an index the fleet data holds.
    const cameraNode = camera === undefined ? undefined : found.children?.[camera];
    return cameraNode ? [company, found, cameraNode] : [company, found];
  }
  throw new Error(`no ship ${ship}`);
}

/**
 * Leaves `gCameraCode` out where the request did not send it but keeps an empty one, so that the
 * expected lists can show the difference between absent and ''.
 */
const calls = () =>
  channelCalls(standIn.state).map(({ kind, cameraCode, gCameraCode, accepted }) => ({
    kind,
    cameraCode,
    ...(gCameraCode !== undefined ? { gCameraCode } : {}),
    accepted,
  }));

describe('the tree and the address', () => {
  it('maps the "label" key to "text" and keeps names that hold the word', () => {
    // Holds the word "label" as a key, inside names and inside a camera code, since only the key
    // may change. The ships have no `value` and must be given one.
    const tree = [
      {
        label: 'label航运',
        value: 'c1',
        children: [
          { label: '船 "label"', boxCode: 'B', children: [{ label: '左舷', value: 'CAM-label-1' }] },
          { label: '空船', children: null },
        ],
      },
    ];
    // The made-up values come from the positions in the tree: "#0-0" is the first company's first
    // ship, "#0-1" its second. A ship whose children are null ends up without the key.
    expect(mod.pickerTree(tree)).toEqual([
      {
        text: 'label航运',
        value: 'c1',
        children: [
          {
            text: '船 "label"',
            value: '#0-0',
            boxCode: 'B',
            children: [{ text: '左舷', value: 'CAM-label-1' }],
          },
          { text: '空船', value: '#0-1' },
        ],
      },
    ]);
    expect(mod.pickerTree(undefined)).toEqual([]);
  });

  // Port 1935 becomes 8080, but 19350 is another port and stays, and an address without a port
  // gets none. The ".flv" goes at the end of the path, before any query, and a text that is no
  // address gives undefined.
  it.each([
    ['rtmp://10.0.0.5:1935/live/CAM-01', 'http://10.0.0.5:8080/live/CAM-01.flv'],
    ['RTMP://media.example:1935/live/a?sign=1', 'http://media.example:8080/live/a.flv?sign=1'],
    // The path keeps a "1935" or an "rtmp" of its own.
    ['rtmp://m:1935/rtmp/19351935', 'http://m:8080/rtmp/19351935.flv'],
    ['rtmp://m:19350/live/a', 'http://m:19350/live/a.flv'],
    ['rtmps://m/live/a', 'https://m/live/a.flv'],
    ['not an address', undefined],
    ['', undefined],
  ])('%s plays as %s', (push, flv) => {
    expect(mod.flvAddress(push)).toBe(flv);
  });

  it("loads the user's tree with the picker's keys; a ship without cameras ends the path", async () => {
    const { result } = await open();
    const names = result.state.dataTree.map((company) => company.text);
    expect(names).toContain('江汉示范航运有限公司');
    // The quotes are part of the search, so this looks for the bare key and would not trip over a
    // name that merely contains the word.
    expect(JSON.stringify(result.state.dataTree)).not.toContain('"label"');
    // Without `children` the picker has no further level to offer, so the path can end at the
    // ship.
    expect(pathTo(result, '长航油12')[1].children).toBeUndefined();
    expect(pathTo(result, '江汉货0123', 0)[2].value).toMatch(/^CAM-/);
  });
});

describe('picks', () => {
  it("opens the camera's channel, plays its HTTP-FLV form, then closes the one before with its proof", async () => {
    const { result, clock } = await open();
    const first = pathTo(result, '江汉货0123', 0);
    await result.pick(first);
    expect(result.state.videoSrc).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/openUrl\/[0-9a-f]+\.flv$/);
    expect(result.state.currentCameraCode).toBe(first[2].value);

    // Exactly the spacing between picks; any less and the second pick would be refused.
    clock.now += 5000;
    const second = pathTo(result, '江汉货0123', 1);
    await result.pick(second);
    expect(result.state.currentCameraCode).toBe(second[2].value);
    // The first close names no camera; only a page with an open channel sends gCameraCode. The back end took
    // each close: the proof and the user's name were right.
    expect(calls()).toEqual([
      { kind: 'open', cameraCode: first[2].value, accepted: true },
      { kind: 'close', cameraCode: '', accepted: true },
      { kind: 'open', cameraCode: second[2].value, gCameraCode: '', accepted: true },
      { kind: 'close', cameraCode: first[2].value, accepted: true },
    ]);
  });

  // An accepted pick sends two requests, an open and a close. At 4999 ms only the first pick's 2
  // are there; at 5000 ms the second adds its own, which makes 4.
  it.each([
    [4999, 2, ['切换频率过快！']],
    [5000, 4, []],
  ])('a second pick %i ms later sends %i requests in all, toasts %j', async (gap, count, shown) => {
    const { result, clock } = await open();
    await result.pick(pathTo(result, '江汉货0123', 0));
    clock.now += gap;
    await result.pick(pathTo(result, '江汉货0123', 1));
    expect(calls()).toHaveLength(count);
    expect(toasts.map((t) => [t.text, t.icon, t.duration])).toEqual(
      shown.map((text) => [text, 'loading', 1500]),
    );
  });

  it('a pick that ends at a ship without cameras sends nothing and holds nothing back', async () => {
    const { result } = await open();
    await result.pick(pathTo(result, '长航油12'));
    // Picked at the same clock time as the ship before it. That it goes through without a toast
    // shows that the ship's path did not start the spacing.
    await result.pick(pathTo(result, '江汉货0123', 0));
    expect(calls().map((c) => c.kind)).toEqual(['open', 'close']);
    expect(toasts).toEqual([]);
  });

  it('an open reply without an address changes nothing and closes nothing; the spacing has started', async () => {
    const { result, clock } = await open();
    await result.pick(pathTo(result, '江汉货0123', 0));
    // A copy, because the state object itself changes with the page and would be compared with
    // itself.
    const before = { ...result.state };
    standIn.fault({ path: mod.OPEN_PATH, mode: 'reply', body: { code: 200, data: {} }, times: 1 });
    // Needed before each further pick, as a failed open starts the spacing just as a good one
    // does.
    clock.now += 5000;
    await result.pick(pathTo(result, '江汉货0123', 1));
    standIn.fault({ path: mod.OPEN_PATH, mode: 'drop', times: 1 });
    clock.now += 5000;
    await result.pick(pathTo(result, '江汉货0123', 2));
    expect(result.state.videoSrc).toBe(before.videoSrc);
    expect(result.state.currentCameraCode).toBe(before.currentCameraCode);
    // The third pick got no reply, yet its time, 110000, is the one kept.
    expect(result.state.currentTime).toBe(clock.now);
    // All three opens were sent, but the two faulted ones are not in the channel record below,
    // which still holds only the first pick's open and close.
    expect(standIn.calls(mod.OPEN_PATH)).toHaveLength(3);
    expect(calls().map((c) => c.kind)).toEqual(['open', 'close']);
  });

  it('picking the camera that is open again sends nothing', async () => {
    const { result, clock } = await open();
    const path = pathTo(result, '江汉货0123', 0);
    await result.pick(path);
    // Lets the spacing pass, so that the silence which follows comes from the camera being the
    // same and not from a refused pick.
    clock.now += 5000;
    await result.pick(path);
    expect(calls().map((c) => c.kind)).toEqual(['open', 'close']);
  });

  it('drops an open reply that a later pick overtook, and closes the channel it opened', async () => {
    const { result, clock } = await open();
    const first = pathTo(result, '江汉货0123', 0);
    const second = pathTo(result, '江汉货0123', 1);
    // Holds back the first open alone for 300 ms; the second pick is answered normally and
    // overtakes it.
    standIn.fault({ path: mod.OPEN_PATH, mode: 'delay', delayMs: 300, times: 1 });
    const slow = result.pick(first);
    clock.now += 5000;
    // Waits for the slow pick too, since the channel it opened is closed only after its late reply
    // has come in.
    await Promise.all([slow, result.pick(second)]);
    expect(result.state.currentCameraCode).toBe(second[2].value);
    const closes = calls()
      .filter((c) => c.kind === 'close')
      .map((c) => c.cameraCode);
    // Sorted on both sides because the order of the two closes is not the point. The empty code
    // belongs to the pick that won, which had no channel before it; the other closes the channel
    // of the overtaken pick.
    expect(closes.sort()).toEqual(['', String(first[2].value)].sort());
  });
});

describe('hiding and leaving', () => {
  it('hiding before any channel still closes, with an empty code; twice closes twice', async () => {
    const { result, hide, clock } = await open();
    await hide();
    expect(calls()).toEqual([{ kind: 'close', cameraCode: '', accepted: true }]);
    // Clears the record of the first hide, so that the calls checked below come from the pick and
    // the two later hides.
    channelCalls(standIn.state).reset();
    clock.now += 5000;
    const path = pathTo(result, '江汉货0123', 0);
    await result.pick(path);
    await hide();
    await hide();
    expect(calls().slice(-2)).toEqual([
      { kind: 'close', cameraCode: path[2].value, accepted: true },
      { kind: 'close', cameraCode: path[2].value, accepted: true },
    ]);
    // Hiding closes the channel but keeps the code in the state, which is why the second hide
    // names the same camera again.
    expect(result.state.currentCameraCode).toBe(path[2].value);
  });

  it('leaving the page closes the open channel', async () => {
    const { result, unload } = await open();
    const path = pathTo(result, '江汉货0123', 0);
    await result.pick(path);
    // This test leaves the page itself, so `afterEach` must not unload it a second time.
    opened = undefined;
    await unload();
    expect(calls().at(-1)).toEqual({ kind: 'close', cameraCode: path[2].value, accepted: true });
  });

  it('names the user by the nickName of the stored profile', async () => {
    const { hide } = await open();
    await hide();
    const profile = sessionProfile() as { data: Record<string, unknown> };
    expect(profile.data.nickName).toBe(findUser('demo')?.nickName);
    // The same page with another name in the stored profile: the back end refuses the close.
    saveProfile({ ...profile, data: { ...profile.data, nickName: '别人' } });
    // The page was not reopened, so the refusal shows that the name is read from the stored
    // profile at each close and not kept from when the page opened.
    await hide();
    expect(calls().map((c) => c.accepted)).toEqual([true, false]);
  });
});
