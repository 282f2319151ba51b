// Generated map tiles of the stand-in, 256 px in Web Mercator: the vector map (land, water, rivers and a labelled
// tile grid), place-name labels on a clear tile, the river chart (river band, channel line, buoys) and satellite-
// like imagery. Rendered on demand and kept.
import { PLACES, RIVERS, WATERS } from './geography';
import { Raster, type Pt, type Rgba } from './raster';

export type TileKind = 'vector' | 'labels' | 'riverChart' | 'imagery';

export const TILE_SIZE = 256;
/**
 * Number of tiles kept, over all kinds together.
 */
const CACHE_LIMIT = 4000;
/**
 * Metres one pixel covers at the equator at zoom 0; each further zoom halves it.
 */
const EARTH_M_PER_PX_Z0 = 156543.03392804097;

const LAND: Rgba = [243, 239, 230, 1];
const WATER: Rgba = [170, 211, 236, 1];
const GRID: Rgba = [120, 110, 90, 0.35];
const GRID_TEXT: Rgba = [110, 100, 80, 0.9];
const IMAGERY_WATER: Rgba = [22, 48, 76, 1];
const CHART_WATER: Rgba = [191, 227, 247, 0.95];
const CHART_BANK: Rgba = [70, 130, 190, 1];
const CHANNEL: Rgba = [208, 48, 138, 0.9];

/** Global pixel position of a point at a zoom: x to the east, y to the south, 256 × 2^z px around the world. */
export function worldPixel(lon: number, lat: number, z: number): [number, number] {
  const scale = TILE_SIZE * 2 ** z;
  // The latitude is held short of the poles, where the logarithm below would become infinite.
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/**
 * Inverse of worldPixel for the north-west corner of a tile: zoom 1, tile 1/1 gives longitude 0
 * and latitude 0.
 */
export function tileCorner(z: number, x: number, y: number): { lon: number; lat: number } {
  const n = 2 ** z;
  const lon = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lon, lat };
}

/** Drawn width in px of water `widthM` metres wide around 30° north, never thinner than `least`. */
function widthAt(widthM: number, z: number, least: number): number {
  // At zoom 10, 1000 m come to about 7.6 px. At zoom 6 it would be under half a pixel, so `least`
  // applies.
  return Math.max(least, (widthM * 2 ** z) / (EARTH_M_PER_PX_Z0 * Math.cos(Math.PI / 6)));
}

/**
 * One tile's picture together with its place in the world. The draw functions below convert
 * coordinates through it and paint on its raster.
 */
class TileCanvas {
  readonly raster = new Raster(TILE_SIZE, TILE_SIZE);
  private readonly ox: number;
  private readonly oy: number;

  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
  ) {
    this.ox = x * TILE_SIZE;
    this.oy = y * TILE_SIZE;
  }

  /**
   * The result may lie outside 0 to 256. That is intended: shapes crossing the tile edge keep
   * their true course and the raster cuts them off.
   */
  local(lon: number, lat: number): Pt {
    const [gx, gy] = worldPixel(lon, lat, this.z);
    return [gx - this.ox, gy - this.oy];
  }

  path(points: readonly Pt[]): Pt[] {
    return points.map(([lon, lat]) => this.local(lon, lat));
  }
}

function drawWater(tile: TileCanvas, color: Rgba, riverColor: Rgba, leastWidth: number): void {
  for (const water of WATERS) tile.raster.fillPolygon([tile.path(water.ring)], color);
  for (const river of RIVERS) {
    tile.raster.strokeLine(tile.path(river.points), widthAt(river.widthM, tile.z, leastWidth), riverColor);
  }
}

function drawGrid(tile: TileCanvas, line: Rgba, text: Rgba): void {
  const r = tile.raster;
  // Only the left and top edges are drawn; the neighbouring tiles supply the other two. At 0.5 the
  // line runs through pixel centres, so it fills exactly one pixel row or column without blur.
  r.strokeLine(
    [
      [0.5, TILE_SIZE],
      [0.5, 0.5],
      [TILE_SIZE, 0.5],
    ],
    1,
    line,
  );
  const corner = tileCorner(tile.z, tile.x, tile.y);
  r.text(4, 4, `Z${tile.z} X${tile.x} Y${tile.y}`, text);
  r.text(4, 13, `${corner.lon.toFixed(3)}E ${corner.lat.toFixed(3)}N`, text);
}

/**
 * Later layers cover earlier ones, so land comes first and the grid last.
 */
function drawVector(tile: TileCanvas): void {
  tile.raster.fill(LAND);
  drawWater(tile, WATER, WATER, 1.5);
  drawGrid(tile, GRID, GRID_TEXT);
}

/**
 * Nothing is filled first, so the tile stays clear between the labels.
 */
function drawLabels(tile: TileCanvas): void {
  const r = tile.raster;
  const scale = tile.z >= 8 ? 2 : 1;
  for (const place of PLACES) {
    if (place.minZoom > tile.z) continue;
    const [px, py] = tile.local(place.lon, place.lat);
    const size = Raster.textSize(place.name, scale);
    // The text runs to the right of its dot, so a place west of the tile still counts while its
    // label can reach in. Each tile draws its own part of a label that crosses the border.
    if (px < -size.width - 20 || px > TILE_SIZE + 20 || py < -30 || py > TILE_SIZE + 30) continue;
    r.fillCircle(px, py, 3.5, [255, 255, 255, 1]);
    r.fillCircle(px, py, 2.5, [200, 60, 40, 1]);
    r.haloText(px + 6, py - size.height / 2, place.name, [60, 50, 40, 1], [255, 255, 255, 0.85], scale);
  }
  if (tile.z >= 8) {
    for (const river of RIVERS) {
      // The middle by count of points, not by length: of five points, the third.
      const middle = river.points[Math.floor(river.points.length / 2)];
      const [px, py] = tile.local(middle[0], middle[1]);
      r.haloText(px + 8, py + 8, river.name, [30, 90, 160, 1], [255, 255, 255, 0.8], 1);
    }
  }
}

