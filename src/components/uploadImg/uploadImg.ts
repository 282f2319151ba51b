// Logic of the image upload control: album permission, choosing, uploading each picture to the main back end,
// deleting, preview, and swapping two thumbnails by dragging one onto the other. No DOM here: the view hands in
// the positions it measures.
import { computed, onScopeDispose, reactive, ref } from 'vue';
import { toast } from '@/platform/feedback';
import { authorizationFor, upload } from '@/http/request';
import { fieldOf } from '@/http/reply';
import { request } from '@/platform/http';
import {
  openAppSettings,
  permissionState,
  pickImages,
  previewImages,
  systemInfo,
  type PickedImage,
} from '@/platform/device';
import { baseURL } from '@/settings';

export interface UploadImgProps {
  /** The images to start with; read once, when the control is created. */
  value: string[];
  /** Upload address; without it chosen files are added as their local paths. */
  serverUrl?: string;
  /** Extra form fields sent with every upload. */
  formData?: Record<string, unknown>;
  /** The most images the list may hold. */
  limit?: number;
  enableAdd?: boolean;
  enableDel?: boolean;
  enableDrag?: boolean;
  showUploadProgress?: boolean;
  /** Told of each deleted image by a GET with `imagePath`. */
  serverUrlDeleteImage?: string;
}

export interface AddPayload {
  /** Local paths of the pictures just chosen. */
  currentImages: string[];
  allImages: string[];
}

export interface DeletePayload {
  currentImage: string;
  allImages: string[];
}

export interface UploadImgEmit {
  (event: 'input', list: string[]): void;
  (event: 'add', payload: AddPayload): void;
  (event: 'delete', payload: DeletePayload): void;
}

export const ALBUM_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
] as const;
/** Most pictures one choice may bring when no limit is set. */
export const UNLIMITED_CHOICE = 999;
export const LIMIT_TOAST_MS = 2000;
export const PROGRESS_TOAST_MS = 500;
export const UPLOAD_FAILED_TEXT = '上传失败';
export const UPLOAD_FAILED_TOAST_MS = 2000;
/** Columns of the grid the drag hit test assumes. */
export const GRID_COLUMNS = 4;

export function limitToastText(limit: number, free: number): string {
  return `图片总数限制为${limit}张，当前还可以选${free}张`;
}

export function progressText(done: number, count: number): string {
  return `上传进度：${done}/${count}`;
}

/** Picture address of a stored file: `baseURL` and the server path without one leading "/". */
export function imageAddress(fileName: string): string {
  return baseURL + (fileName.startsWith('/') ? fileName.slice(1) : fileName);
}

/** `fileName` of an upload reply (JSON text), or undefined when the reply is no such text. */
export function fileNameOf(replyText: string): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(replyText);
  } catch {
    return undefined;
  }
  const fileName = fieldOf(body, 'fileName');
  return typeof fileName === 'string' && fileName !== '' ? fileName : undefined;
}

export interface GridGeometry {
  x0: number;
  y0: number;
  /** Cells are square: one size for width and height. */
  cell: number;
}

/** The grid as the first drag finds it: `index` is the touched thumbnail, `top` its top edge. */
export function gridGeometry(screenWidth: number, index: number, top: number): GridGeometry {
  const x0 = Math.ceil(0.024 * screenWidth);
  const cell = Math.ceil((screenWidth - 2 * x0) / GRID_COLUMNS);
  return { x0, cell, y0: top - Math.floor(index / GRID_COLUMNS) * cell };
}

/** Index of the cell under a point, unclamped: left of or above the grid it is negative. */
export function findOverlapImage(x: number, y: number, grid: GridGeometry): number {
  return GRID_COLUMNS * Math.floor((y - grid.y0) / grid.cell) + Math.floor((x - grid.x0) / grid.cell);
}

export function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(index, 0), length - 1);
}

/** Exchanges two entries in place; the entries between them keep their places. */
export function swapImages(list: string[], from: number, to: number): void {
  const held = list[from];
  list[from] = list[to];
  list[to] = held;
}

/** The free places a choice meets, or undefined without a limit. */
export function freePlaces(limit: number | undefined, length: number): number | undefined {
  return limit === undefined ? undefined : Math.max(0, limit - length);
}

function formFields(record: Record<string, unknown> | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null) continue;
    fields[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return fields;
}

const TAG = '[components/uploadImg]';

