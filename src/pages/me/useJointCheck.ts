// The Me tab's joint-check entry: fetch the joint-check token and open the joint-check host page, or offer the
// binding dialog; and the binding itself, with the password SM2-encrypted. Both back-end calls carry their result
// as an inner record in the envelope's `msg`. Neither password nor token ever reaches the log.
import { reactive, ref } from 'vue';
import { doSm2Encrypt } from '@/common/ciphers/sm';
import { getData, postData } from '@/http/request';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { openPage } from '@/platform/shell';
import { saveCheckToken } from '@/http/session';
import { envelopeOf, innerLenient, innerStrict, textOf, type InnerRecord } from '@/http/reply';

export const JOINT_TOKEN_PATH = 'system/user/getJointCheckToken';
export const JOINT_BIND_PATH = 'system/user/bindJointCheck';
export const CHECK_LIST_ROUTE = '/pages/me/inspects/checkList';

export const NOT_BOUND_TEXT = '未绑定船岸系统，请绑定';
export const INCOMPLETE_TEXT = '请填写完整的账号和密码';
export const CHECKING_TEXT = '校验中...';
export const BOUND_TEXT = '绑定成功';
/** How long a refusal of the binding shows: longer for the back end's own refusal (500). */
export const REFUSED_500_MS = 1500;
export const REFUSED_OTHER_MS = 1000;

const TAG = '[pages/me/useJointCheck]';

export function useJointCheck() {
  const bindInspect = reactive({ account: '', password: '' });
  /** The binding dialog is open. */
  const bindInspectShow = ref(false);

  function enter(inner: InnerRecord): void {
    saveCheckToken(textOf(inner.data));
    openPage(CHECK_LIST_ROUTE).catch((error: unknown) => console.warn(TAG, 'host page did not open:', error));
  }

  // A second tap while the token query runs would open the host page twice.
  let asking = false;

  async function goInspect(): Promise<void> {
    if (asking) return;
    asking = true;
    let inner: InnerRecord | undefined;
    try {
      inner = innerLenient(envelopeOf(await getData(JOINT_TOKEN_PATH)).msg);
    } catch {
      inner = undefined;
    } finally {
      asking = false;
    }
    if (inner?.code === 200) {
      enter(inner);
      return;
    }
    toast(NOT_BOUND_TEXT);
    bindInspectShow.value = true;
  }

  async function confirmBindInspect(): Promise<void> {
    const { account, password } = bindInspect;
    if (!account || !password) {
      toast(INCOMPLETE_TEXT);
      return;
    }
    showLoading(CHECKING_TEXT, { mask: true });
    let sent: Promise<unknown>;
    try {
      sent = postData(JOINT_BIND_PATH, { jointUserId: account, password: doSm2Encrypt(password) });
    } catch {
      // Only a broken key setting gets here; the error text could echo what was being encrypted.
      console.error(TAG, 'the joint-check password could not be encrypted');
      hideLoading();
      return;
    }
    bindInspectShow.value = false;
    bindInspect.account = '';
    bindInspect.password = '';

    let inner: InnerRecord | undefined;
    try {
      inner = innerStrict(envelopeOf(await sent).msg);
    } catch {
      inner = undefined;
    }
    if (!inner) {
      hideLoading();
      return;
    }
    if (inner.code !== 200) {
      if (inner.msg) {
        toast(inner.msg, { icon: 'error', duration: inner.code === 500 ? REFUSED_500_MS : REFUSED_OTHER_MS });
      } else {
        hideLoading();
      }
      return;
    }
    toast(BOUND_TEXT);
    let tokenInner: InnerRecord | undefined;
    try {
      tokenInner = innerStrict(envelopeOf(await getData(JOINT_TOKEN_PATH)).msg);
    } catch {
      tokenInner = undefined;
    }
    hideLoading();
    // Bound, but no token this time: the next tap on the entry gets one.
    if (tokenInner?.code === 200) enter(tokenInner);
  }

  /** "取消": closes the dialog and keeps what was typed. */
  function closeBindInspectDialog(): void {
    bindInspectShow.value = false;
  }

  return { bindInspect, bindInspectShow, goInspect, confirmBindInspect, closeBindInspectDialog };
}
