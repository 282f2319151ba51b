// Fences and regional statistics on the map tab as a user meets them: a fence named, drawn as a polygon, stored,
// listed in "我的围栏", shown, hidden, renamed and deleted; and a region drawn around fleet ships, listed in
// "区域统计", with "定位" centring the map on one of them.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fleetOf, HERE, openMapTab, screenPoint, settled, START_ZOOM, type Box } from './mapFixtures';

const SHOTS = '/tmp/shots';

test.use({ permissions: ['notifications', 'geolocation'], geolocation: HERE });

const badge = (map: Locator) => map.locator('[data-test="zoom-badge"]');

async function chartBox(map: Locator): Promise<Box> {
  const box = await map.locator('#map').boundingBox();
  if (!box) throw new Error('no chart');
  return box;
}

/** The map tab in its first view, around the device position. */
async function openMap(page: Page, userName = 'demo'): Promise<Locator> {
  const map = await openMapTab(page, userName);
  await expect(badge(map)).toHaveText(new RegExp(`^${START_ZOOM}级`));
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
  return map;
}

/** Taps the corners of a polygon on the chart (page pixels) and finishes it. */
async function drawPolygon(page: Page, toolbar: Locator, corners: ReadonlyArray<readonly [number, number]>) {
  await toolbar.getByRole('button', { name: '多边形' }).tap();
  await expect(toolbar.getByRole('button', { name: '多边形' })).toHaveAttribute('aria-pressed', 'true');
  for (const [x, y] of corners) await page.mouse.click(x, y);
  await toolbar.getByRole('button', { name: '完成' }).tap();
}

test('a fence is named, drawn, stored, listed, shown, hidden, renamed and deleted', async ({ page }) => {
  const map = await openMap(page);
  const name = `江滩围栏${Date.now() % 100000}`;
  const popup = map.locator('.fence-popup');
  const dialog = map.locator('.fence-dialog');
  const toolbar = map.locator('.text-map-sketch');
  const message = map.getByRole('status');
  const rowOf = (text: string) => popup.locator('tbody tr', { hasText: text });

  await map.getByRole('button', { name: '围栏' }).tap();
  await expect(popup.getByRole('heading', { name: '我的围栏' })).toBeVisible();
  for (const title of ['围栏名称', '创建时间', '创建人', '操作']) {
    await expect(popup.getByRole('columnheader', { name: title })).toBeVisible();
  }
  await expect(rowOf('阳逻港区')).toContainText('王海舟');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-fence-list.png` });

  // Add: the name first, then the drawing.
  await popup.getByRole('button', { name: '添加围栏' }).tap();
  await expect(dialog.getByText('输入围栏名称')).toBeVisible();
  await dialog.getByPlaceholder('请输入内容').fill(name);
  await settled(page);
  // The name field keeps the dialog's margins on both sides.
  const dialogBox = await dialog.boundingBox();
  const fieldBox = await dialog.locator('.fence-dialog-field').boundingBox();
  if (!dialogBox || !fieldBox) throw new Error('no fence dialog');
  expect(fieldBox.x - dialogBox.x).toBeCloseTo(16, 0);
  expect(dialogBox.x + dialogBox.width - (fieldBox.x + fieldBox.width)).toBeCloseTo(16, 0);
  await page.screenshot({ path: `${SHOTS}/map-fence-name.png` });
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(popup).toBeHidden();
  for (const tool of ['多边形', '圆形', '矩形', '取消绘制']) {
    await expect(toolbar.getByRole('button', { name: tool })).toBeVisible();
  }
  // "关闭" belongs to the regional sketch.
  await expect(toolbar.getByRole('button', { name: '关闭' })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/map-fence-toolbar.png` });

  const box = await chartBox(map);
  await drawPolygon(page, toolbar, [
    [box.x + 90, box.y + 250],
    [box.x + 290, box.y + 230],
    [box.x + 300, box.y + 430],
    [box.x + 110, box.y + 460],
  ]);
  const submit = toolbar.getByRole('button', { name: '提交数据' });
  await expect(submit).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/map-fence-drawn.png` });
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/prod-api/work/fence'))
      posts.push(request.url());
  });
  await submit.tap();
  await expect(message).toHaveText('创建成功');
  await expect(message).toHaveClass(/is-success/);
  await expect(toolbar).toBeHidden();
  expect(posts).toHaveLength(1);

  // Listed; shown (the view goes out to zoom 6 on it); hidden again.
  await map.getByRole('button', { name: '围栏' }).tap();
  const row = rowOf(name);
  await expect(row).toContainText('王海舟');
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await row.getByRole('button', { name: '显示' }).tap();
  await expect(popup).toBeHidden();
  await expect(badge(map)).toHaveText(/^6级/);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-fence-shown.png` });
  await map.getByRole('button', { name: '围栏' }).tap();
  await expect(row.getByRole('button', { name: '隐藏' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-fence-list-shown.png` });
  await row.getByRole('button', { name: '隐藏' }).tap();
  await expect(row.getByRole('button', { name: '显示' })).toBeVisible();

  // Renamed.
  await row.getByRole('button', { name: '修改' }).tap();
  await expect(dialog.getByPlaceholder('请输入内容')).toHaveValue(name);
  await dialog.getByPlaceholder('请输入内容').fill(`${name}二`);
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(message).toHaveText('修改成功');
  const renamed = rowOf(`${name}二`);
  await expect(renamed).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-fence-renamed.png` });

  // Deleted.
  await renamed.getByRole('button', { name: '删除' }).tap();
  await expect(message).toHaveText('删除成功');
  await expect(rowOf(name)).toHaveCount(0);
  await expect(rowOf('阳逻港区')).toBeVisible();
});

