// Draws the log-in page's pictures (eye icons, full-screen background) and the update card's picture as SVG
// and renders them with the machine's Chromium. Run: npx tsx scripts/draw-login-pictures.ts (CHROMIUM_PATH
// overrides /usr/bin/chromium).
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runDrawing, withSvgRenderer } from './svgPictures';

/**
 * Resolved from this module's own URL, so the pictures land in the same folder whatever directory
 * the script is run from. The slash at the end of '../src/static/' has to stay: names are joined
 * on with a plain +, and without it show.png would be written as staticshow.png beside the folder.
 */
const outDir = fileURLToPath(new URL('../src/static/', import.meta.url));
const EYE = '#8d99a8';
/**
 * The eyes are drawn on a 48-unit grid and rendered 64 wide, so one unit is 64 / 48 ≈ 1.33 pixels
 * and the 3.2-unit stroke comes out about 4.3 pixels wide.
 */
const EYE_SIZE = 64;

/**
 * The pupil stands outside the stroked group on purpose of shape: inside, it would inherit the 3.2
 * stroke and grow from radius 2.6 to 4.2, almost touching the ring, whose inner edge lies at 6.5 -
 * 1.6 = 4.9.
 */
const showEye =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${EYE_SIZE}" height="${EYE_SIZE}" viewBox="0 0 48 48">` +
  `<g fill="none" stroke="${EYE}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">` +
  '<path d="M4 24 C10 14.5 16.5 10.5 24 10.5 C31.5 10.5 38 14.5 44 24 C38 33.5 31.5 37.5 24 37.5 C16.5 37.5 10 33.5 4 24 Z"/>' +
  '<circle cx="24" cy="24" r="6.5"/></g>' +
  `<circle cx="24" cy="24" r="2.6" fill="${EYE}"/></svg>`;

/**
 * The lashes mirror each other about x = 24 (10.5 pairs with 37.5, 17 with 31), and the middle one
 * starts at y 32, the lowest point of the lid. If the lid's curve moves, the lash starts have to
 * move with it.
 */
const hideEye =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${EYE_SIZE}" height="${EYE_SIZE}" viewBox="0 0 48 48">` +
  `<g fill="none" stroke="${EYE}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">` +
  '<path d="M5 19 C11 28.5 17 32 24 32 C31 32 37 28.5 43 19"/>' +
  '<path d="M10.5 26 L7 31"/><path d="M17 30 L15 35.5"/><path d="M24 32 V38"/><path d="M31 30 L33 35.5"/>' +
  '<path d="M37.5 26 L41 31"/></g></svg>';

/**
 * Sky, sun glow, water and waves follow these two numbers. Hills, clouds, bridge, ship and gulls
 * have fixed coordinates, so in a wider picture the hills would still end at x = 750.
 */
const BG_W = 750;
const BG_H = 1624;

/**
 * Builds one wavy line per step, each lower, longer, taller, thicker and fainter than the one
 * before, which gives the water depth. With (1262, 9, 42, 0.55) the last line has i = 8: y 1598,
 * wavelength 234, stroke width 4.8. A count of 0 gives an empty string.
 */
function waves(y0: number, count: number, gap: number, opacity: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const y = y0 + i * gap;
    // This is the height of the curve's control point; a quadratic curve rises only half as far,
    // so the first line swings 2.5 units and the ninth 8.9.
    const amp = 5 + i * 1.6;
    const len = 90 + i * 18;
    let d = `M-40 ${y}`;
    // Each pass adds one full wavelength: q draws the crest and t mirrors its control point for
    // the trough, so the joints stay smooth. Starting at -40 and running past the right edge keeps
    // the line's ends out of the picture; the first line takes ten passes of 90 and ends at x =
    // 860.
    for (let x = -40; x < BG_W + len; x += len) d += ` q${len / 4} ${-amp} ${len / 2} 0 t${len / 2} 0`;
    // Dividing by count * 1.6 instead of count keeps the factor above 0.375, so the last line
    // stays visible: 0.55 * (1 - 8 / 14.4) gives 0.24.
    out += `<path d="${d}" stroke="#ffffff" stroke-opacity="${(opacity * (1 - i / (count * 1.6))).toFixed(2)}" stroke-width="${2 + i * 0.35}" fill="none"/>`;
  }
  return out;
}

