// The log-in page as a new user meets it: the consent tick, the slider captcha (the stand-in puts every gap at
// a fixed x during browser tests), the log-in into the Me tab, a refused password, and the update card.
import type { Page } from '@playwright/test';
import { expect, openApp, readStorage, test, topRoute } from './fixtures';

const CONSENT_MISSING = '请先阅读并同意用户协议和隐私政策';
/**
 * With the fallback of 155 the next constant comes to 155 × 600 / 310 / 2 = 150 pixels, the drag
 * that fits the piece.
 */
const gapX = Number(process.env.ORLO_CAPTCHA_X ?? 155);
// The page counts each pointer pixel as 2 rpx and sends x = 310 × rpx / 600: this many pixels reach the gap.
const toGap = (gapX * 600) / 310 / 2;

/**
 * Start of each test here. The route is polled because the app may still be starting when openApp
 * returns; anything that must act on the first requests, such as publish, has to be set up before
 * this call.
 */
async function openLogIn(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => topRoute(page)).toBe('pages/login/login');
}

async function fillIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByPlaceholder('用户名').fill(name);
  await page.getByPlaceholder('密码').fill(password);
}

/**
 * The tick has to come before the button, which otherwise only asks for consent. Waiting for the
 * piece matters to the callers: they read the picture's src or measure the piece right afterwards.
 */
async function openCaptcha(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toBeVisible();
  await expect(page.locator('.captcha-piece')).toBeVisible();
}

/** A finger on the handle, dragged `dx` pixels to the right in small steps. */
async function touchSlide(page: Page, dx: number, beforeLift?: () => Promise<void>): Promise<void> {
  const box = await page.getByRole('slider', { name: '向右滑动完成验证' }).boundingBox();
  if (!box) throw new Error('no slide handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers a tap but no drag, so the finger is driven by raw DevTools
  // protocol events, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // For a drag of 150 pixels each step adds 12.5, and step 12 lands exactly on x + dx.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 12, y }],
    });
  }
  // Runs while the finger is still down, so a caller can capture the half-done slide.
  await beforeLift?.();
  // A touchEnd carries no points; the slide therefore ends where the last touchMove left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The mouse on the puzzle piece, dragged `dx` pixels to the right. */
async function mouseSlide(page: Page, dx: number): Promise<void> {
  // Starts from the piece inside the picture and not from the handle, so this covers the second
  // way to drag.
  const box = await page.locator('.captcha-piece').boundingBox();
  if (!box) throw new Error('no puzzle piece');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** The mouse on the slide handle, dragged `dx` pixels to the right and released beyond the handle. */
async function mouseSlideHandle(page: Page, dx: number): Promise<void> {
  const box = await page.getByRole('slider', { name: '向右滑动完成验证' }).boundingBox();
  if (!box) throw new Error('no slide handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Off the handle's row on the way, as a hand on a mouse does.
  await page.mouse.move(x + dx / 2, y + 60, { steps: 6 });
  // Back on the handle's row at the full distance: for 150 pixels the path goes through (x + 75, y
  // + 60) and ends at (x + 150, y).
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

/** Lets the page handle what it received (a reply, its re-render) before asserting that nothing appeared. */
async function settled(page: Page): Promise<void> {
  // The outer callback runs before the next paint and the inner one a frame later, so at least one
  // frame has been produced in between.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Serves this page its own published version; the shared stand-in's setting stays (tests run in parallel). */
async function publish(page: Page, dictVale: string): Promise<void> {
  // A route catches only requests made after it is set, so call this before the page opens. The
  // real reply is fetched and keeps its status and other fields; only dictVale is replaced.
  await page.route('**/prod-api/system/dict/version', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: Record<string, unknown> };
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, dictVale } } });
  });
}

