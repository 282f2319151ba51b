// The messages tab as a user meets it: the unread badge, the alarm kinds, paging, an alarm handled, a notice read,
// and read-all. Handling and reading change data, so the walk that reads all uses its own user.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { SHIP_ROLE_ID, WHARF_ROLE_ID, demoUsers } from '../stand-in/data/users';
import { atRest, expect, issueSession, LOADING_DOTS, openApp, standInUrl, test, topRoute } from './fixtures';

const SHOTS = '/tmp/shots';
// A user who allowed notifications: the Me tab, where the app starts, then asks nothing.
test.use({ permissions: ['notifications'] });
mkdirSync(SHOTS, { recursive: true });

function userOf(roleId: number): string {
  // Tests ask for a role and get the first demo user who has it, so they hold no user names. A
  // role without a user stops the test here with a clear error, before any page opens.
  const user = demoUsers.find((u) => u.roleId === roleId);
  if (!user) throw new Error(`no demo user with role ${roleId}`);
  return user.userName;
}

/** Signs in and opens the messages tab; gives the token for asking the back end what the badge should say. */
async function openMessages(page: Page, userName: string): Promise<{ tab: Locator; token: string }> {
  // The session is issued directly and handed to the app as stored tokens, so no log-in form is
  // filled in. The same token goes back to the caller, which lets the test ask the back end as the
  // same user.
  const session = await issueSession(userName);
  await openApp(page, { token: session.token, refresh_token: session.refreshToken });
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await page.getByRole('tablist').getByRole('tab', { name: '消息' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/meMessage/meMessage');
  const tab = page.locator('section[data-route="pages/meMessage/meMessage"]');
  // Ten cards make one full page of the list. Waiting for them means the first load is over when
  // the caller starts, and it requires a user with at least ten alarms.
  await expect(tab.getByTestId('alarm-card')).toHaveCount(10);
  return { tab, token: session.token };
}

/** Waits until no page is opening and the loading indicator is gone, so that a screenshot shows the page at rest. */
async function unreadCount(token: string): Promise<number> {
  // The request goes out from the test process and not from the page, so it gives the back end's
  // own count independently of what the badge shows. A reply without data becomes -1, which a real
  // count can't be.
  const reply = await fetch(`${standInUrl()}/prod-api/work/systemToUser/number`, {
    headers: { authorization: token },
  });
  const body = (await reply.json()) as { data?: number };
  return body.data ?? -1;
}

test('alarm messages: badge, kinds, a second page, and an alarm handled', async ({ page }) => {
  const { tab, token } = await openMessages(page, userOf(SHIP_ROLE_ID));
  const unread = await unreadCount(token);
  // The count must start above zero, because the end of this test expects it to have dropped by
  // one.
  expect(unread).toBeGreaterThan(0);
  const badge = tab.getByTestId('unread-badge');
  await expect(badge).toHaveText(String(unread));
  const cards = tab.getByTestId('alarm-card');
  await expect(cards.first()).toContainText('识别告警');
  await expect(cards.first()).toContainText(/告警编号：GJ\d+/);
  await expect(cards.first()).toContainText('告警时间：');
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/messages-tab.png` });

  // Choosing a kind reloads the list, and the first card's title tells when the new rows have
  // arrived. The filter is then set back so that paging and the detail page work on recognition
  // alarms.
  await tab.getByRole('button', { name: '航行告警', exact: true }).tap();
  await expect(tab.getByRole('button', { name: '航行告警', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards.first()).toContainText('航行告警');
  await expect(cards).toHaveCount(10);
  await tab.getByRole('button', { name: '识别告警', exact: true }).tap();
  await expect(cards.first()).toContainText('识别告警');

  const body = tab.locator('.orlo-page-body');
  // The page body is its own scroll container, so the element is scrolled and not the window.
  // Reaching its end loads the next page, and the new rows are added to the old ones: 10 + 10 =
  // 20.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(20);
  const toTop = tab.getByRole('button', { name: '回到顶部' });
  await expect(toTop).toBeVisible();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/messages-second-page.png` });
  await toTop.tap();
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(toTop).toBeHidden();

  const first = cards.first();
  // The alarm number has to be read before the tap leaves the list. For a card with "告警编号：GJ1024"
  // the match gives "GJ1024", which then ties the detail page, the video and the dialog to this
  // very alarm.
  const code = ((await first.textContent()) ?? '').match(/GJ\d+/)?.[0] ?? '';
  await first.tap();
  await expect.poll(() => topRoute(page)).toBe('pages/meMessage/meMessageDetail');
  const detail = page.locator('section[data-route="pages/meMessage/meMessageDetail"]');
  await expect(detail.getByText('告警信息')).toBeVisible();
  await expect(detail.getByText(code)).toBeVisible();
  await expect(detail.getByTestId('handle-state')).toHaveText('未处置');
  const picture = detail.getByRole('img', { name: '告警图片' });
  // naturalWidth stays 0 for a picture that is missing or broken, even if its element is visible,
  // so a value above 0 shows that the image really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const video = detail.locator('video');
  // The file name must be this alarm's number. The doubled backslash in the template string leaves
  // an escaped dot in the pattern, so that it matches a literal dot.
  await expect(video).toHaveAttribute('src', new RegExp(`/${code}\\.mp4$`));
  // A readyState above 0 means the video's metadata has arrived. Only after that does the paused
  // check say something: the recording is loaded and waits for the user to start it.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/alarm-detail.png`, fullPage: true });

  await picture.tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await page.locator('.van-image-preview__close-icon').tap();
  // The preview lies over the whole page, so it must be gone before the handling button beneath it
  // can be tapped.
  await expect(page.locator('.van-image-preview')).toBeHidden();

  await detail.getByRole('button', { name: '进行处置' }).tap();
  const dialog = page.getByRole('dialog', { name: '告警处置' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`告警编码:${code}`);
  // Submitting without a result has to keep the dialog open and show the message. Choosing a
  // result then clears that message before the second submit.
  await dialog.getByRole('button', { name: '提交' }).tap();
  await expect(dialog.getByText('告警处置结果不能为空')).toBeVisible();
  await dialog.getByText('告警处置结果', { exact: true }).tap();
  await dialog.getByRole('option', { name: '已核实情况' }).tap();
  await dialog.getByPlaceholder('请输入备注').fill('已电话联系船长核实');
  await expect(dialog.getByText('告警处置结果不能为空')).toBeHidden();
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/alarm-handle-dialog.png` });
  await dialog.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('处置成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId('handle-state')).toHaveText('已处置');
  const handleCard = detail.getByTestId('handle-card');
  await expect(handleCard).toContainText('已核实情况');
  await expect(handleCard).toContainText(demoUsers.find((u) => u.roleId === SHIP_ROLE_ID)?.nickName ?? '?');
  // A handled alarm can't be handled twice, so the button is removed and not just disabled.
  await expect(detail.getByRole('button', { name: '进行处置' })).toHaveCount(0);
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/alarm-handled.png`, fullPage: true });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/meMessage/meMessage');
  // One visited alarm takes one off the count: with 12 unread at the start, the badge shows 11.
  // This holds because the first alarm was still unread.
  await expect(badge).toHaveText(String(unread - 1));
  // The list had grown to 20 cards before the detail page opened; back here it holds 10, so it has
  // started over from its first page.
  await expect(cards).toHaveCount(10);
});

