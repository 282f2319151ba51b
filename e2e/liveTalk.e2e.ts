// Talk that cannot start, as a user meets it on the live player page: with the microphone refused the alert says
// so in the page's words and the button reads 对讲 again, so the next tap starts afresh.
import { fleet } from '../stand-in/data/fleet';
import { expect, test } from './fixtures';
import { collectAlerts, openShipLive } from './videoFixtures';

// No microphone permission: the browser refuses it without a prompt.
test.use({ permissions: ['notifications'] });

const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '江汉货0123');

test('对讲 with the microphone refused: a Chinese alert says why and 对讲 shows again', async ({ page }) => {
  if (!ship) throw new Error('no ship 江汉货0123');
  const alerts = collectAlerts(page);
  const live = await openShipLive(page, ship.shipName);
  await live.locator('#camerBox .camer-tile').last().tap();
  await live.locator('#toTalk').tap();
  await expect
    .poll(() => alerts)
    .toEqual(['对讲启动失败：麦克风不可用或未获允许，请在系统设置中允许使用麦克风']);
  await expect(live.locator('#toTalk')).toBeVisible();
  await expect(live.locator('#toStopTalk')).toBeHidden();
});
