// The alarm handling dialog with a remark long enough to make it scroll: one tap on "提交" sends the handling.
// Nothing reaches the back end's data: the read mark and the handling are answered here, so other tests that count
// this user's alarms see them as they were.
import { expect, issueSession, openApp, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

test('a long remark: the first tap on 提交 sends the handling', async ({ page }) => {
  const handlings: unknown[] = [];
  await page.route('**/prod-api/work/systemToUser/read/**', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功' } }),
  );
  await page.route('**/prod-api/work/alarm_handle/update/handle', (route) => {
    handlings.push(route.request().postDataJSON());
    return route.fulfill({ json: { code: 200, msg: '操作成功' } });
  });
  const session = await issueSession('demo');
  await openApp(page, { token: session.token, refresh_token: session.refreshToken });
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await page.getByRole('tablist').getByRole('tab', { name: '消息' }).tap();
  const tab = page.locator('section[data-route="pages/meMessage/meMessage"]');
  // Not the kind whose first alarm the messages walk handles.
  await tab.getByRole('button', { name: '航行告警', exact: true }).tap();
  const cards = tab.getByTestId('alarm-card');
  await expect(cards.first()).toContainText('航行告警');
  const detail = page.locator('section[data-route="pages/meMessage/meMessageDetail"]');
  const handle = detail.getByRole('button', { name: '进行处置' });
  // The first of the kind's cards whose alarm is not yet handled.
  for (let index = 0; ; index++) {
    await cards.nth(index).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/meMessage/meMessageDetail');
    await expect(detail.getByTestId('handle-state')).toBeVisible();
    if (await handle.isVisible()) break;
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/meMessage/meMessage');
  }
  await handle.tap();
  const dialog = page.getByRole('dialog', { name: '告警处置' });
  await dialog.getByText('告警处置结果', { exact: true }).tap();
  await dialog.getByRole('option', { name: '已核实情况' }).tap();
  const remark = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：已电话联系船长核实，船员已整改。`).join(
    '\n',
  );
  await dialog.getByPlaceholder('请输入备注').fill(remark);
  await page.screenshot({ path: '/tmp/shots/alarm-handle-long-remark.png' });
  // Leaving the remark must not move the button under the finger.
  await dialog.getByRole('button', { name: '提交' }).tap();
  await expect(dialog).toBeHidden();
  expect(handlings).toHaveLength(1);
  expect(handlings[0]).toMatchObject({ remark, alarmHandleRes: '已核实情况' });
});
