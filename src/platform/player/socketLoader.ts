// The stream library's loader for FLV over WebSocket, ours: it tells a refusal (the server closes with 4000 + an
// HTTP status) from a failed connection, and hands the open socket to the window for playback controls.
import mpegts from 'mpegts.js';
import type { FlvSoundEvents } from './flvSound';
import { ERRORS, FlvLoader, STATUS } from './flvLoader';

export interface SocketChannel {
  /** The socket is open; playback controls (speed, pause) are sent through it. */
  onOpen(socket: WebSocket): void;
  onClose(): void;
  /** Where the stream's G.711 sound goes; the library gets the stream without it. */
  sound?: FlvSoundEvents;
}

/** Close codes a media server uses to turn a stream down: 4000 + the HTTP status it stands for. */
export function refusalStatus(closeCode: number): number | undefined {
  return closeCode >= 4000 && closeCode <= 4999 ? closeCode - 4000 : undefined;
}

export function socketLoaderFor(channel: SocketChannel): mpegts.CustomLoaderConstructor {
  return class SocketLoader extends FlvLoader {
    private socket: WebSocket | null = null;

    constructor() {
      super('orlo-socket-loader', channel.sound);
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
      this.begin();
      socket.binaryType = 'arraybuffer';
      this._status = STATUS.connecting;
      socket.onopen = () => {
        this._status = STATUS.buffering;
        channel.onOpen(socket);
      };
      socket.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data instanceof ArrayBuffer) this.take(new Uint8Array(event.data));
      };
      // The close event that follows an error says what happened.
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        channel.onClose();
        this.socket = null;
        if (this.aborted) return;
        const refused = refusalStatus(event.code);
        if (refused !== undefined) this.fail(ERRORS.status, refused, event.reason || 'stream refused');
        else if (event.code === 1000) this.finish();
        else this.lost(event.code);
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
  };
}
