// The older video pages and the stream test page, each opened by its route as nothing in the app opens them: the
// older playback page plays a camera's day, the older live page a camera's live view with its alarms, the player
// box as a page loads its player page, and the stream test page plays a picked camera's channel.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { fleet } from '../stand-in/data/fleet';
import { expect, pageOf, signedIn, standInUrl, test, topRoute } from './fixtures';
import { pictureColour, playerFrame, showsCamera } from './videoFixtures';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

// The Me tab, below each page, asks for notifications otherwise.
test.use({ permissions: ['notifications'] });

const SHOW_INDEX = 'pages/haikang/black/showIndex/showIndex';
const LIVE_INDEX = 'pages/haikang/live/liveIndex/liveIndex';
const LIVE_BOX = 'pages/haikang/live/live';
const STREAM_TEST = 'pages/index/index';

function shipNamed(name: string) {
  const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!ship) throw new Error(`no ship ${name}`);
  return ship;
}

/** The ship as the tree's node, the record these pages take in `data`. */
function shipNode(name: string) {
  const ship = shipNamed(name);
  return {
    label: ship.shipName,
    boxCode: ship.boxCode,
    children: ship.cameras.map((c) => ({
      label: c.installationPosition,
      value: c.cameraCode,
      monitorPointCode: c.monitorPointCode,
    })),
  };
}

async function openRoute(page: Page, route: string, data?: unknown): Promise<void> {
  const query = data === undefined ? '' : `?data=${encodeURIComponent(JSON.stringify(data))}`;
  await signedIn(page, 'demo', `#/${route}${query}`);
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect(pageOf(page, route)).toBeVisible();
  await expect(pageOf(page, route)).not.toHaveClass(/orlo-open-/);
}

interface ChannelCall {
  kind: string;
  cameraCode: string;
  accepted: boolean;
  at: number;
}

/** The channel requests of the stand-in since `since`: only this test opens channels. */
async function channelCalls(since: number): Promise<ChannelCall[]> {
  const reply = await fetch(`${standInUrl()}/stand-in/test/channels?since=${since}`);
  return (await reply.json()) as ChannelCall[];
}

