// Log-in and token refresh of the main back end. The log-in takes the password RSA-encrypted under the demo
// key, and only with a fresh one-time verification from a passed captcha check.
import type { FastifyPluginAsync } from 'fastify';
import { refreshTokenOfHeader } from '../auth';
import { captchaStoreOf } from '../captcha/store';
import { findUser } from '../data/users';
import { decryptDemoRsa } from '../demoKeys';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

export const CAPTCHA_REQUIRED_MSG = '请先完成安全验证';
export const BAD_CREDENTIALS_MSG = '用户不存在/密码错误';

interface LoginBody {
  username?: unknown;
  password?: unknown;
  captchaVerification?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const authRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.post<{ Body: LoginBody | undefined }>('/wlogin-refresh', async (request) => {
    const body = request.body ?? {};
    // The verification is spent by any attempt, so one passed slide buys one try.
    if (!captchaStoreOf(state).takeVerification(text(body.captchaVerification)))
      return fail(500, CAPTCHA_REQUIRED_MSG);
    const user = findUser(text(body.username));
    const password = decryptDemoRsa(text(body.password));
    if (!user || password === undefined || password !== user.password) return fail(500, BAD_CREDENTIALS_MSG);
    const pair = state.tokens.issue(user.userName);
    // The log-in reply carries the pair at its top level, spelled `refresh_token` (the refresh: refreshToken).
    return { code: 200, msg: '登录成功', token: { token: pair.token, refresh_token: pair.refreshToken } };
  });

  app.get('/refresh-token', async (request) => {
    const authorization = request.headers.authorization ?? '';
    const marked = request.headers['custom-header'] === 'refresh-token';
    const pair =
      marked && /^Bearer /.test(authorization)
        ? state.tokens.refresh(refreshTokenOfHeader(authorization))
        : undefined;
    if (!pair) return fail(401, '刷新令牌已失效，请重新登录');
    return ok(pair);
  });
};
