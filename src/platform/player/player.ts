// The player: a grid of windows (1×1 to 4×4) in a container, with selection, plays of live and recorded streams,
// sound, full screen, capture, recording and talk. Every operation answers with a promise that settles when it is
// done or refused (with a PlayerError and its code); what happens on its own (a selection, a first frame, an error,
// a full-screen change) comes as an event.
import { clampSplit, MAX_SPLIT, windowRects } from './grid';
import { PLAYER_ERROR, PlayerError, type PlayerErrorCode } from './errors';
import { playerLog, routeLibraryLog, setDebug } from './log';
import { startTalkSession, type TalkSession } from './talk';
import { PlayerWindow, type RecordedFile, type WindowInfo } from './window';

export interface PlayerOptions {
  /** The element the player fills, or its id. */
  container: HTMLElement | string;
  /** Windows per side at start (1 to 4); 0 counts as 1. */
  split?: number;
  /** Most windows per side the player may show (1 to 4); 0 counts as 4. */
  maxSplit?: number;
  borderColor?: string;
  selectedBorderColor?: string;
  background?: string;
  /** Info lines in the console (addresses redacted); warnings and errors are written either way. */
  debug?: boolean;
  /** A play that shows no picture within this time fails with the connection code. */
  startTimeoutMs?: number;
}

export interface PlayOptions {
  windowIndex?: number;
  /** Begin and end of a playback (a play without either is a live view); passed to the media server as given. */
  begin?: string;
  end?: string;
}

export interface CaptureOptions {
  /** File name without extension when the player saves the picture itself; "img" by default. */
  fileName?: string;
  format?: 'JPEG' | 'PNG';
  /** Takes the picture; without one the player saves it as a download. */
  onPicture?: (dataUrl: string) => void;
}

export interface RecordOptions {
  /** File name without extension; the current epoch ms followed by "_videotape" by default. */
  fileName?: string;
  /** Takes the recorded file; without one the player saves it as a download when the recording stops. */
  onFile?: (file: RecordedFile) => void;
}

export interface PlayerErrorEvent {
  /** The window of the failed play; -1 for talk. */
  windowIndex: number;
  code: PlayerErrorCode;
  message: string;
}

export interface PlayerEventMap {
  /** A window was tapped (also the one already selected) or selected by the page. */
  windowSelected: number;
  firstFrame: { windowIndex: number; elapsedMs: number };
  error: PlayerErrorEvent;
  fullScreenChange: { on: boolean; windowIndex: number | null };
  performanceLack: { windowIndex: number };
  /** A playback reached the end of its range. */
  playEnd: { windowIndex: number };
  pointer: { type: 'over' | 'out' | 'up'; windowIndex: number };
}

export type PlayerEventName = keyof PlayerEventMap;

export interface Player {
  readonly split: number;
  readonly maxSplit: number;
  readonly windowCount: number;
  readonly selectedWindow: number;
  readonly talking: boolean;
  on<K extends PlayerEventName>(name: K, handler: (value: PlayerEventMap[K]) => void): () => void;
  selectWindow(windowIndex: number): void;
  arrangeWindows(split: number): Promise<void>;
  play(url: string, options?: PlayOptions): Promise<void>;
  stop(windowIndex?: number): Promise<void>;
  stopAll(): Promise<void>;
  pause(windowIndex?: number): Promise<void>;
  resume(windowIndex?: number): Promise<void>;
  faster(windowIndex?: number): Promise<number>;
  slower(windowIndex?: number): Promise<number>;
  openSound(windowIndex?: number): Promise<void>;
  closeSound(windowIndex?: number): Promise<void>;
  setVolume(volume: number, windowIndex?: number): Promise<void>;
  fullScreen(on?: boolean): Promise<void>;
  fullScreenWindow(windowIndex?: number): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** A JPEG (or PNG) data URL of the window's picture. */
  capture(windowIndex?: number, options?: CaptureOptions): Promise<string>;
  /** Resolves with the index of the window that records. */
  startRecord(windowIndex?: number, options?: RecordOptions): Promise<number>;
  stopRecord(windowIndex?: number): Promise<RecordedFile>;
  startTalk(url: string): Promise<void>;
  stopTalk(): Promise<void>;
  setTalkVolume(volume: number): Promise<void>;
  /** Fixes the player's size in px, or (without arguments) lets it fill its container again. */
  resize(width?: number, height?: number): void;
  windowInfo(windowIndex?: number): WindowInfo;
  /** Windows with a play in them (connecting, playing, paused or ended). */
  playingWindows(): number[];
  destroy(): void;
}

