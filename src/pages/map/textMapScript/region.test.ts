/*
 * Tests the regional statistics from the geometry up to the sketch on a chart. The first part
 * feeds plain rings and fleets to `pointInRings` and `fleetInside`; the second starts sketches
 * through `regionalChanged`, taps polygons on the map view and reads what reached the page from
 * the recorded calls. `open` prepares a chart with a known fleet and an emptied call record, and a
 * toolbar has to be added before `drawPolygon` can find a widget. Several cases end the sketch in
 * other ways: by the close button, by the page, or with drawing tools that fail.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Draw from 'ol/interaction/Draw';
import type { LonLat, Rings } from '@/mapkit';
import Point from 'ol/geom/Point';
import { pixelOfMercator, tapMap } from '@/mapkit/sketchTesting';
import type { ShipRecord } from '../protocol';
import { addSketchToolbar, useChartTesting, type Chart } from './chartTesting';

const charts = useChartTesting({ signedIn: true });

let region: typeof import('./region');
let kit: typeof import('@/mapkit');
beforeAll(async () => {
  region = await import('./region');
  kit = await import('@/mapkit');
});

// Restored here rather than in the tests, so that an assertion failing halfway does not leave
// faked timers or spies to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A square of side 100 m at the origin, in the rings' own (planar) system. */
const SQUARE: Rings = [
  [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
    [0, 0],
  ],
];
/**
 * The hole runs in the same direction as the outline, so the result cannot rest on winding. From
 * (50, 50) towards greater x the test crosses the hole at 60 and the outline at 100: two flips,
 * hence outside.
 */
const WITH_HOLE: Rings = [
  SQUARE[0] ?? [],
  [
    [40, 40],
    [60, 40],
    [60, 60],
    [40, 60],
    [40, 40],
  ],
];
/**
 * The corner (50, 50) cuts a notch into the top side. At (50, 80) the crossings to the right are
 * at x = 80 and 100, an even number, so outside; at (20, 60) they are at 40, 60 and 100, an odd
 * number, so inside.
 */
const NOTCHED: Rings = [
  [
    [0, 0],
    [100, 0],
    [100, 100],
    [50, 50],
    [0, 100],
    [0, 0],
  ],
];

describe('region membership (planar)', () => {
  it.each<[string, Rings, [number, number], boolean]>([
    ['inside', SQUARE, [50, 50], true],
    ['outside', SQUARE, [150, 50], false],
    ['outside, in line with an edge', SQUARE, [150, 0], false],
    ['on an edge', SQUARE, [50, 0], true],
    ['on the closing edge', SQUARE, [0, 50], true],
    ['at a vertex', SQUARE, [100, 100], true],
    ['at the first vertex', SQUARE, [0, 0], true],
    ['in a hole', WITH_HOLE, [50, 50], false],
    ['on a hole edge', WITH_HOLE, [40, 50], true],
    ['between hole and outline', WITH_HOLE, [20, 50], true],
    ['in the notch of a concave ring', NOTCHED, [50, 80], false],
    ['beside the notch', NOTCHED, [20, 60], true],
  ])('a point %s', (_case, rings, point, inside) => {
    // Edges are tested before crossings are counted. (150, 0) lies on the line of the bottom edge
    // but 150 along an edge of length 100, so it is not on it. The repeated first corner makes a
    // zero-length edge, where `onSegment` takes the plain distance to the corner instead of
    // dividing by the length.
    expect(region.pointInRings(point, rings)).toBe(inside);
  });

  it('fleet ships inside, in fleet order, as they are; texts count as numbers, a ship without a place never', () => {
    const ring: LonLat[] = [
      [114.2, 30.5],
      [114.4, 30.5],
      [114.4, 30.7],
      [114.2, 30.7],
      [114.2, 30.5],
    ];
    // Meridians and parallels stay straight and axis-parallel in Web Mercator, so the ship at
    // longitude 114.4 still lies on the east side and the one at 114.2, 30.7 on the north-west
    // corner after projection.
    const rings = [ring.map((p) => kit.toMercator(p))];
    // `Number('')` is 0, a finite number, so an empty text has to be refused before the conversion
    // or the ship would count as being at 0, 0. The text "x" becomes NaN and falls at the finite
    // check.
    const fleet: ShipRecord[] = [
      { shipName: '东', lng: 114.5, lat: 30.6 },
      { shipName: '中', lng: '114.3', lat: '30.6' },
      { shipName: '边', lng: 114.4, lat: 30.6 },
      { shipName: '角', lng: 114.2, lat: 30.7 },
      { shipName: '无', lng: '', lat: '' },
      { shipName: '缺' },
      { shipName: '乱', lng: 'x', lat: 30.6 },
      { shipName: '南', lng: 114.3, lat: 30.4 },
    ];
    const inside = region.fleetInside(fleet, rings, kit.toMercator);
    expect(inside.map((ship) => ship.shipName)).toEqual(['中', '边', '角']);
    // Identity, not equality: the page gets the fleet's own record, with its coordinates still as
    // texts.
    expect(inside[0]).toBe(fleet[1]);
    expect(region.fleetInside(fleet, [], kit.toMercator)).toEqual([]);
  });
});

