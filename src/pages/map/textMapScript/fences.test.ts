import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Polygon from 'ol/geom/Polygon';
import type { Graphic, LonLat, PictureMarkerSymbol, Rings } from '@/mapkit';
import { dragMap, tapMap } from '@/mapkit/sketchTesting';
import type { FenceRecord } from '../protocol';
import { addSketchToolbar, useChartTesting, type Chart } from './chartTesting';

const charts = useChartTesting({ signedIn: true });
const { standIn } = charts;

/**
 * Filled in by the hook below, so these are undefined while the `it.each` tables are built. Table
 * rows must therefore hold plain values, or functions that run later.
 */
let fences: typeof import('./fences');
let region: typeof import('./region');
let kit: typeof import('@/mapkit');
beforeAll(async () => {
  fences = await import('./fences');
  region = await import('./region');
  kit = await import('@/mapkit');
});

// Puts back the silenced `console.warn` and the throwing `SketchWidget`, which would otherwise
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stands in for the projection, so a centroid comes back in the units it was given. A missing
 * ordinate turns into NaN, which fails a closeness check instead of passing as 0.
 */
const plain = (p: readonly number[]): [number, number] => [p[0] ?? NaN, p[1] ?? NaN];

describe('the label of a fence being drawn', () => {
  const circle: Rings = [
    Array.from({ length: 65 }, (_, i) => {
      // The modulo gives the 65th vertex angle 0 again, so the ring closes on exactly its first
      // point. That repeated vertex is what pulls the mean off the centre.
      const angle = ((i % 64) / 64) * 2 * Math.PI;
      return [1000 + 100 * Math.cos(angle), 2000 + 100 * Math.sin(angle)];
    }),
  ];
  // For the rectangle the x values add up to 0 + 100 + 100 + 0 + 0 = 200 and the y values to 100;
  // divided by 5 vertices that is (40, 20).
  it.each<[string, Rings, [number, number], number]>([
    // The first corner counts twice: a fifth of the way from the centre (50, 25) towards it.
    [
      'a rectangle',
      [
        [
          [0, 0],
          [100, 0],
          [100, 50],
          [0, 50],
          [0, 0],
        ],
      ],
      [40, 20],
      1e-9,
    ],
    [
      'a rectangle and a second ring, which does not count',
      [
        [
          [0, 0],
          [100, 0],
          [100, 50],
          [0, 50],
          [0, 0],
        ],
        [
          [500, 500],
          [600, 500],
          [600, 600],
          [500, 500],
        ],
      ],
      [40, 20],
      1e-9,
    ],
    // 1/65 of the radius off the centre, towards the first vertex.
    ['a 64-sided circle', circle, [1000 + 100 / 65, 2000], 1e-9],
  ])('sits at the vertex mean of the first ring of %s', (_case, rings, mean, tolerance) => {
    const centre = fences.getCentroid(rings, plain);
    // `toBeCloseTo` takes a number of decimals, not a tolerance, so 1e-9 is turned into 9.
    expect(centre?.[0]).toBeCloseTo(mean[0], -Math.log10(tolerance));
    expect(centre?.[1]).toBeCloseTo(mean[1], -Math.log10(tolerance));
  });

  it('is given in WGS84', () => {
    const corners: LonLat[] = [
      [114.2, 30.5],
      [114.4, 30.5],
      [114.4, 30.7],
      [114.2, 30.7],
      [114.2, 30.5],
    ];
    const rings = [corners.map((p) => kit.toMercator(p))];
    // The mean is taken in Mercator and converted afterwards, the same order `getCentroid` uses.
    // Averaging latitudes in degrees would give a slightly different point, since Mercator is not
    // linear in latitude.
    const [x, y] = [rings[0].map((p) => p[0]), rings[0].map((p) => p[1])].map(
      (values) => values.reduce((a, b) => a + b, 0) / values.length,
    );
    const centre = fences.getCentroid(rings, kit.toLonLat);
    expect(centre).toEqual(kit.toLonLat([x ?? NaN, y ?? NaN]));
    // Longitude is linear in Mercator, so it can be checked by hand: (3 × 114.2 + 2 × 114.4) / 5 =
    // 114.28, with the closing corner counted.
    expect(centre?.[0]).toBeCloseTo(114.28, 6);
    // No ring means no vertices; the function returns before it would divide by zero.
    expect(fences.getCentroid([], kit.toLonLat)).toBeUndefined();
  });
});

