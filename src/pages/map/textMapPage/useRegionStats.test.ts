/*
 * Drives the regional statistics of an open map page the way a user and the map script do: taps on
 * the tool, results handed to `polygonOrigin`, and "定位" on a row. Each case reads the outcome from
 * the page data and the popup state, or from the changes delivered to the script side. The popup
 * depends on a timer, so those cases switch to fake timers once the page is open and before the
 * step that starts the delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMapPageTesting } from './pageTesting';
import type { ShipRecord } from '../protocol';

const map = useMapPageTesting();
const open = map.openBound;

/**
 * The second ship has its coordinates as text, so the "定位" case can show that they go out
 * unconverted.
 */
const SHIPS: ShipRecord[] = [
  { shipName: '江汉货0123', shipCnnb: '420115000123', lng: 114.34, lat: 30.61, time: 1746496797 },
  { shipName: '鄂武汉货3306', shipCnnb: '420115003306', lng: '114.41', lat: '30.65', time: 1746496797 },
];

describe('the tool "统计"', () => {
  it('expands the drawer and starts the sketch; a second tap ends it', async () => {
    const { page, delivered, binding } = await open();
    page.onDrawerChange(false);
    page.regionStats.regionalHandler();
    expect(page.data.isExpand).toBe(true);
    expect(page.data.regional.click).toBe(1);
    expect(page.data.sketchDisplay).toBe(true);
    // Flushing between the taps lets click 1 go out by itself; click is back at 0 after the second
    // tap.
    await binding.flush();
    page.regionStats.regionalHandler();
    expect(page.data.regional.click).toBe(0);
    expect(page.data.sketchDisplay).toBe(false);
    await binding.flush();
    expect(delivered('regionalChanged')).toEqual([{ click: 1 }, { click: 0 }]);
  });
});

describe('the result (polygonOrigin)', () => {
  it('lists the ships and opens the statistics popup 500 ms later, the toolbar closed at once', async () => {
    const { page } = await open();
    vi.useFakeTimers();
    page.regionStats.regionalHandler();
    page.methods.polygonOrigin?.({ detail: SHIPS });
    expect(page.data.sketchDisplay).toBe(false);
    expect(page.data.regional.click).toBe(0);
    expect(page.regionStats.region.regionalList).toEqual(SHIPS);
    // 499 ms and then 1 ms pin the delay to exactly 500.
    vi.advanceTimersByTime(499);
    expect(page.regionStats.region.regionPopupShow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.regionStats.region.regionPopupShow).toBe(true);
  });

  // Both details return early, after the toolbar and click are reset but before a list is stored
  // or a timer set.
  it.each<[string, ShipRecord[] | false]>([
    ['an empty region', []],
    ['a closed toolbar', false],
  ])('%s closes the toolbar and opens nothing; the next "统计" starts at once', async (_case, detail) => {
    const { page } = await open();
    vi.useFakeTimers();
    page.regionStats.regionalHandler();
    page.methods.polygonOrigin?.({ detail });
    vi.advanceTimersByTime(1000);
    expect(page.regionStats.region.regionPopupShow).toBe(false);
    expect(page.regionStats.region.regionalList).toEqual([]);
    expect(page.data.sketchDisplay).toBe(false);
    // Click is already 0 here, so this tap starts a sketch instead of ending one.
    page.regionStats.regionalHandler();
    expect(page.data.regional.click).toBe(1);
    expect(page.data.sketchDisplay).toBe(true);
  });

  it('the page leaving before the 500 ms opens nothing', async () => {
    const harness = await map.open();
    vi.useFakeTimers();
    harness.result.methods.polygonOrigin?.({ detail: SHIPS });
    // Unloading clears the pending timer; the region state can still be read afterwards.
    await harness.unload();
    vi.advanceTimersByTime(1000);
    expect(harness.result.regionStats.region.regionPopupShow).toBe(false);
  });
});

describe('"定位"', () => {
  it('tapped twice on the same row centres the map both times; the popup stays open', async () => {
    const { page, delivered, binding } = await open();
    vi.useFakeTimers();
    page.methods.polygonOrigin?.({ detail: SHIPS });
    vi.advanceTimersByTime(500);
    const row = page.regionStats.region.regionalList[1];
    if (!row) throw new Error('no row');
    page.regionStats.getLocationRegional(row);
    await binding.flush();
    page.regionStats.getLocationRegional(row);
    await binding.flush();
    // The coordinates are equal both times, so the flip of click from 1 to 0 is what makes the
    // second tap a change.
    expect(delivered('regionalLocationChanged')).toEqual([
      { click: 1, wite: ['114.41', '30.65'] },
      { click: 0, wite: ['114.41', '30.65'] },
    ]);
    expect(page.regionStats.region.regionPopupShow).toBe(true);
  });
});
