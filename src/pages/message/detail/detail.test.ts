import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { onFeedback } from '@/platform/feedback';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { messageStore, type AlarmRecord } from '../../../../stand-in/data/messages';

const standIn = useStandIn();
let page: typeof import('./detail');

beforeAll(async () => {
  page = await import('./detail');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
});

const ROUTE = 'pages/message/detail/detail';

/**
 * Returns the first alarm that passes the test. It throws when none does, so a change in the seed
 * shows up as a clear error rather than as a failure on undefined.
 */
function seeded(test: (alarm: AlarmRecord) => boolean): AlarmRecord {
  const found = [...messageStore(standIn.state).forUser('demo').alarms.values()].find(test);
  if (!found) throw new Error('no such seeded alarm');
  return found;
}

const open = (query: Record<string, string>) => runPageLogic(ROUTE, query, () => page.useDetailPage());

describe('loading', () => {
  it('asks for the alarm by the id of the query and shows its picture, playable clip and rows', async () => {
    // A handled alarm with both media addresses is needed, since the handling time and result rows
    // and the picture and clip are all asserted below.
    const alarm = seeded(
      (a) => a.alarmHandleState === '1' && Boolean(a.alarmVideoUrl) && Boolean(a.alarmPictureUrl),
    );
    const { result } = await open({ id: alarm.alarmId });
    expect(standIn.calls(`work/alarm_table/info/${alarm.alarmId}`)).toHaveLength(1);
    // The id travels in the path alone; no query parameters go with it.
    expect(standIn.calls(`work/alarm_table/info/${alarm.alarmId}`)[0].query).toEqual({});
    const detail = result.alarmDetail.value;
    expect(detail?.alarmPictureUrl).toBe(`${standIn.baseURL}profile/alarm/picture/${alarm.alarmId}.svg`);
    expect(detail?.alarmVideoUrl).toBe(`${standIn.baseURL}profile/alarm/video/${alarm.alarmId}.mp4`);
    expect(result.rows.value.map((row) => row.label)).toEqual([
      '告警编码',
      '告警标题',
      '告警时间',
      '告警等级',
      '告警地点',
      '告警内容',
      '船舶MMSI',
      '船舶名称',
      '处置状态',
      '处置时间',
      '处置结果',
      '盒 子ID',
    ]);
    // The row shows the bare state code, unlike the message detail page, which turns the code into
    // words.
    expect(result.rows.value.find((row) => row.label === '处置状态')?.value).toBe('1');
    expect(result.rows.value[0].value).toBe(alarm.alarmId);
  });

  it('an open alarm shows "处置状态" with "0" and no handling time or result', async () => {
    const alarm = seeded((a) => a.alarmHandleState === '0');
    const { result } = await open({ id: alarm.alarmId });
    const labels = result.rows.value.map((row) => row.label);
    expect(result.rows.value.find((row) => row.label === '处置状态')?.value).toBe('0');
    // The label list is compared as a whole above for a handled alarm; here it is enough that
    // these two rows are gone.
    expect(labels).not.toContain('处置时间');
    expect(labels).not.toContain('处置结果');
  });

  it('an alarm without a clip shows its picture and rows and no video', async () => {
    const alarm = seeded((a) => !a.alarmVideoUrl && Boolean(a.alarmPictureUrl));
    const { result } = await open({ id: alarm.alarmId });
    // A missing clip is read as an empty string, not undefined, while the picture address stays
    // filled.
    expect(result.alarmDetail.value?.alarmVideoUrl).toBe('');
    expect(result.alarmDetail.value?.alarmPictureUrl).not.toBe('');
    expect(result.rows.value.length).toBeGreaterThan(5);
  });

  it.each([
    ['an unknown alarm (no data)', { mode: 'reply', code: 500, msg: '告警不存在' }],
    ['a request without a reply', { mode: 'drop' }],
    // Refused again when re-sent: the re-sent reply is the caller's.
    ['a 401 body', { mode: 'reply', status: 401, code: 401, msg: '认证失败', times: 2 }],
  ] as const)('%s leaves the page empty and shows no message', async (_case, fault) => {
    // Keeps expected warnings out of the test output; the spy is removed again by restoreAllMocks
    // after each test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alarm = seeded(() => true);
    const messages: unknown[] = [];
    onFeedback((record) => {
      if (record) messages.push(record);
    });
    // The spread comes last, so a case's own times wins over the default of 1. The 401 case relies
    // on this: its value of 2 also refuses the request when it is sent again.
    standIn.fault({ path: `work/alarm_table/info/${alarm.alarmId}`, times: 1, ...fault });
    const { result } = await open({ id: alarm.alarmId });
    expect(result.alarmDetail.value).toBeUndefined();
    expect(result.rows.value).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('an id with path characters stays one path segment', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open({ id: 'GJ1/../x?y' });
    expect(standIn.calls('work/alarm_table/info/GJ1%2F..%2Fx%3Fy')).toHaveLength(1);
  });
});

describe('the reply read into the page', () => {
  // In this address "avi" occurs inside "navigation" and as a folder name, neither preceded by a
  // dot. The first ".avi" is the one right after GJ1, so GJ1.avi.avi becomes GJ1.mp4.avi.
  it('replaces the first ".avi" only: "avi" elsewhere in the address stays', () => {
    const detail = page.readDetail({
      code: 200,
      data: { alarmId: 'GJ1', alarmVideoUrl: 'http://m.test/navigation/avi/GJ1.avi.avi' },
    });
    expect(detail?.alarmVideoUrl).toBe('http://m.test/navigation/avi/GJ1.mp4.avi');
  });

  it('hides every row whose field is empty, shows the rest with their inner blanks, and a numeric state as its code', () => {
    // The state is the number 0, which a plain truthiness check would drop as empty; it must still
    // appear as '0'. The empty title and the fields not given at all produce no row.
    const detail = page.readDetail({
      data: { alarmId: 'GJ9', alarmTitle: '', boxId: 'BOX-1', remark: '已电话联系船方', alarmHandleState: 0 },
    });
    if (!detail) throw new Error('no detail');
    expect(page.detailRows(detail)).toEqual([
      { label: '告警编码', value: 'GJ9' },
      { label: '处置状态', value: '0' },
      { label: '盒 子ID', value: 'BOX-1' },
      { label: '备   注', value: '已电话联系船方' },
    ]);
    // A reply without data gives undefined rather than an empty detail, even when its code is 200.
    expect(page.readDetail({ code: 200 })).toBeUndefined();
  });

  it('a tap on the picture opens the previewer with that one picture', async () => {
    const alarm = seeded((a) => Boolean(a.alarmPictureUrl));
    const { result } = await open({ id: alarm.alarmId });
    // The outcome is set before the tap because the preview call runs inside imgView.
    setDeviceOutcome({});
    await result.imgView();
    expect(deviceCalls('previewImages')).toEqual([
      { name: 'previewImages', args: [[`${standIn.baseURL}profile/alarm/picture/${alarm.alarmId}.svg`], 0] },
    ]);
  });
});
