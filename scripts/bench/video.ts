// Video bench: time from a camera tap to the first decoded frame on loopback, and from a switch between two cameras
// to the new camera's first frame (medians of 10), in Chromium through the player test page. A tap's time includes
// asking for the stream address (an HTTP round trip through the dev server), as a page's tap does.
// Alone: `npx tsx scripts/bench/video.ts`; or call `benchVideo()` from another bench.
import { chromium } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import config from '../../playwright.config';
import { startDev } from '../dev';

export interface BenchRow {
  name: string;
  /** Median, ms. */
  value: number;
  unit: 'ms';
  /** The figure to stay under. */
  target: number;
  pass: boolean;
  samples: number[];
}

export interface VideoBenchOptions {
  runs?: number;
  /** A running app (with its stand-in behind its proxy); the bench starts its own on free ports without one. */
  appUrl?: string;
}

export const FIRST_FRAME_TARGET_MS = 800;
export const SWITCH_TARGET_MS = 600;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function benchVideo(options: VideoBenchOptions = {}): Promise<BenchRow[]> {
  const runs = options.runs ?? 10;
  const dev = options.appUrl ? undefined : await startDev({ port: 0, standInPort: 0, secondPort: 0 });
  const appUrl = options.appUrl ?? dev?.appUrl ?? '';
  const browser = await chromium.launch(config.use?.launchOptions ?? {});
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.goto(new URL('e2e/playerLab/index.html', appUrl).href);
    await page.waitForFunction(() => window.lab !== undefined);
    const timings = await page.evaluate(async (count) => {
      const { lab } = window;
      const player = lab.create({ split: 1 });
      const settle = () => new Promise((resolve) => setTimeout(resolve, 250));
      // A tap: ask for the camera's address, play it, wait for its first frame.
      const tap = async (camera: number): Promise<number> => {
        const started = performance.now();
        const url = await lab.address({
          cameraIndexCode: `BENCH-${String(camera).padStart(4, '0')}`,
          kind: 'live',
        });
        await player.play(url);
        return performance.now() - started;
      };
      await tap(1);
      await player.stop();
      await settle();
      const first: number[] = [];
      for (let i = 0; i < count; i++) {
        first.push(await tap((i % 6) + 1));
        await player.stop();
        await settle();
      }
      const switches: number[] = [];
      await tap(1);
      for (let i = 0; i < count; i++) {
        await settle();
        switches.push(await tap(i % 2 ? 1 : 2));
      }
      await player.stop();
      return { first, switches };
    }, runs);
    const row = (name: string, samples: number[], target: number): BenchRow => {
      const value = Math.round(median(samples));
      return { name, value, unit: 'ms', target, pass: value < target, samples: samples.map(Math.round) };
    };
    return [
      row(`video: camera tap to first frame (median of ${runs})`, timings.first, FIRST_FRAME_TARGET_MS),
      row(`video: camera switch to first frame (median of ${runs})`, timings.switches, SWITCH_TARGET_MS),
    ];
  } finally {
    await browser.close();
    await dev?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await benchVideo();
  for (const row of rows)
    console.log(
      `${row.pass ? 'ok  ' : 'SLOW'} ${row.name}: ${row.value} ${row.unit} (target < ${row.target}; ${row.samples.join(', ')})`,
    );
  process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
}
