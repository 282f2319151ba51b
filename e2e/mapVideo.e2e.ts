// The map video component in Chromium against the stand-in media server, through its test page
// (e2e/mapVideoLab): preview with its events, the failure texts, playback controls, recording, capture, talk,
// layout and stops.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { appUrl, expect, standInUrl, test } from './fixtures';

/**
 * Setting launchOptions in test.use replaces the configured object as a whole, so the project's
 * own options are read here and spread back in below, its args included.
 */
const launch = config.use?.launchOptions ?? {};
// The two Chromium flags accept the microphone prompt without a person and feed a synthetic
// device, so the talk test runs on a machine with no microphone.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

/** A camera code of its own for each run (the media server keeps a journal per camera); digits stay last. */
const cam = (name: string): string => `MAPV-${test.info().repeatEachIndex}.${test.info().retry}-${name}`;

async function openLab(page: Page): Promise<void> {
  await page.goto(appUrl() + 'e2e/mapVideoLab/index.html');
  // Both conditions matter: the page script assigns mapLab only after mounting the component, and
  // operations need the player element inside the component to exist.
  await page.waitForFunction(
    () => window.mapLab !== undefined && document.querySelector('#hk-video .orlo-player'),
  );
}

/**
 * page.evaluate passes a single serialisable argument, so the values travel as one tuple; "as
 * const" keeps its element types.
 */
const address = (page: Page, cameraIndexCode: string, kind: 'live' | 'playback' | 'talk' = 'live') =>
  page.evaluate(([c, k]) => window.mapLab.address({ cameraIndexCode: c, kind: k }), [
    cameraIndexCode,
    kind,
  ] as const);

/**
 * A failing operation does not reject here: the lab page catches the error and returns ok false
 * with its code, so tests compare outcomes instead of catching.
 */
const run = (page: Page, operation: string, ...args: unknown[]) =>
  page.evaluate(([o, a]) => window.mapLab.run(o, ...a), [operation, args] as const);

/**
 * Gives the values of one event in the order they were emitted. The list is never cleared while
 * the page lives, so later expectations include earlier events.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => window.mapLab.events.filter((e) => e.name === n).map((e) => e.value), name);

/**
 * Asks the media server from the test process, not the page, for its journal of one camera's
 * streams.
 */
async function streams(cameraIndexCode: string): Promise<Array<Record<string, unknown>>> {
  const reply = await fetch(
    `${standInUrl()}/stand-in/test/media/streams?cameraIndexCode=${encodeURIComponent(cameraIndexCode)}`,
  );
  return (await reply.json()) as Array<Record<string, unknown>>;
}

