// The alarm list of a camera: the user's companies, ships and cameras in a cascade picker, and the alarms of the
// camera picked there, page by page. A card opens the alarm detail; its picture only previews.
import { ref, shallowRef } from 'vue';
import { useCameraAlarms } from '@/components/alarmCards';
import { fetchCameraTree } from '@/components/cameraTree/tree';
import { recordOf, textOf } from '@/http/reply';
import { onPageHide } from '@/platform/shell';

const TAG = '[message]';

/** A node of the picker: a tree node whose name is under `text`. */
export interface PickerNode {
  text: string;
  value?: string | number;
  /** Absent where the tree has none below (a ship without cameras): the pick ends there. */
  children?: PickerNode[];
  [field: string]: unknown;
}

/** The picker's field names: the tree's names are moved to `text`, the rest is read as the tree has it. */
export const FIELD_NAMES = { text: 'text', value: 'value', children: 'children' } as const;
/** Company, ship, camera: only a path down to a camera names a camera. */
export const CAMERA_LEVEL = 3;

/**
 * The tree for the picker: each node's `label` key becomes `text`; names and values stay as they are. Empty or null
 * children are left out, so that the picker ends a pick there.
 */
export function toPickerTree(nodes: unknown): PickerNode[] {
  if (!Array.isArray(nodes)) return [];
  const picked: PickerNode[] = [];
  for (const entry of nodes) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { label, children, ...rest } = recordOf(entry);
    const node: PickerNode = { ...rest, text: textOf(label) };
    const below = toPickerTree(children);
    if (below.length) node.children = below;
    picked.push(node);
  }
  return picked;
}

export function useMessagePage() {
  const dataTree = shallowRef<PickerNode[]>([]);
  /**
   * The picker's value: the `value` of the node picked last, set when a pick ends. Company and ship nodes may have
   * no value, so the picker's own steps do not write it back (the picker would start over at each step).
   */
  const sel = ref<string | number>('');
  /** The picked path as the field shows it; empty shows the placeholder. */
  const fieldText = ref('');
  const showPicker = ref(false);
  const alarms = useCameraAlarms();

  async function getCameraList(): Promise<void> {
    try {
      dataTree.value = toPickerTree((await fetchCameraTree()) ?? []);
    } catch {
      console.warn(TAG, 'tree: no reply');
    }
  }

  /** The end of a pick: a camera's path asks for its page 1; a shorter path (no cameras below) asks nothing. */
  async function onchange(path: readonly PickerNode[]): Promise<void> {
    showPicker.value = false;
    const last = path.at(-1)?.value;
    sel.value = typeof last === 'string' || typeof last === 'number' ? last : '';
    fieldText.value = path.map((node) => node.text).join('/');
    if (path.length !== CAMERA_LEVEL) return;
    const code = textOf(path[CAMERA_LEVEL - 1]?.value);
    if (code === '') console.warn(TAG, 'the camera has no code: no alarms are asked');
    await alarms.showCamera(code);
  }

  /** The tree load that creation started. */
  const ready = getCameraList();
  // The cards stay and go on with their own camera; the picker starts empty again.
  onPageHide(() => {
    sel.value = '';
    fieldText.value = '';
  });

  return {
    ready,
    dataTree,
    sel,
    fieldText,
    showPicker,
    alarmInfo: alarms.rows,
    pageNum: alarms.pageNum,
    toTopImgShow: alarms.toTopImgShow,
    getCameraList,
    onchange,
    more: alarms.more,
    toDetail: alarms.toDetail,
    imgView: alarms.imgView,
    toTop: alarms.toTop,
  };
}
