// Measuring on the map tab as a user meets it: "测距" opens the distance panel at the top left, taps on the chart
// draw the line and leave a red square each, a double tap ends it with the figure in kilometres; "结束测距" takes
// the panel and the squares away and the tool opens again; "测面积" measures a triangle in square kilometres; a tool
// whose code did not come says so and opens on the next tap.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chartReady, openMapTab } from './mapFixtures';

const SHOTS = '/tmp/shots';
/** The squares that taps leave while measuring: red 227, green 100, blue 79. */
const MARKER = [227, 100, 79];

test.use({ permissions: ['notifications'] });

type Point = { x: number; y: number };

/**
 * Points on the land north of the river, where no ship sails, clear of the panel, the side buttons and the drawer
 * (page px).
 */
const A: Point = { x: 30, y: 215 };
const B: Point = { x: 250, y: 225 };
const C: Point = { x: 140, y: 300 };
/** The map's double-tap window: two taps within it make a double tap, wherever they land. */
const DOUBLE_TAP_MS = 250;

/** One tap, and the double-tap window let pass, so that the map hears it as a single tap. */
async function tap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
}

async function doubleTap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}

/** Whether a red measuring square is drawn around each point, read from a screenshot of the page. */
async function squaresAt(page: Page, points: Point[]): Promise<boolean[]> {
  const shot = await page.screenshot({ scale: 'css' });
  return page.evaluate(
    async ({ png, points: wanted, marker }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const near = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return Math.abs(r - marker[0]) + Math.abs(g - marker[1]) + Math.abs(b - marker[2]) < 60;
      };
      // The square's outline runs 4 px around its centre; the measured line may cross one corner.
      return wanted.map(
        ({ x, y }) =>
          [
            [4, 4],
            [-4, 4],
            [4, -4],
            [-4, -4],
          ].filter(([dx, dy]) => near(x + dx, y + dy)).length >= 2,
      );
    },
    { png: shot.toString('base64'), points, marker: MARKER },
  );
}

test('测距: a line of taps ends with a double tap, its figure in km and a square per tap, until "结束测距"', async ({
  page,
}) => {
  const map = await openMapTab(page);
  await chartReady(map);
  await page.waitForLoadState('networkidle');
  await map.getByRole('button', { name: '测距' }).tap();
  const panel = map.locator('#basemapGalleryDiv');
  await expect(panel.getByText('距离测量')).toBeVisible();
  await expect(panel.getByText('点击地图开始测量')).toBeVisible();
  const end = panel.getByRole('button', { name: '结束测距' });
  await expect(end).toBeVisible();
  // At the top left of the chart, moved down by 5 % of the 844 px screen, the end button at its top right.
  const box = await panel.boundingBox();
  const endBox = await end.boundingBox();
  if (!box || !endBox) throw new Error('no panel');
  expect(box.x).toBeLessThan(20);
  expect(box.y).toBeGreaterThanOrEqual(844 * 0.05);
  expect(box.y).toBeLessThan(844 * 0.05 + 20);
  expect(Math.round(endBox.y - box.y)).toBe(1);
  expect(Math.round(box.x + box.width - (endBox.x + endBox.width))).toBe(3);
  await page.screenshot({ path: `${SHOTS}/measure-distance-open.png` });

  await tap(page, A);
  await tap(page, B);
  await expect(panel.getByText('继续点击添加点，双击结束')).toBeVisible();
  const figure = panel.locator('.orlo-measure-figure');
  await expect(figure).toHaveText(/^\d+\.\d\d km$/);
  const running = Number.parseFloat((await figure.textContent()) ?? '');
  await doubleTap(page, C);
  await expect(panel.getByText('测量完成')).toBeVisible();
  const measured = Number.parseFloat((await figure.textContent()) ?? '');
  // About 220 and 133 px at zoom 9 near 30° north, some 260 m to the pixel.
  expect(running).toBeGreaterThan(50);
  expect(running).toBeLessThan(65);
  expect(measured).toBeGreaterThan(83);
  expect(measured).toBeLessThan(103);
  // The double tap ended the line and zoomed nothing; a further tap adds nothing to the result.
  await expect(map.getByText('9级')).toBeVisible();
  const later: Point = { x: 300, y: 255 };
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
  await tap(page, later);
  await expect(figure).toHaveText(`${measured.toFixed(2)} km`);
  await page.screenshot({ path: `${SHOTS}/measure-distance-done.png` });
  // The later tap leaves its square too.
  expect(await squaresAt(page, [A, B, later])).toEqual([true, true, true]);

  await end.tap();
  await expect(map.locator('.orlo-measure')).toHaveCount(0);
  await expect(map.locator('#basemapGalleryDiv')).toHaveCount(1);
  expect(await squaresAt(page, [A, B, later])).toEqual([false, false, false]);
  await page.screenshot({ path: `${SHOTS}/measure-distance-ended.png` });

  // The tool opens a new, empty panel on its next tap.
  await map.getByRole('button', { name: '测距' }).tap();
  await expect(map.locator('#basemapGalleryDiv').getByRole('button', { name: '结束测距' })).toBeVisible();
  await expect(map.locator('#basemapGalleryDiv .orlo-measure-figure')).toHaveText('—');
});

