// The back-swipe from the left edge, as on a phone without a back key: it leaves the live page, whose screen is a
// full-page web view without a title bar.
import type { Page } from '@playwright/test';
import { fleet } from '../stand-in/data/fleet';
import { expect, test, topRoute } from './fixtures';
import { LIVE_HOST, openShipLive } from './videoFixtures';

test.use({ permissions: ['notifications'] });

const VIDEO_TAB = 'pages/connect/connect';
const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '江汉货0123');

/** A one-finger drag as the touch screen reports it, from one point to another in a few steps. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 5; step++) {
    const at: [number, number] = [
      from[0] + ((to[0] - from[0]) * step) / 5,
      from[1] + ((to[1] - from[1]) * step) / 5,
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe from the left edge leaves the live page for the video tab', async ({ page }) => {
  await openShipLive(page, ship?.shipName);

  // A short drag, or one that is mostly downwards, is no swipe.
  await drag(page, [4, 400], [40, 402]);
  await drag(page, [4, 300], [90, 500]);
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe(LIVE_HOST);

  await drag(page, [4, 400], [200, 410]);
  await expect.poll(() => topRoute(page)).toBe(VIDEO_TAB);
  await expect(page.getByRole('tablist')).toBeVisible();
});