const DEFAULTS = {
  borderColor: '#343434',
  selectedBorderColor: '#FFCC00',
  background: '#000',
  startTimeoutMs: 10000,
} as const;

/** Above the app's own layers (title bar, tab bar, popups) when a window or the player fills the screen. */
const FULL_SCREEN_Z = '2147483000';

type FullScreen = { mode: 'api' | 'page'; windowIndex: number | null; element: HTMLElement; before: string };

function resolveContainer(container: HTMLElement | string): HTMLElement {
  if (typeof container !== 'string') return container;
  const element = document.getElementById(container);
  if (!element) throw new PlayerError(PLAYER_ERROR.invalid, `no element with the id "${container}"`);
  return element;
}

/** Starts the browser's download of an address (a data or object URL) under a file name. */
export function download(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Runs a step of an operation and turns what it throws into the operation's refusal. */
function attempt<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(
      error instanceof PlayerError
        ? error
        : new PlayerError(PLAYER_ERROR.media, error instanceof Error ? error.message : String(error)),
    );
  }
}

export function createPlayer(options: PlayerOptions): Player {
  routeLibraryLog();
  const container = resolveContainer(options.container);
  const maxSplit = clampSplit(
    options.maxSplit === 0 || options.maxSplit === undefined ? MAX_SPLIT : options.maxSplit,
  );
  const colours = {
    border: options.borderColor ?? DEFAULTS.borderColor,
    selected: options.selectedBorderColor ?? DEFAULTS.selectedBorderColor,
  };
  const startTimeoutMs = options.startTimeoutMs ?? DEFAULTS.startTimeoutMs;
  const debug = options.debug === true;
  if (debug) setDebug(true);

  const root = document.createElement('div');
  root.className = 'orlo-player';
  root.style.cssText = `position:relative;width:100%;height:100%;overflow:hidden;user-select:none;-webkit-user-select:none;touch-action:manipulation;background:${options.background ?? DEFAULTS.background};`;
  container.appendChild(root);

  const handlers = new Map<PlayerEventName, Set<(value: never) => void>>();
  const emit = <K extends PlayerEventName>(name: K, value: PlayerEventMap[K]) => {
    for (const handler of handlers.get(name) ?? []) {
      try {
        (handler as (value: PlayerEventMap[K]) => void)(value);
      } catch (error) {
        playerLog(
          'error',
          `a "${name}" handler failed:`,
          error instanceof Error ? error.message : String(error),
        );
      }
    }
  };

  let split = clampSplit(options.split ?? 1, maxSplit);
  let selected = 0;
  let destroyed = false;
  let fullScreen: FullScreen | null = null;
  let talk: TalkSession | null = null;
  let talkVolume = 100;
  const windows: PlayerWindow[] = [];

  const makeWindow = (index: number): PlayerWindow => {
    const win = new PlayerWindow(
      index,
      {
        firstFrame: (elapsedMs) => emit('firstFrame', { windowIndex: index, elapsedMs }),
        error: (code, message) => emit('error', { windowIndex: index, code, message }),
        playEnd: () => emit('playEnd', { windowIndex: index }),
        performanceLack: () => emit('performanceLack', { windowIndex: index }),
      },
      startTimeoutMs,
    );
    const element = win.element;
    element.addEventListener('click', () => selectWindow(index));
    element.addEventListener('dblclick', () => {
      if (fullScreen?.mode === 'page') void leaveFullScreen();
    });
    element.addEventListener('pointerover', () => emit('pointer', { type: 'over', windowIndex: index }));
    element.addEventListener('pointerout', () => emit('pointer', { type: 'out', windowIndex: index }));
    element.addEventListener('pointerup', () => emit('pointer', { type: 'up', windowIndex: index }));
    return win;
  };

  const layout = () => {
    const rects = windowRects(split);
    windows.forEach((win, index) => {
      const rect = rects[index];
      const style = win.element.style;
      if (fullScreen?.element === win.element) return;
      style.left = `${rect.left}%`;
      style.top = `${rect.top}%`;
      style.width = `${rect.width}%`;
      style.height = `${rect.height}%`;
      style.border = `1px solid ${index === selected ? colours.selected : colours.border}`;
    });
  };

  const arrange = (next: number) => {
    const count = next * next;
    if (fullScreen && fullScreen.windowIndex !== null && fullScreen.windowIndex >= count)
      void leaveFullScreen();
    while (windows.length > count) windows.pop()?.destroy();
    while (windows.length < count) {
      const win = makeWindow(windows.length);
      windows.push(win);
      root.appendChild(win.element);
    }
    split = next;
    const wasSelected = selected;
    if (selected >= count) selected = 0;
    layout();
    if (selected !== wasSelected) emit('windowSelected', selected);
  };

  const windowAt = (windowIndex: number | undefined): PlayerWindow => {
    if (destroyed) throw new PlayerError(PLAYER_ERROR.invalid, 'the player was destroyed');
    const index = windowIndex ?? selected;
    const win = Number.isInteger(index) ? windows[index] : undefined;
    if (!win)
      throw new PlayerError(PLAYER_ERROR.invalid, `no window ${String(index)} in a ${split}×${split} grid`);
    return win;
  };

  function selectWindow(windowIndex: number): void {
    if (!Number.isInteger(windowIndex) || windowIndex < 0 || windowIndex >= windows.length) return;
    selected = windowIndex;
    layout();
    emit('windowSelected', windowIndex);
  }

  // Set while a full screen is being entered: the change events of leaving the previous one come in between.
  let entering = false;
  const onFullScreenChange = () => {
    if (entering) return;
    if (fullScreen?.mode === 'api' && document.fullscreenElement !== fullScreen.element) {
      const left = fullScreen;
      fullScreen = null;
      left.element.style.cssText = left.before;
      layout();
      emit('fullScreenChange', { on: false, windowIndex: null });
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && fullScreen?.mode === 'page') void leaveFullScreen();
  };
  document.addEventListener('fullscreenchange', onFullScreenChange);
  document.addEventListener('keydown', onKey);

  async function enterFullScreen(element: HTMLElement, windowIndex: number | null): Promise<void> {
    if (fullScreen) await leaveFullScreen();
    const before = element.style.cssText;
    const entry: FullScreen = { mode: 'api', windowIndex, element, before };
    fullScreen = entry;
    entering = true;
    try {
      if (typeof element.requestFullscreen !== 'function') throw new Error('no full-screen API');
      await element.requestFullscreen();
      // The element itself fills the screen; a window keeps no grid offsets there.
      if (windowIndex !== null)
        element.style.cssText = `${before};left:0;top:0;width:100%;height:100%;border:0;`;
    } catch {
      // Web views often refuse the full-screen API: the element then covers the page instead.
      entry.mode = 'page';
      element.style.cssText = `${before};position:fixed;left:0;top:0;width:100vw;height:100vh;border:0;z-index:${FULL_SCREEN_Z};`;
    } finally {
      entering = false;
    }
    emit('fullScreenChange', { on: true, windowIndex });
  }

  async function leaveFullScreen(): Promise<void> {
    const entry = fullScreen;
    if (!entry) return;
    fullScreen = null;
    if (entry.mode === 'api' && document.fullscreenElement)
      await document.exitFullscreen().catch(() => undefined);
    entry.element.style.cssText = entry.before;
    layout();
    emit('fullScreenChange', { on: false, windowIndex: null });
  }

  arrange(split);

  const player: Player = {
    get split() {
      return split;
    },
    maxSplit,
    get windowCount() {
      return windows.length;
    },
    get selectedWindow() {
      return selected;
    },
    get talking() {
      return talk !== null;
    },
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) {
        set = new Set();
        handlers.set(name, set);
      }
      const entry = handler as (value: never) => void;
      set.add(entry);
      return () => set.delete(entry);
    },
    selectWindow,
    arrangeWindows: (next) =>
      attempt(() => {
        windowAt(0);
        if (!Number.isInteger(next) || next < 1 || next > maxSplit)
          throw new PlayerError(PLAYER_ERROR.invalid, `a split of ${next} is outside 1..${maxSplit}`);
        arrange(next);
      }),
    play(url, playOptions = {}) {
      return attempt(() => windowAt(playOptions.windowIndex)).then((win) =>
        win.play(url, {
          ...(playOptions.begin ? { begin: playOptions.begin } : {}),
          ...(playOptions.end ? { end: playOptions.end } : {}),
        }),
      );
    },
    stop: (windowIndex) => attempt(() => windowAt(windowIndex).stop()),
    stopAll: () => attempt(() => windows.forEach((win) => win.stop())),
    pause: (windowIndex) => attempt(() => windowAt(windowIndex).pause()),
    resume: (windowIndex) => attempt(() => windowAt(windowIndex).resume()),
    faster: (windowIndex) => attempt(() => windowAt(windowIndex).changeSpeed(1)),
    slower: (windowIndex) => attempt(() => windowAt(windowIndex).changeSpeed(-1)),
    openSound: (windowIndex) => attempt(() => windowAt(windowIndex).setSound(true)),
    closeSound: (windowIndex) => attempt(() => windowAt(windowIndex).setSound(false)),
    setVolume: (volume, windowIndex) => attempt(() => windowAt(windowIndex).setVolume(volume)),
    fullScreen(on = true) {
      return attempt(() => windowAt(0)).then(() => (on ? enterFullScreen(root, null) : leaveFullScreen()));
    },
    fullScreenWindow(windowIndex) {
      return attempt(() => windowAt(windowIndex)).then((win) => enterFullScreen(win.element, win.index));
    },
    exitFullScreen: () => leaveFullScreen(),
    capture(windowIndex, captureOptions = {}) {
      return attempt(() => {
        const format = captureOptions.format === 'PNG' ? 'PNG' : 'JPEG';
        const dataUrl = windowAt(windowIndex).capture(format === 'PNG' ? 'image/png' : 'image/jpeg');
        if (captureOptions.onPicture) captureOptions.onPicture(dataUrl);
        else download(dataUrl, `${captureOptions.fileName ?? 'img'}.${format === 'PNG' ? 'png' : 'jpg'}`);
        return dataUrl;
      });
    },
    startRecord(windowIndex, recordOptions = {}) {
      return attempt(() => {
        const win = windowAt(windowIndex);
        win.startRecord(recordOptions.fileName ?? `${Date.now()}_videotape`, recordOptions.onFile);
        return win.index;
      });
    },
    async stopRecord(windowIndex) {
      const win = await attempt(() => windowAt(windowIndex));
      const { file, onFile } = await win.stopRecord();
      if (onFile) onFile(file);
      else {
        const href = URL.createObjectURL(file.blob);
        download(href, file.fileName);
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
      }
      return file;
    },
    async startTalk(url) {
      if (destroyed) throw new PlayerError(PLAYER_ERROR.invalid, 'the player was destroyed');
      if (typeof url !== 'string' || !/^wss?:\/\//i.test(url.trim()))
        throw new PlayerError(PLAYER_ERROR.connection, 'no talk address to connect to');
      talk?.stop();
      talk = null;
      const session = await startTalkSession(url.trim(), {
        timeoutMs: startTimeoutMs,
        volume: talkVolume,
        onEnd: (error) => {
          if (talk === session) talk = null;
          emit('error', { windowIndex: -1, code: error.code, message: error.message });
        },
      });
      if (destroyed) {
        session.stop();
        throw new PlayerError(PLAYER_ERROR.stopped, 'the player was destroyed during the talk start');
      }
      talk = session;
    },
    async stopTalk() {
      talk?.stop();
      talk = null;
    },
    async setTalkVolume(volume) {
      talkVolume = Math.max(0, Math.min(100, Number.isFinite(volume) ? volume : 100));
      talk?.setVolume(talkVolume);
    },
    resize(width, height) {
      root.style.width = width !== undefined && width > 0 ? `${width}px` : '100%';
      root.style.height = height !== undefined && height > 0 ? `${height}px` : '100%';
    },
    windowInfo: (windowIndex) => windowAt(windowIndex).info(),
    playingWindows: () => windows.filter((win) => win.busy).map((win) => win.index),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (fullScreen?.mode === 'api' && document.fullscreenElement)
        void document.exitFullscreen().catch(() => undefined);
      fullScreen = null;
      talk?.stop();
      talk = null;
      for (const win of windows.splice(0)) win.destroy();
      document.removeEventListener('fullscreenchange', onFullScreenChange);
      document.removeEventListener('keydown', onKey);
      root.remove();
      handlers.clear();
      if (debug) setDebug(false);
    },
  };
  return player;
}
