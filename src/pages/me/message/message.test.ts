import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { pushSettingsOf } from '../../../../stand-in/data/pushSettings';
import { demoUsers } from '../../../../stand-in/data/users';

const standIn = useStandIn();
/**
 * Only the type is imported statically. The module itself is loaded in beforeAll, after
 * useStandIn() has run, whereas a static import would be evaluated before it.
 */
let page: typeof import('./message');
const ROUTE = 'pages/me/message/message';
const SETTINGS = 'jpush/notice/setting';
const WECHAT = 'notice/bind/status/wechat';
const [shipUser, wharfUser] = demoUsers;

beforeAll(async () => {
  page = await import('./message');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn(shipUser.userName);
});

const open = () => runPageLogic(ROUTE, {}, () => page.useMessagePage());

/**
 * Gives one word per switch in the order of SWITCHES, so the second entry is the water-area row.
 * isOn accepts nothing but true, so null, 0 or an odd text all come out as 'off'.
 */
const shown = (settings: Record<string, unknown>) =>
  page.SWITCHES.map(({ field }) => (page.isOn(settings[field]) ? 'on' : 'off'));

function settingsReply(data: unknown) {
  standIn.fault({
    path: SETTINGS,
    method: 'GET',
    mode: 'reply',
    body: { code: 200, msg: '', data },
    times: 1,
  });
}

/**
 * The returned array keeps filling after the call, so a test must call this before the action it
 * watches. Empty records are skipped.
 */
function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  onFeedback((record) => {
    if (record) seen.push(record);
  });
  return seen;
}

function posted(): unknown[] {
  return standIn.calls(SETTINGS).filter((entry) => entry.method === 'POST');
}

describe('the switches', () => {
  it('read null and "0" as off, "1" and 1 as on; confirming one sends the four and the other fields back', async () => {
    settingsReply({
      id: 77,
      remark: null,
      videoRecognitionWaring: '1',
      waterAreaWaring: null,
      navigationWaring: '0',
      deviceExceptionWaring: 1,
    });
    const { result } = await open();
    expect(shown(result.settings.value)).toEqual(['on', 'off', 'off', 'on']);

    // Choosing a row only opens the dialog. The row was read from null as off, so the question
    // offers to open it.
    result.setType('水域告警');
    expect(result.dialogShow.value).toBe(true);
    expect(result.dialogTitle.value).toBe('水域告警');
    expect(result.dialogText.value).toBe('确定要打开水域告警?');
    await result.dialogConfirm();

    // The page held true, true, false, true after the flip, and writeSwitch turned that into 1, 1,
    // 0, 1 for the whole record, not just for the changed field.
    const record = pushSettingsOf(standIn.state).settings(shipUser.userName);
    expect(record).toMatchObject({
      videoRecognitionWaring: 1,
      waterAreaWaring: 1,
      navigationWaring: 0,
      deviceExceptionWaring: 1,
    });
    expect(posted()).toHaveLength(1);
    // Reloaded after the save: the rows show what the back end holds now.
    expect(standIn.calls(SETTINGS).map((e) => e.method)).toEqual(['GET', 'POST', 'GET']);
    expect(shown(result.settings.value)).toEqual(['on', 'on', 'off', 'on']);
  });

  it('write the whole record: extra fields unchanged, switches as 0 and 1', () => {
    // The text '1' in flag stays text because that field is not in SWITCHES, while the same text
    // in a switch field goes out as the number 1. The 0 and the 'x' pass through reading and
    // writing unchanged.
    const read = page.readSettings({
      id: 77,
      remark: null,
      flag: '1',
      videoRecognitionWaring: '1',
      waterAreaWaring: null,
      navigationWaring: 0,
      deviceExceptionWaring: 'x',
    });
    expect(page.writeSettings({ ...read, waterAreaWaring: true })).toEqual({
      id: 77,
      remark: null,
      flag: '1',
      videoRecognitionWaring: 1,
      waterAreaWaring: 1,
      navigationWaring: 0,
      deviceExceptionWaring: 'x',
    });
  });

  it('asks to close a switch that is on', async () => {
    const { result } = await open();
    result.setType('识别告警');
    expect(result.dialogText.value).toBe('确定要关闭识别告警?');
    result.dialogCancel();
    expect(result.dialogShow.value).toBe(false);
    // Cancelling cleared the chosen field, so this confirmation finds nothing to send.
    await result.dialogConfirm();
    expect(posted()).toHaveLength(0);
  });

  it('cannot be changed before the settings have loaded, so no null goes out', async () => {
    // The lost reply leaves all four fields at their initial null, which writeSwitch would pass on
    // as null. That is why setType does nothing until a good reply has arrived.
    standIn.fault({ path: SETTINGS, method: 'GET', mode: 'drop', times: 1 });
    const { result } = await open();
    expect(result.loaded.value).toBe(false);
    expect(shown(result.settings.value)).toEqual(['off', 'off', 'off', 'off']);
    result.setType('识别告警');
    expect(result.dialogShow.value).toBe(false);
    await result.dialogConfirm();
    expect(posted()).toHaveLength(0);

    // The fault was good for one request, so this second read succeeds and unlocks the rows.
    await result.getType();
    expect(result.loaded.value).toBe(true);
    result.setType('识别告警');
    expect(result.dialogShow.value).toBe(true);
  });

  // The two cases take different ways back: a refusal restores the old value and then reads the
  // settings again, a lost connection restores it without another read.
  it.each([
    ['a refusal', { mode: 'reply', code: 500, msg: '服务异常' }],
    ['a lost connection', { mode: 'drop' }],
  ] as const)('come back after %s of the save', async (_name, fault) => {
    const { result } = await open();
    const before = shown(result.settings.value);
    standIn.fault({ path: SETTINGS, method: 'POST', times: 1, ...fault });
    result.setType('航行告警');
    await result.dialogConfirm();
    expect(shown(result.settings.value)).toEqual(before);
    expect(result.saving.value).toBe(false);
    expect(pushSettingsOf(standIn.state).settings(shipUser.userName)?.navigationWaring).toBe(0);
  });

  it('take no second change while a save is on its way', async () => {
    const { result } = await open();
    standIn.fault({ path: SETTINGS, method: 'POST', mode: 'hold', times: 1 });
    result.setType('航行告警');
    const saving = result.dialogConfirm();
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    result.setType('设备告警');
    expect(result.dialogShow.value).toBe(false);
    standIn.state.releaseHeld();
    await saving;
    // The record starts as on, on, off, on, and only the held change of the third row went
    // through.
    expect(shown(result.settings.value)).toEqual(['on', 'on', 'on', 'on']);
    expect(posted()).toHaveLength(1);
  });

  it('keep what they showed when a settings reply is refused', async () => {
    const { result } = await open();
    standIn.fault({ path: SETTINGS, method: 'GET', mode: 'reply', code: 401, msg: '认证失败', times: 1 });
    await result.getType();
    expect(shown(result.settings.value)).toEqual(['on', 'on', 'off', 'on']);
  });
});

