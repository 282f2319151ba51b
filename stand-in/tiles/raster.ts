// A small RGBA drawing surface for the stand-in's generated pictures: fills, polygons, thick lines, circles and
// pixel-font text, blended over what is there, with one pixel of edge smoothing.
import { encodePng } from '../captcha/png';
import { glyph, GLYPH_HEIGHT, GLYPH_WIDTH, textWidth } from './font';

/** Red, green, blue (0-255) and opacity (0-1). */
export type Rgba = readonly [number, number, number, number];
export type Pt = readonly [number, number];

export class Raster {
  /**
   * Rows from the top, four bytes per pixel (red, green, blue, opacity). Colours are stored
   * unmultiplied by opacity; a new picture is all zero, that is fully clear.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  fill(color: Rgba): void {
    for (let i = 0; i < this.width * this.height; i++) this.put(i * 4, color, 1);
  }

  /** Blends `color` over one pixel with a coverage of 0..1. */
  blend(x: number, y: number, color: Rgba, coverage = 1): void {
    // Pixels outside are dropped here, so shapes may reach over the edge. Without the check, x =
    // -1 would land on the last pixel of the row above. x and y must be whole numbers.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    this.put((y * this.width + x) * 4, color, Math.min(1, coverage));
  }

  /**
   * Lays the colour over what is there and divides by the resulting opacity, because the stored
   * colours are unmultiplied. White at half opacity over opaque black: alpha 0.5, below 1, out 1,
   * so each channel becomes 127.5, rounded to 128.
   */
  private put(offset: number, [r, g, b, a]: Rgba, coverage: number): void {
    const alpha = a * coverage;
    const d = this.data;
    const below = d[offset + 3] / 255;
    const out = alpha + below * (1 - alpha);
    // Clear over clear leaves nothing to store, and the divisions below would be by zero.
    if (out <= 0) return;
    d[offset] = Math.round((r * alpha + d[offset] * below * (1 - alpha)) / out);
    d[offset + 1] = Math.round((g * alpha + d[offset + 1] * below * (1 - alpha)) / out);
    d[offset + 2] = Math.round((b * alpha + d[offset + 2] * below * (1 - alpha)) / out);
    d[offset + 3] = Math.round(out * 255);
  }

