/*
 * Checks which graphics a tap finds and in what order, first across layers, then for the shape of
 * each symbol and geometry, and last for the conversion from map metres to screen pixels. Most
 * cases place a graphic at one shared centre, which the frame puts at the middle of the screen,
 * and tap at a pixel offset from there. The expected hits therefore follow from half the symbol's
 * size plus the default tolerance of 4 px. One case goes through a whole `MapView` instead, to
 * cover the view's own graphics.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GraphicsLayer, pointGraphic, polygonGraphic, polylineGraphic } from './graphics';
import { hitTest, toScreen, type ViewFrame } from './hitTest';
import { MapView } from './mapView';
import { toMercator } from './projection';
import { fillSymbol, lineSymbol, pictureMarker, simpleMarker, textSymbol } from './symbols';

const CENTER = [114.3, 30.58] as const;
const frame: ViewFrame = { center: toMercator(CENTER), resolution: 10, rotation: 0, size: [390, 844] };
/**
 * Half of the frame's 390 × 844, where the centre lands. At resolution 10 one pixel is 10 map
 * metres.
 */
const middle = { x: 195, y: 422 };
const icon = (size = 20) => pictureMarker({ url: '/static/shipGroupGreen.png', width: size, height: size });

describe('hit test order', () => {
  it('gives upper layers before lower ones, and in a layer the last added first', () => {
    const lower = new GraphicsLayer('allShipMap', '船舶图层');
    const upper = new GraphicsLayer('shipGetIng', '船舶选中');
    const a = pointGraphic(...CENTER, icon(), { id: 'ship', shipName: 'A' });
    const b = pointGraphic(...CENTER, icon(), { id: 'ship', shipName: 'B' });
    const aim = pointGraphic(...CENTER, icon(16));
    lower.addMany([a, b]);
    upper.add(aim);
    const hits = hitTest([upper, lower], frame, middle);
    // `aim` leads because its layer is listed first, although it was added last; within the lower
    // layer `b` lies above `a`.
    expect(hits.map((h) => h.graphic)).toEqual([aim, b, a]);
    expect(hits[0].attributes).toBeNull();
    expect(hits[1].attributes).toEqual({ id: 'ship', shipName: 'B' });
  });

  it('skips hidden layers', () => {
    const hidden = new GraphicsLayer('wharfLayer', '码头图层', false);
    const shown = new GraphicsLayer('markLayer', '航标图层');
    hidden.add(pointGraphic(...CENTER, icon(), { wharfName: '阳逻港' }));
    const mark = pointGraphic(...CENTER, icon(), { type: 'shipMark' });
    shown.add(mark);
    // The hidden layer is passed first, so its graphic would lead the result if visibility were
    // ignored.
    expect(hitTest([hidden, shown], frame, middle).map((h) => h.graphic)).toEqual([mark]);
  });

  it('puts the view graphics above every layer', () => {
    const target = document.createElement('div');
    const view = new MapView({ target, center: CENTER, zoom: 10, minZoom: 6, maxZoom: 18 });
    // The div is never attached to the page and has no layout to take a size from. With this size
    // `middle` is again the view's centre, whatever the zoom.
    view.map.setSize([390, 844]);
    const top = view.layers.addGraphics('shipGetIng', '船舶选中');
    top.add(pointGraphic(...CENTER, icon(), { id: 'ship' }));
    const marker = pointGraphic(
      ...CENTER,
      pictureMarker({ url: '/static/curPosition.png', width: 15, height: 15 }),
    );
    view.graphics.add(marker);
    expect(view.hitTest(middle)[0].graphic).toBe(marker);
    view.destroy();
  });
});

