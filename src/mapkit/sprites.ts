// Markers drawn once as sprites for each look (picture, size and angle; square or circle; text), then copied onto
// the map for every point. Thousands of ships, each turned by its course, draw several times faster from ready
// sprites than by turning the canvas for every one of them, and faster again when each sprite is copied straight
// onto the map's canvas: the kit's own icon drawing saves and restores the canvas state for every icon, which
// costs more than the copy. A sprite whose picture is still loading is drawn when the picture comes; listeners
// are told, so that maps draw again.
import type { Coordinate } from 'ol/coordinate';
import type { State } from 'ol/render';
import Style from 'ol/style/Style';
import { devicePixelRatio, drawnTextCanvas } from './canvasText';
import {
  colorText,
  radians,
  sizeOf,
  type MarkerSymbol,
  type PictureMarkerSymbol,
  type SimpleMarkerSymbol,
  type TextSymbol,
} from './symbols';

interface Source {
  image: HTMLImageElement | HTMLCanvasElement;
  loaded: boolean;
  failed: boolean;
  pending: Array<() => void>;
}

/** A marker ready to copy: drawn at `ratio` device pixels per px, offset in px (x right, y up). */
export interface Sprite {
  canvas: HTMLCanvasElement;
  ratio: number;
  xoffset: number;
  yoffset: number;
  /** False while its picture is still loading: until then the sprite is blank. */
  drawn: boolean;
}

const sources = new Map<string, Source>();
const sprites = new Map<string, Sprite | null>();
const styles = new WeakMap<Sprite, Style>();
const spriteOfStyle = new WeakMap<Style, Sprite>();
const listeners = new Set<() => void>();
const SPRITE_LIMIT = 5000;
const DEFAULT_TEXT_SIZE = 12;
const DEFAULT_FONT_FAMILY = 'sans-serif';

/** Told whenever sprites have been drawn from a picture that has just loaded. */
export function onSpritesDrawn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function sourceOf(url: string): Source {
  const known = sources.get(url);
  if (known) return known;
  const image = new Image();
  const source: Source = { image, loaded: false, failed: false, pending: [] };
  image.onload = () => {
    source.loaded = true;
    for (const draw of source.pending.splice(0)) draw();
    for (const listener of listeners) listener();
  };
  image.onerror = () => {
    source.failed = true;
    source.pending.length = 0;
  };
  image.src = url;
  sources.set(url, source);
  return source;
}

// Whole pixels; the rounding noise of a right angle must not add one.
const side = (value: number) => Math.max(1, Math.ceil(value - 1e-9));

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = side(width);
  canvas.height = side(height);
  const context = canvas.getContext('2d');
  return context ? [canvas, context] : undefined;
}

function pictureSprite(symbol: PictureMarkerSymbol, ratio: number): Sprite | undefined {
  const angle = radians(symbol.angle);
  const width = symbol.width * ratio;
  const height = symbol.height * ratio;
  const made = canvasOf(
    Math.abs(width * Math.cos(angle)) + Math.abs(height * Math.sin(angle)),
    Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle)),
  );
  if (!made) return undefined;
  const [canvas, context] = made;
  // A text picture is copied from its own canvas, ready now; other pictures load.
  const drawn = drawnTextCanvas(symbol.url);
  const source: Source = drawn
    ? { image: drawn, loaded: true, failed: false, pending: [] }
    : sourceOf(symbol.url);
  const sprite: Sprite = {
    canvas,
    ratio,
    xoffset: symbol.xoffset ?? 0,
    yoffset: symbol.yoffset ?? 0,
    drawn: false,
  };
  const draw = () => {
    sprite.drawn = true;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate(angle);
    context.drawImage(source.image, -width / 2, -height / 2, width, height);
  };
  if (source.loaded) draw();
  else if (!source.failed) source.pending.push(draw);
  return sprite;
}

/** A square of side `size` or a circle of diameter `size`, filled, with the outline centred on its edge. */
function shapeSprite(symbol: SimpleMarkerSymbol, ratio: number): Sprite | undefined {
  const size = sizeOf(symbol.size) * ratio;
  const line = (symbol.outline?.width ?? 0) * ratio;
  const made = canvasOf(size + line + 2, size + line + 2);
  if (!made) return undefined;
  const [canvas, context] = made;
  const centre = canvas.width / 2;
  context.beginPath();
  if (symbol.style === 'circle') context.arc(centre, centre, size / 2, 0, 2 * Math.PI);
  else context.rect(centre - size / 2, centre - size / 2, size, size);
  context.fillStyle = colorText(symbol.color);
  context.fill();
  if (symbol.outline && line > 0) {
    context.strokeStyle = colorText(symbol.outline.color);
    context.lineWidth = line;
    context.stroke();
  }
  return { canvas, ratio, xoffset: 0, yoffset: 0, drawn: true };
}