test('测面积: a triangle reads in km² with its perimeter; both panels stack while open', async ({ page }) => {
  const map = await openMapTab(page);
  await chartReady(map);
  await page.waitForLoadState('networkidle');
  await map.getByRole('button', { name: '测面积' }).tap();
  const panel = map.locator('#basemapAreaDiv');
  await expect(panel.getByRole('button', { name: '结束测量' })).toBeVisible();
  const box = await panel.boundingBox();
  expect(box?.y).toBeGreaterThanOrEqual(844 * 0.08);

  await tap(page, A);
  await tap(page, B);
  await doubleTap(page, C);
  await expect(panel.getByText('测量完成')).toBeVisible();
  const [area, perimeter] = await panel.locator('.orlo-measure-figure').allTextContents();
  expect(area).toMatch(/^\d+\.\d\d km²$/);
  expect(perimeter).toMatch(/^\d+\.\d\d km$/);
  // 8,800 px² at some 260 m to the pixel: about 610 km².
  const squareKm = Number.parseFloat(area);
  expect(squareKm).toBeGreaterThan(520);
  expect(squareKm).toBeLessThan(700);
  await page.screenshot({ path: `${SHOTS}/measure-area-done.png` });
  expect(await squaresAt(page, [A, B])).toEqual([true, true]);

  // The distance panel joins it; both stay apart in the corner.
  await map.getByRole('button', { name: '测距' }).tap();
  const distance = map.locator('#basemapGalleryDiv');
  await expect(distance.getByRole('button', { name: '结束测距' })).toBeVisible();
  const first = await panel.boundingBox();
  const second = await distance.boundingBox();
  if (!first || !second) throw new Error('no panels');
  // In the order they opened, the later one below.
  expect(first.y + first.height).toBeLessThanOrEqual(second.y);
  await page.screenshot({ path: `${SHOTS}/measure-both-open.png` });

  await panel.getByRole('button', { name: '结束测量' }).tap();
  await expect(map.locator('.orlo-measure-area')).toHaveCount(0);
  await expect(distance.getByText('点击地图开始测量')).toBeVisible();
  expect(await squaresAt(page, [A, B])).toEqual([false, false]);
});

test('测距 while its code cannot come: the message says so, and the next tap opens the panel', async ({
  page,
}) => {
  const map = await openMapTab(page);
  await chartReady(map);
  await page.waitForLoadState('networkidle');
  // The measuring and sketch tools are loaded when a tool first opens: their file fails once.
  const toolsFile = '**/src/mapkit/drawing.ts*';
  await page.route(toolsFile, (route) => route.abort('internetdisconnected'));
  await map.getByRole('button', { name: '测距' }).tap();
  await expect(
    map.getByRole('status').filter({ hasText: '绘图工具加载失败，请检查网络后重试' }),
  ).toBeVisible();
  await expect(map.locator('.orlo-measure')).toHaveCount(0);

  await page.unroute(toolsFile);
  await map.getByRole('button', { name: '测距' }).tap();
  const panel = map.locator('#basemapGalleryDiv');
  await expect(panel.getByText('距离测量')).toBeVisible();
  await tap(page, A);
  await doubleTap(page, B);
  await expect(panel.getByText('测量完成')).toBeVisible();
});
