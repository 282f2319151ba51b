// The avatar page: shows the current avatar in a square crop area, lets the user pick another picture from the
// album, move and resize the crop box, and uploads the boxed part as the new avatar; then the profile is reloaded
// and the app returns to the Me tab.
import { computed, reactive, ref } from 'vue';
import { getData, upload as uploadWithToken, type ReplyEnvelope } from '@/http/request';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { getItem, setItem } from '@/platform/storage';
import { codeOf, recordOf } from '@/http/reply';
import { profileData, saveProfile } from '@/http/session';
import { openAppSettings, permissionState, pickImages, systemInfo } from '@/platform/device';
import { onPageReady, switchTab } from '@/platform/shell';
import { meTabRoute } from '@/routes';
import { baseURL } from '@/settings';
import type { AvatarImaging } from './avatarCanvas';
import { cropRect, moveBox, resizeBox, startInsets, type CropHandle, type CropInsets } from './crop';

export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';
/** Set to "complete" after every run of the album chooser; never cleared. */
export const CHOOSE_KEY = 'chooseimg';
export const AVATAR_UPLOAD_PATH = 'system/user/profile/avatar';
export const PROFILE_PATH = 'system/user/profile';
export const GENERATING_TEXT = '图片生成中...';
export const NO_PICTURE_TEXT = '请先选择头像';
export const EMPTY_BOX_TEXT = '裁剪区域过小，请调整裁剪框';
export const EXPORT_FAILED_TEXT = '图片生成失败，请重新选择图片';
export const UPLOAD_FAILED_TEXT = '头像上传失败';

const TAG = '[pages/me/avatar]';

/** Address of a stored avatar: an "http…" value as it is, a server path on `baseURL` without its leading "/". */
export function avatarSource(avatar: string): string {
  return avatar.startsWith('http') ? avatar : baseURL + avatar.slice(1);
}

/** The stored profile's avatar, or "" when none is stored. */
export function storedAvatar(): string {
  const avatar = profileData().avatar;
  return typeof avatar === 'string' ? avatar : '';
}

/** The reply body of an upload (JSON text), read as far as it goes. */
function uploadBody(text: string): { code?: number; msg?: string } {
  try {
    const body = recordOf(JSON.parse(text));
    return {
      code: codeOf(body),
      msg: typeof body.msg === 'string' ? body.msg : undefined,
    };
  } catch {
    return {};
  }
}

type Touch =
  | { kind: 'body'; x: number; y: number }
  | { kind: 'handle'; handle: CropHandle; x0: number; y0: number; start: CropInsets };