describe('the centre of a stored fence', () => {
  // The lopsided ring tells the box middle from a vertex mean: (114.1 + 114.5) / 2 = 114.3, while
  // its four longitudes average 114.21. Results are strings, so trailing zeros count.
  it.each<[string, LonLat[], [string, string]]>([
    [
      '99.9 to 100.1',
      [
        [99.9, 30.1],
        [100.1, 30.1],
        [100.1, 30.3],
        [99.9, 30.3],
      ],
      ['100.0000', '30.2000'],
    ],
    // Compared as texts, "9.5" would be the largest and "10.5" the smallest.
    [
      '9.5 to 10.5',
      [
        [10.5, 9.5],
        [9.5, 10.5],
        [10, 10],
      ],
      ['10.0000', '10.0000'],
    ],
    [
      'a lopsided ring',
      [
        [114.1, 30.5],
        [114.12, 30.5],
        [114.12, 30.51],
        [114.5, 30.9],
      ],
      ['114.3000', '30.7000'],
    ],
  ])('is the middle of the bounding box for %s, with 4 decimals', (_case, ring, centre) => {
    expect(fences.getFenceCentroid(ring)).toEqual(centre);
  });
});

describe('reading a stored outline', () => {
  // The last column is the number of rings read, undefined for a refused text. Only the first ring
  // has to have three usable points. The text "null" is valid JSON, so it gets past the parser and
  // is stopped by the object check.
  it.each<[string, unknown, number | undefined]>([
    [
      'a ring',
      JSON.stringify({
        rings: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 0],
          ],
        ],
      }),
      1,
    ],
    [
      'two rings',
      JSON.stringify({
        rings: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 0],
          ],
          [
            [5, 5],
            [6, 5],
            [6, 6],
          ],
        ],
      }),
      2,
    ],
    ['no rings', JSON.stringify({ paths: [] }), undefined],
    [
      'a ring of two points',
      JSON.stringify({
        rings: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      }),
      undefined,
    ],
    ['broken JSON', '{"rings": [', undefined],
    ['no text', { rings: [] }, undefined],
    ['null', 'null', undefined],
  ])('%s', (_case, gis, rings) => {
    expect(fences.parseFenceRings(gis)?.length).toBe(rings);
  });
});

async function open(): Promise<Chart> {
  // The chart's own first loads are in, so that none is cut off when the test ends.
  const c = await charts.startLoaded();
  // Stopped before the view moves, so the move is not followed by the watcher. Zoom 10 differs
  // from the zoom 6 of a displayed fence, which lets a test tell whether the view was moved; the
  // calls are emptied last, so a test sees only its own.
  c.state.extentWatcher?.stop();
  await c.mapView.goTo({ center: [114.3, 30.6], zoom: 10 });
  c.calls.length = 0;
  return c;
}

/**
 * Stored outlines are in Mercator, and `loadFence` converts them back to degrees. This needs
 * `kit`, so it can be called only once the modules are loaded.
 */
function gisOf(...rings: LonLat[][]): string {
  return JSON.stringify({ rings: rings.map((ring) => ring.map((p) => kit.toMercator(p))) });
}

let FENCE_A: FenceRecord;
let FENCE_B: FenceRecord;
/**
 * The second ring lies far to the east. If it were drawn or counted, both the ring count and the
 * centre would come out wrong.
 */
const fenceA = (): FenceRecord => ({
  id: 7,
  name: '阳逻港区',
  gis: gisOf(
    [
      [114.52, 30.64],
      [114.6, 30.64],
      [114.6, 30.69],
      [114.52, 30.69],
      [114.52, 30.64],
    ],
    [
      [120, 31],
      [121, 31],
      [121, 32],
      [120, 31],
    ],
  ),
  innerColor: '#da5e5e',
  outerColor: '#51cbff',
  isShow: 0,
  createTime: '2025-05-06 10:00:00',
  createByName: '王海舟',
  isVisible: true,
});
/**
 * Has no `id`, so `loadFence` must supply one.
 */
