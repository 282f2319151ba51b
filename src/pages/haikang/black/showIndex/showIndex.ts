// The older playback page: for one ship's cameras, a day, a camera tap and the time slider ask the main back end
// for a recording, which the player box plays; the play button pauses and resumes it, "全屏" makes the box full
// height. Times go out as the device's wall-clock time marked "+08:00".
import { reactive, ref } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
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
  type LegacyStream,
} from '@/components/legacyPlayer';
import { postData } from '@/http/request';
import { codeOf, fieldOf, textOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { onPageUnload } from '@/platform/shell';
import { firstOrder, type CameraNode } from '@/static/h5player/protocol';

const TAG = '[haikang/showIndex]';

export const PLAYBACK_PATH = 'work/shipVideo/fetch/playBack/stream';
/** The slider's end once a camera is tapped: the day in ms, to 23:59:59.640. */
export const DAY_END_MS = 86399640;
export const BEIJING_SUFFIX = '+08:00';

export const TEXTS = {
  starting: '正在取流...',
  fetching: '取流中....',
  noDay: '请先选择时间！',
  tooFast: TOO_FAST_TEXT,
  noMonitor: NO_MONITOR_TEXT,
  noRecording: '该监控时间点暂未回放视频！',
  replyFailed: '视频流获取异常！',
  requestFailed: '视频流获取失败！',
  chooseFirst: '选择时间和监控',
  notYet: NOT_YET_TEXT,
} as const;

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function localDate(text: string): Date | undefined {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The local date and time as ISO text whose reading is the wall-clock time, marked "+08:00" whatever the device's
 * zone; none for an absent, empty or unreadable text.
 */
export function formatTime(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const date = localDate(text);
  if (!date) return undefined;
  const wallClock = new Date(date.getTime() - date.getTimezoneOffset() * 60000);
  return wallClock.toISOString().replace('Z', BEIJING_SUFFIX);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" of a local date. */
export function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The record the player box plays: the address up to its first "?", and the range asked for. */
export interface PlaybackRecord {
  url: string;
  start: string;
  end: string;
  urls?: string;
}

export function streamOf(record: PlaybackRecord | undefined): LegacyStream | undefined {
  return record ? { url: record.url, begin: record.start, end: record.end } : undefined;
}

export interface ShowIndexOptions {
  now?: () => number;
}

export function useShowIndexPage({ now = Date.now }: ShowIndexOptions = {}) {
  const box = useBoxSize();
  const state = reactive({
    cameraList: [] as CameraNode[],
    title: '',
    dateStarttime: '',
    dateEndtime: '',
    monitorCode: '',
    currentTime: 0,
    minDate: 0,
    maxDate: 0,
    selTime: '00:00:00',
    endTime: '23:59:59',
    tipTitle: TEXTS.starting as string,
    showStart: false,
    Start: true,
    liveUrl: undefined as PlaybackRecord | undefined,
  });
  /** The day whose start the knob's time counts from: the day on which the knob last moved. */
  const knobMoved = ref(false);
  let lastPlayback: PlaybackRecord | undefined;
  const streams = createLatestOnly();

  function changeStart(day: string): void {
    state.dateStarttime = `${day} 00:00:00`;
    state.dateEndtime = `${day} 23:59:59`;
  }

  async function getURl(begin: string | undefined, end: string | undefined): Promise<void> {
    if (!state.monitorCode) {
      toast(TEXTS.noMonitor);
      return;
    }
    state.showStart = false;
    box.showIndex.value = false;
    state.tipTitle = TEXTS.fetching;
    let result;
    try {
      result = await streams.run(() =>
        postData(PLAYBACK_PATH, {
          cameraIndexCode: state.monitorCode,
          streamType: 1,
          recordLocation: '1',
          protocol: 'ws',
          beginTime: begin,
          endTime: end,
        }),
      );
    } catch {
      state.tipTitle = TEXTS.requestFailed;
      return;
    }
    // A reply to an earlier tap would play a camera or time the user has left.
    if (result.stale) return;
    const reply = result.value;
    if (codeOf(reply) !== 200) {
      state.tipTitle = TEXTS.replyFailed;
      return;
    }
    box.showIndex.value = true;
    const url = textOf(fieldOf(fieldOf(reply, 'data'), 'url'));
    if (!url) {
      toast(TEXTS.noRecording);
      return;
    }
    lastPlayback = { url: url.split('?')[0], start: begin ?? '', end: end ?? '' };
    state.liveUrl = lastPlayback;
  }

  async function change(index: number): Promise<void> {
    if (!state.dateEndtime) {
      toast(TEXTS.noDay, { duration: LONG_TOAST_MS });
      return;
    }
    state.maxDate = DAY_END_MS;
    state.endTime = '23:59:59';
    const begin = formatTime(state.dateStarttime);
    const end = formatTime(state.dateEndtime);
    const at = now();
    if (at - state.currentTime < TAP_SPACING_MS) {
      toast(TEXTS.tooFast, { duration: LONG_TOAST_MS });
      return;
    }
    state.monitorCode = textOf(state.cameraList[index]?.monitorPointCode);
    state.currentTime = at;
    await getURl(begin, end);
  }

  function sliderChange(value: number): void {
    const dayStart = localDate(state.dateStarttime);
    if (!dayStart) return;
    state.selTime = localText(new Date(dayStart.getTime() + value));
    knobMoved.value = true;
  }

  async function sliderEnd(): Promise<void> {
    if (!knobMoved.value) return;
    await getURl(formatTime(state.selTime), formatTime(state.dateEndtime));
  }

  function topStart(): void {
    if (!state.monitorCode) {
      toast(TEXTS.chooseFirst);
      return;
    }
    state.Start = !state.Start;
  }

  /** The box's orders: "stop" is playing, "startStop" paused. */
  function sonDate(records: unknown[]): void {
    const order = firstOrder(records);
    if (order === 'stop') state.showStart = true;
    else if (order === 'startStop') state.showStart = false;
  }

  function toMix(): void {
    box.recreate(FULL_HEIGHT, () => {
      if (!lastPlayback) return false;
      state.liveUrl = { ...lastPlayback, urls: lastPlayback.url };
      return true;
    });
  }

  function show(full: boolean): void {
    if (full) box.growLater();
    else box.recreate(SMALL_HEIGHT);
  }

  /** The time text of the control bar: the knob's time (the whole text before it first moved), "/", the end. */
  function timeText(): string {
    const at = state.selTime.indexOf(' ');
    return `${at < 0 ? state.selTime : state.selTime.slice(at + 1)}/${state.endTime}`;
  }

  loadShipOnPageLoad(state, TAG);
  onPageUnload(() => streams.invalidate());

  return {
    state,
    showIndex: box.showIndex,
    vheight: box.vheight,
    changeStart,
    change,
    sliderChange,
    sliderEnd,
    topStart,
    sonDate,
    toMix,
    show,
    timeText,
    notYet: () => toast(TEXTS.notYet),
  };
}
