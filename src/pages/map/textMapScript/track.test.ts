/*
 * Drives the ship track through a whole chart: a new point list draws the line and its end icons,
 * null takes them away, and time tags and the measured length follow from separate calls. Each
 * chart test opens its own chart, acts through the bound handlers or the track functions, then
 * reads back the layers, the view, the shared state and the recorded page calls. Tests that check
 * page calls empty that record just before the step they examine, since opening a chart and
 * drawing a track may add calls of their own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import type { Graphic } from '@/mapkit';
import { initialLayerShow, type MapLayerShow, type TrackPoint } from '../protocol';
import { HERE, useChartTesting, type Chart } from './chartTesting';

const charts = useChartTesting();
const { standIn, canvas } = charts;

/**
 * These declarations carry types only and load nothing; the modules are assigned in beforeAll, so
 * use them inside tests and not while the describe blocks are being collected.
 */
let track: typeof import('./track');
let extent: typeof import('./extent');
let taps: typeof import('./taps');
beforeAll(async () => {
  track = await import('./track');
  extent = await import('./extent');
  taps = await import('./taps');
});

/**
 * Counted in seconds: the tag test multiplies a point's utc by 1000 before it compares it with a
 * Date.
 */
const T = 1746496800;
const DEFAULT_CENTRE = [114.298572, 30.584355];

/** n points eastward down the river from Wuhan, ten minutes apart. */
function points(n: number): TrackPoint[] {
  // Point 4, for example, lies at 114.18, 30.516 with utc T + 2400. Longitude grows with each
  // point, so a longitude alone identifies a point, which tagsOf relies on. The speed is text
  // while the other values are numbers, hence the Number() calls where tests read coordinates.
  return Array.from({ length: n }, (_, i) => ({
    lng: 114.1 + i * 0.02,
    lat: 30.5 + i * 0.004,
    spd: (8 + (i % 3)).toFixed(1),
    utc: T + i * 600,
  }));
}

async function open(layers: Partial<MapLayerShow> = { BDS: 0, baseAIS: 1 }): Promise<Chart> {
  // The default switches have "baseAIS" on, so the ship layers can be shown and a test can tell
  // when the track hides them.
  const c = await charts.start({ token: standIn.logIn('demo').token, layers });
  // Runs of the extent come only when a test asks for them.
  c.state.extentWatcher?.stop();
  return c;
}

/**
 * A layer that does not exist reads as an empty list, the same as one without graphics.
 */
const graphicsOf = (c: Chart, key: string): readonly Graphic[] =>
  c.mapView.layers.graphics(key)?.graphics ?? [];

/** A graphic's place: [longitude, latitude] for a point, the list of them for a line. */
function placeOf(c: Chart, graphic: Graphic): number[] | number[][] {
  // Geometries hold projected coordinates, so they are turned back into degrees before being
  // compared with track points. Any other geometry throws, so an unexpected shape fails the test
  // at once.
  const geometry = graphic.getGeometry();
  if (geometry instanceof Point) return c.kit.toLonLat(geometry.getCoordinates() as [number, number]);
  if (geometry instanceof LineString) {
    return geometry.getCoordinates().map((xy) => c.kit.toLonLat(xy as [number, number]));
  }
  throw new Error('not a point or a line');
}

function expectPlace(actual: number[] | number[][], expected: readonly number[]): void {
  // Flattening lets one helper check a point and a line: a line becomes lng, lat, lng, lat and so
  // on. The length check comes first because the loop runs over the actual values and would not
  // notice missing ones. Six decimals leave room for rounding in the projection and back.
  const flat = actual.flat();
  expect(flat).toHaveLength(expected.length);
  flat.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
}

