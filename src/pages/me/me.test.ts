import { closeDialog } from 'vant';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { credentials } from '@/platform/device/credentials';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { currentPages, resetShell } from '@/platform/shell';
import { topPage } from '@/platform/shell/stack';
import { getItem, setItem } from '@/platform/storage';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { shownDialog as dialog, tapDialog } from './dialogTesting';

const standIn = useStandIn();
/**
 * Both modules are filled in by `beforeAll`. Tables passed to `it.each` are evaluated before that,
 * which is why the avatar cases below wrap their expected values in functions.
 */
let mod: typeof import('./me');
let settings: typeof import('@/settings');

beforeAll(async () => {
  mod = await import('./me');
  settings = await import('@/settings');
});

beforeEach(() => {
  standIn.reset();
  // A phone with notifications allowed is the starting point, so the permission prompt stays shut
  // unless a test switches them off.
  setDeviceOutcome({ systemInfo: { platform: 'android', brand: 'xiaomi' }, notificationsEnabled: true });
  // The page reports failed openings and checks through `console.warn`; the tests that provoke
  // failures would otherwise fill the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  resetDevice();
  // A test may end with its dialog still open. Closing it and waiting a tick keeps it from being
  // taken for the next test's dialog.
  closeDialog();
  await nextTick();
  vi.restoreAllMocks();
});

/** The Me tab, once the two queries of its creation have reached the back end. */
async function openMe(user: 'demo' | 'wharf' = 'demo') {
  standIn.logIn(user);
  const page = await runPageLogic('pages/me/me', {}, () => mod.useMePage());
  // Arrival of the requests is all this guarantees. The replies may not have been applied yet, so
  // tests that read their results wait again or call `settle()`.
  await vi.waitFor(() => {
    expect(standIn.calls('notice/bind/status/jpush')).toHaveLength(1);
    expect(standIn.calls(mod.EXPIRATION_PATH)).toHaveLength(1);
  });
  return page;
}

