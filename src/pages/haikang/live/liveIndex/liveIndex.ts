// The older live page of one ship: a camera tap asks the main back end for the camera's live address (the sub
// stream), which the player box plays, and for the camera's alarms, paged as the list is scrolled; "全屏" and the
// box's height orders make the box full height or small again.
import { reactive } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { usePagedList, type PageReply } from '@/common/pagedList';
import { readAlarm, type AlarmRecord } from '@/common/alarmDetail';
import {
  FULL_HEIGHT,
  LONG_TOAST_MS,
  NO_MONITOR_TEXT,
  NOT_YET_TEXT,
  loadShipOnPageLoad,
  SMALL_HEIGHT,
  TAP_SPACING_MS,
  TOO_FAST_TEXT,
  useBoxSize,
} from '@/components/legacyPlayer';
import { getData } from '@/http/request';
import { codeOf, fieldOf, textOf } from '@/http/reply';
import { previewImages } from '@/platform/device';
import { toast } from '@/platform/feedback';
import { buildUrl, onPageUnload, onReachBottom, openPage } from '@/platform/shell';
import type { CameraNode } from '@/static/h5player/protocol';

const TAG = '[haikang/liveIndex]';

export const LIVE_STREAM_PATH = 'work/shipVideo/fetch/live/stream';
export const ALARM_LIST_PATH = 'work/alarm_table/infoList';
export const ALARM_PAGE_SIZE = 10;
/** The sub stream: what a small player needs. */
export const SUB_STREAM = 1;
export const ALARM_DETAIL_ROUTE = 'pages/message/detail/detail';

export const TEXTS = {
  /** Before any camera is chosen (four dots, as the page first shows it). */
  initial: '正在取流....',
  starting: '正在取流...',
  fetching: '取流中...',
  replyFailed: '视频流获取异常！',
} as const;

export interface LiveIndexOptions {
  now?: () => number;
}

export function useLiveIndexPage({ now = Date.now }: LiveIndexOptions = {}) {
  const box = useBoxSize();
  const state = reactive({
    title: '',
    cameraList: [] as CameraNode[],
    curSelect: -1,
    tixTilte: TEXTS.initial as string,
    liveUrl: '',
    currentTime: 0,
  });
  /** The camera code (`value`) whose alarms are listed. */
  let alarmCode = '';
  const streams = createLatestOnly();
  const alarms = usePagedList<AlarmRecord>({
    pageSize: ALARM_PAGE_SIZE,
    toRow: readAlarm,
    fetch: (ask) => getData<PageReply>(ALARM_LIST_PATH, { code: alarmCode, ...ask }),
  });

  async function getLiveStream(cameraIndexCode: string): Promise<void> {
    let result;
    try {
      result = await streams.run(() =>
        getData(LIVE_STREAM_PATH, { cameraIndexCode, streamType: SUB_STREAM }),
      );
    } catch {
      // No reply: the status panel keeps saying that the stream is being fetched.
      console.warn(TAG, 'live stream request: no reply');
      return;
    }
    // A reply to an earlier tap would play a camera the user has left.
    if (result.stale) return;
    if (codeOf(result.value) !== 200) {
      state.tixTilte = TEXTS.replyFailed;
      return;
    }
    state.tixTilte = TEXTS.fetching;
    state.liveUrl = textOf(fieldOf(result.value, 'url'));
    box.showIndex.value = true;
  }

  async function loadAlarms(first: boolean): Promise<void> {
    const outcome = await (first ? alarms.reset() : alarms.loadMore());
    if (outcome === 'failed') console.warn(TAG, 'alarm list request: no reply');
  }

  /** A camera tile: the status panel first, then (when the tap is accepted) its stream and its alarms. */
  async function chooseCamera(index: number): Promise<void> {
    state.tixTilte = TEXTS.starting;
    box.cancel();
    box.showIndex.value = false;
    const at = now();
    if (at - state.currentTime < TAP_SPACING_MS) {
      toast(TOO_FAST_TEXT, { duration: LONG_TOAST_MS });
      return;
    }
    state.curSelect = index;
    const camera = state.cameraList[index];
    const indexCode = textOf(camera?.monitorPointCode);
    if (!indexCode) {
      // The tile chosen has nothing to play: a stream still on its way for another one must not show.
      streams.invalidate();
      toast(NO_MONITOR_TEXT);
      return;
    }
    alarmCode = textOf(camera?.value);
    state.currentTime = at;
    await Promise.all([getLiveStream(indexCode), loadAlarms(true)]);
  }

  /** "全屏" and the box's own order: the box goes, and comes back full height 500 ms later. */
  function toMix(): void {
    box.recreate(FULL_HEIGHT);
  }

  function show(full: boolean): void {
    box.recreate(full ? FULL_HEIGHT : SMALL_HEIGHT);
  }

  function openAlarm(alarm: AlarmRecord): Promise<void> {
    if (!alarm.alarmId) return Promise.resolve();
    return openPage(buildUrl(ALARM_DETAIL_ROUTE, { id: alarm.alarmId }), { animation: 'fade-in' });
  }

  function previewPicture(alarm: AlarmRecord): Promise<void> {
    return alarm.alarmPictureUrl ? previewImages([alarm.alarmPictureUrl], 0) : Promise.resolve();
  }

  loadShipOnPageLoad(state, TAG);
  // Before a camera is chosen there is no list to page on.
  onReachBottom(() => (alarmCode ? loadAlarms(false) : undefined));
  onPageUnload(() => {
    streams.invalidate();
    alarms.clear();
  });

  return {
    state,
    alarmInfoList: alarms.rows,
    showIndex: box.showIndex,
    vheight: box.vheight,
    chooseCamera,
    toMix,
    show,
    openAlarm,
    previewPicture,
    notYet: () => toast(NOT_YET_TEXT),
  };
}
