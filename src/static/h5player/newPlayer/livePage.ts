// The live player page's state and its camera, stream and window logic: the entry record fills the device list, a
// tile tap asks the main back end for the camera's live address and its alarms and plays the stream in the selected
// window; the toolbar switches stream, sound, full screen and windows. Elements are reached only through `LiveView`,
// so the logic runs against any view (the real page, a test's).
import { createLatestOnly } from '@/common/latestOnly';
import type { Player } from '@/platform/player';
import {
  alarmDetailUrl,
  isReplacedPlay,
  playableAddress,
  playAlertFor,
  readAlarmRows,
  streamUrlOf,
  type AlarmRecord,
} from '../common';
import { readEntryRecord, type CameraNode, type OrderRecord } from '../protocol';
import type { PageClient } from '../common/pageClient';

export const TAG = '[newPlayer]';

export const LIVE_STREAM_PATH = 'work/shipVideo/fetch/live/stream';
export const ALARM_LIST_PATH = 'work/alarm_table/infoList';
/** A camera shows its first this many alarms; no further page is asked for. */
export const ALARM_PAGE_SIZE = 100;
export const MAIN_STREAM = 0;
export const SUB_STREAM = 1;

export { ALERT_CONNECTION, ALERT_PLAY_FAILED, ALERT_REFUSED } from '../common';

/** Tile label colours: the selected tile, the one that lost the selection, and untouched ones. */
export const TILE_COLOURS = { selected: '#007aff', deselected: '#828282', untouched: '#8a8a8a' } as const;

/** Toolbar captions: the chosen button of a pair, the other one, at rest, and 抓图 after a capture. */
export const CAPTION_COLOURS = {
  chosen: '#007aff',
  other: '#828282',
  plain: '#8a8a8a',
  captured: '#358fe9',
} as const;

/** The player as this page creates it: its own colours and sizes, not the player's defaults. */
export const PLAYER_SETTINGS = {
  split: 1,
  maxSplit: 2,
  borderColor: '#f00',
  selectedBorderColor: '#FFCC00',
  background: '#000',
  debug: true,
} as const;

/** The toolbar's buttons by id, in their places (two buttons of a pair share one place). */
export const TOOLBAR_BUTTONS = [
  'toTalk',
  'toStopTalk',
  'toPic',
  'startSound',
  'closeSound',
  'toMix',
  'MaxWindow',
  'mainStream',
  'subStream',
  'Arrange_oneWindow',
  'Arrange_twoWindow',
  'holder',
] as const;

export type ToolbarButton = (typeof TOOLBAR_BUTTONS)[number];

/** The two message layers of talk. */
export type TalkLayer = 'talkAlert' | 'talkAlert_one';

/** What the page needs of its elements. */
export interface LiveView {
  /** Draws one tile per camera, in list order; a tap on a tile calls `onTap` with its camera. */
  drawTiles(cameras: readonly CameraNode[], onTap: (camera: CameraNode, index: number) => void): void;
  setTileColour(index: number, colour: string): void;
  /** Replaces every alarm card; a tap on a card calls `onTap` with its alarm. */
  drawAlarms(alarms: readonly AlarmRecord[], onTap: (alarm: AlarmRecord) => void): void;
  setSpinner(on: boolean): void;
  setTopMargin(px: number): void;
  setCaption(button: ToolbarButton, colour: string): void;
  setShown(button: ToolbarButton, shown: boolean): void;
  setToolbarExpanded(expanded: boolean): void;
  setLayer(layer: TalkLayer, shown: boolean): void;
  /** The web view's alert box. */
  alert(text: string): void;
  /** The web view's confirm box. */
  confirm(text: string): boolean;
}

/** The host app, as the page reaches it through the web-view bridge. */
export interface LiveHost {
  post(record: OrderRecord): void;
  openRoute(url: string): void;
}

export type LivePlayer = Pick<
  Player,
  | 'on'
  | 'play'
  | 'stop'
  | 'setVolume'
  | 'openSound'
  | 'closeSound'
  | 'fullScreen'
  | 'fullScreenWindow'
  | 'arrangeWindows'
  | 'capture'
  | 'startTalk'
  | 'stopTalk'
>;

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
  alarmList: AlarmRecord[];
  toolbarExpanded: boolean;
}

