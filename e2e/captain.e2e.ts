// Ship masters as a user meets them: the list from the Me tab, a new captain with a ship picked by name and a
// photo, then a change of that captain.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { atRest, expect, LOADING_DOTS, pageOf, signedIn, test, topRoute } from './fixtures';

/**
 * The folder is outside the project, so pictures from one run stay there until the next run writes
 * over the same names.
 */
const SHOTS = '/tmp/shots';
const PHOTO = fileURLToPath(new URL('./fixtures/captain.png', import.meta.url));
/**
 * These routes have no leading slash or query. topRoute strips both from the address and pageOf
 * matches data-route exactly, so another spelling would fail both.
 */
const LIST = 'pages/me/ship_info/ship_info';
const FORM = 'pages/me/ship_info/add_info';

// A user who allowed notifications: the Me tab then asks nothing.
test.use({ permissions: ['notifications'] });
mkdirSync(SHOTS, { recursive: true });

/**
 * Goes by way of the Me tab and resolves once the first ten rows are in. The returned locator is
 * looked up afresh at each use, so it still works after the form has been opened and left.
 */
async function openCaptainList(page: Page) {
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await pageOf(page, 'pages/me/me').getByRole('button', { name: '船长信息' }).tap();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const list = pageOf(page, LIST);
  await expect(list.locator('.captain-row')).toHaveCount(10);
  return list;
}

test('a new captain with a picked ship and a photo shows in the list, and can be changed', async ({
  page,
}) => {
  const list = await openCaptainList(page);
  // Other pages can stay in the document with titles of their own, so the filter keeps the one on
  // screen.
  await expect(page.locator('.orlo-title').filter({ visible: true })).toHaveText('船长');
  // Naming the loading dots replaces the default cover, so a toast is not waited for here.
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/captain-list.png` });

  await list.getByRole('button', { name: '新增船长信息' }).tap();
  await expect.poll(() => topRoute(page)).toBe(FORM);
  const form = pageOf(page, FORM);
  // The last five digits of the clock in milliseconds mark this run's captain: 1700000012345 gives
  // 江12345. The same digits come round again after 100 seconds.
  const name = `江${Date.now() % 100000}`;

  // A typed ship name alone is not a ship code.
  const ship = form.getByPlaceholder('请输入船舶识别号');
  await ship.fill('长江');
  await form.getByPlaceholder('请输入船长姓名').fill(name);
  await form.getByRole('radio', { name: '女' }).tap();
  await form.getByPlaceholder('请输入船长身份证').fill('42010619900101002X');

  // The wait starts before the tap, because a chooser that opens before anyone listens would be
  // missed. It is awaited only after the tap, or the test would hang here.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(PHOTO);
  const photo = form.locator('.upload-img-picture');
  await expect(photo).toHaveAttribute('src', /\/prod-api\/profile\/upload\/.+\.png$/);
  // With one photo in place the add button is gone, so the form holds a single photo.
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  // The picture may still be coming when its address is set.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(120);

  // The list page has a button of the same name; searching inside the form picks the one that
  // saves.
  await form.getByRole('button', { name: '新增船长信息' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请从列表中选择船舶' })).toBeVisible();

  // An array makes the check cover the number, the order and the full text of the options. The
  // refused save has left the lookup open.
  await expect(form.getByRole('option')).toHaveText(['长江之星 【413356120】', '长江明珠 【413356134】']);
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/captain-form-lookup.png` });
  await form.getByRole('option', { name: '长江之星 【413356120】' }).tap();
  await expect(ship).toHaveValue('413356120');
  await expect(form.getByRole('listbox')).toHaveCount(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/captain-form.png` });

  await form.getByRole('button', { name: '新增船长信息' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '新增成功' })).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const first = list.locator('.captain-row').first();
  await expect(first).toContainText(`船长名称:${name}`);
  await expect(first).toContainText('船舶名称:长江之星');
  await expect(first).toContainText('船舶识别号:413356120');

  // The row opens the form in change mode with the stored photo.
  await first.tap();
  await expect.poll(() => topRoute(page)).toBe(FORM);
  const change = pageOf(page, FORM);
  await expect(change.getByPlaceholder('请输入船长姓名')).toHaveValue(name);
  await expect(change.locator('.upload-img-picture')).toHaveAttribute('src', /\/prod-api\/profile\/upload\//);
  // fill replaces the whole value, so the old name is written again with 改 at its end. That suffix
  // is what later tells the changed row from the unchanged one.
  await change.getByPlaceholder('请输入船长姓名').fill(name + '改');
  await change.getByRole('button', { name: '修改船长信息' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  await expect(list.locator('.captain-row').first()).toContainText(`船长名称:${name}改`);
});

test('the list pages on to the end as the user scrolls', async ({ page }) => {
  const list = await openCaptainList(page);
  const body = pageOf(page, LIST).locator('.orlo-page-body');
  const footer = list.getByText(/^共 \d+ 位船长$/);
  // One scroll reaches only the end of the rows loaded so far. Each pass scrolls to the new end
  // and gives the footer half a second, and a miss starts another pass.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toBeVisible({ timeout: 500 });
  }).toPass();
  // 共 12 位船长 gives 12. Without digits the result is NaN, which fails the comparison below.
  const total = Number(/\d+/.exec((await footer.textContent()) ?? '')?.[0]);
  expect(total).toBeGreaterThanOrEqual(12);
  await expect(list.locator('.captain-row')).toHaveCount(total);
  // Scrolled to the end, the last row stays clear of the fixed button.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = await list.locator('.captain-row').last().boundingBox();
  const bar = await list.locator('.bottom-bar').boundingBox();
  // A missing box is null and fails the check too. A row ending at 680 passes with the bar at 680
  // and fails with the bar at 679.
  expect(last && bar && last.y + last.height <= bar.y).toBe(true);
});
