/*
 * Drives the sketch widget on a real map view with taps and drags given as pixels, then checks the
 * events it hands over, the interactions left on the map and the state of its buttons. Tests start
 * from `open`, which builds the page, the view and the widget and records completed and updated
 * events in arrays. Expected coordinates are worked out by converting the tapped pixels through
 * the same view, so no map numbers are written down. The view and widget opened last are kept at
 * module level, where the hook after each test tears them down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Draw from 'ol/interaction/Draw';
import Modify from 'ol/interaction/Modify';
import { GraphicsLayer, symbolOf } from './graphics';
import { MapView } from './mapView';
import { CIRCLE_SIDES, SketchWidget, type SketchEvent, type SketchWidgetOptions } from './sketch';
import { dragMap, tapMap } from './sketchTesting';
import { giveSize, useCanvasStub } from './testing';

useCanvasStub();

let view: MapView | undefined;
let widget: SketchWidget | undefined;

// The widget goes first: its `destroy` takes interactions off the view's map, so that map must
// still be there. A widget the test has already destroyed returns at once.
afterEach(() => {
  widget?.destroy();
  widget = undefined;
  view?.destroy();
  view = undefined;
  document.body.innerHTML = '';
});

/**
 * `completed` and `updated` are filled by the widget's callbacks as the test goes on, so they can
 * be read again after each step.
 */
interface Sketching {
  view: MapView;
  layer: GraphicsLayer;
  container: HTMLElement;
  widget: SketchWidget;
  completed: SketchEvent[];
  updated: SketchEvent[];
}

/**
 * The order matters: the target has its size before the view is made, and the map is rendered once
 * at the end because OpenLayers can't convert pixels to coordinates before it has a frame. The
 * pixels tapped in the tests must stay within 390 by 844.
 */
function open(options: Partial<SketchWidgetOptions> = {}): Sketching {
  const target = document.createElement('div');
  giveSize(target, 390, 844);
  document.body.appendChild(target);
  view = new MapView({ target, center: [114.3, 30.6], zoom: 10, minZoom: 6, maxZoom: 18 });
  view.map.renderSync();
  const layer = view.layers.addGraphics('sketch', '绘制围栏');
  const container = document.createElement('div');
  document.body.appendChild(container);
  const completed: SketchEvent[] = [];
  const updated: SketchEvent[] = [];
  // The options are spread last, so a test can replace anything set here, even the container with
  // null.
  widget = new SketchWidget({
    view,
    layer,
    container,
    onComplete: (event) => completed.push(event),
    onUpdate: (event) => updated.push(event),
    ...options,
  });
  return { view, layer, container, widget, completed, updated };
}

/**
 * Read afresh at each call, since tools add and remove interactions between checks.
 */