describe('symbol boxes', () => {
  const layer = new GraphicsLayer('k', 'k');
  // The layer is shared by the cases below; graphics left over from one would add to the hit
  // counts of the next.
  afterEach(() => layer.removeAll());

  // The box reaches 10 px from the point and the tolerance adds 4. The limit is inclusive, so 14
  // hits and 15 misses.
  it.each([
    // a tap this many px from the point: right, down → hit?
    [0, 0, true],
    [10 + 4, 0, true],
    [10 + 5, 0, false],
    [0, -(10 + 4), true],
    [0, 10 + 5, false],
  ])('a 20 × 20 picture is hit at (%d, %d): %s', (dx, dy, hit) => {
    layer.add(pointGraphic(...CENTER, icon(), {}));
    expect(hitTest([layer], frame, { x: middle.x + dx, y: middle.y + dy })).toHaveLength(hit ? 1 : 0);
  });

  it('moves the box with the offset: a label 12 units up is hit above the point, not on it', () => {
    // An unshifted box would reach 15 + 4 = 19 px up and down, giving the opposite of both
    // results: a miss at 25 above and a hit at 8 below.
    layer.add(pointGraphic(...CENTER, pictureMarker({ url: '', width: 60, height: 30, yoffset: 12 }), {}));
    expect(hitTest([layer], frame, { x: middle.x, y: middle.y - 25 })).toHaveLength(1);
    expect(hitTest([layer], frame, { x: middle.x, y: middle.y + 8 })).toHaveLength(0);
  });

  it('turns a thin ship icon with its course', () => {
    // Upright, the icon would reach 2 + 4 = 6 px sideways and 10 + 4 = 14 px up and down. The
    // quarter turn swaps these, so 9 px to the side hits and 9 px below misses.
    layer.add(pointGraphic(...CENTER, pictureMarker({ url: '', width: 4, height: 20, angle: 90 }), {}));
    // Lying east-west after a quarter turn.
    expect(hitTest([layer], frame, { x: middle.x + 9, y: middle.y })).toHaveLength(1);
    expect(hitTest([layer], frame, { x: middle.x, y: middle.y + 9 })).toHaveLength(0);
  });

  it('hits squares, texts, lines near their path and polygons inside', () => {
    layer.add(pointGraphic(...CENTER, simpleMarker({ color: '#55ff00', size: 5 }), { n: 'square' }));
    expect(hitTest([layer], frame, { x: middle.x + 6, y: middle.y })).toHaveLength(1);
    // Emptied between the parts, so that each count of 1 can only come from the graphic just
    // added.
    layer.removeAll();
    layer.add(pointGraphic(...CENTER, textSymbol({ text: 'AB', color: '#000', font: { size: 10 } }), {}));
    expect(hitTest([layer], frame, { x: middle.x + 9, y: middle.y })).toHaveLength(1);
    layer.removeAll();
    // A line 100 px long to the east of the centre.
    const east = [
      CENTER[0] + (100 * 10) / 111320 / Math.cos((CENTER[1] * Math.PI) / 180),
      CENTER[1],
    ] as const;
    layer.add(polylineGraphic([CENTER, east], lineSymbol({ color: '#000', width: 1 }), {}));
    // The reach is half the line width plus the tolerance, 0.5 + 4 = 4.5 px: 3 px off the path
    // hits, 30 px does not.
    expect(hitTest([layer], frame, { x: middle.x + 50, y: middle.y + 3 })).toHaveLength(1);
    expect(hitTest([layer], frame, { x: middle.x + 50, y: middle.y + 30 })).toHaveLength(0);
    layer.removeAll();
    const [x, y] = toMercator(CENTER);
    // A closed square reaching 500 m, or 50 px, from the centre each way. The tap at 30, 30 is
    // inside; the one at 80 is 30 px past the edge, beyond the outline's reach of 4.5 px.
    const ring: Array<[number, number]> = [
      [x - 500, y - 500],
      [x + 500, y - 500],
      [x + 500, y + 500],
      [x - 500, y + 500],
      [x - 500, y - 500],
    ];
    layer.add(polygonGraphic([ring], fillSymbol({ color: [0, 170, 255, 0.5] }), {}, 'webMercator'));
    expect(hitTest([layer], frame, { x: middle.x + 30, y: middle.y - 30 })).toHaveLength(1);
    expect(hitTest([layer], frame, { x: middle.x + 80, y: middle.y })).toHaveLength(0);
  });
});

describe('toScreen', () => {
  it('puts the centre in the middle, east to the right and north up', () => {
    const [x, y] = toMercator(CENTER);
    expect(toScreen(frame, [x, y])).toEqual(middle);
    // 100 m is 10 px to the right, 195 + 10 = 205. 50 m north is 5 px up, and screen y grows
    // downwards, so 422 - 5 = 417.
    expect(toScreen(frame, [x + 100, y + 50])).toEqual({ x: 205, y: 417 });
  });
});
