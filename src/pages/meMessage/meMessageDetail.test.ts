import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { messageStore, type AlarmRecord } from '../../../stand-in/data/messages';
import { demoUsers } from '../../../stand-in/data/users';

const standIn = useStandIn();
let page: typeof import('./meMessageDetail');
const user = demoUsers[0];
const HANDLE = 'work/alarm_handle/update/handle';

// The page module is loaded here rather than by a static import, so it is evaluated only after
// useStandIn() has run at the top of this module. All tests then share that one module.
beforeAll(async () => {
  page = await import('./meMessageDetail');
});

// The login follows the reset, so it applies to the state the test goes on to use.
beforeEach(() => {
  standIn.reset();
  standIn.logIn(user.userName);
});

afterEach(() => resetDevice());

const seed = () => messageStore(standIn.state).forUser(user.userName);

/** A seeded alarm in the given state, with its message id. */
function alarmIn(state: string, withClip = false): { alarm: AlarmRecord; messageId: number } {
  const data = seed();
  for (const alarm of data.alarms.values()) {
    if (alarm.alarmHandleState !== state || (withClip && !alarm.alarmVideoUrl)) continue;
    // The match is on the end of the text because alarm numbers can be prefixes of one another:
    // searching for GJ1 anywhere in the text would also accept a message ending in GJ11. An alarm
    // that no message names is passed over.
    const message = data.messages.find((m) => m.content.endsWith(`告警编号为：${alarm.alarmId}`));
    if (message) return { alarm, messageId: message.id };
  }
  throw new Error(`no seeded alarm in state ${state}`);
}

/**
 * The defaults give an unhandled alarm opened from an unread message. The first page load belongs
 * to this call, so a fault meant for that load has to be set before it.
 */
function open(state = '0', isRead = '0', withClip = false) {
  const { alarm, messageId } = alarmIn(state, withClip);
  const query = { alarmId: alarm.alarmId, id: messageId, isRead };
  return runPageLogic('pages/meMessage/meMessageDetail', query, () => page.useMeMessageDetailPage()).then(
    (harness) => ({ ...harness, alarm, messageId }),
  );
}

/**
 * Collects from the moment it is called, so call it before the action under test. Empty records
 * are skipped, leaving only toasts that carry something.
 */
function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  onFeedback((record) => {
    if (record) seen.push(record);
  });
  return seen;
}

const posts = () => standIn.calls(HANDLE);

