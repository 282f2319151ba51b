// The joint-check web app inside ORLO as a wharf user meets it: from the Me tab's "船岸联合检查" into the web app with
// its token, on to the joint-check list, a form and a check's details, then a PDF and a picture downloaded and
// opened, requests the app refuses, and the back key handed to the web app.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  appUrl,
  atRest,
  expect,
  LOADING_DOTS,
  pageOf,
  readStorage,
  signedIn,
  test,
  topRoute,
} from './fixtures';

const SHOTS = '/tmp/shots';
const HOST = 'pages/me/inspects/checkList';
const LIST = 'pages/me/inspects/shipUser/shipUser';
const DOWNLOAD = 'pages/me/inspects/download';

// The Me tab asks for notifications when they are not granted, and every walk through openHost
// crosses that tab, so the permission is given before any page opens.
test.use({ permissions: ['notifications'] });
// Runs when the module loads, ahead of the tests; with `recursive` a folder that already exists is
// no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Signs in as the wharf user, goes through the Me tab and returns the web app's frame once its
 * bridge reports a connection, since the buttons the tests press there depend on it. The frame
 * locator is looked up anew at each use, so the returned value still works after other pages have
 * covered the host and gone again.
 */
async function openHost(page: Page) {
  await signedIn(page, 'wharf');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await pageOf(page, 'pages/me/me').getByText('船岸联合检查', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(HOST);
  const app = pageOf(page, HOST).frameLocator('iframe');
  await expect(app.locator('#bridge')).toHaveText('已连接');
  return app;
}

test('the web app opens the list, a form and the details, with its token and the back key', async ({
  page,
}) => {
  const app = await openHost(page);
  // Read once and used twice: the web app must show this token, and the "appBack" report at the
  // end must carry the same one.
  const token = String(await readStorage(page, 'CHECKTOKEN'));
  await expect(app.locator('#token')).toHaveText(token);
  await expect(app.locator('#account')).toHaveText('阳逻示范港三号码头（jc-wharf）');
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-app-host.png` });

  // Requests the app does not carry out: a record posted by another window than the web app's, a route that is
  // not the app's, a download that is no web address.
  await page.evaluate(() =>
    window.postMessage(
      {
        channel: 'orlo-webview',
        kind: 'post',
        records: [{ type: 'navigateTo', url: '/pages/me/aboutMe/aboutMe' }],
      },
      '*',
    ),
  );
  await app.getByRole('button', { name: '打开未知页面' }).click();
  await app.getByRole('button', { name: '下载（javascript 地址）' }).click();
  // Nothing visible marks a refused request. Polling for the host route would pass at once, before
  // a late navigation showed, so the test waits a moment and then reads the route a single time.
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe(HOST);

  await app.getByRole('button', { name: '进入联合检查列表' }).click();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const list = pageOf(page, LIST);
  await expect(list.locator('.orlo-title')).toHaveText('码头用户');
  await expect(list.locator('.card').first()).toBeVisible();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-list-wharf.png` });

  // An open check warns; a completed one opens its details.
  await list.locator('.card').filter({ hasText: '船舶未提交' }).first().click();
  await expect(
    page.locator('.van-notify').filter({ hasText: '船舶检查信息暂未提交，不可查看' }),
  ).toBeVisible();
  // Both filters must hold on the same card, and without `first()` the click fails unless exactly
  // one card matches.
  await list.locator('.card').filter({ hasText: '已完成' }).filter({ hasText: '江汉顺达2号' }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/me/inspects/wharfUser/wharfDetail');
  const detail = pageOf(page, 'pages/me/inspects/wharfUser/wharfDetail');
  await expect(detail.getByLabel('船舶名称')).toHaveValue('江汉顺达2号');
  // The wharf's details leave out the ship's submission time, which the ship user's details show
  // as a field in the last test.
  await expect(detail.getByText('船舶提交时间')).toHaveCount(0);
  await detail.getByText('D部分 船舶和码头装卸前会议').click();
  // Panels are numbered from zero in letter order: A is 0, B is 1, C is 2, so D is 3.
  const panelD = detail.locator('[data-panel="3"]');
  await expect(panelD.locator('.entry')).toHaveCount(29);
  // `nth` counts from zero, so this is the twelfth of the 29 entries, one that carries two `.no`
  // elements.
  await expect(panelD.locator('.entry').nth(11).locator('.no')).toHaveCount(2);
  await detail.getByText('B部分 抵港前自查（如使用惰气系统）').click();
  await expect(page.locator('.van-notify').filter({ hasText: '暂无检查信息' })).toBeVisible();
  await detail.getByText('D部分 船舶和码头装卸前会议').click();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-detail-wharf.png` });

  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  await list.getByRole('button', { name: '新增' }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/me/inspects/wharfUser/addWharf');
  await pageOf(page, 'pages/me/inspects/wharfUser/addWharf').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(HOST);

  // The back key goes back as always and reaches the web app as "appBack".
  const reported = page.waitForRequest(
    (r) => r.url().includes('/jointcheck/received') && r.method() === 'POST',
  );
  // The wait for the request is already running here; started after the key, it could miss a
  // report sent at once.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  // `toEqual` admits no further fields beside the token and the record, and a request without a
  // body becomes `{}` and fails the comparison.
  expect(JSON.parse((await reported).postData() ?? '{}')).toEqual({ token, record: { type: 'appBack' } });
});

test('the web app has a PDF handed over and a picture shown, then the page goes back', async ({ page }) => {
  const app = await openHost(page);

  // The wait starts before the click, because a download event that fires earlier is not delivered
  // afterwards.
  const saved = page.waitForEvent('download');
  await app.getByRole('button', { name: '下载检查报告' }).click();
  const download = await saved;
  // The name keeps its Chinese characters, its space and its "&", which would cut a query
  // parameter short if it travelled unencoded.
  expect(download.suggestedFilename()).toBe('船岸联合检查 报告&汇总.pdf');
  // The host has to be on top again before the next button in the web app can be pressed.
  await expect.poll(() => topRoute(page)).toBe(HOST);

  // A data file takes the same path as the PDF: handed over as a download, with no viewer opened.
  const savedData = page.waitForEvent('download');
  await app.getByRole('button', { name: '下载数据文件' }).click();
  const dat = await savedData;
  expect(dat.suggestedFilename()).toBe('数据导出.dat');
  await expect.poll(() => topRoute(page)).toBe(HOST);

  await app.getByRole('button', { name: '下载现场照片' }).click();
  await expect.poll(() => topRoute(page)).toBe(DOWNLOAD);
  const viewer = page.locator('.van-image-preview');
  // A `blob:` source means the viewer shows bytes the page already holds, not the picture's web
  // address.
  await expect(viewer.locator('img.picture')).toHaveAttribute('src', /^blob:/);
  // `naturalWidth` stays 0 until the picture is decoded, so reaching 480 proves that it loaded and
  // not merely that `src` was set.
  await expect
    .poll(() => viewer.locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(480);
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-download-picture.png` });
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect.poll(() => topRoute(page)).toBe(HOST);

  // A slow video: the waiting screen, then the player; closing it goes back.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` already is the real resolver when the
  // route handler below awaits `held`; the empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/jointcheck/files/clip.mp4', async (route) => {
    await held;
    await route.continue();
  });
  await app.getByRole('button', { name: '下载作业视频' }).click();
  await expect.poll(() => topRoute(page)).toBe(DOWNLOAD);
  const waiting = pageOf(page, DOWNLOAD);
  await expect(waiting.getByText('下载中')).toBeVisible();
  await expect(waiting.getByText('文件正在准备中，请稍候...')).toBeVisible();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-download-waiting.png` });
  // Let go only after the waiting screen has been checked and photographed. Any earlier and the
  // player could replace that screen first; without this call the video would never arrive.
  release();
  const player = page.locator('[data-test="video-player"] video');
  await expect(player).toHaveAttribute('src', /^blob:/);
  // A `readyState` of 1 means the browser has read the video's metadata, so the blob really is a
  // video it can open.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState >= 1)).toBe(true);
  await page.locator('[data-test="video-player"]').getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => topRoute(page)).toBe(HOST);
});

test('the ship user fills in from the list and views a filled check; the stage item page lists its items', async ({
  page,
}) => {
  // Opens the list directly by its route, without passing through the web app.
  await signedIn(page, 'demo', `#/${LIST}`);
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const list = pageOf(page, LIST);
  await expect(list.locator('.orlo-title')).toHaveText('船舶用户');
  await expect(list.getByRole('button', { name: '新增' })).toHaveCount(0);
  // The card is kept as a locator because its two parts act differently: a click on the card only
  // warns, while its "去提交" button opens the form.
  const open = list.locator('.card').filter({ hasText: '阳逻之舟' }).filter({ hasText: '去提交' }).first();
  await open.click();
  await expect(page.locator('.van-notify').filter({ hasText: '请提交检查信息再查看' })).toBeVisible();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-list-ship.png` });
  await open.getByRole('button', { name: '去提交' }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/me/inspects/shipUser/addShip');
  await expect(pageOf(page, 'pages/me/inspects/shipUser/addShip').getByLabel('船舶名称')).toHaveValue(
    '阳逻之舟',
  );
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(LIST);

  await list
    .locator('.card')
    .filter({ hasText: '江汉顺达2号' })
    .getByRole('button', { name: '已完成' })
    .click();
  await expect.poll(() => topRoute(page)).toBe('pages/me/inspects/shipUser/shipDetail');
  const detail = pageOf(page, 'pages/me/inspects/shipUser/shipDetail');
  await expect(detail.getByLabel('船舶提交时间')).toHaveValue('2026-12-29 15:40:19');
  await detail.getByText('A部分 抵港前自查').click();
  // The pattern wants "1." at the very start, so a label beginning "10." would not pass.
  await expect(detail.locator('[data-panel="0"] .entry .label').first()).toHaveText(/^1\./);

  // A new address that differs only after the "#" does not reload the document; the blank page in
  // between makes the app start afresh on the item page.
  await page.goto('about:blank');
  await page.goto(`${appUrl()}#/pages/me/inspects/checkItem/checkItem?id=HradioItems`);
  await expect.poll(() => topRoute(page)).toBe('pages/me/inspects/checkItem/checkItem');
  const items = pageOf(page, 'pages/me/inspects/checkItem/checkItem');
  await expect(items.locator('.item')).toHaveCount(6);
  await expect(items.getByText('码头名称：')).toBeVisible();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/check-stage-items.png` });
});
