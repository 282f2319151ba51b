// The push binding of this phone on the Me tab: the badge ("推送已绑定" / "推送未绑定"), the dialog that offers
// binding or unbinding, and the two writes. Only a code-200 status reply decides whether the account is bound.
import { ref } from 'vue';
import { getData, postData } from '@/http/request';
import { systemInfo } from '@/platform/device';
import { toast } from '@/platform/feedback';
import { jpush, type PushPlugin } from '@/platform/push';
import { setItem } from '@/platform/storage';
import { envelopeOf, type Envelope } from '@/http/reply';

export const noticeOne = '检测到此账号暂未绑定消息推送，为了更好的可以接收到推送建议绑定。';
export const noticeTwo = '此账号已绑定消息推送，是否确定解绑此账号的消息推送？';

export const PUSH_STATUS_PATH = 'notice/bind/status/jpush';
export const PUSH_REGISTER_PATH = 'jpush/registerId';
/** Storage key: true once the push dialog was dismissed, false after a binding; nothing reads it back. */
export const JIGUANG_NOTICE_KEY = 'JiGuangNotice';

export type NoticeAction = '' | '绑定' | '解绑';

const TAG = '[pages/me/usePushBinding]';

export function usePushBinding(plugin: PushPlugin = jpush) {
  const noticeStatus = ref(false);
  const noticeConfirmText = ref<NoticeAction>('');
  const setNotice = ref('');
  /** The push dialog is open. */
  const noticeShow = ref(false);

  async function send(run: () => Promise<unknown>, what: string): Promise<Envelope | undefined> {
    try {
      return envelopeOf(await run());
    } catch {
      // The request layer has logged the transport failure; the page shows nothing for it.
      console.info(TAG, `${what}: no reply`);
      return undefined;
    }
  }

  const queryStatus = () => send(() => getData(PUSH_STATUS_PATH), 'push status');
  const bound = (reply: Envelope) => reply.data !== null && reply.data !== undefined;

  function openDialog(action: NoticeAction, message: string): void {
    noticeConfirmText.value = action;
    setNotice.value = message;
    noticeShow.value = true;
  }

  /** At creation: corrects the badge, opens nothing. */
  async function getJiGuangStatus(): Promise<void> {
    const reply = await queryStatus();
    if (reply?.code === 200) noticeStatus.value = bound(reply);
  }

  /** A tap on the badge; the bound badge asks for the unbind offer. */
  async function getJiGuangNotice(offerUnbind = false): Promise<void> {
    const reply = await queryStatus();
    // A 401 or 500 body has no `data` either: only a code-200 reply says whether the account is bound.
    if (reply?.code !== 200) return;
    noticeStatus.value = bound(reply);
    if (!noticeStatus.value) openDialog('绑定', noticeOne);
    else if (offerUnbind) openDialog('解绑', noticeTwo);
  }

  function noticeCancel(): void {
    noticeShow.value = false;
    setItem(JIGUANG_NOTICE_KEY, true);
  }

  async function setTing(): Promise<void> {
    const brand = systemInfo().brand;
    let registerID = '';
    try {
      ({ registerID } = await plugin.getRegistrationID());
    } catch (error) {
      console.warn(TAG, 'no registration id from the push service:', error);
      return;
    }
    const reply = await send(
      () => getData(PUSH_REGISTER_PATH, { registerId: registerID, mobilePhoneModel: brand }),
      'push binding',
    );
    if (reply?.code !== 200) return;
    setItem(JIGUANG_NOTICE_KEY, false);
    noticeStatus.value = true;
    toast('绑定成功');
  }

  async function unbind(): Promise<void> {
    const reply = await send(() => postData(PUSH_STATUS_PATH), 'push unbinding');
    if (reply?.code !== 200) return;
    noticeStatus.value = false;
    toast('解绑成功');
  }

  /** The dialog's confirm button: runs the action it was captioned with. */
  async function noticeConfirm(): Promise<void> {
    noticeShow.value = false;
    if (noticeConfirmText.value === '绑定') await setTing();
    else if (noticeConfirmText.value === '解绑') await unbind();
  }

  return {
    noticeStatus,
    noticeConfirmText,
    setNotice,
    noticeShow,
    getJiGuangStatus,
    getJiGuangNotice,
    noticeCancel,
    noticeConfirm,
    setTing,
  };
}
