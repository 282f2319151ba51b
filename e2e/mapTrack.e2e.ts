// A ship's track on the map tab as a user meets it: a fleet ship opened through the search with "基站AIS" lit,
// "轨迹" replaying its last day, "一周" its week with the start and end icons and the mean speed and length, a
// range picked in the picker, dragging the track drawer shut and "X" closing the track.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { chartReady, collect, dragDrawer, openMapTab, settled } from './mapFixtures';

const SHOTS = '/tmp/shots';
const SHIP = { name: '江汉货0456', mmsi: '413800456' };

test.use({ permissions: ['notifications'] });

const figure = (drawer: Locator, name: string) => drawer.locator(`[data-test="track-${name}"]`);

test('a fleet ship replays its day and its week with icons and figures; a picked range; drag and "X" close it', async ({
  page,
}) => {
  const icons = collect(page, /\/static\/map\/(start|end)_track\.png/);
  const tracks = collect(page, /\/prod-api\/work\/ship_location\/trackByRange\?/);
  const map = await openMapTab(page);
  await chartReady(map);

  // "轨迹" is offered while the position source is the shore-station AIS.
  await map.getByRole('button', { name: '显示' }).tap();
  await map.getByRole('button', { name: '基站AIS' }).tap();
  await expect(map.getByRole('button', { name: '基站AIS' })).toHaveAttribute('aria-pressed', 'true');
  await map.getByAltText('关闭').first().tap();
  await expect(map.getByRole('heading', { name: '定位源' })).toBeHidden();

  await map.getByRole('search').tap();
  const search = map.locator('.ship-search');
  await search.getByPlaceholder('请输入船名或MMSI或水道名').fill(SHIP.name);
  await search.locator('.ship-search-entry', { hasText: SHIP.name }).first().tap();
  const shipDrawer = map.locator('[data-test="ship-drawer"]');
  const trackButton = shipDrawer.getByRole('button', { name: '轨迹' });
  await expect(trackButton).toBeVisible();
  await trackButton.tap();

  // The last 24 hours, in place of the ship drawer.
  const drawer = map.locator('[data-test="track-drawer"]');
  await expect(drawer.getByText('轨迹回放')).toBeVisible();
  await expect(shipDrawer).toBeHidden();
  await expect(drawer.getByText(SHIP.name)).toBeVisible();
  await expect(drawer.getByText(SHIP.mmsi)).toBeVisible();
  await expect(drawer.getByRole('button', { name: '一天', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(figure(drawer, 'distance')).toHaveText(/^\d+\.\d{2} km$/);
  await expect(figure(drawer, 'speed')).toHaveText(/^\d+\.\d{2} 节$/);
  await expect(drawer.getByText('航行速度')).toBeVisible();
  await expect(drawer.getByText('航行里程')).toBeVisible();
  expect(new URL(tracks[0]).searchParams.get('mmsi')).toBe(SHIP.mmsi);
  const day = Number.parseFloat((await figure(drawer, 'distance').textContent()) ?? '');

  // The week: from midnight seven days back, with its icons and figures.
  await drawer.getByRole('button', { name: '一周' }).tap();
  await expect(drawer.getByRole('button', { name: '一周' })).toHaveAttribute('aria-pressed', 'true');
  await expect(drawer.getByRole('button', { name: '一天', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const range = drawer.locator('[data-test="track-range"]');
  await expect(range).toHaveText(/^\d{4}-\d{2}-\d{2} 00:00:00 ~ \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect.poll(() => tracks.length).toBe(2);
  expect(new URL(tracks[1]).searchParams.get('begin')).toMatch(/ 00:00:00$/);
  await expect(figure(drawer, 'speed')).toHaveText(/^\d+\.\d{2} 节$/);
  // A week to and fro on a stretch of the river is hundreds of kilometres, more than a day.
  await expect
    .poll(async () => Number.parseFloat((await figure(drawer, 'distance').textContent()) ?? ''))
    .toBeGreaterThan(Math.max(300, day));
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
  expect(icons.some((url) => url.includes('start_track'))).toBe(true);
  expect(icons.some((url) => url.includes('end_track'))).toBe(true);
  await settled(page);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-track-week.png` });
  // The view centres on the track's middle point, at the drawer's top: pan it up to look at the whole line.
  const chart = await map.locator('#map').boundingBox();
  if (!chart) throw new Error('no chart');
  await page.mouse.move(chart.x + 200, chart.y + 300);
  await page.mouse.down();
  await page.mouse.move(chart.x + 200, chart.y + 190, { steps: 8 });
  await page.mouse.up();
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-track-week-line.png` });

  // A range picked in the picker (here the week again, as it opens) lights no chip and is asked for as shown.
  const shown = (await range.textContent()) ?? '';
  await drawer.getByRole('button', { name: '选择时间范围' }).tap();
  const picker = map.locator('.track-picker');
  await expect(picker.getByText('选择时间范围')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-track-picker.png` });
  for (let step = 0; step < 3; step++) await picker.getByRole('button', { name: '下一步' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toBeHidden();
  await expect(drawer.getByRole('button', { name: '一周' })).toHaveAttribute('aria-pressed', 'false');
  await expect(range).toHaveText(shown);
  await expect.poll(() => tracks.length).toBe(3);
  const [begin, end] = shown.split(' ~ ');
  expect(new URL(tracks[2]).searchParams.get('begin')).toBe(begin);
  expect(new URL(tracks[2]).searchParams.get('end')).toBe(end);
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);

  // Dragged shut, the ship drawer comes back; "轨迹" opens the track drawer again.
  await settled(page);
  await dragDrawer(drawer.locator('.van-floating-panel__header'), 400);
  await expect(drawer).toBeHidden();
  await expect(shipDrawer).toBeVisible();
  await trackButton.tap();
  await expect(drawer.getByText('轨迹回放')).toBeVisible();

  // "X" closes the track; the ship drawer stays closed.
  await drawer.getByRole('button', { name: 'X' }).tap();
  await expect(drawer).toBeHidden();
  await expect(shipDrawer).toBeHidden();
  await expect(map.locator('[data-test="zoom-badge"]')).toHaveText(/^9级/);
});