describe('header', () => {
  it.each([
    ['an empty avatar', '', () => mod.defaultAvatar],
    ['a server path', '/profile/avatar/2024/a.png', () => standIn.baseURL + 'profile/avatar/2024/a.png'],
    ['a full address', 'https://img.example.test/a.png', () => 'https://img.example.test/a.png'],
    ['an http address', 'http://10.0.0.5/a.png', () => 'http://10.0.0.5/a.png'],
    ['no avatar field', undefined, () => mod.defaultAvatar],
  ])('%s gives the picture address', (_case, avatar, expected) => {
    const header = mod.profileHeader({ code: 200, data: { nickName: 'n', avatar } });
    expect(header.avatar).toBe(expected());
    expect(header.avatar).not.toMatch(/[^:]\/\//);
  });

  it.each([
    ['no profile', ''],
    ['an error envelope', { code: 500, msg: '用户不存在' }],
    ['a profile without dept and roles', { code: 200, data: { nickName: '王海舟', roles: 'x' } }],
  ])('%s shows an empty header without breaking', (_case, stored) => {
    // An empty text is what log-out leaves under `userInfo`. `roles: 'x'` checks that something
    // other than an array counts as no roles, instead of having its first character read as a
    // role.
    const header = mod.profileHeader(stored);
    expect(header.deptName).toBe('');
    expect(header.roleName).toBe('');
    expect(header.avatar).toBe(mod.defaultAvatar);
  });

  it('shows name, department, role and avatar of the stored profile, read again on each show', async () => {
    const page = await openMe('demo');
    const { header, avatar } = page.result;
    expect(header.value).toMatchObject({
      nickName: '王海舟',
      deptName: '江汉示范航运有限公司',
      roleName: '船舶用户',
    });
    expect(avatar.value).toBe(settings.baseURL + 'profile/avatar/2024/11/05/demo.png');

    const stored = getItem<{ data: Record<string, unknown> }>('userInfo');
    if (!stored) throw new Error('no stored profile');
    // Only storage is changed here. The page must pick the new picture up on the next show,
    // without being created again.
    setItem('userInfo', { ...stored, data: { ...stored.data, avatar: '/profile/avatar/2027/new.png' } });
    await page.hide();
    await page.show();
    expect(avatar.value).toBe(settings.baseURL + 'profile/avatar/2027/new.png');
  });
});

describe('creation', () => {
  it('queries the push status and the contract expiry once; the badge and the line follow the replies', async () => {
    const page = await openMe('wharf');
    await vi.waitFor(() => expect(page.result.expirationTime.value).toBe('2027-03-31'));
    await vi.waitFor(() => expect(page.result.noticeStatus.value).toBe(true));
    // Hiding and showing again must send nothing: both queries belong to the page's loading, while
    // a show only rereads the stored profile.
    await page.hide();
    await page.show();
    expect(standIn.calls('notice/bind/status/jpush')).toHaveLength(1);
    expect(standIn.calls(mod.EXPIRATION_PATH)).toHaveLength(1);
    expect(page.result.noticeShow.value).toBe(false);
  });

  it.each([
    ['no expirationTime in the reply', { mode: 'reply', body: { code: 200, msg: '操作成功' } }],
    [
      'an expirationTime inside data only',
      { mode: 'reply', body: { code: 200, data: { expirationTime: 'x' } } },
    ],
    ['a 500 reply', { mode: 'reply', code: 500, msg: '服务异常' }],
    ['a cut connection', { mode: 'drop' }],
  ] as const)('%s leaves the contract line empty', async (_case, fault) => {
    // The expiry is read from the top level of a reply whose code is 200. The first two cases lack
    // it there, the third has another code, and the cut connection makes the request itself fail,
    // which the page swallows.
    standIn.fault({ path: mod.EXPIRATION_PATH, times: 1, ...fault });
    const page = await openMe('demo');
    // The expected value is also the initial one, so the check would prove nothing if made before
    // the reply had been handled.
    await page.settle();
    expect(page.result.expirationTime.value).toBe('');
  });
});

describe('notification prompt', () => {
  it('notifications off on a phone: "通知权限开启提醒" with only "去设置", which opens the settings', async () => {
    setDeviceOutcome({ notificationsEnabled: false });
    await openMe();
    await vi.waitFor(() =>
      expect(dialog()).toEqual({ title: mod.NOTIFY_TITLE, message: mod.NOTIFY_TEXT, buttons: ['去设置'] }),
    );
    // The settings may open only after the user has answered, so the count is taken before the tap
    // as well as after it.
    expect(deviceCalls('openNotificationSettings')).toHaveLength(0);
    tapDialog('去设置');
    await vi.waitFor(() => expect(deviceCalls('openNotificationSettings')).toHaveLength(1));
  });

  // The last column is how often the device is asked for its permission. A browser gives 0,
  // because the platform test returns before that question is reached.
  it.each([
    ['notifications on', { notificationsEnabled: true }, 1],
    [
      'a browser outside a phone',
      { systemInfo: { platform: 'web' as const }, notificationsEnabled: false },
      0,
    ],
  ])('%s: no prompt', async (_case, outcome, checks) => {
    setDeviceOutcome(outcome);
    const page = await openMe();
    await page.settle();
    // An absence is being tested, so a prompt opened slightly late gets 20 ms to appear before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialog()).toBeUndefined();
    expect(deviceCalls('notificationsEnabled')).toHaveLength(checks);
  });

  it('is asked at most once per creation of the page', async () => {
    setDeviceOutcome({ notificationsEnabled: false });
    const page = await openMe();
    await vi.waitFor(() => expect(dialog()?.title).toBe(mod.NOTIFY_TITLE));
    // The permission stays off after the tap, so a second check on the next show would be visible
    // as a second device call.
    tapDialog('去设置');
    await page.hide();
    await page.show();
    expect(deviceCalls('notificationsEnabled')).toHaveLength(1);
  });
});

describe('controls', () => {
  it.each([
    ['toAvatar', 'pages/me/avatar/avatar'],
    ['goShip', 'pages/me/ship_info/ship_info'],
    ['goClothes', 'pages/me/clothes/clothes'],
    ['setMessage', 'pages/me/message/message'],
    ['toCheckShore', 'pages/me/checkShore/index'],
    ['toAboutMe', 'pages/me/aboutMe/aboutMe'],
  ] as const)('%s opens %s on top of the tab', async (name, route) => {
    const page = await openMe();
    // The openers return nothing to await, so the stack is polled. It lists routes without the
    // leading slash that the page's own addresses carry.
    page.result[name]();
    await vi.waitFor(() => expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me', route]));
    // The avatar page fades in; the others slide in as pages do.
    expect(topPage()?.animation.type).toBe(name === 'toAvatar' ? 'fade-in' : 'slide-in-right');
  });

  it('"客服" opens the customer-service link in the system browser', async () => {
    const page = await openMe();
    page.result.kefu();
    // No waiting is needed: `kefu()` calls the device function before it returns.
    expect(deviceCalls('openInBrowser')).toEqual([
      { name: 'openInBrowser', args: [settings.customerServiceUrl] },
    ]);
  });

  it('"注销用户" shows the note with the support address; its buttons only close it', async () => {
    const page = await openMe();
    // Not awaited here, because the promise settles only when the dialog is answered; awaiting it
    // before the tap would hang the test.
    const shown = page.result.restUser();
    await vi.waitFor(() =>
      expect(dialog()).toEqual({
        title: '提示',
        message: `${mod.DELETE_NOTE_LINE}\n邮箱：${settings.serviceEmail}`,
        buttons: ['关闭', '确定'],
      }),
    );
    tapDialog('关闭');
    await shown;
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me']);
    // Nothing but GET requests in the journal shows that the note sends no deletion to the back
    // end.
    expect(standIn.journal().filter((e) => e.method !== 'GET')).toEqual([]);
  });
});

describe('log-out', () => {
  it('empties the log-in keys, removes the joint-check token, keeps the remembered log-in, opens the log-in page', async () => {
    const page = await openMe();
    setItem('CHECKTOKEN', 'jc_secret');
    setItem('username', 'demo');
    setItem('JiGuangNotice', true);
    await credentials.set('demo', 'Orlo@2027');
    // Compared at the end to show that logging out works on the phone alone and sends no request.
    const requests = standIn.journal().length;

    page.result.logOut();
    await vi.waitFor(() => expect(currentPages()).toEqual([{ route: 'pages/login/login', query: {} }]));
    // These three keys are emptied, not removed, hence empty texts instead of missing values.
    expect([getItem('token'), getItem('userInfo'), getItem('refresh_token')]).toEqual(['', '', '']);
    // Read directly from `localStorage` under its prefixed key, where `null` means the key is
    // gone. That tells removal apart from an emptied value.
    expect(localStorage.getItem('orlo:CHECKTOKEN')).toBeNull();
    expect(getItem('username')).toBe('demo');
    expect(getItem('JiGuangNotice')).toBe(true);
    expect(await credentials.get('demo')).toBe('Orlo@2027');
    expect(standIn.journal()).toHaveLength(requests);
  });

  it('a new start after log-out opens the log-in page, since the stored token is empty', async () => {
    const page = await openMe();
    page.result.logOut();
    await vi.waitFor(() => expect(currentPages()[0]?.route).toBe('pages/login/login'));
    // Discards the open pages but not the storage, so `launchApp()` starts with the token that
    // log-out left empty.
    resetShell();
    const { launchApp } = await import('@/appStart');
    await launchApp();
    expect(currentPages()).toEqual([{ route: 'pages/login/login', query: {} }]);
  });
});
