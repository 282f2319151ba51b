// Draws the map tab's pictures (layer switches, side buttons, tools, popups, weather) as SVG and renders them with
// the machine's Chromium into src/static/. Run: npx tsx scripts/draw-map-pictures.ts (CHROMIUM_PATH overrides
// /usr/bin/chromium). The image server's pictures are the stand-in's own (stand-in/images/pictures.ts).
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

/**
 * Job names are appended to this path as they are and may contain a folder, as weather/sunny.png
 * does, so the slash at the end is needed and main has to create folders.
 */
const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));
/**
 * BLUE marks the switched-on state and GREY the switched-off one. Some pictures below spell the
 * same blue out as #1989fa, so changing the constant does not recolour those.
 */
const BLUE = '#1989fa';
const GREY = '#9aa0a6';

/**
 * One size is enough because each picture is square. It repeats the size already written into the
 * svg text, and nothing compares the two, so change both together. A job without a type passes
 * undefined on to render; only the two .jpg jobs set one.
 */
type Job = { name: string; svg: string; size: number; type?: 'png' | 'jpeg' };

/**
 * size is the width in pixels, viewBox the number of drawing units across it. With 96 and the
 * default 48 one unit is two pixels, so a 3-unit line is 6 pixels wide; the thumbnails pass 96 for
 * both and draw one to one.
 */
