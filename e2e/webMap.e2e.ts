// The stand-alone web map page "Test Map", opened directly: start view and readouts, suggestions, the port search
// at level 12, marks from level 13 with their info windows, wharves, the menu and the layer list.
import type { Page } from '@playwright/test';
import { markRecord, wharfRecord, CHART_PAGES, CHART_PAGE_SIZE } from '../stand-in/data/chartData';
import { appUrl, expect, test } from './fixtures';

const PAGE = 'src/hybrid/html/arcgislayer-search/index.html';
const WUHAN = { longitude: 114.299782, latitude: 30.578127 };
const HALF_WORLD = 20037508.342789244;
const VIEW = { width: 390, height: 844 };

const mercator = (longitude: number, latitude: number) => [
  (longitude * HALF_WORLD) / 180,
  (Math.log(Math.tan(((90 + latitude) * Math.PI) / 360)) / Math.PI) * HALF_WORLD,
];
const resolution = (level: number) => 156543.03392804097 / 2 ** level;

/** Where a point is on the screen with the map centred on Wuhan port at a level. */
function onScreen(longitude: number, latitude: number, level: number): { x: number; y: number } {
  const [x, y] = mercator(longitude, latitude);
  const [cx, cy] = mercator(WUHAN.longitude, WUHAN.latitude);
  return {
    x: VIEW.width / 2 + (x - cx) / resolution(level),
    y: VIEW.height / 2 - (y - cy) / resolution(level),
  };
}

interface Spot {
  name: string;
  x: number;
  y: number;
}

