// Work clothes as a user meets them: the list from the Me tab, a new record for a company with two work-clothes
// pictures and a helmet picture, then a change of it that drops one picture.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, pageOf, signedIn, test, topRoute } from './fixtures';

const SHOTS = '/tmp/shots';
/**
 * The order matters: the whole array goes to the work clothes, and its first entry alone,
 * captain.png, to the helmets. Paths are resolved from this module, so the working directory plays
 * no part.
 */
const PICTURES = ['captain.png', 'avatar.png'].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
);
const LIST = 'pages/me/clothes/clothes';
const FORM = 'pages/me/clothes/addClothes';
/**
 * The same text picks the company in the picker, fills the search box and finds the card, so it
 * must match the company list's wording exactly.
 */
const COMPANY = '十堰示范港务有限公司';

test.use({ permissions: ['notifications'] });
mkdirSync(SHOTS, { recursive: true });

/**
 * Looks only inside the given page's section, since the list stays in the document under the form
 * and has a title too.
 */
const title = (page: Page, route: string) => pageOf(page, route).locator('.orlo-title');

/**
 * Sends all files through one chooser, so the control's file input has to accept several at once.
 * It returns when each file has its picture, counted on top of those already there: 0 before and 2
 * files wait for 2.
 */
async function addPictures(page: Page, control: Locator, files: string[]): Promise<void> {
  // count() reads the page once without waiting, so the control must have its earlier pictures
  // before this is called.
  const before = await control.locator('.upload-img-picture').count();
  const chooser = page.waitForEvent('filechooser');
  await control.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(files);
  await expect(control.locator('.upload-img-picture')).toHaveCount(before + files.length);
}

test('a new work-clothes record with two pictures shows in the list, and a change drops one', async ({
  page,
}) => {
  await signedIn(page, 'demo');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await pageOf(page, 'pages/me/me').getByRole('button', { name: '工作服' }).tap();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const list = pageOf(page, LIST);
  await expect(list.locator('.clothes-card')).toHaveCount(10);
  await expect(title(page, LIST)).toHaveText('工作服装');
  // A blue title bar with white text.
  const bar = pageOf(page, LIST).locator('.orlo-titlebar');
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 135, 255)');
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(list.locator('.clothes-card').first().locator('.clothes-picture').first()).toHaveAttribute(
    'src',
    /\/prod-api\/profile\/upload\/clothes\/.+\.svg$/,
  );
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/clothes-list.png` });

  await list.getByRole('button', { name: '新增信息' }).tap();
  await expect.poll(() => topRoute(page)).toBe(FORM);
  const form = pageOf(page, FORM);
  await expect(title(page, FORM)).toHaveText('新增服饰');
  // Both controls contain a button named 添加图片; the test ids keep the two apart.
  const clothes = form.getByTestId('work-clothes');
  const hats = form.getByTestId('safety-hats');

  // The checks in their order: pictures first, then the company.
  const save = form.getByRole('button', { name: '提交信息' });
  // Each refused save is followed by filling in just the piece it asked for, so the next save gets
  // one check further. The toasts are told apart by their text, so an earlier one still on screen
  // cannot pass for the next.
  await save.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请选择工作服' })).toBeVisible();
  await addPictures(page, clothes, PICTURES);
  await save.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请选择安全帽' })).toBeVisible();
  await addPictures(page, hats, PICTURES.slice(0, 1));
  await save.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请选择公司' })).toBeVisible();

  await form.getByPlaceholder('请选择公司').tap();
  // Searched from the page, not from the form, so it is found wherever the picker is placed in the
  // document.
  const picker = page.locator('.van-picker');
  await picker.getByText(COMPANY).tap();
  // The tap moves the column to the company. Confirming takes the selected row, so the selection
  // has to arrive before the button is tapped.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(COMPANY);
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(form.getByPlaceholder('请选择公司')).toHaveValue(COMPANY);
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/clothes-form.png` });

  await save.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(LIST);

  // Found by its company name, the new record shows its two work-clothes pictures.
  await list.getByPlaceholder('搜索公司名称').fill(COMPANY);
  await list.getByRole('button', { name: '搜索' }).tap();
  const card = list.locator('.clothes-card').filter({ hasText: COMPANY });
  // The search has to narrow the list to the new record; a second card of this company would fail
  // here and make the later tap on the card ambiguous.
  await expect(card).toHaveCount(1);
  // The alt texts separate the kinds on the card: two pictures came from PICTURES and one from its
  // first entry.
  await expect(card.getByAltText('工作服')).toHaveCount(2);
  await expect(card.getByAltText('安全帽')).toHaveCount(1);
  await expect(card.getByAltText('工作服').first()).toHaveAttribute(
    'src',
    /\/prod-api\/profile\/upload\/.+\.png$/,
  );

  await card.tap();
  await expect.poll(() => topRoute(page)).toBe(FORM);
  const change = pageOf(page, FORM);
  // The route is the same as for a new record, so the title is what shows that the form opened in
  // change mode.
  await expect(title(page, FORM)).toHaveText('修改服饰');
  await expect(change.getByPlaceholder('请选择公司')).toHaveValue(COMPANY);
  const changeClothes = change.getByTestId('work-clothes');
  await expect(changeClothes.locator('.upload-img-picture')).toHaveCount(2);
  // There is one delete button per picture, so one of the two must be chosen. Waiting for the
  // count to fall to 1 makes sure the save below sends the shortened set.
  await changeClothes.getByRole('button', { name: '删除图片' }).first().tap();
  await expect(changeClothes.locator('.upload-img-picture')).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/clothes-change.png` });
  await change.getByRole('button', { name: '修改信息' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  // The search stays for the reload on return.
  await expect(list.getByPlaceholder('搜索公司名称')).toHaveValue(COMPANY);
  // The card is looked up again in the reloaded list. A count of 1 after the earlier 2 shows that
  // the deletion was stored and not just drawn in the form.
  await expect(card.getByAltText('工作服')).toHaveCount(1);
});
