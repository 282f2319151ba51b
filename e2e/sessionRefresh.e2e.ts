// The log-in kept across an expired token as a user meets it: one refresh however a path answers, a page left
// alone by the reload that still has its way out, and a form whose write met the expiry and shows its outcome.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, pageOf, sessionJournal, signedIn, standInSetting, test, topRoute } from './fixtures';

const PHOTO = fileURLToPath(new URL('./fixtures/captain.png', import.meta.url));
const ME = 'pages/me/me';
const LIST = 'pages/me/ship_info/ship_info';
const FORM = 'pages/me/ship_info/add_info';
const REFUSING = 'work/contract/payment/expiration-time';

// A user who allowed notifications: the Me tab then asks nothing.
test.use({ permissions: ['notifications'] });

const expire = (session: string) => standInSetting('expire-access', { session });
const calls = async (session: string, path: string) =>
  (await sessionJournal(session)).filter((entry) => entry.path === path);

test('a path that refuses even a fresh token costs one refresh, and the Me tab stays signed in', async ({
  page,
}) => {
  const session = await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe(ME);
  await expect(pageOf(page, ME).getByText('王海舟')).toBeVisible();
  await standInSetting('fault', { path: REFUSING, mode: 'reply', code: 401, session });
  // The token expires too, so that the tab reloads after the refresh and calls the path again.
  await expire(session);
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe(ME);
  await expect.poll(async () => (await calls(session, REFUSING)).length).toBeGreaterThanOrEqual(3);
  const settled = (await sessionJournal(session)).length;
  await page.waitForTimeout(1500);
  expect(await calls(session, 'refresh-token')).toHaveLength(1);
  expect((await sessionJournal(session)).length).toBe(settled);
  await expect(pageOf(page, ME).getByText('王海舟')).toBeVisible();
  expect(await topRoute(page)).toBe(ME);
});

/** Opens the captain list after the token expired: its list call meets 401 and the list reloads alone. */
async function loneCaptainList(page: Page) {
  const session = await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe(ME);
  // The Me tab's own first calls must be answered first: one of them meeting the expiry would reload the Me tab
  // before the list opens, and the list would then never meet it.
  await page.waitForLoadState('networkidle');
  await expire(session);
  await pageOf(page, ME).getByRole('button', { name: '船长信息' }).tap();
  await expect.poll(async () => (await calls(session, 'refresh-token')).length).toBe(1);
  const list = pageOf(page, LIST);
  await expect(list.locator('.captain-row')).toHaveCount(10);
  await expect(page.locator('section.orlo-page')).toHaveCount(1);
  return list;
}

test('the page reloaded alone shows a home button to the Me tab in place of the back arrow', async ({
  page,
}) => {
  const list = await loneCaptainList(page);
  await expect(list.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/lone-page.png' });
  await list.getByRole('button', { name: '首页' }).tap();
  await expect.poll(() => topRoute(page)).toBe(ME);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the back key on the page reloaded alone goes to the Me tab instead of closing the app', async ({
  page,
}) => {
  await loneCaptainList(page);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(ME);
  await expect(page.getByText('ORLO 已退出')).toHaveCount(0);
  await expect(pageOf(page, ME).getByText('王海舟')).toBeVisible();
});

test('a captain saved across an expired token is stored once, and the form shows its success', async ({
  page,
}) => {
  const session = await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe(ME);
  await pageOf(page, ME).getByRole('button', { name: '船长信息' }).tap();
  await expect(pageOf(page, LIST).locator('.captain-row')).toHaveCount(10);
  await pageOf(page, LIST).getByRole('button', { name: '新增船长信息' }).tap();
  await expect.poll(() => topRoute(page)).toBe(FORM);
  const form = pageOf(page, FORM);
  const name = `过期${Date.now() % 100000}`;
  await form.getByPlaceholder('请输入船舶识别号').fill('长江');
  await form.getByRole('option', { name: '长江明珠 【413356134】' }).tap();
  await form.getByPlaceholder('请输入船长姓名').fill(name);
  await form.getByRole('radio', { name: '男' }).tap();
  await form.getByPlaceholder('请输入船长身份证').fill('420106199001010016');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(PHOTO);
  await expect(form.locator('.upload-img-picture')).toHaveAttribute('src', /\/prod-api\/profile\/upload\//);

  await expire(session);
  await form.getByRole('button', { name: '新增船长信息' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '新增成功' })).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const rows = pageOf(page, LIST).locator('.captain-row', { hasText: `船长名称:${name}` });
  await expect(rows).toHaveCount(1);
  // The reload after the refresh waits for the message to go, and keeps the outcome on screen.
  await expect(page.locator('.van-toast').filter({ hasText: '新增成功' })).toBeHidden();
  await expect(pageOf(page, LIST).locator('.captain-row').first()).toContainText(`船长名称:${name}`);
  expect(await topRoute(page)).toBe(LIST);
  const posts = (await calls(session, 'work/captain')).filter((entry) => entry.method === 'POST');
  expect(posts.map((entry) => entry.auth)).toEqual(['refused', 'ok']);
  expect(await calls(session, 'refresh-token')).toHaveLength(1);
});
