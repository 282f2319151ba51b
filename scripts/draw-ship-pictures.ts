// Draws the map tab's ship, wharf and mark pictures and the ship drawer's pictures as SVG: the .svg ones are
// written as they are, the .png and .jpg ones rendered with the machine's Chromium at twice their shown size.
// Run: npx tsx scripts/draw-ship-pictures.ts (CHROMIUM_PATH overrides /usr/bin/chromium).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

/**
 * Taken from the module's URL, not from the working directory. Names such as map/playAll.svg are
 * joined on as text, which relies on the slash at the end.
 */
const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));
/**
 * Shared by the drawings that insert them. Some markup below repeats the same values as literals,
 * for example the waterlines in #1989fa, and does not follow a change here.
 */
const BLUE = '#1989fa';
const GREEN = '#07c160';
const GREY = '#9aa0a6';
const RED = '#e8533c';
const ORANGE = '#f08a24';

/**
 * A job holds no drawing. main finds it in bodies under the same name, so a new picture needs an
 * entry in both places.
 */
interface Job {
  /**
   * Serves twice: as the key into bodies and as the path below src/static/, folder included.
   */
  name: string;
  /** Viewport of the SVG; the file is rendered at this size. */
  width: number;
  height: number;
  /**
   * Set by hand, not read from the file extension, so the two have to agree. 'svg' skips
   * rendering; when it is left out, as for the .png files, render receives undefined.
   */
  type?: 'svg' | 'png' | 'jpeg';
}

/**
 * By default one drawing unit equals one unit of width and height. Passing view scales a drawing
 * made on another grid: mapMarke.svg puts the 40-unit buoy on 48, a factor of 1.2.
 */
const svg = (width: number, height: number, body: string, view = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view}">${body}</svg>`;

/**
 * The group's attributes are only inherited defaults. A child with its own fill keeps it and still
 * gets the outline, as the triangle in playOne.svg does.
 */
const stroke = (colour: string, body: string, width = 3) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/** A buoy on a 40-unit grid: a body in one or two colours, a top mark and a waterline. */
function buoy(top: string, bottom = top, mark = ''): string {
  // The body is painted whole in the bottom colour, then its upper part, y 12 to 20, is covered
  // with the top colour; the patch's corners at 13.6 and 26.4 follow the slanted sides. With
  // bottom left out it equals top and the buoy has one colour, while buoy(RED, GREEN) is red above
  // green. The top mark comes after the pole and so lies over it.
  return (
    `<path d="M12 30 L15 12 H25 L28 30 Z" fill="${bottom}" stroke="#1f2d3d" stroke-width="1.5"/>` +
    `<path d="M13.6 20 L15 12 H25 L26.4 20 Z" fill="${top}"/>` +
    `<path d="M20 12 V5" stroke="#1f2d3d" stroke-width="2"/>${mark}` +
    '<path d="M5 33 q4 -3 7.5 0 t7.5 0 t7.5 0 t7.5 0" stroke="#1989fa" stroke-width="2" fill="none"/>'
  );
}

/** A shore mark: a board on a pole standing on the bank. */
function shoreMark(board: string, colour: string): string {
  // The board is passed in with the word COLOUR where its colour belongs, and each occurrence is
  // replaced, while fixed colours such as a white dot stay. The board has to come after the pole:
  // the pole begins at y 14 and the boards reach down to 16 or 17, so they hide its upper end.
  return (
    `<path d="M20 14 V36" stroke="#1f2d3d" stroke-width="2.5"/>` +
    board.replaceAll('COLOUR', colour) +
    '<path d="M8 36 H32" stroke="#8d6e63" stroke-width="3" stroke-linecap="round"/>'
  );
}

/**
 * The pale disc, radius 19 on a 40-unit square, sets the mark off from the map behind it. The
 * corners outside the disc stay undrawn.
 */
const mark = (body: string) =>
  svg(40, 40, `<circle cx="20" cy="20" r="19" fill="#ffffff" opacity="0.85"/>${body}`);

/**
 * The hull is drawn 20 units wide and 40 high with its bow at the top. shipGroupBlue.png moves it
 * by 10 to centre it on 40 units.
 */
const shipHull = (fill: string, edge: string) =>
  `<path d="M10 1 L19 12 V38 H1 V12 Z" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>` +
  `<rect x="5" y="20" width="10" height="8" rx="1" fill="#ffffff" opacity="0.85"/>`;

/**
 * Each shape in body gets the same colour and the default 3-unit stroke. A picture needing white
 * lines or another width, like map_shipStatus.svg, calls svg and stroke directly.
 */
const drawerIcon = (colour: string, body: string) => svg(48, 48, stroke(colour, body));

