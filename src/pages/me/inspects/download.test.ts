import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { currentPages, openPage } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { shownDialog, tapDialog } from '../dialogTesting';

const standIn = useStandIn();
let page: typeof import('./download');

// The typeof import above vanishes at run time, so the page module itself is loaded here, after
// useStandIn() has run.
beforeAll(async () => {
  page = await import('./download');
});

const ROUTE = 'pages/me/inspects/download';
const BELOW = 'pages/me/aboutMe/aboutMe';
let toasts: ToastRecord[] = [];
const cleanups: Array<() => void> = [];

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
  toasts = [];
  // Empty feedback records are skipped, and void drops the number that push returns.
  cleanups.push(onFeedback((record) => void (record && toasts.push(record))));
  // Android 13 is the default because "13" sorts below "6.0": tests that set no other version go
  // straight to the download.
  setDeviceOutcome({ systemInfo: { platform: 'android', osVersion: '13' } });
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a subscription is ended once and
  // none reaches the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  resetDevice();
  document.body.innerHTML = '';
});

/**
 * Returning from here does not mean the file has arrived: onPageLoad starts the download without
 * waiting for it.
 */
async function openDownload(url: string, originalFileName: string) {
  await openPage('/' + BELOW);
  return runPageLogic(ROUTE, { url, originalFileName }, () => page.useDownloadPage());
}

const top = () => currentPages().at(-1)?.route;
/**
 * Tests that count requests or inject faults use a path under baseURL instead of this second
 * origin.
 */
const file = (name: string) => `${standIn.secondOrigin}/jointcheck/files/${name}`;

describe('rules', () => {
  // The texts are compared character by character: "9" is above "6.0" and asks, "10" starts with
  // "1" and does not, and "" sorts below everything. "6.0.1" asks because a longer text with the
  // same beginning sorts higher.
  it.each([
    ['6.0', true],
    ['6.0.1', true],
    ['7.1.2', true],
    ['8.1.0', true],
    ['9', true],
    ['10', false],
    ['13', false],
    ['14', false],
    ['5.1.1', false],
    ['', false],
  ])('Android %j asks for storage: %s', (version, asks) => {
    expect(page.needsStoragePermission('android', version)).toBe(asks);
  });

  // As text "9.3" is above "6.0", so here only the platform check keeps the answer false.
  it('never asks on iOS or in a browser', () => {
    expect(page.needsStoragePermission('ios', '9.3')).toBe(false);
    expect(page.needsStoragePermission('web', '')).toBe(false);
  });

  // Without a dot the whole name counts as the extension, so "JPG" is a picture. Drawings in svg
  // and html pages must stay "other", since that kind is handed over as an attachment.
  it.each([
    ['report.PDF', 'pdf', 'other'],
    ['photo.JPG', 'jpg', 'picture'],
    ['a.b.jpeg', 'jpeg', 'picture'],
    ['clip.MOV', 'mov', 'video'],
    ['JPG', 'jpg', 'picture'],
    ['README', 'readme', 'other'],
    ['drawing.svg', 'svg', 'other'],
    ['page.html', 'html', 'other'],
  ])('%s has the extension %s and opens as %s', (name, extension, kind) => {
    expect(page.extensionOf(name)).toBe(extension);
    expect(page.kindOf(name)).toBe(kind);
  });

  // Both slash kinds split the name and the last piece is kept. A piece that is empty or ".."
  // would name no file, so "download" replaces it; spaces and "&" inside a name stay.
  it.each([
    ['../../数据导出.dat', '数据导出.dat'],
    ['C:\\Users\\a\\报告.pdf', '报告.pdf'],
    ['/etc/passwd', 'passwd'],
    ['..', 'download'],
    ['', 'download'],
    ['检查 报告&汇总.pdf', '检查 报告&汇总.pdf'],
  ])('saves %j as %j', (name, base) => {
    expect(page.baseName(name)).toBe(base);
  });
});

