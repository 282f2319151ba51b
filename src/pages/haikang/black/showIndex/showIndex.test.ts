import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { recordToasts } from '@/test/toasts';
import { companyTree, videoRequests } from '../../../../../stand-in/routes/video';
import { fleet, platformOf } from '../../../../../stand-in/data/fleet';

const standIn = useStandIn();
let mod: typeof import('./showIndex');

beforeAll(async () => {
  mod = await import('./showIndex');
});

/**
 * Tests compare the whole list of toasts, so it has to be empty when each of them starts.
 */
const toasts = recordToasts();
beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

const ROUTE = 'pages/haikang/black/showIndex/showIndex';

/** A ship of the default platform with at least two cameras, as the tree writes it. */
function shipNode() {
  // The position among all ships of the fleet is reused as the position in the flattened tree
  // below, so both must list the same ships in the same order.
  const index = fleet
    .flatMap((c) => c.ships)
    .findIndex((s) => platformOf(s) === 'hikvision' && s.cameras.length > 1);
  return companyTree().flatMap((c) => c.children ?? [])[index];
}

/**
 * The default clock is a new object for each call, starting at 100000. The page reads it through
 * the closure and the caller gets the same object back, so adding to `clock.now` moves the page's
 * time.
 */
async function open(node: unknown = shipNode(), clock = { now: 100000 }) {
  const page = await runPageLogic(ROUTE, { data: JSON.stringify(node) }, () =>
    mod.useShowIndexPage({ now: () => clock.now }),
  );
  return { ...page, clock };
}

const bodies = () => videoRequests(standIn.state).playbackBodies as Array<Record<string, unknown>>;
/**
 * Counts requests, while `bodies` gives what they carried.
 */
const playbackBodies = () => standIn.calls(mod.PLAYBACK_PATH).length;

describe('times', () => {
  // The digits are kept and only padded, with +08:00 attached: "2024-1-5 7:05:09" turns into
  // 07:05:09 on 2024-01-05. Empty, missing or unreadable text gives undefined.
  it.each([
    ['2024-12-23 00:00:00', '2024-12-23T00:00:00.000+08:00'],
    ['2024-12-23 23:59:59', '2024-12-23T23:59:59.000+08:00'],
    ['2024-1-5 7:05:09', '2024-01-05T07:05:09.000+08:00'],
    ['', undefined],
    [undefined, undefined],
    ['not a time', undefined],
  ])('%j goes out as %j, the wall-clock time whatever the zone', (text, sent) => {
    expect(mod.formatTime(text)).toBe(sent);
  });
});

describe('camera taps', () => {
  it('asks for a day first, then for the day of the tapped camera, marked +08:00', async () => {
    const { result } = await open();
    await result.change(0);
    expect(toasts.map((t) => t.text)).toEqual(['请先选择时间！']);
    // Without a day the tap ends in the toast and no request leaves.
    expect(playbackBodies()).toBe(0);

    result.changeStart('2024-12-23');
    await result.change(1);
    const node = shipNode();
    // Index 1 is the second child of the ship. The range covers the whole chosen day, from
    // 00:00:00 to 23:59:59.
    expect(bodies()[0]).toEqual({
      cameraIndexCode: node.children?.[1]?.monitorPointCode,
      streamType: 1,
      recordLocation: '1',
      protocol: 'ws',
      beginTime: '2024-12-23T00:00:00.000+08:00',
      endTime: '2024-12-23T23:59:59.000+08:00',
    });
    expect(result.state.maxDate).toBe(mod.DAY_END_MS);
    expect(result.showIndex.value).toBe(true);
    // The address up to its first "?": the range travels beside it.
    expect(result.state.liveUrl?.url).toMatch(/^ws:\/\/[^?]+$/);
    expect(result.state.liveUrl?.start).toBe('2024-12-23T00:00:00.000+08:00');
  });

  // Pins the edge of the tap limit: after a first tap at 100000, one at 101999 is refused and one
  // at 102000 goes through. The request count includes the first tap.
  it.each([
    [1999, ['切换频率过快！'], 1],
    [2000, [], 2],
  ])('a second tap %i ms later: toasts %j, %i request(s)', async (gap, shown, requests) => {
    const { result, clock } = await open();
    result.changeStart('2024-12-23');
    await result.change(0);
    clock.now += gap;
    await result.change(1);
    expect(toasts.map((t) => t.text)).toEqual(shown);
    expect(playbackBodies()).toBe(requests);
  });

  it('says so for a camera without a monitor point, a refused stream and a failed request', async () => {
    // The camera without a code is put in front, so index 0 is that one and index 1 is the ship's
    // first real camera.
    const node = {
      label: '船',
      children: [{ label: '无监控点', value: 'x' }, ...(shipNode().children ?? [])],
    };
    const { result, clock } = await open(node);
    result.changeStart('2024-12-23');
    await result.change(0);
    expect(toasts.map((t) => t.text)).toEqual(['此设备没有监控点']);

    standIn.fault({ path: mod.PLAYBACK_PATH, mode: 'reply', code: 500, times: 1 });
    // Moves past the tap limit; otherwise the next tap would meet the toast for switching too fast
    // and never reach the fault.
    clock.now += 2000;
    await result.change(1);
    expect(result.showIndex.value).toBe(false);
    expect(result.state.tipTitle).toBe('视频流获取异常！');

    standIn.fault({ path: mod.PLAYBACK_PATH, mode: 'drop', times: 1 });
    clock.now += 2000;
    await result.change(1);
    expect(result.state.tipTitle).toBe('视频流获取失败！');

    // A reply of code 200 without an address is a third outcome: it is told by a toast, and the
    // earlier stream address must be gone.
    standIn.fault({ path: mod.PLAYBACK_PATH, mode: 'reply', body: { code: 200, data: {} }, times: 1 });
    clock.now += 2000;
    await result.change(1);
    expect(toasts.at(-1)?.text).toBe('该监控时间点暂未回放视频！');
    expect(result.state.liveUrl).toBeUndefined();
  });

  it('drops the reply of an earlier request that a later one overtook', async () => {
    const { result } = await open();
    result.changeStart('2024-12-23');
    standIn.fault({
      path: mod.PLAYBACK_PATH,
      mode: 'reply',
      body: { code: 200, data: { url: 'ws://old/a?x=1' } },
      delayMs: 0,
      times: 1,
    });
    standIn.fault({ path: mod.PLAYBACK_PATH, mode: 'delay', delayMs: 200, times: 1 });
    // Deliberately not awaited, so that releasing the slider sends a second request while the
    // first is still open. Once both have settled, the state must hold the later range, which
    // starts at 12:00:00.
    const first = result.change(0);
    result.sliderChange(12 * 3600 * 1000);
    await Promise.all([first, result.sliderEnd()]);
    expect(result.state.liveUrl?.start).toBe('2024-12-23T12:00:00.000+08:00');
  });
});

