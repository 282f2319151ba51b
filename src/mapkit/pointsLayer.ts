// A layer of many point markers (every ship on the river) drawn as one picture: the markers are copied onto one
// canvas from their sprites, and pans and zooms move that picture until the view settles and it is drawn anew.
// Points are plain records, not map features: tens of thousands of features, each with its events and its place
// in a spatial index, cost more to make, add and clear than drawing them. A tap's hit test still sees features,
// made from the records the first time it asks.
import Point from 'ol/geom/Point';
import ImageLayer from 'ol/layer/Image';
import ImageCanvasSource from 'ol/source/ImageCanvas';
import type { Extent } from 'ol/extent';
import {
  attributesOf,
  GraphicsLayer,
  pointGraphic,
  symbolOf,
  type Attributes,
  type Graphic,
} from './graphics';
import { toLonLat, toMercator } from './projection';
import { devicePixelRatio } from './canvasText';
import { drawSprite, markerSprite, onSpritesDrawn, type Sprite } from './sprites';
import type { MarkerSymbol, MapSymbol } from './symbols';

/** A marker at a longitude and latitude with an optional attribute record. */
export interface PointItem {
  longitude: number;
  latitude: number;
  symbol: MarkerSymbol;
  attributes?: Attributes | null;
}

interface Entry {
  /** Web Mercator metres. */
  x: number;
  y: number;
  symbol: MarkerSymbol;
  attributes: Attributes | null;
  /** The feature of a point added as one, or made for the hit test. */
  graphic?: Graphic;
}

/** How much larger than the view the picture is drawn, so that a short pan shows no bare edge. */
const PICTURE_RATIO = 1.2;

export function pointItem(
  longitude: number,
  latitude: number,
  symbol: MarkerSymbol,
  attributes?: Attributes | null,
): PointItem {
  return { longitude, latitude, symbol, attributes };
}

function isMarker(symbol: MapSymbol | undefined): symbol is MarkerSymbol {
  return symbol?.type === 'picture-marker' || symbol?.type === 'simple-marker' || symbol?.type === 'text';
}

function entryOf(item: PointItem | Graphic): Entry | undefined {
  if (!('getGeometry' in item)) {
    const [x, y] = toMercator([item.longitude, item.latitude]);
    return { x, y, symbol: item.symbol, attributes: item.attributes ?? null };
  }
  // Only points belong here; other shapes have no place in a layer of markers.
  const geometry = item.getGeometry();
  const symbol = symbolOf(item);
  if (!(geometry instanceof Point) || !isMarker(symbol)) return undefined;
  const [x, y] = geometry.getCoordinates();
  return { x, y, symbol, attributes: attributesOf(item), graphic: item };
}

export class PointsLayer extends GraphicsLayer {
  private readonly picture: ImageCanvasSource;
  private entries: Entry[] = [];
  private features: Graphic[] | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private readonly stopSprites: () => void;

  constructor(key: string, id: string, visible = true) {
    const source = new ImageCanvasSource({
      canvasFunction: (extent, resolution, pixelRatio, size) =>
        this.draw(extent, resolution, pixelRatio, size),
      ratio: PICTURE_RATIO,
      // Laid over the map pixel for pixel once drawn; smoothing would filter the whole picture on every frame for a
      // scale that differs from 1 only by rounding. While a zoom gesture scales it, the pixels show a little.
      interpolate: false,
    });
    super(key, id, visible, new ImageLayer({ source, visible, properties: { key, id } }));
    this.picture = source;
    // A sprite whose picture has just come is in the picture only once it is drawn again.
    this.stopSprites = onSpritesDrawn(() => {
      if (this.entries.length > 0) this.picture.changed();
    });
  }

  private draw(extent: Extent, resolution: number, pixelRatio: number, size: number[]): HTMLCanvasElement {
    // An empty layer draws one clear pixel: no picture the size of the view to clear and lay over the map.
    const empty = this.entries.length === 0;
    const width = empty ? 1 : Math.max(1, Math.round(size[0]));
    const height = empty ? 1 : Math.max(1, Math.round(size[1]));
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d');
    if (!context) return canvas;
    context.clearRect(0, 0, width, height);
    const scale = pixelRatio / resolution;
    const state = { context, pixelRatio };
    const at = [0, 0];
    // Markers share their symbols by kind, so a few lookups serve every point.
    const ratio = devicePixelRatio();
    const spriteBySymbol = new Map<MarkerSymbol, Sprite | undefined>();
    // The canvas is whole pixels; the extent it stands for is not quite.
    const sx = (width / size[0]) * scale;
    const sy = (height / size[1]) * scale;
    for (const entry of this.entries) {
      let sprite = spriteBySymbol.get(entry.symbol);
      if (sprite === undefined && !spriteBySymbol.has(entry.symbol)) {
        sprite = markerSprite(entry.symbol, ratio);
        spriteBySymbol.set(entry.symbol, sprite);
      }
      if (!sprite) continue;
      at[0] = (entry.x - extent[0]) * sx;
      at[1] = (extent[3] - entry.y) * sy;
      drawSprite(sprite, at, state);
    }
    return canvas;
  }

  override add(graphic: PointItem | Graphic): void {
    this.addMany([graphic]);
  }

  /** Adds markers above those there; anything but a point marker is left out. */
  override addMany(items: ReadonlyArray<PointItem | Graphic>): void {
    for (const item of items) {
      const entry = entryOf(item);
      if (entry) this.entries.push(entry);
    }
    this.features = null;
    this.picture.changed();
  }

  override remove(graphic: Graphic): void {
    const index = this.entries.findIndex((entry) => entry.graphic === graphic);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.features = null;
    this.picture.changed();
  }

  override removeAll(): void {
    this.entries = [];
    this.features = null;
    this.picture.changed();
  }

  /** The markers as features, in the order they were added (bottom first). */
  override get graphics(): readonly Graphic[] {
    this.features ??= this.entries.map((entry) => {
      if (!entry.graphic) {
        const [longitude, latitude] = toLonLat([entry.x, entry.y]);
        entry.graphic = pointGraphic(longitude, latitude, entry.symbol, entry.attributes);
      }
      return entry.graphic;
    });
    return this.features;
  }

  override get length(): number {
    return this.entries.length;
  }

  destroy(): void {
    this.stopSprites();
    this.entries = [];
    this.features = null;
  }
}
