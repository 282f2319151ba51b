// The marker layers' minimum scales, level by level on the Web Mercator tiles.
import { describe, expect, it } from 'vitest';
import { drawnAt, MAP_LAYERS, resolutionOfLevel, type LayerKey } from './mapLayers';

/**
 * Each key asked for here has a row in MAP_LAYERS, so the fallback to the first row only spares
 * the callers an undefined type.
 */
const layer = (key: LayerKey) => MAP_LAYERS.find((l) => l.key === key) ?? MAP_LAYERS[0];
/**
 * Tries levels 3 to 19 from coarse to fine and returns the first that draws the layer. For ports,
 * 1:300000 gives about 79.4 m per pixel: level 10 (152.9) is too coarse and level 11 (76.4) fits.
 */
const firstLevel = (key: LayerKey) =>
  Array.from({ length: 17 }, (_, i) => i + 3).find((level) => drawnAt(layer(key), resolutionOfLevel(level)));

describe('minimum scales', () => {
  it.each<[LayerKey, number]>([
    ['vector', 3],
    ['annotation', 3],
    ['riverChart', 3],
    ['ports', 11],
    ['wharves', 12],
    ['marks', 13],
    ['searchHits', 3],
  ])('%s is drawn from level %i on', (key, level) => {
    expect(firstLevel(key)).toBe(level);
    // The first drawn level alone would not show that the layer stays drawn on closer zooming.
    for (let deeper = level; deeper <= 19; deeper++)
      expect(drawnAt(layer(key), resolutionOfLevel(deeper))).toBe(true);
  });

  it('at the start level 7 draws none of the markers', () => {
    const drawn = MAP_LAYERS.filter((s) => drawnAt(s, resolutionOfLevel(7))).map((s) => s.key);
    expect(drawn).toEqual(['vector', 'annotation', 'riverChart', 'searchHits']);
  });

  it('names the layers as the layer list shows them, bottom to top', () => {
    expect(MAP_LAYERS.map((s) => s.name)).toEqual([
      '陆地图',
      '陆地图标注',
      '电子江图',
      '港口图层',
      '码头图层',
      '航标图层',
      '',
    ]);
  });
});
