// The playback player page's state and logic: the entry record (applied at the next view update) gives the camera
// grid and the token; a camera tap asks the main back end for that camera's recording of the chosen day and plays
// it in the selected window; "定位" asks from the time input on; pause, resume, capture, full screen and the window
// split go to the player. The player and the alert box come in from outside, so the logic runs without a page.
import dayjs from 'dayjs';
import { nextTick, reactive } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { codeOf, fieldOf, reasonOf } from '@/http/reply';
import { isPlayerError, type Player } from '@/platform/player';
import { isReplacedPlay } from '../common';
import { readEntryRecord, type CameraNode } from '../protocol';
import type { PageClient } from '../common/pageClient';
import { dayRange, positionRange } from './playbackTimes';
import { usePlaybackClock } from './usePlaybackClock';

export { timeText, TIME_OFFSET } from './playbackTimes';

const TAG = '[webplayer]';

export const PLAYBACK_STREAM_PATH = 'work/shipVideo/fetch/playBack/stream';
export const NO_PLAYBACK_TEXT = '当前选项暂无回放';
/** Bodies narrower than this start with one window, wider ones with four. */
export const WIDE_PAGE_PX = 992;
/** The capture button shows its busy picture this long after the capture, so that a tap is seen. */
export const CAPTURE_BUSY_MS = 600;

export interface Layout {
  split: number;
  selectedBorderColor: string;
}

/** Chosen once, by the width of the page body when the script starts. */
export function layoutFor(bodyWidth: number): Layout {
  return bodyWidth < WIDE_PAGE_PX
    ? { split: 1, selectedBorderColor: '#000' }
    : { split: 2, selectedBorderColor: '#FFCC00' };
}

/** The player as created for this page, besides its layout. */
export const PLAYER_SETTINGS = { maxSplit: 4, debug: true } as const;

export type PlaybackPlayer = Pick<
  Player,
  | 'selectedWindow'
  | 'play'
  | 'stop'
  | 'pause'
  | 'resume'
  | 'capture'
  | 'fullScreen'
  | 'fullScreenWindow'
  | 'arrangeWindows'
>;

export interface PlaybackPageOptions {
  player(): PlaybackPlayer | undefined;
  client: PageClient;
  alert(text: string): void;
  /** The device's local date as "YYYY-MM-DD". */
  today?: () => string;
}

/** The shared reason, with the player's error code in front where the player refused. */
function refusalOf(error: unknown): string {
  return isPlayerError(error) ? `${error.code} ${error.message}` : reasonOf(error);
}

/** Writes the outcome of a player operation to the diagnostics; true when the player confirmed it. */
async function settled(operation: string, done: Promise<unknown>): Promise<boolean> {
  try {
    await done;
    console.info(TAG, operation, 'done');
    return true;
  } catch (error) {
    // A play replaced or stopped before its first picture is no failure.
    if (isReplacedPlay(error)) console.info(TAG, operation, 'stopped');
    else console.warn(TAG, operation, 'refused:', refusalOf(error));
    return false;
  }
}