function textSprite(symbol: TextSymbol, ratio: number): Sprite | undefined {
  const size = (symbol.font?.size ?? DEFAULT_TEXT_SIZE) * ratio;
  const font = `${size}px ${symbol.font?.family ?? DEFAULT_FONT_FAMILY}`;
  const probe = canvasOf(1, 1);
  if (!probe) return undefined;
  probe[1].font = font;
  const made = canvasOf(probe[1].measureText(symbol.text).width + 2 * ratio, size * 1.5);
  if (!made) return undefined;
  const [canvas, context] = made;
  context.font = font;
  context.fillStyle = colorText(symbol.color);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(symbol.text, canvas.width / 2, canvas.height / 2);
  return { canvas, ratio, xoffset: symbol.xoffset ?? 0, yoffset: symbol.yoffset ?? 0, drawn: true };
}

function keyOf(symbol: MarkerSymbol, ratio: number): string {
  switch (symbol.type) {
    case 'picture-marker':
      return `p|${ratio}|${symbol.url}|${symbol.width}|${symbol.height}|${symbol.angle ?? 0}|${symbol.xoffset ?? 0}|${symbol.yoffset ?? 0}`;
    case 'simple-marker':
      return `s|${ratio}|${symbol.style ?? 'square'}|${colorText(symbol.color)}|${symbol.size}|${symbol.outline ? `${colorText(symbol.outline.color)}|${symbol.outline.width}` : ''}`;
    case 'text':
      return `t|${ratio}|${symbol.text}|${colorText(symbol.color)}|${symbol.font?.size ?? ''}|${symbol.font?.family ?? ''}|${symbol.xoffset ?? 0}|${symbol.yoffset ?? 0}`;
  }
}

/** The sprite of a marker at the device's pixel ratio; undefined where there is nothing to draw or no canvas. */
export function markerSprite(symbol: MarkerSymbol, ratio = devicePixelRatio()): Sprite | undefined {
  if (typeof document === 'undefined') return undefined;
  if (symbol.type === 'picture-marker' && !symbol.url) return undefined;
  const key = keyOf(symbol, ratio);
  const kept = sprites.get(key);
  if (kept !== undefined) return kept ?? undefined;
  const sprite =
    symbol.type === 'picture-marker'
      ? pictureSprite(symbol, ratio)
      : symbol.type === 'simple-marker'
        ? shapeSprite(symbol, ratio)
        : textSprite(symbol, ratio);
  if (sprites.size >= SPRITE_LIMIT) sprites.clear();
  sprites.set(key, sprite ?? null);
  return sprite;
}

/** Where the sprite's top left corner lands for a point at `at`: x, y, width and height in the frame's pixels. */
function placeOf(sprite: Sprite, at: Coordinate, ratio: number): [number, number, number, number] {
  const scale = ratio / sprite.ratio;
  const width = sprite.canvas.width * scale;
  const height = sprite.canvas.height * scale;
  return [
    at[0] + sprite.xoffset * ratio - width / 2,
    at[1] - sprite.yoffset * ratio - height / 2,
    width,
    height,
  ];
}

/**
 * The whole pixel an unscaled copy of the sprite starts at, written into `corner`; false when the frame's ratio
 * is not the sprite's, so that the copy is scaled.
 */
export function spriteCorner(sprite: Sprite, at: Coordinate, ratio: number, corner: number[]): boolean {
  if (ratio !== sprite.ratio) return false;
  const [x, y] = placeOf(sprite, at, ratio);
  corner[0] = Math.round(x);
  corner[1] = Math.round(y);
  return true;
}

/**
 * Copies the sprite centred on the point, offset as the marker says, at the frame's pixel ratio. At the ratio the
 * sprite was drawn at it lands on whole pixels unscaled, which copies a few times faster than a scaled copy.
 */
export function drawSprite(
  sprite: Sprite,
  at: Coordinate,
  state: Pick<State, 'context' | 'pixelRatio'>,
): void {
  const [x, y, width, height] = placeOf(sprite, at, state.pixelRatio);
  if (state.pixelRatio === sprite.ratio) state.context.drawImage(sprite.canvas, Math.round(x), Math.round(y));
  else state.context.drawImage(sprite.canvas, x, y, width, height);
}

/** The sprite a sprite style draws. */
export function spriteOf(style: Style | undefined): Sprite | undefined {
  return style ? spriteOfStyle.get(style) : undefined;
}

/** The style of a turned picture marker, drawn from a sprite; undefined where the web view cannot draw one. */
export function spriteStyle(symbol: PictureMarkerSymbol): Style | undefined {
  const sprite = markerSprite(symbol);
  if (!sprite) return undefined;
  let style = styles.get(sprite);
  if (!style) {
    style = new Style({
      // A point's renderer gets the point's pixel; nothing else is drawn with this style.
      renderer: (coordinates, state) => drawSprite(sprite, coordinates as Coordinate, state),
    });
    styles.set(sprite, style);
    spriteOfStyle.set(style, sprite);
  }
  return style;
}
