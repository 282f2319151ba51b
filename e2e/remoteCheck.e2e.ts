// Remote checks as the wharf meets them: the list from the Me tab, an open check signed on the phone by the wharf
// and the ship, the finished view with both signatures, and the check's PDF report, looked at page 1 as a picture.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, pageOf, readStorage, signedIn, standInUrl, test, topRoute } from './fixtures';

const SHOTS = '/tmp/shots';
const LIST = 'pages/me/checkShore/index';
const DETAIL = 'pages/me/checkShore/checkDetail';

test.use({ permissions: ['notifications'] });
mkdirSync(SHOTS, { recursive: true });

/** A fresh open check of its own, so that tests running side by side never sign the same one. */
async function newOpenCheck(): Promise<string> {
  const reply = await fetch(`${standInUrl()}/stand-in/test/remote-check`, { method: 'POST' });
  return String(((await reply.json()) as { id: number }).id);
}

/** One stroke across the pad, as a finger draws it. */
async function sign(page: Page, pad: Locator, wave: number): Promise<void> {
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('pad not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      box.x + 20 + i * ((box.width - 40) / 12),
      y + Math.sin(i / wave) * box.height * 0.3,
    );
  }
  await page.mouse.up();
}

async function openList(page: Page): Promise<Locator> {
  await signedIn(page, 'wharf');
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await pageOf(page, 'pages/me/me').getByRole('button', { name: '远程检查' }).tap();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  const list = pageOf(page, LIST);
  await expect(list.locator('.check-card')).toHaveCount(10);
  return list;
}

test('an open check is signed by wharf and ship, then shows both signatures and its PDF report', async ({
  page,
}) => {
  const id = await newOpenCheck();
  const list = await openList(page);
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/remote-list.png` });

  await list.getByRole('tab', { name: '码头未签名' }).tap();
  const first = list.locator('.check-card').first();
  await expect(first.locator('.check-tag')).toHaveText('码头未签名');
  await expect(list.locator('.check-tag').filter({ hasText: '已完成' })).toHaveCount(0);
  await first.tap();
  await expect.poll(() => topRoute(page)).toBe(DETAIL);
  expect(await page.evaluate(() => location.hash)).toContain(`id=${id}`);
  const detail = pageOf(page, DETAIL);
  await expect(detail.getByText('船舶载运危险货物作业现场监督检查(包装货物)').first()).toBeVisible();
  await expect(detail.getByText('PDF预览')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/remote-detail-open.png` });

  // Results: the first group opens on a tap and shows its badges.
  await detail.locator('.van-collapse-item__title').first().tap();
  await expect(detail.locator('.result-badge.is-success').first()).toBeVisible();

  const confirm = detail.getByRole('button', { name: '确认' });
  const wharfPad = detail.getByLabel('码头签名板');
  const shipPad = detail.getByLabel('船舶签名板');

  // One pad only: nothing is sent.
  await sign(page, wharfPad, 2);
  await confirm.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请完成码头方或船舶方签名' })).toBeVisible();

  // A cleared pad is blank white paper again, and counts as unsigned.
  await sign(page, shipPad, 3);
  const inkOf = (pad: Locator) =>
    pad.evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      const { data } = ctx ? ctx.getImageData(0, 0, canvas.width, canvas.height) : { data: [] };
      let dark = 0;
      let clear = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 255) clear++;
        else if (data[i] < 128) dark++;
      }
      return { dark, clear };
    });
  expect((await inkOf(shipPad)).dark).toBeGreaterThan(0);
  await shipPad.locator('xpath=../..').getByRole('button', { name: '清除' }).tap();
  expect(await inkOf(shipPad)).toEqual({ dark: 0, clear: 0 });
  await expect(page.locator('.van-toast')).toBeHidden();
  await confirm.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请完成码头方或船舶方签名' })).toBeVisible();

  await sign(page, shipPad, 3);
  await page.screenshot({ path: `${SHOTS}/remote-detail-signed.png`, fullPage: true });
  const posted = page.waitForRequest((r) => r.url().endsWith('/work/remoteInspection/signature'));
  await confirm.tap();
  const body = (await posted).postDataJSON() as { id: string; wharf: string; ship: string };
  expect(body.id).toBe(id);
  expect(body.wharf).toMatch(/\/prod-api\/profile\/oss\/.+\.png$/);
  expect(body.ship).toMatch(/\/prod-api\/profile\/oss\/.+\.png$/);
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible();

  // The finished view: no pads, both new signatures beside the officers'.
  await expect(wharfPad).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '码头签名' }).locator('img')).toHaveAttribute(
    'src',
    body.wharf,
  );
  await expect(detail.getByRole('button', { name: '船舶签名' }).locator('img')).toHaveAttribute(
    'src',
    body.ship,
  );
  await expect(detail.getByText('PDF预览')).toBeVisible();
  await detail.getByRole('heading', { name: '签名信息' }).scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/remote-detail-finished.png` });

  // The PDF report of this check, fetched with the token; its first page as a picture.
  const download = page.waitForResponse((r) => r.url().includes(`/work/remoteInspection/exportPdf/${id}`));
  const popup = page.waitForEvent('popup');
  await detail.getByText('PDF预览').tap();
  const answer = await download;
  expect(answer.status()).toBe(200);
  const authorization = answer.request().headers()['authorization'];
  expect(authorization).toBe(await readStorage(page, 'token'));
  await (await popup).close();
  // The browser hands the file to its viewer; the same address fetched again gives the bytes to look at.
  const pdf = Buffer.from(await (await fetch(answer.url(), { headers: { authorization } })).arrayBuffer());
  const folder = mkdtempSync(join(tmpdir(), 'orlo-report-'));
  try {
    const file = join(folder, 'report.pdf');
    writeFileSync(file, pdf);
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      file,
      join(folder, 'page'),
    ]);
    const text = execFileSync('pdftotext', ['-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('远程检查报告');
    expect(text).toContain('已完成');
    const picture = join(folder, 'page.png');
    execFileSync('cp', [picture, `${SHOTS}/remote-report-page1.png`]);
    // The rendered page carries ink (text and signatures), not a blank sheet.
    const ink = await page.evaluate(
      async (dataUrl) => {
        const img = new Image();
        img.src = dataUrl;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return { width: 0, dark: 0 };
        ctx.drawImage(img, 0, 0);
        const { data } = ctx.getImageData(0, 0, img.width, img.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 300) dark++;
        return { width: img.width, height: img.height, dark: dark / (img.width * img.height) };
      },
      `data:image/png;base64,${execFileSync('base64', ['-w0', picture], { encoding: 'utf8' })}`,
    );
    // An A4 page.
    expect((ink.height ?? 0) / ink.width).toBeCloseTo(Math.SQRT2, 2);
    expect(ink.dark).toBeGreaterThan(0.005);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }

  // Back on the list, the check shows as finished.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(LIST);
  await list.getByRole('tab', { name: '已完成' }).tap();
  await expect(list.locator('.check-card').first()).toContainText('已完成');
});
