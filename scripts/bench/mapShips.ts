// Map ships bench: with 2,000, 20,000 and 50,000 ships from the stand-in's second back end, all on the box the
// view shows at zoom 14, it times one extent run (from the end of the position reply to the first frame that shows
// the ships) at zoom 12 and 14, the longest frame while a finger pans at zoom 14 and in the moment after it lifts,
// the all-ship draw at zoom 6 (reply to frame) and the page's JS heap after it. Position found, so the extent runs are variant A. Beside each run the same
// gestures on a plain OpenLayers page drawing the same ships (scripts/bench/plainMap) give the yardstick, as a ratio
// made in the same run. Called by scripts/bench.ts with its browser, its built app and its stand-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningStandIn } from '../../stand-in/server';
import { median, PHONE, seedStorage, signedInStorage, type Row } from './common';

export const SHIP_COUNTS = [2000, 20000, 50000] as const;
/** The view's centre: the ships lie on the box around it that the phone shows at zoom 14. */
const CENTRE = { longitude: 114.3, latitude: 30.59 } as const;
const SPAN = [0.036, 0.064] as const;
const EXTENT_DRAWN_MARK = 'orlo:map-extent-drawn';
const ALL_SHIPS_DRAWN_MARK = 'orlo:map-all-ships-drawn';
const POSITIONS = 'ship-location2/queryupdate';
/** Where scripts/bench.ts serves the plain OpenLayers page. */
export const PLAIN_PAGE = '/bench-plain/index.html';
/** An extent run of 20,000 ships in the box, at zoom 12 as at 14, takes no more than this. */
export const EXTENT_TARGET_MS = 150;
/** 50,000 ships: today's 555 ms improved as much as the 20,000-ship run (188 ms to 150). */
const EXTENT_50K_TARGET_MS = 440;
/** The longest frame while a finger pans the chart: one frame at 60 Hz. */
export const FRAME_TARGET_MS = 17;
const PANS = 3;

async function setShips(standIn: RunningStandIn, count: number): Promise<void> {
  const reply = await fetch(`${standIn.secondOrigin}/stand-in/test/ais`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, around: [CENTRE.longitude, CENTRE.latitude], span: SPAN }),
  });
  if (!reply.ok) throw new Error(`ship setting refused: HTTP ${reply.status}`);
}

async function phone(browser: Browser, standIn: RunningStandIn): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, geolocation: CENTRE });
  await context.grantPermissions(['notifications', 'geolocation']);
  // Tiles alone would fill the default buffer of 250 and hide the position replies.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100000));
  await seedStorage(context, await signedInStorage(standIn.origin));
  return context;
}

/** How many frames of a mark the page has made so far. */
function marks(page: Page, name: string): Promise<number> {
  return page.evaluate((mark) => performance.getEntriesByName(mark).length, name);
}

/** Waits for the next frame mark after `seen` and returns ms from the end of the last position reply before it. */
async function replyToFrame(page: Page, name: string, seen: number): Promise<number> {
  await page.waitForFunction(
    ([mark, count]) => performance.getEntriesByName(mark).length > count,
    [name, seen] as const,
    { timeout: 60000 },
  );
  return page.evaluate(
    ([mark, path]) => {
      const frame = performance.getEntriesByName(mark).at(-1);
      if (!frame) return Number.NaN;
      const replies = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.name.includes(path) && (entry as PerformanceResourceTiming).responseEnd <= frame.startTime,
        );
      const reply = replies.at(-1) as PerformanceResourceTiming | undefined;
      return reply ? frame.startTime - reply.responseEnd : Number.NaN;
    },
    [name, POSITIONS] as const,
  );
}

async function badge(page: Page, zoom: number): Promise<void> {
  await page
    .locator('[data-test="zoom-badge"]')
    .filter({ hasText: new RegExp(`^${zoom}级`) })
    .waitFor({ timeout: 30000 });
}

/** The app's chart, or the plain page's map, and how to wait until it shows a zoom. */
interface Chart {
  map: string;
  zoomShown(page: Page, zoom: number): Promise<void>;
}

const APP_CHART: Chart = { map: '[data-route="pages/map/textMap"] #map', zoomShown: badge };
const PLAIN_CHART: Chart = {
  map: '#map',
  zoomShown: (page, zoom) =>
    page.locator(`body[data-zoom="${zoom}"]`).waitFor({ state: 'attached', timeout: 30000 }),
};

