// The captain form: creates a captain record, or changes the one handed over in `item`. The ship code is picked
// from a look-up by ship name as the user types; the photo comes from the image upload control.
import { computed, reactive, ref } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { baseURL, postData, putData, type ReplyEnvelope } from '@/http/request';
import { codeOf, isRecord } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { decodeRecord, goBack, onPageLoad, onPageUnload } from '@/platform/shell';
import type { AddPayload, DeletePayload } from '@/components/uploadImg/uploadImg';
import { captainProblem, readCaptain, readLookUpShip, type CaptainField, type LookUpShip } from './captain';

export const LOOK_UP_PATH = 'work/ship_info/byShipName';
export const CAPTAIN_PATH = 'work/captain';
export const LOOK_UP_DELAY_MS = 500;
/** The form goes back this long after its success toast has appeared. */
export const BACK_DELAY_MS = 1000;
export const CHANGED_TOAST_MS = 2000;
export const UPLOAD_PATH = 'common/upload';

const TAG = '[pages/me/ship_info/add_info]';

export function useAddInfoPage() {
  const info = reactive<Record<CaptainField, string>>({
    shipId: '',
    captainName: '',
    sex: '',
    identityCard: '',
    avatarUrl: '',
  });
  /** The record as it was handed over; a change is sent with every field it came with. */
  let handedOver: Record<string, unknown> | undefined;
  const isChange = ref(false);
  const buttonText = computed(() => (isChange.value ? '修改船长信息' : '新增船长信息'));
  /** The photo list of the upload control (at most one address). */
  const imgList = ref<string[]>([]);
  /** The upload control reads its list once, so the view creates it only after the load has filled it. */
  const loaded = ref(false);
  const shipList = ref<LookUpShip[]>([]);
  const showShipList = ref(false);
  /** The ship code came from a look-up row (or with the stored record), not from free typing. */
  const shipPicked = ref(false);
  /** Name of the picked ship, shown beside its code. */
  const pickedShipName = ref('');
  const saving = ref(false);

  const lookUps = createLatestOnly();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let left = false;

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  onPageLoad((query) => {
    const raw = decodeRecord<unknown>(query.item);
    const record = readCaptain(raw);
    if (record && isRecord(raw)) {
      handedOver = raw;
      info.shipId = record.shipId;
      info.captainName = record.captainName;
      info.sex = record.sex;
      info.identityCard = record.identityCard;
      info.avatarUrl = record.avatarUrl;
      isChange.value = record.id !== undefined;
      shipPicked.value = record.shipId !== '';
      pickedShipName.value = record.shipName;
      if (isChange.value && record.avatarUrl) imgList.value = [record.avatarUrl];
    }
    loaded.value = true;
  });

  onPageUnload(() => {
    left = true;
    lookUps.invalidate();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  /** Every input event of the ship field: the typed text is the code until a row is picked. */
  function onShipInput(text: string): void {
    info.shipId = text;
    shipPicked.value = false;
    pickedShipName.value = '';
    showShipList.value = true;
    later(LOOK_UP_DELAY_MS, () => void lookUp(text));
  }

  /** One look-up of the typed text; only the newest look-up's reply may replace the rows. */
  async function lookUp(text: string): Promise<void> {
    try {
      const result = await lookUps.run(() =>
        postData<ReplyEnvelope<unknown>>(LOOK_UP_PATH, { shipNameCn: text }),
      );
      // A reply to an older text never replaces the rows of a newer one.
      if (result.stale) return;
      const data = isRecord(result.value) ? result.value.data : undefined;
      const rows: LookUpShip[] = [];
      if (Array.isArray(data)) {
        for (const item of data) {
          const row = readLookUpShip(item);
          if (row) rows.push(row);
        }
      }
      shipList.value = rows;
    } catch {
      console.warn(TAG, 'ship look-up failed in transport');
    }
  }

  function pickShip(row: LookUpShip): void {
    showShipList.value = false;
    info.shipId = row.shipId;
    pickedShipName.value = row.shipNameCn;
    shipPicked.value = true;
  }

  function onPhotoAdd(payload: AddPayload): void {
    info.avatarUrl = payload.allImages[0] ?? '';
  }

  function onPhotoDelete(payload: DeletePayload): void {
    // The deleted photo must not stay in the record; the save then asks for a new one.
    info.avatarUrl = payload.allImages[0] ?? '';
  }

  function onPhotoInput(list: string[]): void {
    imgList.value = list;
  }

  function succeed(text: string, duration?: number): void {
    toast(text, { icon: 'none', ...(duration === undefined ? {} : { duration }) });
    later(BACK_DELAY_MS, () => {
      if (!left) void goBack();
    });
  }

  async function addInfo(): Promise<void> {
    if (saving.value) return;
    const problem = captainProblem(info, shipPicked.value);
    if (problem) {
      toast(problem, { icon: 'none' });
      return;
    }
    saving.value = true;
    let done = false;
    try {
      if (isChange.value) {
        const shipName = pickedShipName.value ? { shipName: pickedShipName.value } : {};
        const body = await putData<ReplyEnvelope>(CAPTAIN_PATH, { ...handedOver, ...info, ...shipName });
        // A refused change has had its message shown by the request layer.
        done = codeOf(body) === 200;
        if (done) succeed('修改成功', CHANGED_TOAST_MS);
      } else {
        const record = {
          shipId: info.shipId,
          captainName: info.captainName,
          sex: info.sex,
          identityCard: info.identityCard,
          avatarUrl: info.avatarUrl,
        };
        done = codeOf(await postData<ReplyEnvelope>(CAPTAIN_PATH, record)) === 200;
        if (done) succeed('新增成功');
      }
    } catch {
      console.warn(TAG, 'saving the captain failed in transport');
    } finally {
      // After a success the page is on its way back: a second tap must not store the record twice.
      saving.value = done;
    }
  }

  return {
    info,
    isChange,
    buttonText,
    imgList,
    loaded,
    shipList,
    showShipList,
    shipPicked,
    pickedShipName,
    saving,
    uploadUrl: baseURL + UPLOAD_PATH,
    onShipInput,
    lookUp,
    pickShip,
    onPhotoAdd,
    onPhotoDelete,
    onPhotoInput,
    addInfo,
  };
}