/** A camera is chosen when its index code is a non-empty text. */
export function hasCamera(state: Pick<LiveState, 'cameraIndexCode'>): state is { cameraIndexCode: string } {
  return typeof state.cameraIndexCode === 'string' && state.cameraIndexCode !== '';
}

/** What the page's parts (streams, talk and capture, pan-tilt-zoom) share. */
export interface LiveContext {
  state: LiveState;
  view: LiveView;
  player: LivePlayer;
  client: PageClient;
  host: LiveHost;
}

export interface LivePageOptions {
  view: LiveView;
  player: LivePlayer;
  client: PageClient;
  host: LiveHost;
  /** `cameraIndexCode` of the page's address: talk and pan-tilt-zoom work without a tap. */
  presetIndexCode?: string | null;
}

function logged(what: string) {
  return (error: unknown) =>
    console.warn(TAG, `${what}:`, error instanceof Error ? error.message : String(error));
}

export function createLivePage(options: LivePageOptions) {
  const { view, player, client, host } = options;
  const state: LiveState = {
    camerList: [],
    camerValue: '',
    cameraIndexCode: options.presetIndexCode || undefined,
    domValue: undefined,
    stream: MAIN_STREAM,
    curWindIndex: 0,
    token: '',
    hikvisionType: '',
    alarmList: [],
    toolbarExpanded: false,
  };

  // A reply for a camera the user has left since (a later tap or stream switch) must not replace the newer one.
  const streamRequests = createLatestOnly();
  const alarmRequests = createLatestOnly();

  player.on('windowSelected', (index) => {
    state.curWindIndex = index;
  });
  player.on('error', (event) => console.warn(TAG, `window ${event.windowIndex}: ${event.code}`));

  /** The toolbar as it starts: 主码流 chosen, 结束对讲 and 声音关闭 hidden, collapsed. */
  function resetToolbar(): void {
    for (const button of TOOLBAR_BUTTONS) view.setCaption(button, CAPTION_COLOURS.plain);
    view.setCaption('mainStream', CAPTION_COLOURS.chosen);
    view.setCaption('toStopTalk', CAPTION_COLOURS.chosen);
    for (const button of TOOLBAR_BUTTONS)
      view.setShown(button, button !== 'toStopTalk' && button !== 'closeSound');
    view.setToolbarExpanded(false);
  }

  /** Marks the chosen button of a pair blue and the other grey. */
  function choose(chosen: ToolbarButton, other: ToolbarButton): void {
    view.setCaption(chosen, CAPTION_COLOURS.chosen);
    view.setCaption(other, CAPTION_COLOURS.other);
  }

  /** Plays the address in the selected window; the sound starts closed. */
  async function liveStart(url: string): Promise<boolean> {
    const windowIndex = state.curWindIndex;
    view.setSpinner(true);
    try {
      await player.play(url, { windowIndex });
    } catch (error) {
      view.setSpinner(false);
      if (!isReplacedPlay(error)) view.alert(playAlertFor(error));
      return false;
    }
    view.setSpinner(false);
    await player.setVolume(100, windowIndex).catch(logged('volume'));
    await player.closeSound(windowIndex).catch(logged('sound'));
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
    return liveStart(streamUrlOf(reply));
  }

  /** The selected camera's first alarms replace the cards; a failed request keeps the earlier ones. */
  async function setAlarmList(): Promise<void> {
    const ticket = alarmRequests.next();
    let reply: unknown;
    try {
      reply = await client.get(ALARM_LIST_PATH, {
        code: state.camerValue,
        pageNum: 1,
        pageSize: ALARM_PAGE_SIZE,
      });
    } catch {
      console.warn(TAG, 'alarm list request: no reply');
      return;
    }
    if (!alarmRequests.isLatest(ticket)) return;
    state.alarmList = readAlarmRows(reply);
    view.drawAlarms(state.alarmList, alarmItem);
  }

  /** A card tap: the app opens the alarm's detail page. */
  function alarmItem(alarm: AlarmRecord): void {
    if (!alarm.alarmId) return;
    host.openRoute(alarmDetailUrl(alarm.alarmId));
  }

  /** A tile tap: select the camera, switch to the sub stream, ask for its alarms and play it. */
  async function clickTo(camera: CameraNode, index: number): Promise<boolean> {
    state.camerValue = camera.value ?? '';
    if (state.domValue !== undefined && state.domValue !== index) {
      view.setTileColour(state.domValue, TILE_COLOURS.deselected);
    }
    view.setTileColour(index, TILE_COLOURS.selected);
    state.domValue = index;
    state.cameraIndexCode = camera.monitorPointCode;
    state.stream = SUB_STREAM;
    // The captions say which stream plays: every tap plays the sub stream.
    choose('subStream', 'mainStream');
    const [, played] = await Promise.all([setAlarmList(), getLiveStream()]);
    return played;
  }

  /** 主码流 / 子码流: a press on the stream in force does nothing; otherwise the window plays the other one. */
  function switchStream(type: typeof MAIN_STREAM | typeof SUB_STREAM): Promise<boolean> {
    if (state.stream === type) return Promise.resolve(false);
    if (type === MAIN_STREAM) choose('mainStream', 'subStream');
    else choose('subStream', 'mainStream');
    state.stream = type;
    stopLive();
    return getLiveStream();
  }

  function stopLive(): void {
    void player.stop(state.curWindIndex).catch(logged('stop'));
  }

  /** Sets the captions of 抓图 and both sound buttons back to grey. */
  function setColor(): void {
    for (const button of ['toPic', 'startSound', 'closeSound'] as const) {
      view.setCaption(button, CAPTION_COLOURS.plain);
    }
  }

  function startSound(): Promise<void> {
    view.setShown('startSound', false);
    view.setShown('closeSound', true);
    setColor();
    return player.openSound(state.curWindIndex).catch(logged('open sound'));
  }

  function closeSound(): Promise<void> {
    view.setShown('closeSound', false);
    view.setShown('startSound', true);
    setColor();
    return player.closeSound(state.curWindIndex).catch(logged('close sound'));
  }

  /** 单窗口全屏: the selected window fills the screen. */
  function fill(): Promise<void> {
    choose('toMix', 'MaxWindow');
    return player.fullScreenWindow(state.curWindIndex).catch(logged('window full screen'));
  }

  /** 整体全屏: the whole player fills the screen. */
  function fullScreen(): Promise<void> {
    choose('MaxWindow', 'toMix');
    return player.fullScreen(true).catch(logged('full screen'));
  }

  /** 一分屏 (1) or 四分屏 (2 by 2). */
  function ArrangeWindow(split: 1 | 2): Promise<void> {
    if (split === 1) choose('Arrange_oneWindow', 'Arrange_twoWindow');
    else choose('Arrange_twoWindow', 'Arrange_oneWindow');
    return player.arrangeWindows(split).catch(logged('arrange windows'));
  }

  /** The strip under the toolbar: expands a collapsed toolbar and collapses an expanded one. */
  function toggleToolbar(): void {
    state.toolbarExpanded = !state.toolbarExpanded;
    view.setToolbarExpanded(state.toolbarExpanded);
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
  async function playFromAddress(text: string, timeSlot: string | null): Promise<boolean> {
    const url = playableAddress(text);
    if (!url) {
      console.warn(TAG, 'the address parameter video_url is no stream address; nothing plays');
      return false;
    }
    let range: unknown;
    try {
      range = timeSlot ? JSON.parse(timeSlot) : undefined;
    } catch {
      range = undefined;
    }
    const [begin, end] = (Array.isArray(range) ? range : []).map((value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : undefined,
    );
    try {
      await player.play(url, {
        windowIndex: 0,
        ...(begin ? { begin } : {}),
        ...(end ? { end } : {}),
      });
      await player.setVolume(100, 0);
      await player.closeSound(state.curWindIndex);
    } catch {
      console.warn(TAG, 'the address stream did not play');
      return false;
    }
    return true;
  }

  resetToolbar();

  const context: LiveContext = { state, view, player, client, host };

  return {
    state,
    context,
    msgFromHost,
    clickTo,
    getLiveStream,
    liveStart,
    setCamer,
    setAlarmList,
    alarmItem,
    mainStream: () => switchStream(MAIN_STREAM),
    subStream: () => switchStream(SUB_STREAM),
    startSound,
    closeSound,
    fill,
    fullScreen,
    ArrangeWindow,
    toggleToolbar,
    playFromAddress,
  };
}

export type LivePage = ReturnType<typeof createLivePage>;
