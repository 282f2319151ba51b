// The two sides of a joint check as their users meet them: the wharf user starts a check for a ship found by
// name, answering parts D and E; the ship user opens that check, keeps a draft, takes it up again and submits.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  appUrl,
  atRest,
  expect,
  issueSession,
  pageOf,
  readStorage,
  signedIn,
  standInUrl,
  test,
  topRoute,
} from './fixtures';

const SHOTS = '/tmp/shots';
const WHARF_FORM = 'pages/me/inspects/wharfUser/addWharf';
const SHIP_FORM = 'pages/me/inspects/shipUser/addShip';

test.use({ permissions: ['notifications'] });
mkdirSync(SHOTS, { recursive: true });

/**
 * Filtering by text keeps a toast still showing from an earlier step from being taken for the
 * expected one.
 */
const toastWith = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** Chooses whether a part applies. */
async function applyPart(form: Locator, letter: string, answer: '是' | '否'): Promise<void> {
  await form.locator(`[data-part="${letter}"] .apply-line`).getByRole('radio', { name: answer }).tap();
}

/** Answers every item of a part "是", except the keys given, which get "否"; the part shows `count` items. */
async function answerItems(form: Locator, letter: string, count: number, no: string[] = []): Promise<void> {
  const items = form.locator(`[data-part="${letter}"] [data-item]`);
  // The items appear once the part is set to "是".
  await expect(items).toHaveCount(count);
  // The count has been checked above, so every index in this loop has an item behind it.
  for (let i = 0; i < count; i++) {
    const item = items.nth(i);
    // The item's key decides its answer: with `no` as ['radio3'], the item keyed radio3 gets "否"
    // and the other 28 of part D get "是". A key in `no` that no item carries is passed over
    // silently, so the test checks the submitted answers afterwards.
    const key = (await item.getAttribute('data-item')) ?? '';
    await item.getByRole('radio', { name: no.includes(key) ? '否' : '是' }).tap();
  }
}

/** The row of a check as the list gives it to the ship user. */
async function rowOfCheck(id: number): Promise<Record<string, unknown>> {
  const { token } = await issueSession('demo');
  // Asks the server directly, beside the pages under test. Only the first 100 rows are fetched, so
  // the check must be among them.
  const reply = await fetch(`${standInUrl()}/prod-api/work/shipshoreinspection/list?pageNum=1&pageSize=100`, {
    headers: { Authorization: token },
  });
  const body = (await reply.json()) as { rows: Array<Record<string, unknown>> };
  const row = body.rows.find((r) => r.id === id);
  // Stops with the id in the message instead of letting a later read fail on an undefined row.
  if (!row) throw new Error(`check ${id} is not in the ship user's list`);
  return row;
}

/**
 * Fetches a check as the ship user, whichever side's answers are wanted. Those sit in `wharfJson`
 * and `shipJson` as JSON text, so callers parse them a second time.
 */
