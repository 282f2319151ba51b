// Token refresh of the main back end (the log-in and captcha join this area).
import type { FastifyPluginAsync } from 'fastify';
import { tokenOfHeader } from '../auth';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

export const authRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.get('/refresh-token', async (request) => {
    const authorization = request.headers.authorization ?? '';
    const marked = request.headers['custom-header'] === 'refresh-token';
    const pair =
      marked && /^Bearer /.test(authorization)
        ? state.tokens.refresh(tokenOfHeader(authorization))
        : undefined;
    if (!pair) return fail(401, '刷新令牌已失效，请重新登录');
    return ok(pair);
  });
};
