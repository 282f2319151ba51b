// The web map host page and the empty search page, opened by their routes: the stand-in web map app receives the
// log-in state in its address and its "直播" and "录播" land on the live and the playback page with its cameras.
import type { Page } from '@playwright/test';
import { expect, signedIn, test, topRoute } from './fixtures';

const SHOTS = '/tmp/shots';
const ROUTE = 'pages/map/H5Map';

test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { longitude: 114.35, latitude: 30.62 },
});

function webMap(page: Page) {
  return page.locator(`section[data-route="${ROUTE}"] iframe#my-webview`).contentFrame();
}

async function openHost(page: Page) {
  await signedIn(page, 'demo', `#/${ROUTE}`);
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
  const app = webMap(page);
  await expect(app.locator('#bridge')).toHaveText('已连接');
  return app;
}

function handOver(page: Page) {
  return page.evaluate(() => {
    const query = location.hash.split('?')[1] ?? '';
    return JSON.parse(new URLSearchParams(query).get('data') ?? '{}') as { children: unknown[] };
  });
}

test('the web map app gets the log-in state and its 直播 and 录播 open the video pages', async ({ page }) => {
  const app = await openHost(page);
  await expect(app.locator('#route')).toHaveText('/pages/map/APPMap');
  // The app shows the start of what it received; the token arrives as JSON text between double quotes.
  await expect(app.locator('#token')).toHaveText(/^"[^"]{7}…/);
  await expect(app.locator('#user')).toHaveText(/^\{"code":/);
  await expect(app.locator('#time')).toHaveText(/^\d{13}$/);
  await page.screenshot({ path: `${SHOTS}/web-map-host.png` });

  await app.getByRole('button', { name: '直播' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/newLIve/playLive/live/live');
  const live = await handOver(page);
  expect(live.children.length).toBeGreaterThan(0);

  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
  const again = webMap(page);
  await expect(again.locator('#bridge')).toHaveText('已连接');
  await again.getByRole('button', { name: '录播' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/haikang/black/blackLive/blackLive');
  expect(await handOver(page)).toEqual(live);
});

test('a malformed camera list from the web map app opens nothing', async ({ page }) => {
  const app = await openHost(page);
  await app.getByRole('button', { name: '发送错误的摄像头列表' }).tap();
  // A well-formed request after it opens one page: back from it is the host again, not a page of the first.
  await app.getByRole('button', { name: '直播' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/newLIve/playLive/live/live');
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
});

test('the empty search page opens by its route', async ({ page }) => {
  await signedIn(page, 'demo', '#/pages/map/search/search');
  await expect.poll(() => topRoute(page)).toBe('pages/map/search/search');
  await expect(page.locator('.map-search-page-bar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/map-search-page.png` });
});
