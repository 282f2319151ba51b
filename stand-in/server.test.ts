import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPageUrl } from '../src/test/standIn';
import { demoUsers } from './data/users';
import { createStandIn, startStandIn, type StandInApps } from './server';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not in `describe` bodies
 * or `it.each` tables, which are evaluated earlier.
 */
let apps: StandInApps;
let main: FastifyInstance;

beforeAll(async () => {
  // The `test settings` group and the expiry test call paths that exist only with this option on.
  apps = await createStandIn({ testRoutes: true });
  main = apps.main;
});

afterAll(async () => {
  await Promise.all([apps.main.close(), apps.second.close()]);
});

afterEach(() => {
  // Some tests leave things behind, such as the 502 text fault set without `times` on
  // `system/dict/version`; later tests expect that path to answer normally.
  apps.state.reset();
  // Done here rather than at the end of the lifetime test, so that the real clock returns even
  // when an expectation there fails.
  vi.useRealTimers();
});

/**
 * Returns the HTTP status beside the parsed body because the two can disagree: a refused token
 * gives status 200 with code 401. `reply.json()` throws on a body that is not JSON, so the HTML
 * reply further down is fetched with `main.inject` instead.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const reply = await main.inject({ method: 'GET', url, headers });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * A refresh token travels after "Bearer " and together with `custom-header`, unlike an access
 * token, which goes bare. `headers` is spread last so that a test can spoil one of the two and
 * keep the other.
 */
const refresh = (refreshToken: string, headers: Record<string, string> = {}) =>
  get('/prod-api/refresh-token', {
    authorization: 'Bearer ' + refreshToken,
    'custom-header': 'refresh-token',
    ...headers,
  });

describe('token rules', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'not-a-token' }],
  ])('answer code 401 with HTTP 200 for %s', async (_name, headers) => {
    expect(await get('/prod-api/system/user/profile', headers)).toEqual({
      status: 200,
      body: { code: 401, msg: '认证失败，无法访问系统资源' },
    });
  });

  it('take a live access token bare, as the app sends it, and refuse it after "Bearer "', async () => {
    const { token } = apps.state.tokens.issue('demo');
    expect((await get('/prod-api/system/user/profile', { authorization: token })).body).toMatchObject({
      code: 200,
      data: { userName: 'demo' },
    });
    // The token is still live, as the call before proved, so the prefix alone causes the refusal.
    expect((await get('/prod-api/system/user/profile', { authorization: 'Bearer ' + token })).body).toEqual({
      code: 401,
      msg: '认证失败，无法访问系统资源',
    });
  });

  it('aim faults and expiry at one log-in, across its refreshes, and leave the others alone', async () => {
    // Two log-ins of the same user: only the session tells them apart, so a fault or expiry aimed
    // by user name would fail the checks on `other`.
    const mine = apps.state.tokens.issue('demo');
    const other = apps.state.tokens.issue('demo');
    const session = apps.state.tokens.sessionOf(mine.token);
    apps.state.faults.push({ path: 'system/user/profile', mode: 'reply', code: 401, session });
    const profile = (token: string) => get('/prod-api/system/user/profile', { authorization: token });
    expect((await profile(mine.token)).body.code).toBe(401);
    expect((await profile(other.token)).body.code).toBe(200);
    // The refresh gets through because the fault names only the profile path. The new token stays
    // in the old session, so the fault still hits it on the next line.
    const renewed = (await refresh(mine.refreshToken)).body.data.token as string;
    expect((await profile(renewed)).body.code).toBe(401);

    // The fault has to go before expiry is tested: both answer code 401, and a fault left in place
    // would hide whether the token had expired.
    apps.state.faults.length = 0;
    const expired = await main.inject({
      method: 'POST',
      url: '/stand-in/test/expire-access',
      payload: { session },
    });
    expect(expired.statusCode).toBe(200);
    expect((await profile(renewed)).body.code).toBe(401);
    expect((await profile(other.token)).body.code).toBe(200);
    // The journal tells apart the two causes of code 401: `fault` for the two calls hit by the
    // fault, `refused` for the one after expiry. An expired token is thus still traced to its
    // session. The two calls made with `other` drop out through the filter.
    expect(apps.state.journal.filter((e) => e.session === session).map((e) => [e.path, e.auth])).toEqual([
      ['system/user/profile', 'fault'],
      ['refresh-token', 'public'],
      ['system/user/profile', 'fault'],
      ['system/user/profile', 'refused'],
    ]);
  });

  it('let access tokens expire after their lifetime', async () => {
    // Only `Date` is faked, so the timers and callbacks that `inject` may depend on keep running.
    // It comes before the token is issued, so that issue and check read the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    apps.state.tokens.setLifetime(60_000);
    const { token } = apps.state.tokens.issue('demo');
    // The end of the lifetime is exclusive: with 60,000 ms, a token aged 59,999 ms passes and one
    // aged exactly 60,000 ms is refused.
    vi.advanceTimersByTime(59_999);
    expect((await get('/prod-api/system/user/profile', { authorization: token })).body.code).toBe(200);
    vi.advanceTimersByTime(1);
    expect((await get('/prod-api/system/user/profile', { authorization: token })).body.code).toBe(401);
  });

  it('keep public paths open without a token', async () => {
    const version = await get('/prod-api/system/dict/version');
    expect(version.body).toMatchObject({ code: 200, data: { dictVale: '1.2.22', dictType: 'app_version' } });
    // Paths of the log-in page that are not served yet pass the gate and meet "not found", not 401.
    for (const path of ['captcha/get', 'captcha/check', 'wlogin-refresh']) {
      const reply = await main.inject({ method: 'POST', url: '/prod-api/' + path, payload: {} });
      expect(reply.json().code).not.toBe(401);
    }
  });
});

