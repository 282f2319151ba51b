// Hit test by symbol boxes: which graphics lie under a screen point, topmost first (upper layers before lower
// ones, and within a layer the last added first). Boxes follow the symbols, so a tap on a small icon's
// transparent corner still counts, as a finger expects.
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import { attributesOf, symbolOf, type Attributes, type Graphic } from './graphics';
import { markerBox, radians, type MarkerSymbol } from './symbols';

export interface ScreenPoint {
  x: number;
  y: number;
}

/** What is needed to turn map metres into screen pixels. */
export interface ViewFrame {
  center: readonly [number, number];
  resolution: number;
  rotation: number;
  size: readonly [number, number];
}

/** A layer as the hit test sees it: shown or not, and its graphics bottom first. */
export interface HitLayer {
  readonly visible: boolean;
  readonly graphics: readonly Graphic[];
}

export interface HitResult {
  graphic: Graphic;
  layer: HitLayer;
  /** The graphic's attribute record, or null. */
  attributes: Attributes | null;
}

/** How far from a graphic a tap still hits it, in px. */
export const HIT_TOLERANCE = 4;

export function toScreen(frame: ViewFrame, coordinate: readonly number[]): ScreenPoint {
  const dx = (coordinate[0] - frame.center[0]) / frame.resolution;
  const dy = (coordinate[1] - frame.center[1]) / frame.resolution;
  const cos = Math.cos(-frame.rotation);
  const sin = Math.sin(-frame.rotation);
  return {
    x: frame.size[0] / 2 + dx * cos - dy * sin,
    y: frame.size[1] / 2 - (dx * sin + dy * cos),
  };
}

function isMarker(symbol: unknown): symbol is MarkerSymbol {
  const type: unknown = typeof symbol === 'object' && symbol !== null ? Reflect.get(symbol, 'type') : '';
  return type === 'picture-marker' || type === 'simple-marker' || type === 'text';
}

function hitsMarker(symbol: MarkerSymbol, at: ScreenPoint, tap: ScreenPoint, tolerance: number): boolean {
  const box = markerBox(symbol);
  let u = tap.x - (at.x + box.dx);
  let v = tap.y - (at.y + box.dy);
  if (symbol.type === 'picture-marker' && symbol.angle) {
    // Turn the tap back by the picture's angle (clockwise on screen) to test against the upright box.
    const a = -radians(symbol.angle);
    [u, v] = [u * Math.cos(a) - v * Math.sin(a), u * Math.sin(a) + v * Math.cos(a)];
  }
  return Math.abs(u) <= box.width / 2 + tolerance && Math.abs(v) <= box.height / 2 + tolerance;
}

function distanceToSegment(p: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const lx = b.x - a.x;
  const ly = b.y - a.y;
  const length2 = lx * lx + ly * ly;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * lx + (p.y - a.y) * ly) / length2));
  return Math.hypot(p.x - (a.x + t * lx), p.y - (a.y + t * ly));
}

function nearPath(points: ScreenPoint[], tap: ScreenPoint, reach: number): boolean {
  for (let i = 1; i < points.length; i++) {
    if (distanceToSegment(tap, points[i - 1], points[i]) <= reach) return true;
  }
  return false;
}

function insideRing(points: ScreenPoint[], tap: ScreenPoint): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.y > tap.y !== b.y > tap.y && tap.x < ((b.x - a.x) * (tap.y - a.y)) / (b.y - a.y) + a.x) {
      inside = !inside;
    }
  }
  return inside;
}

export function hitsGraphic(
  graphic: Graphic,
  frame: ViewFrame,
  tap: ScreenPoint,
  tolerance: number,
): boolean {
  const geometry = graphic.getGeometry();
  const symbol = symbolOf(graphic);
  if (!geometry || !symbol) return false;
  if (geometry instanceof Point) {
    return isMarker(symbol) && hitsMarker(symbol, toScreen(frame, geometry.getCoordinates()), tap, tolerance);
  }
  const width = symbol.type === 'simple-line' ? symbol.width : 1;
  if (geometry instanceof LineString) {
    const points = geometry.getCoordinates().map((c) => toScreen(frame, c));
    return nearPath(points, tap, width / 2 + tolerance);
  }
  if (geometry instanceof Polygon) {
    const rings = geometry.getCoordinates().map((ring) => ring.map((c) => toScreen(frame, c)));
    let inside = false;
    for (const ring of rings) if (insideRing(ring, tap)) inside = !inside;
    return inside || rings.some((ring) => nearPath(ring, tap, width / 2 + tolerance));
  }
  return false;
}

/** Every graphic of the visible layers under the point, topmost first. */
export function hitTest(
  layersTopFirst: readonly HitLayer[],
  frame: ViewFrame,
  tap: ScreenPoint,
  tolerance = HIT_TOLERANCE,
): HitResult[] {
  const results: HitResult[] = [];
  for (const layer of layersTopFirst) {
    if (!layer.visible) continue;
    const graphics = layer.graphics;
    for (let i = graphics.length - 1; i >= 0; i--) {
      const graphic = graphics[i];
      if (hitsGraphic(graphic, frame, tap, tolerance)) {
        results.push({ graphic, layer, attributes: attributesOf(graphic) });
      }
    }
  }
  return results;
}