test('an alarm card without an alarm number or a time shows no empty line for them', async ({ page }) => {
  // The first row as an older back end writes it: no "告警编号为：" in its text and no time.
  await page.route('**/prod-api/work/systemToUser/getByType?*', async (route) => {
    // The real reply is fetched and only its first row changed, so the other cards stay as a
    // control. The route is set before the tab opens because the list loads with it.
    const response = await route.fetch();
    const body = (await response.json()) as { rows?: Array<Record<string, unknown>> };
    const [first] = body.rows ?? [];
    if (first)
      Object.assign(first, { content: '江汉货0123发生识别告警：未穿救生衣，请及时处置', createTime: null });
    await route.fulfill({ response, json: body });
  });
  const { tab } = await openMessages(page, userOf(SHIP_ROLE_ID));
  const card = tab.getByTestId('alarm-card').first();
  // One paragraph is left, the message itself, and its closing request to deal with the alarm is
  // cut off. The untouched second card still has its three paragraphs.
  await expect(card.locator('p')).toHaveText(['江汉货0123发生识别告警：未穿救生衣']);
  await expect(tab.getByTestId('alarm-card').nth(1).locator('p')).toHaveCount(3);
});

test('a system notice shows its table and picture and runs none of its script', async ({ page }) => {
  const { tab } = await openMessages(page, userOf(SHIP_ROLE_ID));
  await tab.getByRole('button', { name: '系统通知', exact: true }).tap();
  const notices = tab.getByTestId('notice-card');
  await expect(notices).toHaveCount(10);
  await expect(tab.getByRole('button', { name: '识别告警', exact: true })).toHaveCount(0);
  await expect(notices.nth(1)).toContainText('水位通报：汉口站 & 武汉关');
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/notices-tab.png` });

  await notices.first().tap();
  await expect.poll(() => topRoute(page)).toBe('pages/meMessage/systemDetail');
  const detail = page.locator('section[data-route="pages/meMessage/systemDetail"]');
  await expect(detail.getByRole('heading', { name: '关于汛期船舶安全航行的通知' })).toBeVisible();
  await expect(detail.getByText('发布人：武汉航运调度中心')).toBeVisible();
  await expect(detail.getByRole('cell', { name: '城陵矶' })).toBeVisible();
  await expect(detail.locator('table tr')).toHaveCount(4);
  const chart = detail.getByRole('img', { name: '汛期水位示意图' });
  await expect.poll(() => chart.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.getByText('查看原文')).toBeVisible();
  // The link is tapped before the checks below, so that anything its tap might run has had its
  // chance to leave a trace.
  await detail.getByText('查看原文').tap();
  expect(await detail.locator('script').count()).toBe(0);
  expect(await detail.locator('[onerror]').count()).toBe(0);
  expect(await detail.getByText('查看原文').getAttribute('href')).toBeNull();
  // The flag and the page title are things a script in the notice could change; both must be as
  // they were after the content was drawn and the link tapped. Reflect.get reads the flag without
  // declaring it on the window type.
  expect(await page.evaluate(() => Reflect.get(window, '__noticeScriptRan'))).toBeUndefined();
  expect(await page.title()).not.toBe('被注入');
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/notice-detail.png`, fullPage: true });
});