/**
 * Later shapes cover earlier ones, so the order matters. The hills reach down to 1236 and 1240
 * while the water starts at 1232 and hides their lower edges, leaving no strip of sky between. The
 * ship comes after the water because its hull, y 1226 to 1246, crosses that line.
 */
const background =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_W}" height="${BG_H}" viewBox="0 0 ${BG_W} ${BG_H}">` +
  '<defs>' +
  '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#cfe6fa"/><stop offset="0.45" stop-color="#eaf4fc"/><stop offset="0.72" stop-color="#f6fafd"/></linearGradient>' +
  '<radialGradient id="sun" cx="0.78" cy="0.12" r="0.32">' +
  '<stop offset="0" stop-color="#fffaf0" stop-opacity="0.95"/><stop offset="1" stop-color="#fffaf0" stop-opacity="0"/></radialGradient>' +
  '<linearGradient id="water" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#d6eaf7"/><stop offset="0.5" stop-color="#b3d6ee"/><stop offset="1" stop-color="#86bde3"/></linearGradient>' +
  '<linearGradient id="far" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#c3d9ea"/><stop offset="1" stop-color="#d9e8f3"/></linearGradient>' +
  '<linearGradient id="near" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#a9c7de"/><stop offset="1" stop-color="#c4dbeb"/></linearGradient>' +
  '</defs>' +
  `<rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>` +
  `<rect width="${BG_W}" height="${BG_H}" fill="url(#sun)"/>` +
  // Soft clouds.
  '<g fill="#ffffff" fill-opacity="0.7">' +
  '<ellipse cx="150" cy="250" rx="120" ry="26"/><ellipse cx="220" cy="232" rx="70" ry="30"/>' +
  '<ellipse cx="600" cy="520" rx="110" ry="20"/><ellipse cx="560" cy="506" rx="60" ry="24"/></g>' +
  // Far and near hills on the other bank.
  '<path d="M0 1190 C80 1150 150 1120 230 1135 C300 1148 340 1108 420 1100 C500 1092 560 1140 640 1128 C700 1118 730 1110 750 1112 V1236 H0 Z" fill="url(#far)"/>' +
  '<path d="M0 1220 C70 1196 140 1200 210 1188 C300 1172 360 1204 450 1196 C540 1188 610 1168 750 1184 V1240 H0 Z" fill="url(#near)"/>' +
  // A bridge far away.
  '<g stroke="#9fbcd2" stroke-width="3" fill="none">' +
  '<path d="M40 1214 H330"/><path d="M110 1214 V1160 M250 1214 V1160"/>' +
  '<path d="M110 1160 Q180 1208 250 1160 M40 1206 Q75 1190 110 1160 M250 1160 Q290 1190 330 1206"/></g>' +
  // Water.
  `<rect y="1232" width="${BG_W}" height="${BG_H - 1232}" fill="url(#water)"/>` +
  waves(1262, 9, 42, 0.55) +
  // A river cargo ship near the far bank.
  '<g transform="translate(470 1206)">' +
  '<path d="M0 20 H190 L176 40 H14 Z" fill="#5f84a6"/>' +
  '<rect x="20" y="4" width="120" height="16" rx="2" fill="#d9a77a"/>' +
  '<rect x="146" y="-14" width="30" height="34" rx="2" fill="#f4f7fa"/>' +
  '<rect x="152" y="-8" width="18" height="6" rx="1" fill="#8fb0cb"/>' +
  '<rect x="160" y="-28" width="6" height="14" fill="#d66a5a"/></g>' +
  // Gulls.
  '<g fill="none" stroke="#8fa9bf" stroke-width="3" stroke-linecap="round">' +
  '<path d="M540 330 q12 -10 22 0 q10 -10 22 0"/><path d="M610 380 q9 -8 17 0 q8 -8 17 0"/>' +
  '<path d="M90 620 q8 -7 15 0 q7 -7 15 0"/></g>' +
  '</svg>';

