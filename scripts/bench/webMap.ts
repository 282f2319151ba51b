// Stand-alone web map page bench: with the stand-in's 21 pages of marks and 21 of wharves, the time from opening
// the page to the last chart page drawn, the first complete frame at level 13 (from the zoom-in tap, every page
// arrived), and the longest frame while a finger drags the chart at level 13. Called by scripts/bench.ts with its
// browser and its built app.
import type { Browser, Page } from 'playwright-core';
import { median, PHONE, type Row } from './common';
import { LONGEST_FRAME, START_FRAMES } from './mapShips';

const PAGE = 'src/hybrid/html/arcgislayer-search/index.html';
const FRAME_MARK = 'orlo:web-map-complete-frame';
const CHART_DONE_MARK = 'orlo:web-map-chart-data';
const RUNS = 3;
const ALL_PAGES = 42;
export const FRAME_TARGET_MS = 100;

async function drag(page: Page, dx: number, dy: number, steps: number): Promise<void> {
  const [x, y] = [195, 500];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

async function oneRun(
  browser: Browser,
  appOrigin: string,
): Promise<{ data: number; level13: number; frame: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(`${appOrigin}/${PAGE}`);
    const done = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      CHART_DONE_MARK,
      { timeout: 60000 },
    );
    const data = (await done.jsonValue()) as number;
    await page.locator('#searchInput').fill('武汉港');
    await page.locator('#searchButton').click();
    await page
      .locator('#zoomReadout')
      .filter({ hasText: /^12级$/ })
      .waitFor();
    await page.waitForLoadState('networkidle');
    // The tap and its time in one task of the page.
    const tapped = (await page.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLButtonElement>('.ol-zoom-in')?.click();
      return at;
    })) as number;
    const frame = await page.waitForFunction(
      ([mark, after, pages]) =>
        performance
          .getEntriesByName(mark)
          .map((entry) => entry as PerformanceMark)
          .find((entry) => {
            const detail = entry.detail as { level?: number; pages?: number } | null;
            return entry.startTime > after && detail?.level === 13 && detail.pages === pages;
          })?.startTime,
      [FRAME_MARK, tapped, ALL_PAGES] as const,
      { timeout: 30000 },
    );
    const level13 = ((await frame.jsonValue()) as number) - tapped;
    await page.waitForTimeout(500);
    await page.evaluate(START_FRAMES);
    await drag(page, -80, 120, 40);
    const longest = (await page.evaluate(LONGEST_FRAME)) as number;
    return { data, level13, frame: longest };
  } finally {
    await context.close();
  }
}

export async function benchWebMap(browser: Browser, appOrigin: string): Promise<Row[]> {
  const runs: Array<{ data: number; level13: number; frame: number }> = [];
  for (let run = 1; run <= RUNS; run++) {
    console.log(`[bench] stand-alone web map page, run ${run} of ${RUNS} ...`);
    runs.push(await oneRun(browser, appOrigin));
  }
  const show = (values: number[]) =>
    `median ${Math.round(median(values))} ms (runs: ${values.map((v) => Math.round(v)).join(', ')} ms)`;
  const frames = runs.map((r) => r.frame);
  return [
    ['web map page: open → all 42 chart pages drawn', show(runs.map((r) => r.data))],
    [
      'web map page: zoom-in tap → complete frame at level 13, all pages in',
      show(runs.map((r) => r.level13)),
    ],
    [
      'web map page: longest frame while panning at level 13',
      `${show(frames)}${median(frames) > FRAME_TARGET_MS ? `, MISSED the ${FRAME_TARGET_MS} ms target` : ''}`,
    ],
  ];
}
