/*
 * Pins the scaling, clipping and byte order of encodePcm16 by reading its buffer back.
 */
import { describe, expect, it } from 'vitest';
import { encodePcm16 } from './talk';

describe('talk audio', () => {
  it('encodes float samples as 16-bit little-endian PCM, clipping what lies outside -1..1', () => {
    const pcm = new DataView(encodePcm16(new Float32Array([0, 1, -1, 0.5, -0.5, 2, -3, Number.NaN])));
    expect(pcm.byteLength).toBe(16);
    const samples = Array.from({ length: 8 }, (_, i) => pcm.getInt16(i * 2, true));
    // 0.5 * 32767 is 16383.5, which rounds up to 16384; NaN comes out as silence, 0.
    expect(samples).toEqual([0, 32767, -32768, 16384, -16384, 32767, -32768, 0]);
    expect(new Uint8Array(pcm.buffer).slice(2, 4)).toEqual(new Uint8Array([0xff, 0x7f]));
  });
});
