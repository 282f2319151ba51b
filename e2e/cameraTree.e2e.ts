// The video tab's company tree as a user meets it when the back end is slow to agree: a reply without a company
// list ends the loading with a way to try again, and a tree of 10,000 companies shows its first screen and scrolls
// to its end, drawing only the rows on screen.
import { companyTree, manyCompanies } from '../stand-in/routes/video';
import { expect, signedIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

const TREE = '**/prod-api/work/sy/company/list';

test('a tree reply without a company list: the loading ends, the failure shows, 重新加载 brings the tree', async ({
  page,
}) => {
  let refuse = true;
  await page.route(TREE, async (route) => {
    if (refuse) await route.fulfill({ json: { code: 200, msg: '操作成功' } });
    else await route.fallback();
  });
  await signedIn(page, 'demo');
  await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/connect/connect');
  const tab = page.locator('section[data-route="pages/connect/connect"]');
  await expect(tab.getByRole('alert')).toContainText('船舶列表加载失败');
  await expect(tab.locator('.orlo-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/video-tree-failed.png' });
  refuse = false;
  await tab.getByRole('button', { name: '重新加载' }).tap();
  await expect(tab.locator('.camera-tree-ship', { hasText: '江汉货0123' })).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
});

test('10,000 companies: the first screen shows, only rows on screen are drawn, and the end is reached', async ({
  page,
}) => {
  const tree = companyTree(manyCompanies(10_000));
  await page.route(TREE, (route) => route.fulfill({ json: { code: 200, msg: '操作成功', data: tree } }));
  await signedIn(page, 'demo');
  await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).tap();
  const tab = page.locator('section[data-route="pages/connect/connect"]');
  const rows = tab.locator('.camera-tree-company, .camera-tree-ship');
  await expect(tab.locator('.camera-tree-ship', { hasText: '示范货000011' })).toBeVisible();
  await expect(tab.locator('.camera-tree-company', { hasText: '示范航运公司00001' })).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  await page.screenshot({ path: '/tmp/shots/video-tree-10000.png' });

  const body = tab.locator('.orlo-page-body');
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(tab.locator('.camera-tree-ship', { hasText: '示范货100003' })).toBeInViewport();
  expect(await rows.count()).toBeLessThan(60);

  // A tap on a company's title closes it; another opens it alone.
  await body.evaluate((element) => element.scrollTo(0, 0));
  const first = tab.locator('.camera-tree-company', { hasText: '示范航运公司00001' });
  await first.tap();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(tab.locator('.camera-tree-ship', { hasText: '示范货000011' })).toHaveCount(0);
  await first.tap();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(tab.locator('.camera-tree-company', { hasText: '示范航运公司00002' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});
