// One stream of the stand-in media server: a sample looped with continuous timestamps and paced by a media clock
// that runs at the viewer's speed (playback can go faster, slower or pause). Transport-free: it hands out chunks.
import { flvHeader, flvTag, metadataBody, TAG_AUDIO, TAG_SCRIPT, TAG_VIDEO, type FlvSample } from './flv';

type MetaValue = number | string | boolean;

export interface StreamSessionOptions {
  sample: FlvSample;
  /** Where in the sample's loop the stream starts, ms; moved back to the key frame at or before it. */
  startAt: number;
  /** Media time at which the stream ends (playback); a live stream has none. */
  durationMs?: number;
  /** How far the stream may run ahead of its media clock, ms. */
  leadMs: number;
  metadata: Record<string, MetaValue>;
  send(chunk: Buffer): void;
  /** False while the transport's buffer is full: sending waits. */
  writable?(): boolean;
  /** The stream reached its end; the transport closes normally. */
  onEnd(): void;
  now?: () => number;
  tickMs?: number;
}

export interface StreamSession {
  /** Media time of the next frame to send, ms. */
  readonly position: number;
  readonly speed: number;
  readonly paused: boolean;
  /** Frames sent so far. */
  readonly frames: number;
  setSpeed(speed: number): void;
  pause(): void;
  resume(): void;
  /** Stops sending without ending the stream (the transport went away). */
  stop(): void;
}

export const MIN_SPEED = 1 / 16;
export const MAX_SPEED = 16;

/** Index of the key frame at or before `at` ms into the loop. */
export function keyFrameAt(sample: FlvSample, at: number): number {
  const into = ((at % sample.loopMs) + sample.loopMs) % sample.loopMs;
  let found = 0;
  sample.frames.forEach((frame, i) => {
    if (frame.key && frame.ts <= into) found = i;
  });
  return found;
}

export function startStreamSession(options: StreamSessionOptions): StreamSession {
  const { sample, leadMs, durationMs } = options;
  const now = options.now ?? Date.now;
  const startIndex = keyFrameAt(sample, options.startAt);
  const base = sample.frames[startIndex].ts;
  let index = startIndex;
  let loop = 0;
  let frames = 0;
  let speed = 1;
  let paused = false;
  let clockAt = 0;
  let wallAt = now();
  let done = false;

  const positionOf = () => loop * sample.loopMs + sample.frames[index].ts - base;
  // Sound runs on its own index through the same loop, from the first tag at or after the starting picture.
  const { sound } = sample;
  const firstSound = sound.findIndex((tag) => tag.ts >= base);
  let soundIndex = firstSound < 0 ? 0 : firstSound;
  let soundLoop = firstSound < 0 ? 1 : 0;
  const soundPositionOf = () =>
    sound.length ? soundLoop * sample.loopMs + sound[soundIndex].ts - base : Number.POSITIVE_INFINITY;
  const clock = () => clockAt + (paused ? 0 : (now() - wallAt) * speed);
  const rebase = () => {
    clockAt = clock();
    wallAt = now();
  };

  const tick = (head: Buffer[] = []) => {
    if (done) return;
    const out = head;
    const limit = clock() + leadMs;
    let ended = false;
    while (options.writable?.() ?? true) {
      const ts = positionOf();
      const soundTs = soundPositionOf();
      if (soundTs <= ts && soundTs <= limit && (durationMs === undefined || soundTs < durationMs)) {
        out.push(flvTag(TAG_AUDIO, soundTs, sound[soundIndex].body));
        soundIndex += 1;
        if (soundIndex === sound.length) {
          soundIndex = 0;
          soundLoop += 1;
        }
        continue;
      }
      if (durationMs !== undefined && ts >= durationMs) {
        ended = true;
        break;
      }
      if (ts > limit) break;
      out.push(flvTag(TAG_VIDEO, ts, sample.frames[index].body));
      frames += 1;
      index += 1;
      if (index === sample.frames.length) {
        index = 0;
        loop += 1;
      }
    }
    if (out.length > 0) options.send(Buffer.concat(out));
    if (ended) {
      finish();
      options.onEnd();
    }
  };

  const timer = setInterval(() => tick(), options.tickMs ?? 20);
  const finish = () => {
    done = true;
    clearInterval(timer);
  };

  tick([
    flvHeader(sound.length > 0),
    flvTag(TAG_SCRIPT, 0, metadataBody(options.metadata)),
    flvTag(TAG_VIDEO, 0, sample.config),
  ]);

  return {
    get position() {
      return positionOf();
    },
    get speed() {
      return speed;
    },
    get paused() {
      return paused;
    },
    get frames() {
      return frames;
    },
    setSpeed(next) {
      if (!Number.isFinite(next)) return;
      rebase();
      speed = Math.min(MAX_SPEED, Math.max(MIN_SPEED, next));
    },
    pause() {
      rebase();
      paused = true;
    },
    resume() {
      rebase();
      paused = false;
    },
    stop: finish,
  };
}
