// Ships on the map tab as a user meets them: the fleet on the chart, a tap on a fleet ship opening its card and
// drawer, the search finding a ship by its MMSI, and "直播" handing the ship's cameras to the live page.
import { MARKS } from '../stand-in/data/map/marks';
import { PERIOD_S } from '../stand-in/data/map/rivers';
import { WHARVES } from '../stand-in/data/map/wharves';
import type { Locator, Page } from '@playwright/test';
import { expect, standInUrl, test, topRoute } from './fixtures';
import { dragDrawer, fleetOf, HERE, openMapTab, screenPoint, settled, START_ZOOM } from './mapFixtures';

const SHOTS = '/tmp/shots';

test.use({ permissions: ['notifications', 'geolocation'], geolocation: HERE });
// One after the other: both stop the map clock, and neither may set it going while the other taps a ship.
test.describe.configure({ mode: 'serial' });

/** Double taps on the centre until the badge shows `to`; the box of the chart. */
async function zoomIn(page: Page, map: Locator, to: number) {
  const chart = await map.locator('#map').boundingBox();
  if (!chart) throw new Error('no chart');
  const centre = { x: chart.x + chart.width / 2, y: chart.y + chart.height / 2 };
  // A double tap is repeated only once the zoom it asked for has had time to show: a repeat while the chart still
  // animates under load would zoom past the goal.
  const zoomNow = async () =>
    Number(
      /^(\d+)级/.exec(
        (await map
          .getByText(/^\d+级/)
          .first()
          .textContent()) ?? '',
      )?.[1] ?? 0,
    );
  for (let zoom = START_ZOOM + 1; zoom <= to; zoom++) {
    const badge = map.getByText(new RegExp(`^${zoom}级`));
    await expect(async () => {
      if ((await zoomNow()) < zoom) await page.mouse.dblclick(centre.x, centre.y);
      await expect(badge).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: 20000 });
  }
  return chart;
}

