// A player page framed by a foreign page neither answers it nor calls anything: it runs only inside a host page of
// the app that named its origin in advance.
import type { Request } from '@playwright/test';
import config from '../playwright.config';
import { appUrl, expect, issueSession, test } from './fixtures';

// The foreign page is served by the test itself; the browser would keep such a page from framing a loopback address
// at all, which is not what is tried here.
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
  },
});

test.describe('a foreign page that frames the live player page', () => {
  const FOREIGN = 'http://foreign.example';
  for (const named of ['naming itself as the host', 'naming no host']) {
    test(`gets no reply and makes no request go out, ${named}`, async ({ page }) => {
      const { token } = await issueSession('demo');
      const query = named === 'naming no host' ? '' : `?orloHost=${encodeURIComponent(FOREIGN)}`;
      const player = `${appUrl()}src/static/h5player/newPlayer/index.html${query}`;
      await page.route(`${FOREIGN}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><iframe id="p" src="${player}" style="width:390px;height:700px"></iframe>
<script>
  window.replies = [];
  addEventListener('message', (event) => window.replies.push(event.data));
  const frame = document.getElementById('p');
  frame.addEventListener('load', () => {
    const target = frame.contentWindow;
    const send = () => {
      target.postMessage({ channel: 'orlo-webview', kind: 'hello' }, '*');
      target.postMessage({ channel: 'orlo-webview', kind: 'entry', id: 1, fn: 'msgFromHost', record: {
        top: 0, token: ${JSON.stringify(token)}, msg: [{ label: '驾驶台', value: 'c1', monitorPointCode: 'm1' }] } }, '*');
    };
    send();
    setTimeout(send, 300);
    window.loaded = true;
  });
</script>`,
        }),
      );
      const calls: Request[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (url.includes('/prod-api/') || url.startsWith('ws')) calls.push(request);
      });
      await page.goto(`${FOREIGN}/`);
      await expect.poll(() => page.evaluate(() => Reflect.get(window, 'loaded'))).toBe(true);
      await page.waitForTimeout(1200);
      const frame = page.frames().find((f) => f.url().startsWith(player.split('?')[0]));
      expect(frame).toBeDefined();
      expect(await frame?.evaluate(() => document.documentElement.childElementCount)).toBe(0);
      // The page's own "syn" never goes out either: the bridge is not even started.
      expect(await page.evaluate(() => Reflect.get(window, 'replies'))).toEqual([]);
      expect(calls.map((request) => request.url())).toEqual([]);
    });
  }
});
