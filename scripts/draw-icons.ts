// Draws the tab-bar icons and the app logo as SVG and renders them to PNG with the machine's Chromium, on a
// transparent background. Run: npx tsx scripts/draw-icons.ts (CHROMIUM_PATH overrides /usr/bin/chromium).
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

const GREY = '#8a8a8a';
const BLUE = '#1989fa';
/**
 * Pixels per side. The 48-unit grid is scaled by 81 / 48 = 1.6875, so a stroke 3 units wide comes
 * out about 5 pixels wide.
 */
const TAB_SIZE = 81;
/**
 * Equal to the logo's viewBox, so one drawing unit is one pixel there.
 */
const LOGO_SIZE = 192;
/**
 * The trailing slash matters: main joins folder and file name by plain concatenation.
 */
const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));

/** One line icon on a 48-unit grid: `lines` are stroked; `fills` get a light tint when the tab is selected. */
interface IconShape {
  /**
   * Closed areas that repeat outlines from `lines`, so the tint ends under the strokes. They are
   * left out of the unselected icon.
   */
  fills: string;
  /**
   * Drawn with no fill, so closed paths stay hollow and let the tint below show through.
   */
  lines: string;
  /** Small solid marks (dots), drawn in the icon's colour. */
  marks?: string;
}

/**
 * The keys are what the third column of tabIcons refers to. In the wave paths each `t` mirrors the
 * control point before it, so crests and troughs alternate without being spelled out.
 */
const shapes: Record<string, IconShape> = {
  water: {
    fills: '<path d="M7 26 H41 L35.5 34 H12.5 Z"/><path d="M16 26 V18 H30 V26"/>',
    lines:
      '<path d="M7 26 H41 L35.5 34 H12.5 Z"/><path d="M16 26 V18 H30 V26"/><path d="M22 18 V11 H27 V18"/>' +
      '<path d="M6 41 q3 -3.2 6 0 t6 0 t6 0 t6 0 t6 0 t6 0"/>',
    marks: '<circle cx="20.5" cy="22" r="1.7"/><circle cx="25.5" cy="22" r="1.7"/>',
  },
  camera: {
    fills: '<rect x="5" y="14" width="27" height="21" rx="4.5"/><path d="M32 21.5 L43 15 V34 L32 27.5 Z"/>',
    lines: '<rect x="5" y="14" width="27" height="21" rx="4.5"/><path d="M32 21.5 L43 15 V34 L32 27.5 Z"/>',
    marks: '<circle cx="12" cy="21" r="2.2"/>',
  },
  notice: {
    fills: '<path d="M7 19.5 H14 L30 11 V37 L14 28.5 H7 Z"/>',
    lines:
      '<path d="M7 19.5 H14 L30 11 V37 L14 28.5 H7 Z"/><path d="M14 28.5 L17 39 H21.5 L19.5 31"/>' +
      '<path d="M36 18.5 q3.5 5.5 0 11"/><path d="M40.5 14.5 q6.5 9.5 0 19"/>',
  },
  message: {
    fills:
      '<path d="M11 9 H37 a5 5 0 0 1 5 5 V29 a5 5 0 0 1 -5 5 H23 L14.5 41 V34 H11 a5 5 0 0 1 -5 -5 V14 a5 5 0 0 1 5 -5 Z"/>',
    lines:
      '<path d="M11 9 H37 a5 5 0 0 1 5 5 V29 a5 5 0 0 1 -5 5 H23 L14.5 41 V34 H11 a5 5 0 0 1 -5 -5 V14 a5 5 0 0 1 5 -5 Z"/>',
    marks:
      '<circle cx="16" cy="21.5" r="2.3"/><circle cx="24" cy="21.5" r="2.3"/><circle cx="32" cy="21.5" r="2.3"/>',
  },
  person: {
    fills:
      '<circle cx="24" cy="16" r="8"/><path d="M8.5 41 C8.5 32 15.5 27.5 24 27.5 C32.5 27.5 39.5 32 39.5 41 Z"/>',
    lines:
      '<circle cx="24" cy="16" r="8"/><path d="M8.5 41 C8.5 32 15.5 27.5 24 27.5 C32.5 27.5 39.5 32 39.5 41 Z"/>',
  },
};

/**
 * Layers are painted in document order: the tint first, then the strokes over its edges, then the
 * solid marks on top. Colour and line style sit on the groups, so the shapes carry geometry only
 * and one shape serves both states.
 */