async function mapClock(at: number | null): Promise<void> {
  await fetch(`${standInUrl()}/stand-in/test/map-clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
}

/**
 * The latest moment, 12 minutes into a swing of the fleet, at which every run sees the same layout: one where a
 * fleet ship with cameras lies well clear of the others at the first zoom. Some moments put every such ship within
 * a name label of another, and a tap there opens the neighbour.
 */
function steadyMoment(now = Date.now()): number {
  const period = PERIOD_S * 1000;
  const moment = Math.floor(now / period) * period + 12 * 60_000;
  return moment <= now ? moment : moment - period;
}

test.beforeAll(async () => {
  // Ships stand still, so that the test's copy of the fleet shows where the app draws them.
  await mapClock(steadyMoment());
});

test.afterAll(async () => {
  await mapClock(null);
});

test('fleet ships on the chart; a tap opens the card and drawer; the search opens a ship by MMSI; 直播 hands over its cameras', async ({
  page,
}) => {
  const fleetIcons: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/static/shipGroup.png')) fleetIcons.push(request.url());
  });
  const map = await openMapTab(page);
  await expect(map.getByText(`${START_ZOOM}级`)).toBeVisible();
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
  await expect.poll(() => fleetIcons.length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-ships-fleet.png` });

  // A fleet ship in the upper part of the chart, clear of the drawer and the side buttons.
  const chart = await map.locator('#map').boundingBox();
  if (!chart) throw new Error('no chart');
  const fleet = await fleetOf(page);
  // Away from every other fleet ship, whose name label and leader line could lie over it.
  const placed = fleet.map((ship) => ({ ship, at: screenPoint(chart, ship.lng, ship.lat) }));
  const clearance = (at: { x: number; y: number }) =>
    Math.min(
      ...placed
        .filter((other) => other.at !== at)
        .map((other) => Math.hypot(other.at.x - at.x, other.at.y - at.y)),
    );
  const target = placed
    .filter(({ ship }) => ship.shipName !== '长航油12' && ship.monitorList.length > 0)
    .filter(({ at }) => at.x > 30 && at.x < chart.width - 80 && at.y > 150 && at.y < 520)
    .sort((a, b) => clearance(b.at) - clearance(a.at))[0];
  if (!target) throw new Error('no fleet ship in view');
  expect(clearance(target.at), 'the tapped ship is clear of its neighbours').toBeGreaterThan(50);
  await page.mouse.click(target.at.x, target.at.y);
  const card = map.locator('[data-test="ship-card"]');
  await expect(card).toContainText(target.ship.shipName);
  await expect(card).toContainText('船舶在线');
  const drawer = map.locator('[data-test="ship-drawer"]');
  await expect(drawer).toContainText(`MMSI: ${target.ship.mmsi}`);
  await expect(drawer).toContainText(`编号: ${target.ship.shipCnnb}`);
  for (const text of ['今日行程', '驾驶报告', '直播', '录播', '终端', 'nvr'])
    await expect(drawer).toContainText(text);
  await expect(drawer.locator('img[data-state="online"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-ships-drawer.png` });

  // Its cameras are the ones the fleet popup lists.
  await dragDrawer(drawer.locator('.van-floating-panel__header'), 500);
  await expect(drawer).toBeHidden();
  await expect(card).toBeHidden();
  await map.getByRole('button', { name: '船队' }).tap();
  const fleetList = map.locator('.text-map-fleet');
  for (const camera of target.ship.monitorList)
    await expect(fleetList).toContainText(camera.installationPosition);
  await map.getByAltText('关闭').last().tap();

  // The search by MMSI looks at all ships, so 基站AIS is lit first.
  await map.getByRole('button', { name: '显示' }).tap();
  await map.getByRole('button', { name: '基站AIS' }).tap();
  await map.getByAltText('关闭').first().tap();
  const searched = fleet.find(
    (ship) => ship.shipName !== '长航油12' && ship.mmsi !== target.ship.mmsi && ship.monitorList.length > 1,
  );
  if (!searched) throw new Error('no second fleet ship');
  await map.getByText('请输入船名或MMSI或水道名').tap();
  const search = page.locator('[data-test="ship-search"]');
  await expect(search.getByText('常用功能')).toBeVisible();
  await search.getByPlaceholder('请输入船名或MMSI或水道名').fill(searched.mmsi);
  await expect(search.getByRole('heading', { name: '船舶' })).toBeVisible();
  const entry = search.getByRole('button', { name: new RegExp(`mmsi: ${searched.mmsi}`) });
  await expect(entry).toHaveCount(1);
  await settled(page);
  // On the screen: focusing the field scrolls nothing of the page away.
  const shown = await search.boundingBox();
  expect(shown?.y).toBeGreaterThanOrEqual(0);
  expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  await page.screenshot({ path: `${SHOTS}/map-ships-search.png` });
  await entry.tap();
  await expect(search).toBeHidden();
  await expect(card).toContainText(searched.shipName);
  await expect(drawer).toContainText(`MMSI: ${searched.mmsi}`);
  // With 基站AIS lit the drawer offers the track.
  await expect(drawer.getByRole('button', { name: '轨迹' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-ships-searched.png` });

  await drawer.getByRole('button', { name: '直播' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/newLIve/playLive/live/live');
  const data = await page.evaluate(() => {
    const query = location.hash.split('?')[1] ?? '';
    return new URLSearchParams(query).get('data');
  });
  const handOver = JSON.parse(data ?? '{}') as {
    children: Array<{ label: string; value: string }>;
    hikvisionType: unknown;
  };
  expect(handOver.children.map((camera) => camera.label)).toEqual(
    searched.monitorList.map((camera) => camera.installationPosition),
  );
  expect(handOver.children.map((camera) => camera.value)).toEqual(
    searched.monitorList.map((camera) => camera.cameraCode),
  );
});

test('at zoom 14 with 基站AIS: the ships in view with names, marks and wharves; their popups', async ({
  page,
  context,
}) => {
  // Beside the Hankou passenger wharf, so that the position marker does not cover it.
  const wharf = WHARVES[1];
  const [wharfLng, wharfLat] = wharf.x84.split(',').map(Number);
  const here = { longitude: wharfLng + 0.004, latitude: wharfLat };
  await context.setGeolocation(here);
  const marksAsked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('work/watermark/getByRange')) marksAsked.push(request.url());
  });
  const map = await openMapTab(page);
  await expect(map.getByText(`${START_ZOOM}级`)).toBeVisible();
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);

  await map.getByRole('button', { name: '显示' }).tap();
  await map.getByRole('button', { name: '基站AIS' }).tap();
  await map.getByRole('button', { name: '码 头' }).tap();
  await map.getByAltText('关闭').first().tap();
  await expect(map.getByRole('heading', { name: '定位源' })).toBeHidden();
  const chart = await zoomIn(page, map, 14);
  await expect(map.getByText(/^14级-\d+艘$/)).toBeVisible();
  await expect.poll(() => marksAsked.length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/map-ships-zoom14.png` });

  // The chart's box changes with the main drawer (open after the switches, shut after a popup): where a point is
  // comes from the box as it is when the finger comes.
  const chartNow = async () => {
    await settled(page);
    const box = await map.locator('#map').boundingBox();
    if (!box) throw new Error('no chart');
    return box;
  };
  const at = screenPoint(await chartNow(), wharfLng, wharfLat, here, 14);
  await page.mouse.click(at.x, at.y);
  const wharfPopup = page.locator('[data-test="wharf-popup"]');
  await expect(wharfPopup).toContainText(wharf.mtmc);
  await expect(wharfPopup).toContainText(`管理单位${wharf.gldw}`);
  await expect(wharfPopup).toContainText('跟新时间');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-ships-wharf.png` });
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
  await expect(wharfPopup).toBeHidden();
  // The mask fades out before the chart takes taps again.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);

  // A mark the chart shows, in the upper part of the screen.
  const chartForMarks = await chartNow();
  const mark = MARKS.filter((m) => m.hbSbzt !== '6' && !/测|CS/.test(m.hbmc))
    .map((m) => ({ m, at: screenPoint(chartForMarks, m.jdzbjd, m.jdzbwd, here, 14) }))
    .find(({ at: p }) => p.x > 30 && p.x < chart.width - 80 && p.y > 120 && p.y < 520);
  if (!mark) throw new Error('no mark in view');
  // The marks of this view are in and drawn before the finger comes.
  await page.waitForLoadState('networkidle');
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
  await page.mouse.click(mark.at.x, mark.at.y);
  const markPopup = page.locator('[data-test="mark-popup"]');
  await expect(markPopup).toContainText(mark.m.hbmc);
  await expect(markPopup).toContainText('设标状态');
  await expect(markPopup).toContainText(`创建时间:${mark.m.cjsj}`);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-ships-mark.png` });
});

