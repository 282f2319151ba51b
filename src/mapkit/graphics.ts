// Graphics and graphics layers: a graphic is a geometry placed by longitude and latitude, one symbol and an
// optional attribute record; a graphics layer holds graphics and draws them in the order they were added.
import Feature, { type FeatureLike } from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import type Layer from 'ol/layer/Layer';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { toMercator, type LonLat } from './projection';
import { spriteStyle } from './sprites';
import {
  styleOf,
  type MapSymbol,
  type MarkerSymbol,
  type SimpleFillSymbol,
  type SimpleLineSymbol,
} from './symbols';

export type Attributes = Record<string, unknown>;
export type GraphicGeometry = Point | LineString | Polygon;
export type Graphic = Feature<GraphicGeometry>;

/** Rings of [x, y] vertices in Web Mercator metres, each closed (its first vertex repeated at the end). */
export type Rings = number[][][];

/** Coordinates of lines and polygons: WGS84 degrees (the default) or Web Mercator metres. */
export type SpatialReference = 'wgs84' | 'webMercator';

const SYMBOL = 'orloSymbol';
const ATTRIBUTES = 'orloAttributes';
const ORDER = 'orloOrder';

// Graphics drawn with one symbol record share one style, so that thousands of ships of a few kinds cost a few
// styles and the kit draws them in few batches. Symbols are records that are replaced, never changed.
const styles = new WeakMap<MapSymbol, Style>();

function sharedStyle(symbol: MapSymbol): Style {
  let style = styles.get(symbol);
  if (!style) {
    // Turned pictures come from sprites, which draw several times faster than turning each one.
    const turned = symbol.type === 'picture-marker' && symbol.angle ? spriteStyle(symbol) : undefined;
    style = turned ?? styleOf(symbol);
    styles.set(symbol, style);
  }
  return style;
}

let addCounter = 0;

function make(
  geometry: GraphicGeometry,
  symbol: MapSymbol,
  attributes: Attributes | null | undefined,
): Graphic {
  const graphic = new Feature<GraphicGeometry>(geometry);
  graphic.set(SYMBOL, symbol, true);
  graphic.set(ATTRIBUTES, attributes ?? null, true);
  graphic.setStyle(sharedStyle(symbol));
  return graphic;
}

function place(points: readonly LonLat[], reference: SpatialReference): number[][] {
  return points.map((p) => (reference === 'wgs84' ? toMercator(p) : [p[0], p[1]]));
}

export function pointGraphic(
  longitude: number,
  latitude: number,
  symbol: MarkerSymbol,
  attributes?: Attributes | null,
): Graphic {
  return make(new Point(toMercator([longitude, latitude])), symbol, attributes);
}

export function polylineGraphic(
  path: readonly LonLat[],
  symbol: SimpleLineSymbol,
  attributes?: Attributes | null,
  reference: SpatialReference = 'wgs84',
): Graphic {
  return make(new LineString(place(path, reference)), symbol, attributes);
}

export function polygonGraphic(
  rings: ReadonlyArray<readonly LonLat[]>,
  symbol: SimpleFillSymbol,
  attributes?: Attributes | null,
  reference: SpatialReference = 'wgs84',
): Graphic {
  return make(new Polygon(rings.map((ring) => place(ring, reference))), symbol, attributes);
}

/** The attribute record, or null for a graphic that carries none. */
export function attributesOf(graphic: Graphic): Attributes | null {
  const value: unknown = graphic.get(ATTRIBUTES);
  return typeof value === 'object' && value !== null ? (value as Attributes) : null;
}

export function symbolOf(graphic: Graphic): MapSymbol | undefined {
  const value: unknown = graphic.get(SYMBOL);
  return typeof value === 'object' && value !== null ? (value as MapSymbol) : undefined;
}

export function setSymbol(graphic: Graphic, symbol: MapSymbol): void {
  graphic.set(SYMBOL, symbol, true);
  graphic.setStyle(sharedStyle(symbol));
}

export function setAttributes(graphic: Graphic, attributes: Attributes | null): void {
  graphic.set(ATTRIBUTES, attributes, true);
}

/** Position of a graphic among everything added to any layer: later ones are drawn above earlier ones. */
export function addOrderOf(graphic: Graphic): number {
  const value: unknown = graphic.get(ORDER);
  return typeof value === 'number' ? value : 0;
}

export interface GraphicsLayerOptions {
  /**
   * Point markers only, drawn as one picture that a gesture or an animation moves and scales, and drawn again
   * when it ends: for layers of thousands of markers, whose every frame would otherwise draw each of them.
   */
  asPicture?: boolean;
}

export class GraphicsLayer {
  /** The map layer that draws the graphics. */
  readonly layer: Layer;
  private readonly source = new VectorSource<Graphic>();
  private items: Graphic[] = [];

  /** `drawnBy`: a layer of a kind of its own (see `PointsLayer`), which then keeps and draws the graphics itself. */
  constructor(
    readonly key: string,
    readonly id: string,
    visible = true,
    drawnBy?: Layer,
  ) {
    this.layer =
      drawnBy ??
      new VectorLayer({
        source: this.source,
        visible,
        // Draw order within the layer is the order of adding, not of creating.
        renderOrder: (a: FeatureLike, b: FeatureLike) => addOrderOf(a as Graphic) - addOrderOf(b as Graphic),
        properties: { key, id },
        updateWhileAnimating: true,
        updateWhileInteracting: true,
      });
  }

  add(graphic: Graphic): void {
    this.addMany([graphic]);
  }

  addMany(graphics: readonly Graphic[]): void {
    for (const graphic of graphics) graphic.set(ORDER, ++addCounter, true);
    this.items.push(...graphics);
    this.source.addFeatures([...graphics]);
  }

  remove(graphic: Graphic): void {
    const index = this.items.indexOf(graphic);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.source.removeFeature(graphic);
  }

  removeAll(): void {
    this.items = [];
    this.source.clear(true);
    this.source.changed();
  }

  /** The graphics in the order they were added (bottom first). */
  get graphics(): readonly Graphic[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get visible(): boolean {
    return this.layer.getVisible();
  }

  set visible(value: boolean) {
    this.layer.setVisible(value);
  }
}

/** The rings of a polygon graphic, copied; none for another geometry. */
export function ringsOf(graphic: Graphic): Rings {
  const geometry = graphic.getGeometry();
  return geometry instanceof Polygon ? geometry.getCoordinates().map((ring) => ring.map((p) => [...p])) : [];
}