export function createPlaybackPage(options: PlaybackPageOptions) {
  const today = options.today ?? (() => dayjs().format('YYYY-MM-DD'));
  const state = reactive({
    camerList: [] as CameraNode[],
    token: '',
    hikvisionType: '',
    monitorCode: '',
    playback: { startTime: today() },
    rangTime: '',
    showBT: false,
    hours: 0,
    minutes: 0,
    seconds: 0,
    showCapture: true,
    top: 0,
  });
  const clock = usePlaybackClock(state);
  // Each camera tap and "定位" is a new choice; a reply to an older one is dropped.
  const choices = createLatestOnly();
  let captureTimer: ReturnType<typeof setTimeout> | undefined;

  /** The entry function; applied at the next view update, a later call replaces all four fields. */
  function msgFromHost(record: unknown): Promise<void> {
    const entry = readEntryRecord(record);
    return nextTick(() => {
      state.camerList = entry.cameras;
      state.token = entry.token;
      state.hikvisionType = entry.hikvisionType;
      state.top = entry.top;
    });
  }

  /** Plays the address in the window selected now, from begin to end; the clock is set but does not run. */
  async function playbackStart(url: string, begin: string, end: string): Promise<boolean> {
    const player = options.player();
    if (!player) return false;
    const windowIndex = player.selectedWindow;
    clock.setClock(begin);
    const played = await settled(
      `play in window ${windowIndex}`,
      player.play(url, { windowIndex, begin, end }),
    );
    if (played) state.showBT = true;
    return played;
  }

  async function requestPlayback(code: string, begin: string, end: string): Promise<boolean> {
    const ticket = choices.next();
    let reply: unknown;
    try {
      reply = await options.client.post(PLAYBACK_STREAM_PATH, {
        cameraIndexCode: code,
        streamType: 1,
        recordLocation: '1',
        protocol: 'wss',
        beginTime: begin,
        endTime: end,
        hikvisionType: state.hikvisionType,
      });
    } catch {
      if (choices.isLatest(ticket)) console.warn(TAG, 'playback request: no reply');
      return false;
    }
    if (!choices.isLatest(ticket)) {
      console.info(TAG, 'a reply for an earlier choice was dropped');
      return false;
    }
    if (codeOf(reply) !== 200) {
      options.alert(NO_PLAYBACK_TEXT);
      return false;
    }
    const url = fieldOf(fieldOf(reply, 'data'), 'url');
    // The platform's query is not the player's: the range goes as begin and end.
    const address = typeof url === 'string' ? url.split('?')[0] : '';
    if (address === '') return false;
    return playbackStart(address, begin, end);
  }

  function stopSelected(): void {
    const player = options.player();
    if (player) void settled('stop', player.stop(player.selectedWindow));
  }

  /** A camera tap: the whole chosen day of that camera. */
  function getBlackUrl(code: string): Promise<boolean> {
    clock.stopClock();
    if (state.monitorCode !== '') stopSelected();
    const { begin, end } = dayRange(state.playback.startTime);
    state.monitorCode = code;
    return requestPlayback(code, begin, end);
  }

  /** "定位": the chosen camera from the time input to the end of the chosen day. */
  function getBlackUrlTwo(): Promise<boolean> {
    clock.stopClock();
    stopSelected();
    const { begin, end } = positionRange(state.playback.startTime, state.rangTime);
    return requestPlayback(state.monitorCode, begin, end);
  }

  async function playbackPause(): Promise<boolean> {
    const player = options.player();
    if (!player) return false;
    const paused = await settled('pause', player.pause());
    if (paused) clock.stopClock();
    return paused;
  }

  async function playbackResume(): Promise<boolean> {
    const player = options.player();
    if (!player) return false;
    const resumed = await settled('resume', player.resume());
    if (resumed) clock.startClock();
    return resumed;
  }

  /** Captures the selected window; without a receiver the player stores the picture itself. */
  async function capture(): Promise<boolean> {
    state.showCapture = false;
    if (captureTimer) clearTimeout(captureTimer);
    captureTimer = undefined;
    const player = options.player();
    const captured = player
      ? await settled('capture', player.capture(player.selectedWindow, { fileName: 'img', format: 'JPEG' }))
      : false;
    if (captureTimer) clearTimeout(captureTimer);
    captureTimer = setTimeout(() => {
      captureTimer = undefined;
      state.showCapture = true;
    }, CAPTURE_BUSY_MS);
    return captured;
  }

  /** "单窗口全屏": the selected window fills the screen. */
  function Max(): Promise<boolean> {
    const player = options.player();
    return player
      ? settled('window full screen', player.fullScreenWindow(player.selectedWindow))
      : Promise.resolve(false);
  }

  /** "整体全屏": the whole player fills the screen. */
  function fullScreen(): Promise<boolean> {
    const player = options.player();
    return player ? settled('full screen', player.fullScreen(true)) : Promise.resolve(false);
  }

  /** n×n windows. */
  function ArrangeWindow(n: number): Promise<boolean> {
    const player = options.player();
    return player ? settled(`arrange ${n}×${n}`, player.arrangeWindows(n)) : Promise.resolve(false);
  }

  /** The page ends: no timer goes on, no reply still on its way plays. */
  function dispose(): void {
    clock.stopClock();
    choices.invalidate();
    if (captureTimer) clearTimeout(captureTimer);
    captureTimer = undefined;
  }

  return {
    state,
    clock,
    msgFromHost,
    getBlackUrl,
    getBlackUrlTwo,
    playbackStart,
    requestPlayback,
    playbackPause,
    playbackResume,
    capture,
    Max,
    fullScreen,
    ArrangeWindow,
    dispose,
  };
}

export type PlaybackPage = ReturnType<typeof createPlaybackPage>;
