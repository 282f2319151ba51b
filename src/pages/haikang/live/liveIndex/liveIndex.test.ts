import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { currentPages } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { recordToasts } from '@/test/toasts';
import { fleet } from '../../../../../stand-in/data/fleet';

const standIn = useStandIn();
let mod: typeof import('./liveIndex');

// The `typeof import` above loads nothing at run time; the page module is first loaded here, after
// `useStandIn()` has been called.
beforeAll(async () => {
  mod = await import('./liveIndex');
});

const toasts = recordToasts();
beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

const ROUTE = 'pages/haikang/live/liveIndex/liveIndex';

/**
 * Throws on an unknown name, so that a change in the fleet data fails with the ship's name and not
 * with an undefined read further on.
 */
function ship(name: string) {
  const found = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!found) throw new Error(`no ship ${name}`);
  return found;
}

/** A ship node as the tree writes it; `extra` cameras go first. */
function shipNode(name: string, extra: object[] = []) {
  const found = ship(name);
  return {
    label: found.shipName,
    boxCode: found.boxCode,
    children: [
      ...extra,
      ...found.cameras.map((c) => ({
        label: c.installationPosition,
        value: c.cameraCode,
        monitorPointCode: c.monitorPointCode,
      })),
    ],
  };
}

/**
 * The page reads `clock.now` anew at each tap, so a test moves time by changing the object it gets
 * back. Starting at 100000 lets the first tap through: `currentTime` is 0, and 100000 - 0 is well
 * over the spacing of 2000.
 */
async function open(node: unknown = shipNode('鄂武汉货3306'), clock = { now: 100000 }) {
  const page = await runPageLogic(ROUTE, { data: JSON.stringify(node) }, () =>
    mod.useLiveIndexPage({ now: () => clock.now }),
  );
  return { ...page, clock };
}

/**
 * Query values are compared as text: the page passes the number 1 as `streamType`, and the
 * recorded request holds "1".
 */
const streamQueries = () => standIn.calls(mod.LIVE_STREAM_PATH).map((c) => c.query);
const alarmQueries = () => standIn.calls(mod.ALARM_LIST_PATH).map((c) => c.query);

describe('loading', () => {
  it('takes the title and cameras of its ship, names with "-" whole; no JSON gives neither', async () => {
    const node = { label: '江汉-货', children: [{ label: '船-首', value: 'CAM-1', monitorPointCode: '1' }] };
    const { result, unload } = await open(node);
    expect(result.state.title).toBe('江汉-货');
    expect(result.state.cameraList).toEqual(node.children);
    expect(result.state.tixTilte).toBe('正在取流....');
    expect(result.showIndex.value).toBe(true);
    expect(result.vheight.value).toEqual({ width: '100%', height: '30%' });

    // The first page is left before the second opens, so that its hooks are not still at work
    // beside it.
    await unload();
    const bad = await runPageLogic(ROUTE, { data: '{not json' }, () => mod.useLiveIndexPage());
    expect(bad.result.state.title).toBe('');
    expect(bad.result.state.cameraList).toEqual([]);
  });
});

