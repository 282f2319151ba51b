// The Me tab's paths of the main back end: the push binding of the user's phone (status, bind by registration id,
// unbind) and the contract expiry, which this path sends at the top level of its reply.
import type { FastifyPluginAsync } from 'fastify';
import { contractExpiry, pushBindingsOf } from '../data/me';
import { findUser } from '../data/users';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

/** Registration ids of the push service: letters and digits. */
const REGISTRATION_ID = /^[0-9A-Za-z]{1,64}$/;

export const meRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const pushes = pushBindingsOf(state);

  app.get('/notice/bind/status/jpush', async (request) => {
    const binding = pushes.get(request.userName);
    return ok(binding ? { ...binding, platform: 'jpush' } : null);
  });

  app.post('/notice/bind/status/jpush', async (request) => {
    pushes.unbind(request.userName);
    return ok(null, '解绑成功');
  });

  app.get<{ Querystring: { registerId?: string; mobilePhoneModel?: string } }>(
    '/jpush/registerId',
    async (request) => {
      const registerId = String(request.query.registerId ?? '').trim();
      if (!REGISTRATION_ID.test(registerId)) return fail(500, '设备注册ID无效');
      const model = String(request.query.mobilePhoneModel ?? '').slice(0, 64);
      const binding = pushes.bind(request.userName, registerId, model);
      return binding ? { code: 200, msg: '绑定成功' } : fail(500, '用户不存在');
    },
  );

  app.get('/work/contract/payment/expiration-time', async (request) => {
    const user = findUser(request.userName);
    const expirationTime = user ? contractExpiry[user.userId] : undefined;
    return expirationTime ? { code: 200, msg: '操作成功', expirationTime } : { code: 200, msg: '操作成功' };
  });
};
