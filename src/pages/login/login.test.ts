import forge from 'node-forge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { addRequestInterceptor } from '@/platform/http';
import { currentPages } from '@/platform/shell';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { credentials } from '@/platform/device/credentials';
import { getItem, setItem } from '@/platform/storage';
import { runPageLogic, type PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { decryptPoint, PUZZLE_LIFETIME_MS } from '../../../stand-in/captcha/store';
import { demoRsaPrivatePem } from '../../../stand-in/demoKeys';

const GAP_X = 155;
const standIn = useStandIn({ captchaX: GAP_X });
let login: typeof import('./login');

beforeAll(async () => {
  login = await import('./login');
});

type Page = PageHarness<ReturnType<typeof import('./login').useLoginPage>>;

const privateKey = forge.pki.privateKeyFromPem(demoRsaPrivatePem());
const rsaDecrypt = (base64: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));

let sent: Array<{ path: string; data: Record<string, unknown> }>;
let toasts: ToastRecord[];
const cleanups: Array<() => void> = [];

beforeEach(() => {
  standIn.reset();
  sent = [];
  toasts = [];
  cleanups.push(
    addRequestInterceptor((options) => {
      const data = typeof options.data === 'object' && options.data !== null ? options.data : {};
      sent.push({ path: options.url.replace(standIn.baseURL, ''), data: { ...data } });
    }),
    onFeedback((record) => {
      if (record) toasts.push(record);
    }),
  );
  // Progress lines and the request layer's warnings on refused codes and dropped connections.
  for (const level of ['log', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDevice();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const open = (): Promise<Page> => runPageLogic('pages/login/login', {}, () => login.useLoginPage());
const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.data);
const topRoute = () => currentPages().at(-1)?.route;

/** A finger on the handle moved from `from` to `to` (page x, pixels), then lifted. */
async function touchSlide(page: Page, from: number, to: number): Promise<void> {
  page.result.touchStart({ touches: [{ pageX: from }] });
  page.result.touchMove({ touches: [{ pageX: (from + to) / 2 }] });
  page.result.touchMove({ touches: [{ pageX: to }] });
  await page.result.touchEnd();
}

/** Pointer pixels that put the piece on the gap: each counts 2 rpx, and x = 310 × rpx / 600. */
const TO_GAP = (GAP_X * 600) / 310 / 2;

async function logInAs(name: string, password: string, setup: (page: Page) => void = () => undefined) {
  const page = await open();
  page.result.username.value = name;
  page.result.password.value = password;
  setup(page);
  page.result.changeChecked();
  page.result.checkVerify();
  await touchSlide(page, 20, 20 + TO_GAP);
  return page;
}

describe('opening', () => {
  it('starts with empty inputs, the password masked, remember on, no consent, and fetches a puzzle', async () => {
    const page = await open();
    const r = page.result;
    expect([
      r.username.value,
      r.password.value,
      r.showPassword.value,
      r.rememberMe.value,
      r.checked.value,
    ]).toEqual(['', '', true, true, false]);
    expect([
      r.isShowYZM.value,
      r.isVersionShow.value,
      r.blockDistanceLeft.value,
      r.rightBlockColor.value,
    ]).toEqual([false, false, 0, 'blue']);
    expect(sentTo('captcha/get')).toEqual([
      {
        captchaType: 'blockPuzzle',
        clientUid: 'nzusck-47i72563-w7k8-6y00-j3e3-23h3z45e5v19',
        ts: expect.any(Number),
      },
    ]);
    expect(Buffer.from(r.backImgBase.value, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(r.blockBackImgBase.value, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(r.backToken.value).not.toBe('');
    expect(r.secretKey.value).toHaveLength(16);
  });

  it('presets the stored name, the remembered password and a stored consent', async () => {
    setItem('username', 'demo');
    setItem('verifyChecded', true);
    await credentials.set('password', 'Orlo@2027');
    const page = await open();
    expect([page.result.username.value, page.result.password.value, page.result.checked.value]).toEqual([
      'demo',
      'Orlo@2027',
      true,
    ]);
    // Un-ticking never clears the stored consent.
    page.result.changeChecked();
    expect(getItem('verifyChecded')).toBe(true);
  });

  it('the eye and the two toggles flip their fields', async () => {
    const { result: r } = await open();
    r.changeShowPassword();
    r.changeRememberMe();
    r.changeChecked();
    expect([r.showPassword.value, r.rememberMe.value, r.checked.value]).toEqual([false, false, true]);
    r.changeShowPassword();
    expect(r.showPassword.value).toBe(true);
  });

  it.each([
    ['openAgreement', '/pages/me/privacy/privacy/privacy'],
    ['openPrivacy', '/pages/me/privacy/user/user'],
  ] as const)('%s opens %s on top', async (method, route) => {
    const page = await open();
    page.result[method]();
    await vi.waitFor(() =>
      expect(currentPages().map((p) => '/' + p.route)).toEqual(['/pages/login/login', route]),
    );
  });
});

describe('"登录"', () => {
  it('without the consent tick only asks for it', async () => {
    const page = await open();
    page.result.checkVerify();
    expect(toasts).toEqual([{ text: '请先阅读并同意用户协议和隐私政策', icon: 'none', duration: 1500 }]);
    expect(page.result.isShowYZM.value).toBe(false);
    expect(getItem('verifyChecded')).toBe('');
  });

  it('with the tick stores the consent and opens the panel on the puzzle fetched last', async () => {
    const page = await open();
    const token = page.result.backToken.value;
    page.result.changeChecked();
    page.result.checkVerify();
    expect(page.result.isShowYZM.value).toBe(true);
    expect(getItem('verifyChecded')).toBe(true);
    expect(sentTo('captcha/get')).toHaveLength(1);
    expect(page.result.backToken.value).toBe(token);
    page.result.closeCaptcha();
    expect(page.result.isShowYZM.value).toBe(false);
    expect(sentTo('captcha/check')).toHaveLength(0);
  });
});

describe('dragging', () => {
  it.each([
    ['touch, 150 px right', 'touch', 10, 160, 300, 155],
    ['mouse, 150 px right', 'mouse', 100, 250, 300, 155],
    ['touch, 50 px left', 'touch', 200, 150, -100, -310 / 6],
    ['mouse, 7 px right (x keeps its fraction)', 'mouse', 0, 7, 14, 7.233333333333333],
    // Pointer input on the handle or the piece: a mouse by its client x, a finger by its page x.
    ['a mouse pointer, 150 px right', 'pointer-mouse', 100, 250, 300, 155],
    ['a finger pointer, 50 px left', 'pointer-touch', 200, 150, -100, -310 / 6],
  ] as const)('%s: distance and point sent', async (_name, kind, from, to, distance, x) => {
    const page = await open();
    const r = page.result;
    const key = r.secretKey.value;
    // The other coordinate is off by a scroll of 40 px, so that the wrong one would show.
    const pointer = (type: string, at: number) =>
      type === 'mouse'
        ? { pointerType: type, clientX: at, pageX: at + 40 }
        : { pointerType: type, clientX: at - 40, pageX: at };
    if (kind === 'touch') {
      r.touchStart({ touches: [{ pageX: from }] });
      r.touchMove({ touches: [{ pageX: to }] });
    } else if (kind === 'mouse') {
      r.mouseDown({ clientX: from });
      r.mouseMove({ clientX: to });
    } else {
      const type = kind === 'pointer-mouse' ? 'mouse' : 'touch';
      r.pointerStart(pointer(type, from));
      r.pointerMove(pointer(type, to));
    }
    expect([r.blockClickX.value, r.isBlockMoveState.value, r.blockDistanceLeft.value]).toEqual([
      from,
      true,
      distance,
    ]);
    await (kind === 'touch' ? r.touchEnd() : kind === 'mouse' ? r.mouseUp() : r.pointerEnd());
    const [check] = sentTo('captcha/check');
    expect(check).toMatchObject({ captchaType: 'blockPuzzle', token: expect.any(String) });
    // AES-ECB under the puzzle's key, as the stand-in's captcha service decrypts it.
    expect(decryptPoint(String(check.pointJson), key)).toEqual({ x, y: 5 });
  });

  it('sends the point as "x" then "y" in its JSON text', async () => {
    expect(await login.pointJsonOf(300, '')).toBe('{"x":155,"y":5}');
    expect(await login.pointJsonOf(-100, '')).toBe(`{"x":${-310 / 6},"y":5}`);
  });

  it('ignores moves and releases without a start', async () => {
    const page = await open();
    page.result.touchMove({ touches: [{ pageX: 300 }] });
    page.result.mouseMove({ clientX: 300 });
    await page.result.touchEnd();
    await page.result.mouseUp();
    expect(page.result.blockDistanceLeft.value).toBe(0);
    expect(sentTo('captcha/check')).toHaveLength(0);
  });

  it('sends the point as plain JSON text when the service gave no key', async () => {
    standIn.fault({
      path: 'captcha/get',
      mode: 'reply',
      times: 1,
      body: {
        repCode: '0000',
        repData: { originalImageBase64: 'AAAA', jigsawImageBase64: 'BBBB', token: 'plain-1' },
      },
    });
    const page = await open();
    expect(page.result.secretKey.value).toBe('');
    await touchSlide(page, 10, 160);
    expect(sentTo('captcha/check')).toEqual([
      { captchaType: 'blockPuzzle', pointJson: '{"x":155,"y":5}', token: 'plain-1' },
    ]);
  });
});

describe('check replies', () => {
  it.each([
    ['a slide that misses the gap ("6111")', () => undefined, '验证失败'],
    [
      'an expired puzzle ("6201")',
      () => {
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + PUZZLE_LIFETIME_MS + 1 });
      },
      '验证码已失效，请重新获取',
    ],
  ])('%s: the service message with the error icon and a new puzzle', async (_name, before, text) => {
    const page = await open();
    const token = page.result.backToken.value;
    before();
    await touchSlide(page, 10, text === '验证失败' ? 40 : 10 + TO_GAP);
    expect(toasts).toEqual([{ text, icon: 'error', duration: 1500 }]);
    expect(sentTo('captcha/get')).toHaveLength(2);
    expect(page.result.backToken.value).not.toBe(token);
    expect([page.result.blockDistanceLeft.value, page.result.rightBlockColor.value]).toEqual([0, 'blue']);
    expect(sentTo('wlogin-refresh')).toHaveLength(0);
  });

  it("a passed check turns the bar green and logs in at once with the check's verification", async () => {
    standIn.fault({ path: 'wlogin-refresh', mode: 'hold' });
    const page = await open();
    page.result.username.value = 'demo';
    page.result.password.value = 'Orlo@2027';
    const released = touchSlide(page, 20, 20 + TO_GAP);
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    expect(page.result.rightBlockColor.value).toBe('green');
    const [body] = sentTo('wlogin-refresh');
    expect(Object.keys(body).sort()).toEqual(['captchaVerification', 'password', 'username']);
    expect(body.username).toBe('demo');
    expect(String(body.captchaVerification)).toMatch(/^[\w-]{32}$/);
    expect(rsaDecrypt(String(body.password))).toBe('Orlo@2027');
    standIn.state.releaseHeld();
    await released;
    expect(topRoute()).toBe('pages/me/me');
  });

  it('a log-in that fails in transport shows nothing: the bar stays green, the piece returns after 1500 ms', async () => {
    standIn.fault({ path: 'wlogin-refresh', mode: 'drop' });
    const page = await logInAs('demo', 'Orlo@2027');
    expect(page.result.rightBlockColor.value).toBe('green');
    expect(page.result.blockDistanceLeft.value).toBeCloseTo(TO_GAP * 2);
    expect(toasts).toEqual([]);
    await vi.waitFor(() => expect(page.result.blockDistanceLeft.value).toBe(0), { timeout: 2500 });
    expect(page.result.rightBlockColor.value).toBe('green');
    expect(sentTo('captcha/get')).toHaveLength(1);
    expect(topRoute()).toBe('pages/login/login');
  });
});

describe('puzzle replies', () => {
  it.each([
    ['"6201" empties both pictures', '6201', true],
    ['another code keeps the last pictures', '6112', false],
  ])('%s and shows the message with the error icon', async (_name, repCode, emptied) => {
    const page = await open();
    const pictures = () => [page.result.backImgBase.value, page.result.blockBackImgBase.value];
    const before = pictures();
    standIn.fault({
      path: 'captcha/get',
      mode: 'reply',
      times: 1,
      body: { repCode, repMsg: '获取验证码失败', repData: null },
    });
    await page.result.getBlockImgYZM();
    expect(toasts).toEqual([{ text: '获取验证码失败', icon: 'error', duration: 1500 }]);
    expect(pictures()).toEqual(emptied ? ['', ''] : before);
    expect(before[0]).not.toBe('');
  });

  it('a transport failure shows nothing', async () => {
    standIn.fault({ path: 'captcha/get', mode: 'drop', times: 1 });
    const page = await open();
    expect(page.result.backImgBase.value).toBe('');
    expect(toasts).toEqual([]);
  });

  it('the reload icon resets the slider and brings another puzzle', async () => {
    const page = await open();
    const token = page.result.backToken.value;
    page.result.touchStart({ touches: [{ pageX: 0 }] });
    page.result.touchMove({ touches: [{ pageX: 30 }] });
    await page.result.getBlockImgYZM();
    expect([page.result.blockDistanceLeft.value, page.result.isBlockMoveState.value]).toEqual([0, false]);
    expect(page.result.backToken.value).not.toBe(token);
  });
});

describe('log-in', () => {
  it('stores the token pair and the profile, remembers name and password, and switches to the Me tab', async () => {
    const page = await logInAs('demo', 'Orlo@2027');
    const token = getItem('token');
    expect(typeof token === 'string' && standIn.state.tokens.userOf(token)).toBe('demo');
    expect(getItem('refresh_token')).toMatch(/^[\w-]{32}$/);
    expect(getItem('userInfo')).toMatchObject({ code: 200, data: { userName: 'demo', roleId: 8 } });
    expect(getItem('username')).toBe('demo');
    expect(await credentials.get('password')).toBe('Orlo@2027');
    expect(JSON.stringify({ ...localStorage })).not.toContain('Orlo@2027');
    expect(currentPages()).toEqual([{ route: 'pages/me/me', query: {} }]);
    expect(sentTo('system/user/profile')).toHaveLength(1);
    // A new puzzle follows every log-in reply.
    expect(sentTo('captcha/get')).toHaveLength(2);
    expect(page.result.rightBlockColor.value).toBe('blue');
  });

  it('with remember off empties the stored name and removes the password; the next opening is empty', async () => {
    setItem('username', 'demo');
    await credentials.set('password', 'Orlo@2027');
    setDeviceOutcome({});
    await logInAs('wharf', 'Orlo@2027', (page) => page.result.changeRememberMe());
    expect(getItem('userInfo')).toMatchObject({ data: { userName: 'wharf', roleId: 13 } });
    expect(getItem('username')).toBe('');
    expect(deviceCalls('credentials.remove')).toEqual([{ name: 'credentials.remove', args: ['password'] }]);
    expect(await credentials.get('password')).toBeNull();
    const next = await runPageLogic('pages/login/login', {}, () => login.useLoginPage(), { via: 'relaunch' });
    expect([next.result.username.value, next.result.password.value, next.result.rememberMe.value]).toEqual([
      '',
      '',
      true,
    ]);
  });

  it.each([
    ['a wrong password', 'demo', 'Orlo@2026'],
    ['empty inputs (still sent)', '', ''],
  ])(
    "refused for %s: the back end's message without icon, a new puzzle, the panel and inputs stay",
    async (_n, name, password) => {
      const page = await logInAs(name, password);
      const [body] = sentTo('wlogin-refresh');
      expect(body.username).toBe(name);
      expect(rsaDecrypt(String(body.password))).toBe(password);
      expect(toasts).toEqual([{ text: '用户不存在/密码错误', icon: 'none', duration: 1500 }]);
      expect(sentTo('captcha/get')).toHaveLength(2);
      expect([page.result.isShowYZM.value, page.result.username.value, page.result.password.value]).toEqual([
        true,
        name,
        password,
      ]);
      expect([page.result.rightBlockColor.value, page.result.blockDistanceLeft.value]).toEqual(['blue', 0]);
      expect([getItem('token'), getItem('username'), topRoute()]).toEqual(['', '', 'pages/login/login']);
    },
  );

  it.each([
    [
      'an error envelope',
      { mode: 'reply', code: 500, msg: '用户信息查询失败' } as const,
      { code: 500, msg: '用户信息查询失败' },
    ],
    ['a body that is not JSON', { mode: 'text' } as const, '<html><body>502 Bad Gateway</body></html>'],
  ])(
    'stores a profile reply that is %s as it is and still enters the Me tab',
    async (_name, fault, stored) => {
      standIn.fault({ path: 'system/user/profile', times: 1, ...fault });
      await logInAs('demo', 'Orlo@2027');
      expect(getItem('userInfo')).toEqual(stored);
      expect(topRoute()).toBe('pages/me/me');
    },
  );

  it('a profile request that fails in transport leaves the token pair stored and the page open', async () => {
    standIn.fault({ path: 'system/user/profile', mode: 'drop', times: 1 });
    await logInAs('demo', 'Orlo@2027');
    expect(getItem('token')).not.toBe('');
    expect(getItem('userInfo')).toBe('');
    expect(topRoute()).toBe('pages/login/login');
  });

  it('writes no password, cipher text or token into the diagnostics', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    standIn.fault({ path: 'wlogin-refresh', mode: 'reply', times: 1, code: 500, msg: '用户不存在/密码错误' });
    await logInAs('demo', 'Secret#Pass1');
    await logInAs('demo', 'Orlo@2027');
    const secrets = [
      'Secret#Pass1',
      'Orlo@2027',
      ...sentTo('wlogin-refresh').flatMap((b) => [String(b.password), String(b.captchaVerification)]),
      String(getItem('token')),
      String(getItem('refresh_token')),
    ];
    expect(lines.some((line) => line.includes('wlogin-refresh'))).toBe(true);
    for (const secret of secrets) for (const line of lines) expect(line).not.toContain(secret);
  });
});

describe('version check on show', () => {
  it.each([
    ['a newer published version', { version: '1.2.23' }, true],
    ['a much newer one (1.10.0 after 1.2.22)', { version: '1.10.0' }, true],
    ['the installed version', { version: '1.2.22' }, false],
    ['an older one', { version: '1.2.9' }, false],
    ['a record without dictVale', { body: { code: 200, msg: '操作成功', data: {} } }, true],
    ['a reply without data', { body: { code: 200, msg: '操作成功' } }, false],
    ['a failing code', { body: { code: 500, msg: '错误' } }, false],
    ['a transport failure', { drop: true }, false],
  ])('%s: card shown %s', async (_name, setting, shown) => {
    if ('version' in setting) standIn.state.publishedVersion = setting.version;
    if ('body' in setting) standIn.fault({ path: 'system/dict/version', mode: 'reply', body: setting.body });
    if ('drop' in setting) standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    const page = await open();
    expect(page.result.isVersionShow.value).toBe(shown);
  });

  it('either event of the card hides it; the next show offers it again', async () => {
    standIn.state.publishedVersion = '1.3.0';
    const page = await open();
    expect(page.result.isVersionShow.value).toBe(true);
    page.result.hideVersion();
    expect(page.result.isVersionShow.value).toBe(false);
    await page.hide();
    await page.show();
    expect(page.result.isVersionShow.value).toBe(true);
    expect(standIn.calls('system/dict/version')).toHaveLength(2);
  });
});
