// A layer of many point markers (every ship on the river) drawn as one picture: the markers are copied onto one
// canvas from their sprites, and pans and zooms move that picture until the view settles and it is drawn anew.
// The picture is an element of its own, placed by a CSS transform: copying it into the map's canvas on every frame
// cost more than the rest of the frame. Copies that later ones hide are left out.
// Points are plain records, not map features: tens of thousands of features, each with its events and its place
// in a spatial index, cost more to make, add and clear than drawing them. A tap's hit test still sees features,
// made from the records the first time it asks.
import type ImageCanvas from 'ol/ImageCanvas';
import type { FrameState } from 'ol/Map';
import ViewHint from 'ol/ViewHint';
import { getHeight, getWidth, isEmpty, type Extent } from 'ol/extent';
import Point from 'ol/geom/Point';
import Layer from 'ol/layer/Layer';
import ImageCanvasSource from 'ol/source/ImageCanvas';
import { compose, create as createTransform, toString as transformText } from 'ol/transform';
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
import { Coverage, spriteMask, type SpriteMask } from './occlusion';
import { drawSprite, markerSprite, onSpritesDrawn, spriteCorner, type Sprite } from './sprites';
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
/**
 * Copies of a sprite in one drawing before its pixels are read to find what it hides: reading them costs about as
 * much as a few copies, and names, each a sprite of its own, are copied once.
 */
const MASK_USES = 4;
/**
 * How many times over copies of masked sprites cover a cell of the picture before hidden ones are looked for
 * there: below it few copies are wholly hidden.
 */
const DENSE_LAYERS = 6;
/** The side of the square cells, in picture pixels, over which that is reckoned. */
const CELL = 32;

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

/** The copies of one drawing, by entry: the sprite and, for an unscaled copy, its corner; kept between drawings. */
interface Copies {
  sprites: Array<Sprite | undefined>;
  masks: Array<SpriteMask | null>;
  x: Float64Array;
  y: Float64Array;
  shown: Uint8Array;
  /** The cell of the picture a copy's centre lies in, or -1. */
  cells: Int32Array;
}

export class PointsLayer extends GraphicsLayer {
  private readonly picture: ImageCanvasSource;
  private entries: Entry[] = [];
  private features: Graphic[] | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private readonly stopSprites: () => void;
  private readonly element: HTMLDivElement;
  private shown: ImageCanvas | null = null;
  private readonly placement = createTransform();
  private readonly coverage = new Coverage();
  private readonly entryOfItem = new WeakMap<PointItem, Entry>();
  private readonly copies: Copies = {
    sprites: [],
    masks: [],
    x: new Float64Array(0),
    y: new Float64Array(0),
    shown: new Uint8Array(0),
    cells: new Int32Array(0),
  };
  private pixelsInCell = new Float64Array(0);

  constructor(key: string, id: string, visible = true) {
    const source = new ImageCanvasSource({
      canvasFunction: (extent, resolution, pixelRatio, size) =>
        this.draw(extent, resolution, pixelRatio, size),
      ratio: PICTURE_RATIO,
    });
    const element = document.createElement('div');
    // Not the kit's class of layer elements: the layers above draw into a canvas of their own, not into this.
    element.className = 'orlo-points-layer';
    element.style.cssText = 'position:absolute;inset:0;overflow:hidden;pointer-events:none';
    super(
      key,
      id,
      visible,
      new Layer({
        source,
        visible,
        properties: { key, id },
        render: (frame: FrameState) => this.place(frame),
      }),
    );
    this.element = element;
    this.picture = source;
    // A sprite whose picture has just come is in the picture only once it is drawn again.
    this.stopSprites = onSpritesDrawn(() => {
      if (this.entries.length > 0) this.picture.changed();
    });
  }

