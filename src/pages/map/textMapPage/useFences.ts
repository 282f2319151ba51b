// The fences of the map tab, page side: the list of "我的围栏" with show, hide, rename and delete, the name dialog,
// and the start and end of a new fence's drawing. The map script draws the sketch, stores a new fence and shows a
// stored one; the page meets it through `fence`, `fenceOriginDraw`, `fenceVisible` and `setSketch`.
import { reactive } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { delData, getData, putData, type PagedReply, type ReplyEnvelope } from '@/http/request';
import { codeOf, isRecord, recordOf } from '@/http/reply';
import type { FenceRecord, MapTabPageMethods } from '../protocol';
import type { MessageType, TextMapData } from '../textMapData';

const TAG = '[textMap]';
export const FENCE_LIST_PATH = 'work/fence/list';
export const FENCE_PATH = 'work/fence';

export const FAILED_TEXT = '请求失败';
export const RENAMED_TEXT = '修改成功';
export const DELETED_TEXT = '删除成功';
export const CREATED_TEXT = '创建成功';

export interface FenceState {
  /** The rows of the last list reply, each marked `isVisible` when it is the fence drawn on the map. */
  fenceList: FenceRecord[];
  /** The `id` of the fence drawn on the map. */
  originId: FenceRecord['id'] | null;
  /** The text of the name dialog. */
  fenceName: string;
  /** A rename is pending, for this row. */
  editFenceShow: boolean;
  editFenceData: FenceRecord | null;
  fencePopupShow: boolean;
  fenceDialogShow: boolean;
}

export interface FenceTool {
  fences: FenceState;
  /** The tool "围栏": the list, then the popup. */
  fenceHandler(): Promise<void>;
  addFence(): void;
  editFence(row: FenceRecord): void;
  /** "显示" on a row that is not drawn, "隐藏" on the drawn one. */
  fenceOrigin(row: FenceRecord): void;
  deleteFence(row: FenceRecord): Promise<void>;
  /** The user types in the name dialog. */
  typeFenceName(text: string): void;
  dialogFenceInputConfirm(text: string): Promise<void>;
  dialogFenceClose(): void;
  closeFencePopup(): void;
  setSketch: MapTabPageMethods['setSketch'];
}

type ShowMessage = (type: Exclude<MessageType, ''>, text: string) => void;

const isFenceRecord = (value: unknown): value is FenceRecord => isRecord(value);

/** Runs a request; a transport failure (already logged by the request layer) comes back as undefined. */
async function settle<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch {
    return undefined;
  }
}

export function useFences(data: TextMapData, showMessage: ShowMessage): FenceTool {
  const fences = reactive<FenceState>({
    fenceList: [],
    originId: null,
    fenceName: '',
    editFenceShow: false,
    editFenceData: null,
    fencePopupShow: false,
    fenceDialogShow: false,
  });
  const lists = createLatestOnly();

  /** Fetches the list; code 200 fills it and opens the popup. */
  async function loadList(): Promise<void> {
    const ticket = lists.next();
    const reply = await settle(getData<PagedReply<FenceRecord>>(FENCE_LIST_PATH));
    if (reply === undefined || !lists.isLatest(ticket)) return;
    if (codeOf(reply) !== 200) {
      showMessage('error', FAILED_TEXT);
      return;
    }
    // Rows that are not records (a null in the list) are left out.
    const rows: unknown[] = Array.isArray(reply.rows) ? reply.rows : [];
    fences.fenceList = rows
      .filter(isFenceRecord)
      .map((row) => ({ ...row, isVisible: row.id === fences.originId }));
    fences.fencePopupShow = true;
  }

  function endRename(): void {
    fences.editFenceShow = false;
    fences.editFenceData = null;
  }

  async function rename(row: FenceRecord, name: string): Promise<void> {
    data.fence.fenceName = name;
    // The list keeps the old name until the back end has taken the new one.
    const reply = await settle(putData<ReplyEnvelope>(FENCE_PATH, { ...row, name }));
    if (codeOf(reply) !== 200) {
      endRename();
      return;
    }
    fences.fenceName = '';
    endRename();
    showMessage('success', RENAMED_TEXT);
    fences.originId = null;
    data.fenceVisible = 2;
    fences.fencePopupShow = false;
    await loadList();
  }

  function startSketch(name: string): void {
    fences.fencePopupShow = false;
    // The toolbar first, so that the page has drawn it when the script looks for it.
    data.sketchDisplay = true;
    // A statistics sketch under way gives way to the fence: its end reaches the script first.
    if (data.regional.click === 1) data.regional.click = 0;
    data.fence.fenceName = name;
    // 0 to 1 starts the sketch; 1 to 0 (a sketch already under way) starts none.
    data.fence.click = data.fence.click === 1 ? 0 : 1;
  }

  return {
    fences,
    async fenceHandler() {
      data.isExpand = true;
      await loadList();
    },
    addFence() {
      fences.fenceDialogShow = true;
      data.fenceVisible = 2;
    },
    editFence(row) {
      // One rename at a time: another waits until the back end has answered this one.
      if (fences.editFenceShow) return;
      fences.fenceName = typeof row.name === 'string' ? row.name : '';
      fences.editFenceData = row;
      fences.editFenceShow = true;
      fences.fenceDialogShow = true;
    },
    fenceOrigin(row) {
      if (row.isVisible === true) {
        data.fenceVisible = 1;
        fences.originId = null;
        void loadList();
        return;
      }
      data.fenceVisible = 0;
      fences.fencePopupShow = false;
      fences.originId = row.id ?? null;
      data.fenceOriginDraw.item = { ...row };
      data.fenceOriginDraw.click = data.fenceOriginDraw.click === 1 ? 0 : 1;
    },
    async deleteFence(row) {
      const reply = await settle(
        delData<ReplyEnvelope>(`${FENCE_PATH}/${encodeURIComponent(String(row.id ?? ''))}`),
      );
      if (codeOf(reply) !== 200) return;
      showMessage('success', DELETED_TEXT);
      await loadList();
    },
    typeFenceName(text) {
      fences.fenceName = text;
    },
    async dialogFenceInputConfirm(text) {
      // The back end refuses a blank name, and a fence drawn under it would be lost.
      if (text.trim() === '') return;
      fences.fenceDialogShow = false;
      fences.fenceName = text;
      const row = fences.editFenceData;
      if (fences.editFenceShow && row) {
        await rename(row, text);
        return;
      }
      startSketch(text);
    },
    dialogFenceClose() {
      fences.fenceDialogShow = false;
      fences.fenceName = '';
      endRename();
    },
    closeFencePopup() {
      fences.fencePopupShow = false;
    },
    setSketch(record) {
      const detail: unknown = recordOf(record).detail;
      fences.fencePopupShow = false;
      data.fence.click = 0;
      data.sketchDisplay = false;
      if (detail === 1) showMessage('success', CREATED_TEXT);
      else if (detail !== false) console.warn(TAG, 'setSketch with an unknown detail');
    },
  };
}
