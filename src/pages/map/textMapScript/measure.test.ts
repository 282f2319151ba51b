/*
 * Runs the measuring tools inside a whole map script: a toggle of a page property opens a widget
 * in its page element, and its end button closes it again. Each test builds its page through a
 * shared helper or by hand, then calls the handlers with a new and an old value, as the page
 * would. What happened is read from the widget slots in the script's state, the page's elements,
 * the map's drawing interactions and the recorded page calls. One group holds back or breaks the
 * import of the drawing tools, since opening is immediate when they are loaded and asynchronous
 * when not.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Draw from 'ol/interaction/Draw';
import type { MapView } from '@/mapkit';
import { useCanvasStub } from '@/mapkit/testing';
import { useStandIn } from '@/test/standIn';
import { initialLayerShow } from '../protocol';
import { mapServicesDescribed } from './chartTesting';
import type { MapViews } from './index';
import { recordedParts, scriptPage, type RecordingContext } from './testing';

useStandIn();
useCanvasStub();

/**
 * Only the types are named here; the modules themselves are imported in the hook, after the two
 * set-up calls above have run. Static imports would be evaluated before those calls.
 */
let createMapViews: typeof import('./index').createMapViews;
let measure: typeof import('./measure');
let taps: typeof import('./taps');
let device: typeof import('@/platform/device/testing');
beforeAll(async () => {
  ({ createMapViews } = await import('./index'));
  measure = await import('./measure');
  taps = await import('./taps');
  device = await import('@/platform/device/testing');
});

let views: MapViews | undefined;
afterEach(() => {
  // The script is unmounted while its map still exists, and only then is the map destroyed. Every
  // step tolerates a missing part, as a test may fail before the script or its map is there.
  views?.unmount?.();
  views?.state.mapView?.destroy();
  views = undefined;
  device.resetDevice();
  document.body.innerHTML = '';
});

/**
 * With the tools' shares of 0.05 and 0.08 this gives top margins of 40px and 64px.
 */
const SCREEN_HEIGHT = 800;

interface Opened {
  page: RecordingContext;
  views: MapViews;
  mapView: MapView;
}

/**
 * The script on a page that holds both measuring elements, as the map tab does, with the first calls made and,
 * unless told otherwise, the drawing tools loaded.
 */
async function start({ drawingLoaded = true } = {}): Promise<Opened> {
  device.setDeviceOutcome({
    location: { longitude: 114.35, latitude: 30.62 },
    systemInfo: { screenHeight: SCREEN_HEIGHT },
  });
  const page = scriptPage();
  // buildWidget looks its container up by id and only warns when there is none, so both elements
  // must be on the page before a tool is toggled.
  for (const id of ['basemapGalleryDiv', 'basemapAreaDiv']) {
    const element = document.createElement('div');
    element.id = id;
    page.root.appendChild(element);
  }
  const opened = createMapViews(page.ctx, { ...recordedParts(), ...measure.measureParts });
  // Kept before the first await, so that the clean-up also reaches a script whose start fails
  // further on.
  views = opened;
  const first = opened.handlers;
  // The old value undefined marks a first call. For the two measuring properties it opens nothing,
  // so the tests begin with both slots empty.
  first.mapLayerShowChanged(initialLayerShow(), undefined);
  first.showLabelChanged(false, undefined);
  first.showDistanceChanged(false, undefined);
  first.showMapAreaChanged(false, undefined);
  first.tokenChanged('token-1', undefined);
  // Until the kit and the map view are in the state, openWidget returns without doing anything.
  await opened.loaded;
  const mapView = opened.state.mapView;
  if (!mapView) throw new Error('no map');
  await mapServicesDescribed(mapView);
  await mapView.whenReady();
  // With the tools already in the state openWidget builds in the same call, so a test can check
  // the slot right after a handler. Without them it waits for loadDrawing.
  if (drawingLoaded) opened.state.drawing = await import('@/mapkit/drawing');
  return { page, views: opened, mapView };
}