test('at rest the ships picture lies on the screen unscaled, on whole device pixels', async ({ page }) => {
  const map = await openMapTab(page);
  await expect(map.getByText(`${START_ZOOM}级`)).toBeVisible();
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
  await map.getByRole('button', { name: '显示' }).tap();
  await map.getByRole('button', { name: '基站AIS' }).tap();
  await map.getByAltText('关闭').first().tap();
  await expect(map.getByRole('heading', { name: '定位源' })).toBeHidden();
  // Ship icons with their names and name boxes.
  await zoomIn(page, map, 13);
  await expect(map.getByText(/^13级-[1-9]\d*艘$/)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await settled(page);
  await expect(map.locator('.orlo-points-layer canvas').first()).toBeAttached();
  // Only the chart and the ships: not the buttons, badge and drawer over them, nor the layers above the ships.
  await page.addStyleTag({
    content: `body * { visibility: hidden !important; transition: none !important; }
      [data-route="pages/map/textMap"] #map, [data-route="pages/map/textMap"] #map * { visibility: visible !important; }
      #map .orlo-points-layer ~ .ol-layer, #map .orlo-points-layer ~ .ol-layer * { visibility: hidden !important; }`,
  });
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await frames();
  const withShips = (await page.screenshot()).toString('base64');
  await page.addStyleTag({
    content: '#map .orlo-points-layer, #map .orlo-points-layer * { visibility: hidden !important; }',
  });
  await frames();
  const withoutShips = (await page.screenshot()).toString('base64');
  const result = await page.evaluate(
    async ([shown, under]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.width, image.height];
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return { canvas, context };
      };
      const ratio = devicePixelRatio;
      const seen = await pixels(shown);
      // The chart without the ships, and each ships picture copied over it unscaled onto its whole pixel.
      const expected = await pixels(under);
      const laid: Array<{ x: number; y: number; scale: number }> = [];
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.orlo-points-layer canvas')) {
        const box = canvas.getBoundingClientRect();
        const place = { x: box.left * ratio, y: box.top * ratio, scale: (box.width * ratio) / canvas.width };
        laid.push(place);
        expected.context.drawImage(canvas, Math.round(place.x), Math.round(place.y));
      }
      const map = document.querySelector('[data-route="pages/map/textMap"] #map') as HTMLElement;
      const chart = map.getBoundingClientRect();
      const [left, top] = [Math.ceil(chart.left * ratio), Math.ceil(chart.top * ratio)];
      const [width, height] = [
        Math.floor(chart.right * ratio) - left,
        Math.floor(chart.bottom * ratio) - top,
      ];
      const a = seen.context.getImageData(left, top, width, height).data;
      const b = expected.context.getImageData(left, top, width, height).data;
      const c = (await pixels(under)).context.getImageData(left, top, width, height).data;
      let [differing, largest, ships] = [0, 0, 0];
      for (let i = 0; i < a.length; i += 4) {
        let pixel = 0;
        for (let k = 0; k < 4; k++) pixel = Math.max(pixel, Math.abs(a[i + k] - b[i + k]));
        if (pixel > 0) differing++;
        largest = Math.max(largest, pixel);
        if (a[i] !== c[i] || a[i + 1] !== c[i + 1] || a[i + 2] !== c[i + 2]) ships++;
      }
      return { laid, compared: a.length / 4, ships, differing, largest };
    },
    [withShips, withoutShips] as const,
  );
  // Pictures there, with ships on thousands of pixels, each picture pixel one device pixel, on a whole one.
  expect(result.laid.length).toBeGreaterThan(0);
  expect(result.ships).toBeGreaterThan(5000);
  for (const { x, y, scale } of result.laid) {
    expect(Math.abs(x - Math.round(x))).toBeLessThan(1e-3);
    expect(Math.abs(y - Math.round(y))).toBeLessThan(1e-3);
    expect(scale).toBeCloseTo(1, 5);
  }
  expect(result).toMatchObject({ differing: 0, largest: 0 });
});
