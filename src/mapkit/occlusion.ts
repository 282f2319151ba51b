// Which sprite copies of a picture can be left out without changing a pixel of it. A copy whose every visible
// pixel lies under opaque pixels of copies drawn after it cannot show: source-over with an opaque pixel replaces
// what is below it, and a transparent pixel changes nothing. Walking the copies from the top down, each one is
// tested against the opaque pixels above it and then adds its own. On a zoomed-out view of thousands of ships
// most copies are hidden; testing a copy costs a few word operations per row, far less than copying it.
import type { Sprite } from './sprites';

/** The pixels of a sprite by row, as runs [row, from, to) of visible and of opaque pixels. */
export interface SpriteMask {
  width: number;
  height: number;
  visible: Int16Array;
  opaque: Int16Array;
  /** How many pixels are visible. */
  pixels: number;
}

const masks = new WeakMap<Sprite, SpriteMask | null>();

function runsOf(data: Uint8ClampedArray, width: number, height: number, test: (alpha: number) => boolean) {
  const runs: number[] = [];
  for (let y = 0; y < height; y++) {
    let from = -1;
    for (let x = 0; x <= width; x++) {
      const inside = x < width && test(data[(y * width + x) * 4 + 3]);
      if (inside && from < 0) from = x;
      else if (!inside && from >= 0) {
        runs.push(y, from, x);
        from = -1;
      }
    }
  }
  return Int16Array.from(runs);
}

/**
 * The mask of a drawn sprite; null where its pixels cannot be read (a picture from another origin) or show
 * nothing readable: such a sprite is always copied and hides nothing.
 */
export function spriteMask(sprite: Sprite): SpriteMask | null {
  const known = masks.get(sprite);
  if (known !== undefined) return known;
  const { canvas } = sprite;
  let mask: SpriteMask | null = null;
  try {
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (data && data.length === canvas.width * canvas.height * 4) {
      const visible = runsOf(data, canvas.width, canvas.height, (alpha) => alpha > 0);
      const opaque = runsOf(data, canvas.width, canvas.height, (alpha) => alpha === 255);
      let pixels = 0;
      for (let i = 0; i < visible.length; i += 3) pixels += visible[i + 2] - visible[i + 1];
      if (visible.length > 0) mask = { width: canvas.width, height: canvas.height, visible, opaque, pixels };
    }
  } catch {
    mask = null;
  }
  masks.set(sprite, mask);
  return mask;
}

/** The opaque pixels of one picture so far, one bit per pixel. */
export class Coverage {
  private bits = new Uint32Array(0);
  private words = 0;
  private width = 0;
  private height = 0;

  /** Starts a picture of this size with nothing covered. */
  reset(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.words = Math.ceil(width / 32);
    const size = this.words * height;
    if (this.bits.length < size) this.bits = new Uint32Array(size);
    else this.bits.fill(0, 0, size);
  }

  /** Whether every visible pixel of the mask at (x, y) is covered or off the picture. */
  hides(mask: SpriteMask, x: number, y: number): boolean {
    const runs = mask.visible;
    for (let i = 0; i < runs.length; i += 3) {
      const row = y + runs[i];
      if (row < 0 || row >= this.height) continue;
      if (!this.spanCovered(row, x + runs[i + 1], x + runs[i + 2])) return false;
    }
    return true;
  }

  /** Adds the opaque pixels of the mask at (x, y). */
  cover(mask: SpriteMask, x: number, y: number): void {
    const runs = mask.opaque;
    for (let i = 0; i < runs.length; i += 3) {
      const row = y + runs[i];
      if (row < 0 || row >= this.height) continue;
      this.coverSpan(row, x + runs[i + 1], x + runs[i + 2]);
    }
  }

  private spanCovered(row: number, from: number, to: number): boolean {
    const start = Math.max(0, from);
    const end = Math.min(this.width, to);
    const base = row * this.words;
    for (let x = start; x < end;) {
      const word = x >>> 5;
      const last = Math.min(end, (word + 1) << 5);
      const bits = spanBits(x & 31, last - x);
      if ((this.bits[base + word] & bits) >>> 0 !== bits) return false;
      x = last;
    }
    return true;
  }

  private coverSpan(row: number, from: number, to: number): void {
    const start = Math.max(0, from);
    const end = Math.min(this.width, to);
    const base = row * this.words;
    for (let x = start; x < end;) {
      const word = x >>> 5;
      const last = Math.min(end, (word + 1) << 5);
      this.bits[base + word] |= spanBits(x & 31, last - x);
      x = last;
    }
  }
}

/** `count` bits from bit `first`, as an unsigned word. */
function spanBits(first: number, count: number): number {
  return (count >= 32 ? 0xffffffff : ((1 << count) - 1) << first) >>> 0;
}