/**
 * An open distance widget keeps one Draw interaction on the map, so this list shows both a doubled
 * widget and one that left its interaction behind.
 */
const draws = (mapView: MapView) =>
  mapView.map
    .getInteractions()
    .getArray()
    .filter((interaction) => interaction instanceof Draw);

function endButton(root: HTMLElement, text: string): HTMLButtonElement {
  // The end buttons of both tools share one class, so only the text tells them apart.
  const button = [...root.querySelectorAll<HTMLButtonElement>('button.orlo-measure-end')].find(
    (candidate) => candidate.textContent === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

describe('opening', () => {
  it.each([
    ['distance', 'showDistanceChanged', 'basemapGalleryDiv', '结束测距', 0.05],
    ['area', 'showMapAreaChanged', 'basemapAreaDiv', '结束测量', 0.08],
  ] as const)(
    'the %s widget opens on a change after the first call, in its element with its end button',
    async (kind, handler, id, text, drop) => {
      const { page, views: v, mapView } = await start();
      const slot = measure.MEASURE_TOOLS[kind].slot;
      const container = page.ctx.el(id);
      expect(v.state[slot]).toBeUndefined();
      // The old value is false rather than undefined, so this counts as a real change and opens
      // the widget.
      v.handlers[handler](true, false);
      const widget = v.state[slot];
      expect(widget?.kind).toBe(kind);
      expect(widget?.container).toBe(container);
      // Placed in the view's top-left corner, moved down by its share of the screen.
      expect(container?.parentElement?.parentElement).toBe(mapView.map.getOverlayContainerStopEvent());
      // The margin is on the container, and the end button is its child, so one margin moves both.
      expect(container?.style.marginTop).toBe(`${SCREEN_HEIGHT * drop}px`);
      const end = endButton(page.root, text);
      expect(end.parentElement).toBe(container);
      // The source sets the shorthands background and border; they are read back here through
      // their long forms backgroundColor and borderStyle.
      const { position, top, right, backgroundColor, color, fontSize, borderRadius, borderStyle } = end.style;
      expect({ position, top, right, backgroundColor, color, fontSize, borderRadius, borderStyle }).toEqual({
        position: 'absolute',
        top: '1px',
        right: '3px',
        backgroundColor: '#0078d4',
        color: 'white',
        fontSize: '11px',
        borderRadius: '4px',
        borderStyle: 'none',
      });
    },
  );

  it('keeps one widget while the tool is toggled again, and opens a new one after the end button', async () => {
    const { page, views: v, mapView } = await start();
    v.handlers.showDistanceChanged(true, false);
    const widget = v.state.distanceWidget;
    // A filled slot stops the toggle whatever its value, so switching to false does not close the
    // widget. Only the end button or leaving the page does.
    v.handlers.showDistanceChanged(false, true);
    v.handlers.showDistanceChanged(true, false);
    expect(v.state.distanceWidget).toBe(widget);
    expect(page.root.querySelectorAll('.orlo-measure-distance')).toHaveLength(1);
    expect(draws(mapView)).toHaveLength(1);

    endButton(page.root, '结束测距').click();
    expect(widget?.destroyed).toBe(true);
    // The slot has to be emptied as well as the widget destroyed, for a filled slot would block
    // every later opening.
    expect(v.state.distanceWidget).toBeUndefined();
    expect(draws(mapView)).toEqual([]);
    expect(page.root.querySelectorAll('.orlo-measure')).toHaveLength(0);
    // A fresh, empty element with the same id at the end of the page.
    const fresh = page.ctx.el('basemapGalleryDiv');
    expect(fresh).toBe(page.root.lastElementChild);
    expect(fresh?.childElementCount).toBe(0);
    // The old container must have gone with its widget. Two elements with one id would leave it
    // unclear which of them the next opening gets.
    expect(page.root.querySelectorAll('#basemapGalleryDiv')).toHaveLength(1);

    // The page never reset its property: the next toggle, even to false, opens a new widget there.
    v.handlers.showDistanceChanged(false, true);
    // The toggle asks only whether the value changed and the slot is empty, never whether the
    // value is true.
    expect(v.state.distanceWidget).not.toBe(widget);
    expect(v.state.distanceWidget?.container).toBe(fresh);
    expect(draws(mapView)).toHaveLength(1);
  });

  it('opens nothing on the first call, nor for an unchanged value', async () => {
    const { views: v } = await start();
    v.handlers.showDistanceChanged(true, undefined);
    v.handlers.showMapAreaChanged(true, undefined);
    v.handlers.showDistanceChanged(true, true);
    // The tools are loaded, so an opening would show at once and these checks need no waiting.
    expect(v.state.distanceWidget).toBeUndefined();
    expect(v.state.areaWidget).toBeUndefined();
  });

  it('opens nothing while the map kit is still loading', async () => {
    // The page is built by hand because start waits for the map kit, and this test needs the
    // moment before that.
    device.setDeviceOutcome({ location: { longitude: 114.35, latitude: 30.62 } });
    const page = scriptPage();
    const element = document.createElement('div');
    element.id = 'basemapGalleryDiv';
    page.root.appendChild(element);
    views = createMapViews(page.ctx, { ...recordedParts(), ...measure.measureParts });
    views.handlers.showDistanceChanged(true, false);
    expect(views.state.distanceWidget).toBeUndefined();
    await views.loaded;
    // The early toggle is dropped, not queued. This differs from a toggle made while only the
    // drawing tools are missing, which opens its widget later.
    expect(views.state.distanceWidget).toBeUndefined();
    expect(element.childElementCount).toBe(0);
  });

  it('lets both widgets be open at once, each with its own end button', async () => {
    const { page, views: v } = await start();
    v.handlers.showDistanceChanged(true, false);
    v.handlers.showMapAreaChanged(true, false);
    expect(v.state.distanceWidget?.kind).toBe('distance');
    expect(v.state.areaWidget?.kind).toBe('area');
    endButton(page.root, '结束测量').click();
    expect(v.state.areaWidget).toBeUndefined();
    // Each tool has its own slot and container, so ending one leaves the other's widget and button
    // in place.
    expect(v.state.distanceWidget?.destroyed).toBe(false);
    expect(endButton(page.root, '结束测距').isConnected).toBe(true);
  });

  it('go with the page when it is left', async () => {
    const { views: v } = await start();
    v.handlers.showDistanceChanged(true, false);
    v.handlers.showMapAreaChanged(true, false);
    // The widgets are taken out of the state first, because unmounting empties the slots and
    // destroyed could no longer be read from them.
    const open = [v.state.distanceWidget, v.state.areaWidget];
    v.unmount?.();
    expect(open.map((widget) => widget?.destroyed)).toEqual([true, true]);
    expect([v.state.distanceWidget, v.state.areaWidget]).toEqual([undefined, undefined]);
  });
});

describe('the drawing tools coming at the first opening', () => {
  afterEach(() => {
    // The mock would otherwise stay registered and catch the next test's import of the drawing
    // tools.
    vi.doUnmock('@/mapkit/drawing');
  });

  it('a tool tapped before they came opens once they come, once however often it was toggled meanwhile', async () => {
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so release is the real resolver before anything can
    // call it. The empty function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Unlike vi.mock, doMock is not hoisted; it affects imports made after this line. The real
    // module is handed over, but only once the gate opens.
    vi.doMock('@/mapkit/drawing', async (importOriginal) => {
      await gate;
      return importOriginal();
    });
    const { page, views: v, mapView } = await start({ drawingLoaded: false });
    v.handlers.showDistanceChanged(true, false);
    // The slot is still empty, so this toggle passes the check as the first did and also waits for
    // the tools. openWidget looks at the slot again when they come, so the first to continue
    // builds and the second finds it filled.
    v.handlers.showDistanceChanged(false, true);
    expect(v.state.distanceWidget).toBeUndefined();
    // Slow to come: the page shows that it is busy.
    await vi.waitFor(() => expect(page.names()).toContain('showLoading'));
    expect(page.names()).not.toContain('hideLoading');
    release();
    await vi.waitFor(() => expect(v.state.distanceWidget?.kind).toBe('distance'));
    expect(page.names()).toContain('hideLoading');
    expect(page.root.querySelectorAll('.orlo-measure-distance')).toHaveLength(1);
    expect(page.root.querySelectorAll('button.orlo-measure-end')).toHaveLength(1);
    expect(draws(mapView)).toHaveLength(1);
  });

  it('when they do not come the page says so, and the next toggle tries again', async () => {
    // A factory that throws makes the dynamic import fail, as a lost connection would.
    vi.doMock('@/mapkit/drawing', () => {
      throw new Error('offline');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, views: v } = await start({ drawingLoaded: false });
    v.handlers.showMapAreaChanged(true, false);
    await vi.waitFor(() =>
      expect(page.calls).toContainEqual([
        'showMessage',
        { type: 'error', text: '绘图工具加载失败，请检查网络后重试' },
      ]),
    );
    expect(v.state.areaWidget).toBeUndefined();
    expect(page.root.querySelectorAll('button.orlo-measure-end')).toHaveLength(0);
    warn.mockRestore();

    vi.doUnmock('@/mapkit/drawing');
    // Neither the slot nor the loaded tools were set by the failed try, so this change goes
    // through loading again, now with the real module.
    v.handlers.showMapAreaChanged(false, true);
    await vi.waitFor(() => expect(v.state.areaWidget?.kind).toBe('area'));
  });

  it('open nothing for a page that has gone while they were coming', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.doMock('@/mapkit/drawing', async (importOriginal) => {
      await gate;
      return importOriginal();
    });
    const { page, views: v } = await start({ drawingLoaded: false });
    v.handlers.showDistanceChanged(true, false);
    // The page goes while the import is still held at the gate, so the tools arrive for a script
    // already unmounted.
    v.unmount?.();
    release();
    // That no widget exists proves little while the load is running, so the checks wait until
    // drawingLoad is null.
    await vi.waitFor(() => expect(v.state.drawingLoad).toBeNull());
    expect(v.state.distanceWidget).toBeUndefined();
    expect(page.root.querySelectorAll('.orlo-measure')).toHaveLength(0);
  });
});

describe('tap markers', () => {
  it('are cleared by either end button, those of marking mode included', async () => {
    const { page, views: v, mapView } = await start();
    const labels = mapView.layers.graphics('mapLabel');
    // Calls the tap handler directly, so the count of squares depends only on the open widgets and
    // marking mode, not on pointer events.
    const tap = (longitude: number, latitude: number) =>
      taps.onMapTap(v.state, { x: 0, y: 0, longitude, latitude }, { x: 5, y: 5 });
    v.handlers.showDistanceChanged(true, false);
    v.handlers.showMapAreaChanged(true, false);
    v.handlers.showLabelChanged(true, false);
    tap(114.3, 30.6);
    // Two measuring squares and one marking square.
    expect(labels?.length).toBe(3);

    endButton(page.root, '结束测距').click();
    // One end button empties the whole mapLabel layer, so the squares of the area tool and of
    // marking mode go too, though both stay on.
    expect(labels?.length).toBe(0);
    expect(v.state.areaWidget).toBeDefined();
    tap(114.31, 30.6);
    // The distance tool no longer adds its square: one is from the area tool, one from marking
    // mode.
    expect(labels?.length).toBe(2);

    endButton(page.root, '结束测量').click();
    expect(labels?.length).toBe(0);
    // Marking mode goes on adding its squares.
    tap(114.32, 30.6);
    // With both slots empty only marking mode answers a tap, so the counts run 3, 0, 2, 0, 1.
    expect(labels?.length).toBe(1);
  });
});
