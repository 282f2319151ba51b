// One window of the player: a <video> fed by the stream library, with the life of one play at a time (connecting,
// playing, paused, ended, failed), its first-frame report, sound, speed, capture and recording.
import mpegts from 'mpegts.js';
import { isSocketAddress, redactAddress, withRange } from './address';
import { errorCodeOf, PLAYER_ERROR, PlayerError, type PlayerErrorCode } from './errors';
import { createG711Sound, type G711Sound } from './g711Sound';
import { playerLog } from './log';
import type { G711Law } from './g711';
import { fetchLoaderFor } from './fetchLoader';
import { socketLoaderFor } from './socketLoader';
import { stepSpeed } from './speed';

/**
 * A window starts as idle and returns to it through stop(). An ended window still holds its play,
 * so its last picture can be captured; a failed one has already released it.
 */
export type WindowState = 'idle' | 'connecting' | 'playing' | 'paused' | 'ended' | 'failed';

/**
 * A snapshot, not a live view. Without a play the sizes and frame counts are 0 and the speed is 1,
 * while sound and volume still show what the next play will use.
 */
export interface WindowInfo {
  windowIndex: number;
  state: WindowState;
  live: boolean;
  width: number;
  height: number;
  speed: number;
  soundOn: boolean;
  volume: number;
  decodedFrames: number;
  droppedFrames: number;
  recording: boolean;
  /** The range of a playback as the media server gave it. */
  begin?: string;
  end?: string;
}

export interface RecordedFile {
  fileName: string;
  blob: Blob;
}

/**
 * firstFrame comes at most once per play. error also reports a play refused before any connection
 * was tried, but not one that was stopped or replaced: that shows in the rejected promise alone.
 */
export interface WindowEvents {
  firstFrame(elapsedMs: number): void;
  error(code: PlayerErrorCode, message: string): void;
  playEnd(): void;
  performanceLack(): void;
}

/**
 * One running recording. The promise in done resolves from the recorder's stop event, so it also
 * settles when the recorder stops by itself.
 */
interface Recording {
  recorder: MediaRecorder;
  fileName: string;
  onFile?: (file: RecordedFile) => void;
  done: Promise<RecordedFile>;
}

/**
 * The state of one play. The object's identity is its token: late callbacks compare it with the
 * window's current play and do nothing once another play, or none, has taken its place.
 */
interface Play {
  live: boolean;
  lib: mpegts.Player;
  /** Each play has its own element, so that closing an old stream never touches the next one's. */
  video: HTMLVideoElement;
  /**
   * Carries pause, resume and speed messages; while it is null they are dropped silently.
   */
  socket: WebSocket | null;
  startedAt: number;
  shown: boolean;
  /**
   * The open promise of play(). It is set to null as it is settled, so null also means the caller
   * already has an answer.
   */
  settle: { resolve(): void; reject(error: PlayerError): void } | null;
  timer: ReturnType<typeof setTimeout> | null;
  speed: number;
  begin?: string;
  end?: string;
  /**
   * Totals from the latest statistics report, kept so that the next report can be turned into a
   * difference.
   */
  decoded: number;
  dropped: number;
  lackReported: boolean;
  /** The stream's G.711 sound, played by the window itself; made when the first sound tag comes. */
  sound: G711Sound | null;
  /** FLV time of the first picture, once seen. */
  firstPictureMs: number | null;
}

/** How close to the end of what it received the element must be for the last picture to count as shown, s. */
const END_SLACK_S = 0.1;
/** Share of dropped frames over one statistics report that counts as the device falling behind. */
const LACK_SHARE = 0.3;

/**
 * Muted and inline, because mobile browsers commonly refuse to start a video otherwise; play()
 * then sets the mute to the window's own choice. Without pointer events, taps reach what lies
 * around the video.
 */
function createVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.disablePictureInPicture = true;
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;pointer-events:none;';
  return video;
}

/**
 * The element, sound switch and volume belong to the window and outlast its plays; the rest of a
 * stream's state sits in the play object and goes with it.
 */