const interactions = (map: MapView) => map.map.getInteractions().getArray();
const buttonOf = (container: HTMLElement, text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

/**
 * Clicks as a user would, so a disabled button does nothing; a label that isn't there throws
 * instead of passing silently.
 */
function press(container: HTMLElement, text: string): void {
  const found = buttonOf(container, text);
  if (!found) throw new Error(`no button ${text}`);
  found.click();
}

describe('the tool row', () => {
  it('offers the tools asked for, with labels and icons, none pressed at first', () => {
    const s = open({ tools: ['polygon'] });
    expect([...s.container.querySelectorAll('.orlo-sketch-tool')].map((b) => b.textContent)).toEqual([
      '多边形',
    ]);
    // Without a `tools` option the widget falls back to all three, in this order.
    const all = open();
    const tools = [...all.container.querySelectorAll<HTMLButtonElement>('.orlo-sketch-tool')];
    expect(tools.map((b) => b.textContent)).toEqual(['多边形', '圆形', '矩形']);
    expect(tools.every((b) => b.querySelector('svg path') !== null)).toBe(true);
    expect(tools.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(interactions(all.view).some((i) => i instanceof Draw)).toBe(false);
  });

  it('a tool draws until it is tapped again; another tool takes over', () => {
    const s = open();
    press(s.container, '圆形');
    expect(s.widget.activeTool).toBe('circle');
    expect(buttonOf(s.container, '圆形')?.getAttribute('aria-pressed')).toBe('true');
    expect(interactions(s.view).filter((i) => i instanceof Draw)).toHaveLength(1);
    press(s.container, '矩形');
    expect(s.widget.activeTool).toBe('rectangle');
    // Still one: `create` drops the circle's Draw before it adds the rectangle's.
    expect(interactions(s.view).filter((i) => i instanceof Draw)).toHaveLength(1);
    press(s.container, '矩形');
    expect(s.widget.activeTool).toBeNull();
    expect(interactions(s.view).some((i) => i instanceof Draw)).toBe(false);
  });
});

describe('drawing', () => {
  it('a polygon of taps arrives closed, in Web Mercator, with the undo and finish steps while drawing', () => {
    const s = open();
    press(s.container, '多边形');
    const steps = s.container.querySelector<HTMLElement>('.orlo-sketch-steps');
    expect(steps?.hidden).toBe(false);
    // The fourth point is there to be undone; the finished ring should hold the first three.
    const points: Array<[number, number]> = [
      [100, 200],
      [300, 200],
      [300, 400],
      [250, 500],
    ];
    for (const p of points) tapMap(s.view, p);
    expect(buttonOf(s.container, '完成')?.disabled).toBe(false);
    press(s.container, '撤销');
    press(s.container, '完成');
    expect(s.completed).toHaveLength(1);
    const [ring] = s.completed[0]?.rings ?? [];
    const expected = points.slice(0, 3).map((p) => s.view.map.getCoordinateFromPixel(p));
    // Three vertices plus the closing copy of the first.
    expect(ring).toHaveLength(4);
    // A missing coordinate becomes NaN, which is close to nothing, so the check fails rather than
    // slips through. Three digits means within half a millimetre in Mercator metres.
    expected.forEach((c, i) => {
      expect(ring?.[i]?.[0]).toBeCloseTo(c[0] ?? NaN, 3);
      expect(ring?.[i]?.[1]).toBeCloseTo(c[1] ?? NaN, 3);
    });
    expect(ring?.[3]).toEqual(ring?.[0]);
    expect(s.layer.graphics).toEqual([s.completed[0]?.graphic]);
    expect(s.widget.activeTool).toBeNull();
    expect(steps?.hidden).toBe(true);
  });

  it('the finish step waits for three vertices; a tap on the first vertex also finishes', () => {
    const s = open();
    press(s.container, '多边形');
    tapMap(s.view, [100, 200]);
    tapMap(s.view, [300, 200]);
    expect(buttonOf(s.container, '完成')?.disabled).toBe(true);
    // With two vertices placed the button is disabled, so this click must complete nothing.
    press(s.container, '完成');
    expect(s.completed).toHaveLength(0);
    tapMap(s.view, [200, 350]);
    // Back on the first vertex: Draw closes the ring itself, without the finish button.
    tapMap(s.view, [100, 200]);
    expect(s.completed).toHaveLength(1);
    expect(s.completed[0]?.rings[0]).toHaveLength(4);
  });

  // The counts include the closing point: 64 sides give 65 positions, four corners give 5.
  it.each([
    ['圆形', 'circle', CIRCLE_SIDES + 1],
    ['矩形', 'rectangle', 5],
  ] as const)('a %s of two taps arrives as a closed polygon of %s', (label, tool, vertices) => {
    const s = open();
    press(s.container, label);
    tapMap(s.view, [150, 300]);
    tapMap(s.view, [250, 400]);
    expect(s.completed.map((e) => e.tool)).toEqual([tool]);
    const ring = s.completed[0]?.rings[0] ?? [];
    expect(ring).toHaveLength(vertices);
    expect(ring[ring.length - 1]).toEqual(ring[0]);
    // The first tap is the circle's centre or one corner of the rectangle; the second is a point
    // on the circle or the opposite corner.
    const [cx, cy] = s.view.map.getCoordinateFromPixel([150, 300]);
    const [ex, ey] = s.view.map.getCoordinateFromPixel([250, 400]);
    const xs = ring.map((p) => p[0] ?? NaN);
    if (tool === 'rectangle') {
      expect(Math.min(...xs)).toBeCloseTo(Math.min(cx ?? NaN, ex ?? NaN), 3);
      expect(Math.max(...xs)).toBeCloseTo(Math.max(cx ?? NaN, ex ?? NaN), 3);
    } else {
      // Every vertex lies on the circle through the second tap around the first.
      const radius = Math.hypot((ex ?? 0) - (cx ?? 0), (ey ?? 0) - (cy ?? 0));
      for (const p of ring)
        expect(Math.hypot((p[0] ?? 0) - (cx ?? 0), (p[1] ?? 0) - (cy ?? 0))).toBeCloseTo(radius, 3);
    }
  });

  it('drawing keeps taps from the map: no single click reaches its listeners', async () => {
    // OpenLayers holds a single click back for 250 ms in case a second tap follows, so the clock
    // is faked before the map is made and moved on by 400 ms after each tap.
    vi.useFakeTimers();
    try {
      const s = open();
      const clicks = vi.fn();
      s.view.map.on('singleclick', clicks);
      tapMap(s.view, [100, 200]);
      await vi.advanceTimersByTimeAsync(400);
      // This shows that the listener does hear taps, without which the unchanged count below would
      // prove nothing.
      expect(clicks).toHaveBeenCalledTimes(1);
      press(s.container, '多边形');
      tapMap(s.view, [150, 250]);
      await vi.advanceTimersByTimeAsync(400);
      expect(clicks).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('creation mode', () => {
  it('"update": the finished shape follows a dragged vertex until the caller releases it', () => {
    const s = open();
    press(s.container, '矩形');
    tapMap(s.view, [100, 200]);
    tapMap(s.view, [300, 400]);
    const graphic = s.completed[0]?.graphic;
    expect(s.widget.editing).toBe(graphic);
    expect(interactions(s.view).filter((i) => i instanceof Modify)).toHaveLength(1);
    // The rectangle's first vertex is its bottom left corner.
    dragMap(s.view, [100, 400], [60, 460]);
    // One drag gives one update, sent when the modification ends and not for each move.
    expect(s.updated).toHaveLength(1);
    const moved = s.updated[0]?.rings[0]?.[0] ?? [];
    const [mx, my] = s.view.map.getCoordinateFromPixel([60, 460]);
    expect(moved[0]).toBeCloseTo(mx ?? NaN, 3);
    expect(moved[1]).toBeCloseTo(my ?? NaN, 3);
    expect(s.updated[0]?.graphic).toBe(graphic);

    s.widget.release();
    expect(s.widget.editing).toBeNull();
    expect(interactions(s.view).some((i) => i instanceof Modify)).toBe(false);
    // Starts on the top right corner, which the first drag left in place: were Modify still on the
    // map, this would count as a second update.
    dragMap(s.view, [300, 200], [340, 160]);
    expect(s.updated).toHaveLength(1);
  });

  it('"single": the shape is handed over as drawn, with the given symbol', () => {
    const symbol = { type: 'simple-fill' as const, color: [227, 100, 79, 0.5] as const };
    const s = open({ creationMode: 'single', symbol });
    press(s.container, '矩形');
    tapMap(s.view, [100, 200]);
    tapMap(s.view, [300, 400]);
    expect(s.widget.editing).toBeNull();
    expect(interactions(s.view).some((i) => i instanceof Modify)).toBe(false);
    const graphic = s.completed[0]?.graphic;
    // `toBe` asks for the very symbol object passed in, not an equal one.
    expect(graphic && symbolOf(graphic)).toBe(symbol);
  });
});

describe('destroy', () => {
  it('takes away the buttons and every interaction and keeps the shapes; later calls do nothing', () => {
    const s = open();
    press(s.container, '矩形');
    tapMap(s.view, [100, 200]);
    tapMap(s.view, [300, 400]);
    press(s.container, '多边形');
    // Starting the polygon has already released the rectangle and removed its Modify, so this
    // count holds just one interaction of the widget's, the Draw. Hence one fewer after `destroy`.
    const before = interactions(s.view).length;
    s.widget.destroy();
    expect(s.container.children).toHaveLength(0);
    expect(interactions(s.view).length).toBe(before - 1);
    expect(interactions(s.view).some((i) => i instanceof Draw || i instanceof Modify)).toBe(false);
    expect(s.layer.length).toBe(1);
    // Both calls return early on a destroyed widget; `create` must not put a new Draw on the map.
    s.widget.create('circle');
    s.widget.destroy();
    expect(interactions(s.view).some((i) => i instanceof Draw)).toBe(false);
    expect(s.widget.isDestroyed).toBe(true);
  });

  it('without a container it draws only when told', () => {
    // Null overrides the container made by `open`, so the constructor returns before it builds any
    // buttons.
    const s = open({ container: null });
    s.widget.create('rectangle');
    tapMap(s.view, [100, 200]);
    tapMap(s.view, [300, 400]);
    expect(s.completed).toHaveLength(1);
  });
});
