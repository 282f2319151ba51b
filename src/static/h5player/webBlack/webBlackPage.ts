// The older playback player page: it plays the one range of one camera that its own address names, full screen and
// with sound, pauses and resumes on the host's entry calls (a text holding "false" or "true") and when the page is
// hidden, and posts its play state ("stop" playing, "startStop" paused) and the second tap ("恢复高") as orders.
import { reasonOf } from '@/http/reply';
import type { Player } from '@/platform/player';
import { PLAY_RECORD_ORDER } from '../protocol';
import { playableAddress } from '../common';
import { GetQueryString } from '../common/queryString';

const TAG = '[webBlack]';

export const PLAY_FAILED_TEXT = '取流失败，请检查网络环境以及监控点状态';
export const PLAYING_ORDER = 'stop';
export const PAUSED_ORDER = 'startStop';
export const RESTORE_HEIGHT_ORDER = '恢复高';
/** The tap on the player area that asks the host for its small size again. */
const RESTORE_TAP = 2;

export interface AddressParams {
  videoUrl?: string;
  startTime?: string;
  endTime?: string;
}

/** The three parameters of the page's own address; an absent one is none. */
export function readAddressParams(search: string): AddressParams {
  const param = (name: string) => GetQueryString(name, search) ?? undefined;
  return { videoUrl: param('video_url'), startTime: param('startTime'), endTime: param('endTime') };
}

export type WebBlackPlayer = Pick<Player, 'play' | 'fullScreenWindow' | 'openSound' | 'pause' | 'resume'>;

export interface WebBlackOptions {
  player: WebBlackPlayer;
  post(order: string): void;
  alert(text: string): void;
}

export function createWebBlackPage({ player, post, alert }: WebBlackOptions) {
  let taps = 1;

  async function start(params: AddressParams): Promise<void> {
    if (params.videoUrl === undefined) return;
    // Only an absolute stream address is played: anyone who hands the app a link chooses this text.
    const url = playableAddress(params.videoUrl);
    if (!url) {
      console.warn(TAG, 'the address names no stream address that can be played');
      return;
    }
    try {
      await player.play(url, { windowIndex: 0, begin: params.startTime, end: params.endTime });
    } catch (error) {
      console.warn(TAG, 'play refused:', reasonOf(error));
      alert(PLAY_FAILED_TEXT);
      return;
    }
    await player
      .fullScreenWindow(0)
      .catch((error: unknown) => console.info(TAG, 'no full screen:', reasonOf(error)));
    post(PLAYING_ORDER);
    await player.openSound(0).catch((error: unknown) => console.info(TAG, 'no sound:', reasonOf(error)));
  }

  async function pause(): Promise<void> {
    try {
      await player.pause(0);
      post(PAUSED_ORDER);
    } catch (error) {
      console.info(TAG, 'pause refused:', reasonOf(error));
    }
  }

  async function resume(): Promise<void> {
    try {
      await player.resume(0);
      post(PLAYING_ORDER);
    } catch (error) {
      console.info(TAG, 'resume refused:', reasonOf(error));
    }
  }

  /** The host's command: both words are looked for, the pause first. */
  async function msgFromHost(command: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(command) ?? '';
    } catch {
      return;
    }
    if (text.includes('false')) await pause();
    if (text.includes('true')) await resume();
  }

  function tap(): void {
    if (taps === RESTORE_TAP) post(RESTORE_HEIGHT_ORDER);
    taps += 1;
  }

  return {
    start,
    msgFromHost,
    tap,
    /** The page went out of sight; coming back leaves it paused until the host resumes it. */
    hidden: () => pause(),
    bridgeReady: () => post(PLAY_RECORD_ORDER),
  };
}

export type WebBlackPage = ReturnType<typeof createWebBlackPage>;