export class PlayerWindow {
  readonly element: HTMLDivElement;
  private play_: Play | null = null;
  private state_: WindowState = 'idle';
  private soundOn = false;
  private volume = 50;
  private recording: Recording | null = null;

  constructor(
    readonly index: number,
    private readonly events: WindowEvents,
    private readonly startTimeoutMs: number,
  ) {
    this.element = document.createElement('div');
    this.element.dataset.windowIndex = String(index);
    this.element.style.cssText =
      'position:absolute;box-sizing:border-box;overflow:hidden;background:inherit;';
  }

  /** The element of the play in this window, if any. */
  get video(): HTMLVideoElement | null {
    return this.play_?.video ?? null;
  }

  get state(): WindowState {
    return this.state_;
  }

  /**
   * True from the start of a connection until release, so also while paused or after the stream
   * has ended.
   */
  get busy(): boolean {
    return this.play_ !== null;
  }

  /**
   * Resolves at the first picture and rejects if the play fails, is stopped or is replaced before
   * that. The old play is torn down before the address is checked, so a bad address also ends what
   * was running.
   */
  play(url: string, range: { begin?: string; end?: string } = {}): Promise<void> {
    this.teardown('replaced by a new play');
    if (typeof url !== 'string' || !/^(wss?|https?):\/\//i.test(url.trim())) {
      return this.refuseAtOnce(PLAYER_ERROR.connection, 'no stream address to connect to');
    }
    if (!mpegts.isSupported()) {
      return this.refuseAtOnce(PLAYER_ERROR.unsupported, 'this browser has no Media Source for H.264');
    }
    // Either bound alone makes it a playback; just a request with neither is live.
    const live = !range.begin && !range.end;
    const address = live ? url.trim() : withRange(url.trim(), range.begin, range.end);
    const socketAddress = isSocketAddress(address);
    let play: Play | null = null;
    // Kept in a variable because picturesOnly changes hasAudio on this same object after the
    // player has been created from it.
    const source: mpegts.MediaDataSource = { type: 'flv', isLive: true, url: address };
    // The loader's callbacks are built before the play object exists and may fire after it was
    // replaced; in both cases this gives null and the callback does nothing.
    const mine = () => (play && this.play_ === play ? play : null);
    const channel = {
      onOpen: (socket: WebSocket) => {
        const current = mine();
        if (current) current.socket = socket;
      },
      onClose: () => {
        const current = mine();
        if (current) current.socket = null;
      },
      sound: {
        // Sound and first picture may arrive in either order. If the picture came first, its time
        // is handed to the sound as soon as that is made; otherwise firstPicture passes it on
        // later.
        sound: (law: G711Law, timeMs: number, bytes: Uint8Array) => {
          const current = mine();
          if (!current) return;
          if (!current.sound) {
            current.sound = createG711Sound(current.video, { volume: this.volume, on: this.soundOn });
            if (current.firstPictureMs !== null) current.sound.setFirstPicture(current.firstPictureMs);
          }
          current.sound.push(law, timeMs, bytes);
        },
        firstPicture: (timeMs: number) => {
          const current = mine();
          if (!current) return;
          current.firstPictureMs = timeMs;
          current.sound?.setFirstPicture(timeMs);
        },
        // Read by the library when the first bytes reach it, which comes after this.
        picturesOnly: () => {
          source.hasAudio = false;
        },
      },
    };
    // Latency chasing skips ahead to stay near the newest data. That suits a live view, but in a
    // playback it would jump over pictures, so it follows the live flag.
    const lib = mpegts.createPlayer(source, {
      enableWorker: false,
      // Without this the library holds back the first few hundred kilobytes and a live view seems never to start.
      enableStashBuffer: false,
      isLive: true,
      lazyLoad: false,
      liveBufferLatencyChasing: live,
      autoCleanupSourceBuffer: true,
      customLoader: socketAddress ? socketLoaderFor(channel) : fetchLoaderFor(channel),
    });
    const video = createVideo();
    play = {
      live,
      lib,
      video,
      socket: null,
      startedAt: performance.now(),
      shown: false,
      settle: null,
      timer: null,
      speed: 1,
      decoded: 0,
      dropped: 0,
      lackReported: false,
      sound: null,
      firstPictureMs: null,
    };
    // A constant for the closures below: it always means this play, whereas the window's field
    // moves on to the next one.
    const current = play;
    this.play_ = current;
    this.state_ = 'connecting';
    playerLog('info', `window ${this.index}: play`, live ? 'live' : 'playback', redactAddress(address));

    // The executor runs at once, so settle is in place before load() can fail and need it.
    const done = new Promise<void>((resolve, reject) => {
      current.settle = { resolve, reject };
    });
    lib.on(mpegts.Events.ERROR, (type: unknown, detail: unknown, info: unknown) => {
      const message = typeof info === 'object' && info !== null ? String(Reflect.get(info, 'msg') ?? '') : '';
      this.fail(current, errorCodeOf(String(type), String(detail)), `${String(detail)} ${message}`.trim());
    });
    // The connection's end means two things. Before a picture it is a failure; after one, the
    // element may still have buffered pictures to show, so the end is reported later.
    lib.on(mpegts.Events.LOADING_COMPLETE, () => {
      if (this.play_ !== current) return;
      if (!current.shown)
        this.fail(current, PLAYER_ERROR.refused, 'the stream ended before its first picture');
      else this.endWhenShown(current);
    });
    // The range the server really granted may differ from the one asked for; info() returns these
    // strings. Values of another type are ignored.
    lib.on(mpegts.Events.METADATA_ARRIVED, (meta: unknown) => {
      if (typeof meta !== 'object' || meta === null) return;
      const begin: unknown = Reflect.get(meta, 'begin');
      const end: unknown = Reflect.get(meta, 'end');
      if (typeof begin === 'string') current.begin = begin;
      if (typeof end === 'string') current.end = end;
    });
    lib.on(mpegts.Events.STATISTICS_INFO, (stats: unknown) => this.watchPerformance(current, stats));

    video.muted = !this.soundOn;
    video.volume = this.volume / 100;
    this.element.appendChild(video);
    this.watchFirstFrame(current);
    // Cleared by the first picture or by release, whichever comes first.
    current.timer = setTimeout(
      () => this.fail(current, PLAYER_ERROR.connection, `no picture within ${this.startTimeoutMs} ms`),
      this.startTimeoutMs,
    );
    // A synchronous failure takes the same path as a later one: fail() rejects the promise, which
    // is then returned already rejected.
    try {
      lib.attachMediaElement(video);
      lib.load();
      this.startVideo(current);
    } catch (error) {
      this.fail(
        current,
        PLAYER_ERROR.media,
        error instanceof Error ? error.message : 'the stream would not load',
      );
    }
    return done;
  }

