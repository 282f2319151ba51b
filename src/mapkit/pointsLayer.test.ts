import { describe, expect, it } from 'vitest';
import Map from 'ol/Map';
import { get as getProjection } from 'ol/proj';
import { attributesOf, pointGraphic, polylineGraphic } from './graphics';
import { hitTest } from './hitTest';
import { LayerTable } from './layers';
import { pointItem, PointsLayer } from './pointsLayer';
import { toLonLat } from './projection';
import { lineSymbol, pictureMarker, simpleMarker } from './symbols';
import { useCanvasStub } from './testing';

const canvas = useCanvasStub();

/** A point of the map given in Web Mercator metres. */
function at(x: number, y: number): [number, number] {
  const [longitude, latitude] = toLonLat([x, y]);
  return [longitude, latitude];
}

/** The layer's picture for an extent at 10 m per px, device ratio 1. */
function picture(layer: PointsLayer, extent = [0, 0, 1000, 1000]): HTMLCanvasElement {
  const source = layer.layer.getSource() as unknown as {
    getImage(e: number[], r: number, p: number, proj: unknown): { getImage(): HTMLCanvasElement } | null;
  };
  const image = source.getImage(extent, 10, 1, getProjection('EPSG:3857'))?.getImage();
  if (!image) throw new Error('no picture');
  return image;
}

/** Draws the layer's picture and gives the copies onto it. */
function drawnCopies(layer: PointsLayer, extent: [number, number, number, number]) {
  canvas.calls.length = 0;
  const drawn = picture(layer, extent);
  return canvas.calls
    .filter((call) => call.canvas === drawn && call.name === 'drawImage')
    .map((call) => ({ sprite: call.args[0] as HTMLCanvasElement, x: call.args[1], y: call.args[2] }));
}

describe('a layer of many point markers', () => {
  it('copies each marker onto one picture where it lies, bottom first, one sprite per look', () => {
    const layer = new PointsLayer('extentShipLayer', '范围船舶图层');
    const ship = pictureMarker({ url: '/ship.png', width: 4, height: 20 });
    const square = simpleMarker({ style: 'square', color: '#55ff00', size: '5px' });
    layer.addMany([
      pointItem(...at(500, 500), ship),
      pointItem(...at(600, 400), square),
      pointItem(...at(700, 500), ship),
    ]);
    // The picture reaches a fifth further than the view: the extent grows to [-100, 1100] on both axes.
    const copies = drawnCopies(layer, [0, 0, 1000, 1000]);
    expect(copies.map(({ x, y }) => [x, y])).toEqual([
      [60 - 2, 60 - 10],
      // On whole pixels.
      [Math.round(70 - copies[1].sprite.width / 2), Math.round(70 - copies[1].sprite.height / 2)],
      [80 - 2, 60 - 10],
    ]);
    expect(copies[0].sprite).toBe(copies[2].sprite);
    expect([copies[0].sprite.width, copies[0].sprite.height]).toEqual([4, 20]);
  });

  it('draws again after a change, and nothing once emptied', () => {
    const layer = new PointsLayer('allShipMap', '船舶图层');
    const ship = pictureMarker({ url: '/ship.png', width: 4, height: 20, angle: 90 });
    layer.add(pointItem(...at(500, 500), ship));
    expect(drawnCopies(layer, [0, 0, 1000, 1000])).toHaveLength(1);
    layer.add(pointItem(...at(510, 500), ship));
    expect(drawnCopies(layer, [0, 0, 1000, 1000])).toHaveLength(2);
    layer.removeAll();
    expect(drawnCopies(layer, [0, 0, 1000, 1000])).toHaveLength(0);
    expect(layer.length).toBe(0);
    // Empty, it lays one clear pixel over the map instead of a picture the size of the view.
    expect([picture(layer).width, picture(layer).height]).toEqual([1, 1]);
    layer.add(pointItem(...at(500, 500), ship));
    expect([picture(layer).width, picture(layer).height]).toEqual([120, 120]);
  });

  it('shows a tap features: its own graphics as they were added, records made into features', () => {
    const layer = new PointsLayer('extentShipLayer', '范围船舶图层');
    const icon = pictureMarker({ url: '/ship.png', width: 20, height: 20 });
    const added = pointGraphic(...at(500, 500), icon, { id: 'ship', name: 'below' });
    layer.add(added);
    layer.addMany([
      pointItem(...at(500, 500), icon, { id: 'ship', name: 'above' }),
      // Not a point: left out.
      polylineGraphic([at(0, 0), at(1000, 1000)], lineSymbol({ color: '#000', width: 1 })),
    ]);
    expect(layer.length).toBe(2);
    expect(layer.graphics[0]).toBe(added);
    const frame = { center: [500, 500] as const, resolution: 10, rotation: 0, size: [100, 100] as const };
    const hits = hitTest([layer], frame, { x: 50, y: 50 });
    expect(hits.map((hit) => hit.attributes?.name)).toEqual(['above', 'below']);
    expect(attributesOf(layer.graphics[1])).toEqual({ id: 'ship', name: 'above' });
    layer.remove(added);
    expect(layer.graphics.map((graphic) => attributesOf(graphic)?.name)).toEqual(['above']);
  });

  it('is what a layer table makes of a layer drawn as a picture', () => {
    const table = new LayerTable(new Map({}));
    const ships = table.addGraphics('allShipMap', '船舶图层', true, { asPicture: true });
    table.addGraphics('mapLabel', '标注图层');
    expect(table.points('allShipMap')).toBe(ships);
    expect(table.points('mapLabel')).toBeUndefined();
    expect(table.graphicsTopFirst().map((layer) => layer.key)).toEqual(['mapLabel', 'allShipMap']);
  });
});