test.describe('log-in', () => {
  test('a new user ticks the consent, slides the puzzle and lands on the Me tab, logged in', async ({
    page,
  }) => {
    await openLogIn(page);
    // Starting without a token shows that the one found at the end comes from this log-in.
    expect(await readStorage(page, 'token')).toBeNull();
    await expect(page.getByPlaceholder('密码')).toHaveAttribute('type', 'password');
    await page.screenshot({ path: '/tmp/shots/login.png' });

    await fillIn(page, 'demo', 'Orlo@2027');
    await openCaptcha(page);
    expect(await readStorage(page, 'verifyChecded')).toBe(true);
    // Full opacity means the fade-in is over, so the screenshot doesn't catch a half-transparent
    // mask.
    await expect(page.locator('.captcha-mask')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: '/tmp/shots/captcha.png' });

    // Waiting begins before the slide, since the release itself sets off the log-in and a fast
    // reply could otherwise be missed.
    const logIn = page.waitForResponse('**/prod-api/wlogin-refresh');
    await touchSlide(page, toGap);
    const sent = (await logIn).request().postDataJSON() as Record<string, unknown>;
    // An exact list of keys: a field added to the request, or one left out, fails here.
    expect(Object.keys(sent).sort()).toEqual(['captchaVerification', 'password', 'username']);
    expect(sent.username).toBe('demo');
    // Far longer than what was typed, so the password doesn't leave the page as plain text.
    expect(sent.password).toHaveLength(684);

    await expect.poll(() => topRoute(page)).toBe('pages/me/me');
    expect(await readStorage(page, 'token')).toMatch(/^[\w-]{32}$/);
    expect(await readStorage(page, 'refresh_token')).toMatch(/^[\w-]{32}$/);
    expect(await readStorage(page, 'userInfo')).toMatchObject({
      code: 200,
      data: { userName: 'demo', roleId: 8 },
    });
    expect(await readStorage(page, 'username')).toBe('demo');
    // The password goes to the credential store only, never into plain storage.
    const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(plain).not.toContain('Orlo@2027');
  });

  test("a wrong password shows the back end's message and a fresh puzzle; the panel stays open", async ({
    page,
  }) => {
    await openLogIn(page);
    await fillIn(page, 'demo', 'not-the-password');
    await openCaptcha(page);
    // Read before the slide, because the refusal replaces the picture.
    const first = await page.locator('.captcha-back').getAttribute('src');
    // The full distance solves the puzzle, so the refusal that follows is about the password and
    // not the slide.
    await mouseSlide(page, toGap);
    await expect(page.getByText('用户不存在/密码错误')).toBeVisible();
    await expect.poll(() => page.locator('.captcha-back').getAttribute('src')).not.toBe(first);
    await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toBeVisible();
    await expect(page.getByPlaceholder('用户名')).toHaveValue('demo');
    expect(await topRoute(page)).toBe('pages/login/login');
    expect(await readStorage(page, 'token')).toBeNull();
  });

  test("a slide that misses the gap is refused with the service's message and a new puzzle", async ({
    page,
  }) => {
    await openLogIn(page);
    // Name and password stay empty here: the puzzle opens and is checked without them.
    await openCaptcha(page);
    const first = await page.locator('.captcha-back').getAttribute('src');
    // Half the way misses: 75 pixels are 150 rpx, sent as 310 × 150 / 600 = 77.5 against a gap at
    // 155.
    await touchSlide(page, toGap / 2, () =>
      page.screenshot({ path: '/tmp/shots/captcha-sliding.png' }).then(() => undefined),
    );
    await expect(page.getByText('验证失败')).toBeVisible();
    await expect.poll(() => page.locator('.captcha-back').getAttribute('src')).not.toBe(first);
  });

  test('without the consent tick "登录" only asks for it', async ({ page }) => {
    await openLogIn(page);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByText(CONSENT_MISSING)).toBeVisible();
    // Checked after the message is visible, when the tap has surely been handled; a count of 0
    // would also hold before that.
    await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toHaveCount(0);
    expect(await readStorage(page, 'verifyChecded')).toBeNull();
  });

  test('the eye shows and masks the password', async ({ page }) => {
    await openLogIn(page);
    const field = page.getByPlaceholder('密码');
    await field.fill('Orlo@2027');
    await page.getByRole('button', { name: '显示密码' }).tap();
    await expect(field).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '隐藏密码' }).tap();
    await expect(field).toHaveAttribute('type', 'password');
  });
});