export function useUploadImg(props: UploadImgProps, emit: UploadImgEmit) {
  const images = ref<string[]>([...props.value]);
  // Settled at creation, as the control's contract says.
  const showProgress = props.showUploadProgress !== false;
  const permissionDialog = ref(false);
  let destroyed = false;
  onScopeDispose(() => {
    destroyed = true;
  });

  const limit = computed(() =>
    typeof props.limit === 'number' && Number.isFinite(props.limit) ? props.limit : undefined,
  );
  const showAdd = computed(
    () => props.enableAdd !== false && (limit.value === undefined || images.value.length < limit.value),
  );

  const snapshot = () => [...images.value];

  async function albumPermitted(): Promise<boolean> {
    const states = await Promise.all(ALBUM_PERMISSIONS.map((name) => permissionState(name)));
    // Only "not yet decided" counts as missing; a denial still lets the album open.
    return states.some((state) => state !== 'undetermined');
  }

  /** Tap on the add tile. */
  async function chooseImage(): Promise<void> {
    if (!(await albumPermitted())) {
      permissionDialog.value = true;
      return;
    }
    permissionDialog.value = false;
    await chooseFromAlbum();
  }

  function permissionConfirm(): Promise<void> {
    permissionDialog.value = false;
    return openAppSettings();
  }

  function permissionCancel(): void {
    permissionDialog.value = false;
  }

  async function chooseFromAlbum(): Promise<void> {
    const before = freePlaces(limit.value, images.value.length);
    let picked: PickedImage[];
    try {
      picked = await pickImages({ count: before ?? UNLIMITED_CHOICE, sourceType: ['album'] });
    } catch {
      // Closed without a choice, or the album refused: nothing to add.
      return;
    }
    if (destroyed || picked.length === 0) return;
    const free = freePlaces(limit.value, images.value.length);
    if (limit.value !== undefined && free !== undefined && picked.length > free) {
      toast(limitToastText(limit.value, free), { icon: 'none', mask: false, duration: LIMIT_TOAST_MS });
      return;
    }
    if (props.serverUrl) await uploadChoice(props.serverUrl, picked);
    else
      append(
        picked.map((p) => p.path),
        picked,
      );
  }

  function append(addresses: string[], picked: PickedImage[]): void {
    images.value.push(...addresses);
    emit('add', { currentImages: picked.map((p) => p.path), allImages: snapshot() });
    emit('input', snapshot());
  }

  async function uploadOne(url: string, image: PickedImage): Promise<string | undefined> {
    try {
      const reply = await upload({
        url,
        file: image.file,
        fileName: image.name,
        name: 'file',
        formData: formFields(props.formData),
      });
      if (reply.statusCode !== 200) return undefined;
      const fileName = fileNameOf(reply.data);
      return fileName === undefined ? undefined : imageAddress(fileName);
    } catch {
      return undefined;
    }
  }

  async function uploadChoice(url: string, picked: PickedImage[]): Promise<void> {
    const count = picked.length;
    toast(progressText(0, count), { icon: 'none', mask: false });
    let done = 0;
    let failed = false;
    const addresses = await Promise.all(
      picked.map(async (image) => {
        const address = await uploadOne(url, image);
        if (destroyed) return address;
        if (address === undefined) {
          // One failure fails the whole choice; say so once, and let no later progress toast cover it.
          if (!failed) {
            failed = true;
            console.warn(TAG, 'an upload of the choice failed; nothing of it is added');
            toast(UPLOAD_FAILED_TEXT, { icon: 'none', mask: false, duration: UPLOAD_FAILED_TOAST_MS });
          }
          return undefined;
        }
        done += 1;
        if (showProgress && !failed) {
          toast(progressText(done, count), { icon: 'none', mask: false, duration: PROGRESS_TOAST_MS });
        }
        return address;
      }),
    );
    if (destroyed || failed) return;
    append(
      addresses.filter((a): a is string => a !== undefined),
      picked,
    );
  }

  function deleteImage(index: number): void {
    if (index < 0 || index >= images.value.length) return;
    const [removed] = images.value.splice(index, 1);
    if (props.serverUrlDeleteImage) sendDeleteNotice(props.serverUrlDeleteImage, removed);
    emit('delete', { currentImage: removed, allImages: snapshot() });
    emit('input', snapshot());
  }

  function sendDeleteNotice(address: string, imagePath: string): void {
    // The token goes only to the main back end, never to another host.
    request({ url: address, method: 'GET', data: { imagePath }, header: authorizationFor(address) }).catch(
      () => {
        // The notice is a courtesy; the entry stays removed either way.
      },
    );
  }

  function previewImage(index: number): Promise<void> {
    return previewImages(snapshot(), index);
  }

  // Drag and swap.
  const drag = reactive({
    /** Index of the dragged thumbnail, -1 when none. */
    index: -1,
    /** Index under the finger; undefined until the finger moves. */
    over: undefined as number | undefined,
    copy: { show: false, src: '', left: 0, top: 0 },
  });
  let offset: { x: number; y: number } | undefined;
  let grid: GridGeometry | undefined;

  /** Touch start on thumbnail `index`, whose box starts at (left, top) in client px. */
  function dragStart(index: number, left: number, top: number): void {
    if (props.enableDrag === false || index < 0 || index >= images.value.length) return;
    grid ??= gridGeometry(systemInfo().screenWidth, index, top);
    drag.index = index;
    drag.over = undefined;
    drag.copy = { show: true, src: images.value[index], left, top };
    offset = undefined;
  }

  /** Touch move, with the first touch point's client coordinates. */
  function dragMove(x: number, y: number): void {
    if (drag.index < 0 || !grid) return;
    drag.over = findOverlapImage(x, y, grid);
    offset ??= { x: x - drag.copy.left, y: y - drag.copy.top };
    drag.copy.left = x - offset.x;
    drag.copy.top = y - offset.y;
  }

  function dragEnd(): void {
    if (drag.index < 0) return;
    if (drag.over !== undefined && images.value.length > 0) {
      const target = clampIndex(drag.over, images.value.length);
      if (target !== drag.index) swapImages(images.value, drag.index, target);
    }
    drag.index = -1;
    drag.over = undefined;
    drag.copy = { show: false, src: '', left: 0, top: 0 };
    offset = undefined;
    emit('input', snapshot());
  }

  return {
    images,
    showAdd,
    permissionDialog,
    drag,
    chooseImage,
    permissionConfirm,
    permissionCancel,
    deleteImage,
    previewImage,
    dragStart,
    dragMove,
    dragEnd,
  };
}

export type UploadImgLogic = ReturnType<typeof useUploadImg>;
