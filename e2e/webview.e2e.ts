// The web view in a real browser: the app's WebView hosting the stand-in's bridge test page from another origin.
// Greeting, entry call with its answer, posted records as one delivery, a route request, and storage kept apart.
import { appUrl, expect, issueSession, standInUrl, test } from './fixtures';

test('host and page talk through the bridge across origins, and the page cannot reach the app’s storage', async ({
  page,
}) => {
  await page.goto(new URL('e2e/webview-host.html', appUrl()).href);
  await page.evaluate(() => localStorage.setItem('orlo:token', JSON.stringify('app-secret')));
  const frame = page.frameLocator('iframe');

  await expect(page.locator('#ready')).toHaveText('ready');
  await expect(frame.locator('#state')).toHaveText('ready');
  const pageOrigin = await page
    .locator('iframe')
    .evaluate((el) => new URL((el as HTMLIFrameElement).src).origin);
  const appOrigin = new URL(appUrl()).origin;
  expect(pageOrigin).not.toBe(appOrigin);
  // The page pinned the app's origin as its host.
  await expect(page.locator('#deliveries')).toHaveText(
    JSON.stringify([[{ type: 'hello', from: pageOrigin }]]),
  );

  await page.locator('#call').click();
  const record = { cameras: [{ value: 'C1', label: '船首' }], n: 1 };
  await expect(frame.locator('#received')).toHaveText(JSON.stringify(record));
  await expect(page.locator('#returned')).toHaveText(JSON.stringify({ ok: true, value: { echoed: record } }));

  await frame.locator('#post-two').click();
  await expect(page.locator('#deliveries')).toHaveText(
    JSON.stringify([[{ type: 'hello', from: pageOrigin }], [{ n: 1 }, { n: 2 }]]),
  );
  await frame.locator('#route').click();
  await expect(page.locator('#routes')).toHaveText(JSON.stringify(['/pages/me/aboutMe/aboutMe']));

  // Another origin: the app's storage is out of reach, and the page's own storage holds none of it.
  await expect(frame.locator('#storage')).toHaveText('blocked; own orlo keys 0');
});

test('the stand-in joint-check app shows its token and speaks the host protocol', async ({ page }) => {
  const session = await issueSession('wharf');
  const reply = await fetch(`${standInUrl()}/prod-api/system/user/getJointCheckToken`, {
    headers: { authorization: session.token },
  }).then((r) => r.json() as Promise<{ msg: string }>);
  const token = (JSON.parse(reply.msg) as { data: string }).data;
  const query = new URLSearchParams({
    token,
    entry: 'handleAppMessage',
    record: JSON.stringify({ type: 'appBack' }),
  });
  await page.goto(new URL(`e2e/webview-host.html?${query}`, appUrl()).href);
  const frame = page.frameLocator('iframe');

  await expect(frame.locator('#token')).toHaveText(token);
  await expect(frame.locator('#account')).toHaveText('阳逻示范港三号码头（jc-wharf）');
  await expect(frame.locator('#bridge')).toHaveText('已连接');
  await page.screenshot({ path: '/tmp/shots/joint-check-app.png' });

  // The back key reaches the app as "appBack"; the demo app has no history of its own and asks to close.
  await page.locator('#call').click();
  await expect(page.locator('#returned')).toHaveText(JSON.stringify({ ok: true, value: 'received' }));
  await frame.getByRole('button', { name: '进入联合检查列表' }).click();
  await frame.getByRole('button', { name: '下载检查报告' }).click();
  const origin = new URL((await page.locator('iframe').getAttribute('src')) ?? '').origin;
  await expect(page.locator('#deliveries')).toHaveText(
    JSON.stringify([
      [{ type: 'noHistory' }],
      [{ type: 'navigateTo', url: '/pages/me/inspects/shipUser/shipUser' }],
      [
        {
          type: 'downloadFile',
          pdfUrl: origin + '/jointcheck/files/report.pdf?id=JC20261120&part=1&v=2',
          fileName: '船岸联合检查 报告&汇总.pdf',
        },
      ],
    ]),
  );
});