/** The picture of a picture marker by its path under static/, or the kind of symbol. */
function kindOf(c: Chart, graphic: Graphic): string {
  const symbol = c.kit.symbolOf(graphic);
  if (symbol?.type !== 'picture-marker') return symbol?.type ?? 'none';
  // Texts are drawn on a canvas and carried as data URLs, so they have no path to compare. For
  // other pictures all up to static/ is cut, which keeps the expectations independent of the
  // server address.
  return symbol.url.startsWith('data:') ? 'text' : symbol.url.replace(/^.*\/static\//, 'static/');
}

describe('the middle point', () => {
  // The rows fit half the count rounded up: 5 / 2 = 2.5 gives index 3, the fourth point. With two
  // points the index is 1, the last one.
  it.each([
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [30, 15],
  ])('of %d points is index %d', (n, index) => {
    expect(track.middleIndex(n)).toBe(index);
  });
});

describe('drawing a track', () => {
  it('adds end icon, line and start icon, hides the ship layers and centres on the middle point at zoom 9', async () => {
    const c = await open();
    const list = points(5);
    c.handlers.shipTrackDataChanged(list, null);

    const drawn = graphicsOf(c, 'shipTrack');
    // The order is that of adding, and the tests below rely on it: drawn[0] is the end icon,
    // drawn[1] the line, drawn[2] the start icon.
    expect(drawn.map((graphic) => kindOf(c, graphic))).toEqual([
      'static/map/end_track.png',
      'simple-line',
      'static/map/start_track.png',
    ]);
    expect(c.kit.symbolOf(drawn[0])).toMatchObject({ width: 40, height: 40 });
    expect(c.kit.symbolOf(drawn[1])).toEqual({ type: 'simple-line', color: '#000000', width: 1 });
    expect(c.kit.symbolOf(drawn[2])).toMatchObject({ width: 40, height: 40 });
    expectPlace(placeOf(c, drawn[0]), [list[4].lng, list[4].lat].map(Number));
    expectPlace(placeOf(c, drawn[2]), [list[0].lng, list[0].lat].map(Number));
    expectPlace(
      placeOf(c, drawn[1]),
      list.flatMap((point) => [Number(point.lng), Number(point.lat)]),
    );
    // onMapTap stops at a topmost graphic without attributes, so null here is what keeps a tap on
    // the track from reaching the page.
    expect(drawn.every((graphic) => c.kit.attributesOf(graphic) === null)).toBe(true);

    expect(c.state.trackShow).toBe(false);
    expect(c.state.shipTrackData).toEqual(list);
    expect(c.mapView.layers.isVisible('allShipMap')).toBe(false);
    expect(c.mapView.layers.isVisible('extentShipLayer')).toBe(false);
    expect(graphicsOf(c, 'shipTrackTag')).toHaveLength(0);
    expect(c.mapView.zoom).toBe(9);
    // Index 3 is middleIndex(5), so the view centres on 114.16, 30.512.
    expectPlace([...c.mapView.center], [Number(list[3].lng), Number(list[3].lat)]);
  });

  it('a new track replaces the line and icons at once', async () => {
    const c = await open();
    c.handlers.shipTrackDataChanged(points(5), null);
    // The shift of 0.1 degrees north sets the second track apart from the first, whose points
    // share the same longitudes.
    const second = points(2).map((point) => ({ ...point, lat: Number(point.lat) + 0.1 }));
    c.handlers.shipTrackDataChanged(second, points(5));
    const drawn = graphicsOf(c, 'shipTrack');
    // Three graphics and not six: the first track's line and icons went before the second's were
    // added.
    expect(drawn).toHaveLength(3);
    expectPlace(
      placeOf(c, drawn[1]),
      second.flatMap((point) => [Number(point.lng), Number(point.lat)]),
    );
    expectPlace([...c.mapView.center], [Number(second[1].lng), Number(second[1].lat)]);
  });

  it('a tap on the track reports nothing', async () => {
    const c = await open();
    const list = points(5);
    c.handlers.shipTrackDataChanged(list, null);
    // Step 1 puts a tag on point 1, so the loop below can tap a tag as well as the start icon.
    track.setNumberShow(c.state, 1, 0.005);
    c.calls.length = 0;
    const start: [number, number] = [Number(list[0].lng), Number(list[0].lat)];
    const tagged: [number, number] = [Number(list[1].lng), Number(list[1].lat)];
    for (const at of [start, tagged]) {
      // Proves that something lies under the finger; otherwise the tap would be silent merely
      // because it hit empty water.
      expect(c.mapView.hitTest(c.screenOf(at))[0]).toBeDefined();
      taps.onMapTap(c.state, { x: 0, y: 0, longitude: at[0], latitude: at[1] }, c.screenOf(at));
    }
    expect(c.names()).toEqual([]);
  });
});

describe('clearing a track', () => {
  it('empties both layers, shows the ship layers and returns to the default centre at zoom 9 from the user position', async () => {
    const c = await open();
    // The map opened at the device position.
    expectPlace([...c.mapView.center], [HERE.longitude, HERE.latitude]);
    c.handlers.shipTrackDataChanged(points(30), null);
    track.setNumberShow(c.state, 3, 0.001);
    // Makes sure there are tags to remove, so that the empty tag layer further down is the work of
    // the clearing.
    expect(graphicsOf(c, 'shipTrackTag').length).toBeGreaterThan(0);

    c.handlers.shipTrackDataChanged(null, points(30));
    expect(graphicsOf(c, 'shipTrack')).toHaveLength(0);
    expect(graphicsOf(c, 'shipTrackTag')).toHaveLength(0);
    expect(c.state.trackShow).toBe(true);
    expect(c.state.shipTrackData).toBeNull();
    expect(c.mapView.layers.isVisible('allShipMap')).toBe(true);
    expect(c.mapView.layers.isVisible('extentShipLayer')).toBe(true);
    expect(c.mapView.zoom).toBe(9);
    // The view goes to the fixed default centre, not back to the device position where it started.
    expectPlace([...c.mapView.center], DEFAULT_CENTRE);
  });

  it('leaves the ship layers hidden when "基站AIS" was turned off meanwhile', async () => {
    const c = await open();
    const list = points(5);
    c.handlers.shipTrackDataChanged(list, null);
    const off = { ...initialLayerShow(), BDS: 0 as const, baseAIS: 0 as const };
    // The switch goes off while the track already hides the ship layers, so nothing changes on
    // screen yet. Clearing must then follow the switch record and not simply show the layers
    // again.
    c.handlers.mapLayerShowChanged(off, { ...off, baseAIS: 1 });
    c.handlers.shipTrackDataChanged(null, list);
    expect(c.state.trackShow).toBe(true);
    expect(c.mapView.layers.isVisible('allShipMap')).toBe(false);
    expect(c.mapView.layers.isVisible('extentShipLayer')).toBe(false);
  });

  it('a null after null does nothing', async () => {
    const c = await open();
    const before = [...c.mapView.center];
    const zoom = c.mapView.zoom;
    // Both forms of "no track before" are covered: undefined and null. Without a track to clear,
    // the view must stay where the user has it, and not jump to the default centre.
    c.handlers.shipTrackDataChanged(null, undefined);
    c.handlers.shipTrackDataChanged(null, null);
    expect(c.mapView.center).toEqual(before);
    expect(c.mapView.zoom).toBe(zoom);
    expect(c.state.trackShow).toBe(true);
  });
});

describe('time tags', () => {
  /** Tag index → its four graphics, checked for kinds, places and looks. */
  function tagsOf(c: Chart, list: TrackPoint[], offset: number) {
    const drawn = graphicsOf(c, 'shipTrackTag');
    // Each tag is four graphics in a fixed order, so the list is read in steps of four; a count
    // that does not divide by four means an incomplete tag.
    expect(drawn.length % 4).toBe(0);
    const tags: Array<{ index: number; side: 'upper right' | 'lower left' }> = [];
    for (let k = 0; k < drawn.length; k += 4) {
      const [icon, background, text, leader] = drawn.slice(k, k + 4);
      expect([icon, background, text, leader].map((graphic) => kindOf(c, graphic))).toEqual([
        'static/map/track_tag.png',
        'static/shipNameBackground.png',
        'text',
        'simple-line',
      ]);
      const at = placeOf(c, icon) as number[];
      // Neighbouring points are 0.02 degrees apart, far more than the tolerance, so at most one
      // point matches. An icon away from the track gives -1, which fails the comparison of
      // indexes.
      const index = list.findIndex((point) => Math.abs(Number(point.lng) - at[0]) < 1e-7);
      const place = placeOf(c, text) as number[];
      const dx = place[0] - at[0];
      const dy = place[1] - at[1];
      expect(Math.abs(dx)).toBeCloseTo(offset, 7);
      // The text moves by the same signed amount on both axes, so it sits diagonally from its
      // point: plus on both is the upper right, minus on both the lower left. With offset 0.05
      // that is 0.05 degrees east and north, or west and south.
      expect(dy).toBeCloseTo(dx, 7);
      expectPlace(placeOf(c, background), place);
      expectPlace(placeOf(c, leader), [...at, ...place]);
      expect(c.kit.symbolOf(icon)).toMatchObject({ width: 10, height: 10, angle: 202 });
      expect(c.kit.symbolOf(background)).toMatchObject({ width: 76, height: 10, xoffset: 0, yoffset: 1 });
      expect(c.kit.symbolOf(leader)).toEqual({ type: 'simple-line', color: [0, 0, 0, 0.6], width: 1 });
      expect([icon, background, text, leader].every((graphic) => c.kit.attributesOf(graphic) === null)).toBe(
        true,
      );
      tags.push({ index, side: dx > 0 ? 'upper right' : 'lower left' });
    }
    return tags;
  }

  // The side depends on the point's index, not on the tag's position in the list. Tags at 14 and
  // 28 leave remainders 2 and 1 and both go to the upper right, while with step 3 every tag falls
  // on the lower left.
  const side = (i: number) => (i % 3 === 0 ? 'lower left' : 'upper right');

  // Tags sit at multiples of the step, leaving out the first and the last point, which have icons
  // of their own. For 30 points step 14 gives 14 and 28, and step 1 ends at 28, not 29. The step
  // column serves the title only; the run must find step and offset from the zoom.
  it.each([
    // zoom, step, offset, tagged indexes
    [9, 14, 0.05, [14, 28]],
    [13.5, 3, 0.001, [3, 6, 9, 12, 15, 18, 21, 24, 27]],
    [14.5, 3, 0.0008, [3, 6, 9, 12, 15, 18, 21, 24, 27]],
    [15.5, 1, 0.0005, Array.from({ length: 28 }, (_, i) => i + 1)],
  ])(
    'an extent run at zoom %d tags 30 points with step %d and offset %d at %j, then ends the busy state',
    async (zoom, _step, offset, indexes) => {
      const c = await open();
      const list = points(30);
      c.handlers.shipTrackDataChanged(list, null);
      // Awaited, because the run below takes its zoom and extent from the view after the move.
      await c.mapView.goTo({ zoom });
      c.calls.length = 0;
      extent.extentRun(c.state, c.parts, 'A', c.mapView.zoom, c.mapView.extent);

      const tags = tagsOf(c, list, offset);
      expect(tags.map((tag) => tag.index)).toEqual(indexes);
      expect(tags.map((tag) => tag.side)).toEqual(indexes.map(side));
      // Exactly one, since the page's busy state should end once per run; other page calls of the
      // run are let through.
      expect(c.names().filter((name) => name === 'hideLoading')).toHaveLength(1);
      // The ship layers stay hidden through the run.
      expect(c.mapView.layers.isVisible('allShipMap')).toBe(false);
      expect(c.mapView.layers.isVisible('extentShipLayer')).toBe(false);
    },
  );

  it('each tag shows the local date and time of its point', async () => {
    const c = await open();
    const list = points(30);
    c.handlers.shipTrackDataChanged(list, null);
    // Pictures of texts drawn before are kept; these must be drawn now.
    c.kit.clearTextPictures();
    canvas.calls.length = 0;
    track.setNumberShow(c.state, 14, 0.05);
    const texts = canvas.calls.filter((call) => call.name === 'fillText').map((call) => String(call.args[0]));
    expect(texts).toHaveLength(2);
    // Tag k belongs to point (k + 1) * 14, so the two texts stand for points 14 and 28, which are
    // T + 8400 and T + 16800 seconds.
    texts.forEach((text, k) => {
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Without a zone the text reads back as local time.
      expect(new Date(text.replace(' ', 'T')).getTime()).toBe(Number(list[(k + 1) * 14].utc) * 1000);
    });
  });

  it('a second drawing, after the caller cleared the layer, draws the same tags again', async () => {
    const c = await open();
    c.handlers.shipTrackDataChanged(points(30), null);
    track.setNumberShow(c.state, 14, 0.05);
    c.mapView.layers.graphics('shipTrackTag')?.removeAll();
    c.calls.length = 0;
    track.setNumberShow(c.state, 14, 0.05);
    // Two tags of four graphics each.
    expect(graphicsOf(c, 'shipTrackTag')).toHaveLength(8);
    expect(c.names()).toEqual(['hideLoading']);
  });
});

describe('the track length', () => {
  const line = (rings: unknown, spatialReference?: unknown) =>
    JSON.stringify(spatialReference === undefined ? { rings } : { rings, spatialReference });
  // One degree of longitude at the equator expressed in metres, so this line must measure the same
  // as the first case in degrees.
  const equatorInMercator = [
    [0, 0],
    [111319.49079327357, 0],
  ];

  // The length is text with two decimals, and undefined when the input cannot be measured; an
  // empty line is measurable and gives 0.00. A degree of latitude equals one along the equator, as
  // on a sphere. Rings add up, 111.32 twice being 222.64, and a ring of two points counts once,
  // with no leg back to its start. A numeric string is not converted: one such coordinate voids
  // the whole result.
  it.each<[string, string, string | undefined]>([
    [
      'a degree of longitude at the equator',
      line(
        [
          [
            [0, 0],
            [1, 0],
          ],
        ],
        { wkid: 4326 },
      ),
      '111.32',
    ],
    [
      'the same in Web Mercator metres',
      line([equatorInMercator], { wkid: 102100, latestWkid: 3857 }),
      '111.32',
    ],
    [
      'a degree of latitude',
      line(
        [
          [
            [114, 30],
            [114, 31],
          ],
        ],
        { wkid: 4326 },
      ),
      '111.32',
    ],
    [
      'two rings together',
      line(
        [
          [
            [0, 0],
            [1, 0],
          ],
          [
            [0, 1],
            [0, 2],
          ],
        ],
        { wkid: 4326 },
      ),
      '222.64',
    ],
    [
      'without a spatial reference, in WGS84',
      line([
        [
          [0, 0],
          [0.5, 0],
        ],
      ]),
      '55.66',
    ],
    ['an empty line', line([[]], { wkid: 4326 }), '0.00'],
    ['text that does not parse', '{"rings": [[[0, 0], [1, 0]]', undefined],
    [
      'no rings',
      JSON.stringify({
        paths: [
          [
            [0, 0],
            [1, 0],
          ],
        ],
        spatialReference: { wkid: 4326 },
      }),
      undefined,
    ],
    [
      'a coordinate that is no number',
      line(
        [
          [
            [0, 0],
            ['1', 0],
          ],
        ],
        { wkid: 4326 },
      ),
      undefined,
    ],
    [
      'an unknown spatial reference',
      line(
        [
          [
            [0, 0],
            [1, 0],
          ],
        ],
        { wkid: 2383 },
      ),
      undefined,
    ],
  ])('%s: %j km', async (_name, text, km) => {
    // Bad input must resolve to undefined and not reject, so callers need no catch for it.
    await expect(track.trackLengthKm(text)).resolves.toBe(km);
  });

  it('is reported to the page with setDistance; a text that cannot be measured reports nothing', async () => {
    const c = await open();
    c.calls.length = 0;
    await track.geometryEngineChanged(
      c.state,
      line(
        [
          [
            [114, 30.5],
            [115, 30.5],
          ],
        ],
        { wkid: 4326 },
      ),
    );
    await track.geometryEngineChanged(c.state, 'not json');
    await track.geometryEngineChanged(c.state, null);
    // At latitude 30.5 a degree of longitude shrinks by the cosine, about 0.8616, so 111.32
    // becomes 95.92. The single entry also shows that the two calls after it, bad text and null,
    // added nothing.
    expect(c.calls.filter(([name]) => name === 'setDistance')).toEqual([['setDistance', { data: '95.92' }]]);
  });

  it('reaches the script through its bound property', async () => {
    const c = await open();
    c.calls.length = 0;
    c.handlers.geometryEngineChanged(
      line(
        [
          [
            [0, 0],
            [1, 0],
          ],
        ],
        { wkid: 4326 },
      ),
      null,
    );
    // The handler is called without awaiting a result and the length arrives later, so the check
    // is repeated until the call has been recorded.
    await vi.waitFor(() =>
      expect(c.calls.filter(([name]) => name === 'setDistance')).toEqual([
        ['setDistance', { data: '111.32' }],
      ]),
    );
  });
});
