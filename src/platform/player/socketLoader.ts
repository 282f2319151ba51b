// The stream library's loader for FLV over WebSocket, ours: it tells a refusal (the server closes with 4000 + an
// HTTP status) from a failed connection, and hands the open socket to the window for playback controls.
import mpegts from 'mpegts.js';
import { createFlvSoundFilter, type FlvSoundEvents, type FlvSoundFilter } from './flvSound';

export interface SocketChannel {
  /** The socket is open; playback controls (speed, pause) are sent through it. */
  onOpen(socket: WebSocket): void;
  onClose(): void;
  /** Where the stream's G.711 sound goes; the library gets the stream without it. */
  sound?: FlvSoundEvents;
}

/** A received part as the library takes it: an ArrayBuffer of its own. */
export function bufferOf(part: Uint8Array): ArrayBuffer {
  return part.byteOffset === 0 &&
    part.byteLength === part.buffer.byteLength &&
    part.buffer instanceof ArrayBuffer
    ? part.buffer
    : part.slice().buffer;
}

// Values of the library's loader status and error names (its own tables are not in its typings).
export const STATUS = { connecting: 1, buffering: 2, error: 3, complete: 4 } as const;
export const ERRORS = {
  exception: 'Exception',
  status: 'HttpStatusCodeInvalid',
  earlyEof: 'UnrecoverableEarlyEof',
} as const;

/** Close codes a media server uses to turn a stream down: 4000 + the HTTP status it stands for. */
export function refusalStatus(closeCode: number): number | undefined {
  return closeCode >= 4000 && closeCode <= 4999 ? closeCode - 4000 : undefined;
}

export function socketLoaderFor(channel: SocketChannel): mpegts.CustomLoaderConstructor {
  return class SocketLoader extends mpegts.BaseLoader {
    private socket: WebSocket | null = null;
    private aborted = false;
    /** Bytes handed on to the library (the sound taken out is not counted). */
    private received = 0;
    private filter: FlvSoundFilter | null = null;

    constructor() {
      super('orlo-socket-loader');
      this._needStash = true;
    }

    override open(source: mpegts.MediaSegment): void {
      let socket: WebSocket;
      try {
        socket = new WebSocket(source.url);
      } catch {
        this.fail(ERRORS.exception, -1, 'the address cannot be opened');
        return;
      }
      this.socket = socket;
      this.filter = channel.sound ? createFlvSoundFilter(channel.sound) : null;
      socket.binaryType = 'arraybuffer';
      this._status = STATUS.connecting;
      socket.onopen = () => {
        this._status = STATUS.buffering;
        channel.onOpen(socket);
      };
      socket.onmessage = (event: MessageEvent<unknown>) => {
        if (!(event.data instanceof ArrayBuffer)) return;
        if (!this.filter) this.hand(event.data);
        else for (const part of this.filter.push(new Uint8Array(event.data))) this.hand(bufferOf(part));
      };
      // The close event that follows an error says what happened.
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        channel.onClose();
        this.socket = null;
        if (this.aborted) return;
        const refused = refusalStatus(event.code);
        if (refused !== undefined) this.fail(ERRORS.status, refused, event.reason || 'stream refused');
        else if (event.code === 1000) {
          for (const part of this.filter?.flush() ?? []) this.hand(bufferOf(part));
          this._status = STATUS.complete;
          this.onComplete(0, this.received - 1);
        } else
          this.fail(
            this.received > 0 ? ERRORS.earlyEof : ERRORS.exception,
            event.code,
            this.received > 0 ? 'the connection was lost' : 'the connection failed',
          );
      };
    }

    override abort(): void {
      const socket = this.socket;
      if (socket && (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN)) {
        this.aborted = true;
        socket.close(1000);
      }
      this.socket = null;
      this._status = STATUS.complete;
    }

    override destroy(): void {
      if (this.socket) this.abort();
      super.destroy();
    }

    private hand(data: ArrayBuffer): void {
      const start = this.received;
      this.received += data.byteLength;
      this.onDataArrival(data, start, this.received);
    }

    private fail(type: string, code: number, msg: string): void {
      this._status = STATUS.error;
      const report: unknown = this.onError;
      if (typeof report === 'function') report(type, { code, msg });
    }
  };
}
