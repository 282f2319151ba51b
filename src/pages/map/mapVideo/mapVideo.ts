// Logic of the map video component: one player of the player layer in the component's element, live views and
// playbacks in its windows, sound, recording, capture, talk, layout and full screen, and the events the host page
// hears (window selected, player error, the list of playing live windows). Every operation answers with a promise
// that settles as the player's operation does; a failure is logged and leaves the component's state as it was.
import { reactive } from 'vue';
import {
  createPlayer as createLayerPlayer,
  PLAYER_ERROR,
  type Player,
  type PlayerOptions,
  type PlayOptions,
  type WindowInfo,
} from '@/platform/player';
import { toast } from '@/platform/feedback';
import { windowRects } from '@/platform/player/grid';
import { download } from '@/platform/player/player';

const TAG = '[mapVideo]';

/** How long the option bar stays over the selected window. */
export const OPTION_BAR_MS = 5000;
/** A layout change counts as under way this long after the player has arranged its windows. */
export const LAYOUT_SETTLE_MS = 200;
export const CONNECTION_FAILED_TEXT = '加载失败，连接异常！';
export const STREAM_FAILED_TEXT = '取流失败，请联系管理员！';

export interface MapVideoProps {
  currentSplit: number;
  maxSplit: number;
  jsBasePath: string;
}

export interface PlayWindow {
  windowIndex: number;
  name: string;
}

export interface MapVideoEmit {
  (event: 'windowChange', windowIndex: number): void;
  (event: 'pluginError', code: string): void;
  (event: 'previewChange', windows: PlayWindow[]): void;
}

export interface MapVideoOptions {
  /** The player layer's constructor; tests hand in their own. */
  createPlayer?: (options: PlayerOptions) => Player;
  /** Starts the download of a picture (the browser's own by default). */
  download?: (blob: Blob, fileName: string) => void;
}

export type ExtraPlayOptions = Omit<PlayOptions, 'windowIndex' | 'begin' | 'end'>;

function codeOf(error: unknown): string {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function browserDownload(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  download(href, fileName);
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png' };

/**
 * The bytes of a data URL with the media type its header names; undefined for anything that is not a Base64
 * data URL.
 */
export function dataUrlBlob(dataUrl: string): Blob | undefined {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  if (!match) return undefined;
  try {
    const text = atob(match[2]);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: match[1] || 'application/octet-stream' });
  } catch {
    return undefined;
  }
}

