// The app frame as a user meets it: the first page by stored log-in, the tab bar, and the back key on tab pages.
import { expect, openApp, signedIn, test, topRoute } from './fixtures';

const tabs = [
  ['raz', 'pages/map/textMap'],
  ['船载视频', 'pages/connect/connect'],
  ['信息服务', 'pages/MessageService/MessageService'],
  ['消息', 'pages/meMessage/meMessage'],
  ['我的', 'pages/me/me'],
] as const;

// With notifications allowed the Me tab asks nothing, so its dialog does not cover the tab bar.
test.use({ permissions: ['notifications'] });

test('with an empty storage the app starts on the log-in page, without a tab bar', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topRoute(page)).toBe('pages/login/login');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('with a stored token the app opens the Me tab; each tab can be switched to', async ({ page }) => {
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  const bar = page.getByRole('tablist');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab')).toHaveText(tabs.map(([text]) => text));
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shots/me-tab-frame.png' });

  for (const [text, route] of tabs) {
    await bar.getByRole('tab', { name: text }).tap();
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect(bar.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true');
  }
});

test('the back action on a tab page closes the app', async ({ page }) => {
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await page.getByRole('tablist').getByRole('tab', { name: '消息' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/meMessage/meMessage');
  await page.goBack();
  await expect(page.getByText('ORLO 已退出')).toBeVisible();
});
