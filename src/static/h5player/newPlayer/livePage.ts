// The live player page's state and its camera, stream and window logic: the entry record fills the device list, a
// tile tap asks the main back end for the camera's live address and plays it in the selected window. The page's
// elements are reached only through `LiveView`, so the logic runs against any view (the real page, a test's).
import { createLatestOnly } from '@/common/latestOnly';
import { isPlayerError, PLAYER_ERROR, type Player } from '@/platform/player';
import { DEFAULT_PLATFORM, readEntryRecord, type CameraNode } from '../protocol';
import { fieldOf, type PageClient } from '../shared/pageClient';

const TAG = '[newPlayer]';

export const LIVE_STREAM_PATH = 'work/shipVideo/fetch/live/stream';
export const MAIN_STREAM = 0;
export const SUB_STREAM = 1;

export const ALERT_CONNECTION = '加载失败，连接异常！';
export const ALERT_REFUSED = '取流失败，详情根据错误码在运管后台进行查询';
export const ALERT_PLAY_FAILED = '播放失败';

/** Tile label colours: the selected tile, the one that lost the selection, and untouched ones. */
export const TILE_COLOURS = { selected: '#007aff', deselected: '#828282', untouched: '#8a8a8a' } as const;

/** The player as this page creates it: its own colours and sizes, not the player's defaults. */
export const PLAYER_SETTINGS = {
  split: 1,
  maxSplit: 2,
  borderColor: '#f00',
  selectedBorderColor: '#FFCC00',
  background: '#000',
  debug: true,
} as const;

/** What the page needs of its elements. */
export interface LiveView {
  /** Draws one tile per camera, in list order; a tap on a tile calls `onTap` with its camera. */
  drawTiles(cameras: readonly CameraNode[], onTap: (camera: CameraNode, index: number) => void): void;
  setTileColour(index: number, colour: string): void;
  setSpinner(on: boolean): void;
  setTopMargin(px: number): void;
  alert(text: string): void;
}

export type LivePlayer = Pick<Player, 'play' | 'stop' | 'setVolume' | 'closeSound' | 'on'>;

export interface LiveState {
  camerList: CameraNode[];
  camerValue: string;
  cameraIndexCode: string | undefined;
  /** Index of the selected tile in `camerList`. */
  domValue: number | undefined;
  stream: number;
  curWindIndex: number;
  token: string;
  hikvisionType: string;
}

export function alertFor(error: unknown): string {
  if (isPlayerError(error)) {
    if (error.code === PLAYER_ERROR.connection) return ALERT_CONNECTION;
    if (error.code === PLAYER_ERROR.refused) return ALERT_REFUSED;
  }
  return ALERT_PLAY_FAILED;
}

export interface LivePageOptions {
  view: LiveView;
  player: LivePlayer;
  client: PageClient;
  /** `cameraIndexCode` of the page's address: talk and pan-tilt-zoom work without a tap. */
  presetIndexCode?: string | null;
}

export function createLivePage(options: LivePageOptions) {
  const { view, player, client } = options;
  const state: LiveState = {
    camerList: [],
    camerValue: '',
    cameraIndexCode: options.presetIndexCode || undefined,
    domValue: undefined,
    stream: MAIN_STREAM,
    curWindIndex: 0,
    token: '',
    hikvisionType: '',
  };

  // A reply to an earlier tap that comes after a later tap's must not replace the later camera.
  const streamRequests = createLatestOnly();

  player.on('windowSelected', (index) => {
    state.curWindIndex = index;
  });
  player.on('error', (event) => console.warn(TAG, `window ${event.windowIndex}: ${event.code}`));

  /** Plays the address in the selected window; the sound starts closed. */
  async function liveStart(url: string): Promise<boolean> {
    const windowIndex = state.curWindIndex;
    view.setSpinner(true);
    try {
      await player.play(url, { windowIndex });
    } catch (error) {
      view.setSpinner(false);
      // Replaced by a later play in the same window: that play reports for itself.
      if (!(isPlayerError(error) && error.code === PLAYER_ERROR.stopped)) view.alert(alertFor(error));
      return false;
    }
    view.setSpinner(false);
    await player.setVolume(100, windowIndex).catch(() => undefined);
    await player.closeSound(windowIndex).catch(() => undefined);
    return true;
  }

  /** Asks for the selected camera's live address in the stream type in force, then plays it. */
  async function getLiveStream(): Promise<boolean> {
    let reply: unknown;
    const ticket = streamRequests.next();
    try {
      reply = await client.get(LIVE_STREAM_PATH, {
        cameraIndexCode: state.cameraIndexCode,
        streamType: state.stream,
        protocol: 'wss',
        hikvisionType: state.hikvisionType,
      });
    } catch {
      console.warn(TAG, 'live stream request: no reply');
      return false;
    }
    if (!streamRequests.isLatest(ticket)) return false;
    // The code is not read: whatever `url` holds goes to the play, which fails without one.
    const url = fieldOf(reply, 'url');
    return liveStart(typeof url === 'string' ? url : '');
  }

  /** A tile tap: select the camera, switch to the sub stream and play it in the selected window. */
  function clickTo(camera: CameraNode, index: number): Promise<boolean> {
    state.camerValue = camera.value ?? '';
    if (state.domValue !== undefined && state.domValue !== index) {
      view.setTileColour(state.domValue, TILE_COLOURS.deselected);
    }
    view.setTileColour(index, TILE_COLOURS.selected);
    state.domValue = index;
    state.cameraIndexCode = camera.monitorPointCode;
    state.stream = SUB_STREAM;
    return getLiveStream();
  }

  /** Draws the tiles anew from the camera list. */
  function setCamer(): void {
    state.domValue = undefined;
    view.drawTiles(state.camerList, (camera, index) => void clickTo(camera, index));
  }

  /** The entry function: a second call with the same record leaves the page as one call does. */
  function msgFromHost(record: unknown): void {
    const entry = readEntryRecord(record);
    state.camerList = entry.cameras;
    state.hikvisionType = entry.hikvisionType;
    state.token = entry.token;
    setCamer();
    view.setTopMargin(entry.top);
  }

  /** A `video_url` of the page's address: played in window 0 at once, sound off; a failure shows nothing. */
  async function playFromAddress(url: string, timeSlot: string | null): Promise<void> {
    let range: unknown;
    try {
      range = timeSlot ? JSON.parse(timeSlot) : undefined;
    } catch {
      range = undefined;
    }
    const [begin, end] = Array.isArray(range) ? range : [];
    try {
      await player.play(url, {
        windowIndex: 0,
        ...(typeof begin === 'string' ? { begin } : {}),
        ...(typeof end === 'string' ? { end } : {}),
      });
      await player.setVolume(100, 0);
      await player.closeSound(state.curWindIndex);
    } catch {
      console.warn(TAG, 'the address stream did not play');
    }
  }

  return {
    state,
    msgFromHost,
    clickTo,
    getLiveStream,
    liveStart,
    setCamer,
    playFromAddress,
    DEFAULT_PLATFORM,
  };
}

export type LivePage = ReturnType<typeof createLivePage>;
