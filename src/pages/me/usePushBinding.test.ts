import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { REGISTRATION_KEY } from '@/platform/push';
import { getItem } from '@/platform/storage';
import { useStandIn } from '@/test/standIn';
import { pushBindingsOf } from '../../../stand-in/data/me';

const standIn = useStandIn();
let mod: typeof import('./usePushBinding');

beforeAll(async () => {
  mod = await import('./usePushBinding');
});

const toasts: ToastRecord[] = [];
let stopFeedback: () => void;

beforeEach(() => {
  standIn.reset();
  toasts.length = 0;
  stopFeedback = onFeedback((record) => {
    if (record) toasts.push(record);
  });
  setDeviceOutcome({ systemInfo: { platform: 'android', brand: 'huawei' } });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  stopFeedback();
  resetDevice();
  vi.restoreAllMocks();
});

/** A 401 makes the request layer refresh the token and re-send the call: let that finish inside the test. */
async function settle401(fault: object, path: string): Promise<void> {
  if ('code' in fault && fault.code === 401)
    await vi.waitFor(() => expect(standIn.calls(path)).toHaveLength(2));
}

/** "wharf" starts bound on the stand-in, "demo" unbound. */
const signedInAs = (user: 'demo' | 'wharf') => {
  standIn.logIn(user);
  return mod.usePushBinding();
};

describe('status at creation', () => {
  it.each([
    ['a bound account', 'wharf', true],
    ['an unbound account', 'demo', false],
  ] as const)('%s sets the badge and opens no dialog', async (_case, user, bound) => {
    const push = signedInAs(user);
    await push.getJiGuangStatus();
    expect(push.noticeStatus.value).toBe(bound);
    expect(push.noticeShow.value).toBe(false);
  });

  it.each([
    // Refused again when re-sent: the re-sent reply is the caller's.
    ['a 401 body', { mode: 'reply', code: 401, msg: '认证失败', times: 2 }],
    ['a 500 body', { mode: 'reply', code: 500, msg: '服务异常' }],
    ['a body that is not JSON', { mode: 'text', status: 502 }],
    ['a cut connection', { mode: 'drop' }],
  ] as const)('%s leaves the badge as it was', async (_case, fault) => {
    const push = signedInAs('wharf');
    push.noticeStatus.value = true;
    standIn.fault({ path: mod.PUSH_STATUS_PATH, times: 1, ...fault });
    await push.getJiGuangStatus();
    await settle401(fault, mod.PUSH_STATUS_PATH);
    expect(push.noticeStatus.value).toBe(true);
  });
});

describe('badge tap', () => {
  it.each([
    // user, badge tapped (offer unbind), dialog action, badge afterwards
    ['unbound badge, no binding on the server', 'demo', false, '绑定', false],
    ['unbound badge, but the server has a binding', 'wharf', false, '', true],
    ['bound badge, binding on the server', 'wharf', true, '解绑', true],
    ['bound badge, but the server has none', 'demo', true, '绑定', false],
  ] as const)('%s', async (_case, user, offerUnbind, action, badge) => {
    const push = signedInAs(user);
    push.noticeStatus.value = offerUnbind;
    await push.getJiGuangNotice(offerUnbind);
    expect(push.noticeStatus.value).toBe(badge);
    expect(push.noticeShow.value).toBe(action !== '');
    expect(push.noticeConfirmText.value).toBe(action);
    expect(push.setNotice.value).toBe(
      action === '绑定' ? mod.noticeOne : action === '解绑' ? mod.noticeTwo : '',
    );
  });

  it.each([
    ['a 401 body', { mode: 'reply', code: 401, msg: '认证失败', times: 2 }],
    ['a 500 body', { mode: 'reply', code: 500, msg: '服务异常' }],
    ['a cut connection', { mode: 'drop' }],
  ] as const)(
    '%s has no `data`, yet is not read as "not bound": no dialog, badge kept',
    async (_c, fault) => {
      const push = signedInAs('wharf');
      push.noticeStatus.value = true;
      standIn.fault({ path: mod.PUSH_STATUS_PATH, times: 1, ...fault });
      await push.getJiGuangNotice(true);
      await settle401(fault, mod.PUSH_STATUS_PATH);
      expect(push.noticeShow.value).toBe(false);
      expect(push.noticeStatus.value).toBe(true);
      expect(toasts).toEqual([]);
    },
  );

  it('cancel closes the dialog, stores JiGuangNotice = true and leaves the badge', async () => {
    const push = signedInAs('demo');
    await push.getJiGuangNotice(false);
    push.noticeCancel();
    expect(push.noticeShow.value).toBe(false);
    expect(getItem('JiGuangNotice')).toBe(true);
    expect(push.noticeStatus.value).toBe(false);
    expect(standIn.calls(mod.PUSH_REGISTER_PATH)).toEqual([]);
  });
});

describe('binding and unbinding', () => {
  it('binds with the registration id and the device brand, then shows "绑定成功"', async () => {
    const push = signedInAs('demo');
    await push.getJiGuangNotice(false);
    await push.noticeConfirm();
    const [call] = standIn.calls(mod.PUSH_REGISTER_PATH);
    expect(call.query).toEqual({ registerId: getItem(REGISTRATION_KEY), mobilePhoneModel: 'huawei' });
    expect(push.noticeShow.value).toBe(false);
    expect(push.noticeStatus.value).toBe(true);
    expect(getItem('JiGuangNotice')).toBe(false);
    expect(toasts).toEqual([{ text: '绑定成功', icon: 'none', duration: 1500 }]);
    expect(pushBindingsOf(standIn.state).get('demo')?.mobilePhoneModel).toBe('huawei');
  });

  it('a refused binding changes nothing and shows nothing', async () => {
    const push = signedInAs('demo');
    await push.getJiGuangNotice(false);
    standIn.fault({
      path: mod.PUSH_REGISTER_PATH,
      mode: 'reply',
      code: 500,
      msg: '设备注册ID无效',
      times: 1,
    });
    await push.noticeConfirm();
    expect(push.noticeStatus.value).toBe(false);
    expect(getItem('JiGuangNotice')).toBe('');
    expect(toasts).toEqual([]);
  });

  it('unbinds with a POST, then shows "解绑成功" and turns the badge to unbound', async () => {
    const push = signedInAs('wharf');
    push.noticeStatus.value = true;
    await push.getJiGuangNotice(true);
    await push.noticeConfirm();
    expect(standIn.calls(mod.PUSH_STATUS_PATH).map((c) => c.method)).toEqual(['GET', 'POST']);
    expect(push.noticeStatus.value).toBe(false);
    expect(toasts).toEqual([{ text: '解绑成功', icon: 'none', duration: 1500 }]);
    expect(pushBindingsOf(standIn.state).get('wharf')).toBeUndefined();
  });

  it('a refused unbinding leaves the badge bound', async () => {
    const push = signedInAs('wharf');
    await push.getJiGuangNotice(true);
    standIn.fault({
      path: mod.PUSH_STATUS_PATH,
      method: 'POST',
      mode: 'reply',
      code: 500,
      msg: 'x',
      times: 1,
    });
    await push.noticeConfirm();
    expect(push.noticeStatus.value).toBe(true);
    expect(toasts).toEqual([]);
  });
});
