// What our two loaders for the stream library share: the library's status and error names, the count of bytes
// handed on, the G.711 sound taken out of the stream on the way, and the library's error callback.
import mpegts from 'mpegts.js';
import { createFlvSoundFilter, type FlvSoundEvents, type FlvSoundFilter } from './flvSound';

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

export abstract class FlvLoader extends mpegts.BaseLoader {
  protected aborted = false;
  /** Bytes handed on to the library (the sound taken out is not counted). */
  protected received = 0;
  private filter: FlvSoundFilter | null = null;

  protected constructor(
    name: string,
    private readonly sound: FlvSoundEvents | undefined,
  ) {
    super(name);
    this._needStash = true;
  }

  /** A new stream: the sound filter starts afresh. */
  protected begin(): void {
    this.filter = this.sound ? createFlvSoundFilter(this.sound) : null;
  }

  /** Received bytes: all but the sound go on to the library. */
  protected take(data: Uint8Array): void {
    if (!this.filter) this.hand(bufferOf(data));
    else for (const part of this.filter.push(data)) this.hand(bufferOf(part));
  }

  /** The stream ended as it should: what the filter still holds goes on, then the library hears it is complete. */
  protected finish(): void {
    for (const part of this.filter?.flush() ?? []) this.hand(bufferOf(part));
    this._status = STATUS.complete;
    this.onComplete(0, this.received - 1);
  }

  /** The stream broke off: after some bytes an early end, before any a failed connection. */
  protected lost(code: number): void {
    this.fail(
      this.received > 0 ? ERRORS.earlyEof : ERRORS.exception,
      code,
      this.received > 0 ? 'the connection was lost' : 'the connection failed',
    );
  }

  protected fail(type: string, code: number, msg: string): void {
    this._status = STATUS.error;
    const report: unknown = this.onError;
    if (typeof report === 'function') report(type, { code, msg });
  }

  private hand(data: ArrayBuffer): void {
    const start = this.received;
    this.received += data.byteLength;
    this.onDataArrival(data, start, this.received);
  }
}
