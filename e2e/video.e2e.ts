// The video tab as a signed-in user meets it: the live tree of the user's companies and ships, a ship's live host
// page with its cameras in the live player page and the first camera's picture playing, back to the same tree,
// then "录像" and a ship's playback page playing a recording. The microphone card shows while the system asks.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { fleet } from '../stand-in/data/fleet';
import { expect, readStorage, signedIn, test, topRoute } from './fixtures';
import { playerFrame, showsCamera } from './videoFixtures';

mkdirSync('/tmp/shots', { recursive: true });

// The Me tab asks nothing when notifications are allowed; with the microphone allowed the video tab shows no card.
test.use({ permissions: ['notifications', 'microphone'] });

const LIVE_HOST = 'pages/newLIve/playLive/live/live';
const PLAYBACK_HOST = 'pages/haikang/black/blackLive/blackLive';

function shipNamed(name: string) {
  const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!ship) throw new Error(`no ship ${name}`);
  return ship;
}

async function openVideoTab(page: Page): Promise<void> {
  await signedIn(page, 'demo');
  await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/connect/connect');
}

/** Counts this page's tree requests (the stand-in's journal is shared with the tests running beside this one). */
function countTreeRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/prod-api/work/sy/company/list')) count++;
  });
  return () => count;
}

test('live tree, a ship’s live page with its cameras and the first picture playing, then 录像 and playback', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const treeRequests = countTreeRequests(page);
  await openVideoTab(page);
  const tab = page.locator('[data-route="pages/connect/connect"]');
  await expect(tab.getByText('江汉示范航运有限公司')).toBeVisible();
  const ship = tab.locator('.camera-tree-ship', { hasText: '江汉货0123' });
  await expect(ship).toContainText('4/4');
  await expect(ship).toContainText('您有新的告警提醒');
  await expect(tab.locator('.camera-tree-ship', { hasText: '长航油12' })).toContainText('0/0');
  await expect(tab.locator('.orlo-loading')).toHaveCount(0);
  // The company logos came from the back end.
  await expect(tab.locator('.camera-tree-logo').first()).toHaveAttribute(
    'src',
    /profile\/company\/logo\/jianghan\.svg$/,
  );
  await page.screenshot({ path: '/tmp/shots/video-live-tree.png' });

  // A ship without cameras opens nothing.
  await tab.locator('.camera-tree-ship', { hasText: '长航油12' }).tap();
  await expect(page.getByText('该船暂无摄像头')).toBeVisible();
  expect(await topRoute(page)).toBe('pages/connect/connect');

  const before = treeRequests();
  await ship.tap();
  await expect.poll(() => topRoute(page)).toBe(LIVE_HOST);
  const iframe = page.locator(`[data-route="${LIVE_HOST}"] iframe`);
  await expect(iframe).toHaveAttribute('allow', 'fullscreen; microphone; autoplay');
  const token = String(await readStorage(page, 'token'));
  expect(await iframe.getAttribute('src')).not.toContain(token);

  const live = await playerFrame(page, 'newPlayer');
  const tiles = live.locator('#camerBox .camer-tile');
  await expect(tiles).toHaveText(['驾驶台', '船首', '船尾', '机舱']);
  await tiles.first().tap();
  const camera = shipNamed('江汉货0123').cameras[0];
  await expect.poll(() => showsCamera(live, camera.monitorPointCode), { timeout: 10000 }).toBe(true);
  await expect(live.locator('#loading')).not.toHaveClass(/\bon\b/);
  await expect(tiles.first().locator('.camer-label')).toHaveCSS('color', 'rgb(0, 122, 255)');
  // The host's "加载中" goes 3000 ms after its load, whatever the player page does.
  await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
  await page.screenshot({ path: '/tmp/shots/video-live-player.png' });

  // A second camera switches the picture.
  await tiles.nth(1).tap();
  const second = shipNamed('江汉货0123').cameras[1].monitorPointCode;
  await expect.poll(() => showsCamera(live, second), { timeout: 10000 }).toBe(true);

  // Back on the tab: the same tree, no new request.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('pages/connect/connect');
  await expect(ship).toBeVisible();
  expect(treeRequests()).toBe(before);

  // 录像: the playback tree is loaded anew, a ship opens its playback page.
  await tab.getByRole('button', { name: '录像' }).tap();
  await expect(tab.locator('.camera-tree[data-variant="playback"]')).toBeVisible();
  await expect.poll(() => treeRequests()).toBe(before + 1);
  await tab.locator('.camera-tree-ship', { hasText: '汉江之星' }).tap();
  await expect.poll(() => topRoute(page)).toBe(PLAYBACK_HOST);
  const playback = await playerFrame(page, 'webplayer');
  const cameras = playback.locator('.camera');
  await expect(cameras).toHaveText(['驾驶台', '货舱']);
  await cameras.first().tap();
  const recorded = shipNamed('汉江之星').cameras[0].monitorPointCode;
  await expect.poll(() => showsCamera(playback, recorded), { timeout: 10000 }).toBe(true);
  await expect(cameras.first()).toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
  await page.screenshot({ path: '/tmp/shots/video-playback-player.png' });

  // Host, pages and player wrote their diagnostics, none with the token in it.
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.filter((line) => line.includes(token))).toEqual([]);
});

test.describe('an undecided microphone', () => {
  test.use({ permissions: ['notifications'] });

  test('the card explains the system dialog while it is up and goes with it', async ({ page }) => {
    // A phone where the user has not decided (headless Chromium says "denied"), and the system dialog held open
    // until the test answers it.
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'microphone'
          ? Promise.resolve({ state: 'prompt', name: 'microphone' } as PermissionStatus)
          : query(descriptor);
      const devices = navigator.mediaDevices;
      Object.defineProperty(window, 'answerMicrophone', { value: () => undefined, writable: true });
      devices.getUserMedia = () =>
        new Promise<MediaStream>((_resolve, reject) => {
          Reflect.set(window, 'answerMicrophone', () =>
            reject(new DOMException('refused', 'NotAllowedError')),
          );
        });
    });
    await openVideoTab(page);
    const card = page.getByRole('dialog', { name: '麦克风权限使用说明' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('获得此权限可以进行直播平台中的语音对讲。');
    await expect(card).not.toHaveClass(/-enter-/);
    await page.screenshot({ path: '/tmp/shots/video-microphone-card.png' });
    await page.evaluate(() => Reflect.get(window, 'answerMicrophone')());
    await expect(card).toBeHidden();
    // Refused: no message, and the tab works as before.
    await expect(page.locator('.camera-tree-ship', { hasText: '江汉货0123' })).toBeVisible();
  });
});