describe('the official-account binding', () => {
  it('shows the bound user with the avatar from the back end', async () => {
    const { result } = await open();
    expect(result.nickName.value).toBe('江上行舟');
    expect(result.avatar.value).toBe(`${standIn.baseURL}profile/wechat/108.svg`);
  });

  it('shows the packaged avatar when the back end has none', async () => {
    standIn.logIn(wharfUser.userName);
    const { result } = await open();
    expect(result.nickName.value).toBe('码头值班室');
    expect(result.avatar.value).toBe(page.DEFAULT_AVATAR);
  });

  // Only an explicit null means there is no binding and clears the name. A reply lacking the data
  // field says nothing about the binding, so the name stays, as it does when no reply comes.
  it.each([
    ['no binding', { mode: 'reply', body: { code: 200, msg: '', data: null } }, ''],
    ['a refusal without data', { mode: 'reply', body: { code: 401, msg: '认证失败' } }, '江上行舟'],
    ['a lost connection', { mode: 'drop' }, '江上行舟'],
  ] as const)('after %s the name is as the binding says', async (_name, fault, name) => {
    const { result } = await open();
    standIn.fault({ path: WECHAT, method: 'GET', times: 1, ...fault });
    await result.getWxInfo();
    expect(result.nickName.value).toBe(name);
  });

  it('unbinds: a toast without icon, and the row goes once the back end reports no binding', async () => {
    const { result } = await open();
    const seen = toasts();
    result.offMessage();
    expect(result.messageShow.value).toBe(true);
    await result.messageConfirm();
    expect(result.messageShow.value).toBe(false);
    expect(seen).toEqual([{ text: '解绑成功', icon: 'none', duration: 2000 }]);
    // The name is not cleared by the unbinding itself but by the getWxInfo call after it, which
    // now receives null.
    expect(result.nickName.value).toBe('');
    expect(pushSettingsOf(standIn.state).binding(shipUser.userName)).toBeUndefined();
  });

  it('keeps the row and shows nothing when the unbinding is refused', async () => {
    const { result } = await open();
    const seen = toasts();
    standIn.fault({ path: WECHAT, method: 'POST', mode: 'reply', code: 500, msg: '解绑失败', times: 1 });
    await result.messageConfirm();
    expect(seen).toEqual([]);
    expect(result.nickName.value).toBe('江上行舟');
    // One GET from opening the page and the refused POST: after a refusal the binding is not read
    // again.
    expect(standIn.calls(WECHAT).map((e) => e.method)).toEqual(['GET', 'POST']);
  });
});
