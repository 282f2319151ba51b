// What comes from outside stays in its place: a notice's HTML cannot cover the app, and an outside page in a web
// view cannot navigate the app away.
import type { Page } from '@playwright/test';
import { buildUrl, encodeRecord } from '../src/platform/shell/url';
import { appUrl, expect, signedIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

const DETAIL = 'pages/meMessage/systemDetail';
/**
 * Frame here means the app's section for a route, not an iframe.
 */
const frameOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

test('a notice with a fixed full-screen link cannot be tapped outside its own box', async ({ page }) => {
  const content =
    '<p>请查收。</p><a href="https://prize.example/" style="position: fixed; inset: 0; z-index: 99999; ' +
    'display: block; background: rgba(255, 0, 0, 0.4); color: #fff; font-size: 30px">领取奖励</a>';
  const record = {
    title: '系统维护公告',
    createByName: '系统管理员',
    createTime: '2025-03-01 08:00:00',
    content,
  };
  // The notice travels inside the address as an encoded record, so the detail page opens directly
  // with this content and the back end needs no such notice.
  await signedIn(page, 'demo', '#' + buildUrl(DETAIL, { info: encodeRecord(record) }));
  await expect.poll(() => topRoute(page)).toBe(DETAIL);
  const detail = frameOf(page, DETAIL);
  const link = detail.getByRole('link', { name: '领取奖励' });
  await expect(link).toBeVisible();

  const box = await detail.locator('.rich-text').boundingBox();
  const drawn = await link.boundingBox();
  expect(box && drawn).toBeTruthy();
  if (!box || !drawn) return;
  // A link fixed to the screen would start at the top, above the notice's box, and fail here. The
  // bottom edge gets 1 px for rounding: a box at 200 with height 300 allows the link to reach 501.
  expect(drawn.y).toBeGreaterThanOrEqual(box.y);
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height + 1);
  await page.screenshot({ path: '/tmp/shots/notice-contained.png' });

  // The title bar's back arrow is the arrow, not the link, and takes the user back.
  const popups: string[] = [];
  // The listener is attached before the click, since a tab opened earlier would go unnoticed.
  page.context().on('page', (opened) => popups.push(opened.url()));
  const back = detail.getByRole('button', { name: '返回' });
  const arrow = await back.boundingBox();
  if (!arrow) throw new Error('no back arrow');
  // This asks the browser what lies on top at the arrow's centre, and takes the text of the
  // nearest link or button around it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('a, button')?.textContent?.trim() ?? '',
    [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2],
  );
  expect(hit).not.toContain('领取奖励');
  // A click by coordinates lands on whatever is topmost there, as a finger would, with no element
  // chosen beforehand.
  await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  expect(popups).toEqual([]);
});

test('an outside page that sets top.location leaves the app where it was', async ({ page }) => {
  // The privacy policy, as a hostile operator page would be: it tries to take over the window that frames it.
  await page.route('**/user.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><meta charset="utf-8"><p id="policy">隐私政策</p><script>' +
        'try { top.location = "https://takeover.example/"; } catch (e) { document.title = "refused"; }' +
        '</script>',
    }),
  );
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    // The event also fires for iframes, so the policy's own loading is filtered out.
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  // Navigations up to this point belong to the start of the app; the check below looks at those
  // that follow.
  const before = navigations.length;
  await frameOf(page, 'pages/me/me').getByRole('button', { name: '关于我们' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/me/aboutMe/aboutMe');
  await frameOf(page, 'pages/me/aboutMe/aboutMe').getByText('隐私政策').tap();
  await expect.poll(() => topRoute(page)).toBe('pages/me/privacy/user/user');
  const policy = page.frameLocator('section[data-route="pages/me/privacy/user/user"] iframe');
  await expect(policy.locator('#policy')).toHaveText('隐私政策');
  // A navigation that doesn't happen gives nothing to wait for, so half a second is left for one
  // to show.
  await page.waitForTimeout(500);
  expect(page.url().startsWith(appUrl())).toBe(true);
  // The app's own route changes may be in this list as well, so the addresses are compared and the
  // list needn't be empty.
  expect(navigations.slice(before).every((url) => url.startsWith(appUrl()))).toBe(true);
  expect(await topRoute(page)).toBe('pages/me/privacy/user/user');
});
