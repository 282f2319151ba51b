// The alarm behind an alarm message: its record, picture and clip, the read mark, and the handling dialog that records
// how an open alarm was dealt with. Once handled the page shows who handled it.
import { ref } from 'vue';
import { getData, postData, type ReplyEnvelope } from '@/http/request';
import { codeOf, fieldOf, textOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { previewImages } from '@/platform/device';
import { onPageLoad } from '@/platform/shell';
import {
  HANDLE_CHOICES,
  formatState,
  isHandledState,
  readAlarm,
  readHandle,
  type AlarmRecord,
  type HandleRecord,
} from '@/common/alarmDetail';

const TAG = '[meMessageDetail]';
export const RESULT_REQUIRED_TEXT = '告警处置结果不能为空';
/** Shown when a refusal comes without a message of its own. */
export const HANDLE_FAILED_TEXT = '处置失败';

/** The handling form: each field is there only once the user has set it. */
export interface HandleForm {
  alarmHandleRes?: string;
  remark?: string;
}

interface AlarmReply extends ReplyEnvelope {
  handle?: unknown;
}

function isOk(body: unknown): body is AlarmReply {
  return codeOf(body) === 200;
}

function msgOf(body: unknown): string {
  return textOf(fieldOf(body, 'msg'));
}

export function useMeMessageDetailPage() {
  const alarmId = ref('');
  const id = ref('');
  const isRead = ref('');
  const alarm = ref<AlarmRecord | undefined>();
  const handle = ref<HandleRecord>(readHandle(undefined));
  const form = ref<HandleForm>({});
  const formError = ref('');
  const isHandled = ref(false);
  const isShow = ref(false);
  const dialogShow = ref(false);
  const submitting = ref(false);

  async function getDetail(): Promise<void> {
    let reply: unknown;
    try {
      reply = await getData(`work/alarm_table/info/${encodeURIComponent(alarmId.value)}`);
    } catch {
      console.warn(TAG, 'alarm: no reply');
      return;
    }
    if (!isOk(reply)) return;
    const record = readAlarm(reply.data);
    if (!record) return;
    alarm.value = record;
    handle.value = readHandle(reply.handle);
    isShow.value = true;
    if (isHandledState(record.alarmHandleState)) isHandled.value = true;
    if (isRead.value === '1') return;
    try {
      await getData(`work/systemToUser/read/${encodeURIComponent(id.value)}`);
    } catch {
      console.warn(TAG, 'read mark: no reply');
    }
  }

  function openHandle(): void {
    dialogShow.value = true;
  }

  function close(): void {
    dialogShow.value = false;
    form.value = {};
    formError.value = '';
  }

  function chooseResult(choice: string): void {
    form.value.alarmHandleRes = choice;
    formError.value = '';
  }

  async function cSubit(): Promise<void> {
    // One handling at a time: a second tap while one is on its way sends nothing.
    if (submitting.value) return;
    if (!form.value.alarmHandleRes) {
      formError.value = RESULT_REQUIRED_TEXT;
      return;
    }
    formError.value = '';
    const shown = alarm.value;
    if (!shown) return;
    const body = { ...form.value, alarmId: shown.alarmId, alarmHandleState: shown.alarmHandleState };
    submitting.value = true;
    let reply: unknown;
    try {
      reply = await postData('work/alarm_handle/update/handle', body);
    } catch {
      // No reply: the dialog stays open with what was entered.
      console.warn(TAG, 'handling: no reply');
      submitting.value = false;
      return;
    }
    if (!isOk(reply)) {
      submitting.value = false;
      toast(msgOf(reply) || HANDLE_FAILED_TEXT, { icon: 'none' });
      return;
    }
    dialogShow.value = false;
    toast('处置成功', { icon: 'success' });
    // Still submitting until the handled alarm is shown: a second submit meanwhile would handle it twice.
    try {
      await getDetail();
    } finally {
      submitting.value = false;
    }
  }

  function previewImage(): Promise<void> {
    const url = alarm.value?.alarmPictureUrl ?? '';
    return url ? previewImages([url], 0) : Promise.resolve();
  }

  onPageLoad((query) => {
    alarmId.value = query.alarmId ?? '';
    id.value = query.id ?? '';
    isRead.value = query.isRead ?? '';
    return getDetail();
  });

  return {
    alarmId,
    id,
    isRead,
    alarm,
    handle,
    form,
    formError,
    isHandled,
    isShow,
    dialogShow,
    submitting,
    choices: HANDLE_CHOICES,
    formatState,
    getDetail,
    openHandle,
    close,
    chooseResult,
    cSubit,
    previewImage,
  };
}
