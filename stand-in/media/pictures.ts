// The camera pictures of the stand-in media server: committed H.264 samples, one colour each, so that a test can
// tell the cameras apart by a pixel of the bottom strip (always the plain background colour).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFlv, type FlvSample } from './flv';

export interface Picture {
  /** The text drawn in the picture. */
  name: string;
  file: string;
  /** Background colour, sRGB. */
  rgb: readonly [number, number, number];
}

/** In step with samples/make-samples.sh; the last two carry G.711 sound. */
export const PICTURES: readonly Picture[] = [
  { name: 'CAM 1', file: 'cam-1.flv', rgb: [0xc8, 0x28, 0x28] },
  { name: 'CAM 2', file: 'cam-2.flv', rgb: [0x28, 0xa0, 0x3c] },
  { name: 'CAM 3', file: 'cam-3.flv', rgb: [0x28, 0x46, 0xc8] },
  { name: 'CAM 4', file: 'cam-4.flv', rgb: [0xe6, 0x8c, 0x14] },
  { name: 'CAM 5', file: 'cam-5.flv', rgb: [0x8c, 0x32, 0xaa] },
  { name: 'CAM 6', file: 'cam-6.flv', rgb: [0x14, 0x96, 0x96] },
  { name: 'G711 A', file: 'cam-alaw.flv', rgb: [0x5a, 0x6e, 0x1e] },
  { name: 'G711 U', file: 'cam-mulaw.flv', rgb: [0x6e, 0x1e, 0x5a] },
];

/** The silent pictures that numbered cameras take in turn. */
const PLAIN_PICTURES = 6;
/** Cameras whose code ends so send G.711 sound: A-law and µ-law. */
export const SOUND_SUFFIXES = { alaw: 'G711A', ulaw: 'G711U' } as const;

export const PICTURE_SIZE = { width: 320, height: 180, fps: 25 } as const;

/**
 * The picture of a camera. Codes ending in "G711A" or "G711U" take the pictures with sound; codes ending in a number
 * take picture (number - 1) mod 6, so that cameras numbered in a row ("MP0001", "MP0002", ...) look different;
 * other codes take a stable hash over the silent pictures.
 */
export function pictureOf(cameraIndexCode: string): number {
  if (cameraIndexCode.endsWith(SOUND_SUFFIXES.alaw)) return PLAIN_PICTURES;
  if (cameraIndexCode.endsWith(SOUND_SUFFIXES.ulaw)) return PLAIN_PICTURES + 1;
  const digits = /(\d+)$/.exec(cameraIndexCode);
  if (digits) {
    const n = Number(digits[1].slice(-9));
    return (((n - 1) % PLAIN_PICTURES) + PLAIN_PICTURES) % PLAIN_PICTURES;
  }
  let hash = 0;
  for (const char of cameraIndexCode) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % PLAIN_PICTURES;
}

// A path, not `new URL(..., import.meta.url)`: bundlers rewrite that form into a web asset address.
export const SAMPLES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'samples');

const loaded = new Map<number, FlvSample>();

/** The parsed sample of a picture, read from disk once. */
export function sampleOf(picture: number): FlvSample {
  const index = ((picture % PICTURES.length) + PICTURES.length) % PICTURES.length;
  let sample = loaded.get(index);
  if (!sample) {
    sample = parseFlv(readFileSync(join(SAMPLES_DIR, PICTURES[index].file)));
    loaded.set(index, sample);
  }
  return sample;
}
