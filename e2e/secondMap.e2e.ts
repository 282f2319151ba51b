// The second map page, opened by its route: fleet ships on the chart, the search finding a ship and centring on it,
// a tap on that ship opening its popup, and the popup's camera button landing on the live page with the cameras.
import { expect, signedIn, test, topRoute } from './fixtures';
import { collect, fleetOf, HERE, settled } from './mapFixtures';

const SHOTS = '/tmp/shots';
const ROUTE = 'pages/map/map';

test.use({ permissions: ['notifications', 'geolocation'], geolocation: HERE });

test('the second map page: ships drawn, the search centres on a ship, a tap opens its popup, the camera button opens the live page', async ({
  page,
}) => {
  const fleetIcons = collect(page, /\/shipGroup[-.][^/]*png/);
  await signedIn(page, 'demo', `#/${ROUTE}`);
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
  const map = page.locator(`section[data-route="${ROUTE}"]`);
  await expect(map.locator('#map canvas').first()).toBeAttached();
  await expect(map.locator('[data-test="zoom-badge"]')).toHaveText('6级');
  await expect.poll(() => fleetIcons.length).toBeGreaterThan(0);
  // The modal loading indicator closes once the first lists are in.
  await expect(page.getByText('正在加载...')).toBeHidden();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/second-map.png` });

  const fleet = await fleetOf(page);
  const ship = fleet.find((candidate) => candidate.monitorList.length > 0);
  if (!ship) throw new Error('no fleet ship with cameras');

  // The search: a tap on the bar opens it; typing a fleet ship's name lists it under "船队".
  await map.locator('.second-map-search').tap();
  const search = page.locator('[data-test="ship-search"]');
  await expect(search.getByText('常用功能')).toBeVisible();
  await expect(search.getByText('锚地')).toBeVisible();
  await search.locator('input').fill(ship.shipName);
  await expect(search.getByText('船队', { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/second-map-search.png` });
  await search
    .getByRole('button', { name: new RegExp(ship.shipName) })
    .first()
    .tap();

  // The pick opens the ship popup with the camera button and centres the chart on the ship at zoom 13.
  const popup = page.locator('[data-test="ship-popup"]');
  await expect(popup.getByText(ship.shipName)).toBeVisible();
  await expect(popup.getByText(`MMSI: ${ship.mmsi}`)).toBeVisible();
  await expect(map.locator('[data-test="zoom-badge"]')).toHaveText(/^13级/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/second-map-ship.png` });
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });
  await expect(popup).toBeHidden();

  // A tap on the ship where the chart is centred opens its popup again, from the map script's report.
  const chart = await map.locator('#map').boundingBox();
  if (!chart) throw new Error('no chart');
  await page.waitForLoadState('networkidle');
  await page.touchscreen.tap(chart.x + chart.width / 2, chart.y + chart.height / 2);
  await expect(popup.getByText(ship.shipName)).toBeVisible();

  await popup.getByRole('button', { name: '视频' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/newLIve/playLive/live/live');
  const query = await page.evaluate(() => location.hash.split('?')[1] ?? '');
  const handOver = JSON.parse(new URLSearchParams(query).get('data') ?? '{}') as {
    children: Array<{ label?: string; value?: string; monitorPointCode?: string }>;
    hikvisionType?: string;
  };
  expect(handOver.children.map((camera) => camera.monitorPointCode)).toEqual(
    ship.monitorList.map((camera) => camera.monitorPointCode),
  );
  expect(handOver.children.map((camera) => camera.label)).toEqual(
    ship.monitorList.map((camera) => camera.installationPosition),
  );
  expect(handOver).not.toHaveProperty('hikvisionType');
});

test('the layer popup and the fleet accordion of the second map page', async ({ page }) => {
  await signedIn(page, 'demo', `#/${ROUTE}`);
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
  const map = page.locator(`section[data-route="${ROUTE}"]`);
  await expect(map.locator('#map canvas').first()).toBeAttached();
  await map.getByRole('button', { name: '显示' }).tap();
  await expect(page.getByRole('button', { name: '北 斗' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '基站AIS' }).tap();
  await expect(page.getByRole('button', { name: '北 斗' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '基站AIS' })).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/second-map-layers.png` });
  await page.locator('.van-popup:visible img[alt="关闭"]').tap();
  await settled(page);

  const fleet = await fleetOf(page);
  await map.getByRole('button', { name: '船队' }).tap();
  await expect(page.getByText('船队列表')).toBeVisible();
  const withCameras = fleet.find((ship) => ship.monitorList.length > 0);
  if (!withCameras) throw new Error('no fleet ship with cameras');
  await expect(page.getByText(withCameras.shipName).first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/second-map-fleet.png` });
});