/**
 * The first and third ships lie within `AROUND` and the second, at 114.6, east of it, so a result
 * of first and third shows both the selection and the order.
 */
const FLEET: ShipRecord[] = [
  { shipName: '甲', shipCnnb: '1', lng: 114.25, lat: 30.55 },
  { shipName: '乙', shipCnnb: '2', lng: 114.6, lat: 30.6 },
  { shipName: '丙', shipCnnb: '3', lng: 114.35, lat: 30.65 },
];
/**
 * The first corner is not repeated, because these are taps and `complete()` ends the polygon.
 */
const AROUND: LonLat[] = [
  [114.2, 30.5],
  [114.4, 30.5],
  [114.4, 30.7],
  [114.2, 30.7],
];
const NOWHERE: LonLat[] = [
  [113.9, 30.9],
  [114.0, 30.9],
  [114.0, 31.0],
];

async function open(options: { drawingLoaded?: boolean } = {}): Promise<Chart> {
  // The chart's own first loads are in, so that none is cut off when the test ends.
  const c = await charts.startLoaded(options);
  // Stopped before the view is moved, so that extent watching does not answer the move with calls
  // of its own.
  c.state.extentWatcher?.stop();
  await c.mapView.goTo({ center: [114.3, 30.6], zoom: 10 });
  c.state.shipGroup = FLEET;
  // Emptied in place, so the recorder and the test go on sharing one array.
  c.calls.length = 0;
  return c;
}

/**
 * Needs an open sketch whose widget is built already. With the drawing tools loaded and the
 * toolbar on the page, `openSketch` builds it before returning; otherwise wait for the tool button
 * first.
 */
function drawPolygon(c: Chart, corners: readonly LonLat[]): void {
  const widget = region.openWidget(c.state);
  if (!widget) throw new Error('no sketch widget');
  widget.create('polygon');
  for (const corner of corners) tapMap(c.mapView, pixelOfMercator(c.mapView, kit.toMercator(corner)));
  widget.complete();
}

const draws = (c: Chart) =>
  c.mapView.map
    .getInteractions()
    .getArray()
    .filter((i) => i instanceof Draw);
const originCalls = (c: Chart) => c.calls.filter(([name]) => name === 'polygonOrigin').map(([, r]) => r);

