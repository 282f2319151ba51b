// Texts drawn as pictures: names, status texts and time tags go on the map as picture markers, sharp on the
// device's pixel ratio. Pictures are kept by text, colour, size and ratio, since the same names are drawn again
// on every refresh.

export interface TextPictureOptions {
  color?: string;
  fontSize?: number;
}

export interface TextPicture {
  /** PNG data URL. */
  url: string;
  /** Shown size in CSS px. */
  width: number;
  height: number;
}

export interface TextPictureSize {
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
}

export const TEXT_FONT = 'MyFont';
export const TEXT_FALLBACK_FONT = 'Arial';
const DEFAULT_COLOR = '#000000';
const DEFAULT_SIZE = 8;
const CACHE_LIMIT = 2000;

/** Width: the measured width + 2 raised to a whole number; height: the font size raised to a whole number. */
export function textPictureSize(measuredWidth: number, fontSize: number, ratio: number): TextPictureSize {
  const width = Math.ceil(measuredWidth + 2);
  const height = Math.ceil(fontSize);
  return { width, height, canvasWidth: width * ratio, canvasHeight: height * ratio };
}

export function devicePixelRatio(): number {
  const ratio: unknown = typeof window !== 'undefined' ? window.devicePixelRatio : undefined;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

const cache = new Map<string, TextPicture>();
// The canvas behind each kept picture, by its address: markers drawn from sprites copy it at once instead of
// waiting for the PNG data to be decoded again.
const canvases = new Map<string, HTMLCanvasElement>();

export function clearTextPictures(): void {
  cache.clear();
  canvases.clear();
}

/** The canvas a kept text picture was made from, by the picture's address. */
export function drawnTextCanvas(url: string): HTMLCanvasElement | undefined {
  return canvases.get(url);
}

/** Draws `text` onto a canvas and returns it as a picture; undefined when the web view cannot draw. */
export function textPicture(text: string, options: TextPictureOptions = {}): TextPicture | undefined {
  const color = options.color ?? DEFAULT_COLOR;
  const fontSize = options.fontSize ?? DEFAULT_SIZE;
  const ratio = devicePixelRatio();
  const key = `${ratio}|${fontSize}|${color}|${text}`;
  const kept = cache.get(key);
  if (kept) {
    // Most recently used last, so the oldest entry is the one dropped.
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // Measured in the font it is drawn in: measuring in the first family alone clips the last character where the
  // fallback is wider.
  const font = `${fontSize}px ${TEXT_FONT}, ${TEXT_FALLBACK_FONT}`;
  context.font = font;
  const size = textPictureSize(context.measureText(text).width, fontSize, ratio);
  canvas.width = size.canvasWidth;
  canvas.height = size.canvasHeight;
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  // Resizing the canvas resets its state: set everything after it.
  context.scale(ratio, ratio);
  Reflect.set(context, 'textRendering', 'optimizeLegibility');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.font = font;
  context.fillStyle = color;
  context.shadowColor = color;
  context.shadowBlur = 0;
  context.lineWidth = 0.5;
  context.textBaseline = 'middle';
  context.fillText(text, 2, Math.round(size.height / 2));
  const picture: TextPicture = {
    url: canvas.toDataURL('image/png', 1),
    width: size.width,
    height: size.height,
  };
  cache.set(key, picture);
  canvases.set(picture.url, canvas);
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.entries().next();
    if (!oldest.done) {
      cache.delete(oldest.value[0]);
      canvases.delete(oldest.value[1].url);
    }
  }
  return picture;
}
