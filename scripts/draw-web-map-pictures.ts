// Draws the stand-alone web map page's pictures (port, wharf and search markers, the search and clear buttons, the
// two menu entries plain and highlighted) as SVG and renders them with the machine's Chromium beside the page, in
// src/hybrid/html/arcgislayer-search/img/. Run: npx tsx scripts/draw-web-map-pictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

const outDir = fileURLToPath(new URL('../src/hybrid/html/arcgislayer-search/img/', import.meta.url));
const BLUE = '#417AD5';
const GREY = '#707070';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`;
const stroke = (colour: string, body: string, width = 3.5) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

const layersIcon = (c: string) =>
  stroke(
    c,
    '<path d="M24 8 L42 17 L24 26 L6 17 Z"/><path d="M6 25 L24 34 L42 25"/><path d="M6 33 L24 42 L42 33"/>',
  );
const hydroIcon = (c: string) =>
  stroke(
    c,
    '<path d="M24 6 C18 15 12 21 12 28 A12 12 0 0 0 36 28 C36 21 30 15 24 6 Z"/><path d="M18 30 C20 34 24 35 27 34"/>',
  );

const jobs: Array<{ name: string; size: number; svg: string }> = [
  {
    // A port: an anchor on a blue disc.
    name: 'port.png',
    size: 40,
    svg: svg(
      '<circle cx="24" cy="24" r="22" fill="#1f6fd1" stroke="#fff" stroke-width="3"/>' +
        stroke(
          '#fff',
          '<circle cx="24" cy="13" r="3.5"/><path d="M24 16.5 V37"/><path d="M17 22 H31"/><path d="M12 28 C13 34 18 37 24 37 C30 37 35 34 36 28"/>',
          3,
        ),
    ),
  },
  {
    // A wharf: a pier on an orange square.
    name: 'port2.png',
    size: 40,
    svg: svg(
      '<rect x="3" y="3" width="42" height="42" rx="9" fill="#e8821e" stroke="#fff" stroke-width="3"/>' +
        '<rect x="11" y="14" width="26" height="7" rx="2" fill="#fff"/>' +
        '<path d="M15 21 V35 M24 21 V35 M33 21 V35" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>',
    ),
  },
  {
    // A search hit: a red pin.
    name: 'searchPort.png',
    size: 50,
    svg: svg(
      '<path d="M24 46 C24 46 8 28 8 18 A16 16 0 0 1 40 18 C40 28 24 46 24 46 Z" fill="#e5402a" stroke="#fff" stroke-width="2.5"/>' +
        '<circle cx="24" cy="18" r="6" fill="#fff"/>',
    ),
  },
  {
    name: 'search.png',
    size: 40,
    svg: svg(stroke('#555', '<circle cx="21" cy="21" r="12"/><path d="M30 30 L40 40"/>', 4)),
  },
  {
    name: 'delete.png',
    size: 40,
    svg: svg(
      '<circle cx="24" cy="24" r="18" fill="#c0c4cc"/>' +
        stroke('#fff', '<path d="M17 17 L31 31 M31 17 L17 31"/>', 4),
    ),
  },
  { name: 'layers.png', size: 48, svg: svg(layersIcon(GREY)) },
  { name: 'layers_on.png', size: 48, svg: svg(layersIcon(BLUE)) },
  { name: 'hydro.png', size: 48, svg: svg(hydroIcon(GREY)) },
  { name: 'hydro_on.png', size: 48, svg: svg(hydroIcon(BLUE)) },
];

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await withSvgRenderer(async (render) => {
    for (const job of jobs) {
      await writeFile(
        outDir + job.name,
        await render({ svg: job.svg, width: 48, height: 48, scale: job.size / 48 }),
      );
      console.log(`[draw-web-map-pictures] ${job.name} ${job.size}×${job.size}`);
    }
  });
}

runDrawing('draw-web-map-pictures', main);
