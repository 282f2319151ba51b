import { describe, expect, it } from 'vitest';
import Map, { type FrameState } from 'ol/Map';
import { get as getProjection } from 'ol/proj';
import { attributesOf, pointGraphic, polylineGraphic } from './graphics';
import { hitTest } from './hitTest';
import { LayerTable } from './layers';
import { pointItem, PointsLayer } from './pointsLayer';
import { toLonLat } from './projection';
import { drawSprite, markerSprite } from './sprites';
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

  it('keeps the feature of a record added again after a clear, and makes one for a new record', () => {
    const layer = new PointsLayer('extentShipLayer', '范围船舶图层');
    const icon = pictureMarker({ url: '/ship.png', width: 20, height: 20 });
    const kept = pointItem(...at(500, 500), icon, { id: 'ship', name: 'kept' });
    layer.addMany([kept]);
    const feature = layer.graphics[0];
    layer.removeAll();
    const moved = pointItem(...at(600, 500), icon, { id: 'ship', name: 'kept' });
    layer.addMany([moved, kept]);
    expect(layer.graphics[1]).toBe(feature);
    expect(layer.graphics[0]).not.toBe(feature);
    expect(attributesOf(layer.graphics[0])).toEqual({ id: 'ship', name: 'kept' });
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

describe('the picture of a fixed fleet', () => {
  // Sprites by their side: opaque squares with a half-clear rim and clear corners, and a glass one (side 5) that
  // hides nothing. Each side has its own colour.
  function spritePixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
    const { width, height } = canvas;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const rim = x === 0 || y === 0 || x === width - 1 || y === height - 1;
        const corner = (x === 0 || x === width - 1) && (y === 0 || y === height - 1);
        const i = (y * width + x) * 4;
        data.set(
          [width * 20, 255 - width * 20, width * 7, width === 5 ? 100 : corner ? 0 : rim ? 128 : 255],
          i,
        );
      }
    }
    return data;
  }

  /** Source-over of the copies onto a clear picture, premultiplied, as the canvas lays them. */
  function composite(copies: Array<{ sprite: HTMLCanvasElement; x: unknown; y: unknown }>, size: number) {
    const out = new Float64Array(size * size * 4);
    for (const copy of copies) {
      const { sprite } = copy;
      const [x, y] = [Number(copy.x), Number(copy.y)];
      const pixels = spritePixels(sprite);
      for (let j = 0; j < sprite.height; j++) {
        for (let i = 0; i < sprite.width; i++) {
          const px = x + i;
          const py = y + j;
          if (px < 0 || py < 0 || px >= size || py >= size) continue;
          const s = (j * sprite.width + i) * 4;
          const alpha = pixels[s + 3] / 255;
          const d = (py * size + px) * 4;
          for (let c = 0; c < 3; c++) out[d + c] = (pixels[s + c] / 255) * alpha + out[d + c] * (1 - alpha);
          out[d + 3] = alpha + out[d + 3] * (1 - alpha);
        }
      }
    }
    return out;
  }

  const looks = [
    simpleMarker({ style: 'square', color: '#102030', size: '5px' }),
    simpleMarker({ style: 'square', color: '#203040', size: '9px' }),
    simpleMarker({ style: 'square', color: '#304050', size: '3px' }),
  ];

  /** 600 markers crowded on 40 × 40 px, and a few alone; picture pixels (10 m each) from -100 m. */
  function fleet() {
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const items = Array.from({ length: 600 }, (_, i) => ({
      x: -100 + (40 + next() * 40) * 10,
      y: 1100 - (40 + next() * 40) * 10,
      symbol: looks[i % 7 === 0 ? 2 : i % 3 === 0 ? 1 : 0],
    }));
    // Off the half pixel, where the round trip through degrees could tip the rounding.
    items.push({ x: 3, y: 997, symbol: looks[1] }, { x: 1052, y: 3, symbol: looks[0] });
    return items;
  }

  /** Every marker, as a layer drawing each one onto the map copies its sprite. */
  function everyCopy(items: ReturnType<typeof fleet>) {
    const every: Array<{ sprite: HTMLCanvasElement; x: number; y: number }> = [];
    const context = {
      drawImage: (sprite: HTMLCanvasElement, x: number, y: number) => every.push({ sprite, x, y }),
    } as unknown as CanvasRenderingContext2D;
    for (const { x, y, symbol } of items) {
      const sprite = markerSprite(symbol, 1);
      if (sprite) drawSprite(sprite, [(x + 100) / 10, (1100 - y) / 10], { context, pixelRatio: 1 });
    }
    return every;
  }

  function drawnFleet(items: ReturnType<typeof fleet>) {
    canvas.pixels = spritePixels;
    const layer = new PointsLayer('extentShipLayer', '范围船舶图层');
    layer.addMany(items.map(({ x, y, symbol }) => pointItem(...at(x, y), symbol)));
    return { drawn: drawnCopies(layer, [0, 0, 1000, 1000]), every: everyCopy(items) };
  }

  it('is the same, pixel for pixel, as every marker copied bottom first, from fewer copies', () => {
    const { drawn, every } = drawnFleet(fleet());
    expect(every).toHaveLength(602);
    expect(composite(drawn, 120)).toEqual(composite(every, 120));
    // Most of the crowd is hidden under the markers above it; the lone ones, added last, are copied.
    expect(drawn.length).toBeLessThan(every.length / 2);
    expect(drawn.slice(-2)).toEqual(every.slice(-2));
  });

  // 300 markers a few pixels apart over the whole picture, each mostly in the clear; off the half pixel.
  const spread = () =>
    Array.from({ length: 300 }, (_, i) => ({
      x: -77 + (i % 20) * 60 + (i % 3) * 4,
      y: 1077 - Math.floor(i / 20) * 75,
      symbol: looks[i % 3],
    }));
  // Markers wholly beyond the picture's edges, on every side, among the crowd.
  const beyond = () =>
    [
      [-300, 500],
      [1400, 500],
      [500, -300],
      [500, 1400],
    ].map(([x, y], i) => ({ x, y, symbol: looks[i % 3] }));
  const inside = (copy: { sprite: HTMLCanvasElement; x: unknown; y: unknown }) =>
    Number(copy.x) < 120 &&
    Number(copy.y) < 120 &&
    Number(copy.x) + copy.sprite.width > 0 &&
    Number(copy.y) + copy.sprite.height > 0;

  it.each([
    {
      name: 'spread out: where copies do not pile up, every marker is copied',
      items: spread,
      copies: (drawn: unknown[], every: unknown[]) => expect(drawn).toEqual(every),
    },
    {
      name: 'markers beyond the picture among the crowd: they are never copied',
      items: () => [...fleet().slice(0, 300), ...beyond(), ...fleet().slice(300)],
      copies: (drawn: Array<Parameters<typeof inside>[0]>, every: Array<Parameters<typeof inside>[0]>) => {
        expect(every.filter((copy) => !inside(copy))).toHaveLength(4);
        expect(drawn.every(inside)).toBe(true);
      },
    },
  ])('$name, and the picture is the same', ({ items, copies }) => {
    const { drawn, every } = drawnFleet(items());
    expect(composite(drawn, 120)).toEqual(composite(every, 120));
    copies(drawn, every);
  });

  /** The fixed fleet in a layer of its own. */
  function fleetLayer(): PointsLayer {
    canvas.pixels = spritePixels;
    const layer = new PointsLayer('extentShipLayer', '范围船舶图层');
    layer.addMany(fleet().map(({ x, y, symbol }) => pointItem(...at(x, y), symbol)));
    return layer;
  }

  /** A frame of a 100 × 100 px view at 10 m per px around `center`, at rest unless hints say otherwise. */
  const frameAt = (center: [number, number], hints: [number, number] = [0, 0], pixelRatio = 1) =>
    ({
      viewState: { center, resolution: 10, rotation: 0, projection: getProjection('EPSG:3857') },
      pixelRatio,
      size: [100, 100],
      extent: [center[0] - 500, center[1] - 500, center[0] + 500, center[1] + 500],
      viewHints: hints,
      layerStatesArray: [{ opacity: 1 }],
      layerIndex: 0,
    }) as unknown as FrameState;

  it('lies at rest on whole pixels where an unsmoothed copy put it, and moves by a transform', () => {
    const layer = fleetLayer();
    const render = (center: [number, number], hints: [number, number] = [0, 0]) => {
      canvas.calls.length = 0;
      const element = layer.layer.render(frameAt(center, hints), null as unknown as HTMLElement);
      const picture = element?.querySelector('canvas');
      const copies = canvas.calls.filter((call) => call.name === 'drawImage' && call.canvas !== picture);
      return { element, copies, transform: picture?.style.transform };
    };

    // The picture of the view reaches 10 px past it, so its corner lies at -10 px; nothing is copied elsewhere.
    const first = render([500, 500]);
    expect(first.element?.className).toBe('orlo-points-layer');
    expect(first.copies).toHaveLength(0);
    expect(first.transform).toBe('matrix(1, 0, 0, 1, -10, -10)');
    // A short pan that the picture still covers puts it at -16 and -13.5 px: an unsmoothed copy samples pixel
    // centres, so the half goes to -14 (rounding would give -13).
    expect(render([560, 465]).transform).toBe('matrix(1, 0, 0, 1, -16, -14)');
    // While a finger drags the chart it follows the view as it is, halves and all.
    const dragging = render([580, 465], [0, 1]);
    expect(dragging.element).toBe(first.element);
    expect(dragging.transform).toBe('matrix(1, 0, 0, 1, -18, -13.5)');
  });

  it('lies at rest on whole device pixels at a fractional pixel ratio', () => {
    const ratio = 2.625;
    const element = fleetLayer().layer.render(
      frameAt([503, 497], [0, 0], ratio),
      null as unknown as HTMLElement,
    );
    const match = /^matrix\(([^)]*)\)$/.exec(element?.querySelector('canvas')?.style.transform ?? '');
    const [a, , , d, e, f] = (match?.[1] ?? '').split(',').map(Number);
    // One picture pixel a device pixel, and the corner on a whole device pixel.
    expect(a * ratio).toBeCloseTo(1, 9);
    expect(d * ratio).toBeCloseTo(1, 9);
    expect(Math.abs(e * ratio - Math.round(e * ratio))).toBeLessThan(1e-9);
    expect(Math.abs(f * ratio - Math.round(f * ratio))).toBeLessThan(1e-9);
  });
});