async function mapBox(page: Page, chart: Chart) {
  const box = await page.locator(chart.map).boundingBox();
  if (!box) throw new Error('no map');
  return box;
}

async function zoomTo(page: Page, chart: Chart, from: number, to: number): Promise<void> {
  const box = await mapBox(page, chart);
  for (let zoom = from + 1; zoom <= to; zoom++) {
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      try {
        await chart.zoomShown(page, zoom);
        break;
      } catch (error) {
        if (attempt === 2) throw error;
      }
    }
  }
}

async function pan(page: Page, chart: Chart, dx: number, dy: number, steps: number): Promise<void> {
  const box = await mapBox(page, chart);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

/** One zoom to `to`, then small pans: the extent run of each, reply to frame. */
async function extentRuns(page: Page, chart: Chart, from: number, to: number): Promise<number[]> {
  const times: number[] = [];
  let seen = await marks(page, EXTENT_DRAWN_MARK);
  await zoomTo(page, chart, from, to);
  times.push(await replyToFrame(page, EXTENT_DRAWN_MARK, seen));
  for (let i = 0; i < PANS; i++) {
    seen = await marks(page, EXTENT_DRAWN_MARK);
    await pan(page, chart, i % 2 ? 12 : -12, 6, 3);
    times.push(await replyToFrame(page, EXTENT_DRAWN_MARK, seen));
  }
  return times;
}

// Evaluated as text: the bench runs through a compiler that would wrap named functions in a helper the page lacks.
// The start and the end of the watch count as frame times too, so that a page too busy to show two frames in it
// gives the whole watch, not nothing.
export const START_FRAMES = `(() => {
  const frames = [performance.now()];
  window.__benchFrames = frames;
  const tick = (at) => {
    frames.push(at);
    if (window.__benchFrames === frames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
export const LONGEST_FRAME = `(() => {
  const frames = window.__benchFrames;
  window.__benchFrames = null;
  frames.push(performance.now());
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
  return longest;
})()`;

/**
 * The longest time between two frames while a finger drags the chart, from the touch to the last move, and in the
 * 300 ms after it lifts, when the view comes to rest and its pictures are drawn anew.
 */
async function panFrames(page: Page, chart: Chart): Promise<{ dragging: number; afterLift: number }> {
  const box = await mapBox(page, chart);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(START_FRAMES);
  await page.mouse.move(x - 60, y + 90, { steps: 40 });
  const dragging = (await page.evaluate(LONGEST_FRAME)) as number;
  await page.evaluate(START_FRAMES);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const afterLift = (await page.evaluate(LONGEST_FRAME)) as number;
  return { dragging, afterLift };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize / 1024 / 1024;
}

interface Figures {
  z12: number[];
  z14: number[];
  frames: { dragging: number; afterLift: number };
}

interface AppFigures extends Figures {
  allShips: number;
  heap: number;
  box: { width: number; height: number };
}

async function benchApp(browser: Browser, appOrigin: string, standIn: RunningStandIn): Promise<AppFigures> {
  const context = await phone(browser, standIn);
  const page = await context.newPage();
  try {
    await page.goto(appOrigin + '/');
    const tab = page.getByRole('tablist').getByRole('tab', { name: 'raz' });
    await tab.waitFor({ state: 'visible' });
    await tab.tap();
    const map = page.locator('[data-route="pages/map/textMap"]');
    await badge(page, 10);
    await map.locator('.text-map-chart:not(.is-busy)').waitFor({ timeout: 30000 });
    await map.getByRole('button', { name: '显示' }).tap();
    await map.getByRole('button', { name: '基站AIS' }).tap();
    await map.getByAltText('关闭').first().tap();
    await map.getByRole('heading', { name: '定位源' }).waitFor({ state: 'hidden' });
    const { width, height } = await mapBox(page, APP_CHART);

    const z12 = await extentRuns(page, APP_CHART, 10, 12);
    const z14 = await extentRuns(page, APP_CHART, 12, 14);
    await page.waitForTimeout(700);
    const frames = await panFrames(page, APP_CHART);
    await page.waitForTimeout(700);

    // The locate icon twice: the position at zoom 15, then zoom 6; then 刷新 reloads all ships there.
    const locate = map.getByRole('button', { name: '定位' });
    await locate.tap();
    await badge(page, 15);
    await locate.tap();
    await badge(page, 6);
    await page.waitForTimeout(700);
    const seen = await marks(page, ALL_SHIPS_DRAWN_MARK);
    await map.getByRole('button', { name: '刷新' }).tap();
    const allShips = await replyToFrame(page, ALL_SHIPS_DRAWN_MARK, seen);
    await page.waitForTimeout(500);
    const heap = await heapMb(page);
    return { z12, z14, frames, allShips, heap, box: { width, height } };
  } finally {
    await context.close();
  }
}

/** The same gestures on the plain OpenLayers page, its map the size of the app's chart. */
async function benchPlain(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
  box: { width: number; height: number },
): Promise<Figures> {
  const context = await phone(browser, standIn);
  const page = await context.newPage();
  try {
    const query = new URLSearchParams({
      lng: String(CENTRE.longitude),
      lat: String(CENTRE.latitude),
      zoom: '10',
      w: String(Math.round(box.width)),
      h: String(Math.round(box.height)),
      icon: `${appOrigin}/stand-in/images/static/green_ship.png`,
      positions: `${standIn.secondOrigin}/goadminapi/api/v1/${POSITIONS}`,
    });
    await page.goto(`${appOrigin}${PLAIN_PAGE}?${query.toString()}`);
    await PLAIN_CHART.zoomShown(page, 10);
    const z12 = await extentRuns(page, PLAIN_CHART, 10, 12);
    const z14 = await extentRuns(page, PLAIN_CHART, 12, 14);
    await page.waitForTimeout(700);
    const frames = await panFrames(page, PLAIN_CHART);
    return { z12, z14, frames };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const goal = (value: number, limit: number) => ` · goal ≤ ${ms(limit)}${value > limit ? ', MISSED' : ''}`;
const beside = (value: number, plain: number) =>
  ` · plain OpenLayers ${ms(plain)}, ×${(value / plain).toFixed(2)}`;
const runs = (times: number[]) =>
  `median ${ms(median(times))} (runs: ${times.map(Math.round).join(', ')} ms)`;

/** Goals of the extent runs by ship count; with 2,000 ships the goal is the plain page's own figure. */
function extentGoal(count: number, plain: number): number {
  if (count >= 50000) return EXTENT_50K_TARGET_MS;
  if (count >= 20000) return EXTENT_TARGET_MS;
  return plain;
}

async function benchOne(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
  count: number,
): Promise<Row[]> {
  await setShips(standIn, count);
  const app = await benchApp(browser, appOrigin, standIn);
  const plain = await benchPlain(browser, appOrigin, standIn, app.box);
  const label = `${count.toLocaleString('en-US')} ships:`;
  const extentRow = (zoom: number, own: number[], theirs: number[]): Row => {
    const value = median(own);
    const yardstick = median(theirs);
    return [
      `${label} extent run at zoom ${zoom}, reply → frame`,
      runs(own) + goal(value, extentGoal(count, yardstick)) + beside(value, yardstick),
    ];
  };
  return [
    extentRow(12, app.z12, plain.z12),
    extentRow(14, app.z14, plain.z14),
    [
      `${label} longest frame while panning at zoom 14`,
      ms(app.frames.dragging) +
        goal(app.frames.dragging, FRAME_TARGET_MS) +
        beside(app.frames.dragging, plain.frames.dragging),
    ],
    [
      `${label} longest frame in the 300 ms after the finger lifts`,
      ms(app.frames.afterLift) + beside(app.frames.afterLift, plain.frames.afterLift),
    ],
    [`${label} all-ship draw at zoom 6, reply → frame`, ms(app.allShips)],
    [`${label} JS heap after it`, `${app.heap.toFixed(1)} MB`],
  ];
}

export async function benchMapShips(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
): Promise<Row[]> {
  const rows: Row[] = [];
  try {
    for (const count of SHIP_COUNTS) {
      console.log(`[bench] map ships, ${count} ships, the app and the plain OpenLayers page ...`);
      rows.push(...(await benchOne(browser, appOrigin, standIn, count)));
    }
  } finally {
    await fetch(`${standIn.secondOrigin}/stand-in/test/map-reset`, { method: 'POST' }).catch(() => undefined);
  }
  return rows;
}