export function useMapVideo(props: MapVideoProps, emit: MapVideoEmit, options: MapVideoOptions = {}) {
  const make = options.createPlayer ?? createLayerPlayer;
  const saveBlob = options.download ?? browserDownload;
  const state = reactive({
    curWindIndex: 0,
    curPlayWinds: [] as PlayWindow[],
    showOptBar: false,
    isChangeLayout: false,
    curCameraName: '',
    hasSound: false,
    /** The loading paragraph is shown while a live view starts. */
    loading: false,
    /** Windows per side, for placing the option bar over the selected window. */
    split: 1,
  });
  let player: Player | null = null;
  let interval: ReturnType<typeof setTimeout> | null = null;
  let layoutTimer: ReturnType<typeof setTimeout> | null = null;
  const stops: Array<() => void> = [];

  const live = (): Player => {
    if (!player) throw new Error('the player is not created (the component is not mounted)');
    return player;
  };
  const target = (windowIndex: number | undefined) => windowIndex ?? state.curWindIndex;
  const forgetTimer = () => {
    if (interval) clearTimeout(interval);
    interval = null;
  };
  const previewChange = () =>
    emit(
      'previewChange',
      state.curPlayWinds.map((w) => ({ ...w })),
    );

  /** Runs a player operation: its result, or a log line and its error. */
  async function run<T>(name: string, step: (p: Player) => Promise<T> | T): Promise<T> {
    try {
      return await step(live());
    } catch (error) {
      console.error(TAG, `${name} failed:`, codeOf(error), messageOf(error));
      throw error;
    }
  }

  function getCurCameraName(): string {
    return state.curPlayWinds.find((w) => w.windowIndex === state.curWindIndex)?.name ?? '';
  }

  function onWindowSelected(windowIndex: number): void {
    const playing = player?.playingWindows().includes(windowIndex) ?? false;
    if (windowIndex === state.curWindIndex && playing && !interval && !state.isChangeLayout) {
      state.curCameraName = getCurCameraName();
      state.showOptBar = true;
      interval = setTimeout(() => {
        state.showOptBar = false;
        interval = null;
      }, OPTION_BAR_MS);
    } else if (windowIndex !== state.curWindIndex) {
      state.curWindIndex = windowIndex;
      emit('windowChange', windowIndex);
    }
  }

  function create(container: HTMLElement): void {
    player = make({
      container,
      split: props.currentSplit || 1,
      maxSplit: props.maxSplit || 4,
      debug: true,
      selectedBorderColor: '#ffffff',
      background: '#000000',
    });
    state.split = player.split;
    const p = player;
    stops.push(
      p.on('windowSelected', onWindowSelected),
      p.on('error', ({ windowIndex, code, message }) => {
        console.error(TAG, 'player error in window', windowIndex, code, message);
        emit('pluginError', code);
      }),
      p.on('fullScreenChange', (change) => console.log(TAG, 'full screen', change.on, change.windowIndex)),
      p.on('firstFrame', ({ windowIndex, elapsedMs }) =>
        console.log(TAG, 'first frame in window', windowIndex, `${Math.round(elapsedMs)} ms`),
      ),
      p.on('performanceLack', ({ windowIndex }) =>
        console.log(TAG, 'performance lack in window', windowIndex),
      ),
    );
  }

  function destroy(): void {
    forgetTimer();
    if (layoutTimer) clearTimeout(layoutTimer);
    for (const stop of stops.splice(0)) stop();
    player?.destroy();
    player = null;
  }

  async function startPreview(
    url: string,
    cameraName = '',
    windowIndex?: number,
    extra: ExtraPlayOptions = {},
  ): Promise<void> {
    const index = target(windowIndex);
    state.loading = true;
    try {
      await live().play(url, { ...extra, windowIndex: index });
    } catch (error) {
      state.loading = false;
      const code = codeOf(error);
      console.error(TAG, 'live view failed:', code, messageOf(error));
      toast(code === PLAYER_ERROR.connection ? CONNECTION_FAILED_TEXT : STREAM_FAILED_TEXT, { icon: 'none' });
      throw error;
    }
    state.loading = false;
    const known = state.curPlayWinds.find((w) => w.windowIndex === index);
    if (known) {
      // Another camera in the same window: the option bar names the one now shown.
      known.name = cameraName;
      return;
    }
    state.curPlayWinds.push({ windowIndex: index, name: cameraName });
    previewChange();
  }

  function stopOnePlay(windowIndex?: number): Promise<void> {
    const index = target(windowIndex);
    return run('stop', (p) => p.stop(index)).then(() => {
      state.curPlayWinds = state.curPlayWinds.filter((w) => w.windowIndex !== index);
      state.showOptBar = false;
      forgetTimer();
      previewChange();
    });
  }

  function stopAllPlay(): Promise<void> {
    return run('stop all', (p) => p.stopAll()).then(() => {
      state.curPlayWinds = [];
      state.showOptBar = false;
      forgetTimer();
      previewChange();
    });
  }

  const openSound = (windowIndex?: number) => run('sound on', (p) => p.openSound(target(windowIndex)));
  const closeSound = (windowIndex?: number) => run('sound off', (p) => p.closeSound(target(windowIndex)));
  const setVolume = (volume = 50, windowIndex?: number) =>
    run('volume', (p) => p.setVolume(volume, target(windowIndex)));

  const startPlayBack = (
    url: string,
    startTime: string,
    endTime: string,
    windowIndex?: number,
    extra: ExtraPlayOptions = {},
  ) =>
    run('playback', (p) =>
      p.play(url, { ...extra, windowIndex: target(windowIndex), begin: startTime, end: endTime }),
    );
  const pausePlayBack = (windowIndex?: number) => run('pause', (p) => p.pause(target(windowIndex)));
  const resumePlayBack = (windowIndex?: number) => run('resume', (p) => p.resume(target(windowIndex)));
  const fastPlayBack = (windowIndex?: number) => run('faster', (p) => p.faster(target(windowIndex)));
  const slowPlayBack = (windowIndex?: number) => run('slower', (p) => p.slower(target(windowIndex)));

  /** Starts recording; completes with the window that records. The record kind is the kit's; one kind here. */
  const startSave = (fileName = `${Date.now()}_videotape`, _recordKind = 5, windowIndex?: number) =>
    run('record', (p) => p.startRecord(target(windowIndex), { fileName }));
  const stopSave = (windowIndex?: number) =>
    run('stop recording', (p) => p.stopRecord(target(windowIndex))).then(() => undefined);

  /** Downloads the picture of a data URL under the file name (with the extension of its media type when it has none). */
  function saveImg(dataUrl: string, fileName: string): void {
    const blob = dataUrlBlob(dataUrl);
    if (!blob) {
      console.error(TAG, 'the picture is no data URL; nothing saved');
      return;
    }
    const extension = EXTENSIONS[blob.type] ?? '';
    saveBlob(blob, /\.[a-z0-9]+$/i.test(fileName) || !extension ? fileName : fileName + extension);
  }

  /** Completes once the picture is downloaded; a capture that hands back no picture downloads nothing and waits on. */
  function capture(fileName = `${Date.now()}_snap`, format: 'JPEG' | 'PNG' = 'JPEG', windowIndex?: number) {
    return new Promise<void>((resolve, reject) => {
      run('capture', (p) =>
        p.capture(target(windowIndex), {
          format,
          onPicture: (dataUrl) => {
            if (!dataUrl) return;
            saveImg(dataUrl, fileName);
            resolve();
          },
        }),
      ).catch(reject);
    });
  }

  const startTalk = (url: string) => run('talk', (p) => p.startTalk(url));
  const stopTalk = () => run('stop talk', (p) => p.stopTalk());
  const setTalkVolume = (volume: number) => run('talk volume', (p) => p.setTalkVolume(volume));

  /** Windows per side, as the player arranges them; a change counts as under way until a moment after. */
  function setLayout(layout: number): void {
    state.isChangeLayout = true;
    if (layoutTimer) clearTimeout(layoutTimer);
    void run('layout', (p) => p.arrangeWindows(layout))
      .then(
        () => {
          state.split = player?.split ?? state.split;
        },
        () => undefined,
      )
      .finally(() => {
        layoutTimer = setTimeout(() => {
          state.isChangeLayout = false;
          layoutTimer = null;
        }, LAYOUT_SETTLE_MS);
      });
  }

  function isFullScreen(on = true): void {
    void run('full screen', (p) => p.fullScreen(on)).catch(() => undefined);
  }

  function singleFullScreen(windowIndex?: number): void {
    void run('window full screen', (p) => p.fullScreenWindow(target(windowIndex))).catch(() => undefined);
  }

  const setWindResize = (width: number, height: number) => run('resize', (p) => p.resize(width, height));
  const getVideoInfo = (windowIndex?: number): Promise<WindowInfo> =>
    run('info', (p) => p.windowInfo(target(windowIndex)));

  const handleStop = () => stopOnePlay(state.curWindIndex);
  function handleSound(): Promise<void> {
    const step = state.hasSound ? closeSound() : openSound();
    return step.then(() => {
      state.hasSound = !state.hasSound;
    });
  }

  /** The window's place in the player, in percent, for the option bar. */
  function windowBox(windowIndex: number) {
    const rect = windowRects(state.split)[windowIndex] ?? windowRects(1)[0];
    return { left: `${rect.left}%`, top: `${rect.top}%`, width: `${rect.width}%` };
  }

  const onResize = () => player?.resize();

  return {
    state,
    create,
    destroy,
    onResize,
    windowBox,
    getCurCameraName,
    startPreview,
    stopOnePlay,
    stopAllPlay,
    openSound,
    closeSound,
    setVolume,
    startPlayBack,
    pausePlayBack,
    resumePlayBack,
    fastPlayBack,
    slowPlayBack,
    startSave,
    stopSave,
    capture,
    saveImg,
    startTalk,
    stopTalk,
    setTalkVolume,
    setLayout,
    isFullScreen,
    singleFullScreen,
    setWindResize,
    getVideoInfo,
    handleStop,
    handleSound,
  };
}

export type MapVideo = ReturnType<typeof useMapVideo>;