describe('the permission step', () => {
  it('on Android 8.1.0 with a permission refused offers the settings and downloads nothing', async () => {
    // Refusing one of the two permissions is enough: at most one is granted, which is below the
    // two required.
    setDeviceOutcome({
      systemInfo: { platform: 'android', osVersion: '8.1.0' },
      requestPermission: { 'android.permission.READ_EXTERNAL_STORAGE': 'denied' },
    });
    await openDownload(standIn.baseURL + 'work/files/report.pdf', 'report.pdf');
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('权限提示'));
    expect(shownDialog()).toMatchObject({ message: '需要存储权限才能下载PDF，请前往设置开启' });
    // Both requests start together in list order, so the refusal of one does not keep the other
    // from being asked.
    expect(deviceCalls('requestPermission').map((c) => c.args[0])).toEqual([...page.STORAGE_PERMISSIONS]);
    tapDialog('去设置');
    await vi.waitFor(() => expect(deviceCalls('openAppSettings')).toHaveLength(1));
    // Opening the settings ends the attempt: nothing is fetched and the page stays on top.
    expect(standIn.calls('work/files/report.pdf')).toHaveLength(0);
    expect(top()).toBe(ROUTE);
  });

  it('on Android 13 asks nothing and downloads without the app token', async () => {
    await openDownload(standIn.baseURL + 'work/files/report.pdf', 'report.pdf');
    await vi.waitFor(() => expect(standIn.calls('work/files/report.pdf')).toHaveLength(1));
    expect(deviceCalls('requestPermission')).toHaveLength(0);
    // A user is logged in at this point, so the call lacks a valid token only because downloadFile
    // gets nothing but the address and the timeout.
    expect(standIn.calls('work/files/report.pdf')[0].auth).toBe('refused');
  });
});

describe('opening the file', () => {
  it('hands any other file over as an attachment under its base name, then goes back', async () => {
    await openDownload(file('export.dat'), '../../数据导出.dat');
    await vi.waitFor(() => expect(deviceCalls('openDocument')).toHaveLength(1));
    const [handed, options] = deviceCalls('openDocument')[0].args as [File, { name: string }];
    // The fixed type replaces whatever the server sent, and the path part is gone from both names.
    expect([handed.name, handed.type, options.name]).toEqual([
      '数据导出.dat',
      'application/octet-stream',
      '数据导出.dat',
    ]);
    await vi.waitFor(() => expect(top()).toBe(BELOW));
  });

  it('says when no app opens the file and goes back', async () => {
    // With an Error as its outcome openDocument fails, which leads into the catch branch of
    // previewFile.
    setDeviceOutcome({ openDocument: new Error('no handler') });
    await openDownload(file('report.pdf'), 'report.PDF');
    await vi.waitFor(() => expect(toasts.at(-1)?.text).toBe('暂无应用可打开该文件'));
    await vi.waitFor(() => expect(top()).toBe(BELOW));
  });

  it('shows a picture in the viewer and goes back once it is closed', async () => {
    const { result } = await openDownload(file('photo.jpg'), 'photo.JPG');
    await vi.waitFor(() => expect(result.pictureUrl.value).toMatch(/^blob:/));
    // The flag is set before the address, so it must already be true once the blob address
    // appears.
    expect(result.isPreviewLaunched.value).toBe(true);
    expect(top()).toBe(ROUTE);
    result.viewerClosed();
    await vi.waitFor(() => expect(top()).toBe(BELOW));
  });

  it('goes back when the page shows again after the file was opened', async () => {
    const download = await openDownload(file('clip.mp4'), 'clip.mp4');
    await vi.waitFor(() => expect(download.result.videoUrl.value).toMatch(/^blob:/));
    await download.hide();
    // onPageShow leaves only when isPreviewLaunched is true; a show before the file was opened
    // would stay.
    await download.show();
    await vi.waitFor(() => expect(top()).toBe(BELOW));
  });

  // A 404 is still a reply, not an exception, so this path shows the status and never calls
  // leave().
  it('stays with the status of a failed download', async () => {
    await openDownload(file('missing.pdf'), 'missing.pdf');
    await vi.waitFor(() => expect(toasts.at(-1)?.text).toBe('下载失败：404'));
    expect(top()).toBe(ROUTE);
  });

  it('goes back after a download that failed in transport', async () => {
    standIn.fault({ path: 'work/files/report.pdf', mode: 'drop' });
    await openDownload(standIn.baseURL + 'work/files/report.pdf', 'report.pdf');
    // Only the beginning is matched, since the rest is the reason given by the transport.
    await vi.waitFor(() => expect(toasts.at(-1)?.text).toMatch(/^下载失败：/));
    await vi.waitFor(() => expect(top()).toBe(BELOW));
  });

  it('closes no other page when the user left before the download ended', async () => {
    standIn.fault({ path: 'work/files/report.pdf', mode: 'hold' });
    const download = await openDownload(standIn.baseURL + 'work/files/report.pdf', 'report.pdf');
    // Back is pressed only once the request is held, so the page is left in the middle of the
    // download.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    await download.pressBack();
    expect(top()).toBe(BELOW);
    standIn.state.releaseHeld();
    // Something that must not happen cannot be polled for, so a late continuation gets 50 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The whole stack is compared: a stray step back after leaving would act on the page
    // underneath.
    expect(currentPages().map((p) => p.route)).toEqual([BELOW]);
    expect(deviceCalls('openDocument')).toHaveLength(0);
  });
});