const weather = (body: string) => svg(48, 48, body);
const SUN = `<circle cx="24" cy="24" r="9" fill="#ffb300"/>`;
/**
 * dx and dy move the cloud, so two calls can overlap into a cloud bank. cloudy.png also draws it
 * with fill none and then swaps exactly that attribute text for one with a stroke. If the
 * attribute were written differently here, the replacement would find nothing and the outline
 * would vanish without an error.
 */
const CLOUD = (fill: string, dx = 0, dy = 0) =>
  `<path transform="translate(${dx} ${dy})" d="M14 34 H34 A7 7 0 0 0 33 20 A10 10 0 0 0 14 22 A6 6 0 0 0 14 34 Z" fill="${fill}"/>`;

/**
 * Decides what is written: a drawing in bodies without a job is not produced. Width and height
 * repeat the numbers given to svg in bodies and have to match them. The beacon entries count from
 * i = 0, so i + 1 gives beacon1.png to beacon11.png, and their number has to follow the drawings
 * below.
 */
const jobs: Job[] = [
  // Map graphics (shown 20 × 20, 4 × 20 and name boxes).
  { name: 'shipGroupBlue.png', width: 40, height: 40 },
  { name: 'shipGroup.png', width: 40, height: 40 },
  { name: 'green_ship.png', width: 8, height: 40 },
  { name: 'wharf.png', width: 40, height: 40 },
  { name: 'shipNameBackground.png', width: 64, height: 22 },
  { name: 'background_white.png', width: 64, height: 20 },
  ...Array.from({ length: 11 }, (_, i) => ({ name: `beacon${i + 1}.png`, width: 40, height: 40 })),
  // Popups and the drawer.
  { name: 'mapMarke.svg', width: 48, height: 48, type: 'svg' },
  { name: 'popup_wharf.jpg', width: 96, height: 96, type: 'jpeg' },
  { name: 'map/map_livepng.png', width: 330, height: 180 },
  ...[
    'map_shipStatus',
    'playAll',
    'playOne',
    'map_dowend',
    'guiji_map',
    'camer_map',
    'camerHis_map',
    'map_waite',
    'water_site',
    'terminal_online',
    'terminal_offline',
    'nvr_online',
    'nvr_offline',
  ].map((name): Job => ({ name: `map/${name}.svg`, width: 48, height: 48, type: 'svg' })),
  ...['overcast', 'cloudy', 'rain', 'snow'].map((name): Job => ({
    name: `weather/${name}.png`,
    width: 48,
    height: 48,
  })),
];

/**
 * Keys are the full job names, folder and extension included. mapMarke.svg reuses the buoy but
 * removes its waterline with a pattern that looks for a path starting at M5 33; if buoy starts the
 * line elsewhere, the pattern no longer matches and the line stays in. The online and offline
 * pairs share their case outline and differ in colour and inner sign. In cloudy.png the sun comes
 * first so that the cloud covers part of it.
 */