test.describe('update card on the log-in page', () => {
  // 1.10.0 counts as newer although it sorts before 1.2.22 as text, so the parts have to be
  // compared as numbers.
  for (const published of ['1.2.23', '1.10.0', '']) {
    test(`is shown for the published version ${JSON.stringify(published)}; "稍后再看" closes it`, async ({
      page,
    }) => {
      await publish(page, published);
      await openLogIn(page);
      const card = page.getByRole('dialog', { name: '检测到更新' });
      await expect(card).toBeVisible();
      await expect(card).toContainText('直播、回放更新');
      await expect(card).toContainText('点击 [抢先体验]，下载并安装新版本！');
      // One case takes the picture, so the others don't write to the same path.
      if (published === '1.2.23') {
        await expect(page.locator('.orlo-version')).toHaveCSS('opacity', '1');
        await page.screenshot({ path: '/tmp/shots/version-card.png' });
      }
      await card.getByRole('button', { name: '稍后再看' }).tap();
      await expect(card).toHaveCount(0);
    });
  }

  // The counterparts: 1.2.22 is the highest version that shows nothing, 1.2.9 would sort after it
  // as text, and in 1.1.99 the large last part doesn't outweigh the smaller middle one.
  for (const published of ['1.2.22', '1.2.9', '1.1.99']) {
    test(`is not shown for the published version ${published}`, async ({ page }) => {
      await publish(page, published);
      // Registered before the page opens, as the version is asked for while it loads.
      const version = page.waitForResponse('**/prod-api/system/dict/version');
      await openLogIn(page);
      await version;
      // The reply has arrived but may not be rendered yet, and an absent card would pass at once.
      await settled(page);
      await expect(page.getByRole('dialog', { name: '检测到更新' })).toHaveCount(0);
    });
  }

  test('comes back each time the page is shown again', async ({ page }) => {
    await publish(page, '1.2.23');
    await openLogIn(page);
    const card = page.getByRole('dialog', { name: '检测到更新' });
    await card.getByRole('button', { name: '稍后再看' }).tap();
    // The card must be gone first, or the last check could be met by the one from the first visit.
    await expect(card).toHaveCount(0);
    await page.getByRole('link', { name: '《用户协议》' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/me/privacy/privacy/privacy');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await expect(card).toBeVisible();
  });

  test('"抢先体验" downloads the package and, as a browser cannot install it, closes the loading text', async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Listening starts before the page opens, so no warning is missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await publish(page, '1.2.23');
    await openLogIn(page);
    const download = page.waitForResponse('**/prod-api/profile/upload/appupdate/orlo.apk');
    await page.getByRole('button', { name: '抢先体验' }).tap();
    expect((await download).status()).toBe(200);
    await expect(page.getByRole('dialog', { name: '检测到更新' })).toHaveCount(0);
    // This warning marks the end of the install attempt. The checks for hidden texts come after
    // it, because they would also pass before any text had appeared.
    await expect.poll(() => warnings.some((line) => line.includes('install failed: unsupported'))).toBe(true);
    await expect(page.getByText('版本加载中，请勿关闭应用')).toBeHidden();
    await expect(page.getByText('下载失败')).toBeHidden();
  });
});

test('the slide handle dragged with a mouse passes the check and logs in', async ({ page }) => {
  await openLogIn(page);
  await fillIn(page, 'demo', 'Orlo@2027');
  await openCaptcha(page);
  // The pointer leaves the handle's row on the way, so this passes only if the page keeps
  // following the mouse outside the handle.
  await mouseSlideHandle(page, toGap);
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  expect(await readStorage(page, 'token')).not.toBe('');
});
