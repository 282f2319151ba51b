// The image server's map pictures, drawn by the stand-in at twice their shown size: the position marker, ship and
// fleet icons, label and name backgrounds, the selected-ship aim and label, track icons and the tile service's logo.
import { Raster, type Rgba } from '../tiles/raster';

/**
 * Colour channels run from 0 to 255 and alpha from 0 to 1, so `[36, 178, 76, 0.25]` is GREEN at
 * quarter strength.
 */
const WHITE: Rgba = [255, 255, 255, 1];
const GREEN: Rgba = [36, 178, 76, 1];
const BLUE: Rgba = [25, 137, 250, 1];
const RED: Rgba = [232, 64, 52, 1];
const DARK: Rgba = [40, 48, 60, 1];

/**
 * The hull fills the whole raster it is given, so the caller sets its size and shape through the
 * raster's width and height. The outline colour is filled first and a smaller hull is filled over
 * it, which leaves the outline as a border.
 */
function shipHull(r: Raster, color: Rgba, outline: Rgba): void {
  const w = r.width;
  const h = r.height;
  const hull: Array<[number, number]> = [
    [w / 2, 0.5],
    [w - 0.5, h * 0.35],
    [w - 0.5, h - 0.5],
    [0.5, h - 0.5],
    [0.5, h * 0.35],
  ];
  r.fillPolygon([hull], outline);
  // The border is an eighth of the width but at least 1 pixel: a raster 8 wide gets 1, one 16 wide
  // gets 2. The tip moves down by 1.6 times that, because the slanted sides would otherwise leave
  // too thin a border at the bow.
  const inset = Math.max(1, w / 8);
  const inner: Array<[number, number]> = [
    [w / 2, inset * 1.6],
    [w - inset, h * 0.37],
    [w - inset, h - inset],
    [inset, h - inset],
    [inset, h * 0.37],
  ];
  r.fillPolygon([inner], color);
}

/**
 * Each picture is a function, so nothing is drawn until `picture` first asks for its path. Within
 * a function the order of calls matters: later shapes cover earlier ones.
 */