/** Every mark and wharf the page draws, as the stand-in sends them, at their screen places at level 13. */
function drawnRecords(): { marks: Spot[]; wharves: Spot[] } {
  const marks: Spot[] = [];
  const wharves: Spot[] = [];
  for (let n = 0; n < CHART_PAGES * CHART_PAGE_SIZE; n++) {
    const mark = markRecord(n);
    if (
      mark.hb_sbzt !== '6' &&
      !mark.hbmc.includes('测') &&
      !mark.hbmc.includes('CS') &&
      typeof mark.jdzbjd === 'number' &&
      typeof mark.jdzbwd === 'number'
    )
      marks.push({ name: mark.hbmc, ...onScreen(mark.jdzbjd, mark.jdzbwd, 13) });
    const wharf = wharfRecord(n);
    const [lon, lat] = wharf.x84.split(/[,#]/).map(Number);
    if (
      n % CHART_PAGE_SIZE >= 2 &&
      wharf.mtmc !== '11' &&
      !wharf.mtmc.includes('测试') &&
      wharf.x84.includes(',')
    )
      wharves.push({ name: wharf.mtmc, ...onScreen(lon, lat, 13) });
  }
  return { marks, wharves };
}

/** A record in the open part of the view with none of `others` within `clear` px, and the names a tap on it
 * may show (its own layer's records within `reach` px: the topmost of them answers). */
function tapTarget(
  spots: Spot[],
  others: Spot[],
  clear: number,
  reach: number,
): { spot: Spot; names: string[] } {
  // Where the info window opens whole, so that the map does not pan to show it.
  const inView = (s: Spot) => s.x > 135 && s.x < 255 && s.y > 280 && s.y < 640;
  const near = (a: Spot, b: Spot) => Math.hypot(a.x - b.x, a.y - b.y);
  const centre = { name: '', x: VIEW.width / 2, y: VIEW.height / 2 };
  const spot = spots.find(
    (s) => inView(s) && near(s, centre) > 60 && others.every((o) => near(o, s) > clear),
  );
  if (!spot) throw new Error('no record to tap in the view');
  return { spot, names: spots.filter((s) => near(s, spot) <= reach).map((s) => s.name) };
}

async function openPage(page: Page): Promise<void> {
  await page.goto(appUrl() + PAGE);
  await expect(page).toHaveTitle('Test Map');
  await page.waitForFunction(() => performance.getEntriesByName('orlo:web-map-chart-data').length > 0);
}

/** The colour of one screen point in a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, px, py]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return [0, 0, 0] as [number, number, number];
      context.drawImage(image, 0, 0);
      const ratio = image.width / window.innerWidth;
      const [r, g, b] = context.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return [r, g, b] as [number, number, number];
    },
    [shot, x, y] as const,
  );
}

const isPinRed = ([r, g, b]: [number, number, number]) => r > 180 && g < 120 && b < 110;

async function search(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder('搜索船舶、港口');
  await box.fill(text);
  await box.press('End');
  await page.getByRole('button', { name: '搜索港口' }).click();
}

test.describe('the stand-alone web map page', () => {
  test('starts at level 7 on Wuhan; suggests ports as the name is typed; menus switch', async ({ page }) => {
    await openPage(page);
    await expect(page.locator('#zoomReadout')).toHaveText('7级');
    await expect(page.locator('#longitudeReadout')).toHaveText('114.3090E');
    await expect(page.locator('#latitudeReadout')).toHaveText('30.5780N');
    await expect(page.locator('.ol-zoomslider')).toBeVisible();

    const box = page.getByPlaceholder('搜索船舶、港口');
    const list = page.locator('#suggestions');
    const clear = page.getByRole('button', { name: '清除' });
    await expect(list).toBeHidden();
    await expect(clear).toBeHidden();
    await box.fill('九江');
    await box.press('End');
    await expect(list.locator('.suggestion')).toHaveText(['九江港', '九江港']);
    await expect(clear).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('suggestions.png') });
    await box.fill('北京');
    await box.press('End');
    await expect(list.locator('.suggestion')).toHaveText(['没有搜索到结果']);
    // A press anywhere hides the list; the box keeps its text.
    await page.locator('#map').click({ position: { x: 200, y: 500 } });
    await expect(list).toBeHidden();
    await box.fill('');
    await box.press('Backspace');
    await expect(clear).toBeHidden();
    // "九江" is no port's exact name: the search does nothing.
    await search(page, '九江');
    await page.waitForTimeout(300);
    await expect(page.locator('#zoomReadout')).toHaveText('7级');

    const panel = page.locator('#layerPanel');
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: '图层显示' }).click();
    await expect(panel).toBeVisible();
    await expect(panel.locator('.layer-row')).toHaveText([
      '航标图层',
      '码头图层',
      '港口图层',
      '电子江图',
      '陆地图标注',
      '陆地图',
    ]);
    await expect(page.getByRole('button', { name: '图层显示' })).toHaveCSS('color', 'rgb(65, 122, 213)');
    await page.getByRole('button', { name: '图层显示' }).click();
    await expect(panel).toBeHidden();
    const hydro = page.getByRole('button', { name: '水文气象' });
    await hydro.click();
    await expect(hydro).toHaveCSS('color', 'rgb(65, 122, 213)');
    await expect(hydro.locator('img')).toHaveAttribute('src', /hydro_on/);
    await expect(panel).toBeHidden();
    await hydro.click();
    await expect(hydro).toHaveCSS('color', 'rgb(112, 112, 112)');
  });

  test('searching 武汉港 marks the port at level 12; marks and their info windows come at level 13', async ({
    page,
  }) => {
    const { marks, wharves } = drawnRecords();
    // Marks (30 px) lie above wharves (20 px); a tap reaches 4 px past a picture, and a few px for rounding.
    const { spot: mark, names: markNames } = tapTarget(marks, wharves, 40, 26);
    const { spot: wharf, names: wharfNames } = tapTarget(wharves, marks, 30, 20);
    await openPage(page);
    await search(page, '武汉港');
    await expect(page.locator('#zoomReadout')).toHaveText('12级');
    await expect
      .poll(async () => isPinRed(await pixel(page, VIEW.width / 2, VIEW.height / 2 + 4)))
      .toBe(true);

    // The pointer readout follows the pointer, four decimals.
    await page.mouse.move(VIEW.width / 2 + 100, VIEW.height / 2 + 50);
    const longitude = Number((await page.locator('#longitudeReadout').textContent())?.replace('E', ''));
    const latitude = Number((await page.locator('#latitudeReadout').textContent())?.replace('N', ''));
    expect(Math.abs(longitude - (WUHAN.longitude + (100 * resolution(12) * 180) / HALF_WORLD))).toBeLessThan(
      0.0005,
    );
    expect(latitude).toBeLessThan(WUHAN.latitude);
    await expect(page.locator('#longitudeReadout')).toHaveText(/^\d{3}\.\d{4}E$/);

    // Level 12: no marks yet, so a tap where one will be opens nothing.
    const at12 = {
      x: VIEW.width / 2 + (mark.x - VIEW.width / 2) / 2,
      y: VIEW.height / 2 + (mark.y - VIEW.height / 2) / 2,
    };
    await page.touchscreen.tap(at12.x, at12.y);
    await page.waitForTimeout(400);
    await expect(page.locator('.info-window')).toBeHidden();

    await page.locator('.ol-zoom-in').click();
    await expect(page.locator('#zoomReadout')).toHaveText('13级');
    const info = page.locator('.info-window');
    await page.touchscreen.tap(mark.x, mark.y);
    await expect(info.locator('.info-title')).toHaveText(new RegExp(`^(${markNames.join('|')})$`));
    await expect(info.locator('.info-body > div')).toHaveText([
      /^创建时间：2021-/,
      /^更新时间：2024-/,
      /^设标状态：\S+$/,
    ]);
    await page.screenshot({ path: test.info().outputPath('level13.png') });
    await page.touchscreen.tap(wharf.x, wharf.y);
    await expect(info.locator('.info-title')).toHaveText(new RegExp(`^(${wharfNames.join('|')})$`));
    await expect(info.locator('.info-body > div').last()).toHaveText(/^规模：\d+000吨级$/);
    await info.getByRole('button', { name: '关闭' }).click();
    await expect(info).toBeHidden();

    // Clearing the box removes the search marker (searched again: the info window moved the map).
    await search(page, '武汉港');
    await expect
      .poll(async () => isPinRed(await pixel(page, VIEW.width / 2, VIEW.height / 2 + 4)))
      .toBe(true);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByPlaceholder('搜索船舶、港口')).toHaveValue('');
    await expect
      .poll(async () => isPinRed(await pixel(page, VIEW.width / 2, VIEW.height / 2 + 4)))
      .toBe(false);
  });
});
