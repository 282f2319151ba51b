// The alarm push settings: four switches by alarm kind, written back as the whole record the back end sent, and the
// WeChat official-account user that receives the alarms, with unbinding. The binding is made outside the app.
import { ref } from 'vue';
import { baseURL, getData, postData } from '@/http/request';
import { codeOf, fieldOf, recordOf, textOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { onPageLoad } from '@/platform/shell';
import defaultAvatar from '@/static/me/wechat.svg';

const TAG = '[pages/me/message]';
export const SETTINGS_PATH = 'jpush/notice/setting';
export const WECHAT_PATH = 'notice/bind/status/wechat';
export const UNBIND_DONE_TEXT = '解绑成功';
export const DEFAULT_AVATAR = defaultAvatar;

export const SWITCHES = [
  { field: 'videoRecognitionWaring', label: '识别告警' },
  { field: 'waterAreaWaring', label: '水域告警' },
  { field: 'navigationWaring', label: '航行告警' },
  { field: 'deviceExceptionWaring', label: '设备告警' },
] as const;

export type SwitchField = (typeof SWITCHES)[number]['field'];

/** A switch in the page: true (on), false (off), or a value as received that is neither. */
type SwitchValue = unknown;

/** null and "0" are off, "1" and 1 on; anything else stays as it came (a number 0 then shows as off). */
export function readSwitch(value: unknown): SwitchValue {
  if (value === null || value === '0') return false;
  if (value === '1' || value === 1) return true;
  return value;
}

export function writeSwitch(value: SwitchValue): unknown {
  if (value === true) return 1;
  if (value === false) return 0;
  return value;
}

export const isOn = (value: SwitchValue): boolean => value === true;

/** The record as received, with the four switches read; other fields stay exactly as they came. */
export function readSettings(data: unknown): Record<string, unknown> {
  const record: Record<string, unknown> = { ...recordOf(data) };
  for (const { field } of SWITCHES) record[field] = readSwitch(record[field]);
  return record;
}

export function writeSettings(settings: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...settings };
  for (const { field } of SWITCHES) body[field] = writeSwitch(settings[field]);
  return body;
}

/** The switch dialog's text for a row in its present state. */
export function switchQuestion(label: string, on: boolean): string {
  return `${on ? '确定要关闭' : '确定要打开'}${label}?`;
}

/** The avatar of a server path: the back end's base address and the path; the packaged picture without one. */
export function avatarOf(headingUrl: string): string {
  return headingUrl ? baseURL + headingUrl.replace(/^\/+/, '') : DEFAULT_AVATAR;
}

async function send(run: () => Promise<unknown>, what: string): Promise<{ reply?: unknown; ok: boolean }> {
  try {
    return { reply: await run(), ok: true };
  } catch {
    console.info(TAG, `${what}: no reply`);
    return { ok: false };
  }
}

export function useMessagePage() {
  const settings = ref<Record<string, unknown>>(
    Object.fromEntries(SWITCHES.map(({ field }) => [field, null])),
  );
  /** A good settings reply has arrived: before it the other switches would go out as nulls. */
  const loaded = ref(false);
  /** A switch is being saved; the rows wait for it. */
  const saving = ref(false);
  const dialogShow = ref(false);
  const dialogTitle = ref('');
  const dialogText = ref('');
  let chosen: SwitchField | undefined;

  const nickName = ref('');
  const avatar = ref(DEFAULT_AVATAR);
  const messageShow = ref(false);
  const unbinding = ref(false);

  async function getType(): Promise<void> {
    const { reply } = await send(() => getData(SETTINGS_PATH), 'settings');
    if (codeOf(reply) !== 200) return;
    const data = fieldOf(reply, 'data');
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    settings.value = readSettings(data);
    loaded.value = true;
  }

  async function getWxInfo(): Promise<void> {
    const { reply, ok } = await send(() => getData(WECHAT_PATH), 'binding');
    if (!ok) return;
    const data = fieldOf(reply, 'data');
    if (data === null) {
      nickName.value = '';
      return;
    }
    if (typeof data !== 'object' || data === undefined || Array.isArray(data)) return;
    nickName.value = textOf(fieldOf(data, 'wechatNickName'));
    avatar.value = avatarOf(textOf(fieldOf(data, 'headingUrl')));
  }

  function setType(label: string): void {
    if (!loaded.value || saving.value) return;
    const row = SWITCHES.find((s) => s.label === label);
    if (!row) return;
    chosen = row.field;
    dialogTitle.value = row.label;
    dialogText.value = switchQuestion(row.label, isOn(settings.value[row.field]));
    dialogShow.value = true;
  }

  function dialogCancel(): void {
    dialogShow.value = false;
    chosen = undefined;
  }

  async function dialogConfirm(): Promise<void> {
    dialogShow.value = false;
    const field = chosen;
    chosen = undefined;
    if (!field || !loaded.value || saving.value) return;
    const before = settings.value[field];
    settings.value = { ...settings.value, [field]: !isOn(before) };
    saving.value = true;
    try {
      const { reply, ok } = await send(() => postData(SETTINGS_PATH, writeSettings(settings.value)), 'save');
      // A refused or lost save puts the switch back; a reply of any kind then shows what the back end holds.
      if (!ok || codeOf(reply) !== 200) settings.value = { ...settings.value, [field]: before };
      if (ok) await getType();
    } finally {
      saving.value = false;
    }
  }

  function offMessage(): void {
    messageShow.value = true;
  }

  function messageClose(): void {
    messageShow.value = false;
  }

  async function messageConfirm(): Promise<void> {
    messageShow.value = false;
    if (unbinding.value) return;
    unbinding.value = true;
    try {
      const { reply } = await send(() => postData(WECHAT_PATH, {}), 'unbind');
      if (codeOf(reply) !== 200) return;
      toast(UNBIND_DONE_TEXT, { icon: 'none', duration: 2000 });
      await getWxInfo();
    } finally {
      unbinding.value = false;
    }
  }

  onPageLoad(() => Promise.all([getType(), getWxInfo()]).then(() => undefined));

  return {
    switches: SWITCHES,
    settings,
    loaded,
    saving,
    dialogShow,
    dialogTitle,
    dialogText,
    nickName,
    avatar,
    messageShow,
    isOn,
    getType,
    getWxInfo,
    setType,
    dialogCancel,
    dialogConfirm,
    offMessage,
    messageClose,
    messageConfirm,
  };
}