  /**
   * Teardown leaves the state alone, and does nothing when no play is held, so idle is set here.
   * This also clears a failed state.
   */
  stop(): void {
    this.teardown('stopped');
    this.state_ = 'idle';
  }

  /**
   * A playback's sender is told to pause as well. For a live view just the element halts, while
   * the stream goes on arriving.
   */
  pause(): void {
    const play = this.requireShown();
    play.video.pause();
    if (!play.live) this.control(play, { type: 'pause' });
    this.state_ = 'paused';
  }

  /**
   * Throws when no picture was shown, but does nothing when the window is not paused.
   */
  resume(): void {
    const play = this.requireShown();
    if (this.state_ !== 'paused') return;
    if (play.live) {
      // A live view resumes at the live edge, not where it was paused.
      const buffered = play.video.buffered;
      // Starts 0.2 s before the newest data, leaving a little to play from: with data up to 12.5 s
      // it seeks to 12.3 s. The lower bound keeps a very short buffer from giving a negative time.
      if (buffered.length > 0) play.video.currentTime = Math.max(0, buffered.end(buffered.length - 1) - 0.2);
    } else this.control(play, { type: 'resume' });
    this.startVideo(play);
    this.state_ = 'playing';
  }

  /**
   * Returns the speed now in force. From 1 a step up gives 2; at 8 it stays 8, and the message is
   * sent all the same. Element and sender must change together, or the buffer would run dry or
   * pile up.
   */
  changeSpeed(step: 1 | -1): number {
    const play = this.requireShown();
    if (play.live) throw new PlayerError(PLAYER_ERROR.invalid, 'a live view plays at its own pace');
    play.speed = stepSpeed(play.speed, step);
    play.video.playbackRate = play.speed;
    this.control(play, { type: 'speed', value: play.speed });
    return play.speed;
  }

