// The work-clothes form: a new record, or a change of the one named by `id`. The company comes from a drop-down of
// the back end's companies; the pictures from two upload controls. Stored records hold server paths joined by ",".
import { computed, ref } from 'vue';
import { baseURL, getData, postData, putData } from '@/http/request';
import { envelopeOf, listOf, recordOf, textOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { goBack, onPageLoad, onPageUnload, setTitle } from '@/platform/shell';
import {
  CLOTHES_PATH,
  COMPANY_LIST_PATH,
  pictureAddress,
  readCompanyChoice,
  serverPath,
  splitPaths,
  type CompanyChoice,
} from './clothesRecord';

export const UPLOAD_PATH = 'common/upload';
/** The form goes back this long after its success toast. */
export const BACK_DELAY_MS = 500;
export const REFUSED_TOAST_MS = 1000;

export const PICK_CLOTHES_TEXT = '请选择工作服';
export const PICK_HAT_TEXT = '请选择安全帽';
export const PICK_COMPANY_TEXT = '请选择公司';

const TAG = '[pages/me/clothes/addClothes]';

/** The toast that stops a save, in the order the checks run; undefined when the record may go. */
export function clothesProblem(form: Record<string, unknown>): string | undefined {
  if (textOf(form.workClothesPic) === '') return PICK_CLOTHES_TEXT;
  if (textOf(form.safetyHatPic) === '') return PICK_HAT_TEXT;
  if (textOf(form.deptId) === '' || ('deptName' in form && textOf(form.deptName) === ''))
    return PICK_COMPANY_TEXT;
  return undefined;
}

export function useAddClothesPage() {
  const id = ref('');
  /** The record as it goes out: for a change every field it came with; for a new one only what the form sets. */
  const form = ref<Record<string, unknown>>({ deptId: '' });
  const companies = ref<CompanyChoice[]>([]);
  const workClothes = ref<string[]>([]);
  const safetyHats = ref<string[]>([]);
  /** The upload controls read their lists once, so the view makes them only when this is set. */
  const ready = ref(false);
  const isChange = ref(false);
  const buttonText = ref('');
  const saving = ref(false);
  let left = false;
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  const deptId = computed(() => textOf(form.value.deptId));

  async function getCompany(): Promise<void> {
    try {
      const reply = envelopeOf(await getData(COMPANY_LIST_PATH));
      companies.value = listOf(reply.data).map(readCompanyChoice);
    } catch {
      console.warn(TAG, 'company list could not be fetched');
    }
  }

  async function getDetail(): Promise<void> {
    try {
      const reply = envelopeOf(await getData(`${CLOTHES_PATH}/${encodeURIComponent(id.value)}`));
      if (reply.code !== 200 || left) return;
      const record = { ...recordOf(reply.data) };
      workClothes.value = splitPaths(record.workClothesPic).map(pictureAddress);
      safetyHats.value = splitPaths(record.safetyHatPic).map(pictureAddress);
      const choice = companies.value.find((c) => c.value === textOf(record.deptId));
      record.deptId = choice ? choice.value : '';
      form.value = record;
      ready.value = true;
    } catch {
      console.warn(TAG, 'work-clothes record could not be fetched');
    }
  }

  onPageLoad(async (query) => {
    id.value = textOf(query.id);
    await getCompany();
    if (id.value !== '') {
      await getDetail();
      isChange.value = true;
      buttonText.value = '修改信息';
      setTitle('修改服饰');
    } else {
      ready.value = true;
      buttonText.value = '提交信息';
      setTitle('新增服饰');
    }
  });

  onPageUnload(() => {
    left = true;
    if (backTimer) clearTimeout(backTimer);
  });

  /** The drop-down's choice: the company's id and, so that the record names the company it now belongs to, its name. */
  function pickCompany(value: string): void {
    const choice = companies.value.find((c) => c.value === value);
    if (!choice) return;
    form.value = { ...form.value, deptId: choice.value, deptName: choice.text };
  }

  function succeed(text: string): void {
    toast(text, { icon: 'success' });
    backTimer = setTimeout(() => {
      if (!left) void goBack();
    }, BACK_DELAY_MS);
  }

  async function putInfo(): Promise<void> {
    if (saving.value) return;
    const record = {
      ...form.value,
      workClothesPic: workClothes.value.map(serverPath).join(','),
      safetyHatPic: safetyHats.value.map(serverPath).join(','),
    };
    form.value = record;
    const problem = clothesProblem(record);
    if (problem) {
      toast(problem, { icon: 'none' });
      return;
    }
    saving.value = true;
    let done = false;
    try {
      if (buttonText.value === '提交信息') {
        const reply = envelopeOf(await postData(CLOTHES_PATH, record));
        done = reply.code === 200;
        if (done) succeed('提交成功');
        else toast(textOf(reply.msg), { icon: 'none', duration: REFUSED_TOAST_MS });
      } else {
        // A refused change has had its message shown by the request layer.
        done = envelopeOf(await putData(CLOTHES_PATH, record)).code === 200;
        if (done) succeed('修改成功');
      }
    } catch {
      console.warn(TAG, 'saving the record failed in transport');
    } finally {
      // After a success the page is on its way back: a second tap must not store the record twice.
      saving.value = done;
    }
  }

  return {
    id,
    form,
    deptId,
    companies,
    workClothes,
    safetyHats,
    ready,
    isChange,
    buttonText,
    saving,
    uploadUrl: baseURL + UPLOAD_PATH,
    pickCompany,
    putInfo,
  };
}
