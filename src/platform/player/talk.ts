// Talk: the microphone to a camera's talk address over WebSocket. The socket first carries a hello naming the audio
// format (16-bit little-endian PCM, mono, at the audio context's rate), waits for the far side's "ready", then
// carries the audio as binary messages. A close with 4000 + an HTTP status is a refusal.
import { PLAYER_ERROR, PlayerError } from './errors';
import { playerLog } from './log';
import { refusalStatus } from './socketLoader';

/** The rate asked of the audio context; a context that cannot run at it keeps its own and says so in the hello. */
export const TALK_SAMPLE_RATE = 8000;
/** Samples per message; 512 at 8 kHz is 64 ms. */
const FRAME_SAMPLES = 512;
/** Audio is dropped rather than queued while the socket holds this much unsent data. */
const BACKLOG_BYTES = 64 * 1024;

/** Float samples (-1..1) as 16-bit little-endian PCM. */
export function encodePcm16(samples: Float32Array): ArrayBuffer {
  const out = new DataView(new ArrayBuffer(samples.length * 2));
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0));
    out.setInt16(i * 2, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
  }
  return out.buffer;
}

export interface TalkSession {
  readonly sampleRate: number;
  /** 0 to 100: the microphone's gain. */
  setVolume(volume: number): void;
  stop(): void;
}

export interface TalkOptions {
  timeoutMs: number;
  volume: number;
  /** The far side ended the talk, or the connection broke. */
  onEnd(error: PlayerError): void;
}

async function openMicrophone(): Promise<MediaStream> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices || typeof devices.getUserMedia !== 'function')
    throw new PlayerError(PLAYER_ERROR.microphone, 'this browser gives no microphone');
  try {
    return await devices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      video: false,
    });
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    throw new PlayerError(PLAYER_ERROR.microphone, `the microphone is not available (${name})`);
  }
}

function createContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: TALK_SAMPLE_RATE });
  } catch {
    return new AudioContext();
  }
}

/** Opens the socket, says hello and resolves once the far side is ready. */
function connect(url: string, sampleRate: number, timeoutMs: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch {
      reject(new PlayerError(PLAYER_ERROR.connection, 'the talk address cannot be opened'));
      return;
    }
    socket.binaryType = 'arraybuffer';
    const timer = setTimeout(() => {
      socket.close();
      reject(new PlayerError(PLAYER_ERROR.connection, `talk was not ready within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.onopen = () =>
      socket.send(JSON.stringify({ type: 'hello', format: 'pcm_s16le', sampleRate, channels: 1 }));
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data !== 'string' || !event.data.includes('"ready"')) return;
      clearTimeout(timer);
      socket.onmessage = null;
      socket.onclose = null;
      resolve(socket);
    };
    socket.onclose = (event) => {
      clearTimeout(timer);
      const refused = refusalStatus(event.code);
      reject(
        refused !== undefined
          ? new PlayerError(PLAYER_ERROR.refused, `talk refused (${refused})`)
          : new PlayerError(PLAYER_ERROR.connection, 'the talk connection failed'),
      );
    };
  });
}

export async function startTalkSession(url: string, options: TalkOptions): Promise<TalkSession> {
  const stream = await openMicrophone();
  const context = createContext();
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
    void context.close().catch(() => undefined);
  };
  let socket: WebSocket;
  try {
    // Resumed here, inside the tap's task where possible: a context made without a gesture starts suspended.
    void context.resume().catch(() => undefined);
    socket = await connect(url, context.sampleRate, options.timeoutMs);
  } catch (error) {
    release();
    throw error;
  }

  const source = context.createMediaStreamSource(stream);
  const gain = context.createGain();
  gain.gain.value = Math.max(0, Math.min(100, options.volume)) / 100;
  // A script processor rather than a worklet: it needs no module file and runs in older web views too.
  const processor = context.createScriptProcessor(FRAME_SAMPLES, 1, 1);
  processor.onaudioprocess = (event) => {
    event.outputBuffer.getChannelData(0).fill(0);
    if (socket.readyState !== WebSocket.OPEN || socket.bufferedAmount > BACKLOG_BYTES) return;
    socket.send(encodePcm16(event.inputBuffer.getChannelData(0)));
  };
  source.connect(gain);
  gain.connect(processor);
  processor.connect(context.destination);

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    processor.onaudioprocess = null;
    source.disconnect();
    gain.disconnect();
    processor.disconnect();
    release();
    socket.onclose = null;
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING)
      socket.close(1000);
  };
  socket.onclose = (event) => {
    const refused = refusalStatus(event.code);
    playerLog('warn', 'talk ended by the far side, code', event.code);
    stop();
    options.onEnd(
      refused !== undefined
        ? new PlayerError(PLAYER_ERROR.refused, `talk refused (${refused})`)
        : new PlayerError(PLAYER_ERROR.connection, 'the talk connection was lost'),
    );
  };

  return {
    sampleRate: context.sampleRate,
    setVolume(volume) {
      gain.gain.value = Math.max(0, Math.min(100, volume)) / 100;
    },
    stop,
  };
}