  /** Fills polygons (rings of points, even-odd), sampled at pixel centres. */
  fillPolygon(rings: ReadonlyArray<readonly Pt[]>, color: Rgba): void {
    let minY = Infinity;
    let maxY = -Infinity;
    // Without points the limits stay infinite, the last row lies before the first and nothing is
    // drawn.
    for (const ring of rings) for (const [, y] of ring) [minY, maxY] = [Math.min(minY, y), Math.max(maxY, y)];
    const top = Math.max(0, Math.floor(minY));
    const bottom = Math.min(this.height - 1, Math.ceil(maxY));
    for (let py = top; py <= bottom; py++) {
      const cy = py + 0.5;
      const xs: number[] = [];
      for (const ring of rings) {
        // j trails i and starts at the last point, so a ring closes itself and need not repeat its
        // first point.
        for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
          const [x1, y1] = ring[j];
          const [x2, y2] = ring[i];
          // An end exactly on the sample row counts as not above it. A corner the outline passes
          // through is therefore counted once, and a level edge is skipped, so y2 - y1 is never
          // zero here.
          if (y1 > cy !== y2 > cy) xs.push(x1 + ((cy - y1) * (x2 - x1)) / (y2 - y1));
        }
      }
      xs.sort((a, b) => a - b);
      // Crossings are taken in pairs: inside from the first to the second, outside until the
      // third. That leaves a ring within another as a hole.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Takes the pixels whose centre lies between the crossings: 2.3 to 5.6 gives pixels 2 to
        // 5, with centres 2.5 to 5.5.
        const from = Math.max(0, Math.ceil(xs[k] - 0.5));
        const to = Math.min(this.width - 1, Math.floor(xs[k + 1] - 0.5));
        for (let px = from; px <= to; px++) this.blend(px, py, color);
      }
    }
  }

  /** A line of the given width through the points, with round joins and ends; `dash` is [on, off] in px. */
  strokeLine(points: readonly Pt[], width: number, color: Rgba, dash?: readonly [number, number]): void {
    const half = width / 2;
    // The strongest coverage any segment gives a pixel, so that joints are not blended twice.
    const coverage = new Float32Array(this.width * this.height);
    // Length of the segments already done, so that the dash pattern runs on across corners instead
    // of starting anew at each point.
    let travelled = 0;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const lx = bx - ax;
      const ly = by - ay;
      const length = Math.hypot(lx, ly);
      const minX = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
      const maxX = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + half + 1));
      const minY = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
      const maxY = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + half + 1));
      for (let py = minY; py <= maxY; py++) {
        for (let px = minX; px <= maxX; px++) {
          const cx = px + 0.5;
          const cy = py + 0.5;
          // Nearest place on the segment to the pixel centre, 0 at its start and 1 at its end.
          // Holding it within that range makes the ends round; a segment without length becomes a
          // dot instead of a division by zero.
          const t =
            length === 0
              ? 0
              : Math.max(0, Math.min(1, ((cx - ax) * lx + (cy - ay) * ly) / (length * length)));
          // With [10, 6] the pattern repeats every 16 px: 12 px along falls in the gap, 20 px
          // along is 4 into the next dash and is drawn.
          if (dash && (travelled + t * length) % (dash[0] + dash[1]) > dash[0]) continue;
          // Full inside, fading over one pixel at the edge. For a 2 px line, a distance of 0.5
          // gives 1, a distance of 1 gives 0.5 and 1.5 gives 0.
          const value = half + 0.5 - Math.hypot(cx - (ax + t * lx), cy - (ay + t * ly));
          const index = py * this.width + px;
          if (value > coverage[index]) coverage[index] = Math.min(1, value);
        }
      }
      travelled += length;
    }
    // The line goes onto the picture in one pass, one blend per pixel, so a translucent colour
    // keeps an even shade where segments overlap.
    for (let index = 0; index < coverage.length; index++) {
      if (coverage[index] > 0) this.put(index * 4, color, coverage[index]);
    }
  }

  /** Rows and columns of a box around a centre, cut to the picture. */
  private span(c: number, reach: number, limit: number): [number, number] {
    return [Math.max(0, Math.floor(c - reach)), Math.min(limit - 1, Math.ceil(c + reach))];
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgba): void {
    const [top, bottom] = this.span(cy, radius + 1, this.height);
    const [left, right] = this.span(cx, radius + 1, this.width);
    for (let py = top; py <= bottom; py++) {
      for (let px = left; px <= right; px++) {
        const coverage = radius + 0.5 - Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
        if (coverage > 0) this.blend(px, py, color, coverage);
      }
    }
  }

  strokeCircle(cx: number, cy: number, radius: number, width: number, color: Rgba): void {
    const [top, bottom] = this.span(cy, radius + width, this.height);
    const [left, right] = this.span(cx, radius + width, this.width);
    for (let py = top; py <= bottom; py++) {
      for (let px = left; px <= right; px++) {
        // Distance from the circle's outline, inward or outward, so the stroke lies half inside
        // the radius and half outside.
        const off = Math.abs(Math.hypot(px + 0.5 - cx, py + 0.5 - cy) - radius);
        const coverage = width / 2 + 0.5 - off;
        if (coverage > 0) this.blend(px, py, color, coverage);
      }
    }
  }

  /** A rectangle with rounded corners. */
  fillRoundRect(x: number, y: number, width: number, height: number, radius: number, color: Rgba): void {
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + height)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + width)); px++) {
        // How far the pixel centre lies beyond the inner rectangle, which is the box shrunk by the
        // radius; zero within it. With x 0, width 20 and radius 4, pixel 0 gives 3.5 and pixel 10
        // gives 0. Only in the corners are both parts above zero, which rounds them.
        const qx = Math.max(x + radius - (px + 0.5), 0, px + 0.5 - (x + width - radius));
        const qy = Math.max(y + radius - (py + 0.5), 0, py + 0.5 - (y + height - radius));
        const coverage = radius + 0.5 - Math.hypot(qx, qy);
        if (coverage > 0) this.blend(px, py, color, coverage);
      }
    }
  }

  /** Pixel-font text with its top-left corner at (x, y); `scale` font pixels per picture pixel. */
  text(x: number, y: number, text: string, color: Rgba, scale = 1): void {
    // Rounded because blend needs whole pixel positions.
    let left = Math.round(x);
    const top = Math.round(y);
    for (const char of text) {
      const rows = glyph(char);
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (!rows[gy]?.[gx]) continue;
          // Each set font pixel becomes a block of scale by scale picture pixels.
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++)
              this.blend(left + gx * scale + sx, top + gy * scale + sy, color);
        }
      }
      left += (GLYPH_WIDTH + 1) * scale;
    }
  }

  /** Text with a halo, so that it reads on any background. */
  haloText(x: number, y: number, text: string, color: Rgba, halo: Rgba, scale = 1): void {
    // The halo is the same text moved one pixel in each of eight directions. The real text must
    // come last to lie on top.
    for (const [dx, dy] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
      [-1, -1],
      [1, 1],
      [-1, 1],
      [1, -1],
    ])
      this.text(x + dx, y + dy, text, halo, scale);
    this.text(x, y, text, color, scale);
  }

  static textSize(text: string, scale = 1): { width: number; height: number } {
    return { width: textWidth(text) * scale, height: GLYPH_HEIGHT * scale };
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}