describe('slider, play button, orders and sizes', () => {
  it('reads 00:00:00/23:59:59 until the knob moves; a release asks from the knob to the end of the day', async () => {
    const { result } = await open();
    result.changeStart('2024-12-23');
    await result.change(0);
    expect(result.timeText()).toBe('00:00:00/23:59:59');
    await result.sliderEnd();
    // Still the one request of the tap: releasing a knob that was not moved asks for nothing.
    expect(playbackBodies()).toBe(1);
    // 12 * 3600 * 1000 is 43,200,000 ms after midnight, shown as 12:00:00. The clock stands still
    // here, so the release is not held to the gap between taps.
    result.sliderChange(12 * 3600 * 1000);
    expect(result.timeText()).toBe('12:00:00/23:59:59');
    await result.sliderEnd();
    expect(bodies()[1]).toMatchObject({
      beginTime: '2024-12-23T12:00:00.000+08:00',
      endTime: '2024-12-23T23:59:59.000+08:00',
    });
  });

  it('the play button needs a camera, then flips the play state; the orders set the picture', async () => {
    const { result } = await open();
    result.topStart();
    expect(toasts.map((t) => t.text)).toEqual(['选择时间和监控']);
    // Without a camera the button only shows the toast, and `Start` keeps its starting value of
    // true.
    expect(result.state.Start).toBe(true);
    result.changeStart('2024-12-23');
    await result.change(0);
    result.topStart();
    expect(result.state.Start).toBe(false);
    result.sonDate([{ data: { order: 'stop' } }]);
    expect(result.state.showStart).toBe(true);
    result.sonDate([{ data: { order: 'startStop' } }]);
    expect(result.state.showStart).toBe(false);
    // This order leaves `showStart` as the one before it set it.
    result.sonDate([{ data: { order: '恢复高' } }]);
    expect(result.state.showStart).toBe(false);
  });

  it('"全屏" brings the box back full height with the last playback, and not without one', async () => {
    const { result } = await open();
    result.toMix();
    expect(result.showIndex.value).toBe(false);
    // Real time, not the injected clock: the box returns after a delay, so the wait must outlast
    // it. Here it proves that nothing appears without a playback.
    await new Promise((r) => setTimeout(r, 550));
    expect(result.showIndex.value).toBe(false);

    result.changeStart('2024-12-23');
    await result.change(0);
    result.toMix();
    // Hidden at once even with a playback; the box comes back only after the delay.
    expect(result.showIndex.value).toBe(false);
    await new Promise((r) => setTimeout(r, 550));
    expect(result.showIndex.value).toBe(true);
    expect(result.vheight.value).toEqual({ width: '100%', height: '100%' });
    expect(result.state.liveUrl?.urls).toBe(result.state.liveUrl?.url);

    result.show(false);
    await new Promise((r) => setTimeout(r, 550));
    // The small size also arrives after the delay, at 30% height where "全屏" gave 100%.
    expect(result.vheight.value).toEqual({ width: '100%', height: '30%' });
  });
});