const fenceB = (): FenceRecord => ({
  name: '白沙洲',
  gis: gisOf([
    [114.25, 30.5],
    [114.3, 30.5],
    [114.3, 30.55],
    [114.25, 30.5],
  ]),
});
// Built in a hook and not at the declaration, because `gisOf` relies on `kit` from the earlier
// hook.
beforeAll(() => {
  FENCE_A = fenceA();
  FENCE_B = fenceB();
});

const fenceLayer = (c: Chart) => c.mapView.layers.graphics('fenceSketchOrigin');
const sketchLayer = (c: Chart) => c.mapView.layers.graphics('sketch');

/**
 * Anything but a polygon gives an empty list, so a wrong graphic fails on the expected length
 * instead of throwing.
 */
function lonLatRings(graphic: Graphic | undefined): number[][][] {
  const geometry = graphic?.getGeometry();
  if (!(geometry instanceof Polygon)) return [];
  return geometry.getCoordinates().map((ring) => ring.map((p) => kit.toLonLat(plain(p))));
}

/**
 * A polygon or a geometry without coordinates gives NaN, which no closeness check accepts.
 */
function pointOf(graphic: Graphic | undefined): [number, number] {
  const geometry = graphic?.getGeometry();
  if (!geometry || geometry instanceof Polygon || !('getCoordinates' in geometry)) return [NaN, NaN];
  const coordinates = geometry.getCoordinates();
  return kit.toLonLat(plain(coordinates.flat()));
}

describe('a stored fence on display', () => {
  it('shows its first ring alone with the display fill, its name on a white background, and centres at zoom 6', async () => {
    const c = await open();
    fences.loadFence(c.state, FENCE_A);
    // The order is that of the `addMany` call: outline, name background, name.
    const [polygon, background, text] = fenceLayer(c)?.graphics ?? [];
    const rings = lonLatRings(polygon);
    expect(rings).toHaveLength(1);
    expect(rings[0]?.[0]?.[0]).toBeCloseTo(114.52, 9);
    expect(rings[0]?.[2]?.[1]).toBeCloseTo(30.69, 9);
    expect(polygon && kit.symbolOf(polygon)).toEqual({
      type: 'simple-fill',
      color: [0, 170, 255, 0.5],
      outline: { color: [255, 255, 255], width: 1 },
    });
    expect(polygon && kit.attributesOf(polygon)).toEqual({ ...FENCE_A, camera: '1' });
    const picture = background && (kit.symbolOf(background) as PictureMarkerSymbol);
    // The width is 8 per character, and this name has 4, so 32.
    expect(picture).toMatchObject({ width: 8 * 4, height: 10, xoffset: 0, yoffset: -13 });
    expect(picture?.url).toMatch(/static\/background_white\.png$/);
    expect(background && kit.attributesOf(background)).toEqual({ ...FENCE_A, camera: '1' });
    // The name graphic has its `id` replaced by "text" and gets no `camera`, unlike the other two,
    // which keep the fence's own id 7.
    expect(text && kit.attributesOf(text)).toEqual({ ...FENCE_A, id: 'text' });
    expect(text && kit.symbolOf(text)).toMatchObject({ type: 'picture-marker', xoffset: 0, yoffset: -15 });
    // Middle of the box: (114.52 + 114.6) / 2 = 114.56. The vertex mean used for a fence being
    // drawn would give 114.552, so this also shows which of the two rules applies.
    const [lng, lat] = pointOf(text);
    expect(lng).toBeCloseTo(114.56, 6);
    expect(lat).toBeCloseTo(30.665, 6);
    // `loadFence` does not wait for the view to move, so these checks need the new zoom and centre
    // to be in place as soon as it returns.
    expect(c.mapView.zoom).toBe(6);
    expect(c.mapView.center[0]).toBeCloseTo(114.56, 6);
    expect(c.mapView.center[1]).toBeCloseTo(30.665, 6);
  });

  it('a fence without an id of its own is marked "fence"; showing A then B leaves only B', async () => {
    const c = await open();
    c.handlers.fenceOriginChanged({ click: 1, item: FENCE_A }, { click: 0, item: null });
    // Drawn despite `click` 0, because a previous value is given.
    c.handlers.fenceOriginChanged({ click: 0, item: FENCE_B }, { click: 1, item: FENCE_A });
    const graphics = fenceLayer(c)?.graphics ?? [];
    // Three and not six: the layer is emptied before the new fence is added.
    expect(graphics).toHaveLength(3);
    expect(graphics.map((g) => kit.attributesOf(g)?.id)).toEqual(['fence', 'fence', 'text']);
    expect(graphics.every((g) => kit.attributesOf(g)?.name === '白沙洲')).toBe(true);
  });

  // Only `click` 0 with no previous value draws nothing. What the previous value holds plays no
  // part, just whether there is one.
  it.each<[string, { click: 0 | 1 }, { click: 0 | 1 } | undefined, boolean]>([
    ['the first value with click 0', { click: 0 }, undefined, false],
    ['the first value with click 1', { click: 1 }, undefined, true],
    ['a later value with click 0', { click: 0 }, { click: 1 }, true],
    ['a later value with click 1', { click: 1 }, { click: 0 }, true],
  ])('%s draws: %s', async (_case, value, previous, drawn) => {
    const c = await open();
    c.handlers.fenceOriginChanged(
      { ...value, item: FENCE_A },
      previous ? { ...previous, item: null } : undefined,
    );
    expect(fenceLayer(c)?.length).toBe(drawn ? 3 : 0);
  });

  it('an outline that cannot be read clears the layer and leaves the view', async () => {
    const c = await open();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fences.loadFence(c.state, FENCE_A);
    // Showing the first fence went to zoom 6. Going back to 10 makes the last check meaningful: it
    // holds only if neither unreadable fence moved the view.
    await c.mapView.goTo({ center: [114.3, 30.6], zoom: 10 });
    fences.loadFence(c.state, { ...FENCE_B, gis: 'not json' });
    fences.loadFence(c.state, { name: 'x' });
    expect(fenceLayer(c)?.length).toBe(0);
    expect(c.mapView.zoom).toBe(10);
  });

  it.each<[0 | 1 | 2 | null, boolean, number]>([
    [null, true, 3],
    [0, true, 3],
    [1, false, 3],
    [2, true, 0],
  ])('fenceVisible %s leaves the layer shown %s with %s graphics', async (value, visible, count) => {
    const c = await open();
    fences.loadFence(c.state, FENCE_A);
    // Hiding and showing first proves that both work and leaves the layer visible, so the row's
    // value acts on a known state. Value 2 removes the graphics but leaves the layer switched on.
    c.handlers.fenceVisibleChanged(1, 0);
    c.handlers.fenceVisibleChanged(0, 1);
    c.handlers.fenceVisibleChanged(value, 0);
    expect(fenceLayer(c)?.visible).toBe(visible);
    expect(fenceLayer(c)?.length).toBe(count);
  });
});

