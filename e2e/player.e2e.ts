// The player layer in Chromium against the stand-in media server, through the player test page (e2e/playerLab).
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { appUrl, expect, standInUrl, test } from './fixtures';
import type { AddressRequest, Outcome } from './playerLab/main';

/**
 * Kept apart because test.use replaces the whole launchOptions value; spreading the shared
 * config's options and args below keeps them beside the two microphone flags.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  // A fake microphone (a beep) and no permission prompt, for talk.
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

/** Background colours of the stand-in's pictures (stand-in/media/pictures.ts), by camera number 1..6. */
const COLOURS: Record<number, [number, number, number]> = {
  1: [0xc8, 0x28, 0x28],
  2: [0x28, 0xa0, 0x3c],
  3: [0x28, 0x46, 0xc8],
  4: [0xe6, 0x8c, 0x14],
};

/** A camera code of its own for each run of a test (a retry or repeat finds a fresh journal); digits stay last. */
const cam = (name: string): string => `LAB-${test.info().repeatEachIndex}.${test.info().retry}-${name}`;

/**
 * The lab page's module assigns window.lab only after its player is created and listened to. The
 * wait matters because each later helper that runs in the page reads window.lab straight away.
 */
async function openLab(page: Page): Promise<void> {
  await page.goto(appUrl() + 'e2e/playerLab/index.html');
  await page.waitForFunction(() => window.lab !== undefined);
}

/**
 * Runs in the page, so the request goes out from the page's own origin. lab.address throws when
 * the reply holds no address, which fails the test here and not later in a play.
 */
const address = (page: Page, request: AddressRequest) => page.evaluate((r) => window.lab.address(r), request);

/**
 * Fetched by the test process and not by the page, so reading the journal needs no working player.
 * Filtering by a code from cam() gives the rows of this run alone, which is why callers may
 * compare the whole list or take row 0.
 */
async function mediaJournal(cameraIndexCode: string, kind: 'streams' | 'talks' = 'streams') {
  const reply = await fetch(
    `${standInUrl()}/stand-in/test/media/${kind}?cameraIndexCode=${encodeURIComponent(cameraIndexCode)}`,
  );
  return (await reply.json()) as Array<Record<string, unknown>>;
}

/**
 * Has to be awaited before the play or talk that should meet the mode. The tests give a refused or
 * hung camera a code of its own, so the streams expected to work keep theirs.
 */
