// The stream library's loader for HTTP-FLV, ours: a streamed fetch whose G.711 sound is taken out as on the
// WebSocket loader, and whose HTTP status tells a refusal from a failed connection.
import mpegts from 'mpegts.js';
import type { FlvSoundEvents } from './flvSound';
import { ERRORS, FlvLoader, STATUS } from './flvLoader';

export function fetchLoaderFor(channel: { sound?: FlvSoundEvents }): mpegts.CustomLoaderConstructor {
  return class FetchLoader extends FlvLoader {
    private controller: AbortController | null = null;

    constructor() {
      super('orlo-fetch-loader', channel.sound);
    }

    override open(source: mpegts.MediaSegment): void {
      const controller = new AbortController();
      this.controller = controller;
      this.begin();
      this._status = STATUS.connecting;
      void this.read(source.url, controller.signal).catch(() => {
        if (!this.aborted) this.lost(-1);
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
        this.take(value);
      }
      this.finish();
    }
  };
}
