// The ship side of a joint check: the check's header as the list row brought it, the eight parts to answer, a
// draft per check kept on the phone, and the submission of the ship's answers record.
import { reactive, ref } from 'vue';
import { postData } from '@/http/request';
import { recordOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { decodeRecord, goBack, onPageLoad, onPageReady } from '@/platform/shell';
import { CHECK_HEADER, checkParts, emptyAnswers, partConfig, validateParts } from '../checklist/checklist';
import { findShipDraft, saveShipDraft } from '../checklist/drafts';
import { useCheckForm } from '../checklist/useCheckForm';

export const SHIP_SUBMIT_PATH = 'work/shipshoreinspection/ship/add';
/** Shown when the page came without its list row: without the check's id nothing can be kept or sent. */
export const NO_CHECK_TEXT = '未获取到检查信息，请返回列表重新进入';

const TAG = '[pages/me/inspects/shipUser/addShip]';

export const HEADER_FIELDS = CHECK_HEADER;

function initialRecord(): Record<string, unknown> {
  return { ...emptyAnswers(), shipUserImg: '' };
}

function hasId(record: Record<string, unknown>): boolean {
  const id = record.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

export function useAddShipPage() {
  const shipFormData = reactive<Record<string, unknown>>(initialRecord());
  /** The row came and names its check. */
  const usable = ref(false);
  const form = useCheckForm(TAG, shipFormData);
  let offerDraft = false;

  onPageLoad((query) => {
    const row = decodeRecord<unknown>(query.info);
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return;
    Object.assign(shipFormData, recordOf(row));
    usable.value = hasId(shipFormData);
    offerDraft = usable.value && findShipDraft(shipFormData.id) !== undefined;
  });

  onPageReady(() => {
    if (offerDraft) form.prompt('draft');
  });

  function blocked(): boolean {
    if (usable.value) return false;
    toast(NO_CHECK_TEXT, { icon: 'none' });
    return true;
  }

  function openSave(): void {
    if (blocked()) return;
    form.prompt('save');
  }

  function onConfirm(): void {
    form.showDialog.value = false;
    if (form.promptMode.value === 'draft') {
      const draft = findShipDraft(shipFormData.id);
      if (draft) form.replaceRecord(draft.content);
      return;
    }
    if (blocked()) return;
    saveShipDraft(shipFormData.id, JSON.parse(JSON.stringify(shipFormData)) as Record<string, unknown>);
    void goBack();
  }

  async function submit(): Promise<void> {
    if (blocked()) return;
    const problem = validateParts(partConfig, shipFormData);
    if (problem) {
      toast(problem, { icon: 'none' });
      return;
    }
    await form.submitOnce(() =>
      postData(SHIP_SUBMIT_PATH, {
        shipShoreInspectionId: shipFormData.id,
        shipShoreInspectionJson: JSON.stringify(shipFormData),
      }),
    );
  }

  return {
    ...form,
    form,
    shipFormData,
    usable,
    parts: checkParts,
    headerFields: HEADER_FIELDS,
    openSave,
    onConfirm,
    submit,
    back: () => void goBack(),
  };
}