const drawers: Record<string, () => Raster> = {
  'static/curPosition.png': () => {
    const r = new Raster(30, 30);
    r.fillCircle(15, 15, 14, [25, 137, 250, 0.25]);
    r.fillCircle(15, 15, 9, WHITE);
    r.fillCircle(15, 15, 6.5, BLUE);
    return r;
  },
  'static/shipGroupGreen.png': () => {
    const r = new Raster(40, 40);
    r.fillCircle(20, 20, 19, [36, 178, 76, 0.25]);
    // The hull needs a raster of its own because `shipHull` stretches to the full size it gets.
    // Pasting it at 12, 5 centres it: (40 - 16) / 2 = 12 and (40 - 30) / 2 = 5.
    const hull = new Raster(16, 30);
    shipHull(hull, GREEN, WHITE);
    paste(r, hull, 12, 5);
    return r;
  },
  'static/green_ship.png': () => {
    const r = new Raster(8, 40);
    shipHull(r, GREEN, [20, 110, 40, 1]);
    return r;
  },
  'static/shipGroup.png': () => {
    const r = new Raster(18, 18);
    r.fillCircle(9, 9, 8.5, WHITE);
    r.fillCircle(9, 9, 6.5, BLUE);
    return r;
  },
  'static/wharf2.png': () => {
    const r = new Raster(18, 18);
    r.fillRoundRect(0.5, 0.5, 17, 17, 3, WHITE);
    // The inner square starts 2 pixels further in and is 4 smaller, which leaves a white border of
    // 2 pixels on each side.
    r.fillRoundRect(2.5, 2.5, 13, 13, 2, [245, 154, 35, 1]);
    r.fillRoundRect(5, 8, 8, 2, 1, WHITE);
    return r;
  },
  'static/background_white.png': () => {
    const r = new Raster(64, 20);
    r.fillRoundRect(0, 0, 64, 20, 5, [150, 150, 150, 0.9]);
    r.fillRoundRect(1, 1, 62, 18, 4, [255, 255, 255, 0.95]);
    return r;
  },
  'static/background_white12.png': () => {
    // Fleet name labels write white text on it.
    const r = new Raster(64, 20);
    r.fillRoundRect(0, 0, 64, 20, 6, [25, 110, 220, 0.92]);
    return r;
  },
  'static/shipNameBackground.png': () => {
    const r = new Raster(64, 22);
    r.fillRoundRect(0, 0, 64, 22, 4, [40, 120, 220, 0.9]);
    r.fillRoundRect(1.5, 1.5, 61, 19, 3, [240, 247, 255, 0.97]);
    return r;
  },
  'static/map/map_trackIcon.png': () => {
    const r = new Raster(120, 60);
    r.fillRoundRect(0, 0, 120, 46, 10, [22, 100, 214, 0.95]);
    // The pointer starts at y 45, one pixel inside the box that ends at 46, so no gap shows
    // between them.
    r.fillPolygon(
      [
        [
          [50, 45],
          [70, 45],
          [60, 58],
        ],
      ],
      [22, 100, 214, 0.95],
    );
    return r;
  },
  'static/map/aimShip.png': () => {
    const r = new Raster(32, 32);
    r.strokeCircle(16, 16, 11, 2.5, RED);
    // The four ticks run from the middle of each edge to 8 pixels from the centre, so they cross
    // the ring of radius 11 and leave the middle open.
    for (const [x1, y1, x2, y2] of [
      [16, 0, 16, 8],
      [16, 24, 16, 32],
      [0, 16, 8, 16],
      [24, 16, 32, 16],
    ]) {
      r.strokeLine(
        [
          [x1, y1],
          [x2, y2],
        ],
        2.5,
        RED,
      );
    }
    return r;
  },
  'static/map/start_track.png': () => pin(GREEN),
  'static/map/end_track.png': () => pin(RED),
  'static/map/track_tag.png': () => {
    const r = new Raster(20, 20);
    r.fillPolygon(
      [
        [
          [10, 1],
          [18, 18],
          [10, 13],
          [2, 18],
        ],
      ],
      DARK,
    );
    return r;
  },
  // The track drawer's figures: a speedometer and a route between two points.
  'static/map/track_speed.png': () => {
    const r = new Raster(64, 64);
    r.strokeCircle(32, 36, 24, 5, BLUE);
    r.strokeLine(
      [
        [32, 36],
        [46, 20],
      ],
      5,
      BLUE,
    );
    r.fillCircle(32, 36, 5, BLUE);
    return r;
  },
  'static/map/track_distance.png': () => {
    const r = new Raster(64, 64);
    r.strokeLine(
      [
        [14, 50],
        [30, 30],
        [40, 40],
        [52, 14],
      ],
      4,
      [255, 140, 80, 1],
    );
    r.fillCircle(14, 50, 7, [255, 140, 80, 1]);
    r.fillCircle(52, 14, 7, [255, 140, 80, 1]);
    // The white dots come last and turn the two end discs into rings.
    r.fillCircle(14, 50, 3, WHITE);
    r.fillCircle(52, 14, 3, WHITE);
    return r;
  },
  'static/map/tianditu_logo.png': () => {
    const r = new Raster(132, 40);
    r.fillCircle(20, 20, 17, [0, 96, 186, 1]);
    r.strokeCircle(20, 20, 10, 2, WHITE);
    r.strokeLine(
      [
        [6, 20],
        [34, 20],
      ],
      2,
      WHITE,
    );
    r.text(44, 8, 'TIAN', [0, 96, 186, 1], 2);
    r.text(44, 24, 'DITU', [0, 150, 70, 1], 2);
    return r;
  },
};

/** A map pin: a round head with a white dot and a point at the bottom middle. */
function pin(color: Rgba): Raster {
  const r = new Raster(80, 80);
  // The triangle goes first so that the head, which spans y 6 to 50, hides its flat top at y 36.
  // The tip at 40, 78 is the point that marks the place on the map.
  r.fillPolygon(
    [
      [
        [22, 36],
        [58, 36],
        [40, 78],
      ],
    ],
    color,
  );
  r.fillCircle(40, 28, 22, color);
  r.fillCircle(40, 28, 9, WHITE);
  return r;
}

/**
 * Blends one raster onto another with its top left corner at `left`, `top`. The source's own alpha
 * becomes the blending strength, so soft edges mix with what is already there.
 */
function paste(into: Raster, from: Raster, left: number, top: number): void {
  for (let y = 0; y < from.height; y++) {
    for (let x = 0; x < from.width; x++) {
      // Four bytes per pixel, row by row: in a raster 16 wide, the pixel x 2, y 1 starts at (16 +
      // 2) * 4 = 72.
      const o = (y * from.width + x) * 4;
      const alpha = from.data[o + 3] / 255;
      if (alpha > 0)
        into.blend(left + x, top + y, [from.data[o], from.data[o + 1], from.data[o + 2], 1], alpha);
    }
  }
}

/**
 * Entries stay for the life of the process. Callers share the same buffer, so changing its bytes
 * would change later answers for that path too.
 */
const cache = new Map<string, Buffer>();

export const PICTURE_PATHS = Object.keys(drawers);

/** The PNG of a picture of the image server by its path ("static/curPosition.png"), or undefined. */
export function picture(path: string): Buffer | undefined {
  const kept = cache.get(path);
  if (kept) return kept;
  const draw = drawers[path];
  if (!draw) return undefined;
  const png = draw().png();
  cache.set(path, png);
  return png;
}
