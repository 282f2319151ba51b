// Turned pictures, drawn once for each picture, size and angle. Thousands of ships, each turned by its course, draw
// several times faster from ready sprites than by turning the canvas for every one of them. A sprite whose picture
// is still loading is drawn when the picture comes; maps are told, so that they draw again.
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { devicePixelRatio } from './canvasText';
import { radians, type PictureMarkerSymbol } from './symbols';

interface Source {
  image: HTMLImageElement;
  loaded: boolean;
  failed: boolean;
  pending: Array<() => void>;
}

const sources = new Map<string, Source>();
const styles = new Map<string, Style>();
const listeners = new Set<() => void>();
const STYLE_LIMIT = 5000;

/** Told whenever sprites have been drawn from a picture that has just loaded. */
export function onSpritesDrawn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function sourceOf(url: string): Source {
  const known = sources.get(url);
  if (known) return known;
  const source: Source = { image: new Image(), loaded: false, failed: false, pending: [] };
  source.image.onload = () => {
    source.loaded = true;
    for (const draw of source.pending.splice(0)) draw();
    for (const listener of listeners) listener();
  };
  source.image.onerror = () => {
    source.failed = true;
    source.pending.length = 0;
  };
  source.image.src = url;
  sources.set(url, source);
  return source;
}

/** The style of a turned picture marker, drawn from a sprite; undefined where the web view cannot draw one. */
export function spriteStyle(symbol: PictureMarkerSymbol): Style | undefined {
  if (typeof document === 'undefined' || !symbol.url) return undefined;
  const ratio = devicePixelRatio();
  const key = `${ratio}|${symbol.url}|${symbol.width}|${symbol.height}|${symbol.angle ?? 0}|${symbol.xoffset ?? 0}|${symbol.yoffset ?? 0}`;
  const kept = styles.get(key);
  if (kept) return kept;
  const angle = radians(symbol.angle);
  const width = symbol.width * ratio;
  const height = symbol.height * ratio;
  const canvas = document.createElement('canvas');
  // Whole pixels; the rounding noise of a right angle must not add one.
  const side = (value: number) => Math.max(1, Math.ceil(value - 1e-9));
  canvas.width = side(Math.abs(width * Math.cos(angle)) + Math.abs(height * Math.sin(angle)));
  canvas.height = side(Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle)));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const source = sourceOf(symbol.url);
  const draw = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate(angle);
    context.drawImage(source.image, -width / 2, -height / 2, width, height);
  };
  if (source.loaded) draw();
  else if (!source.failed) source.pending.push(draw);
  const style = new Style({
    image: new Icon({
      img: canvas,
      scale: 1 / ratio,
      displacement: [symbol.xoffset ?? 0, symbol.yoffset ?? 0],
    }),
  });
  if (styles.size >= STYLE_LIMIT) styles.clear();
  styles.set(key, style);
  return style;
}
