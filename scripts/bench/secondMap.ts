// Second map page bench: with 20,000 ships from the stand-in's second back end in the view of its first frame, the
// time from opening the page by its route (a fresh start of the signed-in app) to its first complete map frame.
// Called by scripts/bench.ts with its browser, its built app and its stand-in.
import type { Browser } from 'playwright-core';
import type { RunningStandIn } from '../../stand-in/server';
import { median, PHONE, seedStorage, signedInStorage, type Row } from './common';

export const SECOND_MAP_SHIPS = 20000;
const RUNS = 5;
const ROUTE = 'pages/map/map';
const COMPLETE_FRAME_MARK = 'orlo:map-complete-frame';
/** The first view: the default centre at zoom 6 shows about this many degrees; the ships lie inside it. */
const CENTRE = [114.298572, 30.584355] as const;
const SPAN = [8, 10] as const;

async function json(url: string, body: unknown): Promise<unknown> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return reply.json();
}

async function oneRun(browser: Browser, appOrigin: string, standIn: RunningStandIn): Promise<number> {
  const storage = await signedInStorage(standIn.origin);
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { longitude: CENTRE[0], latitude: CENTRE[1] },
  });
  try {
    await context.grantPermissions(['notifications', 'geolocation']);
    await seedStorage(context, storage);
    const page = await context.newPage();
    await page.goto(`${appOrigin}/#/${ROUTE}`);
    const handle = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      COMPLETE_FRAME_MARK,
      { timeout: 60000 },
    );
    // Mark times count from the start of the navigation.
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function benchSecondMap(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
): Promise<Row[]> {
  const runs: number[] = [];
  try {
    await json(`${standIn.secondOrigin}/stand-in/test/ais`, {
      count: SECOND_MAP_SHIPS,
      around: CENTRE,
      span: SPAN,
    });
    for (let run = 1; run <= RUNS; run++) {
      console.log(`[bench] second map page, run ${run} of ${RUNS} ...`);
      runs.push(await oneRun(browser, appOrigin, standIn));
    }
  } finally {
    await fetch(`${standIn.secondOrigin}/stand-in/test/map-reset`, { method: 'POST' }).catch(() => undefined);
  }
  return [
    [
      `second map page opened by its route → first complete map frame (${SECOND_MAP_SHIPS.toLocaleString('en-US')} ships in view)`,
      `median ${Math.round(median(runs))} ms (runs: ${runs.map((ms) => Math.round(ms)).join(', ')} ms)`,
    ],
  ];
}
