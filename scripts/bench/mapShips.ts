// Map ships bench: with 2,000, 20,000 and 50,000 ships from the stand-in's second back end, all on the box the
// view shows at zoom 14, it times one extent run (from the end of the position reply to the first frame that shows
// the ships) at zoom 12 and 14, the longest frame while panning at zoom 14, the all-ship draw at zoom 6 (reply to
// frame) and the page's JS heap after it. Position found, so the extent runs are variant A. Called by
// scripts/bench.ts with its browser, its built app and its stand-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningStandIn } from '../../stand-in/server';

export const SHIP_COUNTS = [2000, 20000, 50000] as const;
/** The view's centre: the ships lie on the box around it that the phone shows at zoom 14. */
const CENTRE = { longitude: 114.3, latitude: 30.59 } as const;
const SPAN = [0.036, 0.064] as const;
const EXTENT_DRAWN_MARK = 'orlo:map-extent-drawn';
const ALL_SHIPS_DRAWN_MARK = 'orlo:map-all-ships-drawn';
const POSITIONS = 'ship-location2/queryupdate';
/** An extent run of 20,000 ships in the box should take less than this. */
export const EXTENT_TARGET_MS = 150;
export const FRAME_TARGET_MS = 100;
const PANS = 3;

export type Row = [name: string, value: string];

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function setShips(standIn: RunningStandIn, count: number): Promise<void> {
  const reply = await fetch(`${standIn.secondOrigin}/stand-in/test/ais`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, around: [CENTRE.longitude, CENTRE.latitude], span: SPAN }),
  });
  if (!reply.ok) throw new Error(`ship setting refused: HTTP ${reply.status}`);
}

async function session(standIn: RunningStandIn): Promise<{ token: string; refreshToken: string }> {
  const reply = await fetch(`${standIn.origin}/stand-in/test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo' }),
  });
  return (await reply.json()) as { token: string; refreshToken: string };
}

async function phone(browser: Browser, standIn: RunningStandIn): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: CENTRE,
  });
  await context.grantPermissions(['notifications', 'geolocation']);
  const { token, refreshToken } = await session(standIn);
  await context.addInitScript(
    ([t, r]) => {
      // Tiles alone would fill the default buffer of 250 and hide the position replies.
      performance.setResourceTimingBufferSize(100000);
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.setItem('orlo:token', JSON.stringify(t));
      localStorage.setItem('orlo:refresh_token', JSON.stringify(r));
    },
    [token, refreshToken],
  );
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

async function mapBox(page: Page) {
  const box = await page.locator('[data-route="pages/map/textMap"] #map').boundingBox();
  if (!box) throw new Error('no map');
  return box;
}

async function zoomTo(page: Page, from: number, to: number): Promise<void> {
  const box = await mapBox(page);
  for (let zoom = from + 1; zoom <= to; zoom++) {
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      try {
        await badge(page, zoom);
        break;
      } catch (error) {
        if (attempt === 2) throw error;
      }
    }
  }
}

async function pan(page: Page, dx: number, dy: number, steps: number): Promise<void> {
  const box = await mapBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

/** One zoom to `to`, then small pans: the extent run of each, reply to frame. */
async function extentRuns(page: Page, from: number, to: number): Promise<number[]> {
  const times: number[] = [];
  let seen = await marks(page, EXTENT_DRAWN_MARK);
  await zoomTo(page, from, to);
  times.push(await replyToFrame(page, EXTENT_DRAWN_MARK, seen));
  for (let i = 0; i < PANS; i++) {
    seen = await marks(page, EXTENT_DRAWN_MARK);
    await pan(page, i % 2 ? 12 : -12, 6, 3);
    times.push(await replyToFrame(page, EXTENT_DRAWN_MARK, seen));
  }
  return times;
}

// Evaluated as text: the bench runs through a compiler that would wrap named functions in a helper the page lacks.
export const START_FRAMES = `(() => {
  const frames = [];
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
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
  return longest;
})()`;

/** The longest time between two frames while a finger drags the chart. */
async function longestFrameWhilePanning(page: Page): Promise<number> {
  await page.evaluate(START_FRAMES);
  await pan(page, -60, 90, 40);
  return (await page.evaluate(LONGEST_FRAME)) as number;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize / 1024 / 1024;
}

async function benchOne(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
  count: number,
): Promise<Row[]> {
  await setShips(standIn, count);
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

    const z12 = await extentRuns(page, 10, 12);
    const z14 = await extentRuns(page, 12, 14);
    await page.waitForTimeout(700);
    const frame = await longestFrameWhilePanning(page);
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

    const label = `${count.toLocaleString('en-US')} ships:`;
    const runs = (times: number[]) =>
      `median ${Math.round(median(times))} ms (runs: ${times.map((t) => Math.round(t)).join(', ')} ms)`;
    return [
      [`${label} extent run at zoom 12, reply → frame`, runs(z12)],
      [`${label} extent run at zoom 14, reply → frame`, runs(z14)],
      [`${label} longest frame while panning at zoom 14`, `${Math.round(frame)} ms`],
      [`${label} all-ship draw at zoom 6, reply → frame`, `${Math.round(allShips)} ms`],
      [`${label} JS heap after it`, `${heap.toFixed(1)} MB`],
    ];
  } finally {
    await context.close();
  }
}

export async function benchMapShips(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
): Promise<Row[]> {
  const rows: Row[] = [];
  try {
    for (const count of SHIP_COUNTS) {
      console.log(`[bench] map ships, ${count} ships ...`);
      rows.push(...(await benchOne(browser, appOrigin, standIn, count)));
    }
  } finally {
    await fetch(`${standIn.secondOrigin}/stand-in/test/map-reset`, { method: 'POST' }).catch(() => undefined);
  }
  return rows;
}
