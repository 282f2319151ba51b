// The live player page as a user meets it: a ship of the video tree opens its live page, a camera plays, 主码流
// switches the stream, 抓图 saves a picture to the album after the confirm, 对讲 talks to the camera, a direction
// key of the pan-tilt-zoom panel moves the camera and stops it after the release, and an alarm card asks the app
// for the alarm's detail page, which shows the alarm's picture, clip and fields.
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import config from '../playwright.config';
import { fleet } from '../stand-in/data/fleet';
import { expect, standInUrl, test, topRoute } from './fixtures';
import { openShipLive, showsCamera } from './videoFixtures';

mkdirSync('/tmp/shots', { recursive: true });

const launch = config.use?.launchOptions ?? {};
test.use({
  // A fake microphone and no prompt, for talk; notifications allowed so that the Me tab asks nothing.
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['notifications', 'microphone'],
});

const DETAIL = 'pages/message/detail/detail';
const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '江汉货0123');
if (!ship) throw new Error('no ship 江汉货0123');
// A camera that no other browser test plays, so that the media and pan-tilt-zoom journals show only this test's.
const camera = ship.cameras[2];

async function openLivePage(page: Page): Promise<Frame> {
  // What the player page asks its host app to open, as it reaches the app's window.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const routes: string[] = [];
    Object.defineProperty(window, 'askedRoutes', { value: routes });
    window.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      if (Reflect.get(data, 'channel') === 'orlo-webview' && Reflect.get(data, 'kind') === 'route') {
        routes.push(String(Reflect.get(data, 'url')));
      }
    });
  });
  const frame = await openShipLive(page, ship?.shipName);
  await expect(frame.locator('#camerBox .camer-tile')).toHaveText(['驾驶台', '船首', '船尾', '机舱']);
  return frame;
}

async function standIn<T>(path: string): Promise<T> {
  return (await (await fetch(`${standInUrl()}/stand-in/test/${path}`)).json()) as T;
}

type StreamRecord = { kind: string; streamType: number; outcome: string; frames: number };
type PtzRecord = { action: number; speed: number; command: string; accepted: boolean; at: number };
type TalkRecord = { openedAt: number; closedAt?: number };

const code = encodeURIComponent(camera.monitorPointCode);
const talks = () => standIn<TalkRecord[]>(`media/talks?cameraIndexCode=${code}`);
const ptz = () => standIn<PtzRecord[]>(`ptz?cameraIndexCode=${code}`);
const liveStreams = () =>
  standIn<StreamRecord[]>(`media/streams?cameraIndexCode=${code}`).then((s) =>
    s.filter((r) => r.kind === 'live'),
  );

