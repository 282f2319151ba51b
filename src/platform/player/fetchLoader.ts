// The stream library's loader for HTTP-FLV, ours: a streamed fetch whose G.711 sound is taken out as on the
// WebSocket loader, and whose HTTP status tells a refusal from a failed connection.
import mpegts from 'mpegts.js';
import { createFlvSoundFilter, type FlvSoundEvents, type FlvSoundFilter } from './flvSound';
import { bufferOf, ERRORS, STATUS } from './socketLoader';

export function fetchLoaderFor(channel: { sound?: FlvSoundEvents }): mpegts.CustomLoaderConstructor {
  return class FetchLoader extends mpegts.BaseLoader {
    private controller: AbortController | null = null;
    private aborted = false;
    /** Bytes handed on to the library (the sound taken out is not counted). */
    private received = 0;
    private filter: FlvSoundFilter | null = null;

    constructor() {
      super('orlo-fetch-loader');
      this._needStash = true;
    }

    override open(source: mpegts.MediaSegment): void {
      const controller = new AbortController();
      this.controller = controller;
      this.filter = channel.sound ? createFlvSoundFilter(channel.sound) : null;
      this._status = STATUS.connecting;
      void this.read(source.url, controller.signal).catch((error: unknown) => {
        if (this.aborted) return;
        this.fail(
          this.received > 0 ? ERRORS.earlyEof : ERRORS.exception,
          -1,
          error instanceof Error && this.received > 0 ? 'the connection was lost' : 'the connection failed',
        );
      });
    }

    override abort(): void {
      this.aborted = true;
      this.controller?.abort();
      this.controller = null;
      this._status = STATUS.complete;
    }

    override destroy(): void {
      if (this.controller) this.abort();
      super.destroy();
    }

    private async read(url: string, signal: AbortSignal): Promise<void> {
      const response = await fetch(url, { signal, cache: 'no-store', mode: 'cors' });
      if (this.aborted) return;
      if (!response.ok) {
        this.fail(ERRORS.status, response.status, response.statusText || 'stream refused');
        return;
      }
      if (!response.body) throw new Error('no body to stream');
      this._status = STATUS.buffering;
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (this.aborted) return;
        if (done) break;
        if (!this.filter) this.hand(bufferOf(value));
        else for (const part of this.filter.push(value)) this.hand(bufferOf(part));
      }
      for (const part of this.filter?.flush() ?? []) this.hand(bufferOf(part));
      this._status = STATUS.complete;
      this.onComplete(0, this.received - 1);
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