const bodies: Record<string, string> = {
  'shipGroupBlue.png': svg(40, 40, `<g transform="translate(10 0)">${shipHull(BLUE, '#ffffff')}</g>`),
  'shipGroup.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#ffffff"/><circle cx="20" cy="20" r="14" fill="${BLUE}"/>` +
      '<path d="M12 23 H28 L25 28 H15 Z M16 23 V18 H24 V23" fill="#ffffff"/>',
  ),
  'green_ship.png': svg(
    8,
    40,
    '<path d="M4 0.5 L7.5 8 V39.5 H0.5 V8 Z" fill="#24b24c" stroke="#146e28" stroke-width="1"/>',
  ),
  'wharf.png': svg(
    40,
    40,
    `<rect x="2" y="2" width="36" height="36" rx="7" fill="#ffffff"/><rect x="5" y="5" width="30" height="30" rx="5" fill="${ORANGE}"/>` +
      stroke(
        '#ffffff',
        '<path d="M9 24 H31 M13 24 V31 M20 24 V31 M27 24 V31 M14 24 V13 H24 L28 18 V24"/>',
        2.5,
      ),
  ),
  'shipNameBackground.png': svg(
    64,
    22,
    '<rect x="0.5" y="0.5" width="63" height="21" rx="5" fill="#fffbe6" stroke="#e0b34a" stroke-width="1"/>',
  ),
  'background_white.png': svg(
    64,
    20,
    '<rect x="0.5" y="0.5" width="63" height="19" rx="5" fill="#ffffff" stroke="#969799" stroke-width="1"/>',
  ),
  'beacon1.png': mark(buoy('#1f2d3d')),
  'beacon2.png': mark(buoy(RED)),
  'beacon3.png': mark(buoy(RED, GREEN)),
  'beacon4.png': mark(
    buoy('#ffd21e', '#ffd21e', '<path d="M16 6 L24 12 M24 6 L16 12" stroke="#1f2d3d" stroke-width="2"/>'),
  ),
  'beacon5.png': mark(
    shoreMark('<rect x="11" y="6" width="18" height="10" fill="COLOUR" stroke="#1f2d3d"/>', '#ffd21e'),
  ),
  'beacon6.png': mark(buoy('#ffffff')),
  'beacon7.png': mark(shoreMark('<path d="M11 16 L20 4 L29 16 Z" fill="COLOUR" stroke="#1f2d3d"/>', RED)),
  'beacon8.png': mark(
    shoreMark(
      '<rect x="12" y="5" width="16" height="12" rx="2" fill="COLOUR" stroke="#1f2d3d"/><circle cx="20" cy="11" r="3" fill="#ffffff"/>',
      BLUE,
    ),
  ),
  'beacon9.png': mark(
    '<rect x="6" y="8" width="28" height="14" fill="#ffffff" stroke="#1f2d3d" stroke-width="1.5"/>' +
      `<path d="M10 22 V14 A10 8 0 0 1 30 14 V22" fill="none" stroke="${RED}" stroke-width="3"/>` +
      '<path d="M5 30 q4 -3 7.5 0 t7.5 0 t7.5 0 t7.5 0" stroke="#1989fa" stroke-width="2" fill="none"/>',
  ),
  'beacon10.png': mark(
    '<rect x="6" y="17" width="28" height="7" rx="3.5" fill="#8d6e63"/><rect x="15" y="6" width="10" height="11" fill="#ffd21e" stroke="#1f2d3d"/>' +
      '<path d="M5 31 q4 -3 7.5 0 t7.5 0 t7.5 0 t7.5 0" stroke="#1989fa" stroke-width="2" fill="none"/>',
  ),
  'beacon11.png': mark(
    `<path d="M20 4 L36 33 H4 Z" fill="${RED}" stroke="#1f2d3d" stroke-width="1.5"/>` +
      '<path d="M20 13 V23" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/><circle cx="20" cy="28" r="2" fill="#ffffff"/>',
  ),
  'mapMarke.svg': svg(48, 48, buoy(RED).replace(/<path d="M5 33[^>]*>/, ''), '0 0 40 40'),
  'popup_wharf.jpg': svg(
    96,
    96,
    '<rect width="96" height="96" fill="#e8f3ff"/><path d="M0 70 q12 -6 24 0 t24 0 t24 0 t24 0 V96 H0 Z" fill="#7fb8ee"/>' +
      '<rect x="10" y="52" width="76" height="8" fill="#8d6e63"/><path d="M18 60 V74 M40 60 V74 M62 60 V74 M80 60 V74" stroke="#6d4c41" stroke-width="4"/>' +
      `<path d="M56 52 V18 H64 V52 M64 22 H86 V28 H64" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2"/>` +
      '<rect x="20" y="38" width="14" height="14" fill="#e8533c"/><rect x="34" y="38" width="14" height="14" fill="#1989fa"/>',
  ),
  'map/map_livepng.png': svg(
    330,
    180,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9cc9f5"/><stop offset="1" stop-color="#e8f3ff"/></linearGradient></defs>' +
      '<rect width="330" height="180" rx="12" fill="url(#g)"/><path d="M0 120 q40 -14 82 0 t82 0 t82 0 t84 0 V180 H0 Z" fill="#4a90d9"/>' +
      '<path d="M70 118 H250 L232 142 H88 Z" fill="#37474f"/><rect x="150" y="92" width="56" height="26" fill="#eceff1"/><rect x="160" y="98" width="10" height="8" fill="#90a4ae"/><rect x="178" y="98" width="10" height="8" fill="#90a4ae"/>' +
      '<circle cx="165" cy="60" r="24" fill="rgba(0,0,0,0.45)"/><path d="M158 48 L178 60 L158 72 Z" fill="#ffffff"/>',
  ),
  'map/map_shipStatus.svg': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="${GREEN}"/>` +
      stroke('#ffffff', '<path d="M14 25 L21 32 L34 17"/>', 4),
  ),
  'map/playAll.svg': drawerIcon(
    BLUE,
    '<circle cx="24" cy="24" r="17"/><circle cx="24" cy="24" r="8"/><path d="M24 4 V10 M24 38 V44 M4 24 H10 M38 24 H44"/>',
  ),
  'map/playOne.svg': drawerIcon(
    BLUE,
    '<circle cx="24" cy="24" r="18"/><path d="M20 15 L33 24 L20 33 Z" fill="#1989fa"/>',
  ),
  'map/map_dowend.svg': drawerIcon(GREY, '<path d="M12 18 L24 30 L36 18"/>'),
  'map/guiji_map.svg': drawerIcon(
    ORANGE,
    '<path d="M8 38 C16 20 26 36 34 18 S40 10 42 8"/><circle cx="8" cy="38" r="3"/><circle cx="42" cy="8" r="3"/>',
  ),
  'map/camer_map.svg': drawerIcon(
    BLUE,
    '<rect x="6" y="14" width="26" height="20" rx="4"/><path d="M32 21 L42 15 V33 L32 27"/>',
  ),
  'map/camerHis_map.svg': drawerIcon(GREEN, '<circle cx="24" cy="24" r="17"/><path d="M24 14 V24 L31 29"/>'),
  'map/map_waite.svg': drawerIcon(
    GREY,
    '<path d="M10 30 H38 L34 38 H14 Z"/><path d="M16 30 V22 H30 V30"/><path d="M30 10 h6 l-6 6 h6"/><path d="M38 4 h4 l-4 4 h4"/>',
  ),
  'map/water_site.svg': drawerIcon(
    BLUE,
    '<path d="M24 42 C24 42 12 28 12 19 A12 12 0 0 1 36 19 C36 28 24 42 24 42 Z"/><circle cx="24" cy="19" r="4"/>',
  ),
  'map/terminal_online.svg': drawerIcon(
    GREEN,
    '<rect x="12" y="6" width="24" height="36" rx="4"/><path d="M20 36 H28"/><path d="M18 16 A9 9 0 0 1 30 16 M21 20 A4 4 0 0 1 27 20"/>',
  ),
  'map/terminal_offline.svg': drawerIcon(
    GREY,
    '<rect x="12" y="6" width="24" height="36" rx="4"/><path d="M20 36 H28"/><path d="M19 14 L29 24 M29 14 L19 24"/>',
  ),
  'map/nvr_online.svg': drawerIcon(
    GREEN,
    '<rect x="6" y="14" width="36" height="20" rx="3"/><circle cx="14" cy="24" r="2.5"/><path d="M22 24 H36"/>',
  ),
  'map/nvr_offline.svg': drawerIcon(
    GREY,
    '<rect x="6" y="14" width="36" height="20" rx="3"/><path d="M18 18 L30 30 M30 18 L18 30"/>',
  ),
  'weather/overcast.png': weather(CLOUD('#90a4ae', 0, -2) + CLOUD('#78909c', 4, 4)),
  'weather/cloudy.png': weather(
    `<g transform="translate(-6 -8)">${SUN}</g>` +
      CLOUD('#eceff1', 2, 2) +
      CLOUD('none', 2, 2).replace('fill="none"', 'fill="none" stroke="#b0bec5" stroke-width="1.5"'),
  ),
  'weather/rain.png': weather(
    CLOUD('#90a4ae', 0, -6) + stroke('#1989fa', '<path d="M17 34 L15 40 M25 34 L23 40 M33 34 L31 40"/>', 2.5),
  ),
  'weather/snow.png': weather(
    CLOUD('#b0bec5', 0, -6) +
      '<g fill="#64b5f6"><circle cx="16" cy="37" r="2.2"/><circle cx="24" cy="41" r="2.2"/><circle cx="32" cy="37" r="2.2"/></g>',
  ),
};

async function main(): Promise<void> {
  // The renderer is opened once around the whole list, and the .svg jobs run inside it too
  // although they do not call render.
  await withSvgRenderer(async (render) => {
    for (const job of jobs) {
      const source = bodies[job.name];
      // The key type is plain string, so a missing drawing shows up only here. Throwing names the
      // picture and ends the run instead of writing the text "undefined" into an .svg file;
      // pictures from earlier jobs remain.
      if (!source) throw new Error(`no drawing for ${job.name}`);
      const file = outDir + job.name;
      // Needed for map/ and weather/, since writeFile does not create folders; recursive makes it
      // harmless when they exist.
      await mkdir(dirname(file), { recursive: true });
      // Raster pictures at twice the shown size, like the rest of the app's pictures.
      const picture =
        job.type === 'svg'
          ? source + '\n'
          : await render({ svg: source, width: job.width, height: job.height, type: job.type, scale: 2 });
      // picture is either the SVG text, closed with a newline, or the rendered image. Both are
      // complete before the write begins, so a failed render leaves the old file unchanged.
      await writeFile(file, picture);
      console.log(`[draw-ship-pictures] ${job.name}`);
    }
  });
}

// Passes the function itself, not its result, so the drawing starts only when runDrawing calls it.
runDrawing('draw-ship-pictures', main);
