// The ship camera page: a ship's cameras as a grid and, for the camera picked, its alarms page by page. Opened by
// the ship list with a ship node and by the map's fleet list with the ship's cameras as `{ children }`. Beside it
// runs the live box command module, bound to `curCameraCode`, which the page never fills: nothing is commanded.
import { ref, shallowRef } from 'vue';
import { useCameraAlarms } from '@/components/alarmCards';
import type { CameraTreeNode } from '@/components/cameraTree/tree';
import { useMqtt } from '@/common/mqtt/useMqtt';
import { listOf, recordOf, textOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { decodeRecord, onPageHide, onPageLoad } from '@/platform/shell';

const TAG = '[ship_camera]';

/** A camera tap sooner than this after the last accepted one is refused. */
export const SWITCH_SPACING_MS = 2000;
export const TOO_FAST_TEXT = '切换频率过快！';
export const TOO_FAST_MS = 1500;

/** The cameras of the hand-over: a ship node's or `{ children }`'s camera nodes; none for anything else. */
export function readHandOver(data: string | undefined): CameraTreeNode[] {
  return listOf(recordOf(decodeRecord(data)).children).filter(
    (node): node is CameraTreeNode => typeof node === 'object' && node !== null && !Array.isArray(node),
  );
}

export function useShipCameraPage() {
  const cameraList = shallowRef<CameraTreeNode[]>([]);
  const curSelect = ref(-1);
  const currentTime = ref(0);
  const curSrc = ref('');
  const curCameraCode = ref<string | null>(null);
  const alarms = useCameraAlarms({ detailAnimation: 'fade-in' });

  useMqtt('live', curCameraCode);

  /** A camera tile: spaced 2000 ms apart; the accepted choice starts the camera's alarms from page 1. */
  async function chooseCamera(index: number): Promise<void> {
    const now = Date.now();
    if (now - currentTime.value < SWITCH_SPACING_MS) {
      toast(TOO_FAST_TEXT, { icon: 'none', duration: TOO_FAST_MS });
      return;
    }
    const camera = cameraList.value[index];
    if (!camera) return;
    curSelect.value = index;
    currentTime.value = now;
    const code = textOf(camera.value);
    if (code === '') console.warn(TAG, 'the camera has no code: no alarms are asked');
    await alarms.showCamera(code);
  }

  onPageLoad((query) => {
    cameraList.value = readHandOver(query.data);
  });
  // The list keeps its rows and its page counter, so a return goes on where it was.
  onPageHide(() => {
    curCameraCode.value = '';
  });

  return {
    cameraList,
    curSelect,
    currentTime,
    curSrc,
    curCameraCode,
    alarmInfoList: alarms.rows,
    pageNum: alarms.pageNum,
    toTopImgShow: alarms.toTopImgShow,
    chooseCamera,
    more: alarms.more,
    toDetail: alarms.toDetail,
    imgView: alarms.imgView,
    toTop: alarms.toTop,
  };
}
