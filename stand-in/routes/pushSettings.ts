// The alarm push switches of the signed-in user (jpush/notice/setting) and the WeChat official-account user bound to
// receive the alarms (notice/bind/status/wechat: status, and unbinding by a POST), with that user's avatar.
import type { FastifyPluginAsync } from 'fastify';
import { PUSH_KINDS, WECHAT_AVATAR_PREFIX, pushSettingsOf, type PushKind } from '../data/pushSettings';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

/** A switch value the back end accepts: 0 or 1, as a number or as text. */
function switchValue(value: unknown): number | undefined {
  // Off is 0, which is falsy, so callers must compare the result with undefined to spot a refused
  // value. null, true and a missing field are all refused.
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return undefined;
}

/**
 * The initial is put into the SVG as it stands, so it must be plain text without markup
 * characters.
 */
function avatarSvg(initial: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="12" fill="#3a8ee6"/><circle cx="48" cy="38" r="18" fill="#d8e9fb"/>
<path d="M16 88c4-20 18-28 32-28s28 8 32 28z" fill="#d8e9fb"/>
<text x="48" y="45" font-size="18" text-anchor="middle" fill="#3a8ee6" font-family="sans-serif">${initial}</text>
</svg>`;
}

export const pushSettingRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  // Asks for the store on each request instead of holding on to one from start-up.
  const store = () => pushSettingsOf(state);

  app.get('/jpush/notice/setting', async (request) => {
    const record = store().settings(request.userName);
    return record ? ok({ ...record }) : fail(500, '未找到推送设置');
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/jpush/notice/setting', async (request) => {
    const body = request.body ?? {};
    const values: Partial<Record<PushKind, number>> = {};
    // Every switch is checked before anything is saved, so one bad value leaves the record as it
    // was. Other fields of the body, such as an id, are not looked at.
    for (const kind of PUSH_KINDS) {
      const value = switchValue(body[kind]);
      if (value === undefined) return fail(500, '推送设置无效');
      values[kind] = value;
    }
    // A falsy result from save is answered as a user without a settings record.
    return store().save(request.userName, values) ? ok(null, '设置成功') : fail(500, '未找到推送设置');
  });

  app.get('/notice/bind/status/wechat', async (request) => {
    const binding = store().binding(request.userName);
    // No binding is a normal answer, code 200 with null data, not a failure.
    return ok(binding ? { ...binding } : null);
  });

  // Unbinding answers success whether or not there was a binding, so it can be repeated.
  app.post('/notice/bind/status/wechat', async (request) => {
    store().unbind(request.userName);
    return ok(null, '解绑成功');
  });

  app.get<{ Params: { file: string } }>(`${WECHAT_AVATAR_PREFIX}:file`, async (request, reply) => {
    // The number in the name only has to be digits; the same avatar is drawn for each.
    if (!/^\d+\.svg$/.test(request.params.file)) return reply.code(404).send(fail(404, '文件不存在'));
    return reply.type('image/svg+xml; charset=utf-8').send(avatarSvg('舟'));
  });
};
