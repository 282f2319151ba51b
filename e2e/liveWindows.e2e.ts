// Four windows on the live player page: a camera tapped for one window and a camera tapped for another before the
// first one's address came both play, each in the window it was tapped for.
import type { Frame } from '@playwright/test';
import { fleet } from '../stand-in/data/fleet';
import { expect, test } from './fixtures';
import { collectAlerts, openShipLive, showsCamera } from './videoFixtures';

test.use({ permissions: ['notifications'] });

const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '江汉货0456');

/** Whether the window shows the stand-in's picture of the camera. */
const windowShows = (frame: Frame, windowIndex: number, monitorPointCode: string) =>
  showsCamera(frame, monitorPointCode, `[data-window-index="${windowIndex}"]`);

test('a tap in another window before the first reply came: both cameras play, each in its own window', async ({
  page,
}) => {
  if (!ship) throw new Error('no ship 江汉货0456');
  const [first, second] = ship.cameras;
  // The first camera's address is held back until the second camera has been tapped.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/work/shipVideo/fetch/live/stream?*', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('cameraIndexCode') === first.monitorPointCode) await released;
    await route.continue();
  });
  const alerts = collectAlerts(page);
  const live = await openShipLive(page, ship.shipName);
  const tiles = live.locator('#camerBox .camer-tile');
  await expect(tiles).toHaveText(ship.cameras.map((camera) => camera.installationPosition));

  await live.locator('#Arrange_twoWindow').tap();
  const windows = live.locator('[data-window-index]');
  await expect(windows).toHaveCount(4);
  await windows.nth(0).tap();
  const firstAsked = page.waitForRequest((r) => r.url().includes(first.monitorPointCode));
  await tiles.nth(0).tap();
  await firstAsked;
  await windows.nth(1).tap();
  await expect(windows.nth(1)).toHaveCSS('border-top-color', 'rgb(255, 204, 0)');
  await tiles.nth(1).tap();
  await expect.poll(() => windowShows(live, 1, second.monitorPointCode)).toBe(true);
  release();
  await expect.poll(() => windowShows(live, 0, first.monitorPointCode)).toBe(true);
  expect(await windowShows(live, 1, second.monitorPointCode)).toBe(true);
  expect(alerts).toEqual([]);
});
