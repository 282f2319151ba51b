// Changing the avatar as a user does it: from the Me tab's header picture to the crop page, a new picture from the
// album, the box moved and resized with the finger, and back on the Me tab with the cropped picture.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, issueSession, openApp, pageOf, readStorage, standInUrl, test, topRoute } from './fixtures';

const SHOTS = '/tmp/shots';
const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));
const AVATAR = 'pages/me/avatar/avatar';
const ME = 'pages/me/me';

test.use({ permissions: ['notifications'] });
mkdirSync(SHOTS, { recursive: true });

/** A one-finger drag through the browser's own touch input, in steps like a real finger. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 5; step++) {
    const point = { x: from.x + (dx * step) / 5, y: from.y + (dy * step) / 5 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Signed in as after a log-in: the token pair and the profile the log-in page stores. */
async function signedInWithProfile(page: Page, userName: string, hash = ''): Promise<void> {
  const session = await issueSession(userName);
  const reply = await fetch(`${standInUrl()}/prod-api/system/user/profile`, {
    headers: { authorization: session.token },
  });
  const userInfo: unknown = await reply.json();
  await openApp(page, { token: session.token, refresh_token: session.refreshToken, userInfo }, hash);
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a new avatar is cropped, uploaded and shown on the Me tab', async ({ page }) => {
  await signedInWithProfile(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe(ME);
  const me = pageOf(page, ME);
  const before = (await readStorage(page, 'userInfo')) as { data: { avatar: string } };
  await me.getByRole('button', { name: '修改头像' }).tap();
  await expect.poll(() => topRoute(page)).toBe(AVATAR);

  // The current avatar comes up in the crop area with a centred square box inset 50 px.
  const view = pageOf(page, AVATAR);
  const picture = view.locator('.crop-picture');
  await expect(picture).toHaveAttribute('src', new RegExp(`/prod-api${before.data.avatar}$`));
  const box = view.getByTestId('crop-box');
  await expect(box).toHaveCSS('width', '290px');
  await expect(box).toHaveCSS('left', '50px');

  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles(PICTURE);
  await expect(picture).toHaveAttribute('src', /^blob:/);

  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, await centre(view.locator('[data-handle="rightBottom"]')), -40, -20);
  await expect(box).toHaveCSS('width', '250px');
  await expect(box).toHaveCSS('height', '270px');
  await drag(cdp, await centre(box), -30, 0);
  await expect(box).toHaveCSS('left', '20px');
  await expect(box).toHaveCSS('width', '250px');
  await expect(page.locator('.orlo-page[class*="orlo-open-"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/avatar-page.png` });

  await view.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(ME);
  await expect(page.locator('.orlo-loading')).toBeHidden();

  const after = (await readStorage(page, 'userInfo')) as { data: { avatar: string } };
  expect(after.data.avatar).toMatch(/^\/profile\/avatar\//);
  expect(after.data.avatar).not.toBe(before.data.avatar);
  const shown = me.getByRole('button', { name: '修改头像' }).locator('img');
  await expect(shown).toHaveAttribute('src', new RegExp(`/prod-api${after.data.avatar}$`));
  // The stored picture is the boxed part at its own pixel size.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([250, 270]);
  await page.screenshot({ path: `${SHOTS}/avatar-on-me-tab.png` });
});

test('submitting an empty box says so and leaves no loading indicator', async ({ page }) => {
  await signedInWithProfile(page, 'wharf', '#/' + AVATAR);
  await expect.poll(() => topRoute(page)).toBe(AVATAR);
  const view = pageOf(page, AVATAR);
  await expect(view.getByText('尚未设置头像')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/avatar-page-empty.png` });
  await view.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请先选择头像' })).toBeVisible();
  await expect(page.locator('.orlo-loading')).toBeHidden();
});