describe('refresh-token', () => {
  it('trades a live refresh token for a new pair once', async () => {
    const old = apps.state.tokens.issue('wharf');
    const first = await refresh(old.refreshToken);
    expect(first.body).toEqual({
      code: 200,
      msg: '操作成功',
      data: { token: expect.any(String), refreshToken: expect.any(String) },
    });
    const { token } = first.body.data;
    expect((await get('/prod-api/system/user/profile', { authorization: token })).body.data.userName).toBe(
      'wharf',
    );
    // Using a refresh token spends it, so a second try with the old one is refused although the
    // first succeeded.
    expect((await refresh(old.refreshToken)).body.code).toBe(401);
  });

  // The rows hold functions because the refresh token exists only once the test runs. The second
  // row overrides `authorization` with the bare token and leaves `custom-header` right, so each
  // row breaks one condition.
  it.each([
    ['without Custom-Header', () => ({ 'custom-header': '' })],
    ['without "Bearer "', (refreshToken: string) => ({ authorization: refreshToken })],
  ])('refuses a request %s', async (_name, headers) => {
    const { refreshToken } = apps.state.tokens.issue('demo');
    expect((await refresh(refreshToken, headers(refreshToken))).body.code).toBe(401);
    // The same token still works when asked for properly.
    expect((await refresh(refreshToken)).body.code).toBe(200);
  });

  it('refuses revoked and unknown refresh tokens', async () => {
    const { refreshToken } = apps.state.tokens.issue('demo');
    apps.state.tokens.revokeAllRefresh();
    expect((await refresh(refreshToken)).body).toMatchObject({ code: 401 });
    // `refresh` still adds "Bearer " and the custom header, so the token itself is the only thing
    // wrong here.
    expect((await refresh('unknown')).body).toMatchObject({ code: 401 });
  });
});

