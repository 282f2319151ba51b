import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { addRequestInterceptor, type HeaderRecord } from '@/platform/http';
import { buildUrl, currentPages, encodeRecord, openPage, relaunch, resetShell } from '@/platform/shell';
import { getItem, getText, setItem } from '@/platform/storage';
import { prepareHeadlessPage } from '@/platform/shell/stack';
import { useStandIn } from '@/test/standIn';

// The real shell, with relaunch watched.
vi.mock('@/platform/shell', async (importOriginal) => {
  const shell = await importOriginal<typeof import('@/platform/shell')>();
  return { ...shell, relaunch: vi.fn(shell.relaunch) };
});

const standIn = useStandIn();
let layer: typeof import('./request');

beforeAll(async () => {
  layer = await import('./request');
  (await import('./interceptor')).installRequestInterceptor();
});

const PROFILE = 'system/user/profile';
const ME = '/pages/me/me';
const relaunched = vi.mocked(relaunch);

/** Every request the layer handed to the shell, in the order it was sent. */
let sent: Array<{ method: string; url: string; data: unknown; header: HeaderRecord }>;
let toasts: ToastRecord[];
const cleanups: Array<() => void> = [];

beforeEach(async () => {
  standIn.reset();
  resetShell();
  layer.resetRequestState();
  sent = [];
  toasts = [];
  cleanups.push(
    addRequestInterceptor((options) => {
      sent.push({
        method: options.method ?? 'GET',
        url: options.url,
        data: options.data,
        header: { ...options.header },
      });
    }),
    onFeedback((record) => {
      if (record) toasts.push(record);
    }),
  );
  await relaunch(ME);
  relaunched.mockClear();
  // The layer's progress lines; tests that read diagnostics spy on them again.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const refreshes = () => standIn.calls('refresh-token').length;
const sentPaths = () => sent.map((s) => s.url.replace(standIn.baseURL, ''));

/** Waits for `times` relaunches and for the pages they open. */
async function relaunches(times: number): Promise<string[]> {
  await vi.waitFor(() => expect(relaunched).toHaveBeenCalledTimes(times));
  await Promise.all(relaunched.mock.results.map((result) => result.value));
  return relaunched.mock.calls.map(([url]) => url);
}

/** A stored log-in whose access token the back end no longer takes. */
function expiredLogIn() {
  const pair = standIn.logIn();
  standIn.state.tokens.expireAllAccess();
  return pair;
}

describe('calls', () => {
  it('send the stored token bare with the content types of each method', async () => {
    const { token } = standIn.logIn();
    const reply = await layer.getData<{ code: number; data?: { userName?: string } }>(PROFILE, { a: 1 });
    expect(reply.code).toBe(200);
    expect(reply.data?.userName).toBe('demo');
    await layer.postData('system/x', { b: 2 });
    await layer.putData('system/x', { c: 3 });
    await layer.delData('system/x');
    expect(sent.map((s) => [s.method, s.header])).toEqual([
      [
        'GET',
        {
          Authorization: token,
          'Content-Type': 'application/json;charset=UTF-8',
          referer: expect.any(String),
        },
      ],
      [
        'POST',
        {
          Authorization: token,
          'content-type': 'application/json;charset=utf-8',
          referer: expect.any(String),
        },
      ],
      [
        'PUT',
        {
          Authorization: token,
          'content-type': 'application/json;charset=utf-8',
          referer: expect.any(String),
        },
      ],
      [
        'DELETE',
        {
          Authorization: token,
          'content-type': 'application/json;charset=utf-8',
          referer: expect.any(String),
        },
      ],
    ]);
    expect(standIn.journal().map((e) => [e.method, e.query, e.auth])).toEqual([
      ['GET', { a: '1' }, 'ok'],
      ['POST', {}, 'ok'],
      ['PUT', {}, 'ok'],
      ['DELETE', {}, 'ok'],
    ]);
  });

  it('read the token when they are sent: a call after a new log-in carries the new token', async () => {
    standIn.logIn();
    await layer.getData(PROFILE);
    const { token } = standIn.logIn('wharf');
    const reply = await layer.getData<{ data?: { userName?: string } }>(PROFILE);
    expect(sent[1].header.Authorization).toBe(token);
    expect(reply.data?.userName).toBe('wharf');
  });

  it('resolve any other code without a toast, and reject only on a transport failure', async () => {
    standIn.logIn();
    standIn.fault({ path: PROFILE, mode: 'reply', code: 500, msg: '服务器内部错误' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(layer.getData(PROFILE)).resolves.toEqual({ code: 500, msg: '服务器内部错误' });
    expect(warn).toHaveBeenCalledWith('[http/request]', 'reply code 500:', 'GET', PROFILE);

    standIn.state.faults.length = 0;
    standIn.fault({ path: PROFILE, mode: 'drop' });
    await expect(layer.getData(PROFILE)).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) });
    expect(toasts).toEqual([]);
    expect(refreshes()).toBe(0);
  });

  it('resolve a body that is not an object as it came, without a refresh', async () => {
    standIn.logIn();
    standIn.fault({ path: PROFILE, mode: 'text', status: 502 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(layer.getData(PROFILE)).resolves.toContain('502 Bad Gateway');
    expect(refreshes()).toBe(0);
  });
});

describe('captcha replies', () => {
  it.each([
    [
      'a puzzle',
      { repCode: '0000', repMsg: null, repData: { token: 'c-1', secretKey: 'k', jigsawImageBase64: 'AA' } },
    ],
    ['an expired puzzle that also carries code 401', { repCode: '6201', repMsg: '验证码已失效', code: 401 }],
  ])('come back untouched from postData: %s, with no refresh and no error log', async (_name, body) => {
    standIn.fault({ path: 'captcha/get', mode: 'reply', body });
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const reply = await layer.postData('captcha/get', { captchaType: 'blockPuzzle' });
    expect(reply).toEqual(body);
    expect(refreshes()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('come back untouched from putData and delData, without a toast', async () => {
    const body = { repCode: '6111', repMsg: '验证失败' };
    standIn.fault({ path: 'captcha/check', mode: 'reply', body });
    expect(await layer.putData('captcha/check', {})).toEqual(body);
    expect(await layer.delData('captcha/check', {})).toEqual(body);
    expect(toasts).toEqual([]);
  });
});

describe('putData and delData', () => {
  it.each([
    ['PUT', 500, '修改失败，请联系管理员'],
    ['DELETE', 500, '删除失败，记录已被引用'],
    ['PUT', 401, '认证失败，无法访问系统资源'],
  ] as const)(
    '%s answered with code %i toast msg with the error icon and resolve the body',
    async (method, code, msg) => {
      standIn.logIn();
      standIn.fault({ path: 'work/fence/7', method, mode: 'reply', code, msg });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const call = method === 'PUT' ? layer.putData : layer.delData;
      await expect(call('work/fence/7', { id: 7 })).resolves.toEqual({ code, msg });
      expect(toasts).toEqual([{ text: msg, icon: 'error', duration: 1500 }]);
      expect(refreshes()).toBe(0);
    },
  );

  it('show nothing on code 200', async () => {
    standIn.fault({ path: 'work/fence/7', mode: 'reply', body: { code: 200, msg: '操作成功' } });
    await layer.putData('work/fence/7', {});
    expect(toasts).toEqual([]);
  });
});

describe('the 401 rule', () => {
  it('refreshes once for two GETs that met 401, re-sends the second first, and relaunches once per reply', async () => {
    const old = expiredLogIn();
    standIn.fault({ path: 'refresh-token', mode: 'hold', times: 1 });

    const first = layer.getData(PROFILE, { n: 1 });
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    const second = layer.getData(PROFILE, { n: 2 });
    await vi.waitFor(() => expect(standIn.calls(PROFILE)).toHaveLength(2));

    standIn.state.releaseHeld();
    // Each caller gets the reply of its re-sent call as its own.
    expect(await first).toMatchObject({ code: 200, data: { userName: 'demo' } });
    expect(await second).toMatchObject({ code: 200 });
    expect(await relaunches(2)).toEqual([ME, ME]);

    expect(refreshes()).toBe(1);
    const refresh = sent.find((s) => s.url.endsWith('refresh-token'));
    expect(refresh?.header).toMatchObject({
      Authorization: 'Bearer ' + old.refreshToken,
      'Custom-Header': 'refresh-token',
      'Content-Type': 'application/json;charset=UTF-8',
    });
    expect(sent.map((s) => [s.url.replace(standIn.baseURL, ''), s.data])).toEqual([
      [PROFILE, { n: 1 }],
      ['refresh-token', undefined],
      [PROFILE, { n: 2 }],
      [PROFILE, { n: 2 }],
      [PROFILE, { n: 1 }],
    ]);
    expect(standIn.calls(PROFILE).map((e) => [e.query.n, e.auth])).toEqual([
      ['1', 'refused'],
      ['2', 'refused'],
      ['2', 'ok'],
      ['1', 'ok'],
    ]);
    expect(getText('token')).not.toBe(old.token);
    expect(getText('refresh_token')).not.toBe(old.refreshToken);
    expect(currentPages()).toEqual([{ route: 'pages/me/me', query: {} }]);
  });

  it('re-sends POST calls with their body once, and hands the caller the re-sent reply', async () => {
    expiredLogIn();
    const reply = await layer.postData('work/captain', {
      shipId: '413356120',
      captainName: '王刚',
      sex: '男',
      identityCard: '42010619900101002X',
      avatarUrl: standIn.baseURL + 'profile/upload/a.png',
    });
    expect(reply).toMatchObject({ code: 200 });
    await relaunches(1);
    expect(standIn.calls('work/captain').map((e) => [e.method, e.auth])).toEqual([
      ['POST', 'refused'],
      ['POST', 'ok'],
    ]);
  });

  it('reloads the page only after the message the caller showed for the re-sent reply has gone', async () => {
    expiredLogIn();
    const { toast } = await import('@/platform/feedback');
    const done = layer.getData(PROFILE).then((reply) => {
      toast((reply as { code: number }).code === 200 ? '新增成功' : '失败', { duration: 300 });
    });
    await done;
    expect(toasts.map((t) => t.text)).toEqual(['新增成功']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(relaunched).not.toHaveBeenCalled();
    expect(await relaunches(1)).toEqual([ME]);
    expect(toasts.map((t) => t.text)).toEqual(['新增成功']);
  });

  it('relaunches the page on top with its query, so that a page opened with a record keeps it', async () => {
    const record = encodeRecord({ alarmId: 'GJ20250101', shipNameCn: '江汉1号' });
    const url = buildUrl('pages/message/detail/detail', { data: record, id: 7 });
    await openPage(url);
    const top = currentPages().at(-1);
    expect(top?.query).toEqual({ data: record, id: '7' });
    relaunched.mockClear();
    expiredLogIn();

    await layer.getData(PROFILE);
    expect(await relaunches(1)).toEqual([url]);
    expect(currentPages()).toEqual([top]);
  });

  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['an empty token', { code: 200, msg: '操作成功', data: { token: '', refreshToken: '' } }],
  ])('takes a refresh reply with %s as no token: nothing re-sent, the flag cleared', async (_name, body) => {
    expiredLogIn();
    standIn.fault({ path: 'refresh-token', mode: 'reply', body, times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(layer.getData(PROFILE)).resolves.toMatchObject({ code: 401 });
    expect(getText('token')).toBe('');
    expect(sentPaths()).toEqual([PROFILE, 'refresh-token']);
    expect(relaunched).not.toHaveBeenCalled();

    // Idle again: the next 401 starts a new refresh.
    standIn.logIn();
    standIn.state.tokens.expireAllAccess();
    await layer.getData(PROFILE);
    await relaunches(1);
    expect(refreshes()).toBe(2);
  });

  it('hands the caller the 401 of a re-sent call, with no second refresh and no reload', async () => {
    standIn.logIn();
    standIn.fault({ path: PROFILE, mode: 'reply', code: 401, msg: '认证失败', times: 2 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(layer.getData(PROFILE)).resolves.toEqual({ code: 401, msg: '认证失败' });
    expect(refreshes()).toBe(1);
    expect(standIn.calls(PROFILE).map((e) => e.auth)).toEqual(['fault', 'fault']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(relaunched).not.toHaveBeenCalled();
    expect(getText('token')).not.toBe('');
  });

  it('never loops on a path that refuses even a fresh token, while the reloaded page calls it again', async () => {
    const REFUSING = 'work/contract/payment/expiration-time';
    expiredLogIn();
    standIn.fault({ path: REFUSING, mode: 'reply', code: 401, msg: '认证失败，无法访问系统资源' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused: unknown[] = [];
    let loads = 0;
    // Every Me tab the shell creates loads its profile and the refusing path, as the real tab does.
    const attach = () => {
      loads++;
      void layer.getData(PROFILE);
      void layer.getData(REFUSING).then((reply) => refused.push(reply));
    };
    const cancels = Array.from({ length: 5 }, () => prepareHeadlessPage('pages/me/me', attach));
    cleanups.push(() => cancels.forEach((cancel) => cancel()));

    await relaunch(ME);
    expect(await relaunches(2)).toEqual([ME, ME]);
    // The reloaded tab's own calls: its profile goes through, the refusing path answers its caller.
    await vi.waitFor(() => expect(refused).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(loads).toBe(2);
    expect(refreshes()).toBe(1);
    expect(standIn.calls(REFUSING)).toHaveLength(3);
    expect(refused).toEqual([
      { code: 401, msg: '认证失败，无法访问系统资源' },
      { code: 401, msg: '认证失败，无法访问系统资源' },
    ]);
    expect(getText('token')).not.toBe('');
    expect(toasts).toEqual([]);

    // A minute on, the same refusal may be an expiry again: one more refresh, still no loop.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + layer.FRESH_TOKEN_MS });
    await expect(layer.getData(REFUSING)).resolves.toMatchObject({ code: 401 });
    expect(refreshes()).toBe(2);
    await layer.getData(REFUSING);
    expect(refreshes()).toBe(2);
  });

  it('sends a call again with the new token when its 401 comes after another call refreshed', async () => {
    expiredLogIn();
    standIn.fault({ path: 'system/slow', mode: 'delay', delayMs: 150, times: 1 });
    const slow = layer.getData('system/slow');
    await layer.getData(PROFILE);
    await expect(slow).resolves.toMatchObject({ code: expect.any(Number) });
    expect(refreshes()).toBe(1);
    expect(standIn.calls('system/slow').map((e) => e.auth)).toEqual(['refused', 'ok']);
  });

  it('rejects the caller, and relaunches nothing, when a re-sent call fails in transport', async () => {
    expiredLogIn();
    standIn.fault({ path: 'refresh-token', mode: 'hold', times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const call = layer.getData(PROFILE);
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    standIn.fault({ path: PROFILE, mode: 'drop', times: 1 });
    standIn.state.releaseHeld();
    await expect(call).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) });
    expect(standIn.calls(PROFILE).map((e) => e.auth)).toEqual(['refused', 'fault']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(relaunched).not.toHaveBeenCalled();
  });
});

describe('a failed refresh', () => {
  /** Resolves at the first toast. */
  const nextToast = () =>
    new Promise<ToastRecord>((resolve) => {
      const stop = onFeedback((record) => {
        if (record) {
          stop();
          resolve(record);
        }
      });
    });

  it.each([
    ['refused (refresh token expired)', () => standIn.state.tokens.revokeAllRefresh()],
    ['cut in transport', () => standIn.fault({ path: 'refresh-token', mode: 'drop', times: 1 })],
  ])('%s ends the log-in and returns to the log-in page after 2000 ms', async (_name, breakRefresh) => {
    await openPage('/pages/me/aboutMe/aboutMe');
    relaunched.mockClear();
    expiredLogIn();
    setItem('CHECKTOKEN', 'joint-check-7c1d');
    breakRefresh();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const shown = nextToast();
    await expect(layer.getData(PROFILE)).resolves.toMatchObject({ code: 401 });
    await vi.advanceTimersByTimeAsync(0);
    expect(await shown).toEqual({ text: '身份过期，请重新登录', icon: 'none', duration: 2000 });
    // The whole session goes, as at log-out: the joint-check token too.
    expect([getItem('token'), getItem('refresh_token'), getItem('userInfo')]).toEqual(['', '', '']);
    expect(localStorage.getItem('orlo:CHECKTOKEN')).toBeNull();

    vi.advanceTimersByTime(1999);
    expect(relaunched).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(relaunched.mock.calls).toEqual([['/pages/login/login']]);
    vi.useRealTimers();
    await relaunched.mock.results[0].value;
    expect(currentPages()).toEqual([{ route: 'pages/login/login', query: {} }]);
    expect(sentPaths()).toEqual([PROFILE, 'refresh-token']);

    // Logged in again, a later 401 starts a new refresh, which now succeeds.
    const again = expiredLogIn();
    await layer.getData(PROFILE);
    expect(await relaunches(2)).toEqual(['/pages/login/login', '/pages/login/login']);
    expect(refreshes()).toBe(2);
    expect(getText('token')).not.toBe(again.token);
    expect(getText('token')).not.toBe('');
  });

  it('shows its message after the callers have handled their refusals', async () => {
    expiredLogIn();
    standIn.state.tokens.revokeAllRefresh();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { toast } = await import('@/platform/feedback');
    await layer.getData(PROFILE).then((reply) => toast(String((reply as { msg?: string }).msg)));
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts.map((t) => t.text)).toEqual(['认证失败，无法访问系统资源', '身份过期，请重新登录']);
  });

  it('answers the calls that were waiting for it with their 401, re-sending nothing', async () => {
    expiredLogIn();
    standIn.fault({ path: 'refresh-token', mode: 'hold', times: 1 });
    standIn.state.tokens.revokeAllRefresh();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = layer.getData(PROFILE, { n: 1 });
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    const second = layer.getData(PROFILE, { n: 2 });
    await vi.waitFor(() => expect(standIn.calls(PROFILE)).toHaveLength(2));
    standIn.state.releaseHeld();
    expect(await Promise.all([first, second])).toEqual([
      expect.objectContaining({ code: 401 }),
      expect.objectContaining({ code: 401 }),
    ]);
    expect(getText('token')).toBe('');
    expect(sentPaths()).toEqual([PROFILE, 'refresh-token', PROFILE]);
  });
});

describe('the second back end', () => {
  it('fetchGetData resolves a JSON body and rejects one that is not JSON', async () => {
    await expect(layer.fetchGetData('health')).resolves.toMatchObject({ code: 200, msg: 'ok' });
    await expect(layer.fetchGetData('stand-in/test/text')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fetchPostData sends the JSON text of the record without a token and without the interceptor', async () => {
    standIn.logIn();
    const record = { minLng: 114.1, maxLat: 30.7, 名: '船' };
    await expect(layer.fetchPostData('stand-in/test/echo', record)).resolves.toEqual({
      code: 200,
      method: 'POST',
      contentType: 'application/json',
      authorization: '',
      body: record,
    });
    expect(sent).toEqual([]);
  });

  it('base addresses come from the settings', () => {
    expect(layer.baseURL).toBe(standIn.origin + '/prod-api/');
    expect(layer.AxiosURL).toBe(standIn.secondOrigin + '/');
  });
});

describe('diagnostics', () => {
  it('never carry a token, a refresh token or an Authorization header', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    const secrets: string[] = [];

    // A log-in-shaped reply carries a token pair at its top level.
    const loginPair = { token: 'LOGIN-ACCESS-7f3a9c', refresh_token: 'LOGIN-REFRESH-2b8e41' };
    standIn.fault({
      path: 'wlogin-refresh',
      mode: 'reply',
      body: { code: 200, msg: '登录成功', token: loginPair },
    });
    const login = await layer.postData('wlogin-refresh', { username: 'demo', password: 'encrypted' });
    expect(login).toMatchObject({ token: loginPair });
    secrets.push(loginPair.token, loginPair.refresh_token);

    // An expired token, a refresh and the re-sent call.
    const old = expiredLogIn();
    secrets.push(old.token, old.refreshToken, 'Bearer ' + old.refreshToken);
    await layer.getData(PROFILE);
    await relaunches(1);
    secrets.push(getText('token'), getText('refresh_token'));

    // A failing code, a transport failure and a refused refresh.
    standIn.fault({ path: 'system/x', mode: 'reply', code: 500, msg: '错误', times: 1 });
    await layer.postData('system/x', {});
    standIn.fault({ path: 'system/x', mode: 'drop', times: 1 });
    await expect(layer.postData('system/x', {})).rejects.toBeDefined();
    // Past the time a 401 to the refreshed token counts as the path's own refusal.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + layer.FRESH_TOKEN_MS });
    standIn.state.tokens.expireAllAccess();
    standIn.state.tokens.revokeAllRefresh();
    secrets.push(getText('refresh_token'));
    await layer.getData(PROFILE);
    await vi.waitFor(() => expect(getText('token')).toBe(''));

    expect(lines.some((line) => line.includes('POST') && line.includes('wlogin-refresh'))).toBe(true);
    expect(lines.some((line) => line.includes('refresh'))).toBe(true);
    expect(lines.some((line) => line.includes('transport'))).toBe(true);
    for (const secret of secrets) {
      expect(secret.length).toBeGreaterThan(8);
      for (const line of lines) expect(line).not.toContain(secret);
    }
  });
});