  /**
   * The layer's element for a frame: the picture as an element of its own, which a CSS transform places, moves and
   * scales. The picture is drawn anew once the view rests if it no longer covers the view at its resolution. At
   * rest, unscaled, it lies on whole device pixels where an unsmoothed copy into the map's canvas put it, so every
   * pixel is what such a copy made; copying it there instead made each frame that draws the map, the first one of
   * a pan among them, pay for the copy and for the map's canvas taking it in.
   */
  private place(frame: FrameState): HTMLElement {
    const { viewState, pixelRatio, size, extent } = frame;
    const hints = frame.viewHints;
    const resting = !hints[ViewHint.ANIMATING] && !hints[ViewHint.INTERACTING];
    if (resting && extent && !isEmpty(extent)) {
      const image = this.picture.getImage(extent, viewState.resolution, pixelRatio, viewState.projection);
      if (image) this.shown = image as ImageCanvas;
    }
    const image = this.shown;
    const canvas = image?.getImage();
    if (!image || !extent || !(canvas instanceof HTMLCanvasElement)) return this.element;
    const opacity = frame.layerStatesArray[frame.layerIndex]?.opacity ?? 1;
    const imageExtent = image.getExtent();
    const imageResolution = image.getResolution() as number;
    const imageRatio = image.getPixelRatio();
    const { center, resolution, rotation } = viewState;
    const x = ((imageExtent[0] - center[0]) / imageResolution) * imageRatio;
    const y = ((center[1] - imageExtent[3]) / imageResolution) * imageRatio;
    if (canvas.parentElement !== this.element) {
      canvas.style.cssText =
        'position:absolute;left:0;top:0;transform-origin:top left;image-rendering:pixelated';
      this.element.replaceChildren(canvas);
    }
    if (resting && imageResolution === resolution && imageRatio === pixelRatio && rotation === 0) {
      // The corner in device pixels, as an unsmoothed copy samples pixel centres: a half goes down.
      const width = Math.round((getWidth(extent) / resolution) * pixelRatio);
      const height = Math.round((getHeight(extent) / resolution) * pixelRatio);
      const left = Math.ceil(width / 2 + x - 0.5);
      const top = Math.ceil(height / 2 + y - 0.5);
      const unit = 1 / pixelRatio;
      compose(this.placement, 0, 0, unit, unit, 0, left, top);
    } else {
      const scale = imageResolution / (resolution * imageRatio);
      compose(this.placement, size[0] / 2, size[1] / 2, scale, scale, rotation, x, y);
    }
    const transform = transformText(this.placement);
    if (canvas.style.transform !== transform) canvas.style.transform = transform;
    const shownOpacity = String(opacity);
    if (this.element.style.opacity !== shownOpacity) this.element.style.opacity = shownOpacity;
    return this.element;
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
    // Cleared whole: after a clear of only the part last reached, Chromium made each copy slower.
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
    const count = this.entries.length;
    const copies = this.copiesFor(count);
    const corner = [0, 0];
    const uses = new Map<Sprite, number>();
    for (let i = 0; i < count; i++) {
      const entry = this.entries[i];
      let sprite = spriteBySymbol.get(entry.symbol);
      if (sprite === undefined && !spriteBySymbol.has(entry.symbol)) {
        sprite = markerSprite(entry.symbol, ratio);
        spriteBySymbol.set(entry.symbol, sprite);
      }
      copies.sprites[i] = sprite;
      if (sprite) uses.set(sprite, (uses.get(sprite) ?? 0) + 1);
    }
    // Where each copy lands, and how many pixels copies of sprites worth a mask bring to each cell of the picture.
    const columns = Math.ceil(width / CELL);
    const rows = Math.ceil(height / CELL);
    const pixelsInCell = this.cellsFor(columns * rows);
    for (let i = 0; i < count; i++) {
      const entry = this.entries[i];
      const sprite = copies.sprites[i];
      copies.masks[i] = null;
      copies.cells[i] = -1;
      if (!sprite) continue;
      at[0] = (entry.x - extent[0]) * sx;
      at[1] = (extent[3] - entry.y) * sy;
      if (spriteCorner(sprite, at, pixelRatio, corner)) {
        copies.x[i] = corner[0];
        copies.y[i] = corner[1];
        if (!sprite.drawn || (uses.get(sprite) ?? 0) < MASK_USES) continue;
        // Read once per sprite, then kept with it.
        const mask = spriteMask(sprite);
        if (!mask) continue;
        copies.masks[i] = mask;
        const column = Math.floor((corner[0] + mask.width / 2) / CELL);
        const row = Math.floor((corner[1] + mask.height / 2) / CELL);
        if (column < 0 || row < 0 || column >= columns || row >= rows) continue;
        copies.cells[i] = row * columns + column;
        pixelsInCell[row * columns + column] += mask.pixels;
      } else {
        // Scaled copies are made as ever and taken to hide nothing.
        copies.x[i] = at[0];
        copies.y[i] = at[1];
      }
    }
    // Finding hidden copies pays only where copies pile up: where markers lie spread out, as on a close zoom,
    // nearly every copy shows somewhere and the test would cost more than the copies it saves. Copies there are
    // neither tested nor counted as covering: fewer copies are left out, never one that shows.
    const denseCell = DENSE_LAYERS * CELL * CELL;
    this.coverage.reset(width, height);
    // From the top down: which copies show at all.
    for (let i = count - 1; i >= 0; i--) {
      const sprite = copies.sprites[i];
      const mask = copies.masks[i];
      if (!sprite) {
        copies.shown[i] = 0;
        continue;
      }
      // Copied unread: a sprite whose picture is still loading, or whose pixels cannot be read.
      if (!mask) {
        copies.shown[i] = 1;
        continue;
      }
      const x = copies.x[i];
      const y = copies.y[i];
      // Wholly off the picture: the copy would change no pixel.
      if (x >= width || y >= height || x + mask.width <= 0 || y + mask.height <= 0) {
        copies.shown[i] = 0;
        continue;
      }
      const cell = copies.cells[i];
      if (cell < 0 || pixelsInCell[cell] < denseCell) {
        copies.shown[i] = 1;
        continue;
      }
      copies.shown[i] = this.coverage.hides(mask, x, y) ? 0 : 1;
      this.coverage.cover(mask, x, y);
    }
    for (let i = 0; i < count; i++) {
      if (!copies.shown[i]) continue;
      const sprite = copies.sprites[i] as Sprite;
      if (sprite.ratio === pixelRatio) {
        context.drawImage(sprite.canvas, copies.x[i], copies.y[i]);
      } else {
        at[0] = copies.x[i];
        at[1] = copies.y[i];
        drawSprite(sprite, at, state);
      }
    }
    return canvas;
  }

