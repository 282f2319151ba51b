// Slider-puzzle pictures of the stand-in's captcha: a river scene of 310 × 155 px with a jigsaw-shaped gap, and
// the matching piece on a transparent strip as high as the scene, both as PNG. The scene changes every puzzle.
import { encodePng } from './png';

export const PUZZLE_WIDTH = 310;
export const PUZZLE_HEIGHT = 155;
/** Width of the piece's strip; the gap's x is where the strip's left edge must land. */
export const PIECE_WIDTH = 47;
const PIECE_BOX_HEIGHT = 44;
/** Range of gap positions: never at the very start, where the piece already sits, nor past the right end. */
export const MIN_GAP_X = 60;
export const MAX_GAP_X = PUZZLE_WIDTH - PIECE_WIDTH - 4;

export interface Puzzle {
  background: Buffer;
  piece: Buffer;
  gapX: number;
  gapY: number;
}

type Rgb = [number, number, number];

const SAMPLES = 4;

/** The piece's outline in its own box (u across, v down): a square with two knobs and one notch. */
function inPiece(u: number, v: number): boolean {
  const body = u >= 2 && u <= 36 && v >= 8 && v <= 42;
  const knobTop = (u - 19) ** 2 + (v - 8) ** 2 <= 49;
  const knobRight = (u - 36) ** 2 + (v - 25) ** 2 <= 49;
  const notchLeft = (u - 2) ** 2 + (v - 25) ** 2 <= 36;
  return (body || knobTop || knobRight) && !notchLeft;
}

const RING = [
  [1.6, 0],
  [-1.6, 0],
  [0, 1.6],
  [0, -1.6],
  [1.1, 1.1],
  [-1.1, 1.1],
  [1.1, -1.1],
  [-1.1, -1.1],
];

/** Coverage of the piece and of its rim (the band just inside the outline) over one pixel, each 0 to 1. */
function coverage(u: number, v: number): { fill: number; rim: number } {
  let fill = 0;
  let rim = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      const su = u + (i + 0.5) / SAMPLES;
      const sv = v + (j + 0.5) / SAMPLES;
      if (!inPiece(su, sv)) continue;
      fill++;
      if (RING.some(([du, dv]) => !inPiece(su + du, sv + dv))) rim++;
    }
  }
  const n = SAMPLES * SAMPLES;
  return { fill: fill / n, rim: rim / n };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function smooth(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

interface Scene {
  horizon: number;
  phases: number[];
  shipX: number;
  sunX: number;
}

/** One pixel of the river scene: sky with a low sun, hills, a far bank, rippled water and a small ship. */
function scenePixel(scene: Scene, x: number, y: number): Rgb {
  const { horizon, phases, shipX, sunX } = scene;
  const hills = horizon - 14 - 7 * Math.sin(x * 0.027 + phases[0]) - 4 * Math.sin(x * 0.071 + phases[1]);
  const bank = horizon - 3 - 1.5 * Math.sin(x * 0.19 + phases[2]);
  let colour: Rgb;
  if (y < horizon) {
    colour = mix([176, 214, 240], [236, 245, 251], y / horizon);
    const sun = Math.hypot(x - sunX, y - horizon * 0.45);
    colour = mix(colour, [255, 246, 222], 0.55 * (1 - smooth(4, 34, sun)));
    // Edges blend over one pixel, so that the scaled-up picture shows no steps.
    const hill = mix([150, 185, 206], [126, 166, 190], Math.max(0, y - hills) / 20);
    colour = mix(colour, hill, Math.min(1, Math.max(0, y - hills + 0.5)));
    colour = mix(colour, [92, 138, 150], Math.min(1, Math.max(0, y - bank + 0.5)));
  } else {
    const depth = (y - horizon) / (PUZZLE_HEIGHT - horizon);
    colour = mix([140, 196, 224], [58, 128, 178], depth);
    const ripple =
      Math.sin(x * (0.09 - depth * 0.04) + y * 1.3 + phases[3]) * Math.sin(x * 0.013 + phases[4]);
    if (ripple > 0.8) colour = mix(colour, [230, 244, 252], (ripple - 0.8) * 2.5);
    // The sun's glitter on the water below it.
    const glitter = 1 - smooth(6, 40, Math.abs(x - sunX));
    colour = mix(colour, [214, 236, 248], glitter * 0.35 * (1 - depth));
  }
  // A small cargo ship on the near water: hull, deck house, funnel.
  const waterline = horizon + 22;
  const dx = x - shipX;
  if (y <= waterline && y >= waterline - 6 && dx >= (waterline - y) * 0.6 && dx <= 54 - (waterline - y) * 0.9)
    colour = [48, 78, 108];
  if (y < waterline - 6 && y >= waterline - 13 && dx >= 34 && dx <= 48) colour = [246, 248, 250];
  if (y < waterline - 13 && y >= waterline - 18 && dx >= 38 && dx <= 42) colour = [214, 88, 72];
  if (y < waterline - 6 && y >= waterline - 9 && dx >= 6 && dx <= 30) colour = [196, 120, 70];
  return colour;
}

function put(pixels: Uint8Array, index: number, colour: Rgb, alpha: number): void {
  pixels[index] = Math.round(colour[0]);
  pixels[index + 1] = Math.round(colour[1]);
  pixels[index + 2] = Math.round(colour[2]);
  pixels[index + 3] = Math.round(alpha * 255);
}

/** Draws a puzzle, the gap's strip at `gapX` (kept in range), at a random height; `random` gives 0 to 1. */
export function drawPuzzle(gapX: number, random: () => number = Math.random): Puzzle {
  const x0 = Math.round(Math.min(MAX_GAP_X, Math.max(0, gapX)));
  const y0 = 4 + Math.floor(random() * (PUZZLE_HEIGHT - PIECE_BOX_HEIGHT - 8));
  const scene: Scene = {
    horizon: 58 + Math.floor(random() * 14),
    phases: Array.from({ length: 5 }, () => random() * Math.PI * 2),
    // The ship stays clear of the gap so that the piece does not give it away.
    shipX: x0 > PUZZLE_WIDTH / 2 ? 10 + random() * 60 : 200 + random() * 50,
    sunX: 40 + random() * 230,
  };

  const background = new Uint8Array(PUZZLE_WIDTH * PUZZLE_HEIGHT * 4);
  const piece = new Uint8Array(PIECE_WIDTH * PUZZLE_HEIGHT * 4);
  for (let y = 0; y < PUZZLE_HEIGHT; y++) {
    for (let x = 0; x < PUZZLE_WIDTH; x++) {
      let colour = scenePixel(scene, x, y);
      const u = x - x0;
      const v = y - y0;
      if (u >= 0 && u < PIECE_WIDTH) {
        const { fill, rim } = v >= 0 && v < PIECE_BOX_HEIGHT ? coverage(u, v) : { fill: 0, rim: 0 };
        const pieceColour = mix(colour, [255, 255, 255], rim * 0.85);
        put(piece, (y * PIECE_WIDTH + u) * 4, pieceColour, fill);
        // The gap: the scene darkened under the piece, with a light rim.
        colour = mix(colour, mix([22, 40, 58], [250, 252, 255], rim / Math.max(fill, 1e-6)), fill * 0.62);
      }
      put(background, (y * PUZZLE_WIDTH + x) * 4, colour, 1);
    }
  }
  return {
    background: encodePng(PUZZLE_WIDTH, PUZZLE_HEIGHT, background),
    piece: encodePng(PIECE_WIDTH, PUZZLE_HEIGHT, piece),
    gapX: x0,
    gapY: y0,
  };
}
