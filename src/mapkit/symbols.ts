// Symbols in the map's own vocabulary (picture, simple marker, text, line, fill) and their OpenLayers styles.
// One symbol unit is one CSS pixel. Offsets point right and up, as the map pages write them; angles are degrees
// clockwise. OpenLayers' text offset y points down, so it is turned here and nowhere else.
import Fill from 'ol/style/Fill';
import Icon from 'ol/style/Icon';
import RegularShape from 'ol/style/RegularShape';
import CircleStyle from 'ol/style/Circle';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';

/** A CSS colour text, or red, green, blue (0-255) and an optional opacity (0-1). */
export type Color = string | readonly [number, number, number] | readonly [number, number, number, number];

export interface Outline {
  color: Color;
  width: number;
}

export interface PictureMarkerSymbol {
  type: 'picture-marker';
  url: string;
  width: number;
  height: number;
  xoffset?: number;
  yoffset?: number;
  angle?: number;
}

export interface SimpleMarkerSymbol {
  type: 'simple-marker';
  style?: 'square' | 'circle';
  color: Color;
  /** A number of units, or a text such as "5px". */
  size: number | string;
  outline?: Outline;
}

export interface TextSymbol {
  type: 'text';
  text: string;
  color: Color;
  font?: { size?: number; family?: string };
  xoffset?: number;
  yoffset?: number;
}

export interface SimpleLineSymbol {
  type: 'simple-line';
  color: Color;
  width: number;
}

export interface SimpleFillSymbol {
  type: 'simple-fill';
  color: Color;
  outline?: Outline;
}

export type MarkerSymbol = PictureMarkerSymbol | SimpleMarkerSymbol | TextSymbol;
export type MapSymbol = MarkerSymbol | SimpleLineSymbol | SimpleFillSymbol;

const DEFAULT_TEXT_SIZE = 12;
const DEFAULT_FONT_FAMILY = 'sans-serif';

export function pictureMarker(options: Omit<PictureMarkerSymbol, 'type'>): PictureMarkerSymbol {
  return { type: 'picture-marker', ...options };
}

export function simpleMarker(options: Omit<SimpleMarkerSymbol, 'type'>): SimpleMarkerSymbol {
  return { type: 'simple-marker', ...options };
}

export function textSymbol(options: Omit<TextSymbol, 'type'>): TextSymbol {
  return { type: 'text', ...options };
}

export function lineSymbol(options: Omit<SimpleLineSymbol, 'type'>): SimpleLineSymbol {
  return { type: 'simple-line', ...options };
}

export function fillSymbol(options: Omit<SimpleFillSymbol, 'type'>): SimpleFillSymbol {
  return { type: 'simple-fill', ...options };
}

/** A size as a number of units: 5, "5", "5px". */
export function sizeOf(size: number | string): number {
  const value = typeof size === 'number' ? size : Number.parseFloat(size);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function colorText(color: Color): string {
  if (typeof color === 'string') return color;
  const [r, g, b] = color;
  const alpha = color.length === 4 ? color[3] : 1;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function radians(degrees: number | undefined): number {
  return ((degrees ?? 0) * Math.PI) / 180;
}

/** Up becomes down (screen and OpenLayers text offsets); 0 stays 0, not -0. */
function flip(offset: number | undefined): number {
  return offset ? -offset : 0;
}

function stroke(outline: Outline | undefined): Stroke | undefined {
  return outline && outline.width > 0
    ? new Stroke({ color: colorText(outline.color), width: outline.width })
    : undefined;
}

/** The OpenLayers style that draws a symbol. */
export function styleOf(symbol: MapSymbol): Style {
  switch (symbol.type) {
    case 'picture-marker':
      // A marker without a picture draws nothing but still carries its graphic's attributes.
      if (!symbol.url) return new Style({});
      return new Style({
        image: new Icon({
          src: symbol.url,
          width: symbol.width,
          height: symbol.height,
          // Both point right and up.
          displacement: [symbol.xoffset ?? 0, symbol.yoffset ?? 0],
          rotation: radians(symbol.angle),
        }),
      });
    case 'simple-marker': {
      const size = sizeOf(symbol.size);
      const fill = new Fill({ color: colorText(symbol.color) });
      const image =
        symbol.style === 'circle'
          ? new CircleStyle({ radius: size / 2, fill, stroke: stroke(symbol.outline) })
          : // A square of side `size`: four points on a circle of radius size/√2, turned by 45°.
            new RegularShape({
              points: 4,
              radius: size / Math.SQRT2,
              angle: Math.PI / 4,
              fill,
              stroke: stroke(symbol.outline),
            });
      return new Style({ image });
    }
    case 'text': {
      const size = symbol.font?.size ?? DEFAULT_TEXT_SIZE;
      return new Style({
        text: new Text({
          text: symbol.text,
          font: `${size}px ${symbol.font?.family ?? DEFAULT_FONT_FAMILY}`,
          fill: new Fill({ color: colorText(symbol.color) }),
          offsetX: symbol.xoffset ?? 0,
          // Up in the map's vocabulary, down in OpenLayers'.
          offsetY: flip(symbol.yoffset),
        }),
      });
    }
    case 'simple-line':
      return new Style({ stroke: new Stroke({ color: colorText(symbol.color), width: symbol.width }) });
    case 'simple-fill':
      return new Style({
        fill: new Fill({ color: colorText(symbol.color) }),
        stroke: stroke(symbol.outline),
      });
  }
}

/** The screen box a marker covers around its point, in px: centre offset (x right, y down) and size. */
export function markerBox(symbol: MarkerSymbol): { dx: number; dy: number; width: number; height: number } {
  switch (symbol.type) {
    case 'picture-marker':
      return {
        dx: symbol.xoffset ?? 0,
        dy: flip(symbol.yoffset),
        width: symbol.width,
        height: symbol.height,
      };
    case 'simple-marker': {
      const size = sizeOf(symbol.size) + (symbol.outline?.width ?? 0);
      return { dx: 0, dy: 0, width: size, height: size };
    }
    case 'text': {
      // An estimate: the kit draws text itself; CJK glyphs are about one em wide, Latin ones about half.
      const size = symbol.font?.size ?? DEFAULT_TEXT_SIZE;
      let width = 0;
      for (const char of symbol.text) width += (char.codePointAt(0) ?? 0) > 255 ? size : size * 0.6;
      return { dx: symbol.xoffset ?? 0, dy: flip(symbol.yoffset), width, height: size };
    }
  }
}