describe('system', () => {
  // `_name` only fills the `%s` of the title. `as const` keeps each row a pair, so that `user` has
  // the type of a demo user and not a union with string.
  it.each(demoUsers.map((u) => [u.userName, u] as const))('gives the profile of %s', async (_name, user) => {
    const { token } = apps.state.tokens.issue(user.userName);
    const { body } = await get('/prod-api/system/user/profile', { authorization: token });
    // `toMatchObject` lets the profile carry further fields, but arrays must match in length, so
    // `roles` has to hold exactly one role.
    expect(body).toMatchObject({
      code: 200,
      msg: '操作成功',
      data: {
        userId: user.userId,
        deptId: user.deptId,
        userName: user.userName,
        nickName: user.nickName,
        avatar: user.avatar,
        phonenumber: user.phonenumber,
        email: user.email,
        roleId: user.roleId,
        roles: [{ roleId: user.roleId, roleName: user.roleName }],
        dept: { deptId: user.deptId, deptName: user.deptName },
      },
    });
  });

  it('has a ship user (role 8) and a wharf user (role 13)', () => {
    // The order counts as well as the values, since `toEqual` compares the arrays position by
    // position.
    expect(demoUsers.map((u) => [u.userName, u.roleId])).toEqual([
      ['demo', 8],
      ['wharf', 13],
    ]);
  });
});

describe('test settings', () => {
  const post = (url: string, payload: object = {}) => main.inject({ method: 'POST', url, payload });

  it('issue a session for a demo user and refuse other names', async () => {
    const session = await post('/stand-in/test/session', { userName: 'demo' });
    // The tokens sit at the top level of this reply, not under `data` as in the refresh reply.
    const { token } = session.json();
    expect((await get('/prod-api/system/user/profile', { authorization: token })).body.code).toBe(200);
    // Test settings report errors by HTTP status, unlike the token refusals under `/prod-api/`.
    expect((await post('/stand-in/test/session', { userName: 'nobody' })).statusCode).toBe(404);
  });

  it('expire access tokens and revoke refresh tokens', async () => {
    const { token, refreshToken } = (await post('/stand-in/test/session', { userName: 'demo' })).json();
    await post('/stand-in/test/expire-access');
    expect((await get('/prod-api/system/user/profile', { authorization: token })).body.code).toBe(401);
    await post('/stand-in/test/revoke-refresh');
    expect((await refresh(refreshToken)).body.code).toBe(401);
  });

  it('set the token lifetime', async () => {
    await post('/stand-in/test/token-lifetime', { ms: 1234 });
    expect(apps.state.tokens.lifetime()).toBe(1234);
    expect((await post('/stand-in/test/token-lifetime', { ms: 0 })).statusCode).toBe(400);
  });

  it('make a path answer a given code a given number of times, for one method', async () => {
    // The path is given without `/prod-api/`. With `times: 1` the first GET uses the fault up and
    // gets 500; the second is answered normally.
    await post('/stand-in/test/fault', {
      path: 'system/dict/version',
      method: 'GET',
      mode: 'reply',
      code: 500,
      times: 1,
    });
    expect((await get('/prod-api/system/dict/version')).body).toEqual({ code: 500, msg: '操作失败' });
    expect((await get('/prod-api/system/dict/version')).body.code).toBe(200);
    // Without `times`, and for POST only: the GET below must pass it by.
    await post('/stand-in/test/fault', {
      path: 'system/dict/version',
      method: 'POST',
      mode: 'reply',
      code: 500,
    });
    expect((await get('/prod-api/system/dict/version')).body.code).toBe(200);
  });

  it('answer a fixed body, a body that is not JSON, and refuse a malformed fault', async () => {
    // `body` replaces the whole reply, so the usual `code` and `msg` are absent from it.
    await post('/stand-in/test/fault', {
      path: 'captcha/get',
      mode: 'reply',
      body: { repCode: '0000' },
      times: 1,
    });
    expect((await main.inject({ method: 'POST', url: '/prod-api/captcha/get', payload: {} })).json()).toEqual(
      {
        repCode: '0000',
      },
    );
    // `status` sets the HTTP status, whereas `code` in the faults above sets the one inside the
    // JSON body.
    await post('/stand-in/test/fault', { path: 'system/dict/version', mode: 'text', status: 502 });
    const text = await main.inject({ method: 'GET', url: '/prod-api/system/dict/version' });
    expect([text.statusCode, text.headers['content-type']]).toEqual([502, 'text/html; charset=utf-8']);
    expect((await post('/stand-in/test/fault', { path: 'x', mode: 'explode' })).statusCode).toBe(400);
  });

  it('hold requests until released', async () => {
    await post('/stand-in/test/fault', { path: 'system/dict/version', mode: 'hold', times: 1 });
    // Not awaited here: the reply comes only after the release below, so an `await` would block
    // the test.
    const pending = get('/prod-api/system/dict/version');
    // Waits until the request has really been held; a release sent earlier could find nothing and
    // report 0.
    await vi.waitFor(() => expect(apps.state.heldCount()).toBe(1));
    expect((await post('/stand-in/test/release')).json()).toEqual({ released: 1 });
    expect((await pending).body.code).toBe(200);
  });

  it('journal requests without tokens', async () => {
    const { token, refreshToken } = apps.state.tokens.issue('demo');
    await get('/prod-api/system/user/profile?pageNum=1', { authorization: token });
    await get('/prod-api/system/user/profile');
    await refresh(refreshToken);
    const journal = (await get('/stand-in/test/journal')).body;
    // The comparison covers the whole journal, so the call that reads it must not appear. A
    // request without a token has neither `user` nor `session`; the refresh has the session of the
    // access token issued with it, but no `user`.
    expect(journal).toEqual([
      {
        method: 'GET',
        path: 'system/user/profile',
        query: { pageNum: '1' },
        auth: 'ok',
        user: 'demo',
        session: expect.stringMatching(/^s\d+$/),
      },
      { method: 'GET', path: 'system/user/profile', query: {}, auth: 'refused' },
      { method: 'GET', path: 'refresh-token', query: {}, auth: 'public', session: journal[0].session },
    ]);
    // Searching the serialised journal finds a token in any field, including ones added later.
    expect(JSON.stringify(journal)).not.toContain(token);
    expect(JSON.stringify(journal)).not.toContain(refreshToken);
  });

  it('set the published version and reset everything', async () => {
    await post('/stand-in/test/version', { dictVale: '1.2.21' });
    expect((await get('/prod-api/system/dict/version')).body.data.dictVale).toBe('1.2.21');
    await post('/stand-in/test/reset');
    expect((await get('/prod-api/system/dict/version')).body.data.dictVale).toBe('1.2.22');
  });
});

