// Steps the video browser tests share: opening a ship's live page, the alerts a player page raises, finding a player
// page's frame and telling which camera's picture it shows.
import type { Frame, Page } from '@playwright/test';
import type { PlayerPageName } from '../src/static/h5player/protocol';
import { PICTURES, pictureOf } from '../stand-in/media/pictures';
import { expect, signedIn, topRoute } from './fixtures';

export const LIVE_HOST = 'pages/newLIve/playLive/live/live';

/** The player page's frame, once its document has loaded. */
export async function playerFrame(page: Page, name: PlayerPageName): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(`/h5player/${name}/`))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(`/h5player/${name}/`));
  if (!frame) throw new Error(`no ${name} frame`);
  return frame;
}

/** Signed in as the demo user, from the video tab's live tree into the ship's live page: the player page's frame. */
export async function openShipLive(page: Page, shipName: string | undefined): Promise<Frame> {
  await signedIn(page, 'demo');
  await page.getByRole('tablist').getByRole('tab', { name: '船载视频' }).tap();
  await page.locator('.camera-tree-ship', { hasText: shipName }).tap();
  await expect.poll(() => topRoute(page)).toBe(LIVE_HOST);
  return playerFrame(page, 'newPlayer');
}

/** The texts of the alerts the page raises from now on, each dismissed as it comes. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

/**
 * The colour of the bottom-left corner of the first video that shows a picture (the picture's background); with
 * `within`, only videos inside the elements it selects count.
 */
export async function pictureColour(frame: Frame, within = ''): Promise<[number, number, number] | null> {
  return frame.evaluate((scope) => {
    const videos = document.querySelectorAll<HTMLVideoElement>(scope ? `${scope} video` : 'video');
    const video = [...videos].find((v) => v.readyState >= 2 && v.videoWidth > 0);
    if (!video) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0);
    const [r, g, b] = context.getImageData(8, canvas.height - 8, 1, 1).data;
    return [r, g, b];
  }, within);
}

/**
 * Whether a video of the frame (inside `within`, when given) shows the stand-in's picture of that camera (each camera
 * has its own colour).
 */
export async function showsCamera(frame: Frame, monitorPointCode: string, within = ''): Promise<boolean> {
  const colour = await pictureColour(frame, within);
  const expected = PICTURES[pictureOf(monitorPointCode)].rgb;
  return colour !== null && colour.every((value, i) => Math.abs(value - expected[i]) < 36);
}
