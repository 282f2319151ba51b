// The Me tab as a signed-in user meets it: the header with name, department, role and contract expiry, the push
// binding both ways, the joint-check binding, About with the version check, the legal and permission pages, and
// log-out. These tests change the demo account's push and joint-check state on the shared stand-in, so they run
// one after another.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, readStorage, signedIn, test, topRoute } from './fixtures';

// Serial mode runs the tests in file order in one worker and skips the rest after a failure. The
// order matters because push and joint-check state lives on the back end and outlasts a test,
// while each test gets a fresh browser context.
test.describe.configure({ mode: 'serial' });

mkdirSync('/tmp/shots', { recursive: true });

/** The notification prompt shows on a phone without the permission; these tests grant it unless they say not. */
test.use({ permissions: ['notifications'] });

async function openMe(page: Page): Promise<void> {
  // Signing in anew is needed in each test, since storage starts empty with each context. The poll
  // then waits for the app's own routing to settle on the Me tab before a test looks for anything
  // there.
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
}

/** Waits until the page of this route has finished its opening animation, for a still screenshot. */
async function opened(page: Page, route: string): Promise<void> {
  // The opening animation is recognised by a class starting with orlo-open-. The assertion retries
  // until that class is gone, so no fixed delay is needed.
  await expect(page.locator(`[data-route="${route}"]`)).not.toHaveClass(/orlo-open-/);
}

/** Waits until a dialog or popup has finished its entrance. */
async function still(locator: ReturnType<Page['locator']>): Promise<void> {
  // Visibility comes first so that the class check looks at a dialog that is really on screen; the
  // second line then waits for the transition's -enter- class to go.
  await expect(locator).toBeVisible();
  await expect(locator).not.toHaveClass(/-enter-/);
}

/** The app's dialog on screen (Vant's). */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Answers the version query of this page only, so that the shared stand-in's setting is left alone. */
async function publishVersion(page: Page, dictVale: string): Promise<void> {
  await page.route('**/prod-api/system/dict/version', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: { dictVale } } }),
  );
}

