// Draws the shipboard-video pictures (the tree's company and ship pictures, the microphone card, the player pages'
// device-list and camera icons) as SVG and renders the bitmaps with the machine's Chromium into src/static/.
// Run: npx tsx scripts/draw-video-pictures.ts (CHROMIUM_PATH overrides /usr/bin/chromium).
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));
const BLUE = '#1989fa';

type Job = { name: string; svg: string; size: number; type?: 'png' | 'jpeg' };

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;

const cameraIcon =
  '<rect x="6" y="14" width="26" height="18" rx="4" fill="#5b8def"/>' +
  '<path d="M32 20 L42 15 V31 L32 26 Z" fill="#5b8def"/>' +
  '<circle cx="19" cy="23" r="5" fill="#ffffff"/><circle cx="19" cy="23" r="2.4" fill="#2d5fc4"/>' +
  '<circle cx="10.5" cy="17.5" r="1.4" fill="#ff5a4f"/>';

const jobs: Job[] = [
  {
    // A company without a logo: an office block by the water.
    name: 'firm.jpg',
    type: 'jpeg',
    size: 120,
    svg: svg(
      120,
      '<rect width="48" height="48" fill="#e8f3ff"/>' +
        '<rect x="12" y="10" width="16" height="28" fill="#5b8def"/><rect x="28" y="18" width="10" height="20" fill="#3f73d6"/>' +
        [14, 20, 26]
          .map(
            (y) =>
              `<rect x="15" y="${y}" width="4" height="3" fill="#dbe8ff"/><rect x="21" y="${y}" width="4" height="3" fill="#dbe8ff"/>`,
          )
          .join('') +
        '<rect x="31" y="22" width="4" height="3" fill="#dbe8ff"/><rect x="31" y="28" width="4" height="3" fill="#dbe8ff"/>' +
        '<rect y="38" width="48" height="10" fill="#4f8fd0"/>' +
        '<path d="M4 43 q4 -3 8 0 t8 0 t8 0 t8 0 t8 0" stroke="#ffffff" stroke-width="1.5" fill="none"/>',
    ),
  },
  {
    // A ship of the live and playback lists: a cargo ship with a camera on its bridge.
    name: 'hkmj2.jpg',
    type: 'jpeg',
    size: 120,
    svg: svg(
      120,
      '<rect width="48" height="48" fill="#dff0ff"/><rect y="31" width="48" height="17" fill="#2f6fb0"/>' +
        '<path d="M4 31 H44 L38 39 H10 Z" fill="#26323f"/><rect x="9" y="25" width="20" height="6" fill="#c9552f"/>' +
        '<path d="M31 31 V19 H41 V31 Z" fill="#f4f6f8"/><rect x="33" y="21" width="6" height="3" fill="#41607a"/>' +
        '<path d="M36 19 V14 M33 14 H40" stroke="#26323f" stroke-width="1.6" stroke-linecap="round"/>' +
        '<circle cx="40.5" cy="12.5" r="2.2" fill="#ff5a4f"/>' +
        '<path d="M4 43 q4 -3 8 0 t8 0 t8 0 t8 0 t8 0" stroke="#9cc7ee" stroke-width="1.5" fill="none"/>',
    ),
  },
  {
    // The microphone of the permission card.
    name: 'maric.png',
    size: 96,
    svg: svg(
      96,
      `<rect width="48" height="48" rx="12" fill="${BLUE}" fill-opacity="0.12"/>` +
        `<rect x="18" y="8" width="12" height="22" rx="6" fill="${BLUE}"/>` +
        `<path d="M13 23 a11 11 0 0 0 22 0 M24 34 V40 M18 40 H30" stroke="${BLUE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    ),
  },
  {
    // The headings of the player pages' device and alarm lists.
    name: 'camerList.png',
    size: 48,
    svg: svg(
      48,
      `<rect x="6" y="8" width="36" height="32" rx="5" fill="${BLUE}"/>` +
        [16, 24, 32]
          .map(
            (y) =>
              `<circle cx="14" cy="${y}" r="2" fill="#fff"/><rect x="19" y="${y - 1.5}" width="17" height="3" rx="1.5" fill="#fff"/>`,
          )
          .join(''),
    ),
  },
];

async function main(): Promise<void> {
  // The camera tile of the player pages stays a vector picture.
  await writeFile(outDir + 'camerTip.svg', svg(48, cameraIcon) + '\n');
  console.log('[draw-video-pictures] camerTip.svg');
  await withSvgRenderer(async (render) => {
    for (const job of jobs) {
      await writeFile(
        outDir + job.name,
        await render({ svg: job.svg, width: job.size, height: job.size, type: job.type }),
      );
      console.log(`[draw-video-pictures] ${job.name} ${job.size}×${job.size}`);
    }
  });
}

runDrawing('draw-video-pictures', main);
