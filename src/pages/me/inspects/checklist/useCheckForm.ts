// What the two joint-check forms share besides the checklist: the status-bar spacer, the one prompt dialog whose
// confirm follows the prompt's mode (take up the draft, or save and leave), answering a part, the submission that
// runs once at a time, and the success toast followed by going back.
import { ref } from 'vue';
import { codeOf, reasonOf } from '@/http/reply';
import { systemInfo } from '@/platform/device';
import { toast } from '@/platform/feedback';
import { goBack, onPageUnload } from '@/platform/shell';
import { TEXTAREA_KEY, type CheckPart } from './checklist';

export const DRAFT_PROMPT = '是否使用暂存信息？';
export const SAVE_PROMPT = '是否暂存消息并推出？';
export const SUBMITTED_TEXT = '提交成功';
export const SUBMITTED_TOAST_MS = 2000;
/** The form goes back this long after its success toast has appeared. */
export const BACK_DELAY_MS = 1000;

export type PromptMode = 'draft' | 'save';

export function useCheckForm(tag: string, record: Record<string, unknown>) {
  const statusBarHeight = ref(systemInfo().statusBarHeight);
  const showDialog = ref(false);
  const popupContent = ref('');
  const confirmText = ref('');
  const promptMode = ref<PromptMode>('save');
  const submitting = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let left = false;

  onPageUnload(() => {
    left = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  function prompt(mode: PromptMode): void {
    promptMode.value = mode;
    popupContent.value = mode === 'draft' ? DRAFT_PROMPT : SAVE_PROMPT;
    confirmText.value = mode === 'draft' ? '确定' : '保存';
    showDialog.value = true;
  }

  /** The dialog's own buttons close it. */
  function setDialog(shown: boolean): void {
    showDialog.value = shown;
  }

  function setApply(part: CheckPart, value: string): void {
    record[part.key] = value;
  }

  /** The part's answers object of the record, made when a restored record lacks it. */
  function answers(part: CheckPart): Record<string, unknown> {
    const known = record[part.partData];
    if (typeof known === 'object' && known !== null && !Array.isArray(known)) {
      return known as Record<string, unknown>;
    }
    record[part.partData] = {};
    return record[part.partData] as Record<string, unknown>;
  }

  function setAnswer(part: CheckPart, key: string, value: string): void {
    answers(part)[key] = value;
  }

  function setText(part: CheckPart, value: string): void {
    answers(part)[TEXTAREA_KEY] = value;
  }

  /** Replaces the record's fields by those of another record, as a restored draft does. */
  function replaceRecord(next: Record<string, unknown>): void {
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, JSON.parse(JSON.stringify(next)) as Record<string, unknown>);
  }

  /**
   * Sends one submission; a tap while one is under way sends nothing. After a success the page is on its way
   * back, so the guard stays closed.
   */
  async function submitOnce(send: () => Promise<unknown>): Promise<void> {
    if (submitting.value) return;
    submitting.value = true;
    let done = false;
    try {
      done = codeOf(await send()) === 200;
    } catch (error) {
      console.warn(tag, 'submission failed in transport:', reasonOf(error));
    } finally {
      submitting.value = done;
    }
    if (!done) return;
    toast(SUBMITTED_TEXT, { icon: 'none', duration: SUBMITTED_TOAST_MS });
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!left) void goBack();
    }, BACK_DELAY_MS);
    timers.add(timer);
  }

  return {
    statusBarHeight,
    showDialog,
    popupContent,
    confirmText,
    promptMode,
    submitting,
    prompt,
    setDialog,
    setApply,
    setAnswer,
    setText,
    replaceRecord,
    submitOnce,
  };
}

export type CheckForm = ReturnType<typeof useCheckForm>;
