/*
 * Covers measuring from the bare functions up to the widget on a map. The first groups check how
 * metres become text and how geometries become metres on the globe. The widget tests then place
 * points by calls in longitude and latitude, and compare the phase, the panel's text and the map's
 * interactions and layers. Widgets opened in one test share one map, which is how stacking is
 * tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import LineString from 'ol/geom/LineString';
import Polygon from 'ol/geom/Polygon';
import Draw from 'ol/interaction/Draw';
import VectorLayer from 'ol/layer/Vector';
import type VectorSource from 'ol/source/Vector';
import { fromLonLat } from 'ol/proj';
import { formatArea, formatLength, measureGeometry, MeasureWidget, type MeasureKind } from './measure';
import { MapView } from './mapView';
import { giveSize, useCanvasStub } from './testing';

useCanvasStub();

// The unit follows the rounded text, not the raw value: 999.94 rounds to 999.9 and stays in
// metres, while 999.96 would round to 1000.0 and so moves to kilometres. Areas do the same at a
// million square metres. Negative or non-finite input reads as zero.
describe('figures', () => {
  it.each([
    [0, '0.0 m'],
    [356.24, '356.2 m'],
    [999, '999.0 m'],
    [999.94, '999.9 m'],
    // Shown as 1000.0 m, so it reads in kilometres.
    [999.96, '1.00 km'],
    [1000, '1.00 km'],
    [1240, '1.24 km'],
    [12345, '12.35 km'],
    [1234567, '1,234.57 km'],
    [Number.NaN, '0.0 m'],
    [-3, '0.0 m'],
  ])('%d m reads %s', (metres, text) => {
    expect(formatLength(metres)).toBe(text);
  });

  it.each([
    [0, '0.0 m²'],
    [5000, '5,000.0 m²'],
    // 0.5 km²
    [500_000, '500,000.0 m²'],
    [999_999.9, '999,999.9 m²'],
    [999_999.96, '1.00 km²'],
    [1_000_000, '1.00 km²'],
    [1_240_000, '1.24 km²'],
    [12_345_678, '12.35 km²'],
    [Number.POSITIVE_INFINITY, '0.0 m²'],
  ])('%d m² reads %s', (squareMetres, text) => {
    expect(formatArea(squareMetres)).toBe(text);
  });
});

describe('geodesic measuring', () => {
  // The sphere's radius in metres. One degree along its equator is R · π / 180, about 111,319.5 m,
  // the figure that the expected lengths below come from.
  const R = 6378137;
  const line = (points: Array<[number, number]>) => new LineString(points.map((p) => fromLonLat(p)));

  it('reads one degree of longitude at the equator as 111.32 km', () => {
    const { length, area } = measureGeometry(
      line([
        [0, 0],
        [1, 0],
      ]),
      'EPSG:3857',
    );
    expect(length / 1000).toBeCloseTo(111.32, 2);
    expect(area).toBe(0);
    expect(formatLength(length)).toBe('111.32 km');
  });

  it('measures on the globe, not on the flat map: a degree at 60° north is half as long', () => {
    const { length } = measureGeometry(
      line([
        [114, 60],
        [115, 60],
      ]),
      'EPSG:3857',
    );
    // Along a parallel the great circle is a little shorter than the parallel itself.
    expect(length / 1000).toBeCloseTo(55.66, 1);
    // The cosine of 60° is one half, so the parallel's degree is about 55,660 m. The measured path
    // must stay below that, as the great circle bends away from the parallel. A flat Web Mercator
    // length would give about 111 km instead.
    expect(length).toBeLessThan((R * Math.PI) / 180 / 2);
  });

  it('gives a polygon its area and perimeter, in the projection it is drawn in', () => {
    const ring: Array<[number, number]> = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    // A one-degree cell on a sphere: R² · Δλ · (sin φ₂ − sin φ₁).
    const expected = R * R * ((Math.PI / 180) * Math.sin(Math.PI / 180));
    // The same ring is given once in metres and once in degrees, and both must come to about
    // 12,391 km². A result that ignored the projection argument would fail for one of them.
    for (const [projection, coordinates] of [
      ['EPSG:3857', ring.map((p) => fromLonLat(p))],
      ['EPSG:4326', ring],
    ] as const) {
      const { area, length } = measureGeometry(new Polygon([coordinates.map((c) => [...c])]), projection);
      expect(area / expected).toBeCloseTo(1, 3);
      expect(length / 1000).toBeCloseTo(4 * 111.3, 0);
    }
  });
});

describe('the widget', () => {
  let mapView: MapView | undefined;
  const widgets: MeasureWidget[] = [];

  // Widgets go before the map they draw on. Emptying the list with splice keeps the next test from
  // destroying them again; a widget the test has already destroyed may be in it, since destroy can
  // be repeated.
  afterEach(() => {
    for (const widget of widgets.splice(0)) widget.destroy();
    mapView?.destroy();
    mapView = undefined;
    document.body.innerHTML = '';
  });

  // The map is made on the first call of a test and reused after that, so a second call adds a
  // widget to the same view. The container's id follows the kind unless one is given.
  async function open(kind: MeasureKind, id = `${kind}Div`) {
    if (!mapView) {
      const target = document.createElement('div');
      giveSize(target, 390, 844);
      document.body.appendChild(target);
      mapView = new MapView({ target, center: [114.3, 30.58], zoom: 10, minZoom: 6, maxZoom: 18 });
      // Points are placed as taps on a drawn map.
      await mapView.whenReady();
    }
    const container = document.createElement('div');
    container.id = id;
    document.body.appendChild(container);
    const widget = new MeasureWidget({ mapView, kind, container });
    widgets.push(widget);
    return { widget, container, mapView };
  }

  const text = (container: HTMLElement, selector: string): string[] =>
    [...container.querySelectorAll(selector)].map((element) => element.textContent ?? '');
  const draws = (view: MapView) =>
    view.map
      .getInteractions()
      .getArray()
      .filter((i) => i instanceof Draw);
  // One below the z-index of the view's own graphics: sketches lie above the layers of the table
  // but under those graphics. The number also tells them apart from other vector layers on the
  // map.
  const sketchLayers = (view: MapView) =>
    view.map
      .getLayers()
      .getArray()
      .filter((layer): layer is VectorLayer<VectorSource> => layer instanceof VectorLayer)
      .filter((layer) => layer.getZIndex() === Number.MAX_SAFE_INTEGER - 1);

  it('sits in the top-left corner of the view, where taps do not reach the map, and waits for a point', async () => {
    const { widget, container, mapView: view } = await open('distance');
    const corner = container.parentElement;
    // OpenLayers keeps pointer events inside this container from reaching the map, so pressing the
    // panel's button does not also place a point.
    expect(corner?.parentElement).toBe(view.map.getOverlayContainerStopEvent());
    expect(corner?.style.top).toBe('0px');
    expect(corner?.style.left).toBe('0px');
    expect(text(container, '.orlo-measure-title')).toEqual(['距离测量']);
    expect(text(container, '.orlo-measure-hint')).toEqual(['点击地图开始测量']);
    expect(widget.figure).toBe('—');
    expect(widget.phase).toBe('ready');
    expect(draws(view)).toHaveLength(1);
    expect(sketchLayers(view)).toHaveLength(1);
  });

  it('shows the running length while points are added and the result after the end', async () => {
    const { widget, container, mapView: view } = await open('distance');
    widget.addPoint([0, 0]);
    widget.addPoint([0.5, 0]);
    expect(widget.phase).toBe('measuring');
    expect(text(container, '.orlo-measure-hint')).toEqual(['继续点击添加点，双击结束']);
    // Half a degree on the equator is half of 111.32 km. The figure must be right before finish is
    // called, as it follows each added point.
    expect(widget.figure).toBe('55.66 km');
    widget.addPoint([1, 0]);
    expect(widget.figure).toBe('111.32 km');
    widget.finish();
    expect(widget.phase).toBe('measured');
    expect(text(container, '.orlo-measure-hint')).toEqual(['测量完成']);
    expect(widget.figure).toBe('111.32 km');
    expect(sketchLayers(view)[0]?.getSource()?.getFeatures()).toHaveLength(1);
    // The ended measurement takes no more points until a new one starts; the drawing rests once the double tap
    // that ended it is over.
    expect(draws(view)[0]?.getActive()).toBe(true);
    // The drawing is switched off a little after finish, so the test polls for it instead of
    // checking at once. The point added next must then leave the figure alone.
    await vi.waitFor(() => expect(draws(view)[0]?.getActive()).toBe(false));
    widget.addPoint([2, 0]);
    expect(widget.figure).toBe('111.32 km');
  });

  it('switches to metres for a short line', async () => {
    const { widget } = await open('distance');
    widget.addPoint([114.3, 30.58]);
    // At this latitude 0.003° of longitude is about 0.003 · 111,319 · cos 30.58°, or 287 m, well
    // inside the range for metres.
    widget.addPoint([114.303, 30.58]);
    widget.finish();
    expect(widget.figure).toMatch(/^2\d\d\.\d m$/);
  });

  it('measures an area with its perimeter, in km² from a million square metres on', async () => {
    const { widget, container } = await open('area');
    expect(text(container, '.orlo-measure-label')).toEqual(['面积', '周长']);
    expect(text(container, '.orlo-measure-figure')).toEqual(['—', '—']);
    // Restarting first drops the previous triangle, so the second measurement does not build on
    // the first. Three corners are enough, as the polygon closes itself.
    const triangle = (size: number) => {
      widget.restart();
      widget.addPoint([114.3, 30.58]);
      widget.addPoint([114.3 + size, 30.58]);
      widget.addPoint([114.3 + size, 30.58 + size]);
      widget.finish();
    };
    // Half of a cell of about 0.96 km by 1.11 km, then of one twice as wide and high.
    triangle(0.01);
    // Half of 958 m by 1,113 m is about 533,000 m², still below the change of unit. Doubling both
    // sides makes it four times as large, about 2.13 km².
    expect(widget.figure).toMatch(/^5\d\d,\d{3}\.\d m²$/);
    triangle(0.02);
    expect(widget.figure).toMatch(/^2\.1\d km²$/);
    expect(widget.measurement.area).toBeGreaterThan(2_000_000);
    expect(widget.measurement.area).toBeLessThan(2_250_000);
    const [, perimeter] = text(container, '.orlo-measure-figure');
    // The sides of about 1.92 and 2.23 km and the slanted one of 2.94 km add up to roughly 7.08
    // km, which shows that the closing side is counted.
    expect(perimeter).toMatch(/^7\.\d\d km$/);
  });

  it('tells the next step while the polygon is drawn', async () => {
    const { widget, container } = await open('area');
    widget.addPoint([114.3, 30.58]);
    // Two corners enclose no area yet, but the phase already changes. The hint speaks of vertices
    // here, where the distance widget speaks of points.
    widget.addPoint([114.31, 30.58]);
    expect(widget.phase).toBe('measuring');
    expect(text(container, '.orlo-measure-hint')).toEqual(['继续点击添加顶点，双击结束']);
  });

  it('starts over with "新测量", dropping the drawn result', async () => {
    const { widget, container, mapView: view } = await open('distance');
    widget.addPoint([114.3, 30.58]);
    widget.addPoint([114.4, 30.58]);
    widget.finish();
    // Waiting until the drawing rests gives the later check its meaning: the interaction can be
    // active again only because the button switched it on.
    await vi.waitFor(() => expect(draws(view)[0]?.getActive()).toBe(false));
    const restart = container.querySelector<HTMLButtonElement>('.orlo-measure-new');
    expect(restart?.textContent).toBe('新测量');
    restart?.click();
    expect(widget.phase).toBe('ready');
    expect(widget.figure).toBe('—');
    expect(sketchLayers(view)[0]?.getSource()?.getFeatures()).toEqual([]);
    expect(draws(view)[0]?.getActive()).toBe(true);
    // Points are accepted again after the restart, although the ended measurement had refused
    // them.
    widget.addPoint([114.3, 30.58]);
    widget.addPoint([114.5, 30.58]);
    expect(widget.phase).toBe('measuring');
  });

  it('stacks with another widget, and destroy removes its drawing, its layer and its panel only', async () => {
    const distance = await open('distance');
    const area = await open('area');
    const corner = distance.container.parentElement;
    expect(area.container.parentElement).toBe(corner);
    expect([...(corner?.children ?? [])]).toEqual([distance.container, area.container]);
    const view = distance.mapView;
    expect(draws(view)).toHaveLength(2);

    // Both widgets have an interaction, a layer and a panel in one corner. Removing the first must
    // leave exactly one of each, and the corner has to stay while the area panel is in it.
    distance.widget.destroy();
    expect(distance.widget.destroyed).toBe(true);
    expect(distance.container.isConnected).toBe(false);
    expect(distance.container.childElementCount).toBe(0);
    expect(document.getElementById('distanceDiv')).toBeNull();
    expect(draws(view)).toHaveLength(1);
    expect(sketchLayers(view)).toHaveLength(1);
    expect(area.container.isConnected).toBe(true);
    // Once more does nothing.
    distance.widget.destroy();

    area.widget.destroy();
    expect(draws(view)).toEqual([]);
    expect(sketchLayers(view)).toEqual([]);
    // The shared corner leaves the page with the last panel in it.
    expect(corner?.isConnected).toBe(false);
  });
});
