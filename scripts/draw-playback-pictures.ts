// Draws the tool pictures of the player pages (capture and its busy state, full screen, one and four windows) as
// SVG and renders them with the machine's Chromium into src/static/. A picture that is already there is kept, so
// the live and the playback page share whichever was drawn first.
// Run: npx tsx scripts/draw-playback-pictures.ts (CHROMIUM_PATH overrides /usr/bin/chromium; --force redraws).
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));
const INK = '#4a5866';
const BLUE = '#1989fa';
const SIZE = 96;

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const corners = (colour: string) =>
  `<path d="M6 15 V9 a3 3 0 0 1 3 -3 H15 M33 6 H39 a3 3 0 0 1 3 3 V15 M42 33 V39 a3 3 0 0 1 -3 3 H33 M15 42 H9 a3 3 0 0 1 -3 -3 V33" stroke="${colour}" stroke-width="3.2"/>`;

const camera = (colour: string, lens: string) =>
  `<path d="M14 17 H19 L21.5 13.5 H26.5 L29 17 H34 a2.5 2.5 0 0 1 2.5 2.5 V32 a2.5 2.5 0 0 1 -2.5 2.5 H14 a2.5 2.5 0 0 1 -2.5 -2.5 V19.5 A2.5 2.5 0 0 1 14 17 Z" fill="${colour}"/>` +
  `<circle cx="24" cy="25.5" r="5.2" fill="#fff"/><circle cx="24" cy="25.5" r="2.8" fill="${lens}"/>`;

const jobs: Array<{ name: string; svg: string }> = [
  // 抓图: a camera inside the corner marks of a picture.
  { name: 'Screenshot.png', svg: svg(corners(INK) + camera(INK, INK)) },
  // 抓图 while a capture is under way: the same in blue, with the shutter lit.
  {
    name: 'Camera-Mode.png',
    svg: svg(corners(BLUE) + camera(BLUE, BLUE) + `<circle cx="32.5" cy="20" r="1.6" fill="#ffd21e"/>`),
  },
  // 单窗口全屏 and 整体全屏: a frame with arrows out to its corners.
  {
    name: 'Select-Frame.png',
    svg: svg(
      `<rect x="14" y="14" width="20" height="20" rx="2.5" stroke="${INK}" stroke-width="3"/>` +
        `<path d="M6 13 V6 H13 M6 6 L12 12 M35 6 H42 V13 M42 6 L36 12 M42 35 V42 H35 M42 42 L36 36 M13 42 H6 V35 M6 42 L12 36" stroke="${INK}" stroke-width="3"/>`,
    ),
  },
  // 一分屏: one window.
  {
    name: 'Dice-1.png',
    svg: svg(`<rect x="7" y="9" width="34" height="30" rx="4" stroke="${INK}" stroke-width="3.2"/>`),
  },
  // 四分屏: four windows, 2×2.
  {
    name: 'Dice-2.png',
    svg: svg(
      `<rect x="7" y="9" width="34" height="30" rx="4" stroke="${INK}" stroke-width="3.2"/>` +
        `<path d="M24 9 V39 M7 24 H41" stroke="${INK}" stroke-width="3"/>`,
    ),
  },
];

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const todo = jobs.filter((job) => force || !existsSync(outDir + job.name));
  for (const job of jobs.filter((j) => !todo.includes(j)))
    console.log(`[draw-playback-pictures] ${job.name} kept`);
  if (todo.length === 0) return;
  await withSvgRenderer(async (render) => {
    for (const job of todo) {
      await writeFile(outDir + job.name, await render({ svg: job.svg, width: SIZE, height: SIZE }));
      console.log(`[draw-playback-pictures] ${job.name} ${SIZE}×${SIZE}`);
    }
  });
}

runDrawing('draw-playback-pictures', main);
