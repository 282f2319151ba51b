// The camera alarm pages as a user meets them: from the map tab's fleet list a ship's camera page, a camera picked,
// its alarms scrolled to their end and one opened; the alarm list of a camera picked in the cascade; and the replay
// page's ship, camera and day.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { atRest as rest, expect, pageOf, signedIn, test, topRoute } from './fixtures';
import { openMapTab, settled } from './mapFixtures';

const SHOTS = '/tmp/shots';
// A user who allowed notifications: the Me tab, where the app starts, then asks nothing.
test.use({ permissions: ['notifications'] });
// With recursive set, a folder that already exists is no error, so each worker process can load
// this module beside the others.
mkdirSync(SHOTS, { recursive: true });

const SHIP_CAMERA = 'pages/ship_list/ship_camera/ship_camera';
const MESSAGE = 'pages/message/message';
const REPLAY = 'pages/replay/replay';
const DETAIL = 'pages/message/detail/detail';

/**
 * The fixture of the same name is imported as rest because this function takes its name here. It
 * passes an empty list as the second argument, then waits for settled from the map fixtures as
 * well; the screenshots that follow depend on both waits.
 */
async function atRest(page: Page): Promise<void> {
  await rest(page, []);
  await settled(page);
}

test('fleet list → ship camera page: a camera’s alarms, the next page at the end, one alarm opened', async ({
  page,
}) => {
  // The listener must be in place before the map tab opens: console events are not replayed, so a
  // join line logged earlier would be missing from the check further down.
  const mqttLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[mqtt]')) mqttLines.push(message.text());
  });
  const map = await openMapTab(page);
  await map.getByRole('button', { name: '船队' }).tap();
  await expect(map.getByRole('heading', { name: '船队列表' })).toBeVisible();
  // The camera is looked up inside this ship's own item, since other ships can have a camera
  // called 驾驶台 too. The tap on the title unfolds the item first.
  const ship = map.locator('.van-collapse-item', { hasText: '荆州港拖1' });
  await ship.locator('.van-collapse-item__title').tap();
  await ship.locator('.text-map-fleet-camera', { hasText: '驾驶台' }).tap();
  await expect.poll(() => topRoute(page)).toBe(SHIP_CAMERA);

  const view = pageOf(page, SHIP_CAMERA);
  await expect(view.getByRole('heading', { name: '选择摄像头' })).toBeVisible();
  const tile = view.getByRole('button', { name: '驾驶台' });
  await expect(tile).toHaveCount(1);
  await tile.tap();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  const cards = view.getByTestId('camera-alarm');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('告警标题：');
  await expect(cards.first()).toContainText('告警等级：');
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/ship-camera.png` });

  const body = view.locator('.orlo-page-body');
  // The page body is the scrolling element, not the window. Reaching its end loads the next page:
  // 10 cards plus the 6 that remain make 16.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(16);
  await expect(view.getByRole('button', { name: '回到顶部' })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/ship-camera-second-page.png` });
  // The box command module connected beside the page and sent nothing.
  expect(mqttLines).toContain('[mqtt] join success');
  // Unlike the locator checks, this one reads the array once and does not retry, so it stands
  // after both pages of alarms have loaded.
  expect(mqttLines.some((line) => line.includes('mqtt/box/'))).toBe(false);

  const last = cards.last();
  // The detail page is searched for the exact title, so the label has to go: "告警标题：X" becomes "X".
  // It is read before the tap, while the list is still the top page.
  const title = ((await last.locator('.line').first().textContent()) ?? '').replace('告警标题：', '').trim();
  // The tap aims at the text lines because a tap on a card's picture opens the image viewer
  // instead, as the next test shows.
  await last.locator('.lines').tap();
  await expect.poll(() => topRoute(page)).toBe(DETAIL);
  const detail = pageOf(page, DETAIL);
  await expect(detail.getByText(title, { exact: true })).toBeVisible();
});

test('alarm list of a camera: pick company, ship and camera and see its alarms', async ({ page }) => {
  await signedIn(page, 'demo', `#/${MESSAGE}`);
  await expect.poll(() => topRoute(page)).toBe(MESSAGE);
  const view = pageOf(page, MESSAGE);
  await expect(view.getByRole('heading', { name: '当前告警消息' })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/camera-alarms-empty.png` });
  await view.getByPlaceholder('请选择查看位置').tap();
  const picker = page.locator('.van-cascader');
  await expect(picker.getByText('请选择区域')).toBeVisible();
  await picker.locator('.van-cascader__option', { hasText: '长江示范物流有限公司' }).tap();
  await picker.locator('.van-cascader__option', { hasText: '荆州港拖1' }).tap();
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/camera-alarms-picker.png` });
  // The camera is the last level: picking it closes the cascade with no confirm button, and the
  // field joins the three picked labels with slashes.
  await picker.locator('.van-cascader__option', { hasText: '驾驶台' }).tap();
  await expect(picker).toBeHidden();
  await expect(view.getByPlaceholder('请选择查看位置')).toHaveValue('长江示范物流有限公司/荆州港拖1/驾驶台');
  const cards = view.getByTestId('camera-alarm');
  await expect(cards).toHaveCount(10);
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/camera-alarms.png` });
  await view.locator('.orlo-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(16);

  // A picture opens the viewer only; the card's detail does not open under it.
  await cards.first().getByAltText('告警图片').tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(MESSAGE);
  await preview.locator('.van-image-preview__close-icon').tap();
  await expect(preview).toBeHidden();
  // Asked again after closing, because the earlier poll passed on its first match and would miss a
  // detail page opened by the closing tap.
  await expect.poll(() => topRoute(page)).toBe(MESSAGE);
});

test('replay: a ship without cameras says so; a ship, a camera and a day are chosen', async ({ page }) => {
  await signedIn(page, 'demo', `#/${REPLAY}`);
  await expect.poll(() => topRoute(page)).toBe(REPLAY);
  const view = pageOf(page, REPLAY);
  await expect(view.getByRole('heading', { name: '历史回放' })).toBeVisible();
  // The end-of-list text shows that the ships have loaded; it only has to be in the DOM, not
  // visible.
  await expect(view.getByText('到最底啦！')).toBeAttached();
  await view.locator('.ship', { hasText: '长航油12' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '没有摄像头' })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/replay.png` });

  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await view.locator('.ship', { hasText: '汉江之星' }).tap();
  const overlay = view.getByRole('dialog', { name: '选择摄像头' });
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/replay-cameras.png` });
  await overlay.getByRole('button', { name: '货舱' }).tap();
  await expect(overlay).toBeHidden();
  const picker = page.locator('.van-picker');
  await expect(picker.getByText('开始时间')).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/replay-day.png` });
  await picker.getByRole('button', { name: '确认' }).tap();
  // The picker opens on today: the window is today's whole day.
  const today = await page.evaluate(() => {
    // Computed in the browser so that its clock and time zone apply, not those of the test
    // process. Months count from 0, so March gives 2, then 3, padded to "03".
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  // The find gives undefined until the line is logged, so the poll goes on. The whole line must
  // match: for 7 March 2025 it ends in "2025-03-07 00:00:00 2025-03-07 23:59:59".
  await expect
    .poll(() => logs.find((line) => line.includes('历史回放')))
    .toBe(`[replay] 历史回放 BOX-HJ-5210 CAM-HJ-5210-02 ${today} 00:00:00 ${today} 23:59:59`);
});