test('read-all empties the unread count tab by tab', async ({ page }) => {
  const { tab, token } = await openMessages(page, userOf(WHARF_ROLE_ID));
  const badge = tab.getByTestId('unread-badge');
  const before = await unreadCount(token);
  await expect(badge).toHaveText(String(before));

  await tab.getByRole('button', { name: '全部已读' }).tap();
  // Read-all covers the kind of message on show, so the count falls without having to reach zero.
  // With 14 alarms and 3 notices unread it would go from 17 to 3, and to 0 after the notices.
  await expect.poll(() => unreadCount(token)).toBeLessThan(before);
  const afterAlarms = await unreadCount(token);
  await expect(badge).toHaveText(String(afterAlarms));
  // Reading doesn't remove alarms from the list. A second press finds nothing unread among them
  // and says so.
  await expect(tab.getByTestId('alarm-card')).toHaveCount(10);
  await tab.getByRole('button', { name: '全部已读' }).tap();
  await expect(page.getByText('暂无未读消息')).toBeVisible();

  await tab.getByRole('button', { name: '系统通知', exact: true }).tap();
  await expect(tab.getByTestId('notice-card')).toHaveCount(10);
  await tab.getByRole('button', { name: '全部已读' }).tap();
  // At zero the badge disappears altogether instead of showing a 0.
  await expect(badge).toHaveCount(0);
  expect(await unreadCount(token)).toBe(0);
  await atRest(page, [LOADING_DOTS]);
  await page.screenshot({ path: `${SHOTS}/messages-all-read.png` });
});
