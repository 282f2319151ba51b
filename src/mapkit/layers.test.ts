/*
 * Checks the layer table on a map without a target and the tile helpers on plain data, so nothing
 * is drawn. A service description goes through readMapServiceTiling, and the tiling it returns
 * feeds mapServiceSource, whose URL function is then called directly. The web tile test reads back
 * the URLs its source was given.
 */
import { describe, expect, it } from 'vitest';
import Map from 'ol/Map';
import { get as getProjection } from 'ol/proj';
import { LayerTable, mapServiceSource, readMapServiceTiling, webTileLayer } from './layers';

/**
 * The levels are out of order on purpose (1, 0, 2), so a reader that kept the service's order
 * would fail. A source uses a level's position in the sorted list as its z.
 */
const description = {
  spatialReference: { wkid: 102100, latestWkid: 3857 },
  tileInfo: {
    rows: 256,
    cols: 256,
    origin: { x: -20037508.342787, y: 20037508.342787 },
    spatialReference: { wkid: 102100, latestWkid: 3857 },
    lods: [
      { level: 1, resolution: 78271.51696399994, scale: 295828763.795777 },
      { level: 0, resolution: 156543.03392799999, scale: 591657527.591555 },
      { level: 2, resolution: 39135.75848200009, scale: 147914381.897889 },
    ],
  },
};

describe('layer table', () => {
  it('keeps layers by key in the order they were added, whatever their visibility', () => {
    const map = new Map({});
    const table = new LayerTable(map);
    table.addTiles('webTileLayer', webTileLayer({ id: '矢量图', urlTemplate: '/t/{z}/{x}/{y}' }));
    const ships = table.addGraphics('allShipMap', '船舶图层');
    table.addGraphics('shipGetIng', '船舶选中', false);
    expect(table.keys()).toEqual(['webTileLayer', 'allShipMap', 'shipGetIng']);
    // The z-index is the layer's position at the time it was added, so the hidden third layer
    // still takes 2 and comes up in its place when shown.
    expect(
      map
        .getLayers()
        .getArray()
        .map((layer) => layer.getZIndex()),
    ).toEqual([0, 1, 2]);
    expect(table.isVisible('shipGetIng')).toBe(false);
    table.setVisible('shipGetIng', true);
    expect(table.isVisible('shipGetIng')).toBe(true);
    expect(table.graphics('allShipMap')).toBe(ships);
    expect(table.idOf('webTileLayer')).toBe('矢量图');
    // The tile layer is missing here because it has no graphics.
    expect(table.graphicsTopFirst().map((layer) => layer.key)).toEqual(['shipGetIng', 'allShipMap']);
    // The key decides, not the id: a new label does not make a used key acceptable.
    expect(() => table.addGraphics('allShipMap', 'again')).toThrow();
  });
});

describe('cached map services', () => {
  it('read the Web Mercator tiling, levels from the largest resolution down', () => {
    const tiling = readMapServiceTiling(description);
    expect(tiling?.origin).toEqual([-20037508.342787, 20037508.342787]);
    expect(tiling?.lods.map((lod) => lod.level)).toEqual([0, 1, 2]);
  });

  it.each<[string, unknown]>([
    ['no tile info', {}],
    ['another system', { tileInfo: { ...description.tileInfo, spatialReference: { wkid: 4490 } } }],
    ['no levels', { tileInfo: { ...description.tileInfo, lods: [] } }],
  ])('draw nothing from a description with %s', (_case, body) => {
    expect(readMapServiceTiling(body)).toBeUndefined();
  });

  it('ask for tiles at tile/<level>/<row>/<column>', () => {
    const tiling = readMapServiceTiling(description);
    if (!tiling) throw new Error('no tiling');
    const source = mapServiceSource('/arcgis/rest/services/JiangTu/MapServer/', tiling);
    const projection = getProjection('EPSG:3857');
    if (!projection) throw new Error('no Web Mercator');
    // The coordinate is [z, x, y] = [2, 3, 1], while the path puts the row before the column,
    // hence 2/1/3. The service URL's trailing slash must not double.
    const url = source.getTileUrlFunction()([2, 3, 1], 1, projection);
    expect(url).toBe('/arcgis/rest/services/JiangTu/MapServer/tile/2/1/3');
  });
});

describe('web tiles', () => {
  it('spread a host range over its hosts', () => {
    const layer = webTileLayer({
      id: '矢量图',
      urlTemplate: 'https://t{0-7}.example/DataServer?x={x}&y={y}&l={z}',
    });
    expect(layer.getSource()?.getUrls()).toHaveLength(8);
  });
});
