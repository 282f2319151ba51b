// Video bench through the app's own pages: a signed-in user opens a ship from the video tab, and the live player
// page plays a camera on a tile tap (its stream request through the main back end with the token, then the play).
// Times from the tap to the first decoded frame (the page's spinner goes when the player reports it), medians of
// 10: a tap in a freshly opened player page, and a switch between two cameras of the same page.
// Alone: `npx tsx scripts/bench/videoPages.ts`; or call `benchVideoPages()` from another bench.
import { chromium, type Frame, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import config from '../../playwright.config';
import { startDev } from '../dev';
import { median, seedStorage, signedInStorage } from './common';
import { FIRST_FRAME_TARGET_MS, SWITCH_TARGET_MS, type BenchRow } from './video';

export interface VideoPagesBenchOptions {
  runs?: number;
  /** A running app and its stand-in; the bench starts both on free ports without them. */
  appUrl?: string;
  standInOrigin?: string;
}

const SHIP = '江汉货0123';
const HOST_ROUTE = 'pages/newLIve/playLive/live/live';

/** Opens the ship's live page from the video tab and waits for its camera tiles. */
async function openShip(page: Page): Promise<Frame> {
  await page.locator('[data-route="pages/connect/connect"] .camera-tree-ship', { hasText: SHIP }).click();
  await page.waitForFunction((route) => location.hash.includes(route), HOST_ROUTE);
  const frame = await (await page.waitForSelector(`[data-route="${HOST_ROUTE}"] iframe`)).contentFrame();
  if (!frame) throw new Error('the live page has no frame');
  await frame.waitForSelector('#camerBox .camer-tile');
  return frame;
}

/** Taps tile `index` and resolves with the ms until the spinner goes again after a picture came. */
function tapToFirstFrame(frame: Frame, index: number): Promise<number> {
  return frame.evaluate(
    (tileIndex) =>
      new Promise<number>((resolve, reject) => {
        const spinner = document.getElementById('loading');
        const tile = document.querySelectorAll<HTMLElement>('#camerBox .camer-tile')[tileIndex];
        if (!spinner || !tile) return reject(new Error('the page lacks its tiles or spinner'));
        let started = false;
        const begin = performance.now();
        const observer = new MutationObserver(() => {
          const on = spinner.classList.contains('on');
          if (on) started = true;
          else if (started) {
            observer.disconnect();
            const playing = [...document.querySelectorAll('video')].some((v) => v.readyState >= 2);
            if (playing) resolve(performance.now() - begin);
            else reject(new Error('the play failed'));
          }
        });
        observer.observe(spinner, { attributes: true, attributeFilter: ['class'] });
        tile.click();
      }),
    index,
  );
}

export async function benchVideoPages(options: VideoPagesBenchOptions = {}): Promise<BenchRow[]> {
  const runs = options.runs ?? 10;
  const dev =
    options.appUrl && options.standInOrigin
      ? undefined
      : await startDev({ port: 0, standInPort: 0, secondPort: 0 });
  const appUrl = options.appUrl ?? dev?.appUrl ?? '';
  const standInOrigin = options.standInOrigin ?? dev?.standInOrigin ?? '';
  const browser = await chromium.launch(config.use?.launchOptions ?? {});
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.grantPermissions(['notifications', 'microphone']);
    await seedStorage(context, await signedInStorage(standInOrigin, { profile: true }));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).click();
    await page.locator('.camera-tree-ship', { hasText: SHIP }).waitFor();

    // Warm-up: the first player page loads its scripts.
    await tapToFirstFrame(await openShip(page), 0);
    await page.goBack();
    const first: number[] = [];
    for (let i = 0; i < runs; i++) {
      first.push(await tapToFirstFrame(await openShip(page), i % 4));
      await page.goBack();
    }
    const frame = await openShip(page);
    await tapToFirstFrame(frame, 0);
    const switches: number[] = [];
    for (let i = 0; i < runs; i++) switches.push(await tapToFirstFrame(frame, i % 2 ? 0 : 1));
    await context.close();

    const row = (name: string, samples: number[], target: number): BenchRow => {
      const value = Math.round(median(samples));
      return { name, value, unit: 'ms', target, pass: value < target, samples: samples.map(Math.round) };
    };
    return [
      row(`video page: camera tap to first frame (median of ${runs})`, first, FIRST_FRAME_TARGET_MS),
      row(`video page: camera switch to first frame (median of ${runs})`, switches, SWITCH_TARGET_MS),
    ];
  } finally {
    await browser.close();
    await dev?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await benchVideoPages();
  for (const row of rows)
    console.log(
      `${row.pass ? 'ok  ' : 'SLOW'} ${row.name}: ${row.value} ${row.unit} (target < ${row.target}; ${row.samples.join(', ')})`,
    );
  process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
}