  /**
   * Remembered without a play too, for the next one. The video and the separate G.711 sound are
   * switched together, since either may carry the stream's audio.
   */
  setSound(on: boolean): void {
    this.soundOn = on;
    const play = this.play_;
    if (!play) return;
    play.video.muted = !on;
    play.sound?.setOn(on);
    // Browsers may pause a video that was allowed to start just because it was muted, so playing
    // is asked for again. If that is refused, startVideo falls back to muted.
    if (on && play.shown && this.state_ === 'playing') this.startVideo(play);
  }

  setVolume(volume: number): void {
    // Scale 0 to 100: 150 becomes 100, -5 becomes 0, NaN or infinity becomes 50. The element takes
    // 0 to 1 and throws outside that, hence the clamp before the division.
    this.volume = Math.max(0, Math.min(100, Number.isFinite(volume) ? volume : 50));
    if (this.play_) {
      this.play_.video.volume = this.volume / 100;
      this.play_.sound?.setVolume(this.volume);
    }
  }

  /**
   * Gives a data URL at the stream's own resolution, whatever size the window has on the page. The
   * 0.92 is a JPEG quality; PNG is lossless and ignores it.
   */
  capture(mimeType: 'image/jpeg' | 'image/png'): string {
    const { video } = this.requireShown();
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0)
      throw new PlayerError(PLAYER_ERROR.notPlaying, 'no picture to capture yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new PlayerError(PLAYER_ERROR.media, 'no canvas to draw the picture on');
    context.drawImage(video, 0, 0, width, height);
    return canvas.toDataURL(mimeType, 0.92);
  }

  /**
   * fileName comes without an extension, as .webm is appended. onFile is kept for the case where
   * the play ends before stopRecord() is called.
   */
  startRecord(fileName: string, onFile?: (file: RecordedFile) => void): void {
    const { video } = this.requireShown();
    if (this.recording) throw new PlayerError(PLAYER_ERROR.invalid, 'this window records already');
    // Not all browsers have captureStream on a video, so it is looked up at run time and then
    // called with the video as its receiver.
    const captureStream: unknown = Reflect.get(video, 'captureStream');
    if (typeof MediaRecorder === 'undefined' || typeof captureStream !== 'function')
      throw new PlayerError(PLAYER_ERROR.unsupported, 'this browser cannot record a video element');
    const stream: unknown = captureStream.call(video);
    if (!(stream instanceof MediaStream))
      throw new PlayerError(PLAYER_ERROR.unsupported, 'no stream to record');
    // If neither type is supported the browser picks its own format, and the blob takes its type
    // from the recorder.
    const mimeType = ['video/webm;codecs=vp8', 'video/webm'].find((type) =>
      MediaRecorder.isTypeSupported(type),
    );
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The recorder delivers its last data before its stop event, so the chunks are complete when
    // the blob is built.
    const done = new Promise<RecordedFile>((resolve) => {
      recorder.onstop = () =>
        resolve({
          fileName: `${fileName}.webm`,
          blob: new Blob(chunks, { type: recorder.mimeType || 'video/webm' }),
        });
    });
    // Data is handed over about once a second rather than in one piece at the end.
    recorder.start(1000);
    this.recording = { recorder, fileName, ...(onFile ? { onFile } : {}), done };
  }

  /**
   * Returns onFile instead of calling it; handing the file over is left to the caller, as
   * release() does.
   */
  async stopRecord(): Promise<{ file: RecordedFile; onFile?: (file: RecordedFile) => void }> {
    const recording = this.recording;
    if (!recording) throw new PlayerError(PLAYER_ERROR.notPlaying, 'this window does not record');
    // Cleared before the wait, so a second call throws instead of returning the same file twice,
    // and a new recording may start meanwhile.
    this.recording = null;
    // The recorder goes inactive by itself when its stream ends; done then still yields the file.
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    const file = await recording.done;
    return { file, ...(recording.onFile ? { onFile: recording.onFile } : {}) };
  }

