import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, showLoading, type ToastRecord } from '@/platform/feedback';
import { downloadFile } from '@/platform/http';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { useStandIn } from '@/test/standIn';

// The real download and loading indicator, watched.
vi.mock('@/platform/http', async (importOriginal) => {
  const http = await importOriginal<typeof import('@/platform/http')>();
  return { ...http, downloadFile: vi.fn(http.downloadFile) };
});
vi.mock('@/platform/feedback', async (importOriginal) => {
  const feedback = await importOriginal<typeof import('@/platform/feedback')>();
  return { ...feedback, showLoading: vi.fn(feedback.showLoading) };
});

const standIn = useStandIn();
let update: typeof import('./update');
let card: typeof import('./version-update.vue').default;

beforeAll(async () => {
  update = await import('./update');
  card = (await import('./version-update.vue')).default;
});

const PACKAGE = 'profile/upload/appupdate/orlo.apk';
let feedback: Array<ToastRecord | null>;
let warnings: string[];
let stopWatching: () => void;

beforeEach(() => {
  standIn.reset();
  feedback = [];
  warnings = [];
  stopWatching = onFeedback((record) => feedback.push(record));
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  vi.mocked(downloadFile).mockClear();
  vi.mocked(showLoading).mockClear();
});

afterEach(() => {
  stopWatching();
  resetDevice();
  vi.restoreAllMocks();
});

const toasts = () => feedback.filter((r): r is ToastRecord => r !== null && r.icon !== 'loading');

describe('downloadAndInstall', () => {
  it('downloads the package under a masked loading text with the 60000 ms time-out', async () => {
    setDeviceOutcome({ installPackage: 'installed' });
    expect(await update.downloadAndInstall()).toBe('installed');
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('版本加载中，请勿关闭应用', { mask: true });
    expect(vi.mocked(downloadFile)).toHaveBeenCalledWith({ url: standIn.baseURL + PACKAGE, timeout: 60000 });
    expect(standIn.calls(PACKAGE)).toMatchObject([{ method: 'GET', auth: 'public' }]);
    // Loading shown, then closed before the installer runs.
    expect(feedback).toEqual([{ text: '版本加载中，请勿关闭应用', icon: 'loading', duration: 0 }, null]);
    expect(deviceCalls().map((call) => call.name)).toEqual(['installPackage', 'restartApp']);
    const [installed] = deviceCalls('installPackage');
    expect(installed.args[0]).toBeInstanceOf(Blob);
  });

  it('in a browser the package is checked and then refused as unsupported: logged, nothing shown', async () => {
    expect(await update.downloadAndInstall()).toBe('install-failed');
    expect(toasts()).toEqual([]);
    expect(feedback.at(-1)).toBeNull();
    expect(warnings.some((line) => line.includes('install failed: unsupported'))).toBe(true);
  });

  it('an installer that reports failure is logged only; the app is not restarted', async () => {
    setDeviceOutcome({ installPackage: new Error('INSTALL_FAILED_UPDATE_INCOMPATIBLE') });
    expect(await update.downloadAndInstall()).toBe('install-failed');
    expect(toasts()).toEqual([]);
    expect(warnings.some((line) => line.includes('INSTALL_FAILED_UPDATE_INCOMPATIBLE'))).toBe(true);
    expect(deviceCalls('restartApp')).toEqual([]);
  });

  it.each([
    ['answers 404', { mode: 'reply', status: 404, code: 404, msg: '文件不存在' }, 'download-failed'],
    ['answers 500', { mode: 'reply', status: 500 }, 'download-failed'],
    ['fails in transport', { mode: 'drop' }, 'download-failed'],
    ['serves a page that is not a package', { mode: 'text' }, 'invalid-package'],
  ] as const)('"下载失败" without icon when the address %s', async (_name, fault, outcome) => {
    setDeviceOutcome({});
    standIn.fault({ path: PACKAGE, ...fault });
    expect(await update.downloadAndInstall()).toBe(outcome);
    expect(toasts()).toEqual([{ text: '下载失败', icon: 'none', duration: 1500 }]);
    expect(feedback.filter((r) => r?.icon === 'loading')).toHaveLength(1);
    expect(deviceCalls('restartApp')).toEqual([]);
  });

  it('runs once at a time: a second call while the download is out does nothing', async () => {
    setDeviceOutcome({ installPackage: 'installed' });
    standIn.fault({ path: PACKAGE, mode: 'hold', times: 1 });
    const first = update.downloadAndInstall();
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    expect(await update.downloadAndInstall()).toBe('busy');
    standIn.state.releaseHeld();
    expect(await first).toBe('installed');
    expect(standIn.calls(PACKAGE)).toHaveLength(1);
    // Free again afterwards.
    expect(await update.downloadAndInstall()).toBe('installed');
  });
});

describe('the update card', () => {
  it('shows nothing while `show` is false (its default)', () => {
    const wrapper = mount(card);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the picture, the title and the two lines', () => {
    const wrapper = mount(card, { props: { show: true } });
    expect(wrapper.find('img').attributes('src')).toContain('version3.jpg');
    expect(wrapper.find('h2').text()).toBe('检测到更新');
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual([
      '直播、回放更新',
      '点击 [抢先体验]，下载并安装新版本！',
    ]);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['稍后再看', '抢先体验']);
    wrapper.unmount();
  });

  it('"稍后再看" emits `not` with "取消" and nothing else', async () => {
    const wrapper = mount(card, { props: { show: true } });
    await wrapper.findAll('button')[0].trigger('click');
    expect(wrapper.emitted()).toMatchObject({ not: [['取消']] });
    expect(wrapper.emitted('yes')).toBeUndefined();
    expect(standIn.calls(PACKAGE)).toEqual([]);
    wrapper.unmount();
  });

  it('"抢先体验" emits `yes`, then downloads and installs', async () => {
    setDeviceOutcome({ installPackage: 'installed' });
    const wrapper = mount(card, { props: { show: true } });
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.emitted('yes')).toEqual([[]]);
    await vi.waitFor(() => expect(deviceCalls('restartApp')).toHaveLength(1));
    expect(standIn.calls(PACKAGE)).toHaveLength(1);
    wrapper.unmount();
  });
});
