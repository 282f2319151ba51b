// The map's layers by key: tile layers (URL-template web tiles, cached ArcGIS REST map services) and graphics
// layers. Layers are drawn in the order they were added, whatever is shown, hidden or refilled later.
import type Map from 'ol/Map';
import type BaseLayer from 'ol/layer/Base';
import TileLayer from 'ol/layer/Tile';
import XYZ from 'ol/source/XYZ';
import TileGrid from 'ol/tilegrid/TileGrid';
import { GraphicsLayer, type GraphicsLayerOptions } from './graphics';
import { PointsLayer } from './pointsLayer';
import { numberOf, recordOf } from '@/http/reply';

const TAG = '[mapkit]';

/**
 * A tile layer from a URL template: {x} tile column, {y} tile row, {z} level; a host range such as t{0-7} spreads
 * the tiles over those hosts.
 */
export function webTileLayer(options: {
  id: string;
  urlTemplate: string;
  visible?: boolean;
}): TileLayer<XYZ> {
  return new TileLayer({
    source: new XYZ({ url: options.urlTemplate, transition: 0 }),
    visible: options.visible ?? true,
    preload: 1,
    properties: { id: options.id },
  });
}

interface Lod {
  level: number;
  resolution: number;
}

export interface MapServiceTiling {
  origin: [number, number];
  tileSize: [number, number];
  lods: Lod[];
}

/** Reads the tiling of a cached map service from its `?f=json` description; undefined when it has none we draw. */
export function readMapServiceTiling(description: unknown): MapServiceTiling | undefined {
  const tileInfo = recordOf(recordOf(description).tileInfo);
  const reference = recordOf(tileInfo.spatialReference);
  const wkid = numberOf(reference.latestWkid) ?? numberOf(reference.wkid);
  // Only Web Mercator caches line up with the view and the other tiles.
  if (wkid !== 3857 && wkid !== 102100 && wkid !== 102113) return undefined;
  const origin = recordOf(tileInfo.origin);
  const x = numberOf(origin.x);
  const y = numberOf(origin.y);
  const rows = numberOf(tileInfo.rows) ?? 256;
  const cols = numberOf(tileInfo.cols) ?? 256;
  const lods: Lod[] = [];
  for (const item of Array.isArray(tileInfo.lods) ? tileInfo.lods : []) {
    const level = numberOf(recordOf(item).level);
    const resolution = numberOf(recordOf(item).resolution);
    if (level !== undefined && resolution !== undefined && resolution > 0) lods.push({ level, resolution });
  }
  if (x === undefined || y === undefined || lods.length === 0) return undefined;
  lods.sort((a, b) => b.resolution - a.resolution);
  return { origin: [x, y], tileSize: [cols, rows], lods };
}

/** The tile source of a cached map service: tiles at `<service>/tile/<level>/<row>/<column>`. */
export function mapServiceSource(serviceUrl: string, tiling: MapServiceTiling): XYZ {
  const base = serviceUrl.replace(/\/+$/, '');
  return new XYZ({
    tileGrid: new TileGrid({
      origin: tiling.origin,
      resolutions: tiling.lods.map((lod) => lod.resolution),
      tileSize: tiling.tileSize,
    }),
    tileUrlFunction: ([z, x, y]) => {
      const lod = tiling.lods[z];
      return lod ? `${base}/tile/${lod.level}/${y}/${x}` : undefined;
    },
    transition: 0,
  });
}

/**
 * A tile layer of a cached ArcGIS REST map service. It draws nothing until the service's description has come;
 * a service that cannot be read leaves it empty.
 */
export function mapServiceLayer(options: { id: string; url: string; visible?: boolean }): TileLayer<XYZ> {
  const layer = new TileLayer<XYZ>({
    visible: options.visible ?? true,
    preload: 1,
    properties: { id: options.id },
  });
  const describe = options.url.replace(/\/+$/, '') + '?f=json';
  fetch(describe)
    .then((reply) => (reply.ok ? reply.json() : Promise.reject(new Error(`HTTP ${reply.status}`))))
    .then((description: unknown) => {
      const tiling = readMapServiceTiling(description);
      if (!tiling) throw new Error('no Web Mercator tile cache');
      layer.setSource(mapServiceSource(options.url, tiling));
    })
    .catch((error: unknown) => console.warn(TAG, 'map service not available:', options.id, String(error)));
  return layer;
}

/** The layers of one map, each under its key, in drawing order (the first lies at the bottom). */
export class LayerTable {
  private readonly order: string[] = [];
  private readonly byKey = new globalThis.Map<string, BaseLayer>();
  private readonly graphicsByKey = new globalThis.Map<string, GraphicsLayer>();

  constructor(private readonly map: Map) {}

  private push(key: string, layer: BaseLayer): void {
    if (this.byKey.has(key)) throw new Error(`layer ${key} exists already`);
    layer.setZIndex(this.order.length);
    this.order.push(key);
    this.byKey.set(key, layer);
    this.map.addLayer(layer);
  }

  addTiles(key: string, layer: BaseLayer): BaseLayer {
    this.push(key, layer);
    return layer;
  }

  addGraphics(key: string, id: string, visible = true, options: GraphicsLayerOptions = {}): GraphicsLayer {
    const graphics = options.asPicture
      ? new PointsLayer(key, id, visible)
      : new GraphicsLayer(key, id, visible);
    this.push(key, graphics.layer);
    this.graphicsByKey.set(key, graphics);
    return graphics;
  }

  keys(): string[] {
    return [...this.order];
  }

  layer(key: string): BaseLayer | undefined {
    return this.byKey.get(key);
  }

  graphics(key: string): GraphicsLayer | undefined {
    return this.graphicsByKey.get(key);
  }

  /** A layer made with `asPicture`, which also takes plain point records. */
  points(key: string): PointsLayer | undefined {
    const layer = this.graphicsByKey.get(key);
    return layer instanceof PointsLayer ? layer : undefined;
  }

  /** The label a layer was created with (several layers may share one). */
  idOf(key: string): string | undefined {
    const id: unknown = this.byKey.get(key)?.get('id');
    return typeof id === 'string' ? id : undefined;
  }

  isVisible(key: string): boolean {
    return this.byKey.get(key)?.getVisible() ?? false;
  }

  setVisible(key: string, visible: boolean): void {
    this.byKey.get(key)?.setVisible(visible);
  }

  /** Graphics layers from the top one down. */
  graphicsTopFirst(): GraphicsLayer[] {
    return [...this.order]
      .reverse()
      .map((key) => this.graphicsByKey.get(key))
      .filter((layer) => layer !== undefined);
  }

  destroy(): void {
    for (const layer of this.graphicsByKey.values()) if (layer instanceof PointsLayer) layer.destroy();
  }
}