const svg = (size: number, body: string, viewBox = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;

/** A line icon on a 48-unit grid in one colour. */
const line = (colour: string, body: string, width = 3) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// Layer popup thumbnails: a rounded tile with a small scene; off is grey, on is in colour with a blue frame.
function thumb(on: boolean, scene: (on: boolean) => string): string {
  // A stroke lies half on each side of its edge. The blue frame, 4 wide around a tile from 2 to
  // 94, therefore fills the picture exactly from 0 to 96; moving the tile outwards would cut the
  // frame off.
  const frame = on
    ? `<rect x="2" y="2" width="92" height="92" rx="16" fill="#e8f3ff" stroke="${BLUE}" stroke-width="4"/>`
    : '<rect x="2" y="2" width="92" height="92" rx="16" fill="#f2f3f5" stroke="#dcdee0" stroke-width="2"/>';
  // Scenes are drawn on a 72-unit square, and the shift by 12 centres it: 12 + 72 + 12 = 96. No
  // clip is set, so a shape that leaves 0 to 72, like the river that runs from -4 to 78, continues
  // over the margin.
  return svg(96, frame + `<g transform="translate(12 12)">${scene(on)}</g>`, 96);
}

/**
 * Each scene draws the same shapes in both states and changes only the colours, so the pair lines
 * up when a layer is switched. The key type is plain string, so the type does not catch a misspelt
 * scene name; it would give undefined, and thumb would fail on calling it.
 */
const scenes: Record<string, (on: boolean) => string> = {
  map: (on) =>
    `<rect x="0" y="0" width="72" height="72" rx="10" fill="${on ? '#f3efe6' : '#e9e9e9'}"/>` +
    `<path d="M0 50 C20 40 30 60 50 44 S72 30 72 30 V72 H0 Z" fill="${on ? '#aad3ec' : '#cfd2d6'}"/>` +
    `<path d="M10 0 V72 M36 0 V72 M62 0 V72 M0 14 H72 M0 36 H72" stroke="${on ? '#c8bfae' : '#d7d7d7'}" stroke-width="2"/>` +
    `<circle cx="30" cy="26" r="5" fill="${on ? '#e8533c' : GREY}"/>`,
  // The bank lines come from stroking one path twice: 20 wide in the dark colour, then 16 wide in
  // the light one, which leaves 2 units showing on each side. The dashed line follows the same
  // path on top. All three path strings have to stay equal, or the banks become uneven.
  river: (on) =>
    `<rect x="0" y="0" width="72" height="72" rx="10" fill="#ffffff"/>` +
    `<path d="M-4 60 C18 50 26 30 44 24 S70 8 78 4" stroke="${on ? '#4682be' : GREY}" stroke-width="20" fill="none"/>` +
    `<path d="M-4 60 C18 50 26 30 44 24 S70 8 78 4" stroke="${on ? '#bfe3f7' : '#e3e5e8'}" stroke-width="16" fill="none"/>` +
    `<path d="M-4 60 C18 50 26 30 44 24 S70 8 78 4" stroke="${on ? '#d0308a' : '#b0b3b8'}" stroke-width="2.5" stroke-dasharray="6 4" fill="none"/>` +
    `<circle cx="24" cy="44" r="4" fill="${on ? '#dc2828' : GREY}"/><circle cx="50" cy="28" r="4" fill="${on ? '#1ea03c' : GREY}"/>`,
  // The river is painted last so that it cuts through the field patches.
  satellite: (on) =>
    `<rect x="0" y="0" width="72" height="72" rx="10" fill="${on ? '#4b6a36' : '#8c8f93'}"/>` +
    `<path d="M0 20 H30 V46 H0 Z" fill="${on ? '#6b8a44' : '#a2a5a9'}"/><path d="M40 0 H72 V30 H40 Z" fill="${on ? '#7a6a42' : '#9a9da1'}"/>` +
    `<path d="M-4 66 C20 56 34 40 50 40 S70 30 78 28" stroke="${on ? '#16304c' : '#6b6e72'}" stroke-width="9" fill="none"/>`,
};

// Switch icons of "地图显示" and "定位源": a 48-unit line icon on a round tile.
function switchIcon(on: boolean, body: (colour: string) => string): string {
  // The one colour goes to the whole icon body, so the on and off pictures of a switch cannot
  // differ in shape.
  const colour = on ? BLUE : GREY;
  const back = on
    ? `<rect x="1" y="1" width="46" height="46" rx="12" fill="#e8f3ff" stroke="${BLUE}" stroke-width="2"/>`
    : '<rect x="1" y="1" width="46" height="46" rx="12" fill="#f2f3f5" stroke="#dcdee0" stroke-width="1.5"/>';
  // The transform works from right to left: the 48-unit icon is first scaled to about 32 units,
  // then moved by 8, which leaves 8 units on each side of the tile. Lines shrink with it, from 3
  // units to 2, or 4 pixels in the finished picture.
  return svg(96, back + `<g transform="translate(8 8) scale(0.667)">${body(colour)}</g>`);
}

/**
 * Filled details are added after the line() group, not inside it. There they would inherit its
 * 3-unit stroke, and a dot of radius 3 would grow to 4.5.
 */
const icons: Record<string, (colour: string) => string> = {
  wharf: (c) =>
    line(
      c,
      '<path d="M6 30 H42"/><path d="M10 30 V42 M22 30 V42 M34 30 V42"/><path d="M14 30 V14 H30 L36 22 V30"/>',
    ) + `<rect x="17" y="17" width="8" height="6" fill="${c}"/>`,
  // The water is four half waves of 8 units, from x = 8 to 40; each t continues the curve before
  // it with the bend turned over.
  mark: (c) =>
    line(
      c,
      '<path d="M24 6 V12"/><path d="M16 34 L20 14 H28 L32 34 Z"/><path d="M8 40 q4 -3 8 0 t8 0 t8 0 t8 0"/>',
    ) + `<circle cx="24" cy="9" r="3" fill="${c}"/>`,
  // Closing the large arc with Z draws its chord as well, which turns the arc into a dish.
  beidou: (c) =>
    line(
      c,
      '<path d="M10 38 L20 28"/><path d="M14 16 A16 16 0 0 0 32 34 Z"/><path d="M30 8 A12 12 0 0 1 40 18"/><path d="M30 14 A6 6 0 0 1 34 18"/>',
    ) + `<circle cx="24" cy="24" r="3" fill="${c}"/>`,
  // The two signal arcs mirror each other about x = 24. Their sweep flags differ, 0 on the left
  // and 1 on the right, so that both bulge outwards.
  tower: (c) =>
    line(
      c,
      '<path d="M24 14 L16 42 M24 14 L32 42 M19 32 H29"/><path d="M14 10 A14 14 0 0 0 14 22"/><path d="M34 10 A14 14 0 0 1 34 22"/>',
    ) + `<circle cx="24" cy="14" r="3" fill="${c}"/>`,
  shipSignal: (c) =>
    line(
      c,
      '<path d="M6 30 H42 L36 40 H12 Z"/><path d="M16 30 V22 H30 V30"/><path d="M32 8 A10 10 0 0 1 40 16"/><path d="M32 13 A5 5 0 0 1 35 16"/>',
    ),
};

/**
 * The picture is 96 pixels wide here, so a job that uses plain or tool has to state size 96.
 */
const plain = (body: string) => svg(96, body);
/**
 * fill is SVG markup, not a colour. It is placed between the tinted tile and the outline, so the
 * outline is painted over it and it gets no stroke of its own.
 */
const tool = (colour: string, body: string, fill = '') =>
  plain(
    `<rect x="0" y="0" width="48" height="48" rx="12" fill="${colour}" fill-opacity="0.12"/>${fill}${line(colour, body)}`,
  );

const jobs: Job[] = [
  ...(['map', 'river', 'satellite'] as const).flatMap((scene, i) => {
    // The names are matched to the scenes by position, so both lists have to keep the same order:
    // i = 1 is river and gives jiangtu_1.png and jiangtu_2.png.
    const base = ['luditu', 'jiangtu', 'weixing'][i];
    // In these names _1 is the layer switched off and _2 switched on.
    return [
      { name: `${base}_1.png`, svg: thumb(false, scenes[scene]), size: 96 },
      { name: `${base}_2.png`, svg: thumb(true, scenes[scene]), size: 96 },
    ];
  }),
  { name: 'whpmt_g.png', svg: switchIcon(false, icons.wharf), size: 96 },
  { name: 'whpmt_k.png', svg: switchIcon(true, icons.wharf), size: 96 },
  { name: 'radio_mark.png', svg: switchIcon(false, icons.mark), size: 96 },
  { name: 'radio_mark_checked.png', svg: switchIcon(true, icons.mark), size: 96 },
  { name: 'BDS.png', svg: switchIcon(false, icons.beidou), size: 96 },
  { name: 'BDS_visable.png', svg: switchIcon(true, icons.beidou), size: 96 },
  { name: 'base_AIS.png', svg: switchIcon(false, icons.tower), size: 96 },
  { name: 'base_AIS_visable.png', svg: switchIcon(true, icons.tower), size: 96 },
  { name: 'Ship_AIS.png', svg: switchIcon(false, icons.shipSignal), size: 96 },
  { name: 'Ship_AIS_visable.png', svg: switchIcon(true, icons.shipSignal), size: 96 },
  // Side buttons.
  {
    name: 'tc.png',
    svg: plain(
      line(
        '#2b6de8',
        '<path d="M24 8 L42 17 L24 26 L6 17 Z"/><path d="M6 25 L24 34 L42 25"/><path d="M6 33 L24 42 L42 33"/>',
      ),
    ),
    size: 96,
  },
  {
    name: 'guanzhu_quick.png',
    svg: plain(
      line('#f08a24', '<path d="M6 32 H42 L36 42 H12 Z"/><path d="M16 32 V26 H32 V32"/>') +
        '<path d="M24 4 L27 11 L34 11.5 L28.5 16 L30.5 23 L24 19 L17.5 23 L19.5 16 L14 11.5 L21 11 Z" fill="#f08a24"/>',
    ),
    size: 96,
  },
  {
    name: 'sx.png',
    svg: plain(
      line(
        '#12a36b',
        '<path d="M38 18 A15 15 0 0 0 10 20"/><path d="M38 8 V18 H28"/><path d="M10 30 A15 15 0 0 0 38 28"/><path d="M10 40 V30 H20"/>',
      ),
    ),
    size: 96,
  },
  // Tools.
  {
    name: 'weilan.png',
    svg: tool('#e8533c', '<path d="M10 14 L30 8 L40 24 L28 40 L10 34 Z"/>', ''),
    size: 96,
  },
  {
    name: 'tongji.png',
    svg: tool('#1989fa', '<path d="M8 40 H40"/><path d="M14 40 V26 M24 40 V14 M34 40 V22"/>'),
    size: 96,
  },
  {
    name: 'biaozhu.png',
    svg: tool(
      '#f08a24',
      '<path d="M24 42 C24 42 12 28 12 19 A12 12 0 0 1 36 19 C36 28 24 42 24 42 Z"/>',
      '<circle cx="24" cy="19" r="4" fill="#f08a24"/>',
    ),
    size: 96,
  },
  {
    name: 'chizi.png',
    svg: tool(
      '#12a36b',
      '<path d="M6 32 L32 6 L42 16 L16 42 Z"/><path d="M14 24 L18 28 M20 18 L24 22 M26 12 L30 16"/>',
    ),
    size: 96,
  },
  {
    name: 'cemianji.png',
    svg: tool(
      '#7a5af5',
      '<path d="M8 12 H40 V36 H8 Z"/><path d="M8 24 H40 M24 12 V36"/>',
      '<path d="M8 12 H24 V24 H8 Z" fill="#7a5af5" fill-opacity="0.3"/>',
    ),
    size: 96,
  },
  {
    name: 'close.png',
    svg: svg(
      80,
      '<circle cx="24" cy="24" r="20" fill="#f2f3f5"/>' +
        line('#646566', '<path d="M16 16 L32 32 M32 16 L16 32"/>'),
    ),
    size: 80,
  },
  {
    name: 'permisson.png',
    svg: plain(
      `<circle cx="24" cy="24" r="22" fill="${BLUE}" fill-opacity="0.12"/>` +
        line(BLUE, '<path d="M24 40 C24 40 13 27 13 19 A11 11 0 0 1 35 19 C35 27 24 40 24 40 Z"/>') +
        `<circle cx="24" cy="19" r="4" fill="${BLUE}"/>`,
    ),
    size: 96,
  },
  {
    name: 'weather/sunny.png',
    svg: plain(
      '<circle cx="24" cy="24" r="9" fill="#ffb300"/>' +
        line(
          '#ffb300',
          '<path d="M24 4 V9 M24 39 V44 M4 24 H9 M39 24 H44 M10 10 L13.5 13.5 M34.5 34.5 L38 38 M38 10 L34.5 13.5 M13.5 34.5 L10 38"/>',
        ),
    ),
    size: 96,
  },
  {
    name: 'hkmj.jpg',
    type: 'jpeg',
    size: 120,
    svg: svg(
      120,
      '<rect width="48" height="48" fill="#cfe6fb"/><rect y="30" width="48" height="18" fill="#3f7fc0"/>' +
        '<path d="M6 30 H42 L37 38 H11 Z" fill="#f4f4f4"/><path d="M15 30 V22 H31 V30 Z" fill="#ffffff"/>' +
        '<rect x="18" y="24" width="3" height="3" fill="#1989fa"/><rect x="23" y="24" width="3" height="3" fill="#1989fa"/>' +
        '<rect x="28" y="18" width="3" height="5" fill="#e8533c"/>' +
        '<path d="M4 42 q4 -3 8 0 t8 0 t8 0 t8 0 t8 0" stroke="#ffffff" stroke-width="1.5" fill="none"/>',
    ),
  },
  {
    name: 'camera.jpg',
    type: 'jpeg',
    size: 120,
    svg: svg(
      120,
      '<rect width="48" height="48" fill="#eef2f7"/>' +
        '<path d="M10 18 L34 12 L38 24 L14 30 Z" fill="#5a6b7f"/><circle cx="35" cy="19" r="3.5" fill="#1d2733"/>' +
        '<path d="M22 29 V38 M14 38 H30" stroke="#5a6b7f" stroke-width="3" stroke-linecap="round"/>',
    ),
  },
];

async function main(): Promise<void> {
  await withSvgRenderer(async (render) => {
    // One picture at a time: each is rendered and written before the next begins. An error ends
    // the loop, with the files written so far left in place and the logo copy below not reached.
    for (const job of jobs) {
      const file = outDir + job.name;
      // writeFile does not create folders, and weather/ may not exist yet. With recursive set, a
      // folder that is already there is no error, so the call can be repeated for each job.
      await mkdir(dirname(file), { recursive: true });
      // The render is awaited as an argument, so it finishes before writeFile opens the file, and
      // a failed render does not leave an empty picture behind.
      await writeFile(
        file,
        await render({ svg: job.svg, width: job.size, height: job.size, type: job.type }),
      );
      console.log(`[draw-map-pictures] ${job.name} ${job.size}×${job.size}`);
    }
  });
  // The app logo of the marking bar and the weather line is the app's own logo.
  await copyFile(outDir + 'logo.png', outDir + 'applog.png');
  // Printed only after the copy has succeeded. No job draws logo.png, so it has to be in the
  // folder beforehand; if it is absent, copyFile rejects although the pictures are already
  // written. An existing applog.png is replaced.
  console.log('[draw-map-pictures] applog.png (the app logo)');
}

// main is handed over uncalled, so runDrawing decides when it starts and receives its promise.
runDrawing('draw-map-pictures', main);
