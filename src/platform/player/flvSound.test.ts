import { describe, expect, it } from 'vitest';
import { flvHeader, flvTag, readTags, TAG_AUDIO, TAG_SCRIPT, TAG_VIDEO } from '../../../stand-in/media/flv';
import { createFlvSoundFilter } from './flvSound';

const CONFIG = Buffer.from([0x17, 0, 0, 0, 0, 1, 2, 3]);
const picture = (key: boolean) => Buffer.from([key ? 0x17 : 0x27, 1, 0, 0, 0, 9, 9, 9]);
/** A sound tag body: the format in the high nibble, then samples. */
const sound = (format: number, bytes: number[]) => Buffer.from([(format << 4) | 0x02, ...bytes]);

/** A stream of pictures every 40 ms with a sound tag of `format` before each (none for 0). */
function stream(format: number, pictures = 5, headerSound = format !== 0): Buffer {
  const parts = [
    flvHeader(headerSound),
    flvTag(TAG_SCRIPT, 0, Buffer.from('meta')),
    flvTag(TAG_VIDEO, 0, CONFIG),
  ];
  for (let i = 0; i < pictures; i++) {
    if (format) parts.push(flvTag(TAG_AUDIO, 1000 + i * 40, sound(format, [i, 0xd5, 0x55])));
    parts.push(flvTag(TAG_VIDEO, 1000 + i * 40, picture(i === 0)));
  }
  return Buffer.concat(parts);
}

/** Feeds the stream in pieces of `size` bytes and records what the filter passes on and reports. */
function run(input: Buffer, size: number, close = true) {
  const events: string[] = [];
  const sounds: Array<[string, number, number[]]> = [];
  const filter = createFlvSoundFilter({
    sound: (law, time, bytes) => sounds.push([law, time, [...bytes]]),
    firstPicture: (time) => events.push(`first picture ${time}`),
    picturesOnly: () => events.push('pictures only'),
  });
  const out: Uint8Array[] = [];
  for (let at = 0; at < input.length; at += size) {
    const passed = filter.push(new Uint8Array(input.subarray(at, at + size)));
    if (passed.length) events.push('passed');
    out.push(...passed);
  }
  if (close) out.push(...filter.flush());
  return { output: Buffer.concat(out), events, sounds };
}

describe('the FLV sound filter', () => {
  it.each([1, 7, 64, 100000])('takes G.711 A-law out, in pieces of %i bytes, and says so first', (size) => {
    const { output, events, sounds } = run(stream(7), size);
    expect(output[4]).toBe(0x01);
    const tags = readTags(output);
    expect(tags.map((t) => t.type)).toEqual([TAG_SCRIPT, ...Array(6).fill(TAG_VIDEO)]);
    expect(readTags(stream(7)).filter((t) => t.type !== TAG_AUDIO)).toEqual(tags);
    expect(sounds).toEqual([0, 1, 2, 3, 4].map((i) => ['alaw', 1000 + i * 40, [i, 0xd5, 0x55]]));
    expect(events.indexOf('pictures only')).toBeLessThan(events.indexOf('passed'));
    expect(events.filter((e) => e.startsWith('first picture'))).toEqual(['first picture 1000']);
  });

  it('takes µ-law out as such', () => {
    const { sounds } = run(stream(8), 50);
    expect(sounds.map((s) => s[0])).toEqual(Array(5).fill('ulaw'));
  });

  it.each([
    ['AAC sound', 10, true],
    ['pictures only', 0, false],
  ])('leaves a stream with %s byte for byte as it came', (_case, format, headerSound) => {
    const input = stream(format, 5, headerSound);
    const { output, events, sounds } = run(input, 13);
    expect(output.equals(input)).toBe(true);
    expect(sounds).toEqual([]);
    expect(events).not.toContain('pictures only');
  });

  it('passes a stream without announced sound at once', () => {
    const filter = createFlvSoundFilter({
      sound: () => undefined,
      firstPicture: () => undefined,
      picturesOnly: () => undefined,
    });
    expect(Buffer.concat(filter.push(new Uint8Array(flvHeader(false))))).toEqual(flvHeader(false));
  });

  it('stops waiting for announced sound that does not come after 50 pictures, and passes all unchanged', () => {
    const input = stream(0, 60, true);
    const events: string[] = [];
    const filter = createFlvSoundFilter({
      sound: () => undefined,
      firstPicture: () => undefined,
      picturesOnly: () => events.push('pictures only'),
    });
    const upTo = (pictures: number) => {
      const tags = readTags(input);
      let offset = 13;
      for (const tag of tags.slice(0, 2 + pictures)) offset += 11 + tag.body.length + 4;
      return offset;
    };
    expect(filter.push(new Uint8Array(input.subarray(0, upTo(49))))).toEqual([]);
    const passed = filter.push(new Uint8Array(input.subarray(upTo(49))));
    expect(Buffer.concat(passed).equals(input)).toBe(true);
    expect(events).toEqual([]);
  });

  it('hands on what it still holds when the stream ends early', () => {
    const input = stream(0, 3, true);
    const { output } = run(input, 1000);
    expect(output.equals(input)).toBe(true);
  });
});
