// The playback player page as a signed-in user meets it: from the video tab's "录像" tree a ship's playback page,
// yesterday picked, a camera tapped and its recording playing, paused and resumed with the clock, a jump to 12:30,
// a capture saved as "img.jpg", full screen and split windows; and the page as a wide screen lays it out.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { fleet } from '../stand-in/data/fleet';
import { expect, signedIn, standInUrl, test, topRoute } from './fixtures';
import { playerFrame, showsCamera } from './videoFixtures';

mkdirSync('/tmp/shots', { recursive: true });

test.use({ permissions: ['notifications'] });

const PLAYBACK_HOST = 'pages/haikang/black/blackLive/blackLive';

function shipNamed(name: string) {
  const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!ship) throw new Error(`no ship ${name}`);
  return ship;
}

/** Signs in, opens the video tab's playback tree and the ship's playback page; the player page's frame. */
async function openPlayback(page: Page, shipName: string): Promise<Frame> {
  await signedIn(page, 'demo');
  await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).tap();
  await expect.poll(() => topRoute(page)).toBe('pages/connect/connect');
  const tab = page.locator('[data-route="pages/connect/connect"]');
  await tab.getByRole('button', { name: '录像' }).tap();
  await tab.locator('.camera-tree[data-variant="playback"] .camera-tree-ship', { hasText: shipName }).tap();
  await expect.poll(() => topRoute(page)).toBe(PLAYBACK_HOST);
  const frame = await playerFrame(page, 'webplayer');
  // The host's record has arrived once the grid shows the ship's cameras.
  await expect(frame.locator('.camera')).toHaveCount(shipNamed(shipName).cameras.length);
  // The host's "加载中" lies over the middle of the page for its 3000 ms.
  await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
  return frame;
}

/** The day before the page's own date (the date input starts on the device's date). */
async function dayBefore(frame: Frame): Promise<string> {
  const today = (await frame.getByLabel('回放日期').innerText()).trim();
  return new Date(Date.parse(`${today}T00:00:00Z`) - 86400000).toISOString().slice(0, 10);
}

/**
 * Picks values in the open picker popup, one per column, and confirms. An option out of the column's view is
 * tapped the way the picker's own tap handler takes it (a swipe would only scroll it there first).
 */
async function pick(frame: Frame, title: '选择日期' | '选择时间', values: string[]): Promise<void> {
  const popup = frame.locator('.van-popup', { has: frame.locator('.van-picker__title', { hasText: title }) });
  await expect(popup).toBeVisible();
  const columns = popup.locator('.van-picker-column');
  await expect(columns).toHaveCount(values.length);
  for (const [index, value] of values.entries()) {
    const option = columns
      .nth(index)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) });
    await option.dispatchEvent('click');
    await expect(option).toHaveClass(/van-picker-column__item--selected/);
  }
  await popup.getByRole('button', { name: '确认' }).tap();
  await expect(popup).toBeHidden();
}

interface StreamEntry {
  kind: string;
  begin?: string;
  end?: string;
  controls: string[];
  closedBy?: string;
  frames: number;
  openedAt: number;
}

/** The camera's playback streams opened since `since` (a retry finds the earlier run's in the journal too). */
async function playbackStreams(cameraIndexCode: string, since: number): Promise<StreamEntry[]> {
  const reply = await fetch(
    `${standInUrl()}/stand-in/test/media/streams?cameraIndexCode=${encodeURIComponent(cameraIndexCode)}`,
  );
  const streams = (await reply.json()) as StreamEntry[];
  return streams.filter((s) => s.kind === 'playback' && s.openedAt >= since);
}

const tool = (frame: Frame, label: string) => frame.locator('.tool', { hasText: label });