function drawRiverChart(tile: TileCanvas): void {
  const r = tile.raster;
  for (const river of RIVERS) {
    const path = tile.path(river.points);
    const width = widthAt(river.widthM, tile.z, 2.5);
    r.strokeLine(path, width + 2, CHART_BANK);
    r.strokeLine(path, width, CHART_WATER);
    // The channel is a twelfth of the drawn width, at least 1 px: 2.5 px in a 30 px river.
    if (tile.z >= 9 && river.widthM >= 1000) r.strokeLine(path, Math.max(1, width / 12), CHANNEL, [10, 6]);
    if (tile.z >= 12) drawBuoys(r, path, width);
  }
}

/** Red and green buoys on either side of the channel, every 120 px along the river. */
function drawBuoys(r: Raster, path: readonly Pt[], width: number): void {
  // Distance of the next buoy from the start of the path, in px: 60, 180, 300 and so on.
  let next = 60;
  let along = 0;
  let left = true;
  for (let i = 1; i < path.length; i++) {
    const [ax, ay] = path[i - 1];
    const [bx, by] = path[i];
    const length = Math.hypot(bx - ax, by - ay);
    // A long segment can hold several buoys, a short one none. A segment from 100 to 200 px along
    // gets the buoy at 180, with t = 0.8. The length check avoids dividing by zero.
    while (length > 0 && next <= along + length) {
      const t = (next - along) / length;
      const nx = -(by - ay) / length;
      const ny = (bx - ax) / length;
      const side = (left ? 1 : -1) * width * 0.3;
      const cx = ax + t * (bx - ax) + nx * side;
      const cy = ay + t * (by - ay) + ny * side;
      // Buoys off the tile are skipped only in drawing; the count and the change of sides go on.
      // So neighbouring tiles agree on place and colour, and a buoy on the border is drawn by
      // both.
      if (cx > -10 && cx < TILE_SIZE + 10 && cy > -10 && cy < TILE_SIZE + 10) {
        r.fillCircle(cx, cy, 4, [255, 255, 255, 1]);
        r.fillCircle(cx, cy, 3, left ? [220, 40, 40, 1] : [30, 160, 60, 1]);
      }
      left = !left;
      next += 120;
    }
    along += length;
  }
}

/** A repeatable value in 0..1 for a cell of the world at a zoom. */
function noise(x: number, y: number, seed: number): number {
  let h = (x * 374761393 + y * 668265263 + seed * 982451653) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The shift by zero makes the number unsigned, so the result cannot be negative.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}

function drawImagery(tile: TileCanvas): void {
  const r = tile.raster;
  const cell = 16;
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      // Cells are counted from the world's corner, not the tile's, so the pattern differs from
      // tile to tile. A tile holds 16 whole cells each way.
      const gx = Math.floor((tile.x * TILE_SIZE + px) / cell);
      const gy = Math.floor((tile.y * TILE_SIZE + py) / cell);
      // Fields in a few shades: flat cells keep the tile small.
      const n = Math.floor(noise(gx, gy, tile.z) * 4) / 4;
      r.blend(px, py, [62 + n * 26, 84 + n * 18, 50 + n * 12, 1]);
    }
  }
  for (const place of PLACES) {
    const [px, py] = tile.local(place.lon, place.lat);
    // Places shown from zoom 6 or earlier get the larger built-up patch: at zoom 8 about 17 px in
    // radius, against 6 px for the others.
    const radius = widthAt(place.minZoom <= 6 ? 9000 : 3000, tile.z, 2);
    if (px + radius < 0 || px - radius > TILE_SIZE || py + radius < 0 || py - radius > TILE_SIZE) continue;
    r.fillCircle(px, py, radius, [150, 146, 138, 0.7]);
  }
  // Water comes after the towns, so that a river stays visible through them.
  drawWater(tile, IMAGERY_WATER, IMAGERY_WATER, 1.5);
  drawGrid(tile, [255, 255, 255, 0.25], [255, 255, 255, 0.75]);
}

/**
 * Finished tiles by kind and coordinates, shared by all callers. A repeated request gets the same
 * buffer, so callers must not change it.
 */
const cache = new Map<string, Buffer>();

/**
 * At zoom z there are 2^z tiles each way, so zoom 3 allows 0 to 7. Fractions and NaN fail the
 * integer checks.
 */
export function isTileCoordinate(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= 22 &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  );
}

/** The PNG of one tile. */
export function renderTile(kind: TileKind, z: number, x: number, y: number): Buffer {
  const key = `${kind}/${z}/${x}/${y}`;
  const kept = cache.get(key);
  if (kept) return kept;
  const tile = new TileCanvas(z, x, y);
  if (kind === 'vector') drawVector(tile);
  else if (kind === 'labels') drawLabels(tile);
  else if (kind === 'riverChart') drawRiverChart(tile);
  else drawImagery(tile);
  const png = tile.raster.png();
  cache.set(key, png);
  // A Map lists its keys in order of insertion, so the first is the tile drawn longest ago,
  // however often it was used since. Each call adds at most one, so removing one is enough.
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  return png;
}
