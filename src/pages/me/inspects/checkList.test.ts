import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { saveCheckToken } from '@/http/session';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { backKeyListenerCount, currentPages, openPage, pressBack } from '@/platform/shell';
import type { WebViewHandle } from '@/platform/webview';
import { runPageLogic } from '@/test/pageHarness';

const APP = 'http://127.0.0.1:8601';
let host: typeof import('./checkList');

beforeAll(async () => {
  vi.stubEnv('VITE_JOINT_CHECK_APP', APP);
  host = await import('./checkList');
});

const ROUTE = 'pages/me/inspects/checkList';
const BELOW = 'pages/me/aboutMe/aboutMe';
let toasts: ToastRecord[] = [];
let logged: string[] = [];
const cleanups: Array<() => void> = [];

beforeEach(() => {
  toasts = [];
  logged = [];
  cleanups.push(onFeedback((record) => void (record && toasts.push(record))));
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

/** A web view whose page takes every record; `answer` runs as the page's reaction before the call returns. */
function fakeView(answer?: () => void) {
  const calls: unknown[] = [];
  const view: WebViewHandle = {
    callEntry: async (fn, record) => {
      calls.push({ fn, record });
      answer?.();
      return { ok: true, value: 'received' };
    },
  };
  return { view, calls };
}

async function openHost(token = 'jc_token') {
  saveCheckToken(token);
  await openPage('/' + BELOW);
  const { view, calls } = fakeView();
  const harness = await runPageLogic(ROUTE, {}, () => host.useCheckListPage(shallowRef(view)));
  return { ...harness, calls };
}

const top = () => currentPages().at(-1);

describe('the address', () => {
  it.each([
    ['jc_abc', `${APP}/pages/biz/check/checkList/checkList?token=jc_abc`],
    ['jc_a#b#c', `${APP}/pages/biz/check/checkList/checkList?token=jc_a`],
    ['', `${APP}/pages/biz/check/checkList/checkList?token=`],
  ])('for the token %j is %s', async (token, expected) => {
    const { result } = await openHost(token);
    expect(result.finalH5Url).toBe(expected);
  });

  it.each([
    ['', ''],
    ['javascript:alert(1)', ''],
    ['ftp://files', ''],
    [APP + '/x/', APP],
  ])('takes the web app origin of the setting %j as %j', (setting, origin) => {
    expect(host.checkAppOrigin(setting)).toBe(origin);
  });

  it('says when the web app did not load, and logs no address', async () => {
    const { result } = await openHost('jc_secret');
    result.handleWebViewError({ reason: 'timeout' });
    expect(toasts.at(-1)).toMatchObject({ text: 'H5页面加载失败', icon: 'none' });
    expect(logged.join('\n')).not.toContain('jc_secret');
  });
});

describe('the back key', () => {
  it('sends one appBack per press once the page is ready, and no more after the page is gone', async () => {
    const before = backKeyListenerCount();
    const { calls } = await openHost();
    expect(backKeyListenerCount()).toBe(before + 1);
    // The back step waits for the web app to have its record, then goes back one page.
    expect(await pressBack()).toBe('kept');
    await vi.waitFor(() => expect(top()?.route).toBe(BELOW));
    expect(calls).toEqual([{ fn: 'handleAppMessage', record: { type: 'appBack' } }]);
    expect(backKeyListenerCount()).toBe(before);
    await pressBack();
    expect(calls).toHaveLength(1);
  });

  it('adds one listener again when the page is opened again', async () => {
    const before = backKeyListenerCount();
    const first = await openHost();
    await first.unload();
    const second = await openHost();
    expect(backKeyListenerCount()).toBe(before + 1);
    await second.pressBack();
    expect(first.calls).toHaveLength(0);
    expect(second.calls).toHaveLength(1);
  });

  it('goes back one page only when the web app answers the press with noHistory', async () => {
    saveCheckToken('jc');
    await openPage('/pages/me/question/question');
    await openPage('/' + BELOW);
    const answers: Array<() => void> = [];
    const { view, calls } = fakeView(() => answers.forEach((answer) => answer()));
    const harness = await runPageLogic(ROUTE, {}, () => host.useCheckListPage(shallowRef(view)));
    answers.push(() => harness.result.handleH5Message([{ type: 'noHistory' }]));
    await pressBack();
    await vi.waitFor(() => expect(top()?.route).toBe(BELOW));
    await new Promise((resolve) => setTimeout(resolve, host.BACK_HOLD_MS + 50));
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/question/question', BELOW]);
    expect(calls).toHaveLength(1);
  });

  it('sends nothing for a press on a page above it', async () => {
    const { calls } = await openHost();
    await openPage('/pages/me/question/question');
    await pressBack();
    expect(top()?.route).toBe(ROUTE);
    expect(calls).toHaveLength(0);
  });

  it('sends nothing before the page is ready', async () => {
    const { view, calls } = fakeView();
    const webview = shallowRef<WebViewHandle | null>(null);
    await openPage('/' + BELOW);
    const { result } = await runPageLogic(ROUTE, {}, () => host.useCheckListPage(webview));
    webview.value = view;
    result.handleAppBack();
    expect(calls).toHaveLength(0);
  });
});

describe('what the web app asks', () => {
  it('goes back on noHistory, only the first record counting', async () => {
    const { result, page } = await openHost();
    result.handleH5Message([{ type: 'noHistory' }, { type: 'navigateTo', url: '/pages/me/aboutMe/aboutMe' }]);
    await page.settle();
    await vi.waitFor(() => expect(top()?.route).toBe(BELOW));
    expect(currentPages()).toHaveLength(1);
  });

  it('closes no other page on noHistory while it is covered', async () => {
    const { result } = await openHost();
    await openPage('/pages/me/question/question');
    result.handleH5Message([{ type: 'noHistory' }]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(currentPages().map((p) => p.route)).toEqual([BELOW, ROUTE, 'pages/me/question/question']);
  });

  it('opens a page of the route table with its query', async () => {
    const { result } = await openHost();
    result.handleH5Message([{ type: 'navigateTo', url: '/pages/me/inspects/shipUser/shipUser?from=app' }]);
    await vi.waitFor(() =>
      expect(top()).toEqual({ route: 'pages/me/inspects/shipUser/shipUser', query: { from: 'app' } }),
    );
  });

  it.each([
    ['a route that is not in the table', { type: 'navigateTo', url: '/pages/not/a/page' }],
    ['a tab page', { type: 'navigateTo', url: '/pages/me/me' }],
    ['an outside address', { type: 'navigateTo', url: 'https://evil.example/pages/me/me' }],
    ['no url', { type: 'navigateTo' }],
    ['a javascript: download', { type: 'downloadFile', pdfUrl: 'javascript:alert(1)', fileName: 'a.pdf' }],
    ['a data: download', { type: 'downloadFile', pdfUrl: 'data:text/html,<b>x</b>', fileName: 'a.html' }],
    [
      'a relative download',
      { type: 'downloadFile', pdfUrl: '/jointcheck/files/report.pdf', fileName: 'a.pdf' },
    ],
    ['an unknown type', { type: 'openCamera' }],
    ['a record that is no record', 'noHistory'],
    ['an empty delivery', undefined],
  ])('ignores %s', async (_name, record) => {
    const { result } = await openHost();
    result.handleH5Message(record === undefined ? [] : [record]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(top()?.route).toBe(ROUTE);
    expect(toasts).toHaveLength(0);
  });

  it('hands a file to the download page with its address and name whole', async () => {
    const { result } = await openHost();
    const pdfUrl = `${APP}/jointcheck/files/report.pdf?id=JC1&part=1&v=2`;
    const fileName = '船岸联合检查 报告&汇总.pdf';
    result.handleH5Message([{ type: 'downloadFile', pdfUrl, fileName }]);
    await vi.waitFor(() => expect(top()?.route).toBe('pages/me/inspects/download'));
    expect(top()?.query).toEqual({ url: pdfUrl, originalFileName: fileName });
  });
});