describe('the regional sketch', () => {
  it('starts on a change to click 1 with the polygon tool alone; the first value starts nothing', async () => {
    const c = await open();
    const { bar } = addSketchToolbar(c);
    // An undefined previous value marks the first call, which `regionalChanged` ignores even with
    // `click` 1.
    c.handlers.regionalChanged({ click: 1 }, undefined);
    expect(c.state.sketch).toBeUndefined();
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    expect(c.state.sketch?.kind).toBe('regional');
    expect([...bar.querySelectorAll('.orlo-sketch-tool')].map((b) => b.textContent)).toEqual(['多边形']);
  });

  it('hands the page the fleet ships inside the polygon, in fleet order, and takes the polygon and the widget away', async () => {
    const c = await open();
    const { bar } = addSketchToolbar(c);
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    drawPolygon(c, AROUND);
    expect(originCalls(c)).toEqual([{ detail: [FLEET[0], FLEET[2]] }]);
    expect(c.mapView.layers.graphics('sketch')?.length).toBe(0);
    expect(bar.children).toHaveLength(0);
    expect(draws(c)).toHaveLength(0);
    expect(c.state.sketch).toBeUndefined();
  });

  it('a region around no fleet ship reports an empty list; the next start draws at once', async () => {
    const c = await open();
    addSketchToolbar(c);
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    drawPolygon(c, NOWHERE);
    expect(originCalls(c)).toEqual([{ detail: [] }]);
    // The finished polygon has already ended the session, so this 0 finds no sketch to end; the
    // following 1 opens a new one in the same toolbar.
    c.handlers.regionalChanged({ click: 0 }, { click: 1 });
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    drawPolygon(c, AROUND);
    expect(originCalls(c)).toHaveLength(2);
  });

  it('"关闭" reports false once and ends the sketch; a tap after that reports nothing', async () => {
    const c = await open();
    const { bar, close } = addSketchToolbar(c);
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    close.click();
    await Promise.resolve();
    expect(originCalls(c)).toEqual([{ detail: false }]);
    expect(bar.children).toHaveLength(0);
    // Ending the session removed the button's listener, so the second click reaches nothing.
    close.click();
    expect(originCalls(c)).toHaveLength(1);
  });

  it('a second tap on "统计" (click back to 0) ends the sketch without a report, so nothing draws unseen', async () => {
    const c = await open();
    addSketchToolbar(c);
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    // Choosing the tool adds a Draw interaction to the map. Left there after the toolbar has gone,
    // it would go on taking taps.
    region.openWidget(c.state)?.create('polygon');
    expect(draws(c)).toHaveLength(1);
    c.handlers.regionalChanged({ click: 0 }, { click: 1 });
    expect(draws(c)).toHaveLength(0);
    expect(c.state.sketch).toBeUndefined();
    expect(originCalls(c)).toEqual([]);
  });

  it('waits for a toolbar that the page draws a moment later', async () => {
    const c = await open();
    // No toolbar yet, so the script looks again every 20 ms, up to ten times. The toolbar added on
    // the next line is found on the first retry.
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    const { bar } = addSketchToolbar(c);
    await vi.waitFor(() => expect(bar.querySelectorAll('.orlo-sketch-tool')).toHaveLength(1));
  });

  it('a widget that cannot be made leaves "关闭" working', async () => {
    const c = await open();
    const { close } = addSketchToolbar(c);
    vi.spyOn(c.drawing, 'SketchWidget').mockImplementation(() => {
      throw new Error('broken');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The constructor's error is caught and logged, and the toolbar step still runs after it; that
    // step attaches the listener clicked next.
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    close.click();
    expect(originCalls(c)).toEqual([{ detail: false }]);
  });

  it('opened before the drawing tools came, its tool comes with them and draws', async () => {
    const c = await open({ drawingLoaded: false });
    const { bar } = addSketchToolbar(c);
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    expect(bar.querySelectorAll('.orlo-sketch-tool')).toHaveLength(0);
    await vi.waitFor(() => expect(bar.querySelectorAll('.orlo-sketch-tool')).toHaveLength(1));
    drawPolygon(c, AROUND);
    expect(originCalls(c)).toEqual([{ detail: [FLEET[0], FLEET[2]] }]);
  });

  it('drawing tools that do not come: the page says so and "关闭" still ends the sketch', async () => {
    const c = await open({ drawingLoaded: false });
    // `doMock` acts on later imports only, so it must stand before the sketch that makes the
    // script load its drawing tools.
    vi.doMock('@/mapkit/drawing', () => {
      throw new Error('offline');
    });
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { bar, close } = addSketchToolbar(c);
      c.handlers.regionalChanged({ click: 1 }, { click: 0 });
      await vi.waitFor(() =>
        expect(c.calls).toContainEqual([
          'showMessage',
          { type: 'error', text: '绘图工具加载失败，请检查网络后重试' },
        ]),
      );
      expect(bar.querySelectorAll('.orlo-sketch-tool')).toHaveLength(0);
      // The close button gets its listener only after the load has settled, failed or not, so
      // clicking earlier would do nothing.
      await vi.waitFor(() => expect(c.state.drawingLoad).toBeNull());
      close.click();
      expect(originCalls(c)).toEqual([{ detail: false }]);
      expect(c.state.sketch).toBeUndefined();
    } finally {
      // In `finally`, so that later tests import the real drawing tools even when an assertion
      // here fails.
      vi.doUnmock('@/mapkit/drawing');
    }
  });

  it('taps while drawing place vertices and open no ship', async () => {
    const c = await open();
    addSketchToolbar(c);
    // Taken from the graphic drawn on the chart, because `open` merely assigns `FLEET` to the
    // state.
    const ship = c.mapView.layers.graphics('shipGroupLayer')?.graphics[0]?.getGeometry();
    if (!(ship instanceof Point)) throw new Error('no fleet ship on the chart');
    const [x, y] = ship.getCoordinates();
    const at = pixelOfMercator(c.mapView, [x ?? NaN, y ?? NaN]);
    // Only the timeouts are faked. OpenLayers fires its single click 250 ms after a tap, once no
    // second tap has followed, so advancing 300 ms gets past that wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapMap(c.mapView, at);
    await vi.advanceTimersByTimeAsync(300);
    // Proves that a tap at this pixel does open the ship; without it, the absence of the call
    // during the sketch would prove nothing.
    expect(c.names()).toContain('getPopupShipDetail');
    c.calls.length = 0;
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    region.openWidget(c.state)?.create('polygon');
    expect(draws(c)).toHaveLength(1);
    tapMap(c.mapView, at);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.names()).not.toContain('getPopupShipDetail');
  });
});
