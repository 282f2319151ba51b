// The playback player page's state and logic: the entry record (applied at the next view update) gives the camera
// grid and the token; a camera tap asks the main back end for that camera's recording of the chosen day and plays
// it in the selected window. The player and the alert box come in from outside, so the logic runs without a page.
import dayjs from 'dayjs';
import { nextTick, reactive } from 'vue';
import type { Player } from '@/platform/player';
import { readEntryRecord, type CameraNode } from '../protocol';
import { codeOf, fieldOf, type PageClient } from '../shared/pageClient';

const TAG = '[webplayer]';

export const PLAYBACK_STREAM_PATH = 'work/shipVideo/fetch/playBack/stream';
export const NO_PLAYBACK_TEXT = '当前选项暂无回放';
/** Begin and end of recorded video go out in this fixed offset. */
export const TIME_OFFSET = '+08:00';
/** Bodies narrower than this start with one window, wider ones with four. */
export const WIDE_PAGE_PX = 992;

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

export type PlaybackPlayer = Pick<Player, 'play' | 'stop' | 'selectedWindow'>;

export interface PlaybackPageOptions {
  player(): PlaybackPlayer | undefined;
  client: PageClient;
  alert(text: string): void;
  /** The device's local date as "YYYY-MM-DD". */
  today?: () => string;
}

/** "YYYY-MM-DD" + "T" + "HH:MM:SS" + ".000+08:00". */
export function timeText(day: string, time: string): string {
  return `${day}T${time}.000${TIME_OFFSET}`;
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
    top: 0,
  });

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

  /** Plays the address in the window selected now, from begin to end. */
  async function playbackStart(url: string, begin: string, end: string): Promise<boolean> {
    const player = options.player();
    if (!player) return false;
    const windowIndex = player.selectedWindow;
    const clock = /T(\d{2}):(\d{2})/.exec(begin);
    state.hours = clock ? Number(clock[1]) : 0;
    state.minutes = clock ? Number(clock[2]) : 0;
    state.seconds = 0;
    try {
      await player.play(url, { windowIndex, begin, end });
    } catch (error) {
      console.warn(TAG, 'playback refused:', error instanceof Error ? error.message : error);
      return false;
    }
    state.showBT = true;
    return true;
  }

  async function requestPlayback(code: string, begin: string, end: string): Promise<boolean> {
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
      console.warn(TAG, 'playback request: no reply');
      return false;
    }
    if (codeOf(reply) !== 200) {
      options.alert(NO_PLAYBACK_TEXT);
      return false;
    }
    const url = fieldOf(fieldOf(reply, 'data'), 'url');
    if (typeof url !== 'string' || url === '') return false;
    // The platform's query is not the player's: the range goes as begin and end.
    return playbackStart(url.split('?')[0], begin, end);
  }

  /** A camera tap: the whole chosen day of that camera. */
  function getBlackUrl(code: string): Promise<boolean> {
    const player = options.player();
    if (state.monitorCode !== '' && player) {
      player.stop(player.selectedWindow).catch(() => undefined);
    }
    const day = state.playback.startTime;
    state.monitorCode = code;
    return requestPlayback(code, timeText(day, '00:00:00'), timeText(day, '23:59:59'));
  }

  return { state, msgFromHost, getBlackUrl, playbackStart, requestPlayback };
}

export type PlaybackPage = ReturnType<typeof createPlaybackPage>;