const CARD_W = 720;
const CARD_H = 390;
/**
 * The wave along the bottom is eight curves of 90 units, exactly the 720 of CARD_W; another width
 * needs another number of curves.
 */
const versionPicture =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_W}" height="${CARD_H}" viewBox="0 0 ${CARD_W} ${CARD_H}">` +
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#4aa3ff"/><stop offset="1" stop-color="#1559c7"/></linearGradient>' +
  '<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.08"/></linearGradient></defs>' +
  `<rect width="${CARD_W}" height="${CARD_H}" fill="url(#bg)"/>` +
  '<circle cx="600" cy="70" r="150" fill="#ffffff" fill-opacity="0.08"/>' +
  '<circle cx="90" cy="350" r="120" fill="#ffffff" fill-opacity="0.06"/>' +
  // Update mark: a circle with an upward arrow.
  '<circle cx="520" cy="150" r="72" fill="#ffffff" fill-opacity="0.16"/>' +
  '<circle cx="520" cy="150" r="54" fill="#ffffff"/>' +
  '<path d="M520 118 L546 146 H530 V182 H510 V146 H494 Z" fill="#1f74e8"/>' +
  // Sparkles.
  '<g fill="#ffe17a"><path d="M410 70 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z"/>' +
  '<path d="M640 230 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 Z"/></g>' +
  // The ship under way.
  '<g transform="translate(120 170)">' +
  '<path d="M0 96 H250 L222 136 H26 Z" fill="#ffffff"/>' +
  '<path d="M26 136 H222 L228 128 H20 Z" fill="#cfe3ff"/>' +
  '<rect x="36" y="62" width="150" height="34" rx="4" fill="#ffc46b"/>' +
  '<rect x="44" y="70" width="40" height="26" rx="3" fill="#ff9f43"/><rect x="92" y="70" width="40" height="26" rx="3" fill="#5cc8a8"/>' +
  '<rect x="140" y="70" width="40" height="26" rx="3" fill="#ff7a7a"/>' +
  '<rect x="196" y="36" width="40" height="60" rx="4" fill="#ffffff"/>' +
  '<rect x="203" y="46" width="26" height="10" rx="2" fill="#7fb4ff"/>' +
  '<rect x="210" y="14" width="10" height="22" fill="#ff6b5b"/></g>' +
  // Waves.
  `<path d="M0 312 q45 -18 90 0 t90 0 t90 0 t90 0 t90 0 t90 0 t90 0 t90 0 V${CARD_H} H0 Z" fill="url(#sea)"/>` +
  '<g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-opacity="0.7">' +
  '<path d="M60 340 q25 -12 50 0 t50 0"/><path d="M430 352 q25 -12 50 0 t50 0 t50 0"/></g>' +
  '</svg>';

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  // The eyes are PNG because they have no background and JPEG cannot hold transparency. Width and
  // height have the same type, so a swapped pair goes unnoticed by the compiler.
  const jobs: Array<[string, string, number, number, 'png' | 'jpeg']> = [
    ['show.png', showEye, EYE_SIZE, EYE_SIZE, 'png'],
    ['hide.png', hideEye, EYE_SIZE, EYE_SIZE, 'png'],
    ['login-bg.jpg', background, BG_W, BG_H, 'jpeg'],
    ['version3.jpg', versionPicture, CARD_W, CARD_H, 'jpeg'],
  ];
  await withSvgRenderer(async (render) => {
    for (const [name, svg, width, height, type] of jobs) {
      const picture = await render({ svg, width, height, type, quality: 86 });
      // The file is touched only once its picture is complete; a failed render leaves the previous
      // one in place.
      await writeFile(outDir + name, picture);
      console.log(`[draw-login-pictures] ${name} ${width}×${height}, ${picture.length} bytes`);
    }
  });
}

runDrawing('draw-login-pictures', main);
