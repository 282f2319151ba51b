/*
 * Drives a real MapView on a div of 390 by 844 pixels and reads back its zoom, centre, size and
 * watched extents. Each test opens its own map, which the shared variable keeps for the clean-up.
 * The watcher tests swap in fake timers, so the 500 ms delay is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapView } from './mapView';
import { giveSize, useCanvasStub } from './testing';

useCanvasStub();

const START = { center: [114.298572, 30.584355] as const, zoom: 6, minZoom: 6, maxZoom: 18 };
let view: MapView | undefined;

function open(): MapView {
  const target = document.createElement('div');
  giveSize(target, 390, 844);
  document.body.appendChild(target);
  view = new MapView({ target, ...START });
  return view;
}

afterEach(() => {
  view?.destroy();
  view = undefined;
  document.body.innerHTML = '';
});

describe('the view', () => {
  it('starts at its centre and zoom, without zoom buttons', () => {
    const map = open();
    expect(map.zoom).toBe(6);
    expect(map.center[0]).toBeCloseTo(114.298572, 6);
    expect(map.center[1]).toBeCloseTo(30.584355, 6);
    expect(document.querySelectorAll('.ol-zoom')).toHaveLength(0);
    expect(document.querySelectorAll('.ol-viewport')).toHaveLength(1);
  });

  it('moves with goTo and keeps the zoom limits', async () => {
    const map = open();
    await map.goTo({ center: [114.5, 30.7], zoom: 10, rotation: 0 });
    expect(map.zoom).toBe(10);
    expect(map.center[0]).toBeCloseTo(114.5, 6);
    // Zoom 3 lies below the minimum and ends at 6; zoom 22 below ends at 18. The move is clamped,
    // not refused.
    await map.goTo({ zoom: 3 });
    expect(map.zoom).toBe(6);
    await map.goTo({ zoom: 22 });
    expect(map.zoom).toBe(18);
  });

  it('is ready once it has drawn a frame at its size', async () => {
    const map = open();
    await expect(map.whenReady()).resolves.toBeUndefined();
    expect(map.size).toEqual([390, 844]);
  });
});

describe('extent watching', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 500 ms after the last change of a continuous pan', () => {
    const map = open();
    const runs: number[] = [];
    map.watchExtent((state) => runs.push(state.zoom));
    // Thirty moves come 100 ms apart, each restarting the delay. The loop ends 100 ms after the
    // last move, so 399 ms more makes 499, still silent, and one more reaches 500.
    for (let i = 1; i <= 30; i++) {
      map.view.setCenter([12720000 + i * 100, 3580000]);
      vi.advanceTimersByTime(100);
    }
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(399);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([6]);
  });

  it('runs again after a goTo that changes nothing, and only once after one that changes the view', async () => {
    const map = open();
    const runs: number[] = [];
    map.watchExtent((state) => runs.push(Math.trunc(state.zoom)));
    // Here goTo itself must start the delay, since the view stays where it was. The second move
    // changes centre and zoom and also asks for a rerun, yet all of that falls into one delay and
    // gives one run.
    await map.goTo({ center: map.center, zoom: map.zoom });
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([6]);
    await map.goTo({ center: [114.6, 30.6], zoom: 12 });
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([6, 12]);
  });

  it('hands the extent in Web Mercator metres around the centre', () => {
    const map = open();
    let extent: readonly number[] = [];
    map.watchExtent((state) => (extent = state.extent));
    // A watcher does not run on being added, so the zoom change is what triggers it. With rotation
    // 0 the extent is simply pixels times resolution on each side.
    map.view.setZoom(10);
    vi.advanceTimersByTime(500);
    const resolution = map.view.getResolution() ?? 0;
    expect(extent[2] - extent[0]).toBeCloseTo(390 * resolution, 3);
    expect(extent[3] - extent[1]).toBeCloseTo(844 * resolution, 3);
  });

  it('stops when asked', () => {
    const map = open();
    const run = vi.fn();
    const watcher = map.watchExtent(run);
    map.view.setZoom(8);
    // The zoom change has already started a delay, so stop has to cancel a pending run as well as
    // ignore later ones, including an explicit rerun.
    watcher.stop();
    vi.advanceTimersByTime(1000);
    watcher.rerun();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