test('plays a camera of yesterday, pauses and resumes with the clock, jumps to 12:30, captures, goes full screen and splits', async ({
  page,
}) => {
  const since = Date.now();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const ship = shipNamed('鄂武汉货3306');
  const camera = ship.cameras[1];
  const frame = await openPlayback(page, ship.shipName);
  await expect(frame.locator('.camera')).toHaveText(['驾驶台', '甲板', '机舱']);
  await expect(frame.locator('.tool')).toHaveText(['抓图', '单窗口全屏', '整体全屏', '一分屏', '四分屏']);
  // Nothing has played yet: no time input and no "定位".
  await expect(frame.getByLabel('定位时间')).toHaveCount(0);
  await expect(frame.getByRole('button', { name: '定位', exact: true })).toHaveCount(0);

  // A phone-wide body: one window, the selected one with a black border; the player 16 px narrower than the view.
  const windows = frame.locator('[data-window-index]');
  await expect(windows).toHaveCount(1);
  await expect(windows.first()).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  const area = await frame.locator('#player').boundingBox();
  expect(area?.width).toBeCloseTo(390 - 16, 0);
  expect(area?.height).toBeCloseTo(((390 - 16) * 5) / 8, 0);

  const yesterday = await dayBefore(frame);
  await frame.getByLabel('回放日期').tap();
  await pick(frame, '选择日期', yesterday.split('-'));
  await expect(frame.getByLabel('回放日期')).toHaveText(yesterday);

  await frame.locator('.camera', { hasText: '甲板' }).tap();
  await expect(frame.locator('.camera', { hasText: '甲板' })).toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect(frame.locator('.camera', { hasText: '驾驶台' })).not.toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect.poll(() => showsCamera(frame, camera.monitorPointCode), { timeout: 10000 }).toBe(true);
  // The player played the address without the platform's query, over the whole of yesterday.
  await expect.poll(() => playbackStreams(camera.monitorPointCode, since).then((s) => s.length)).toBe(1);
  expect((await playbackStreams(camera.monitorPointCode, since))[0]).toMatchObject({
    begin: `${yesterday}T00:00:00.000+08:00`,
    end: `${yesterday}T23:59:59.000+08:00`,
  });
  const timeInput = frame.getByLabel('定位时间');
  await expect(timeInput).toHaveText('选择时间');
  await expect(frame.getByRole('button', { name: '定位', exact: true })).toBeVisible();
  await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
  await page.screenshot({ path: '/tmp/shots/playback-390-playing.png' });

  // The clock stays still until a confirmed 恢复.
  await page.waitForTimeout(1200);
  await expect(timeInput).toHaveText('选择时间');
  await frame.getByRole('button', { name: '暂停' }).tap();
  await expect
    .poll(() => playbackStreams(camera.monitorPointCode, since).then((s) => s[0]?.controls))
    .toEqual(['pause']);
  expect(await frame.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  await frame.getByRole('button', { name: '恢复' }).tap();
  await expect
    .poll(() => playbackStreams(camera.monitorPointCode, since).then((s) => s[0]?.controls))
    .toEqual(['pause', 'resume']);
  await expect(timeInput).toHaveText('00:00:01', { timeout: 3000 });
  await expect(timeInput).toHaveText('00:00:02', { timeout: 3000 });
  expect(await frame.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
  // 暂停 stops the clock where it is.
  await frame.getByRole('button', { name: '暂停' }).tap();
  const stoppedAt = await timeInput.innerText();
  await page.waitForTimeout(1300);
  await expect(timeInput).toHaveText(stoppedAt);

  // 12:30 picked, then 定位: the recording from 12:30:00 of yesterday, the clock set there and still.
  await timeInput.tap();
  const timePopup = frame.locator('.van-popup', { hasText: '选择时间' });
  await expect(timePopup).toBeVisible();
  await expect(timePopup).not.toHaveClass(/-enter-/);
  await page.screenshot({ path: '/tmp/shots/playback-390-time-picker.png' });
  await pick(frame, '选择时间', ['12', '30']);
  await expect(timeInput).toHaveText('12:30');
  await frame.getByRole('button', { name: '定位', exact: true }).tap();
  await expect.poll(() => playbackStreams(camera.monitorPointCode, since).then((s) => s.length)).toBe(2);
  const [first, jump] = await playbackStreams(camera.monitorPointCode, since);
  expect(jump).toMatchObject({
    begin: `${yesterday}T12:30:00.000+08:00`,
    end: `${yesterday}T23:59:59.000+08:00`,
  });
  await expect
    .poll(async () => (await playbackStreams(camera.monitorPointCode, since))[0].closedBy)
    .toBe('viewer');
  expect(first.controls).toEqual(['pause', 'resume', 'pause']);
  await expect.poll(() => showsCamera(frame, camera.monitorPointCode), { timeout: 10000 }).toBe(true);
  await page.waitForTimeout(1200);
  await expect(timeInput).toHaveText('12:30');
  await frame.getByRole('button', { name: '恢复' }).tap();
  await expect(timeInput).toHaveText('12:30:01', { timeout: 3000 });

  // 抓图: the player saves the picture itself as img.jpg; the button shows its busy picture meanwhile.
  const download = page.waitForEvent('download');
  await tool(frame, '抓图').tap();
  await expect(tool(frame, '抓图').locator('img')).toHaveAttribute('src', /Camera-Mode/);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('img.jpg');
  const bytes = readFileSync(await saved.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(tool(frame, '抓图').locator('img')).toHaveAttribute('src', /Screenshot/);
  await page.screenshot({ path: '/tmp/shots/playback-390-jumped.png' });

  // 四分屏 and 一分屏.
  await tool(frame, '四分屏').tap();
  await expect(windows).toHaveCount(4);
  await page.screenshot({ path: '/tmp/shots/playback-390-four.png' });
  await tool(frame, '一分屏').tap();
  await expect(windows).toHaveCount(1);

  // 整体全屏 and 单窗口全屏, each left with the system's back (Escape here).
  const fullScreenElement = () =>
    frame.evaluate(() => {
      const element = document.fullscreenElement;
      return element ? (element.getAttribute('data-window-index') ?? element.className) : null;
    });
  await tool(frame, '整体全屏').tap();
  await expect.poll(fullScreenElement).toBe('orlo-player');
  await frame.evaluate(() => document.exitFullscreen());
  await expect.poll(fullScreenElement).toBeNull();
  await tool(frame, '单窗口全屏').tap();
  await expect.poll(fullScreenElement).toBe('0');
  await frame.evaluate(() => document.exitFullscreen());
  await expect.poll(fullScreenElement).toBeNull();

  // Widening the page resizes the player but keeps one window and its black border.
  await page.setViewportSize({ width: 1200, height: 844 });
  await expect
    .poll(async () => (await frame.locator('#player').boundingBox())?.width)
    .toBeCloseTo(600 - 8, 0);
  await expect(windows).toHaveCount(1);
  await expect(windows.first()).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');

  const token = String(await page.evaluate(() => JSON.parse(localStorage.getItem('orlo:token') ?? '""')));
  expect(token).not.toBe('');
  expect(logs.filter((line) => line.includes(token))).toEqual([]);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test('starts with four windows and a yellow border, and says so when a day has no recording', async ({
    page,
  }) => {
    const ship = shipNamed('江汉货0456');
    const frame = await openPlayback(page, ship.shipName);
    const windows = frame.locator('[data-window-index]');
    await expect(windows).toHaveCount(4);
    await expect(windows.first()).toHaveCSS('border-top-color', 'rgb(255, 204, 0)');
    const area = await frame.locator('#player').boundingBox();
    expect(area?.width).toBeCloseTo(1024 / 2 - 8, 0);
    expect(area?.height).toBeCloseTo(((1024 / 2 - 8) * 5) / 8, 0);

    // Tomorrow has no recording: the modal alert, and nothing plays.
    const yesterday = await dayBefore(frame);
    const today = (await frame.getByLabel('回放日期').innerText()).trim();
    const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86400000).toISOString().slice(0, 10);
    await frame.getByLabel('回放日期').tap();
    await pick(frame, '选择日期', tomorrow.split('-'));
    const alerted = page.waitForEvent('dialog');
    await frame.locator('.camera', { hasText: '船首' }).tap();
    const dialog = await alerted;
    expect(dialog.type()).toBe('alert');
    expect(dialog.message()).toBe('当前选项暂无回放');
    await dialog.accept();
    await expect(frame.getByRole('button', { name: '定位', exact: true })).toHaveCount(0);

    // Back to yesterday: a camera in the selected window, another in the window picked next; both play.
    await frame.getByLabel('回放日期').tap();
    await pick(frame, '选择日期', yesterday.split('-'));
    await frame.locator('.camera', { hasText: '驾驶台' }).tap();
    await expect(windows.nth(0).locator('video')).toHaveCount(1);
    await windows.nth(3).tap();
    await expect(windows.nth(3)).toHaveCSS('border-top-color', 'rgb(255, 204, 0)');
    await frame.locator('.camera', { hasText: '机舱' }).tap();
    await expect
      .poll(() =>
        frame.evaluate(() =>
          [...document.querySelectorAll('[data-window-index]')].map((w) => {
            const video = w.querySelector('video');
            return video !== null && video.readyState >= 2;
          }),
        ),
      )
      .toEqual([true, false, false, true]);
    await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
    await page.screenshot({ path: '/tmp/shots/playback-1024.png' });
  });
});