test('a camera plays, switches to the main stream, saves a picture, talks and turns; its alarm card asks for the detail', async ({
  page,
}) => {
  test.setTimeout(60000);
  const live = await openLivePage(page);
  const tool = (id: string) => live.locator(`#${id}`);
  const caption = (id: string) => live.locator(`#${id} .caption`);

  // Journals are kept for the whole run: a retry reads only what came after it began.
  const streamsBefore = (await liveStreams()).length;
  const talksBefore = (await talks()).length;
  const ptzBefore = (await ptz()).length;

  // A camera tap plays its sub stream, the tile turns blue and the camera's alarms come as cards.
  await live.locator('#camerBox .camer-tile').nth(2).tap();
  await expect.poll(() => showsCamera(live, camera.monitorPointCode), { timeout: 10000 }).toBe(true);
  await expect(live.locator('#camerBox .camer-label').nth(2)).toHaveCSS('color', 'rgb(0, 122, 255)');
  expect((await liveStreams()).slice(streamsBefore).map((s) => s.streamType)).toEqual([1]);
  await expect(caption('subStream')).toHaveCSS('color', 'rgb(0, 122, 255)');
  const cards = live.locator('#alarm_list .alarm-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('img.alarm-picture')).toHaveJSProperty('complete', true);

  // Every picture of the toolbar and of the panel is there.
  const broken = (selector: string) =>
    live
      .locator(selector)
      .evaluateAll(
        (images) => images.filter((i) => !(i instanceof HTMLImageElement && i.naturalWidth > 0)).length,
      );
  await expect.poll(() => broken('#toolbar img, #toolbarToggle img, .ptz-panel img')).toBe(0);

  // The toolbar opens to its second row, where 云台 is.
  const toolbarHeight = () => tool('toolbar').evaluate((element) => element.getBoundingClientRect().height);
  expect(await toolbarHeight()).toBeLessThanOrEqual(70);
  await live.locator('#toolbarToggle').tap();
  await expect.poll(toolbarHeight).toBeGreaterThan(130);
  expect(await toolbarHeight()).toBeLessThanOrEqual(150);
  // The host's "加载中" goes 3000 ms after its load.
  await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
  await page.waitForTimeout(350);
  await page.screenshot({ path: '/tmp/shots/live-toolbar-open.png' });

  // 主码流: the window plays the main stream.
  await tool('mainStream').tap();
  await expect(caption('mainStream')).toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect(caption('subStream')).toHaveCSS('color', 'rgb(130, 130, 130)');
  await expect
    .poll(
      async () =>
        (await liveStreams()).slice(streamsBefore).filter((s) => s.streamType === 0 && s.frames > 0).length,
      {
        timeout: 10000,
      },
    )
    .toBe(1);
  await expect.poll(() => showsCamera(live, camera.monitorPointCode), { timeout: 10000 }).toBe(true);

  // 抓图, confirmed: the host saves the picture to the album.
  const confirms: string[] = [];
  page.on('dialog', (dialog) => {
    confirms.push(dialog.message());
    void dialog.accept();
  });
  const saved = page.waitForEvent('download');
  await tool('toPic').tap();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^orlo-\d+\.jpg$/);
  expect(confirms).toEqual(['是否将图片保存到本地相册中']);
  await expect(page.getByText('图片保存成功')).toBeVisible();
  await expect(caption('toPic')).toHaveCSS('color', 'rgb(53, 143, 233)');

  // 对讲 talks to the camera until 结束对讲.
  await tool('toTalk').tap();
  await expect(tool('toStopTalk')).toBeVisible();
  await expect.poll(async () => (await talks()).length - talksBefore, { timeout: 10000 }).toBe(1);
  await tool('toStopTalk').tap();
  await expect(tool('toTalk')).toBeVisible();
  await expect
    .poll(async () => (await talks()).at(-1)?.closedAt, {
      timeout: 5000,
    })
    .toBeGreaterThan(0);

  // 云台: a direction key held and let go moves the camera, then stops it a second after the release.
  await tool('holder').tap();
  const panel = live.locator('.ptz-panel');
  await expect(panel).toBeVisible();
  await page.waitForTimeout(350);
  await page.screenshot({ path: '/tmp/shots/live-ptz-panel.png' });
  const key = live.locator('.ptz-key[data-command="UP"]');
  const box = await key.boundingBox();
  if (!box) throw new Error('the UP key has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(key.locator('img')).toHaveAttribute('src', /caretupIng|%23007aff/);
  await page.waitForTimeout(300);
  const released = Date.now();
  await page.mouse.up();
  await expect.poll(async () => (await ptz()).length - ptzBefore, { timeout: 5000 }).toBe(2);
  const [start, stop] = (await ptz()).slice(ptzBefore);
  expect([start, stop].map((r) => [r.action, r.command, r.speed, r.accepted])).toEqual([
    [0, 'UP', 50, true],
    [1, 'UP', 50, true],
  ]);
  expect(stop.at - released).toBeGreaterThanOrEqual(900);
  await expect(key.locator('img')).not.toHaveAttribute('src', /caretupIng|%23007aff/);
  // Closing the panel stops the camera once more.
  await live.locator('#ptzClose').tap();
  await expect(panel).toBeHidden();
  await expect.poll(async () => (await ptz()).at(-1)?.command).toBe('LEFT');
  expect((await ptz()).at(-1)).toMatchObject({ action: 1, speed: 10 });

  // An alarm card asks the app for the alarm's detail page.
  const alarmId = await cards.first().getAttribute('data-alarm-id');
  expect(alarmId).toMatch(/^GJ\d+$/);
  await cards.first().tap();
  const asked = `/${DETAIL}?id=${alarmId}`;
  await expect.poll(() => page.evaluate(() => Reflect.get(window, 'askedRoutes'))).toEqual([asked]);

  // The host opens that page above the live page, and it shows the alarm.
  await expect.poll(() => topRoute(page)).toBe(DETAIL);
  expect(await page.evaluate(() => location.hash)).toBe('#' + asked);
  const detail = page.locator(`[data-route="${DETAIL}"]`);
  await expect(detail.locator('.orlo-title')).toHaveText('告警信息');
  await expect(detail.locator('.orlo-titlebar')).toHaveCSS('background-color', 'rgb(0, 170, 255)');
  await expect(detail.locator('.row').first()).toContainText('告警编码');
  await expect(detail.locator('.row').first()).toContainText(alarmId ?? '');
  await expect(detail.getByText('盒 子ID')).toBeVisible();
  await expect(detail.locator('img.picture')).toHaveJSProperty('naturalWidth', 640);
  await expect(detail.locator('video.video')).toHaveAttribute('src', /\.mp4$/);
  await expect
    .poll(() => detail.locator('video.video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/alarm-detail.png' });
  await detail.locator('img.picture').tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
});

test('talk and pan-tilt-zoom before any camera: the layer asks for one and the keys send nothing', async ({
  page,
}) => {
  const live = await openLivePage(page);
  await live.locator('#toTalk').tap();
  const layer = live.locator('#talkAlert');
  await expect(layer).toBeVisible();
  await expect(layer).toContainText('请先选择摄像头场景！');
  await expect(page.locator('.van-toast.orlo-loading')).toBeHidden({ timeout: 5000 });
  await page.screenshot({ path: '/tmp/shots/live-talk-alert.png' });
  await layer.getByRole('button', { name: '关闭' }).tap();
  await expect(layer).toBeHidden();
  await expect(live.locator('#toTalk')).toBeVisible();

  await live.locator('#toolbarToggle').tap();
  await page.waitForTimeout(350);
  await live.locator('#holder').tap();
  const key = live.locator('.ptz-key[data-command="LEFT"]');
  await expect(key).toBeVisible();
  const box = await key.boundingBox();
  if (!box) throw new Error('the LEFT key has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForTimeout(1200);
  // No camera: nothing went out for any camera, the stop of closing included none yet.
  const sent = await standIn<PtzRecord[]>('ptz?cameraIndexCode=');
  expect(sent.filter((r) => r.speed === 50)).toEqual([]);
  // A tap beside the panel closes it.
  await page.mouse.click(195, 60);
  await expect(live.locator('.ptz-panel')).toBeHidden();
});