describe('the second back end', () => {
  it('answers its health path with CORS for any page origin', async () => {
    const reply = await apps.second.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://app.test' },
    });
    expect(reply.json()).toMatchObject({ code: 200, msg: 'ok' });
    // The plugin echoes the caller's origin because it is registered with `origin: true`.
    expect(reply.headers['access-control-allow-origin']).toBe('http://app.test');
    // `/health` has no OPTIONS route of its own; the CORS plugin answers the preflight, even for a
    // POST that the path does not serve.
    const preflight = await apps.second.inject({
      method: 'OPTIONS',
      url: '/health',
      headers: { origin: 'http://app.test', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
  });
});

describe('startStandIn', () => {
  it('listens on free ports of 127.0.0.1 and mounts test settings only when asked', async () => {
    // Started without options, so the test paths are not mounted and the session request below
    // must meet 404.
    const plain = await startStandIn();
    setPageUrl(plain.origin + '/');
    try {
      expect(plain.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(plain.secondOrigin).not.toBe(plain.origin);
      const version = await fetch(plain.origin + '/prod-api/system/dict/version');
      expect((await version.json()).code).toBe(200);
      expect((await fetch(plain.secondOrigin + '/health')).status).toBe(200);
      const session = await fetch(plain.origin + '/stand-in/test/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: 'demo' }),
      });
      expect(session.status).toBe(404);
    } finally {
      // Runs even when an expectation fails; otherwise the listeners would stay open after the
      // test.
      await plain.close();
    }
  });
});