describe('loading the alarm', () => {
  it('shows the alarm with its playable clip and marks an unread message read', async () => {
    const { result, alarm, messageId } = await open('0', '0', true);
    expect(result.isShow.value).toBe(true);
    expect(result.alarm.value).toMatchObject({ alarmId: alarm.alarmId, shipNameCn: alarm.shipNameCn });
    expect(result.alarm.value?.alarmVideoUrl).toBe(
      `${standIn.baseURL}profile/alarm/video/${alarm.alarmId}.mp4`,
    );
    expect(result.formatState(result.alarm.value?.alarmHandleState)).toBe('未处置');
    expect(result.isHandled.value).toBe(false);
    // The query's isRead is '0', and getDetail returns before the read mark only for '1'. The next
    // line confirms that the mark also reached the store, where it is the number 1.
    expect(standIn.calls(`work/systemToUser/read/${messageId}`)).toHaveLength(1);
    expect(seed().messages.find((m) => m.id === messageId)?.isRead).toBe(1);
  });

  it('sends no read mark for a message that was read when opened', async () => {
    const { messageId } = await open('0', '1');
    expect(standIn.calls(`work/systemToUser/read/${messageId}`)).toHaveLength(0);
  });

  // Being overdue does not decide the view: 2 and 3 are both overdue, yet only 3 counts as
  // handled, together with 1.
  it.each([
    ['2', '超时未处置', false],
    ['3', '超时已处置', true],
    ['1', '已处置', true],
  ])('state %s shows "%s", handled view %s', async (state, text, handled) => {
    const { result, alarm } = await open(state);
    expect(result.formatState(result.alarm.value?.alarmHandleState)).toBe(text);
    expect(result.isHandled.value).toBe(handled);
    if (handled) {
      // Only a handled alarm has a handling record to compare with, hence the condition around
      // this block.
      const record = seed().handles.get(alarm.alarmId);
      expect(result.handle.value).toEqual({
        nickName: record?.nickName,
        phoneNumber: record?.phoneNumber,
        alarmHandleTime: record?.alarmHandleTime,
        alarmHandleRes: record?.alarmHandleRes,
      });
      expect(result.alarm.value?.nickName).toBe(record?.nickName);
    }
  });

  it('stays blank on a reply without data and sends no read mark', async () => {
    // alarmIn('0') and the open() below run the same search over the same seed, so the fault sits
    // on exactly the alarm that gets loaded. The reply passes the code check but yields no record,
    // and getDetail stops before showing anything or sending the mark.
    standIn.fault({
      path: `work/alarm_table/info/${alarmIn('0').alarm.alarmId}`,
      mode: 'reply',
      body: { code: 200 },
    });
    const { result } = await open();
    expect(result.isShow.value).toBe(false);
    // Filtered by path prefix, so a read mark for any message id would fail the test.
    expect(standIn.journal().filter((c) => c.path.startsWith('work/systemToUser/read/'))).toEqual([]);
  });

  it('encodes the ids it puts into paths', async () => {
    await runPageLogic('pages/meMessage/meMessageDetail', { alarmId: 'GJ1/../x?y', id: '1' }, () =>
      page.useMeMessageDetailPage(),
    );
    // The slashes become %2F and the question mark %3F while the dots stay, so the id remains one
    // segment. Unencoded, it would split the path and start a query string.
    expect(standIn.calls('work/alarm_table/info/GJ1%2F..%2Fx%3Fy')).toHaveLength(1);
  });

  it('previews the one picture', async () => {
    const { result, alarm } = await open();
    setDeviceOutcome({});
    await result.previewImage();
    expect(deviceCalls('previewImages')).toEqual([
      { name: 'previewImages', args: [[`${standIn.baseURL}profile/alarm/picture/${alarm.alarmId}.svg`], 0] },
    ]);
  });
});

