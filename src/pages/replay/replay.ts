// The replay page: a ship of the user's companies, one of its cameras and a day, ending in a time window that is
// logged, not sent; a refresh button that reloads the player, spaced 2100 ms apart. The playback box command
// module runs beside it, connected, with nothing bound to it.
import { ref, shallowRef } from 'vue';
import { camerasOf, fetchCameraTree, type CameraTreeNode } from '@/components/cameraTree/tree';
import { useMqtt } from '@/common/mqtt/useMqtt';
import { textOf } from '@/http/reply';
import { systemInfo } from '@/platform/device';
import { toast } from '@/platform/feedback';
import { onPageUnload } from '@/platform/shell';

const TAG = '[replay]';

export const NO_CAMERA_TEXT = '没有摄像头';
export const NO_CAMERA_MS = 1500;
export const REFRESH_SPACING_MS = 2100;
export const REFRESH_WAIT_TEXT = '别急，正在刷新呢';
export const REFRESH_WAIT_MS = 800;
/** The player gets its source back this long after a refresh emptied it. */
export const RELOAD_DELAY_MS = 2000;
/** A window spans at least this long from the start of its day. */
export const MIN_WINDOW_MS = 300_000;
export const PICKER_YEARS = { first: 2000, last: 2099 } as const;

/** The picker's choice: texts, padded or not as the picker gives them. */
export interface DayChoice {
  year: string;
  month: string;
  day: string;
}

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * A time text ("2027-1-5 00:00:00" or "2027-01-05 00:00:00") as local time, read field by field; undefined for a
 * text of another form or a date that does not exist.
 */
export function parseTimeText(text: string): Date | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return exact ? date : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function useReplayPage() {
  const cameraList = shallowRef<CameraTreeNode[]>([]);
  const openItems = ref<number[]>([]);
  const cameraItem = shallowRef<CameraTreeNode[]>([]);
  const isSwitchCameraShow = ref(false);
  const isPickerShow = ref(false);
  const boxCode = ref<string | null>(null);
  const selCameraId = ref<string | null>(null);
  const selTime = ref<string | null>(null);
  const endTime = ref('');
  const startTimeToDate = ref<Date | null>(null);
  const curSrc = ref<string | null>(null);
  const relSrc = ref<string | null>(null);
  const clickReloadTime = ref(0);
  const sysHeight = systemInfo().windowHeight;
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;

  useMqtt('playback');

  async function getCameraList(): Promise<void> {
    try {
      const tree = await fetchCameraTree();
      if (!tree) return;
      cameraList.value = tree;
      openItems.value = tree.map((_company, index) => index);
    } catch {
      console.warn(TAG, 'tree: no reply');
    }
  }

  /** Accordion: opening one company closes the others; closing leaves the rest as they are. */
  function setOpenItems(names: Array<string | number>): void {
    const next = names.map(Number).filter(Number.isInteger);
    const opened = next.filter((index) => !openItems.value.includes(index));
    openItems.value = opened.length ? [opened[opened.length - 1]] : next;
  }

  function ships(company: CameraTreeNode): CameraTreeNode[] {
    return camerasOf(company);
  }

  function cameraCount(ship: CameraTreeNode): string {
    const count = camerasOf(ship).length;
    return `${count}/${count}`;
  }

  function toShip(ship: CameraTreeNode): void {
    const cameras = camerasOf(ship);
    if (cameras.length === 0) {
      toast(NO_CAMERA_TEXT, { icon: 'none', duration: NO_CAMERA_MS });
      return;
    }
    boxCode.value = textOf(ship.boxCode) || null;
    cameraItem.value = cameras;
    isSwitchCameraShow.value = true;
  }

  function chooseCamera(camera: CameraTreeNode): void {
    selCameraId.value = textOf(camera.value) || null;
    isPickerShow.value = true;
    isSwitchCameraShow.value = false;
  }

  /** The window is logged, as far as the page goes; at least five minutes from the start of the day. */
  function confirm(): void {
    const start = startTimeToDate.value;
    const end = parseTimeText(endTime.value);
    if (!start || !end) return;
    if (end.getTime() - start.getTime() < MIN_WINDOW_MS) {
      endTime.value = formatTimeText(new Date(start.getTime() + MIN_WINDOW_MS));
    }
    console.log(TAG, '历史回放', boxCode.value, selCameraId.value, selTime.value, endTime.value);
  }

  function chooseDay(choice: DayChoice): void {
    isPickerShow.value = false;
    const date = `${choice.year}-${choice.month}-${choice.day}`;
    const start = parseTimeText(`${date} 00:00:00`);
    if (!start) {
      console.warn(TAG, 'the picked day is no date:', date);
      return;
    }
    selTime.value = `${date} 00:00:00`;
    endTime.value = `${date} 23:59:59`;
    startTimeToDate.value = start;
    confirm();
  }

  /** Reloads the player: its source goes and comes back 2000 ms later; taps within 2100 ms wait. */
  function refresh(): void {
    const now = Date.now();
    if (now - clickReloadTime.value < REFRESH_SPACING_MS) {
      toast(REFRESH_WAIT_TEXT, { icon: 'none', duration: REFRESH_WAIT_MS });
      return;
    }
    clickReloadTime.value = now;
    curSrc.value = null;
    if (reloadTimer) clearTimeout(reloadTimer);
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined;
      curSrc.value = relSrc.value;
    }, RELOAD_DELAY_MS);
  }

  onPageUnload(() => {
    if (reloadTimer) clearTimeout(reloadTimer);
  });

  /** The tree load that creation started. */
  const ready = getCameraList();

  return {
    ready,
    cameraList,
    openItems,
    setOpenItems,
    ships,
    cameraCount,
    cameraItem,
    isSwitchCameraShow,
    isPickerShow,
    boxCode,
    selCameraId,
    selTime,
    endTime,
    startTimeToDate,
    curSrc,
    relSrc,
    clickReloadTime,
    sysHeight,
    toShip,
    chooseCamera,
    chooseDay,
    refresh,
  };
}