function tabSvg(shape: IconShape, selected: boolean): string {
  const colour = selected ? BLUE : GREY;
  // The unselected icon gets no tint group at all, so its inside stays transparent in the PNG.
  const tint = selected ? `<g fill="${colour}" fill-opacity="0.16" stroke="none">${shape.fills}</g>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_SIZE}" height="${TAB_SIZE}" viewBox="0 0 48 48">` +
    tint +
    `<g fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">` +
    shape.lines +
    '</g>' +
    `<g fill="${colour}" stroke="none">${shape.marks ?? ''}</g>` +
    '</svg>'
  );
}

// File names are fixed by the route table's tab bar: [unselected, selected] per tab.
const tabIcons: Array<[string, string, keyof typeof shapes]> = [
  ['on_water_disableT.png', 'on_water.png', 'water'],
  ['cameredT.png', 'cameending.png', 'camera'],
  ['messingTB.png', 'messaged.png', 'notice'],
  ['message_disableT.png', 'message.png', 'message'],
  ['me_disableTB.png', 'me.png', 'person'],
];

/**
 * Later elements cover earlier ones, so the order counts: the yellow band lies over the top 8
 * units of the white funnel, and the pale strip over the foot of the hull. That strip's upper edge
 * runs from 48 to 144 because the hull's sloping sides have narrowed to about that width at y =
 * 126. The background square leaves 8 units free on each side, so the margin and rounded corners
 * stay transparent.
 */
const logoSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIZE}" height="${LOGO_SIZE}" viewBox="0 0 192 192">` +
  '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#3aa0ff"/><stop offset="1" stop-color="#0b63c9"/></linearGradient></defs>' +
  '<rect x="8" y="8" width="176" height="176" rx="40" fill="url(#sky)"/>' +
  // Ship: funnel, cabin with windows, hull.
  '<path d="M92 46 H108 V72 H92 Z" fill="#ffffff"/>' +
  '<path d="M92 46 H108 V54 H92 Z" fill="#ffd24a"/>' +
  '<path d="M64 72 H126 V104 H64 Z" fill="#ffffff"/>' +
  '<g fill="#1989fa"><rect x="74" y="82" width="12" height="10" rx="2"/><rect x="92" y="82" width="12" height="10" rx="2"/>' +
  '<rect x="110" y="82" width="10" height="10" rx="2"/></g>' +
  '<path d="M34 104 H158 L140 132 H52 Z" fill="#ffffff"/>' +
  '<path d="M52 132 H140 L144 126 H48 Z" fill="#d6e9ff"/>' +
  // Water.
  '<g fill="none" stroke="#ffffff" stroke-linecap="round" stroke-width="7">' +
  '<path d="M30 150 q11 -9 22 0 t22 0 t22 0 t22 0 t22 0 t22 0"/></g>' +
  '<g fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-linecap="round" stroke-width="6">' +
  '<path d="M52 166 q11 -8 22 0 t22 0 t22 0 t22 0"/></g>' +
  '</svg>';

/**
 * Reads the size from the file itself. A PNG opens with an 8-byte signature, then the header
 * chunk's 4-byte length and 4-byte type, which puts the big-endian width at byte 16 and the height
 * at byte 20.
 */
function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  // Each job is file name, SVG text and side length; one length is enough because all the pictures
  // are square. The logo and two states of five tabs make 11 jobs.
  const jobs: Array<[string, string, number]> = [['logo.png', logoSvg, LOGO_SIZE]];
  for (const [plain, selected, shape] of tabIcons) {
    jobs.push(
      [plain, tabSvg(shapes[shape], false), TAB_SIZE],
      [selected, tabSvg(shapes[shape], true), TAB_SIZE],
    );
  }
  // All jobs share one renderer and run one after another; `render` is used only inside this
  // callback.
  await withSvgRenderer(async (render) => {
    for (const [name, svg, size] of jobs) {
      const png = await render({ svg, width: size, height: size });
      const [width, height] = pngSize(png);
      // Checked before writing, so a picture of the wrong size never replaces a file: a tab icon
      // rendered at double scale would measure 162 and stop the run here. Pictures written earlier
      // in the loop stay on disk.
      if (width !== size || height !== size)
        throw new Error(`${name}: rendered ${width}×${height}, wanted ${size}`);
      await writeFile(outDir + name, png);
      console.log(`[draw-icons] ${name} ${width}×${height}`);
    }
  });
}

runDrawing('draw-icons', main);
