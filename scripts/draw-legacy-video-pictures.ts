// Draws the tool pictures of the older video pages (play, pause, record, capture, full screen) as SVG and renders
// them with the machine's Chromium into src/static/.
// Run: npx tsx scripts/draw-legacy-video-pictures.ts (CHROMIUM_PATH overrides /usr/bin/chromium).
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));
const SIZE = 64;
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`;

const jobs: Array<{ name: string; svg: string }> = [
  // On the black control bar: white symbols.
  { name: 'start.png', svg: svg('<path d="M16 11 L37 24 L16 37 Z" fill="#ffffff"/>') },
  {
    name: 'stop.png',
    svg: svg(
      '<rect x="14" y="11" width="7" height="26" rx="1.5" fill="#ffffff"/><rect x="27" y="11" width="7" height="26" rx="1.5" fill="#ffffff"/>',
    ),
  },
  // On the white tool row: blue symbols.
  {
    name: 'save.png',
    svg: svg(
      '<rect x="5" y="13" width="27" height="22" rx="4" fill="#1989fa"/><path d="M32 20 L43 14 V34 L32 28 Z" fill="#1989fa"/>' +
        '<circle cx="13" cy="20" r="3" fill="#ff5a4f"/>',
    ),
  },
  {
    name: 'CapturePicture.png',
    svg: svg(
      '<path d="M17 10 H31 L34 15 H41 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H7 a3 3 0 0 1 -3 -3 V18 a3 3 0 0 1 3 -3 H14 Z" fill="#1989fa"/>' +
        '<circle cx="24" cy="27" r="8" fill="#ffffff"/><circle cx="24" cy="27" r="5" fill="#1989fa"/>',
    ),
  },
  {
    name: 'Mix.png',
    svg: svg(
      '<path d="M6 17 V6 H17 M31 6 H42 V17 M42 31 V42 H31 M17 42 H6 V31" stroke="#1989fa" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  },
];

async function main(): Promise<void> {
  await withSvgRenderer(async (render) => {
    for (const job of jobs) {
      await writeFile(outDir + job.name, await render({ svg: job.svg, width: SIZE, height: SIZE }));
      console.log(`[draw-legacy-video-pictures] ${job.name}`);
    }
  });
}

runDrawing('draw-legacy-video-pictures', main);