  private copiesFor(count: number): Copies {
    const copies = this.copies;
    if (copies.shown.length < count) {
      copies.x = new Float64Array(count);
      copies.y = new Float64Array(count);
      copies.shown = new Uint8Array(count);
      copies.cells = new Int32Array(count);
    }
    copies.sprites.length = count;
    copies.masks.length = count;
    return copies;
  }

  /** The per-cell pixel counts of one drawing, all zero. */
  private cellsFor(cells: number): Float64Array {
    if (this.pixelsInCell.length < cells) this.pixelsInCell = new Float64Array(cells);
    else this.pixelsInCell.fill(0, 0, cells);
    return this.pixelsInCell;
  }

  override add(graphic: PointItem | Graphic): void {
    this.addMany([graphic]);
  }

  /** Adds markers above those there; anything but a point marker is left out. */
  override addMany(items: ReadonlyArray<PointItem | Graphic>): void {
    for (const item of items) {
      const entry = this.entryFor(item);
      if (entry) this.entries.push(entry);
    }
    this.features = null;
    this.picture.changed();
  }

  /** A point added again, as a redraw of the same ships does, keeps its entry and the feature made for it. */
  private entryFor(item: PointItem | Graphic): Entry | undefined {
    if ('getGeometry' in item) return entryOf(item);
    let entry = this.entryOfItem.get(item);
    if (!entry) {
      entry = entryOf(item);
      if (entry) this.entryOfItem.set(item, entry);
    }
    return entry;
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
