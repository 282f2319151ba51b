// Cameras that send G.711 sound (A-law, µ-law) in their FLV streams, through the real live page in Chromium: the
// picture shows as for a silent camera, and with 声音打开 the sound reaches the speakers above silence.
import type { Frame } from '@playwright/test';
import { fleet } from '../stand-in/data/fleet';
import { expect, test } from './fixtures';
import { collectAlerts, openShipLive, showsCamera } from './videoFixtures';

test.use({ permissions: ['notifications'] });

const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '鄂汉阳货0711');

/** The loudest of what the frame's audio graphs send to their speakers now (RMS of -1..1 samples). */
function soundLevel(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const taps = (window as unknown as { speakerTaps?: AnalyserNode[] }).speakerTaps ?? [];
    let loudest = 0;
    for (const tap of taps) {
      const samples = new Float32Array(tap.fftSize);
      tap.getFloatTimeDomainData(samples);
      const rms = Math.sqrt(samples.reduce((sum, v) => sum + v * v, 0) / samples.length);
      loudest = Math.max(loudest, rms);
    }
    return loudest;
  });
}

for (const [law, index] of [
  ['A-law', 0],
  ['µ-law', 1],
] as const) {
  test(`a camera with G.711 ${law} sound shows its picture and plays its sound`, async ({ page }) => {
    if (!ship) throw new Error('no ship 鄂汉阳货0711');
    const camera = ship.cameras[index];
    // Every audio graph's way to the speakers also feeds an analyser the test reads.
    await page.addInitScript(() => {
      const taps: AnalyserNode[] = [];
      Object.defineProperty(window, 'speakerTaps', { value: taps });
      const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
      AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
        const target = args[0];
        if (target instanceof AudioDestinationNode) {
          const tap = this.context.createAnalyser();
          tap.fftSize = 2048;
          taps.push(tap);
          connect.call(this, tap);
        }
        return connect.apply(this, args);
      } as typeof AudioNode.prototype.connect;
    });
    const alerts = collectAlerts(page);
    const live = await openShipLive(page, ship.shipName);
    const tiles = live.locator('#camerBox .camer-tile');
    await expect(tiles).toHaveText(ship.cameras.map((c) => c.installationPosition));
    await tiles.nth(index).tap();
    await expect.poll(() => showsCamera(live, camera.monitorPointCode)).toBe(true);
    expect(await soundLevel(live)).toBe(0);

    await live.locator('#startSound').tap();
    await expect.poll(() => soundLevel(live), { timeout: 8000 }).toBeGreaterThan(0.02);
    // The picture plays on.
    const time = () => live.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    const before = await time();
    await expect.poll(time).toBeGreaterThan(before + 0.5);
    expect(alerts).toEqual([]);

    await live.locator('#closeSound').tap();
    await expect.poll(() => soundLevel(live)).toBeLessThan(0.001);
  });
}