const buttonOf = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;
/**
 * Keeps the payloads alone, in call order, so a test can compare the whole sequence and catch an
 * extra call.
 */
const sketchCalls = (c: Chart) => c.calls.filter(([name]) => name === 'setSketch').map(([, r]) => r);

/** A rectangle from pixel (100, 200) to (300, 400); its first vertex is the bottom left corner (100, 400). */
function drawRectangle(c: Chart): void {
  const widget = region.openWidget(c.state);
  if (!widget) throw new Error('no sketch widget');
  widget.create('rectangle');
  tapMap(c.mapView, [100, 200]);
  tapMap(c.mapView, [300, 400]);
}

/**
 * Asks the back end for its list, so the test sees what was really stored and not just what was
 * sent.
 */
async function storedFences(): Promise<FenceRecord[]> {
  const reply = await fetch(`${standIn.baseURL}work/fence/list`, {
    headers: { Authorization: charts.token },
  });
  return ((await reply.json()) as { rows: FenceRecord[] }).rows;
}

describe('drawing a fence', () => {
  it('starts on every value with click 1, with the three tools and "取消绘制" at the right, a quarter wide', async () => {
    const c = await open();
    const { bar, row } = addSketchToolbar(c);
    c.handlers.fenceChanged({ click: 0, fenceName: '' }, undefined);
    expect(c.state.sketch).toBeUndefined();
    c.handlers.fenceChanged({ click: 1, fenceName: '一号' }, { click: 0, fenceName: '' });
    const first = c.state.sketch;
    expect(first?.kind).toBe('fence');
    expect([...bar.querySelectorAll('.orlo-sketch-tool')].map((b) => b.textContent)).toEqual([
      '多边形',
      '圆形',
      '矩形',
    ]);
    const cancel = buttonOf(row, '取消绘制');
    expect(cancel?.style.width).toBe('25%');
    expect(cancel?.style.order).toBe('1');
    // The submit button is added when a shape is completed, so there is none yet.
    expect(buttonOf(row, '提交数据')).toBeNull();
    // A new name while click stays 1 starts again, in place of the first.
    c.handlers.fenceChanged({ click: 1, fenceName: '二号' }, { click: 1, fenceName: '一号' });
    expect(c.state.sketch).not.toBe(first);
    expect(bar.querySelectorAll('.orlo-sketch')).toHaveLength(1);
    // "关闭" belongs to the toolbar itself. A single "取消绘制" shows that the replaced drawing took its
    // own button away.
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['关闭', '取消绘制']);
  });

  it('a finished shape gets the fence fill, the name at its vertex mean and "提交数据" at the left', async () => {
    const c = await open();
    const { row } = addSketchToolbar(c);
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    drawRectangle(c);
    const [shape, label] = sketchLayer(c)?.graphics ?? [];
    expect(shape && kit.symbolOf(shape)).toEqual({
      type: 'simple-fill',
      color: [227, 139, 79, 0.8],
      outline: { color: [255, 255, 255], width: 1 },
    });
    expect(label && kit.attributesOf(label)).toEqual({ camera: '1', id: 'fence' });
    expect(label && kit.symbolOf(label)).toMatchObject({ xoffset: 0, yoffset: -15 });
    // The expected point comes from the shape's actual rings, as the tapped pixels do not
    // translate into round coordinates.
    const expected = fences.getCentroid(shape ? kit.ringsOf(shape) : [], kit.toLonLat) ?? [NaN, NaN];
    const [lng, lat] = pointOf(label);
    expect(lng).toBeCloseTo(expected[0], 9);
    expect(lat).toBeCloseTo(expected[1], 9);
    const submit = buttonOf(row, '提交数据');
    expect(submit?.style.width).toBe('25%');
    expect(submit?.style.order).toBe('-1');
  });

  it('"提交数据" stores the shape as last edited, once: setSketch false at once, 1 when the back end took it', async () => {
    const c = await open();
    const { row, bar } = addSketchToolbar(c);
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    drawRectangle(c);
    const [shape] = sketchLayer(c)?.graphics ?? [];
    // The user drags the first corner; the label follows.
    dragMap(c.mapView, [100, 400], [60, 460]);
    // Read after the drag from the graphic captured before it: the edit changes the shape in
    // place.
    const edited = shape ? kit.ringsOf(shape) : [];
    expect(edited[0]?.[0]?.[0]).toBeCloseTo(c.mapView.map.getCoordinateFromPixel([60, 460])[0] ?? NaN, 3);
    // Fetched again because each update removes the old label and adds a new graphic; an earlier
    // reference would show the old position.
    const [, label] = sketchLayer(c)?.graphics ?? [];
    const moved = fences.getCentroid(edited, kit.toLonLat) ?? [NaN, NaN];
    expect(pointOf(label)[0]).toBeCloseTo(moved[0], 9);

    const submit = buttonOf(row, '提交数据');
    submit?.click();
    // The second click must not send again; the drawing's `submitted` flag blocks it even though
    // the handler still exists.
    submit?.click();
    // Checked without waiting: the drawing is finished inside the click handler, before the back
    // end can answer. The value 1 follows only after a reply with code 200.
    expect(sketchCalls(c)).toEqual([{ detail: false }]);
    expect(sketchLayer(c)?.length).toBe(0);
    expect(bar.children).toHaveLength(0);
    expect(row.querySelectorAll('button')).toHaveLength(1);
    await vi.waitFor(() => expect(sketchCalls(c)).toEqual([{ detail: false }, { detail: 1 }]));
    const posts = standIn.calls('work/fence').filter((entry) => entry.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.auth).toBe('ok');
    const stored = (await storedFences()).find((fence) => fence.name === '测试围栏');
    expect(stored).toMatchObject({ innerColor: '#da5e5e', outerColor: '#51cbff', isShow: 0 });
    // The stored rings stay in map coordinates, and JSON keeps numbers exactly, so strict equality
    // with the edited shape is right.
    expect(JSON.parse(stored?.gis ?? '{}')).toEqual({ rings: edited });
  });

  // Each fault is wrapped in a function so that it is set up inside its own test, after `open`,
  // and does not disturb the chart's first loads.
  it.each<[string, () => void]>([
    [
      'answers with another code',
      () => standIn.fault({ path: 'work/fence', method: 'POST', mode: 'reply', code: 500, msg: '失败' }),
    ],
    ['cuts the connection', () => standIn.fault({ path: 'work/fence', method: 'POST', mode: 'drop' })],
    ['refuses the token', () => standIn.state.tokens.expireAllAccess()],
  ])('a back end that %s leaves setSketch false alone', async (_case, breakIt) => {
    const c = await open();
    const { row } = addSketchToolbar(c);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    breakIt();
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    drawRectangle(c);
    const warned = vi.mocked(console.warn);
    buttonOf(row, '提交数据')?.click();
    // Waits for the warning of either failure branch in `postSketch`, a reply with another code or
    // a rejected request. Without this the final check could pass simply because the answer had
    // not arrived yet.
    await vi.waitFor(() =>
      expect(
        warned.mock.calls.some(
          ([, text]) => text === 'fence not stored:' || text === 'fence not stored, code',
        ),
      ).toBe(true),
    );
    expect(sketchCalls(c)).toEqual([{ detail: false }]);
  });

  it('"取消绘制" clears the sketch layer and ends the drawing without storing anything', async () => {
    const c = await open();
    const { row, bar } = addSketchToolbar(c);
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    drawRectangle(c);
    buttonOf(row, '取消绘制')?.click();
    expect(sketchCalls(c)).toEqual([{ detail: false }]);
    expect(sketchLayer(c)?.length).toBe(0);
    expect(bar.children).toHaveLength(0);
    expect(row.querySelectorAll('button')).toHaveLength(1);
    expect(standIn.calls('work/fence')).toHaveLength(0);
  });

  it('a statistics sketch taking its place clears its unsaved shape and label and stores nothing', async () => {
    const c = await open();
    addSketchToolbar(c);
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    drawRectangle(c);
    // The shape and its label.
    expect(sketchLayer(c)?.length).toBe(2);
    // The fence session is ended by its replacement here, not by a button, so its cleanup has to
    // empty the layer.
    c.handlers.regionalChanged({ click: 1 }, { click: 0 });
    expect(c.state.sketch?.kind).toBe('regional');
    expect(sketchLayer(c)?.length).toBe(0);
    expect(standIn.calls('work/fence')).toHaveLength(0);
  });

  it('leaving the page ends the drawing with its waits and its widget', async () => {
    const c = await open();
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    const drawing = c.state.sketch;
    expect(drawing?.kind).toBe('fence');
    c.views.unmount?.();
    // Unmounting ends the open sketch first and then takes down the chart, which leaves the map
    // without a target element.
    expect(c.state.sketch).toBeUndefined();
    expect(c.state.mapView?.map.getTarget()).toBeUndefined();
  });

  it('a second shape takes the place of the first; without a widget "取消绘制" still ends the drawing', async () => {
    const c = await open();
    const { row } = addSketchToolbar(c);
    c.handlers.fenceChanged({ click: 1, fenceName: '测试围栏' }, { click: 0, fenceName: '' });
    drawRectangle(c);
    const first = sketchLayer(c)?.graphics[0];
    drawRectangle(c);
    expect(sketchLayer(c)?.length).toBe(2);
    expect(sketchLayer(c)?.graphics).not.toContain(first);
    // "关闭", "取消绘制" and one "提交数据": the submit button is created for the first completed shape and
    // reused for the second.
    expect(row.querySelectorAll('button')).toHaveLength(3);

    // Makes the widget's constructor fail, to show that the cancel button does not depend on a
    // working widget.
    vi.spyOn(c.drawing, 'SketchWidget').mockImplementation(() => {
      throw new Error('broken');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    c.handlers.fenceChanged({ click: 1, fenceName: '又一个' }, { click: 1, fenceName: '测试围栏' });
    // Emptied after the restart, so the comparison covers only what the cancel click sends.
    c.calls.length = 0;
    buttonOf(row, '取消绘制')?.click();
    expect(sketchCalls(c)).toEqual([{ detail: false }]);
  });
});
