// Joint-check paths of the main back end: the joint-check token of a bound user and binding a joint-check account.
// Both answer an outer envelope whose `msg` is the JSON text of the inner result record, as the real back end does.
// The password arrives SM2-encrypted under the demo key and is checked, never stored or logged.
import type { FastifyPluginAsync } from 'fastify';
import { sm2 } from 'sm-crypto';
import { demoSm2Keys } from '../demoKeys';
import { jointCheckOf } from '../data/jointCheck';
import type { StandInState } from '../state';

interface Inner {
  code: number;
  msg: string;
  data?: unknown;
}

function outer(inner: Inner): { code: number; msg: string } {
  return { code: 200, msg: JSON.stringify(inner) };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The plain password, or "" when the cipher text does not decrypt under the demo key. */
function decrypt(hex: string, privateKey: string): string {
  if (!/^[0-9a-fA-F]{194,}$/.test(hex)) return '';
  try {
    return sm2.doDecrypt(hex, privateKey, 1);
  } catch {
    return '';
  }
}

export const jointCheckRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const store = jointCheckOf(state);
  const { privateKey } = demoSm2Keys();

  app.get('/system/user/getJointCheckToken', async (request) => {
    const token = store.issueToken(request.userName);
    return token
      ? outer({ code: 200, msg: '操作成功', data: token })
      : outer({ code: 500, msg: '当前用户未绑定船岸联合检查账号', data: null });
  });

  app.post('/system/user/bindJointCheck', async (request) => {
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
    const jointUserId = textOf(Reflect.get(body, 'jointUserId')).trim();
    const cipher = textOf(Reflect.get(body, 'password'));
    if (!jointUserId || !cipher) return outer({ code: 400, msg: '账号和密码不能为空' });
    const password = decrypt(cipher, privateKey);
    if (!password) return outer({ code: 400, msg: '密码解密失败' });
    switch (store.bind(request.userName, jointUserId, password)) {
      case 'bound':
        return outer({ code: 200, msg: '绑定成功' });
      case 'taken':
        return outer({ code: 501, msg: '该船岸联合检查账号已绑定其他用户' });
      case 'wrong-credentials':
        return outer({ code: 500, msg: '船岸联合检查账号或密码错误' });
    }
  });
};