  info(): WindowInfo {
    const play = this.play_;
    return {
      windowIndex: this.index,
      state: this.state_,
      live: play?.live ?? false,
      width: play?.video.videoWidth ?? 0,
      height: play?.video.videoHeight ?? 0,
      speed: play?.speed ?? 1,
      soundOn: this.soundOn,
      volume: this.volume,
      decodedFrames: play?.decoded ?? 0,
      droppedFrames: play?.dropped ?? 0,
      recording: this.recording !== null,
      ...(play?.begin ? { begin: play.begin } : {}),
      ...(play?.end ? { end: play.end } : {}),
    };
  }

  destroy(): void {
    this.stop();
    this.element.remove();
  }

  /**
   * For refusals before a play object exists. It reports as fail() does, through both the event
   * and the rejected promise, so callers need no special case.
   */
  private refuseAtOnce(code: PlayerErrorCode, message: string): Promise<void> {
    this.state_ = 'failed';
    this.events.error(code, message);
    return Promise.reject(new PlayerError(code, message));
  }

  /**
   * The guard for actions that need a picture. It checks the first picture, not the state, so
   * paused and ended windows pass.
   */
  private requireShown(): Play {
    const play = this.play_;
    if (!play || !play.shown)
      throw new PlayerError(PLAYER_ERROR.notPlaying, `window ${this.index} shows no picture`);
    return play;
  }

  /**
   * Sends JSON text over the socket the stream comes by. Nothing is queued or reported when the
   * socket is absent or not open.
   */
  private control(play: Play, message: Record<string, string | number>): void {
    if (play.socket && play.socket.readyState === WebSocket.OPEN) play.socket.send(JSON.stringify(message));
  }