export function useAvatarPage(imaging: AvatarImaging) {
  /** Screen width in px, read once: every size of the page follows it. */
  const width = systemInfo().screenWidth;
  const box = reactive<CropInsets>(startInsets(width));
  const src = ref('');
  const cropShown = ref(false);
  /** The explanation panel of the storage permission at the top of the screen. */
  const panelShown = ref(false);
  const denialShown = ref(false);
  const submitting = ref(false);
  let touch: Touch | undefined;

  const rect = computed(() => cropRect(box, width));

  async function loadPicture(source: string): Promise<void> {
    try {
      await imaging.imageInfo(source);
    } catch {
      // An unreadable picture leaves the box and the crop area as they were.
      console.warn(TAG, 'picture could not be read');
      return;
    }
    src.value = source;
    Object.assign(box, startInsets(width));
    cropShown.value = true;
    hideLoading();
  }

  onPageReady(async () => {
    const avatar = storedAvatar();
    if (avatar) await loadPicture(avatarSource(avatar));
  });

  async function storageUndetermined(): Promise<boolean> {
    return (await permissionState(STORAGE_PERMISSION)) === 'undetermined';
  }

  /** "选择头像". */
  async function chooseAvatar(): Promise<void> {
    panelShown.value = await storageUndetermined();
    let picked = '';
    try {
      const [first] = await pickImages({ count: 1, sourceType: ['album'] });
      picked = first?.path ?? '';
    } catch {
      // Closed without a choice, or refused: the permission test below still runs.
    }
    if (picked) {
      panelShown.value = false;
      await loadPicture(picked);
    }
    if (await storageUndetermined()) {
      if (getItem(CHOOSE_KEY) === 'complete') denialShown.value = true;
      else panelShown.value = true;
    } else {
      panelShown.value = false;
    }
    setItem(CHOOSE_KEY, 'complete');
  }

  function denialClose(): void {
    denialShown.value = false;
    panelShown.value = false;
  }

  function denialAgree(): Promise<void> {
    denialClose();
    return openAppSettings();
  }

  function bodyStart(x: number, y: number): void {
    touch = { kind: 'body', x, y };
  }

  function handleStart(handle: CropHandle, x: number, y: number): void {
    touch = { kind: 'handle', handle, x0: x, y0: y, start: { ...box } };
  }

  function touchMove(x: number, y: number): void {
    if (!touch) return;
    if (touch.kind === 'body') {
      Object.assign(box, moveBox(box, touch.x - x, touch.y - y));
      touch.x = x;
      touch.y = y;
    } else {
      Object.assign(box, resizeBox(touch.handle, touch.start, touch.x0 - x, touch.y0 - y, width, box));
    }
  }

  function touchEnd(): void {
    touch = undefined;
  }

  /** "提交": crop, upload, reload the profile, back to the Me tab. */
  async function submit(): Promise<void> {
    if (submitting.value) return;
    if (!cropShown.value || !src.value) {
      toast(NO_PICTURE_TEXT, { icon: 'none' });
      return;
    }
    const area = rect.value;
    if (area.width < 1 || area.height < 1) {
      toast(EMPTY_BOX_TEXT, { icon: 'none' });
      return;
    }
    submitting.value = true;
    try {
      showLoading(GENERATING_TEXT);
      let file: Blob;
      try {
        file = await imaging.exportCrop(src.value, width, area);
      } catch (error) {
        console.warn(TAG, 'crop export failed:', error instanceof Error ? error.message : error);
        hideLoading();
        toast(EXPORT_FAILED_TEXT, { icon: 'none' });
        return;
      }
      hideLoading();
      await upload(file);
    } finally {
      submitting.value = false;
    }
  }

  async function upload(file: Blob): Promise<void> {
    let reply: { statusCode: number; data: string };
    try {
      reply = await uploadWithToken({
        url: baseURL + AVATAR_UPLOAD_PATH,
        file,
        fileName: 'avatar.png',
        name: 'avatarfile',
        // The multipart content type (with its boundary) is set by the client itself.
      });
    } catch {
      console.warn(TAG, 'avatar upload failed in transport');
      toast(UPLOAD_FAILED_TEXT, { icon: 'none' });
      return;
    }
    const body = uploadBody(reply.data);
    if (reply.statusCode !== 200 || body.code !== 200) {
      // The back end answers its refusals with HTTP 200 and a code of its own; only code 200 is a success.
      toast(body.msg || UPLOAD_FAILED_TEXT, { icon: 'none' });
      return;
    }
    toast('修改成功', { icon: 'success' });
    try {
      const profile = await getData<ReplyEnvelope>(PROFILE_PATH);
      // A refused profile (401 while the token is refreshed) must not replace the stored one.
      if (recordOf(profile).code === 200) saveProfile(profile);
    } catch {
      console.warn(TAG, 'profile could not be reloaded');
    }
    await switchTab(meTabRoute);
  }

  return {
    width,
    box,
    rect,
    src,
    cropShown,
    panelShown,
    denialShown,
    submitting,
    chooseAvatar,
    denialClose,
    denialAgree,
    bodyStart,
    handleStart,
    touchMove,
    touchEnd,
    submit,
  };
}