describe('the handling dialog', () => {
  it('requires a result and sends nothing without one', async () => {
    const { result } = await open();
    result.openHandle();
    // Only the remark is filled in, which shows that it does not stand in for the required result.
    result.form.value.remark = '备注';
    await result.cSubit();
    expect(result.formError.value).toBe('告警处置结果不能为空');
    expect(result.dialogShow.value).toBe(true);
    expect(posts()).toEqual([]);
    result.chooseResult('已核实情况');
    expect(result.formError.value).toBe('');
  });

  // State 0 becomes 1, and the overdue state 2 becomes 3. The first case leaves the remark
  // untouched, so the expected body has no such field.
  it.each([
    ['0', '1', undefined],
    ['2', '3', '已电话通知船长'],
  ])('handles an alarm in state %s: it becomes %s and shows who handled it', async (from, to, remark) => {
    const { result, alarm, messageId } = await open(from);
    const seen = toasts();
    result.openHandle();
    result.chooseResult('已核实情况');
    if (remark) result.form.value.remark = remark;
    await result.cSubit();
    // The body carries the state the alarm had before handling, not the new one. The new state
    // asserted further down comes from the reload after the submit.
    expect(seed().handlings).toEqual([
      {
        alarmHandleRes: '已核实情况',
        ...(remark ? { remark } : {}),
        alarmId: alarm.alarmId,
        alarmHandleState: from,
      },
    ]);
    expect(seen[0]).toEqual({ text: '处置成功', icon: 'success', duration: 1500 });
    expect(result.dialogShow.value).toBe(false);
    expect(result.isHandled.value).toBe(true);
    expect(result.alarm.value?.alarmHandleState).toBe(to);
    expect(result.handle.value).toMatchObject({ nickName: user.nickName, alarmHandleRes: '已核实情况' });
    // The load after the submit marks the message read again: the query still says unread.
    expect(standIn.calls(`work/systemToUser/read/${messageId}`)).toHaveLength(2);
  });

  it.each([
    ['with its message', { code: 500, msg: '该告警已处置，请勿重复提交' }, '该告警已处置，请勿重复提交'],
    ['without a message', { code: 500 }, '处置失败'],
  ])('keeps the dialog and its input when the handling is refused %s', async (_name, body, text) => {
    const { result } = await open();
    standIn.fault({ path: HANDLE, mode: 'reply', body, times: 1 });
    const seen = toasts();
    result.openHandle();
    result.chooseResult('误报');
    result.form.value.remark = '现场核实为误报';
    // Counted just before the submit: exactly one more journal entry afterwards means the refused
    // post was sent and no reload followed it.
    const loads = standIn.journal().length;
    await result.cSubit();
    expect(seen).toEqual([{ text, icon: 'none', duration: 1500 }]);
    expect(result.dialogShow.value).toBe(true);
    expect(result.form.value).toEqual({ alarmHandleRes: '误报', remark: '现场核实为误报' });
    expect(result.isHandled.value).toBe(false);
    expect(standIn.journal()).toHaveLength(loads + 1);
    // The same input can be sent again and succeeds.
    await result.cSubit();
    expect(result.isHandled.value).toBe(true);
  });

  it('keeps the dialog open without a message when no reply comes', async () => {
    const { result } = await open();
    standIn.fault({ path: HANDLE, mode: 'drop', times: 1 });
    const seen = toasts();
    result.openHandle();
    result.chooseResult('不适用');
    await result.cSubit();
    expect(seen).toEqual([]);
    expect(result.dialogShow.value).toBe(true);
    // If the flag stayed set after a lost reply, the guard at the top of cSubit would block every
    // later try.
    expect(result.submitting.value).toBe(false);
  });

  it('sends one handling for a second tap while the first is on its way', async () => {
    const { result } = await open();
    standIn.fault({ path: HANDLE, mode: 'hold', times: 1 });
    result.openHandle();
    result.chooseResult('已通知立即纠正');
    const first = result.cSubit();
    // Waiting until the request is held proves that the first handling is under way before the
    // second tap.
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    expect(result.submitting.value).toBe(true);
    // This call can be awaited while the first is still held because the submitting guard returns
    // at once. The release must come before awaiting the first call, which cannot finish without
    // its reply.
    await result.cSubit();
    standIn.state.releaseHeld();
    await first;
    expect(posts()).toHaveLength(1);
    expect(result.isHandled.value).toBe(true);
  });

  it('sends no second handling while the handled alarm is being fetched again', async () => {
    const { result, alarm } = await open();
    result.openHandle();
    result.chooseResult('已通知立即纠正');
    // Set after open(), so the held request is the reload that follows the successful post, not
    // the initial load.
    standIn.fault({ path: `work/alarm_table/info/${alarm.alarmId}`, mode: 'hold', times: 1 });
    const first = result.cSubit();
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    expect(result.submitting.value).toBe(true);
    // The dialog has closed by now, so it is opened again with a valid result. That leaves the
    // submitting flag as the only thing stopping a second post.
    result.openHandle();
    result.chooseResult('已通知立即纠正');
    await result.cSubit();
    standIn.state.releaseHeld();
    await first;
    expect(posts()).toHaveLength(1);
    expect(result.submitting.value).toBe(false);
  });

  it('empties the form on cancel, so the next opening starts blank', async () => {
    const { result } = await open();
    result.openHandle();
    result.chooseResult('误报');
    result.form.value.remark = 'x';
    result.close();
    expect(result.dialogShow.value).toBe(false);
    result.openHandle();
    expect(result.form.value).toEqual({});
    expect(result.formError.value).toBe('');
  });
});