  /**
   * Returns before the browser has answered. A refusal that arrives after the play was replaced is
   * ignored, as are errors other than a missing user gesture.
   */
  private startVideo(play: Play): void {
    const { video } = play;
    video.play().catch((error: unknown) => {
      if (this.play_ !== play) return;
      // A browser may refuse to start a picture with sound before the user has touched the page: start it muted.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        playerLog('warn', `window ${this.index}: sound refused before a user gesture; playing muted`);
        video.muted = true;
        video.play().catch(() => undefined);
      }
    });
  }

  private watchFirstFrame(play: Play): void {
    const { video } = play;
    const shown = () => {
      // Both signals below can fire for the same play; the shown flag lets just the first through,
      // so firstFrame is not reported twice.
      if (this.play_ !== play || play.shown) return;
      // A width of 0 means the element has no picture size yet, so the data does not count as a
      // picture.
      if (video.videoWidth === 0) return;
      play.shown = true;
      if (play.timer) clearTimeout(play.timer);
      play.timer = null;
      this.state_ = this.state_ === 'connecting' ? 'playing' : this.state_;
      const elapsed = Math.round(performance.now() - play.startedAt);
      playerLog('info', `window ${this.index}: first frame after ${elapsed} ms`);
      // Code awaiting play() continues in a later microtask, so the firstFrame handler below runs
      // before it.
      play.settle?.resolve();
      play.settle = null;
      this.events.firstFrame(elapsed);
    };
    // Whichever comes first: the frame handed to the compositor, or the element's own "data for one frame".
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => shown());
    video.addEventListener('loadeddata', shown, { once: true });
    video.addEventListener(
      'error',
      () => this.fail(play, PLAYER_ERROR.media, video.error?.message || 'the picture could not be decoded'),
      { once: true },
    );
  }

  /**
   * The stream has been received whole: the play ends once the element has shown the last of it, which comes a
   * buffer later than the connection's end (a paused window waits).
   */
  private endWhenShown(play: Play): void {
    const { video } = play;
    // Any of these can mean the playing position has reached the end or stopped moving, so the
    // check runs on all of them and removes itself from all once done.
    const names = ['timeupdate', 'waiting', 'ended', 'pause', 'play'] as const;
    const check = () => {
      if (this.play_ !== play) {
        for (const name of names) video.removeEventListener(name, check);
        return;
      }
      // With data up to 42.0 s, a position of 41.95 is 0.05 short and counts as the end, while
      // 41.5 keeps waiting. An empty buffer gives 0 and ends the play straight away.
      const buffered = video.buffered;
      const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
      if (!video.ended && end - video.currentTime > END_SLACK_S) return;
      for (const name of names) video.removeEventListener(name, check);
      // The play is not released, so the last picture stays on view until stop() or another play.
      this.state_ = 'ended';
      this.events.playEnd();
    };
    for (const name of names) video.addEventListener(name, check);
    // The element may already stand at the end, with no further event to come.
    check();
  }

  /**
   * The reports hold running totals. Going from 100 decoded and 0 dropped to 160 and 40 means 60
   * and 40 new frames, a share of 0.4, which reaches the limit of 0.3 and is reported once per
   * play.
   */
  private watchPerformance(play: Play, stats: unknown): void {
    if (typeof stats !== 'object' || stats === null) return;
    const decoded = Number(Reflect.get(stats, 'decodedFrames') ?? 0);
    const dropped = Number(Reflect.get(stats, 'droppedFrames') ?? 0);
    const newDecoded = decoded - play.decoded;
    const newDropped = dropped - play.dropped;
    play.decoded = decoded;
    play.dropped = dropped;
    // Fewer than 10 new frames are too few to judge, and the test also rules out dividing by zero.
    // The totals above are already updated, so those frames are not counted again.
    if (play.lackReported || newDecoded + newDropped < 10) return;
    if (newDropped / (newDecoded + newDropped) >= LACK_SHARE) {
      play.lackReported = true;
      this.events.performanceLack();
    }
  }

  /**
   * The first failure wins, because release() clears the current play and later calls return at
   * the guard. State and play are settled before the event goes out, so a handler may start a new
   * play at once without having its state overwritten.
   */
  private fail(play: Play, code: PlayerErrorCode, message: string): void {
    if (this.play_ !== play) return;
    playerLog('warn', `window ${this.index}: ${code} ${message}`);
    const settle = play.settle;
    play.settle = null;
    this.release(play);
    this.state_ = 'failed';
    this.events.error(code, message);
    settle?.reject(new PlayerError(code, message));
  }

  /**
   * Ends the play without an error event and leaves the state to the caller. The promise is
   * rejected just when no picture had been shown yet.
   */
  private teardown(reason: string): void {
    const play = this.play_;
    if (!play) return;
    const settle = play.settle;
    play.settle = null;
    this.release(play);
    settle?.reject(new PlayerError(PLAYER_ERROR.stopped, `the play was ${reason} before its first picture`));
  }

  /** Ends the play's stream and clears the picture; a recording of it is finished and handed over. */
  private release(play: Play): void {
    if (play.timer) clearTimeout(play.timer);
    play.timer = null;
    // Cleared first, so that callbacks set off by the steps below find their play out of date and
    // do nothing.
    this.play_ = null;
    if (this.recording) {
      const recording = this.recording;
      // stopRecord() runs up to its first wait right here, so the recorder is told to stop before
      // the video is paused and removed. It also clears the field, which is why the log line uses
      // the local copy.
      void this.stopRecord().then(
        ({ file, onFile }) => (onFile ? onFile(file) : undefined),
        () => undefined,
      );
      playerLog('info', `window ${this.index}: recording ${recording.fileName} ended with its play`);
    }
    play.sound?.destroy();
    play.sound = null;
    play.video.pause();
    play.video.remove();
    // Later, not inside one of the library's own callbacks (a failure is reported from there).
    setTimeout(() => {
      try {
        play.lib.pause();
        play.lib.unload();
        play.lib.detachMediaElement();
        play.lib.destroy();
      } catch (error) {
        playerLog('warn', `window ${this.index}: closing the stream failed`, String(error));
      }
      // Dropping the source and loading again makes the element let go of its media; it happens
      // even if closing the library failed.
      play.video.removeAttribute('src');
      play.video.load();
    }, 0);
  }
}