async function setMode(cameraIndexCode: string, mode: 'normal' | 'refuse' | 'hang'): Promise<void> {
  await fetch(`${standInUrl()}/stand-in/test/media/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cameraIndexCode, mode }),
  });
}

/**
 * Goes through lab.run, so a failed play comes back as an Outcome with its code and does not
 * reject. Without windowIndex the player uses its selected window, which the four-window test
 * relies on.
 */
const play = (
  page: Page,
  url: string,
  options: { windowIndex?: number; begin?: string; end?: string } = {},
) => page.evaluate(([u, o]) => window.lab.run((player) => player.play(u, o)), [url, options] as const);

/** The colour of the bottom-left corner of a capture of a window (always the picture's background). */
async function captureColour(page: Page, windowIndex: number): Promise<[number, number, number]> {
  // Passing onPicture keeps the capture from being saved as a download; the data URL is taken from
  // the returned promise. In a 320 by 180 picture the point (8, 172) lies 8 pixels from the left
  // edge and 8 above the bottom.
  return page.evaluate(async (index) => {
    const dataUrl = await window.lab.player.capture(index, { onPicture: () => undefined });
    return window.lab.pixel(dataUrl, 8, 172);
  }, windowIndex);
}

/**
 * Compares channel by channel with some slack, since video and JPEG coding shift colours a little.
 * Camera 3 is (40, 70, 200), so a blue value from 165 to 235 passes, while camera 1's blue of 40
 * fails. The limit has to stay well below the distance between two cameras' colours.
 */
function expectColour(actual: [number, number, number], camera: number): void {
  const expected = COLOURS[camera];
  actual.forEach((value, i) =>
    expect(Math.abs(value - expected[i]), `channel ${i} of ${actual}`).toBeLessThan(36),
  );
}

test.describe('the player layer', () => {
  test("plays a live stream: the first frame arrives, a capture is a JPEG of the camera's picture", async ({
    page,
  }) => {
    const logs: string[] = [];
    // Attached before the lab opens, so lines written while the page loads are searched for the
    // ticket as well.
    page.on('console', (message) => logs.push(message.text()));
    await openLab(page);
    await page.evaluate(() => window.lab.create({ split: 1, debug: true }));
    const url = await address(page, { cameraIndexCode: cam('LIVE-0003'), kind: 'live', protocol: 'wss' });

    expect(await play(page, url)).toEqual({ ok: true, value: undefined });
    // Read once without polling: by the time play resolves, the event must already have been
    // recorded, and exactly once.
    const firstFrames = await page.evaluate(() => window.lab.events.filter((e) => e.name === 'firstFrame'));
    expect(firstFrames).toHaveLength(1);
    expect(firstFrames[0].value).toMatchObject({ windowIndex: 0 });
    expect(await page.evaluate(() => window.lab.player.windowInfo(0))).toMatchObject({
      state: 'playing',
      live: true,
      width: 320,
      height: 180,
    });

    const dataUrl = await page.evaluate(() =>
      window.lab.player.capture(undefined, { onPicture: () => undefined }),
    );
    expect(dataUrl).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    expectColour(await captureColour(page, 0), 3);

    // Without a receiver the player saves the picture itself.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.lab.player.capture()),
    ]);
    // The wait for the download is started together with the capture, so the event cannot pass
    // before anyone listens for it.
    expect(download.suggestedFilename()).toBe('img.jpg');

    // The picture moves on: the live stream keeps coming (the box in the picture moves 60 px a second).
    const before = await page.evaluate(() =>
      window.lab.player.capture(undefined, { onPicture: () => undefined }),
    );
    // At 60 pixels a second, 500 ms moves the box about 30 pixels, enough to make the two JPEGs
    // differ. A frozen picture would give the same data URL twice.
    await page.waitForTimeout(500);
    const after = await page.evaluate(() =>
      window.lab.player.capture(undefined, { onPicture: () => undefined }),
    );
    expect(after).not.toBe(before);

    // No line of the console carries the stream's ticket.
    const ticket = url.split('/').at(-1) ?? '';
    // Makes sure the last path segment really is the ticket. If the address changed its form, the
    // search below would look for the wrong text and prove nothing.
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);
    // Shows that debug output did reach the collected lines; with an empty log the ticket check
    // after it would pass without testing anything.
    expect(logs.some((line) => line.includes('first frame'))).toBe(true);
    expect(logs.filter((line) => line.includes(ticket))).toEqual([]);
  });

  test('gives "0x0190003e" for a refused stream and "0x12f900009" for one that cannot be reached', async ({
    page,
  }) => {
    await openLab(page);
    // A split of 2 means two windows a side, so window 1 exists for the cases below. The short
    // start timeout lets the camera that never answers fail after 1.5 seconds.
    await page.evaluate(() => window.lab.create({ split: 2, startTimeoutMs: 1500 }));
    // Both modes are set before the list of cases is built. The refusing camera serves two cases,
    // one for each protocol.
    await setMode(cam('REFUSE-1'), 'refuse');
    await setMode(cam('HANG-1'), 'hang');
    const cases: Array<[string, string, string]> = [
      [
        'refused over WebSocket',
        await address(page, { cameraIndexCode: cam('REFUSE-1'), kind: 'live' }),
        '0x0190003e',
      ],
      [
        'refused over HTTP',
        await address(page, { cameraIndexCode: cam('REFUSE-1'), kind: 'live', protocol: 'http' }),
        '0x0190003e',
      ],
      [
        'unknown to the server',
        (await address(page, { cameraIndexCode: cam('X'), kind: 'live' })) + 'ff',
        '0x0190003e',
      ],
      ['nothing listening', 'ws://127.0.0.1:9/openUrl/0123456789abcdef0123456789abcdef', '0x12f900009'],
      [
        'never answered',
        await address(page, { cameraIndexCode: cam('HANG-1'), kind: 'live' }),
        '0x12f900009',
      ],
      ['no address at all', '', '0x12f900009'],
    ];
    // The cases share window 1 and run one after another, so from the second on each play starts
    // in a window that has just failed. That also shows a failed window can be used again.
    for (const [name, url, code] of cases) {
      const outcome: Outcome = await play(page, url, { windowIndex: 1 });
      expect(outcome, name).toMatchObject({ ok: false, code });
      // Errors of earlier cases stay in lab.events, so only the last one belongs to this case.
      const last = await page.evaluate(
        () => window.lab.events.filter((e) => e.name === 'error').at(-1)?.value,
      );
      expect(last, name).toMatchObject({ windowIndex: 1, code });
      expect(await page.evaluate(() => window.lab.player.windowInfo(1).state), name).toBe('failed');
    }
    // The timeout gives the same code as an address where nothing listens. The single 'hung' row
    // tells them apart: the request did reach the server and was left waiting.
    expect((await mediaJournal(cam('HANG-1'))).map((s) => s.outcome)).toEqual(['hung']);
  });

  test('splits 1 → 4 windows, plays a camera in each selected window, and back to 1', async ({ page }) => {
    await openLab(page);
    // maxSplit counts windows a side, so 2 allows four windows and makes arrangeWindows(3) below
    // go beyond the limit.
    await page.evaluate(() => window.lab.create({ split: 1, maxSplit: 2, selectedBorderColor: '#FFCC00' }));
    await page.getByRole('button', { name: '四分屏' }).click();
    const windows = page.locator('.orlo-player > div');
    await expect(windows).toHaveCount(4);
    const boxes = await windows.evaluateAll((elements) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      }),
    );
    // The viewport is 390 by 844 and the player takes 28% of its height, 236.32 pixels. Half of
    // each side is 195 by 118.16, which rounds to the 195 and 118 expected here. Windows are
    // numbered row by row, so index 3 is at the bottom right.
    expect(boxes).toEqual([
      [0, 0, 195, 118],
      [195, 0, 195, 118],
      [0, 118, 195, 118],
      [195, 118, 195, 118],
    ]);

    expect(
      await play(page, await address(page, { cameraIndexCode: cam('GRID-0001'), kind: 'live' })),
    ).toMatchObject({
      ok: true,
    });
    // A tap selects the window, and the next play without a windowIndex must go there. The checks
    // below cover the player's property, the reported event and the visible border.
    await windows.nth(3).click();
    expect(await page.evaluate(() => window.lab.player.selectedWindow)).toBe(3);
    expect(
      await page.evaluate(() => window.lab.events.filter((e) => e.name === 'windowSelected').at(-1)?.value),
    ).toBe(3);
    // #FFCC00 from create is rgb(255, 204, 0). Window 0 must lose that colour at the same time, so
    // only one of the two looks selected.
    await expect(windows.nth(3)).toHaveCSS('border-top-color', 'rgb(255, 204, 0)');
    await expect(windows.nth(0)).toHaveCSS('border-top-color', 'rgb(52, 52, 52)');

    const second = await address(page, { cameraIndexCode: cam('GRID-0002'), kind: 'live' });
    expect(await page.evaluate((u) => window.lab.run((p) => p.play(u)), second)).toMatchObject({ ok: true });
    // Window 0 keeps playing while window 3 starts: the second play must not replace the first.
    expect(await page.evaluate(() => window.lab.player.playingWindows())).toEqual([0, 3]);
    // The camera codes end in 1 and 2, and so do the colours expected. Swapped windows, or one
    // stream shown in both, would fail here.
    expectColour(await captureColour(page, 0), 1);
    expectColour(await captureColour(page, 3), 2);
    await page.screenshot({ path: '/tmp/shots/player-four-windows.png' });

    // More than the largest split is refused; back to one window stops the windows that go away.
    expect(await page.evaluate(() => window.lab.run((p) => p.arrangeWindows(3)))).toMatchObject({
      ok: false,
      code: '0x12f910015',
    });
    await page.getByRole('button', { name: '一分屏' }).click();
    await expect(windows).toHaveCount(1);
    // Window 3 was selected and no longer exists, so the selection has to fall back to a window
    // that does.
    expect(await page.evaluate(() => window.lab.player.selectedWindow)).toBe(0);
    expect(await page.evaluate(() => window.lab.player.playingWindows())).toEqual([0]);
    // Polled because the server notes the closing in its own time, after the browser has let go of
    // the connection. 'viewer' means the stream was closed from the player's side.
    await expect
      .poll(async () => (await mediaJournal(cam('GRID-0002'))).map((s) => s.closedBy))
      .toEqual(['viewer']);
  });

  test('stops a window: the stream is closed, the picture gone, and a capture refused', async ({ page }) => {
    await openLab(page);
    const url = await address(page, { cameraIndexCode: cam('STOP-0004'), kind: 'live' });
    expect(await play(page, url)).toMatchObject({ ok: true });
    await page.getByRole('button', { name: '停止' }).click();
    // The click returns before the button's stop has finished, so the state is polled and not read
    // once.
    await expect.poll(() => page.evaluate(() => window.lab.player.windowInfo(0).state)).toBe('idle');
    // Stopping has to remove the video element itself, not merely pause it on its last picture.
    await expect(page.locator('.orlo-player video')).toHaveCount(0);
    await expect
      .poll(async () => (await mediaJournal(cam('STOP-0004'))).map((s) => s.closedBy))
      .toEqual(['viewer']);
    // The receiver is passed so that a capture wrongly accepted would show up as an ok outcome and
    // not as a download.
    expect(
      await page.evaluate(() => window.lab.run((p) => p.capture(undefined, { onPicture: () => undefined }))),
    ).toMatchObject({ ok: false, code: '0x12f910014' });

    // A play replaced before its first picture is reported as stopped, not as a failure of the stream.
    const outcomes = await page.evaluate(
      async ([a, b]) => Promise.all([window.lab.run((p) => p.play(a)), window.lab.run((p) => p.play(b))]),
      [url, url] as const,
    );
    // Both plays start in the same window without waiting for each other. Promise.all keeps the
    // order of the calls, so the first entry is the replaced play whichever settles first. The
    // address has already served the play at the top of the test, so it has to stay usable for
    // more than one stream.
    expect(outcomes).toMatchObject([{ ok: false, code: '0x12f910016' }, { ok: true }]);
    expect(await page.evaluate(() => window.lab.run((p) => p.stopAll()))).toMatchObject({ ok: true });
    expect(await page.evaluate(() => window.lab.player.playingWindows())).toEqual([]);
  });

  test('plays a playback range: pause, faster and slower reach the server, and the end is reported', async ({
    page,
  }) => {
    await openLab(page);
    const url = await address(page, { cameraIndexCode: cam('BACK-0002'), kind: 'playback' });
    // The range begins an hour ago and lasts three seconds, long enough to try the controls and
    // short enough for its end to come within the test.
    const begin = new Date(Date.now() - 3600_000).toISOString();
    const end = new Date(Date.now() - 3600_000 + 3000).toISOString();
    expect(await play(page, url, { begin, end })).toMatchObject({ ok: true });
    expect(await page.evaluate(() => window.lab.player.windowInfo())).toMatchObject({
      live: false,
      begin,
      end,
    });

    // Each control is awaited before the next, which fixes the order in which the journal should
    // list them.
    expect(await page.evaluate(() => window.lab.run((p) => p.pause()))).toMatchObject({ ok: true });
    expect(await page.evaluate(() => window.lab.player.windowInfo().state)).toBe('paused');
    expect(await page.evaluate(() => window.lab.run((p) => p.resume()))).toMatchObject({ ok: true });
    // Each step doubles the speed and returns the new value: 1 becomes 2, then 4.
    expect(await page.evaluate(() => window.lab.run((p) => p.faster()))).toEqual({ ok: true, value: 2 });
    expect(await page.evaluate(() => window.lab.run((p) => p.faster()))).toEqual({ ok: true, value: 4 });
    // The whole list is compared, so a repeated, missing or misplaced command fails. The optional
    // access covers a poll that runs before the stream's row exists.
    await expect
      .poll(async () => (await mediaJournal(cam('BACK-0002')))[0]?.controls)
      .toEqual(['pause', 'resume', 'speed 2', 'speed 4']);
    await expect
      .poll(() => page.evaluate(() => window.lab.events.some((e) => e.name === 'playEnd')), { timeout: 8000 })
      .toBe(true);
    // 'end' shows that the stream ran out by itself; the stop tests expect 'viewer' in the same
    // field. The range must reach the server exactly as it was given to play.
    expect((await mediaJournal(cam('BACK-0002')))[0]).toMatchObject({ closedBy: 'end', begin, end });

    // A live view has no speed to change.
    const live = await address(page, { cameraIndexCode: cam('BACK-0002'), kind: 'live' });
    // The live view replaces the finished playback in the same window, so the speed reached before
    // must not make slower() acceptable.
    expect(await play(page, live)).toMatchObject({ ok: true });
    expect(await page.evaluate(() => window.lab.run((p) => p.slower()))).toMatchObject({
      ok: false,
      code: '0x12f910015',
    });
  });

  test('reports the end of a playback once its last picture has been shown, not when its connection ends', async ({
    page,
  }) => {
    await openLab(page);
    const url = await address(page, { cameraIndexCode: cam('END-0003'), kind: 'playback' });
    const begin = new Date(Date.now() - 7200_000).toISOString();
    const end = new Date(Date.now() - 7200_000 + 3000).toISOString();
    // Where the picture stands when the end is reported, and how much it had received by then.
    const atEnd = page.evaluate(
      () =>
        new Promise<{ shown: number; received: number }>((resolve) => {
          // Registered before play starts, and the evaluate is left unawaited until then, so the
          // event cannot be missed. The position is read inside the handler because a later trip
          // from the test to the page would let the picture move on and hide an early report.
          const off = window.lab.player.on('playEnd', () => {
            off();
            const video = document.querySelector<HTMLVideoElement>('[data-window-index="0"] video');
            const buffered = video?.buffered;
            // The end of the last buffered range is how many seconds of the recording have
            // arrived. Without a video or a buffer both values are 0, which the check on received
            // turns into a failure.
            resolve({
              shown: video?.currentTime ?? 0,
              received: buffered && buffered.length ? buffered.end(buffered.length - 1) : 0,
            });
          });
        }),
    );
    expect(await play(page, url, { begin, end })).toMatchObject({ ok: true });
    const { shown, received } = await atEnd;
    // Nearly the whole three-second range must have arrived. Without this check, a stream that
    // delivered nothing would pass the next line with 0 minus 0.
    expect(received).toBeGreaterThan(2.5);
    // With 3.0 seconds received, the picture must stand beyond 2.8. An end reported as soon as the
    // connection closes would leave a larger gap.
    expect(received - shown).toBeLessThan(0.2);
    expect(await page.evaluate(() => window.lab.player.windowInfo().state)).toBe('ended');
  });

  test('plays streams with G.711 sound over WebSocket and HTTP-FLV, picture as for a silent stream', async ({
    page,
  }) => {
    await openLab(page);
    // Each sound coding is paired with one transport, so two plays cover both. The second play
    // takes over the window of the first.
    for (const [code, protocol] of [
      ['SOUND-G711A', 'ws'],
      ['SOUND-G711U', 'http'],
    ] as const) {
      const url = await address(page, { cameraIndexCode: cam(code), kind: 'live', protocol });
      expect(await play(page, url)).toMatchObject({ ok: true });
      expect(await page.evaluate(() => window.lab.player.windowInfo())).toMatchObject({
        state: 'playing',
        width: 320,
        height: 180,
      });
    }
  });

  test('plays HTTP-FLV, records, switches sound and volume, and goes to full screen', async ({ page }) => {
    await openLab(page);
    const url = await address(page, { cameraIndexCode: cam('HTTP-0004'), kind: 'live', protocol: 'http' });
    expect(url).toMatch(/^http:\/\//);
    expect(await play(page, url)).toMatchObject({ ok: true });
    expectColour(await captureColour(page, 0), 4);

    // The whole recording runs in one evaluate, since neither a Blob nor a callback can be handed
    // back to the test; only its name, size and type are returned.
    const recorded = await page.evaluate(async () => {
      const handed: string[] = [];
      const window_ = await window.lab.player.startRecord(0, {
        onFile: (file) => handed.push(file.fileName),
      });
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const file = await window.lab.player.stopRecord();
      return { window_, handed, name: file.fileName, size: file.blob.size, type: file.blob.type };
    });
    // The file must reach onFile exactly once and be the one that stopRecord returns. Only the
    // start of the type is matched, because a codec list may follow it.
    expect(recorded).toMatchObject({
      window_: 0,
      handed: [recorded.name],
      type: expect.stringMatching(/^video\/webm/),
    });
    expect(recorded.name).toMatch(/^\d{13}_videotape\.webm$/);
    expect(recorded.size).toBeGreaterThan(1000);

    await page.getByRole('button', { name: '声音打开' }).click();
    await page.evaluate(() => window.lab.player.setVolume(100));
    // Opening the sound by a tap is not awaited, so both values are polled together.
    await expect
      .poll(() => page.evaluate(() => window.lab.player.windowInfo()))
      .toMatchObject({ soundOn: true, volume: 100 });
    // Reads the element as well, because the player's own state could say the sound is on while
    // the video stays muted.
    expect(
      await page.evaluate(() => document.querySelector<HTMLVideoElement>('.orlo-player video')?.muted),
    ).toBe(false);
    await page.evaluate(() => window.lab.player.closeSound());
    expect(
      await page.evaluate(() => document.querySelector<HTMLVideoElement>('.orlo-player video')?.muted),
    ).toBe(true);

    await page.getByRole('button', { name: '单窗口全屏' }).click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.lab.events.filter((e) => e.name === 'fullScreenChange').map((e) => e.value),
        ),
      )
      .toEqual([{ on: true, windowIndex: 0 }]);
    // The window must cover the whole 390 by 844 viewport, not just the player's usual strip.
    const box = await page.locator('.orlo-player > div').first().boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await page.evaluate(() => window.lab.player.fullScreen(true));
    await page.evaluate(() => window.lab.player.exitFullScreen());
    // The player is asked for full screen while window 0 still fills the screen. The window's exit
    // has to be reported before the player's entry, and a null index stands for the player as a
    // whole or for leaving.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.lab.events.filter((e) => e.name === 'fullScreenChange').map((e) => e.value),
        ),
      )
      .toEqual([
        { on: true, windowIndex: 0 },
        { on: false, windowIndex: null },
        { on: true, windowIndex: null },
        { on: false, windowIndex: null },
      ]);
    // The strip returns to 28% of 844, which is 236.32; zero digits of precision accept a
    // difference below half a pixel.
    expect((await page.locator('#play_window').boundingBox())?.height).toBeCloseTo(844 * 0.28, 0);
  });

  test('talks: the microphone reaches the talk sink until talk stops; a refused talk gives its code', async ({
    page,
  }) => {
    await openLab(page);
    const url = await address(page, { cameraIndexCode: cam('TALK-0001'), kind: 'talk' });
    // The button's handler takes no arguments and reads the address from lab.talkUrl, so this has
    // to be set before the tap.
    await page.evaluate((u) => (window.lab.talkUrl = u), url);
    // The exact match is needed because names match by substring otherwise, and the button that
    // ends the talk contains the same word.
    await page.getByRole('button', { name: '对讲', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.lab.talkOutcome))
      .toEqual({ ok: true, value: undefined });
    expect(await page.evaluate(() => window.lab.player.talking)).toBe(true);
    // The fake microphone beeps now and then: real audio arrives, not only silence.
    await expect
      .poll(async () => (await mediaJournal(cam('TALK-0001'), 'talks'))[0]?.peak ?? 0, { timeout: 5000 })
      .toBeGreaterThan(1000);
    // Safe to take without the optional access, since the poll above has already seen this row.
    const talk = (await mediaJournal(cam('TALK-0001'), 'talks'))[0];
    expect(talk).toMatchObject({ format: 'pcm_s16le', channels: 1 });
    // Samples of pcm_s16le take two bytes and there is one channel, so 4000 bytes are 2000
    // samples.
    expect(talk.bytes).toBeGreaterThan(4000);

    await page.getByRole('button', { name: '结束对讲' }).click();
    // An open talk has no closedAt yet, so any value there shows that the server saw the talk end.
    await expect.poll(async () => (await mediaJournal(cam('TALK-0001'), 'talks'))[0]?.closedAt).toBeTruthy();
    expect(await page.evaluate(() => window.lab.player.talking)).toBe(false);

    await setMode(cam('TALK-0002'), 'refuse');
    const refused = await address(page, { cameraIndexCode: cam('TALK-0002'), kind: 'talk' });
    await page.evaluate((u) => (window.lab.talkUrl = u), refused);
    await page.getByRole('button', { name: '对讲', exact: true }).click();
    // The tap sets talkOutcome back to null first, so the success of the earlier talk cannot be
    // taken for this one's result.
    await expect
      .poll(() => page.evaluate(() => window.lab.talkOutcome))
      .toMatchObject({ ok: false, code: '0x0190003e' });
  });
});
