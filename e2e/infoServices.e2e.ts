// The information-services tab as a user meets it: the nine kinds of notices, each kind's list, a notice with a
// table, a picture and a script that must not run; the push settings kept over a reload; the chat room from its own
// origin and the services board. Only the settings walk changes data on the shared stand-in (its switches).
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, pageOf, signedIn, test, topRoute } from './fixtures';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
test.use({ permissions: ['notifications'] });

/**
 * One list page and one detail page serve the kinds opened here, so the route alone does not tell
 * which kind is showing. The tests read the title for that.
 */
const TAB = 'pages/MessageService/MessageService';
const LIST = 'pages/MessageService/MessageList/MessageList';
const DETAIL = 'pages/MessageService/MessageList/MessageDetail/MessageDetail';

/** Waits until the page of this route has finished its opening animation, for a still screenshot. */
async function opened(page: Page, route: string): Promise<void> {
  // Visibility comes first, so that the class check below is made on a page that is really there.
  // Unlike atRest, this looks at one page and ignores toasts.
  await expect(pageOf(page, route)).toBeVisible();
  await expect(pageOf(page, route)).not.toHaveClass(/orlo-open-/);
}

/**
 * The app starts on the Me tab after signing in. Waiting for that route first keeps the tap on the
 * tab bar from racing the start-up.
 */
async function openTab(page: Page): Promise<void> {
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await page.getByRole('tablist').getByRole('tab', { name: '信息服务' }).tap();
  await expect.poll(() => topRoute(page)).toBe(TAB);
}

async function back(page: Page, to: string): Promise<void> {
  // Pages underneath may keep their own back buttons in the document. Hidden pages are left out,
  // and the last of the rest belongs to the page opened latest.
  await page.locator('.orlo-page:not([hidden]) .orlo-back').last().tap();
  await expect.poll(() => topRoute(page)).toBe(to);
}

/**
 * Expects the tab on top and leaves the detail on top, so a caller goes back twice, first to the
 * list and then to the tab. The index counts from 0 in the order the list shows.
 */
async function openNotice(page: Page, kind: string, index: number): Promise<ReturnType<typeof pageOf>> {
  await pageOf(page, TAB).getByRole('button', { name: kind, exact: true }).tap();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  await pageOf(page, LIST).getByTestId('notice-card').nth(index).tap();
  await expect.poll(() => topRoute(page)).toBe(DETAIL);
  // The title joins the kind and 详情, so 水位公告 must give 水位公告详情. This proves that the tap reached
  // the right kind.
  await expect(pageOf(page, DETAIL).locator('.orlo-title')).toHaveText(`${kind}详情`);
  return pageOf(page, DETAIL);
}

