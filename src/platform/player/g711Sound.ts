// Plays a window's G.711 sound through Web Audio in step with its video: each sound tag is placed on the audio
// clock where the video's clock will be at the tag's time (the first picture is media time 0), a little ahead, so
// that pausing, seeking, a change of speed or a late tag never lets the sound run away from the picture.
import { decodeG711, type G711Law } from './g711';
import { playerLog } from './log';

const SAMPLE_RATE = 8000;
/** How far ahead of the video's clock sound is handed to the audio clock, s. */
const LOOKAHEAD_S = 0.3;
/** Two tags closer than this to end to end are joined without a gap or an overlap, s. */
const JOIN_S = 0.03;
/** Sound kept while it waits for its moment; older tags go first (a paused or stalled picture). */
const MAX_QUEUED_S = 8;
const PUMP_MS = 100;

interface Chunk {
  /** FLV time of the first sample, ms; sound may come before the first picture that fixes media time 0. */
  timeMs: number;
  samples: Float32Array<ArrayBuffer>;
}

export interface G711Sound {
  push(law: G711Law, timeMs: number, bytes: Uint8Array): void;
  /** The FLV time of the stream's first picture: media time 0. */
  setFirstPicture(timeMs: number): void;
  setOn(on: boolean): void;
  /** 0 to 100. */
  setVolume(volume: number): void;
  destroy(): void;
}

export interface G711SoundOptions {
  volume: number;
  on: boolean;
  /** For tests: where the audio context comes from. */
  createContext?: () => AudioContext;
}

export function createG711Sound(video: HTMLVideoElement, options: G711SoundOptions): G711Sound {
  let context: AudioContext | null = null;
  let gain: GainNode | null = null;
  let on = options.on;
  let volume = options.volume;
  let baseMs: number | null = null;
  const queue: Chunk[] = [];
  const playing = new Set<AudioBufferSourceNode>();
  let scheduledUntil = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let destroyed = false;

  const ensureContext = (): AudioContext | null => {
    if (context) return context;
    try {
      context = options.createContext ? options.createContext() : new AudioContext();
    } catch (error) {
      playerLog('warn', 'no audio context for the stream sound', String(error));
      return null;
    }
    gain = context.createGain();
    gain.gain.value = volume / 100;
    gain.connect(context.destination);
    return context;
  };

  const silence = () => {
    for (const source of playing) {
      try {
        source.stop();
      } catch {
        // already ended
      }
    }
    playing.clear();
    scheduledUntil = 0;
  };

  function pump(): void {
    if (destroyed || !on || baseMs === null) return;
    const ctx = ensureContext();
    if (!ctx || !gain) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    if (video.paused || ctx.state !== 'running') return;
    const now = video.currentTime;
    const rate = video.playbackRate > 0 ? video.playbackRate : 1;
    const base = baseMs;
    while (queue.length > 0) {
      const chunk = { ...queue[0], at: (queue[0].timeMs - base) / 1000 };
      const duration = chunk.samples.length / SAMPLE_RATE;
      if (chunk.at + duration <= now) {
        queue.shift();
        continue;
      }
      if (chunk.at > now + LOOKAHEAD_S) break;
      queue.shift();
      const offset = Math.max(0, now - chunk.at);
      let when = ctx.currentTime + Math.max(0, chunk.at - now) / rate;
      if (Math.abs(when - scheduledUntil) < JOIN_S) when = Math.max(scheduledUntil, ctx.currentTime);
      const buffer = ctx.createBuffer(1, chunk.samples.length, SAMPLE_RATE);
      buffer.copyToChannel(chunk.samples, 0);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.playbackRate.value = rate;
      source.connect(gain);
      source.onended = () => playing.delete(source);
      source.start(when, offset);
      playing.add(source);
      scheduledUntil = when + (duration - offset) / rate;
    }
  }

  const startPump = () => {
    if (timer === null && on && !destroyed) timer = setInterval(pump, PUMP_MS);
    pump();
  };
  const stopPump = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  // The picture stopped or jumped: what was placed for the old moment must not play on.
  const onHalt = () => silence();
  const onGo = () => pump();
  video.addEventListener('pause', onHalt);
  video.addEventListener('seeking', onHalt);
  video.addEventListener('ratechange', onHalt);
  video.addEventListener('playing', onGo);
  if (on) startPump();

  return {
    push(law, timeMs, bytes) {
      if (destroyed || bytes.length === 0) return;
      queue.push({ timeMs, samples: decodeG711(law, bytes) });
      while (queue.length > 1 && timeMs - queue[0].timeMs > MAX_QUEUED_S * 1000) queue.shift();
      if (on) pump();
    },
    setFirstPicture(timeMs) {
      if (baseMs !== null) return;
      baseMs = timeMs;
      if (on) pump();
    },
    setOn(next) {
      on = next;
      if (on) startPump();
      else {
        stopPump();
        silence();
      }
    },
    setVolume(next) {
      volume = Math.max(0, Math.min(100, next));
      if (gain) gain.gain.value = volume / 100;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      stopPump();
      silence();
      queue.length = 0;
      video.removeEventListener('pause', onHalt);
      video.removeEventListener('seeking', onHalt);
      video.removeEventListener('ratechange', onHalt);
      video.removeEventListener('playing', onGo);
      if (context) void context.close().catch(() => undefined);
      context = null;
      gain = null;
    },
  };
}