test('the older playback page plays a camera of the picked day in its player box', async ({ page }) => {
  const ship = shipNamed('鄂武汉货3306');
  const camera = ship.cameras[1];
  await openRoute(page, SHOW_INDEX, shipNode(ship.shipName));
  const view = pageOf(page, SHOW_INDEX);
  await expect(view.locator('.camera-section-title')).toHaveText(`${ship.shipName}监控`);
  await expect(view.locator('.camera')).toHaveText(ship.cameras.map((c) => c.installationPosition));
  await expect(view.locator('.time-text')).toHaveText('00:00:00/23:59:59');

  // A camera before a day: the page asks for the day.
  await view.locator('.camera').nth(1).tap();
  await expect(page.locator('.van-toast')).toContainText('请先选择时间！');

  await view.locator('.day-row').tap();
  const picker = page.locator('.van-popup', {
    has: page.locator('.van-picker__title', { hasText: '回放日期' }),
  });
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toBeHidden();
  await expect(view.locator('.day-value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

  await view.locator('.camera').nth(1).tap();
  const frame = await playerFrame(page, 'webBlack');
  await expect.poll(() => showsCamera(frame, camera.monitorPointCode), { timeout: 15000 }).toBe(true);
  // The page posted "stop" once it played: the play button shows the playing picture.
  await expect(view.locator('.play-button')).toHaveAttribute('src', /start/);
  const box = await view.locator('.legacy-player').boundingBox();
  expect(box?.height).toBeCloseTo(844 * 0.3, 0);
  await page.screenshot({ path: `${SHOTS}/legacy-playback.png` });

  // "全屏": the box goes and comes back over the whole screen.
  await view.getByRole('button', { name: '全屏' }).tap();
  await expect(view.locator('.tip-box')).toBeVisible();
  await expect(view.locator('.legacy-player')).toBeVisible();
  await expect.poll(async () => (await view.locator('.legacy-player').boundingBox())?.height).toBe(844);
  const again = await playerFrame(page, 'webBlack');
  await expect.poll(() => showsCamera(again, camera.monitorPointCode), { timeout: 15000 }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/legacy-playback-full.png` });
});

test('the older live page plays a tapped camera live and lists its alarms', async ({ page }) => {
  const ship = shipNamed('荆州港拖1');
  const camera = ship.cameras[0];
  await openRoute(page, LIVE_INDEX, shipNode(ship.shipName));
  const view = pageOf(page, LIVE_INDEX);
  await expect(view.locator('.section-title').first()).toHaveText('视频工具');
  await expect(view.locator('.camera-section-title')).toHaveText(`${ship.shipName}监控`);

  await view.locator('.camera').first().tap();
  await expect(view.locator('.camera').first()).toHaveAttribute('aria-pressed', 'true');
  const frame = await playerFrame(page, 'webBlack');
  await expect.poll(() => showsCamera(frame, camera.monitorPointCode), { timeout: 15000 }).toBe(true);
  const cards = view.locator('.alarm-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('告警标题：');
  await page.screenshot({ path: `${SHOTS}/legacy-live.png` });

  // The second tap on the player asks the page for its small size again; the first asks nothing.
  await view.getByRole('button', { name: '全屏' }).tap();
  await expect.poll(async () => (await view.locator('.legacy-player').boundingBox())?.height).toBe(844);
  const full = await playerFrame(page, 'webBlack');
  await expect.poll(() => showsCamera(full, camera.monitorPointCode), { timeout: 15000 }).toBe(true);
  await full.locator('#play_black').tap();
  await full.locator('#play_black').tap();
  await expect
    .poll(async () => (await view.locator('.legacy-player').boundingBox())?.height)
    .toBeCloseTo(844 * 0.3, 0);

  // A card opens the alarm's detail.
  await cards.first().locator('.alarm-text').tap();
  await expect.poll(() => topRoute(page)).toBe('pages/message/detail/detail');
});

test('the player box as a page loads its player page without a stream', async ({ page }) => {
  await signedIn(page, 'demo', `#/${LIVE_BOX}?data=${encodeURIComponent('{"a":1}')}`);
  await expect.poll(() => topRoute(page)).toBe(LIVE_BOX);
  await expect(page.locator('.van-toast')).toContainText('加载中');
  const frame = await playerFrame(page, 'webBlack');
  await expect(frame.locator('#play_black')).toBeVisible();
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 });
  const box = await pageOf(page, LIVE_BOX).locator('.legacy-player').boundingBox();
  expect(box?.height).toBeCloseTo(844 * 0.28, 0);
  // Nothing to play: no video shows a picture.
  expect(await pictureColour(frame)).toBeNull();
  await page.screenshot({ path: `${SHOTS}/legacy-live-box.png` });
});

test('the stream test page plays the picked camera’s channel and closes the one before', async ({ page }) => {
  const since = Date.now();
  const ship = shipNamed('江汉货0123');
  const [first, second] = ship.cameras;
  await openRoute(page, STREAM_TEST);
  const view = pageOf(page, STREAM_TEST);
  await expect(view.locator('.camera-pick-title')).toHaveText('当前播放摄像头');

  /** Opens the picker and taps each name in the column it shows (a second pick opens at the cameras). */
  const pickCamera = async (names: string[]) => {
    await view.getByPlaceholder('请选择摄像头').tap();
    const cascader = page.locator('.van-cascader');
    await expect(cascader.locator('.van-cascader__title')).toHaveText('请选择区域');
    for (const name of names) {
      // The option's own text, without the check mark a chosen one carries.
      const options = cascader.getByRole('tabpanel').getByRole('menuitemradio');
      const texts = (await options.allInnerTexts()).map((text) => text.trim());
      expect(texts).toContain(name);
      await options.nth(texts.indexOf(name)).tap();
    }
    await expect(cascader).toBeHidden();
  };

  await pickCamera(['江汉示范航运有限公司', ship.shipName, first.installationPosition]);
  await expect(view.getByPlaceholder('请选择摄像头')).toHaveValue(
    `江汉示范航运有限公司 / ${ship.shipName} / ${first.installationPosition}`,
  );
  await expect
    .poll(() => showsCamera(page.mainFrame(), first.monitorPointCode), { timeout: 15000 })
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/stream-test.png` });

  // Another camera within 5 s is refused; after it, the new channel plays and the first one is closed.
  await pickCamera([second.installationPosition]);
  await expect(page.locator('.van-toast')).toContainText('切换频率过快！');
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 });
  expect(await channelCalls(since)).toHaveLength(2);
  // The spacing counts from the accepted pick: wait until it has run out, then pick again.
  const accepted = (await channelCalls(since))[0].at;
  await expect.poll(() => Date.now() - accepted, { timeout: 10000 }).toBeGreaterThan(5200);
  await pickCamera([second.installationPosition]);
  await expect
    .poll(() => showsCamera(page.mainFrame(), second.monitorPointCode), { timeout: 15000 })
    .toBe(true);

  await expect.poll(async () => (await channelCalls(since)).length).toBe(4);
  const calls = await channelCalls(since);
  expect(calls.map((c) => [c.kind, c.cameraCode, c.accepted])).toEqual([
    ['open', first.cameraCode, true],
    ['close', '', true],
    ['open', second.cameraCode, true],
    ['close', first.cameraCode, true],
  ]);
});