test('the tab shows the nine kinds, and each kind its list', async ({ page }) => {
  await openTab(page);
  const tab = pageOf(page, TAB);
  await expect(tab.locator('.orlo-title')).toHaveText('信息服务');
  // The array fixes the number and the order of the tiles as well as their names.
  await expect(tab.getByTestId('notice-tile')).toHaveText([
    '航道通告',
    '航道尺度',
    '预测水位',
    '水位公告',
    '航行通告',
    '过坝计划',
    '政务通告',
    '气象信息',
    '气象预警',
  ]);
  await opened(page, TAB);
  await page.screenshot({ path: `${SHOTS}/info-tab.png` });

  // Eight of the nine kinds, each with the title and time of its newest-shown first card. 预测水位 is
  // missing because it shows a table and is checked after the loop. Times are compared as text, so
  // a bare date and a date with a time are different results.
  const cards: Array<[kind: string, first: string, time: string]> = [
    ['航道通告', '长江中游武汉至岳阳段航道维护水深调整通告', '2024-05-01'],
    ['航道尺度', '长江干线航道尺度（2026年12月31日）', '2026-12-31 07:00:00'],
    ['水位公告', '长江中游主要站点水位公告', '2026-12-31'],
    ['航行通告', '关于长江武汉段天兴洲水域实施水上水下施工作业的航行通告', '2026-12-30 09:12:00'],
    ['过坝计划', '三峡—葛洲坝船闸1月1日过闸计划', '2026-12-31 17:30:00'],
    ['政务通告', '关于开展2027年度船舶安全检查专项行动的通知', '2026-12-27'],
    ['气象信息', '武汉江段未来三天天气预报', '2026-12-31'],
    ['气象预警', '武汉市气象台发布大雾黄色预警信号', '2026-12-31'],
  ];
  for (const [kind, first, time] of cards) {
    await tab.getByRole('button', { name: kind, exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe(LIST);
    const list = pageOf(page, LIST);
    await expect(list.locator('.orlo-title')).toHaveText(kind);
    const card = list.getByTestId('notice-card').first();
    await expect(card.locator('.title')).toHaveText(first);
    await expect(card.locator('.time')).toHaveText(time);
    await expect(card.locator('.more')).toHaveText('详情');
    if (kind === '政务通告') {
      await opened(page, LIST);
      await page.screenshot({ path: `${SHOTS}/info-list.png` });
    }
    // The next kind's button is on the tab, so each round has to end there.
    await back(page, TAB);
  }

  await tab.getByRole('button', { name: '预测水位', exact: true }).tap();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const list = pageOf(page, LIST);
  await expect(list.locator('.orlo-title')).toHaveText('预测水位');
  const table = list.getByTestId('water-level-table');
  await expect(table.locator('th')).toHaveText([
    '序号',
    '水位站名称',
    '时间',
    '第一天',
    '第二天',
    '第三天',
    '第四天',
    '第五天',
    '第六天',
    '第七天',
  ]);
  await expect(table.locator('tbody tr')).toHaveCount(6);
  // One station's row in the order of the headings: number, name, time, then seven daily levels.
  // The levels fall by 0.05 a day, from 18.36 to 18.06 over six steps, so a swapped or dropped
  // column would show.
  await expect(table.locator('tbody tr').first().locator('td')).toHaveText([
    '1',
    '汉口',
    '2026-12-31 10:00:00',
    '18.36',
    '18.31',
    '18.26',
    '18.21',
    '18.16',
    '18.11',
    '18.06',
  ]);
  // For this kind the table takes the place of the cards.
  await expect(list.getByTestId('notice-card')).toHaveCount(0);
  // Wider than the phone: the table scrolls sideways inside its box, the page does not widen.
  const sizes = await table.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  // A scroll width above the client width means that the table's box has content to scroll to
  // sideways.
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  // The document's scroll width is never less than the viewport's, so this limit also requires a
  // viewport of at most 390 px. A wider test device would fail here without any overflow.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await opened(page, LIST);
  await page.screenshot({ path: `${SHOTS}/info-water-levels.png` });
});

test('a notice shows its tables and picture, and its script has no effect', async ({ page }) => {
  await openTab(page);
  const levels = await openNotice(page, '水位公告', 0);
  const body = levels.getByTestId('notice-body');
  await expect(body.locator('table td').first()).toHaveText('汉口');
  const picture = body.locator('img');
  await expect(picture).toHaveAttribute('alt', '汉口站近七日水位过程线');
  // The alt text is there even when the picture does not load. The natural width stays 0 until the
  // image data has arrived, so a positive value shows a loaded picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await opened(page, DETAIL);
  await page.screenshot({ path: `${SHOTS}/info-detail-levels.png` });
  await back(page, LIST);
  await back(page, TAB);

  const dimensions = await openNotice(page, '航道尺度', 0);
  const ruled = dimensions.getByTestId('notice-body').locator('table.table');
  await expect(ruled).toHaveCount(2);
  // Computed styles show that the app's rules reach markup that comes in with the notice. The
  // browser reports black as rgb(0, 0, 0), however the style sheet writes it.
  await expect(ruled.first().locator('td.td').first()).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  await expect(ruled.first().locator('td.td').first()).toHaveCSS('text-align', 'center');
  await opened(page, DETAIL);
  await page.screenshot({ path: `${SHOTS}/info-detail-dimensions.png` });
  await back(page, LIST);
  await back(page, TAB);

  const channel = await openNotice(page, '航道通告', 0);
  await expect(channel.locator('.heading')).toHaveText('长江中游武汉至岳阳段航道维护水深调整通告');
  // The detail gives the full time, while the card of the same notice in the list shows only
  // 2024-05-01.
  await expect(channel.locator('.time')).toHaveText('更新时间：2024-05-01 08:00:00');
  await back(page, LIST);
  await back(page, TAB);

  // Index 1 is the second card of the kind, the notice that carries the script and the click
  // handler.
  const notice = await openNotice(page, '航行通告', 1);
  const text = notice.getByTestId('notice-body');
  await expect(text).toContainText('请过往船舶注意避让，保持安全距离。');
  // The body must keep its text while script elements and onclick attributes are gone from the
  // document.
  await expect(text.locator('script')).toHaveCount(0);
  await expect(text.locator('[onclick]')).toHaveCount(0);
  // The tap lands on the notice's text, so a click handler left there would run before the two
  // checks that follow.
  await text.getByText('请过往船舶注意避让').tap();
  // Reflect.get reads the name without a type declaration on window. Undefined means that nothing
  // on the page has set it.
  expect(await page.evaluate(() => Reflect.get(window, '__noticeScriptRan'))).toBeUndefined();
  expect(await page.title()).not.toBe('被篡改');
  // This notice shows no heading of its own, unlike the channel notice above.
  await expect(notice.locator('.heading')).toHaveCount(0);
  // The link opens in a new tab, so the app's page stays where it is.
  await expect(text.getByRole('link', { name: '通告原文' })).toHaveAttribute('target', '_blank');
});

test('a push switch changed is kept over a reload', async ({ page }) => {
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await page.getByText('消息推送设置', { exact: true }).tap();
  const route = 'pages/me/message/message';
  await expect.poll(() => topRoute(page)).toBe(route);
  const settings = pageOf(page, route);
  await expect(settings.locator('.orlo-title')).toHaveText('消息推送设置');
  await expect(settings.getByTestId('wechat-row')).toContainText('江上行舟');
  await expect
    .poll(() => settings.locator('.wechat-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const rows = settings.getByTestId('push-switch');
  await expect(rows).toHaveText(['识别告警已打开', '水域告警已打开', '航行告警关闭中', '设备告警已打开']);
  await opened(page, route);
  await page.screenshot({ path: `${SHOTS}/push-settings.png` });

  // The unbind question names the user; "关闭" leaves the binding as it is.
  await settings.getByRole('button', { name: '解绑' }).tap();
  // A closed dialog can stay in the document, so only the visible one counts. The locator is
  // looked up at each use.
  const unbind = page.locator('.van-dialog:visible');
  await expect(unbind.locator('.van-dialog__header')).toHaveText('提示');
  await expect(unbind).toContainText('请问是否确认解绑微信用户：江上行舟的公众号消息接收？');
  // The enter class is present while the dialog is still animating in; waiting for it to go gives
  // a still screenshot.
  await expect(unbind).not.toHaveClass(/-enter-/);
  await page.screenshot({ path: `${SHOTS}/push-unbind-dialog.png` });
  await unbind.getByRole('button', { name: '关闭' }).tap();
  await expect(unbind).toBeHidden();
  await expect(settings.getByTestId('wechat-row')).toContainText('江上行舟');

  await rows.nth(2).tap();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('航行告警');
  // The question names the opposite of the present state: a switch that is off asks about 打开, one
  // that is on asks about 关闭.
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要打开航行告警?');
  await expect(dialog).not.toHaveClass(/-enter-/);
  await page.screenshot({ path: `${SHOTS}/push-switch-dialog.png` });
  await dialog.getByRole('button', { name: '确定' }).tap();
  // The text changes after the confirmation, so waiting for it here keeps the reload from cutting
  // the change short.
  await expect(rows.nth(2)).toHaveText('航行告警已打开');

  // The set-up script of openApp runs again on a reload, but finds its mark in sessionStorage and
  // leaves the stored session alone. The user therefore stays signed in and the address brings the
  // same page back.
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect(pageOf(page, route).getByTestId('push-switch').nth(2)).toHaveText('航行告警已打开');

  // Back as it was, for a second run against the same stand-in.
  await pageOf(page, route).getByTestId('push-switch').nth(2).tap();
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要关闭航行告警?');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Waiting for the text keeps the page open until the switch has turned back.
  await expect(pageOf(page, route).getByTestId('push-switch').nth(2)).toHaveText('航行告警关闭中');
});

test('the chat room comes from its own origin', async ({ page }) => {
  const chat = 'pages/MessageService/MessageList/messageChat';
  // Opened directly by its address, without passing through the tab.
  await signedIn(page, 'demo', `#/${chat}`);
  await expect.poll(() => topRoute(page)).toBe(chat);
  const host = pageOf(page, chat);
  await expect(host.locator('.orlo-title')).toHaveText('澄川帆影小助手');
  const frame = host.locator('iframe');
  await expect(frame.contentFrame().getByRole('heading', { name: '航运小助手' })).toBeVisible();
  // The framed page itself reports that its address came without parameters.
  await expect(frame.contentFrame().locator('#received')).toHaveText('页面地址未带参数');
  // A missing src becomes an empty string, which new URL rejects, so the test fails instead of
  // passing over it.
  const src = (await frame.getAttribute('src')) ?? '';
  expect(new URL(src).pathname).toMatch(/^\/ui\/chat\/[0-9a-f]{16}$/);
  // Scheme, host and port all count, so two ports on one host are already different origins.
  expect(new URL(src).origin).not.toBe(new URL(page.url()).origin);
  // Checked again once the framed page has loaded: the title stays the app's own.
  await expect(host.locator('.orlo-title')).toHaveText('澄川帆影小助手');
  await opened(page, chat);
  await page.screenshot({ path: `${SHOTS}/chat.png` });
});

test('the services board opens by its route', async ({ page }) => {
  await signedIn(page, 'demo', '#/pages/service/service');
  await expect.poll(() => topRoute(page)).toBe('pages/service/service');
  const board = pageOf(page, 'pages/service/service');
  await expect(board.locator('.orlo-title')).toHaveText('服务');
  await expect(board.locator('.heading')).toHaveText(['推荐服务', '公益', '其他服务']);
  // The tiles of all three groups together.
  await expect(board.getByTestId('service-tile')).toHaveCount(21);
  await opened(page, 'pages/service/service');
  await page.screenshot({ path: `${SHOTS}/service.png` });
});