async function detailOf(id: number): Promise<Record<string, unknown>> {
  const { token } = await issueSession('demo');
  const reply = await fetch(`${standInUrl()}/prod-api/work/shipshoreinspection/detail/${id}`, {
    headers: { Authorization: token },
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

test('the wharf starts a check and the ship completes it through a draft', async ({ page, browser }) => {
  // Two users' whole walk with some eighty answers tapped: longer than one screen's test.
  test.slow();
  // Wharf side.
  await signedIn(page, 'wharf', `#/${WHARF_FORM}`);
  await expect.poll(() => topRoute(page)).toBe(WHARF_FORM);
  const wharf = pageOf(page, WHARF_FORM);
  await expect(wharf.locator('.title')).toHaveText('码头用户');
  await expect(wharf.getByLabel('码头名称:')).toHaveValue('阳逻示范港三号码头');

  await wharf.getByPlaceholder('请输入船舶名称').fill('阳逻');
  // An array here demands exactly one option, so part of a name must narrow the search to this one
  // ship.
  await expect(wharf.getByRole('option')).toHaveText(['阳逻之舟 【413809012】']);
  await atRest(page, []);
  await page.screenshot({ path: `${SHOTS}/check-wharf-search.png` });
  await wharf.getByRole('option', { name: '阳逻之舟 【413809012】' }).tap();
  await expect(wharf.getByLabel('船舶识别号:')).toHaveValue('413809012');
  await expect(wharf.getByRole('option')).toHaveCount(0);

  // Submitting before the parts are chosen names the first one.
  await wharf.getByRole('button', { name: '提交' }).tap();
  await expect(toastWith(page, '请勾选D部分是否使用')).toBeVisible();

  await applyPart(wharf, 'D', '是');
  await answerItems(wharf, 'D', 29, ['radio3']);
  await applyPart(wharf, 'E', '是');
  // The 35 items of part E stand under 16 titles, so some groups hold several items.
  await expect(wharf.locator('[data-part="E"] .group-title')).toHaveCount(16);
  await answerItems(wharf, 'E', 35);
  await wharf.getByRole('button', { name: '提交' }).tap();
  await expect(toastWith(page, '请输入免除和增补应注意的特殊问题')).toBeVisible();
  // The text has a line break, which the submitted JSON must carry.
  await wharf.getByPlaceholder('请输入内容').fill('雷雨天气暂停作业。\n夜间加派值班人员。');
  await page.screenshot({ path: `${SHOTS}/check-wharf-filled.png`, fullPage: false });

  // Listening begins only now, after the two refused submissions, and before the tap so that a
  // quick reply is not missed.
  const created = page.waitForResponse((r) => r.url().includes('/work/shipshoreinspection/wharf'));
  await wharf.getByRole('button', { name: '提交' }).tap();
  const reply = (await (await created).json()) as { code: number; data: { id: number } };
  expect(reply.code).toBe(200);
  await expect(toastWith(page, '提交成功')).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  // This id ties the two halves together: the ship's row, its draft and the final record are all
  // looked up or compared by it.
  const id = reply.data.id;
  const sent = JSON.parse(String((await detailOf(id)).wharfJson)) as Record<string, unknown>;
  // The key letters are not always the letters on screen: part E's answer is sent as `Gapply`.
  expect(sent).toMatchObject({ shipId: '413809012', shipName: '阳逻之舟', Dapply: '是', Gapply: '是' });
  // radio3 is the one item answered "否"; radio29 is the last, showing that the answers were sent
  // through to the end.
  expect(sent.Dpart).toMatchObject({ radio3: '否', radio29: '是' });

  // Ship side, on its own phone.
  const row = await rowOfCheck(id);
  expect(row.shipStatus).toBe('未填写');
  // A separate context has its own storage, so the ship user's session does not replace the
  // wharf's. Touch must be switched on because the helpers use `tap`, which fails without it.
  const shipContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['notifications'],
    hasTouch: true,
    isMobile: true,
  });
  const phone = await shipContext.newPage();
  // The form takes the whole row from the address. Encoding keeps any "&" or "#" in the JSON from
  // ending the parameter early, and reusing this same hash later lets the form find the draft by
  // id.
  const shipHash = `#/${SHIP_FORM}?info=${encodeURIComponent(JSON.stringify(row))}`;
  await signedIn(phone, 'demo', shipHash);
  await expect.poll(() => topRoute(phone)).toBe(SHIP_FORM);
  const ship = pageOf(phone, SHIP_FORM);
  await expect(ship.getByLabel('码头名称')).toHaveValue('阳逻示范港三号码头');
  await expect(ship.getByLabel('船舶识别号')).toHaveValue('413809012');
  await expect(ship.locator('.van-collapse-item__title')).toHaveText(
    ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((l) => new RegExp(`^${l}部分`)),
  );
  await atRest(phone);
  await phone.screenshot({ path: `${SHOTS}/check-ship-open.png` });

  // Part A is first set to "否" and then changed, so its items have to appear after a change of
  // mind too.
  for (const letter of ['A', 'B', 'C', 'D']) await applyPart(ship, letter, '否');
  await applyPart(ship, 'A', '是');
  await answerItems(ship, 'A', 7, ['radio2']);
  await ship.getByRole('button', { name: '提交' }).tap();
  // H comes before E, F and G.
  await expect(toastWith(phone, '请勾选H部分是否使用')).toBeVisible();

  await ship.getByText('保存', { exact: true }).tap();
  // Looked up at each use, this locator serves both the save prompt here and the draft offer after
  // the restart; `:visible` skips dialogs that are in the page but hidden.
  const prompt = phone.locator('.van-dialog:visible');
  await expect(prompt).toContainText('是否暂存消息并推出？');
  await prompt.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => topRoute(phone)).toBe('pages/me/me');
  const drafts = JSON.parse(String(await readStorage(phone, 'checkShipStorage'))) as Array<{ id: number }>;
  expect(drafts.map((d) => d.id)).toEqual([id]);

  // Opening the check again (a fresh start of the app) offers the draft.
  await phone.goto('about:blank');
  // There is no second sign-in: the session and the draft both come from what this context has
  // stored.
  await phone.goto(appUrl() + shipHash);
  await expect.poll(() => topRoute(phone)).toBe(SHIP_FORM);
  await expect(prompt).toContainText('是否使用暂存信息？');
  await atRest(phone);
  await phone.screenshot({ path: `${SHOTS}/check-ship-draft.png` });
  await prompt.getByRole('button', { name: '确定' }).tap();
  const restored = pageOf(phone, SHIP_FORM);
  await expect(
    restored.locator('[data-part="A"] [data-item="radio2"]').getByRole('radio', { name: '否' }),
  ).toHaveAttribute('aria-checked', 'true');
  // Part B was saved as "否", so it comes back without items.
  await expect(restored.locator('[data-part="B"] [data-item]')).toHaveCount(0);

  // Only the parts missing from the draft are answered here; the submission goes through because A
  // to D were restored.
  for (const letter of ['E', 'F', 'G', 'H']) await applyPart(restored, letter, '否');
  await applyPart(restored, 'G', '是');
  await answerItems(restored, 'G', 5);
  const filled = phone.waitForResponse((r) => r.url().includes('/work/shipshoreinspection/ship/add'));
  await restored.getByRole('button', { name: '提交' }).tap();
  expect(((await (await filled).json()) as { code: number }).code).toBe(200);
  await expect(toastWith(phone, '提交成功')).toBeVisible();
  await expect.poll(() => topRoute(phone)).toBe('pages/me/me');

  const detail = await detailOf(id);
  expect(detail.shipStatus).toBe('已填写');
  const shipSent = JSON.parse(String(detail.shipJson)) as Record<string, unknown>;
  // A and G are the only parts set to "是", so `Japply` holds the answer to part G.
  expect(shipSent).toMatchObject({ id, Aapply: '是', Bapply: '否', Japply: '是', Fapply: '否' });
  expect(shipSent.Apart).toMatchObject({ radio1: '是', radio2: '否' });
  // The test opened this context itself, so it also closes it.
  await shipContext.close();
});