test.describe('the map video component', () => {
  test('previews a camera: loading while it starts, previewChange once per window, capture as a download', async ({
    page,
  }) => {
    await openLab(page);
    await expect(page.getByRole('heading', { name: '船舶视频' })).toBeVisible();
    const loading = page.locator('#loading');
    await expect(loading).toBeHidden();
    const url = await address(page, cam('PREV-0001'));
    // Deliberately not awaited: the loading sign has to be seen while the start is still pending,
    // and the outcome is checked afterwards.
    const started = run(page, 'startPreview', url, '船首摄像头', 0);
    await expect(loading).toBeVisible();
    expect(await started).toEqual({ ok: true });
    await expect(loading).toBeHidden();
    // A readyState of 2 or more means the current frame is available; a missing video element
    // counts as 0 and keeps the poll going.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLVideoElement>('#hk-video video')?.readyState ?? 0),
      )
      .toBeGreaterThanOrEqual(2);
    // Starting the same camera in the same window succeeds again but adds no event. The outer
    // array below lists events, the inner one the windows of that single event.
    expect(await run(page, 'startPreview', url, '船首摄像头', 0)).toEqual({ ok: true });
    expect(await events(page, 'previewChange')).toEqual([[{ windowIndex: 0, name: '船首摄像头' }]]);

    // The selected playing window, tapped again: the option bar with the camera name.
    await page.locator('#hk-video .orlo-player > div').first().click();
    await expect(page.locator('[data-test="opt-bar"]')).toContainText('船首摄像头');
    await page.screenshot({ path: test.info().outputPath('map-video.png') });

    // The wait for the download is set up before the capture runs, otherwise a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), run(page, 'capture', 'ship_snap')]);
    expect(download.suggestedFilename()).toBe('ship_snap.jpg');
    const [timed] = await Promise.all([page.waitForEvent('download'), run(page, 'capture')]);
    expect(timed.suggestedFilename()).toMatch(/^\d{13}_snap\.jpg$/);

    expect(await run(page, 'getVideoInfo')).toMatchObject({
      ok: true,
      value: { state: 'playing', live: true },
    });
    expect(await run(page, 'setVolume')).toEqual({ ok: true });
    expect(await run(page, 'stopOnePlay')).toEqual({ ok: true });
    expect((await events(page, 'previewChange')).at(-1)).toEqual([]);
    // The server notes the closing on its own time, hence the poll. cam() gives the same code
    // throughout one run, so this finds the stream opened above.
    await expect.poll(async () => (await streams(cam('PREV-0001')))[0]?.closedAt).toBeTruthy();
  });

  test('shows the two failure texts by error code and emits pluginError, no previewChange', async ({
    page,
  }) => {
    await openLab(page);
    // The mode is set per camera code before the start, so other cameras are unaffected.
    await page.evaluate((c) => window.mapLab.setMode(c, 'refuse'), cam('FAIL-0001'));
    const refused = await address(page, cam('FAIL-0001'));
    expect(await run(page, 'startPreview', refused, '机舱')).toMatchObject({ ok: false, code: '0x0190003e' });
    await expect(page.getByText('取流失败，请联系管理员！')).toBeVisible();
    expect(
      await run(page, 'startPreview', 'ws://127.0.0.1:9/openUrl/0123456789abcdef0123456789abcdef'),
    ).toMatchObject({
      ok: false,
      code: '0x12f900009',
    });
    await expect(page.getByText('加载失败，连接异常！')).toBeVisible();
    expect(await events(page, 'pluginError')).toEqual(['0x0190003e', '0x12f900009']);
    // An empty list means no event at all, unlike a stop, which emits one event holding an empty
    // array.
    expect(await events(page, 'previewChange')).toEqual([]);
    await expect(page.locator('#loading')).toBeHidden();
  });

  test('plays back with pause, resume, faster and slower; records; arranges windows; stops all', async ({
    page,
  }) => {
    await openLab(page);
    const url = await address(page, cam('BACK-0001'), 'playback');
    // The clip starts an hour ago (3,600,000 ms) and lasts about 20 seconds.
    const begin = new Date(Date.now() - 3600_000).toISOString();
    const end = new Date(Date.now() - 3600_000 + 20_000).toISOString();
    expect(await run(page, 'startPlayBack', url, begin, end, 1)).toEqual({ ok: true });
    // Window indexes count from zero: playback started in window 1, which is the second element.
    await page.locator('#hk-video .orlo-player > div').nth(1).click();
    expect(await events(page, 'windowChange')).toEqual([1]);
    expect(await run(page, 'pausePlayBack')).toEqual({ ok: true });
    expect(await run(page, 'getVideoInfo')).toMatchObject({ value: { state: 'paused', live: false } });
    expect(await run(page, 'resumePlayBack')).toEqual({ ok: true });
    // Each call returns the new speed: from 1 up to 2, then back to 1. The journal below must show
    // the commands in that order.
    expect(await run(page, 'fastPlayBack')).toEqual({ ok: true, value: 2 });
    expect(await run(page, 'slowPlayBack')).toEqual({ ok: true, value: 1 });
    await expect
      .poll(async () => (await streams(cam('BACK-0001')))[0]?.controls)
      .toEqual(['pause', 'resume', 'speed 2', 'speed 1']);

    expect(await run(page, 'startSave', 'trip')).toEqual({ ok: true, value: 1 });
    // Leaves the recorder some time to gather media before it is stopped.
    await page.waitForTimeout(600);
    const [recording] = await Promise.all([page.waitForEvent('download'), run(page, 'stopSave')]);
    expect(recording.suggestedFilename()).toMatch(/^trip\./);

    const live = await address(page, cam('LIVE-0002'));
    expect(await run(page, 'startPreview', live, '船尾', 3)).toEqual({ ok: true });
    // With one window left, index 1 can no longer be selected, so the selection moves to 0 and a
    // second windowChange follows the earlier click's.
    await run(page, 'setLayout', 1);
    await expect(page.locator('#hk-video .orlo-player > div')).toHaveCount(1);
    expect(await events(page, 'windowChange')).toEqual([1, 0]);
    expect(await run(page, 'stopAllPlay')).toEqual({ ok: true });
    expect((await events(page, 'previewChange')).at(-1)).toEqual([]);
  });

  test('talks through the talk address until talk stops', async ({ page }) => {
    await openLab(page);
    const url = await address(page, cam('TALK-0001'), 'talk');
    // Must be set before the click, because the button's handler reads the address at that moment.
    await page.evaluate((u) => (window.mapLab.talkUrl = u), url);
    await page.getByRole('button', { name: '对讲' }).click();
    // The handler resets the outcome to null and fills it in once startTalk settles, so it is
    // polled.
    await expect.poll(() => page.evaluate(() => window.mapLab.talkOutcome)).toEqual({ ok: true });
    expect(await run(page, 'setTalkVolume', 60)).toEqual({ ok: true });
    expect(await run(page, 'stopTalk')).toEqual({ ok: true });
    const talks = await (
      await fetch(
        `${standInUrl()}/stand-in/test/media/talks?cameraIndexCode=${encodeURIComponent(cam('TALK-0001'))}`,
      )
    ).json();
    expect(talks).toHaveLength(1);
  });
});
