import { describe, expect, it } from 'vitest';
import { sampleOf, pictureOf } from '../../../stand-in/media/pictures';
import { decodeG711, G711_TABLES, g711Sample, type G711Law } from './g711';

describe('G.711 tables', () => {
  it.each([
    ['alaw', 0xd5, 8],
    ['alaw', 0x55, -8],
    ['alaw', 0xaa, 32256],
    ['alaw', 0x2a, -32256],
    ['alaw', 0x80, 5504],
    ['ulaw', 0xff, 0],
    ['ulaw', 0x7f, 0],
    ['ulaw', 0x80, 32124],
    ['ulaw', 0x00, -32124],
    ['ulaw', 0xf0, 120],
  ] as const)('%s byte %i is %i', (law, byte, value) => {
    expect(g711Sample(law, byte)).toBe(value);
    expect(G711_TABLES[law][byte]).toBeCloseTo(value / 32768, 6);
  });

  it.each(['alaw', 'ulaw'] as const)(
    '%s: the sign bit mirrors every value, and no value leaves -1..1',
    (law) => {
      const lookUp = G711_TABLES[law];
      for (let byte = 0; byte < 128; byte++) expect(lookUp[byte]).toBeCloseTo(-lookUp[byte | 0x80], 6);
      expect(Math.max(...lookUp.map(Math.abs))).toBeLessThan(1);
      expect(new Set(lookUp).size).toBeGreaterThan(250);
    },
  );
});

describe('the stand-in cameras with sound', () => {
  it.each([
    ['alaw', 'CAM-G711A'],
    ['ulaw', 'CAM-G711U'],
  ] as const)('%s: decodes to the 440 Hz tone of the sample', (law: G711Law, code) => {
    const sample = sampleOf(pictureOf(code));
    const second = sample.sound.filter((tag) => tag.ts < 1000).map((tag) => tag.body.subarray(1));
    const samples = decodeG711(law, Buffer.concat(second));
    expect(samples.length).toBeGreaterThan(7800);
    let crossings = 0;
    for (let i = 1; i < 8000; i++) if (samples[i - 1] < 0 !== samples[i] < 0) crossings++;
    expect(crossings).toBeGreaterThan(870);
    expect(crossings).toBeLessThan(890);
    const rms = Math.sqrt(samples.slice(0, 8000).reduce((sum, v) => sum + v * v, 0) / 8000);
    expect(rms).toBeGreaterThan(0.02);
  });
});