test('the Me tab shows the signed-in user, the push badge and the contract expiry', async ({ page }) => {
  await openMe(page);
  const me = page.locator('[data-route="pages/me/me"]');
  await expect(me.getByText('王海舟')).toBeVisible();
  await expect(me.getByText('江汉示范航运有限公司')).toBeVisible();
  await expect(me.getByText('船舶用户')).toBeVisible();
  await expect(me.getByText('推送未绑定')).toBeVisible();
  await expect(me.locator('[data-test="contract"]')).toHaveText('到期时间：2027-06-30');
  for (const text of [
    '船长信息',
    '工作服',
    '消息推送设置',
    '船岸联合检查',
    '远程检查',
    '关于我们',
    '客服',
    '注销用户',
    '退出登录',
  ])
    await expect(me.getByText(text, { exact: true })).toBeVisible();
  // The image's complete property turns true when the browser has finished with it, which keeps a
  // half-loaded avatar out of the screenshot.
  await expect(me.locator('.me-avatar img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: '/tmp/shots/me-tab.png' });
});

test('without the notification permission the tab asks once to open the settings', async ({
  page,
  context,
}) => {
  // The permission granted at the top of the file is taken back before the app opens, so that the
  // Me tab already finds it missing when it first shows.
  await context.clearPermissions();
  await openMe(page);
  await expect(dialog(page)).toContainText('通知权限开启提醒');
  await expect(dialog(page)).toContainText('您还没有开启通知权限，无法接受到告警通知，请前往设置！');
  // An array makes toHaveText check the number of matches as well: the dialog must have exactly
  // one button, with no way to decline.
  await expect(dialog(page).getByRole('button')).toHaveText(['去设置']);
  await still(dialog(page));
  await page.screenshot({ path: '/tmp/shots/me-notify.png' });
  await dialog(page).getByRole('button', { name: '去设置' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('binds push, then unbinds it', async ({ page }) => {
  await openMe(page);
  const me = page.locator('[data-route="pages/me/me"]');
  // The badge is also the switch: tapping it opens the binding dialog or the unbinding one,
  // depending on the current state. The test starts and ends unbound, which the first test's badge
  // check relies on when the file is run again.
  await me.getByText('推送未绑定').click();
  await expect(dialog(page)).toContainText(
    '检测到此账号暂未绑定消息推送，为了更好的可以接收到推送建议绑定。',
  );
  await still(dialog(page));
  await page.screenshot({ path: '/tmp/shots/me-push-dialog.png' });
  await dialog(page).getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // The badge must have changed before it is tapped again; a tap on the old state would bring up
  // the binding dialog a second time.
  await expect(me.getByText('推送已绑定')).toBeVisible();

  await me.getByText('推送已绑定').click();
  await expect(dialog(page)).toContainText('此账号已绑定消息推送，是否确定解绑此账号的消息推送？');
  await dialog(page).getByRole('button', { name: '解绑' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(me.getByText('推送未绑定')).toBeVisible();
});

test('binds the joint-check account and enters the joint-check host page', async ({ page }) => {
  await openMe(page);
  const me = page.locator('[data-route="pages/me/me"]');
  // With exact set, longer texts that merely contain these characters don't match, such as the
  // title of the binding popup.
  await me.getByText('船岸联合检查', { exact: true }).click();
  await expect(page.getByText('未绑定船岸系统，请绑定')).toBeVisible();
  const popup = page.locator('.me-bind');
  await expect(popup.getByText('船岸联合检查系统绑定')).toBeVisible();
  await expect(popup.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');

  await popup.getByPlaceholder('请输入账号').fill('jc-demo');
  // A refused log-in is tried first because it must leave the account unbound: the message
  // appears, the popup closes, and the same entry opens the popup again below.
  await popup.getByPlaceholder('请输入密码').fill('wrong-password');
  await still(popup);
  await page.screenshot({ path: '/tmp/shots/me-bind-dialog.png' });
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('船岸联合检查账号或密码错误')).toBeVisible();
  await expect(popup).toBeHidden();

  await me.getByText('船岸联合检查', { exact: true }).click();
  // The account typed in the failed attempt must not survive the popup's closing, so the field is
  // checked while it is still untouched.
  await expect(popup.getByPlaceholder('请输入账号')).toHaveValue('');
  await popup.getByPlaceholder('请输入账号').fill('jc-demo');
  await popup.getByPlaceholder('请输入密码').fill('Check@2027');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // A successful binding goes on to the check list by itself, without another tap. By then the
  // joint-check token must be stored, apart from the app's own token.
  await expect.poll(() => topRoute(page)).toBe('pages/me/inspects/checkList');
  expect(await readStorage(page, 'CHECKTOKEN')).toMatch(/^jc_/);
});

test('About shows the version; "检查新版本" answers by the published version', async ({ page }) => {
  // The published version equals the 1.2.22 that About displays, so the check ends in the "already
  // the latest" message. The next test publishes 1.2.30, which is higher, and gets the update card
  // instead.
  await publishVersion(page, '1.2.22');
  await openMe(page);
  await page.getByText('关于我们', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/me/aboutMe/aboutMe');
  const about = page.locator('[data-route="pages/me/aboutMe/aboutMe"]');
  await expect(about.getByText('O R L O')).toBeVisible();
  await expect(about.getByText('Version 1.2.22')).toBeVisible();
  await expect(about.getByText('天地图GS（2024）0568号 - 甲测资字1100471')).toBeVisible();
  await opened(page, 'pages/me/aboutMe/aboutMe');
  await page.screenshot({ path: '/tmp/shots/about.png' });
  await about.getByText('检查新版本').click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();

  await about.getByText('功能介绍').click();
  await expect(dialog(page)).toContainText('船载CCTV监控接入');
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('About offers a newer published version in the update card; "稍后再看" closes it', async ({ page }) => {
  await publishVersion(page, '1.2.30');
  await openMe(page);
  await page.getByText('关于我们', { exact: true }).click();
  const about = page.locator('[data-route="pages/me/aboutMe/aboutMe"]');
  await about.getByText('检查新版本').click();
  // The update card is found by its accessible name and not through the dialog helper, which looks
  // for Vant's dialog class.
  const card = page.getByRole('dialog', { name: '检测到更新' });
  await still(card);
  await page.screenshot({ path: '/tmp/shots/about-update.png' });
  await card.getByRole('button', { name: '稍后再看' }).click();
  await expect(card).toHaveCount(0);
  // Putting the update off closes the card and nothing more; the user is still on About.
  expect(await topRoute(page)).toBe('pages/me/aboutMe/aboutMe');
});

test('the privacy policy and the user agreement come from their own origin', async ({ page }) => {
  await openMe(page);
  await page.getByText('关于我们', { exact: true }).click();
  const about = page.locator('[data-route="pages/me/aboutMe/aboutMe"]');

  // The route names run opposite to the content: the privacy policy is under user/user and the
  // user agreement under privacy/privacy. Each turn of the loop starts from About and has to
  // return there for the next entry.
  for (const [entry, route, heading] of [
    ['隐私政策', 'pages/me/privacy/user/user', 'ORLO隐私政策'],
    ['用户协议', 'pages/me/privacy/privacy/privacy', 'ORLO用户服务协议'],
  ] as const) {
    await about.getByText(entry, { exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    const frame = page.locator(`[data-route="${route}"] iframe`);
    await expect(frame.contentFrame().getByRole('heading', { name: heading })).toBeVisible();
    const src = await frame.getAttribute('src');
    // An origin is scheme, host and port together, so a different port is enough to pass. A
    // missing or relative src makes new URL throw, which fails the test too.
    expect(new URL(src ?? '').origin).not.toBe(new URL(page.url()).origin);
    // From inside the legal page (its own origin), the app's storage is out of reach.
    const inside = await frame
      .contentFrame()
      .locator('h1')
      .evaluate(() => {
        // This function runs inside the iframe and hands back only its result. Reading the
        // parent's localStorage across origins throws, giving "blocked"; on a shared origin the
        // read would give the token, or "null" as text, and the comparison below would fail.
        let reach: string;
        try {
          reach = String(window.parent.localStorage.getItem('orlo:token'));
        } catch {
          reach = 'blocked';
        }
        return { origin: location.origin, reach };
      });
    // Comparing location.origin with the src's origin shows that the document that answered is the
    // one the frame was pointed at, and not one reached through a redirect.
    expect(inside).toEqual({ origin: new URL(src ?? '').origin, reach: 'blocked' });
    await opened(page, route);
    if (entry === '隐私政策') await page.screenshot({ path: '/tmp/shots/privacy.png' });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/me/aboutMe/aboutMe');
  }
});

test('the permission page lists the four permissions by state', async ({ page, context }) => {
  // Geolocation is granted here while microphone and camera are left out, which is what the open
  // and closed states below rest on.
  await context.grantPermissions(['notifications', 'geolocation']);
  await openMe(page);
  await page.getByText('关于我们', { exact: true }).click();
  await page.getByText('系统权限管理', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/me/privacy/system/system');
  const perm = page.locator('[data-route="pages/me/privacy/system/system"]');
  const state = (row: string) => perm.locator(`[data-row="${row}"] .perm-state`);
  await expect(state('location')).toHaveText('已开启');
  await expect(state('microphone')).toHaveText('已关闭');
  // Picking files needs no permission in a browser.
  await expect(state('storage')).toHaveText('已开启');
  await expect(state('camera')).toHaveText('已关闭');
  await expect(perm.getByText('当你使用地图时，我们会向你申请授权定位权限。')).toBeVisible();
  await opened(page, 'pages/me/privacy/system/system');
  await page.screenshot({ path: '/tmp/shots/permissions.png' });
});

test('log-out empties the log-in and lands on the log-in page', async ({ page }) => {
  await openMe(page);
  await page.getByText('退出登录', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/login/login');
  // The log-in entries are expected as empty strings, whereas CHECKTOKEN must read as null. The
  // two results differ, so a change in how log-out clears storage shows up here.
  expect(await readStorage(page, 'token')).toBe('');
  expect(await readStorage(page, 'refresh_token')).toBe('');
  expect(await readStorage(page, 'userInfo')).toBe('');
  expect(await readStorage(page, 'CHECKTOKEN')).toBeNull();
});