test('a user without fences sees "暂无更多数据" in "我的围栏"', async ({ page }) => {
  const map = await openMap(page, 'wharf');
  await map.getByRole('button', { name: '围栏' }).tap();
  const popup = map.locator('.fence-popup');
  await expect(popup.getByRole('heading', { name: '我的围栏' })).toBeVisible();
  await expect(popup.locator('tbody tr')).toHaveCount(1);
  await expect(popup.getByRole('cell', { name: '暂无更多数据' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-fence-empty.png` });
});

test('regional statistics list the fleet ships inside a drawn region; "定位" centres on one', async ({
  page,
}) => {
  const map = await openMap(page);
  const toolbar = map.locator('.text-map-sketch');
  await map.getByRole('button', { name: '统计' }).tap();
  await expect(toolbar.getByRole('button', { name: '多边形' })).toBeVisible();
  await expect(toolbar.getByRole('button', { name: '圆形' })).toHaveCount(0);
  await expect(toolbar.getByRole('button', { name: '关闭' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/map-region-toolbar.png` });

  // A box in the open part of the chart, between the toolbar and the expanded drawer.
  const box = await chartBox(map);
  const [left, top, right, bottom] = [box.x + 30, box.y + 150, box.x + 320, box.y + 520];
  // Ships move a few metres between two fixes; keep clear of the border when naming what must be in or out.
  const margin = 4;
  const side = (ship: { lng: number; lat: number }): 'in' | 'out' | 'edge' => {
    const at = screenPoint(box, ship.lng, ship.lat);
    if (at.x > left + margin && at.x < right - margin && at.y > top + margin && at.y < bottom - margin)
      return 'in';
    if (at.x < left - margin || at.x > right + margin || at.y < top - margin || at.y > bottom + margin)
      return 'out';
    return 'edge';
  };
  const before = await fleetOf(page);
  await drawPolygon(page, toolbar, [
    [left, top],
    [right, top],
    [right, bottom],
    [left, bottom],
  ]);
  await expect(toolbar).toBeHidden();
  const after = await fleetOf(page);
  // Only ships on the same side at both looks count: another test may set the stand-in's map clock meanwhile.
  const sure = (wanted: 'in' | 'out') =>
    before
      .filter((ship, i) => side(ship) === wanted && after[i] && side(after[i]) === wanted)
      .map((ship) => ship.shipName);
  expect(sure('in').length, 'fleet ships inside the drawn box').toBeGreaterThan(1);

  const popup = map.locator('.region-popup');
  await expect(popup.getByRole('heading', { name: '区域统计' })).toBeVisible();
  for (const title of ['序号', '船舶名称', '九位码', '更新时间', '操作']) {
    await expect(popup.getByRole('columnheader', { name: title })).toBeVisible();
  }
  const rows = popup.locator('tbody tr');
  const listed = await rows.locator('td:nth-child(2)').allTextContents();
  for (const shipName of sure('in')) expect(listed).toContain(shipName);
  for (const shipName of sure('out')) expect(listed).not.toContain(shipName);
  // Numbered from 1, in the order of the app's fleet, which runs west to east.
  expect(await rows.locator('td:nth-child(1)').allTextContents()).toEqual(
    listed.map((_n, i) => String(i + 1)),
  );
  const order = before
    .filter((ship) => listed.includes(ship.shipName))
    .sort((a, b) => a.lng - b.lng)
    .map((ship) => ship.shipName);
  expect(listed).toEqual(order);
  // Update times as local date and time, not the fleet's seconds.
  for (const time of await rows.locator('td:nth-child(4)').allTextContents()) {
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  }
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-region-popup.png` });

  await rows.first().getByRole('button', { name: '定位' }).tap();
  await expect(badge(map)).toHaveText(/^14级/);
  await expect(popup).toBeVisible();
});
