// The map tab as a user meets it: the river chart under its drawer, side buttons and zoom badge, the layer popup
// switching the satellite imagery on and off, the first view with and without the device position, and a popup
// whose code did not come at first.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chartReady, collect, dragDrawer, openMapTab } from './mapFixtures';

const SHOTS = '/tmp/shots';

async function openMap(page: Page, context: BrowserContext, permissions: string[] = []): Promise<Locator> {
  // With notifications allowed the Me tab, where the app starts, asks nothing before the tab switch.
  await context.grantPermissions(['notifications', ...permissions]);
  return openMapTab(page);
}

test('the map tab draws the chart under its drawer, buttons and badge; the satellite layer goes on and off', async ({
  page,
  context,
}) => {
  const tiles = collect(page, /\/stand-in\/(tiles|arcgis)\//);
  const imagery = collect(page, /World_Imagery\/MapServer\/tile\//);
  const map = await openMap(page, context);
  await chartReady(map);
  // The badge shows the start zoom, 6, until the refused position moves the view to zoom 9; only the end is sure.
  await expect(map.getByText('9级')).toBeVisible();
  for (const text of ['显示', '船队', '刷新', '围栏', '统计', '标注', '测距', '测面积']) {
    await expect(map.getByRole('button', { name: text })).toBeVisible();
  }
  await expect(map.getByText('请输入船名或MMSI或水道名')).toBeVisible();
  await expect(map.getByText('国家基础地理信息中心')).toBeVisible();
  // Vector tiles, place names and the river chart are asked for; the hidden satellite layer is not.
  await expect.poll(() => tiles.some((url) => url.includes('T=vec_w'))).toBe(true);
  await expect.poll(() => tiles.some((url) => url.includes('T=cva_w'))).toBe(true);
  await expect.poll(() => tiles.some((url) => url.includes('JiangTu/MapServer/tile/'))).toBe(true);
  expect(imagery).toEqual([]);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-tab.png` });

  await map.getByRole('button', { name: '显示' }).tap();
  for (const title of ['图层', '地图显示', '定位源'])
    await expect(map.getByRole('heading', { name: title })).toBeVisible();
  const satellite = map.getByRole('button', { name: '卫 星 图' });
  await expect(satellite).toHaveAttribute('aria-pressed', 'false');
  await satellite.tap();
  await expect(satellite).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => imagery.length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-layer-popup.png` });

  // The position sources exclude each other.
  await map.getByRole('button', { name: '基站AIS' }).tap();
  await expect(map.getByRole('button', { name: '北 斗' })).toHaveAttribute('aria-pressed', 'false');
  await expect(map.getByRole('button', { name: '基站AIS' })).toHaveAttribute('aria-pressed', 'true');

  await satellite.tap();
  await expect(satellite).toHaveAttribute('aria-pressed', 'false');
  await map.getByAltText('关闭').first().tap();
  await expect(map.getByRole('heading', { name: '定位源' })).toBeHidden();
  const before = imagery.length;
  // Hidden again: panning asks for no more imagery.
  const box = await map.locator('#map').boundingBox();
  if (!box) throw new Error('no map box');
  await page.mouse.move(box.x + 200, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + 160, { steps: 8 });
  await page.mouse.up();
  await page.waitForLoadState('networkidle');
  expect(imagery.length).toBe(before);
  await page.screenshot({ path: `${SHOTS}/map-satellite-off.png` });

  // Marking mode shows its bar until "结束标注"; the fleet popup opens with its title.
  await map.getByRole('button', { name: '标注' }).tap();
  await expect(map.getByText('单击地图开始标注')).toBeVisible();
  await map.getByRole('button', { name: '结束标注' }).tap();
  await expect(map.getByText('单击地图开始标注')).toBeHidden();
  await map.getByRole('button', { name: '船队' }).tap();
  await expect(map.getByRole('heading', { name: '船队列表' })).toBeVisible();
});

test('with the device position the map opens there with the position marker', async ({ page, context }) => {
  await context.setGeolocation({ longitude: 114.41, latitude: 30.62 });
  const marker = collect(page, /static\/curPosition\.png/);
  await openMap(page, context, ['geolocation']);
  await expect.poll(() => marker.length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-position.png` });
});

test('without the device position the map opens at the default centre, without a marker', async ({
  page,
  context,
}) => {
  const marker = collect(page, /static\/curPosition\.png/);
  const tiles = collect(page, /T=vec_w/);
  await openMap(page, context);
  // Zoom 9 around the default centre: the vector tile holding Wuhan at level 9 is column 418, row 210.
  await expect.poll(() => tiles.some((url) => /x=418&y=210&l=9/.test(url))).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(marker).toEqual([]);
});

test('the main drawer starts expanded, drags shut to a fifth of the screen and open again', async ({
  page,
  context,
}) => {
  const map = await openMap(page, context);
  const drawer = map.locator('.van-floating-panel');
  const handle = drawer.locator('.van-floating-panel__header');
  const tools = map.getByRole('button', { name: '测面积' });
  await expect(tools).toBeInViewport();
  const open = await drawer.boundingBox();
  await dragDrawer(handle, 150);
  // Above the 50 px tab bar of the 844 px screen, 0.2 of the screen height stays shown.
  await expect
    .poll(async () => Math.round(844 - 50 - ((await drawer.boundingBox())?.y ?? 0)))
    .toBe(Math.round(844 * 0.2));
  await expect(tools).not.toBeInViewport({ ratio: 0.9 });
  await page.screenshot({ path: `${SHOTS}/map-drawer-shut.png` });
  await dragDrawer(handle, -150);
  await expect.poll(async () => (await drawer.boundingBox())?.y).toBe(open?.y);
});

test('a popup whose code does not come says so and comes on the next tap', async ({ page, context }) => {
  const map = await openMap(page, context);
  await chartReady(map);
  // The layer popup is loaded only when first opened: its file fails once, as on a dropped connection.
  const popupFile = '**/textMapPage/LayerPopup.vue*';
  await page.route(popupFile, (route) => route.abort('internetdisconnected'));
  await map.getByRole('button', { name: '显示' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '加载失败，请检查网络后重试' })).toBeVisible();
  await expect(map.getByRole('heading', { name: '图层' })).toBeHidden();

  await page.unroute(popupFile);
  await map.getByRole('button', { name: '显示' }).tap();
  await expect(map.getByRole('heading', { name: '图层' })).toBeVisible();
  await expect(map.getByRole('button', { name: '卫 星 图' })).toHaveAttribute('aria-pressed', 'false');
});
