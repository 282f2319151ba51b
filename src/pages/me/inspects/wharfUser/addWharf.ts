// The wharf side of a joint check: the wharf from the profile, the ship found by name, the day, parts D and E, one
// draft kept on the phone, and the submission that starts the check.
import dayjs from 'dayjs';
import { reactive, ref } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { getData, postData } from '@/http/request';
import { fieldOf, listOf, reasonOf, recordOf, textOf } from '@/http/reply';
import { profileData } from '@/http/session';
import { toast } from '@/platform/feedback';
import { goBack, onPageLoad, onPageReady, onPageShow, onPageUnload } from '@/platform/shell';
import { emptyAnswers, validateParts, WharfPartConfig } from '../checklist/checklist';
import { saveWharfDraft, wharfDraft } from '../checklist/drafts';
import { useCheckForm } from '../checklist/useCheckForm';

export const SHIP_SEARCH_PATH = 'work/ship_info/search';
export const WHARF_SUBMIT_PATH = 'work/shipshoreinspection/wharf';

const TAG = '[pages/me/inspects/wharfUser/addWharf]';

export interface FoundShip {
  id: string;
  shipNameCn: string;
  shipId: string;
}

export type RuleField = 'wharfName' | 'shipId' | 'shipName';

/**
 * `checkRules` tests these against the record and writes each message under its field, so a
 * `field` must be a key of both `wharfData` and `fieldErrors`.
 */
export const FIELD_RULES: ReadonlyArray<{ field: RuleField; message: string }> = [
  { field: 'wharfName', message: '码头名称不能为空' },
  { field: 'shipId', message: '船舶识别号不能为空' },
  { field: 'shipName', message: '船舶名称不能为空' },
];

/** Today on the phone's own calendar, "YYYY-MM-DD". */
export function localDate(now: Date = new Date()): string {
  // dayjs formats in the local time zone: 23:59 UTC on 14 March gives the 15th on a phone set to
  // UTC+8.
  return dayjs(now).format('YYYY-MM-DD');
}

/**
 * Built anew for each page, so `time` is the day the form was opened, not the day it is submitted.
 */
function initialRecord(): Record<string, unknown> {
  return {
    wharfName: '',
    shipId: '',
    shipName: '',
    time: localDate(),
    Aapply: '',
    Bapply: '',
    Capply: '',
    Dapply: '',
    Eapply: '',
    Fapply: '',
    ...emptyAnswers(),
  };
}

/**
 * A row without a ship code is dropped, since choosing it could never satisfy the `shipId` rule. A
 * missing name is let through as an empty text.
 */
function readShip(value: unknown): FoundShip | undefined {
  const record = recordOf(value);
  const shipId = textOf(record.shipId);
  return shipId ? { id: textOf(record.id), shipNameCn: textOf(record.shipNameCn), shipId } : undefined;
}

export function useAddWharfPage() {
  const wharfData = reactive<Record<string, unknown>>(initialRecord());
  const showWharf = ref(false);
  const wharfList = ref<FoundShip[]>([]);
  const fieldErrors = reactive<Record<RuleField, string>>({ wharfName: '', shipId: '', shipName: '' });
  const form = useCheckForm(TAG, wharfData);
  const searches = createLatestOnly();
  let offerDraft = false;

  onPageLoad(() => {
    // Looked up at load and kept in `offerDraft`, because the prompt has to wait until the page is
    // ready.
    offerDraft = wharfDraft() !== undefined;
  });
  onPageReady(() => {
    if (offerDraft) form.prompt('draft');
  });
  onPageShow(() => {
    // Runs on every show, so it also replaces a wharf name that came from a restored draft.
    wharfData.wharfName = textOf(fieldOf(profileData().dept, 'deptName'));
  });
  // Makes the reply to a search still under way stale, so it is ignored once the page is gone.
  onPageUnload(() => searches.invalidate());

  /** Every change of the ship name text. */
  async function onShipNameInput(text: string): Promise<void> {
    if (text.trim() === '') {
      // Without this, the reply to an earlier text could refill the list that is being emptied
      // here.
      searches.invalidate();
      showWharf.value = false;
      wharfList.value = [];
      wharfData.shipId = '';
      wharfData.shipName = '';
      return;
    }
    // `shipId` is left alone: a chosen code survives edits to the name, and a name typed without
    // choosing leaves the code empty, which `checkRules` rejects.
    wharfData.shipName = text;
    showWharf.value = true;
    try {
      const result = await searches.run(() => getData(SHIP_SEARCH_PATH, { shipName: text }));
      // Only the reply to the newest text may fill the list.
      if (result.stale) return;
      wharfList.value = listOf(fieldOf(result.value, 'shipInfoList'))
        .map(readShip)
        .filter((ship): ship is FoundShip => ship !== undefined);
    } catch (error) {
      // A failed search leaves the list as it was and the typed name in place.
      console.warn(TAG, 'ship search failed in transport:', reasonOf(error));
    }
  }

  function chooseShip(ship: FoundShip): void {
    // A reply arriving after the choice must not fill the list again.
    searches.invalidate();
    showWharf.value = false;
    wharfData.shipId = ship.shipId;
    wharfData.shipName = ship.shipNameCn;
    fieldErrors.shipId = '';
    fieldErrors.shipName = '';
  }

  // Goes through all the rules instead of stopping at the first, so every failing field shows its
  // message at once and a corrected one loses its old message.
  function checkRules(): boolean {
    let passed = true;
    for (const { field, message } of FIELD_RULES) {
      const failed = textOf(wharfData[field]) === '';
      fieldErrors[field] = failed ? message : '';
      if (failed) passed = false;
    }
    return passed;
  }

  // One dialog serves two prompts, and `promptMode` tells which was confirmed: `draft` restores
  // and stays on the page, anything else saves and goes back.
  function onConfirm(): void {
    form.showDialog.value = false;
    if (form.promptMode.value === 'draft') {
      const draft = wharfDraft();
      if (draft) form.replaceRecord(draft);
      return;
    }
    // The JSON round trip hands over a plain copy, detached from the reactive record.
    saveWharfDraft(JSON.parse(JSON.stringify(wharfData)) as Record<string, unknown>);
    void goBack();
  }

  async function submit(): Promise<void> {
    // Checked before the rules, so a repeated tap during a submission neither alters the field
    // errors nor raises a toast.
    if (form.submitting.value) return;
    if (!checkRules()) return;
    const problem = validateParts(WharfPartConfig, wharfData);
    if (problem) {
      toast(problem, { icon: 'none' });
      return;
    }
    // The whole record travels as one JSON string, with the ship code repeated beside it as a
    // field of its own.
    await form.submitOnce(() =>
      postData(WHARF_SUBMIT_PATH, {
        shipId: wharfData.shipId,
        wharfShipShoreInspectionJson: JSON.stringify(wharfData),
      }),
    );
  }

  return {
    ...form,
    form,
    wharfData,
    showWharf,
    wharfList,
    fieldErrors,
    parts: WharfPartConfig,
    onShipNameInput,
    chooseShip,
    openSave: () => form.prompt('save'),
    onConfirm,
    submit,
    back: () => void goBack(),
  };
}