describe('camera taps', () => {
  it('asks for the sub stream without a platform and the first alarms, then plays the address', async () => {
    const { result } = await open();
    const camera = ship('鄂武汉货3306').cameras[1];
    await result.chooseCamera(1);
    // The whole query is compared, so an extra parameter such as a platform would fail here.
    expect(streamQueries()).toEqual([{ cameraIndexCode: camera.monitorPointCode, streamType: '1' }]);
    // The two requests name the camera differently: the stream goes by its `monitorPointCode`, the
    // alarms by its `value`, which `shipNode` fills from `cameraCode`.
    expect(alarmQueries()).toEqual([{ code: camera.cameraCode, pageNum: '1', pageSize: '10' }]);
    expect(result.state.curSelect).toBe(1);
    expect(result.state.tixTilte).toBe('取流中...');
    expect(result.showIndex.value).toBe(true);
    expect(result.state.liveUrl).toMatch(/^wss?:\/\//);
    expect(result.alarmInfoList.value.length).toBeGreaterThan(0);
  });

  it.each([
    [1999, ['切换频率过快！'], 1],
    [2000, [], 2],
  ])('a second tap %i ms later: toasts %j, %i stream request(s)', async (gap, shown, requests) => {
    // The first tap is accepted at 100000. At 101999 the difference is 1999, under the spacing, so
    // the tap is refused; at 102000 it is 2000, which is no longer less, and both requests go out
    // again.
    const { result, clock } = await open();
    await result.chooseCamera(0);
    clock.now += gap;
    await result.chooseCamera(1);
    expect(toasts.map((t) => t.text)).toEqual(shown);
    expect(streamQueries()).toHaveLength(requests);
    expect(alarmQueries()).toHaveLength(requests);
    if (requests === 1) {
      // The refused tap leaves the status panel in place of the player.
      expect(result.showIndex.value).toBe(false);
      expect(result.state.tixTilte).toBe('正在取流...');
      // The selection stays on the first camera because `chooseCamera` sets `curSelect` only after
      // the spacing check, whereas the panel text and the hidden box come before it.
      expect(result.state.curSelect).toBe(0);
    }
  });

  it('a camera without a monitor point asks nothing and does not count for the spacing', async () => {
    const { result } = await open(
      shipNode('鄂武汉货3306', [{ label: '无监控点', value: 'x', monitorPointCode: null }]),
    );
    // Index 0 is the extra camera, as `shipNode` puts extras in front; the ship's own cameras
    // start at index 1 here.
    await result.chooseCamera(0);
    expect(toasts.map((t) => t.text)).toEqual(['此设备没有监控点']);
    expect(streamQueries()).toHaveLength(0);
    expect(alarmQueries()).toHaveLength(0);
    expect(result.state.currentTime).toBe(0);
    // The clock has not moved since the refused tap. This one passes only because `currentTime` is
    // set after the monitor point check and is therefore still 0.
    await result.chooseCamera(1);
    expect(streamQueries()).toHaveLength(1);
  });

  // A reply with a code other than 200 replaces the panel text, while a dropped request leaves the
  // text that the tap itself set. In both cases the box stays hidden, since only a good reply
  // shows it again.
  it.each([
    ['a refused stream', { mode: 'reply', code: 500 } as const, '视频流获取异常！'],
    ['no reply', { mode: 'drop' } as const, '正在取流...'],
  ])('%s leaves the status panel with its text', async (_case, fault, text) => {
    const { result } = await open();
    standIn.fault({ path: mod.LIVE_STREAM_PATH, times: 1, ...fault });
    await result.chooseCamera(0);
    expect(result.showIndex.value).toBe(false);
    expect(result.state.tixTilte).toBe(text);
  });

  it('drops the stream reply of an earlier tap that arrives after a later one', async () => {
    const { result, clock } = await open();
    standIn.fault({
      path: mod.LIVE_STREAM_PATH,
      mode: 'reply',
      body: { code: 200, url: 'ws://old.example/openUrl/first' },
      delayMs: 300,
      times: 1,
    });
    const first = result.chooseCamera(0);
    // Moves the clock by the full spacing, or the second tap would be refused and there would be
    // no later request to overtake the first.
    clock.now += 2000;
    const second = result.chooseCamera(1);
    // Both taps are awaited, so the late reply has already come in and been dropped when the state
    // is checked. Checking after the second tap alone would prove nothing about it.
    await Promise.all([first, second]);
    expect(result.state.curSelect).toBe(1);
    expect(result.state.liveUrl).not.toContain('old.example');
    expect(result.state.liveUrl).toMatch(/^wss?:\/\//);
  });
});

describe('alarms', () => {
  const tug = ship('荆州港拖1').cameras[0];
  const other = ship('鄂武汉货3306').cameras[0];
  const node = {
    label: '两船',
    children: [
      { label: '拖轮', value: tug.cameraCode, monitorPointCode: tug.monitorPointCode },
      { label: '货船', value: other.cameraCode, monitorPointCode: other.monitorPointCode },
    ],
  };

  it('pages the chosen camera on scrolling and starts again at page 1 of the next camera', async () => {
    const { result, clock, reachBottom } = await open(node);
    // Before a camera is chosen nothing is asked.
    await reachBottom();
    // `alarmCode` is still empty, so the scroll hook returns before it asks for a page.
    expect(alarmQueries()).toEqual([]);

    await result.chooseCamera(0);
    await reachBottom();
    // The tug has 16 alarms: 10 on the first page and 6 on the second, added below the first.
    expect(result.alarmInfoList.value).toHaveLength(16);
    clock.now += 2000;
    await result.chooseCamera(1);
    // Fewer than 10 rows means that the list was replaced; had the other camera's alarms been
    // added to the 16 already there, the count would have grown.
    expect(result.alarmInfoList.value.length).toBeLessThan(10);
    clock.now += 2000;
    await result.chooseCamera(0);
    await reachBottom();
    // The last two entries show that returning to the tug starts over at page 1 and does not go on
    // at page 3.
    expect(alarmQueries().map((q) => [q.code, q.pageNum])).toEqual([
      [tug.cameraCode, '1'],
      [tug.cameraCode, '2'],
      [other.cameraCode, '1'],
      [tug.cameraCode, '1'],
      [tug.cameraCode, '2'],
    ]);
  });

  it('opens an alarm card with a fade-in, and the picture in a preview', async () => {
    const { result } = await open(node);
    await result.chooseCamera(0);
    const alarm = result.alarmInfoList.value.find((a) => a.alarmPictureUrl);
    if (!alarm) throw new Error('no alarm with a picture');
    setDeviceOutcome({});
    try {
      await result.previewPicture(alarm);
      expect(deviceCalls('previewImages').map((c) => c.args)).toEqual([[[alarm.alarmPictureUrl], 0]]);
    } finally {
      // Reset even when an expectation throws, so that the device outcome set above does not carry
      // over into later tests.
      resetDevice();
    }
    await result.openAlarm(alarm);
    expect(currentPages().at(-1)).toEqual({ route: mod.ALARM_DETAIL_ROUTE, query: { id: alarm.alarmId } });
  });
});

describe('sizes', () => {
  // Derived from `open`, so the `act` callbacks in the table stay checked against what the page
  // really returns.
  type Page = Awaited<ReturnType<typeof open>>['result'];
  it.each([
    ['"全屏"', '100%', (r: Page) => r.toMix()],
    ['the box asking to grow', '100%', (r: Page) => r.show(true)],
    ['the box asking to shrink', '30%', (r: Page) => r.show(false)],
  ])('%s removes the box and brings it back %s high 500 ms later', async (_case, height, act) => {
    const { result } = await open();
    act(result);
    expect(result.showIndex.value).toBe(false);
    // Before any tap the status panel shows the first text meanwhile.
    expect(result.state.tixTilte).toBe('正在取流....');
    // Waits in real time: at 450 ms the box must still be gone, and after 100 ms more, at about
    // 550, the 500 ms delay has passed. Each check thus has some 50 ms to spare.
    await new Promise((r) => setTimeout(r, 450));
    expect(result.showIndex.value).toBe(false);
    await new Promise((r) => setTimeout(r, 100));
    expect(result.showIndex.value).toBe(true);
    expect(result.vheight.value).toEqual({ width: '100%', height });
  });
});
