// Takes the G.711 sound out of an FLV stream before the stream library sees it: the library cannot decode G.711
// and would fail the whole play. Sound tags of formats 7 and 8 are handed to the window, which plays them itself;
// every other byte passes unchanged. While the header announces sound of a kind not yet seen, the stream is held
// back until the first sound tag says which: for G.711 the header then announces pictures only.
import { G711_FORMATS, type G711Law } from './g711';

const HEADER_BYTES = 9;
const PREVIOUS_SIZE_BYTES = 4;
const TAG_HEADER_BYTES = 11;
const TAG_AUDIO = 8;
const TAG_VIDEO = 9;
const HEADER_HAS_AUDIO = 0x04;
/** Pictures let through unseen before deciding that the announced sound is not coming (about 2 s at 25 fps). */
const HOLD_PICTURES = 50;

export interface FlvSoundEvents {
  /** A G.711 sound tag: its FLV time and its samples (the bytes after the format byte). */
  sound(law: G711Law, timeMs: number, bytes: Uint8Array): void;
  /** The FLV time of the first picture, which the stream library shows at media time 0. */
  firstPicture(timeMs: number): void;
  /** The stream's sound is G.711: what passes on carries pictures only. Called before those bytes go out. */
  picturesOnly(): void;
}

export interface FlvSoundFilter {
  /** The bytes to pass on for the next received chunk (possibly none while held). */
  push(chunk: Uint8Array): Uint8Array[];
  /** The stream ended: whatever is still held. */
  flush(): Uint8Array[];
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

export function createFlvSoundFilter(events: FlvSoundEvents): FlvSoundFilter {
  let pending: Uint8Array = new Uint8Array(0);
  let headerDone = false;
  /** The header while it waits for the first sound tag; null once sent. */
  let heldHeader: Uint8Array | null = null;
  let held: Uint8Array[] = [];
  let heldPictures = 0;
  let firstPictureSeen = false;
  let notFlv = false;

  const release = (picturesOnly: boolean): Uint8Array[] => {
    if (!heldHeader) return [];
    const header = heldHeader;
    heldHeader = null;
    if (picturesOnly) {
      header[4] &= ~HEADER_HAS_AUDIO;
      events.picturesOnly();
    }
    const out = [header, ...held];
    held = [];
    return out;
  };

  const emit = (out: Uint8Array[], bytes: Uint8Array) => {
    if (heldHeader) held.push(bytes);
    else out.push(bytes);
  };

  function push(chunk: Uint8Array): Uint8Array[] {
    if (notFlv) return [chunk];
    pending = concat(pending, chunk);
    const out: Uint8Array[] = [];
    if (!headerDone) {
      if (pending.length < HEADER_BYTES) return out;
      if (pending[0] !== 0x46 || pending[1] !== 0x4c || pending[2] !== 0x56) {
        // Not FLV: the library says what is wrong with it.
        notFlv = true;
        const all = pending;
        pending = new Uint8Array(0);
        return [all];
      }
      const offset = ((pending[5] << 24) | (pending[6] << 16) | (pending[7] << 8) | pending[8]) >>> 0;
      const length = Math.max(HEADER_BYTES, offset) + PREVIOUS_SIZE_BYTES;
      if (pending.length < length) return out;
      const header = pending.slice(0, length);
      pending = pending.subarray(length);
      headerDone = true;
      if (header[4] & HEADER_HAS_AUDIO) heldHeader = header;
      else out.push(header);
    }
    while (pending.length >= TAG_HEADER_BYTES) {
      const size = (pending[1] << 16) | (pending[2] << 8) | pending[3];
      const total = TAG_HEADER_BYTES + size + PREVIOUS_SIZE_BYTES;
      if (pending.length < total) break;
      const tag = pending.subarray(0, total);
      pending = pending.subarray(total);
      const type = tag[0] & 0x1f;
      const time = ((tag[7] << 24) | (tag[4] << 16) | (tag[5] << 8) | tag[6]) >>> 0;
      const body = tag.subarray(TAG_HEADER_BYTES, TAG_HEADER_BYTES + size);
      if (type === TAG_AUDIO && size >= 1) {
        const law = G711_FORMATS[body[0] >> 4];
        if (law) {
          out.push(...release(true));
          events.sound(law, time, body.slice(1));
          continue;
        }
        out.push(...release(false));
      } else if (type === TAG_VIDEO && size >= 2) {
        const codec = body[0] & 0x0f;
        // An AVC or HEVC configuration is no picture.
        const isPicture = !((codec === 7 || codec === 12) && body[1] === 0);
        if (isPicture && !firstPictureSeen) {
          firstPictureSeen = true;
          events.firstPicture(time);
        }
        if (isPicture && heldHeader && ++heldPictures >= HOLD_PICTURES) {
          emit(out, tag.slice());
          out.push(...release(false));
          continue;
        }
      }
      emit(out, tag.slice());
    }
    return out;
  }

  return {
    push,
    flush() {
      const out = release(false);
      if (pending.length) out.push(pending);
      pending = new Uint8Array(0);
      return out;
    },
  };
}
