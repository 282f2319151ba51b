import { closeDialog } from 'vant';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { shownDialog as dialog, tapDialog } from '../dialogTesting';

const standIn = useStandIn();
let mod: typeof import('./aboutMe');
let settings: typeof import('@/settings');

// A static import would be hoisted above `useStandIn()`; importing here evaluates the page module
// and the settings after it.
beforeAll(async () => {
  mod = await import('./aboutMe');
  settings = await import('@/settings');
});

const toasts: ToastRecord[] = [];
let stopFeedback: () => void;

beforeEach(() => {
  standIn.reset();
  toasts.length = 0;
  stopFeedback = onFeedback((record) => {
    // Feedback can also report that nothing is shown; such a call has no text to compare and is
    // skipped.
    if (record) toasts.push(record);
  });
  standIn.logIn('demo');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  stopFeedback();
  closeDialog();
  // Gives Vue a tick to apply the closing, so that the next test does not find this dialog.
  await nextTick();
  vi.restoreAllMocks();
});

/** The About page, once its version query has been answered (the harness waits for the load handler). */
const open = () => runPageLogic('pages/me/aboutMe/aboutMe', {}, () => mod.useAboutMePage());

describe('version check', () => {
  it('queries the published version once, when the page is created, and shows the running one', async () => {
    const page = await open();
    expect(page.result.version.value).toBe('1.2.22');
    expect(page.result.curVersion).toBe(settings.appVersion.name);
    page.result.checkVersion();
    page.result.checkVersion();
    // Two checks after the load add no request: `checkVersion` only compares the version already
    // held.
    expect(standIn.calls('system/dict/version')).toHaveLength(1);
  });

  // The third case separates the two ways of comparing: as numbers 100 is above 22, but as text
  // "1.2.100" sorts before "1.2.22".
  it.each([
    // published version (set before the page opens), card shown?
    ['the running version', '1.2.22', false],
    ['a newer version', '1.2.23', true],
    ['a newer version by number, not by text', '1.2.100', true],
    // The shared check offers an update only for a newer version: an older one is not offered.
    ['an older version', '1.2.21', false],
  ])('published %s (%s): card %s', async (_case, published, card) => {
    standIn.state.publishedVersion = published;
    const page = await open();
    page.result.checkVersion();
    expect(page.result.isUpdateVersionShow.value).toBe(card);
    // Card and toast exclude each other: an offered update leaves the toast list empty.
    expect(toasts).toEqual(card ? [] : [{ text: mod.LATEST_TEXT, icon: 'none', duration: 1500 }]);
  });

  // Both faults end in the same state, an empty version, which the check treats as an available
  // update and not as the latest one.
  it.each([
    ['the query failed', { mode: 'drop' }],
    ['the reply has no data', { mode: 'reply', code: 500, msg: '服务异常' }],
  ] as const)('%s: the held version stays empty, so "检查新版本" shows the card', async (_case, fault) => {
    standIn.fault({ path: 'system/dict/version', times: 1, ...fault });
    const page = await open();
    expect(page.result.version.value).toBe('');
    page.result.checkVersion();
    expect(page.result.isUpdateVersionShow.value).toBe(true);
  });

  it('while the query has not answered, "检查新版本" shows the card; either answer of the card closes it', async () => {
    standIn.fault({ path: 'system/dict/version', mode: 'hold', times: 1 });
    let about: ReturnType<typeof mod.useAboutMePage> | undefined;
    // `open()` cannot serve here, as it resolves only after the held query is answered. The
    // callback hands the page logic out early, and `opening` is awaited after the release.
    const opening = runPageLogic('pages/me/aboutMe/aboutMe', {}, (): void => {
      about = mod.useAboutMePage();
    });
    // Waits until the query has reached the server, so that the check below really runs while it
    // is pending.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    if (!about) throw new Error('page logic did not run');
    about.checkVersion();
    expect(about.isUpdateVersionShow.value).toBe(true);
    about.hideUpdate();
    expect(about.isUpdateVersionShow.value).toBe(false);
    standIn.state.releaseHeld();
    await opening;
    // The late answer still fills the version, although the card has been shown and closed in the
    // meantime.
    expect(about.version.value).toBe('1.2.22');
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/aboutMe/aboutMe']);
  });
});

describe('entries', () => {
  // The messages are functions because the table is built while tests are collected, before
  // `beforeAll` has set `mod` and `settings`.
  it.each([
    ['showFeatures', '功能介绍', (): string => mod.FEATURE_TEXT],
    ['showMail', '官方邮箱', (): string => `邮箱：${settings.complaintEmail}`],
  ] as const)('%s opens "%s", whose buttons only close it', async (name, title, message) => {
    const page = await open();
    // Not awaited yet: the promise settles only once a button has been tapped.
    const shown = page.result[name]();
    await vi.waitFor(() =>
      expect(dialog()).toEqual({ title, message: message(), buttons: ['关闭', '确定'] }),
    );
    tapDialog('关闭');
    await shown;
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/aboutMe/aboutMe']);
  });

  it.each([
    ['toPrivacy', 'pages/me/privacy/user/user'],
    ['toAgreement', 'pages/me/privacy/privacy/privacy'],
    ['toPermissions', 'pages/me/privacy/system/system'],
  ] as const)('%s opens %s on top of the About page', async (name, route) => {
    const page = await open();
    page.result[name]();
    // The link functions return nothing to await, so the page stack is polled until the new page
    // is on top.
    await vi.waitFor(() =>
      expect(currentPages().map((p) => p.route)).toEqual(['pages/me/aboutMe/aboutMe', route]),
    );
  });

  it('the footer carries the approval lines with a no-break space', () => {
    expect(mod.APPROVAL_LINES).toEqual([
      '天地图GS（2024）0568号\u00a0- 甲测资字1100471',
      '国家基础地理信息中心',
    ]);
  });
});
