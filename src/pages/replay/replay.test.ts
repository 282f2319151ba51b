import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { runPageLogic, type PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { mqttRecords } from '../../../stand-in/mqtt/broker';

const standIn = useStandIn();
let page: typeof import('./replay');

beforeAll(async () => {
  page = await import('./replay');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

type Page = ReturnType<typeof import('./replay').useReplayPage>;
const opened: Array<PageHarness<Page>> = [];
afterEach(async () => {
  // Unloading comes before the real timers return: a reload timer made by the fake setTimeout must
  // be cleared by the fake clearTimeout.
  for (const harness of opened.splice(0)) await harness.unload().catch(() => undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ROUTE = 'pages/replay/replay';

async function open() {
  const harness = await runPageLogic(ROUTE, {}, () => page.useReplayPage());
  await harness.result.ready;
  opened.push(harness);
  return harness;
}

function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  // The returned array goes on filling after toasts has returned, so call it before the action
  // whose messages are expected. Empty records are skipped.
  onFeedback((record) => {
    if (record) seen.push(record);
  });
  return seen;
}

function ship(result: Page, name: string) {
  // ships gives the nodes below a company, so this searches the ships of all companies by label.
  const found = result.cameraList.value.flatMap((c) => result.ships(c)).find((s) => s.label === name);
  if (!found) throw new Error(`no ship ${name}`);
  return found;
}

describe('time texts', () => {
  // Date counts months from 0: month 1 in the text is 0 in the expected fields, and 12 is 11.
  it.each([
    ['2027-1-5 00:00:00', [2027, 0, 5, 0, 0, 0]],
    ['2027-01-05 23:59:59', [2027, 0, 5, 23, 59, 59]],
    ['2000-12-31 08:05:00', [2000, 11, 31, 8, 5, 0]],
  ])('%s is read as local time', (text, [y, m, d, h, mi, s]) => {
    expect(page.parseTimeText(text)?.getTime()).toBe(new Date(y, m, d, h, mi, s).getTime());
  });

  // 2027-02-30 fits the pattern, but Date rolls it over to 2 March; the month read back is 2
  // instead of 1, so the text is refused. The other texts already fail the pattern.
  it.each(['2027-02-30 00:00:00', '2027/01/05 00:00:00', '2027-01-05', '2027-01-05T00:00:00', ''])(
    '%j is no time',
    (text) => {
      expect(page.parseTimeText(text)).toBeUndefined();
    },
  );

  it('writes every field of a local time with two digits', () => {
    expect(page.formatTimeText(new Date(2027, 0, 5, 0, 5, 0))).toBe('2027-01-05 00:05:00');
  });
});

describe('choosing ship, camera and day', () => {
  it('asks for the tree once and nothing else; the box command module connects and sends nothing', async () => {
    const { result } = await open();
    expect(standIn.journal().map((e) => e.path)).toEqual(['work/sy/company/list']);
    expect(result.cameraList.value.length).toBeGreaterThan(1);
    expect(result.openItems.value).toEqual(result.cameraList.value.map((_c, i) => i));
    expect(result.cameraCount(ship(result, '江汉货0123'))).toBe('4/4');
    // The broker connection runs beside the tree load and ready does not wait for it, so the
    // subscription has to be polled for.
    await vi.waitFor(() =>
      expect(mqttRecords(standIn.state).journal.some((e) => e.action === 'subscribe' && e.accepted)).toBe(
        true,
      ),
    );
    // Looked up after the accepted subscription, so the missing publish is not just a connection
    // that had yet to open.
    expect(mqttRecords(standIn.state).journal.some((e) => e.action === 'publish')).toBe(false);
  });

  it.each(['长航油12', '楚天货运8', '阳逻之舟'])(
    '%s has no cameras: "没有摄像头" and no overlay',
    async (name) => {
      const seen = toasts();
      const { result } = await open();
      result.toShip(ship(result, name));
      // toShip returns right after this toast, before it sets the box code or opens the camera
      // choice.
      expect(seen).toEqual([{ text: '没有摄像头', icon: 'none', duration: 1500 }]);
      expect(result.isSwitchCameraShow.value).toBe(false);
      expect(result.cameraCount(ship(result, name))).toBe('0/0');
    },
  );

  it('ship, camera and day give the whole day as the window, logged with the box and camera', async () => {
    const log = vi.spyOn(console, 'log');
    const { result } = await open();
    result.toShip(ship(result, '汉江之星'));
    expect(result.isSwitchCameraShow.value).toBe(true);
    expect(result.boxCode.value).toBe('BOX-HJ-5210');
    expect(result.cameraItem.value.map((c) => c.label)).toEqual(['驾驶台', '货舱']);
    result.chooseCamera(result.cameraItem.value[1]);
    expect(result.isSwitchCameraShow.value).toBe(false);
    expect(result.isPickerShow.value).toBe(true);
    // From 00:00:00 to 23:59:59 is 86,399 seconds, far above the 300 of MIN_WINDOW_MS, so confirm
    // leaves the end as chosen.
    result.chooseDay({ year: '2026', month: '12', day: '03' });
    expect([result.selTime.value, result.endTime.value]).toEqual([
      '2026-12-03 00:00:00',
      '2026-12-03 23:59:59',
    ]);
    expect(result.startTimeToDate.value?.getTime()).toBe(new Date(2026, 11, 3).getTime());
    expect(log).toHaveBeenCalledWith(
      '[replay]',
      '历史回放',
      'BOX-HJ-5210',
      'CAM-HJ-5210-02',
      '2026-12-03 00:00:00',
      '2026-12-03 23:59:59',
    );
  });

  it('reads unpadded picker values explicitly, as local time', async () => {
    const { result } = await open();
    result.chooseDay({ year: '2027', month: '1', day: '5' });
    // The text keeps the picker's unpadded form. parseTimeText splits it into fields itself, so
    // the result does not depend on how the engine reads such a date.
    expect(result.selTime.value).toBe('2027-1-5 00:00:00');
    expect(result.startTimeToDate.value?.getTime()).toBe(new Date(2027, 0, 5).getTime());
  });

  it('a second camera after a day keeps the window until a new day comes', async () => {
    const { result } = await open();
    result.toShip(ship(result, '江汉货0123'));
    result.chooseCamera(result.cameraItem.value[0]);
    result.chooseDay({ year: '2026', month: '12', day: '03' });
    result.toShip(ship(result, '江汉货0123'));
    result.chooseCamera(result.cameraItem.value[2]);
    expect(result.isPickerShow.value).toBe(true);
    expect(result.selCameraId.value).toBe('CAM-JH-0123-03');
    // chooseCamera changes the camera id and opens the picker; the window stays until chooseDay
    // replaces it.
    expect(result.selTime.value).toBe('2026-12-03 00:00:00');
    result.chooseDay({ year: '2026', month: '12', day: '04' });
    expect(result.endTime.value).toBe('2026-12-04 23:59:59');
  });
});

describe('refresh', () => {
  // The two gaps lie on either side of REFRESH_SPACING_MS: 2099 is less than 2100 and is refused,
  // 2100 is not and passes.
  it.each([
    [2099, false, [{ text: '别急，正在刷新呢', icon: 'none', duration: 800 }]],
    [2100, true, []],
  ])('a second tap %i ms after the first is accepted: %s', async (gap, accepted, shown) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // clickReloadTime starts at 0, so the first tap passes because the clock is far more than 2100
    // ms past the epoch.
    vi.setSystemTime(new Date('2027-01-01T08:00:00+08:00'));
    const { result } = await open();
    result.relSrc.value = 'ws://media.test/openUrl/t1';
    result.curSrc.value = 'ws://media.test/openUrl/t0';
    const seen = toasts();
    result.refresh();
    expect(result.curSrc.value).toBeNull();
    vi.advanceTimersByTime(2000);
    // After RELOAD_DELAY_MS the player gets relSrc, here t1, and not the t0 it showed before the
    // tap.
    expect(result.curSrc.value).toBe('ws://media.test/openUrl/t1');
    const first = result.clickReloadTime.value;
    // 2000 ms have already passed, so this adds the remaining 99 or 100.
    vi.advanceTimersByTime(gap - 2000);
    result.refresh();
    expect(seen).toEqual(shown);
    // A refused tap leaves the time alone. The wait counts from the last accepted tap, so
    // impatient tapping does not prolong it.
    expect(result.clickReloadTime.value).toBe(accepted ? first + gap : first);
    expect(result.curSrc.value).toBe(accepted ? null : 'ws://media.test/openUrl/t1');
  });
});
