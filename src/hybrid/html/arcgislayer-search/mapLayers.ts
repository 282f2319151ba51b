// The page's seven layers, bottom to top, with the names the layer list shows and the minimum scales of the marker
// layers. A minimum scale becomes the layer's largest resolution on the Web Mercator tiles (96 dpi), so that at
// each level a marker layer is drawn exactly when the level's scale is that scale or larger.

export type LayerKey = 'vector' | 'annotation' | 'riverChart' | 'ports' | 'wharves' | 'marks' | 'searchHits';

export interface MapLayer {
  key: LayerKey;
  /** The layer list's name; the search-hit layer has none and is not listed. */
  name: string;
  /** Drawn at this scale (1:minScale) or larger; 0: at every scale. */
  minScale: number;
}

export const MAP_LAYERS: readonly MapLayer[] = [
  { key: 'vector', name: '陆地图', minScale: 0 },
  { key: 'annotation', name: '陆地图标注', minScale: 0 },
  { key: 'riverChart', name: '电子江图', minScale: 0 },
  { key: 'ports', name: '港口图层', minScale: 300000 },
  { key: 'wharves', name: '码头图层', minScale: 200000 },
  { key: 'marks', name: '航标图层', minScale: 100000 },
  { key: 'searchHits', name: '', minScale: 0 },
];

/** Map metres per screen pixel at scale 1 on a 96 dpi screen. */
const METRES_PER_PIXEL_AT_SCALE_1 = 0.0254 / 96;
/** Resolution of level 0 of the Web Mercator tiles. */
const LEVEL0_RESOLUTION = 156543.03392804097;

export function resolutionOfScale(scale: number): number {
  return scale * METRES_PER_PIXEL_AT_SCALE_1;
}

export function resolutionOfLevel(level: number): number {
  return LEVEL0_RESOLUTION / 2 ** level;
}

/**
 * The layer's largest resolution (the kit draws a layer below it, not at it); undefined: no limit. A hair above
 * the scale's own resolution, so that a level exactly at the scale is drawn.
 */
export function maxResolutionOf(layer: MapLayer): number | undefined {
  return layer.minScale > 0 ? resolutionOfScale(layer.minScale) * (1 + 1e-9) : undefined;
}

/** Whether a layer is drawn at a resolution (as the kit decides it). */
export function drawnAt(layer: MapLayer, resolution: number): boolean {
  const max = maxResolutionOf(layer);
  return max === undefined || resolution < max;
}
