// Camera tree bench: with 1,000 and 10,000 companies (three ships each) in the stand-in's tree, it times the video
// tab from the tap on its tab to the first ship row drawn (the reply's arrival included), medians of 3, and counts
// the rows drawn then. Called by scripts/bench.ts with its browser, its built app and its stand-in.
import type { Browser, Page } from 'playwright-core';
import type { RunningStandIn } from '../../stand-in/server';
import { median, PHONE, seedStorage, signedInStorage, type Row } from './common';

export const COMPANY_COUNTS = [1000, 10000] as const;
/** The first screen of 10,000 companies should show within this. */
export const FIRST_SCREEN_TARGET_MS = 1000;
const RUNS = 3;

async function setCompanies(standIn: RunningStandIn, companies: number | null): Promise<void> {
  const reply = await fetch(`${standIn.origin}/stand-in/test/tree`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ companies }),
  });
  if (!reply.ok) throw new Error(`tree setting refused: HTTP ${reply.status}`);
}

/** Taps the video tab and resolves with the ms until its first ship row is in the page, and the rows then. */
function tapToFirstScreen(page: Page): Promise<{ ms: number; rows: number }> {
  // No named functions inside: the page gets the source text alone, without the bundler's helpers.
  return page.evaluate(
    () =>
      new Promise<{ ms: number; rows: number }>((resolve) => {
        const tree = '[data-route="pages/connect/connect"] .camera-tree';
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
          t.textContent?.includes('船载视频'),
        );
        const begin = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`${tree} .camera-tree-ship`)) return;
          observer.disconnect();
          // The frame that shows them.
          requestAnimationFrame(() =>
            resolve({
              ms: performance.now() - begin,
              rows: document.querySelectorAll(`${tree} .camera-tree-ship, ${tree} .camera-tree-company`)
                .length,
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tab?.click();
      }),
  );
}

export async function benchCameraTree(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
): Promise<Row[]> {
  const rows: Row[] = [];
  const entries = await signedInStorage(standIn.origin, { profile: true });
  try {
    for (const companies of COMPANY_COUNTS) {
      console.log(`[bench] camera tree with ${companies} companies ...`);
      await setCompanies(standIn, companies);
      const times: number[] = [];
      let drawn = 0;
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext(PHONE);
        await context.grantPermissions(['notifications']);
        await seedStorage(context, entries);
        const page = await context.newPage();
        await page.goto(appOrigin + '/');
        await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).waitFor();
        await page.waitForLoadState('networkidle');
        const result = await tapToFirstScreen(page);
        times.push(result.ms);
        drawn = result.rows;
        await context.close();
      }
      const value = Math.round(median(times));
      const target =
        companies === 10000
          ? ` (target under ${FIRST_SCREEN_TARGET_MS} ms${value < FIRST_SCREEN_TARGET_MS ? '' : ', MISSED'})`
          : '';
      rows.push([
        `camera tree, ${companies} companies: tab tap → first screen`,
        `median ${value} ms${target}; ${drawn} rows drawn (runs: ${times.map(Math.round).join(', ')} ms)`,
      ]);
    }
  } finally {
    await setCompanies(standIn, null);
  }
  return rows;
}
