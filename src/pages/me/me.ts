// The Me tab: the signed-in user's header (picture, name, department, role, push badge), the contract expiry, the
// grid of work functions, About, customer service, the account-deletion note and log-out. The push badge and the
// joint-check entry live in their own composables beside this file.
import { computed, ref } from 'vue';
import { getData } from '@/http/request';
import { loginRoute } from '@/routes';
import { notificationsEnabled, openInBrowser, openNotificationSettings, systemInfo } from '@/platform/device';
import { confirm } from '@/platform/feedback';
import { onPageLoad, onPageShow, openPage, relaunch, type OpenAnimation } from '@/platform/shell';
import { endSession, sessionProfile } from '@/http/session';
import { baseURL, customerServiceUrl, serviceEmail } from '@/settings';
import defaultAvatar from '@/static/touxiang.jpeg';
import { envelopeOf, recordOf, textOf } from '@/http/reply';
import { useJointCheck } from './useJointCheck';
import { usePushBinding } from './usePushBinding';

export { defaultAvatar };

export const EXPIRATION_PATH = 'work/contract/payment/expiration-time';

export const NOTIFY_TITLE = '通知权限开启提醒';
export const NOTIFY_TEXT = '您还没有开启通知权限，无法接受到告警通知，请前往设置！';
export const DELETE_NOTE_LINE = '注销用户请发送邮箱 ，联系管理员注销用户！';

export const routes = {
  avatar: '/pages/me/avatar/avatar',
  ship: '/pages/me/ship_info/ship_info',
  clothes: '/pages/me/clothes/clothes',
  message: '/pages/me/message/message',
  checkShore: '/pages/me/checkShore/index',
  aboutMe: '/pages/me/aboutMe/aboutMe',
} as const;

const TAG = '[pages/me/me]';

/** What the header shows of the stored profile. */
export interface ProfileHeader {
  nickName: string;
  deptName: string;
  roleName: string;
  avatar: string;
}

/** The header picture: an address as it is, a server path at `baseURL`, else the packaged picture. */
export function avatarAddress(value: unknown): string {
  const text = textOf(value);
  if (!text) return defaultAvatar;
  if (text.startsWith('http')) return text;
  return baseURL + text.replace(/^\//, '');
}

/** Reads the stored profile (the whole profile reply) through defaults. */
export function profileHeader(stored: unknown): ProfileHeader {
  const data = recordOf(recordOf(stored).data);
  const roles = Array.isArray(data.roles) ? data.roles : [];
  return {
    nickName: textOf(data.nickName),
    deptName: textOf(recordOf(data.dept).deptName),
    roleName: textOf(recordOf(roles[0]).roleName),
    avatar: avatarAddress(data.avatar),
  };
}

function go(url: string, animation?: OpenAnimation): void {
  openPage(url, { animation }).catch((error: unknown) => console.warn(TAG, `${url} did not open:`, error));
}

export function useMePage() {
  const userInfo = ref<unknown>('');
  const avatar = ref(defaultAvatar);
  const expirationTime = ref('');
  const push = usePushBinding();
  const joint = useJointCheck();

  const header = computed(() => profileHeader(userInfo.value));

  function readProfile(): void {
    userInfo.value = sessionProfile();
    avatar.value = header.value.avatar;
  }

  async function getTime(): Promise<void> {
    try {
      const reply = envelopeOf(await getData(EXPIRATION_PATH));
      if (reply.code === 200) expirationTime.value = textOf(reply.record.expirationTime);
    } catch {
      // Logged by the request layer; the contract line stays as it is.
    }
  }

  /** Asks once per creation of the page; a browser outside a phone has no such setting. */
  async function getQuanxian(): Promise<void> {
    if (systemInfo().platform === 'web') return;
    if (await notificationsEnabled()) return;
    await confirm({ title: NOTIFY_TITLE, content: NOTIFY_TEXT, showCancel: false, confirmText: '去设置' });
    await openNotificationSettings();
  }

  // Three things start at once, none waiting for another; the prompt waits for the user, so it stays apart.
  onPageLoad(() => {
    getQuanxian().catch((error: unknown) => console.warn(TAG, 'notification check failed:', error));
    return Promise.all([push.getJiGuangStatus(), getTime()]);
  });
  onPageShow(readProfile);

  function kefu(): void {
    openInBrowser(customerServiceUrl).catch((error: unknown) =>
      console.warn(TAG, 'customer-service link not opened:', error),
    );
  }

  async function restUser(): Promise<void> {
    await confirm({
      title: '提示',
      content: `${DELETE_NOTE_LINE}\n邮箱：${serviceEmail}`,
      cancelText: '关闭',
    });
  }

  function logOut(): void {
    endSession();
    relaunch(loginRoute).catch((error: unknown) => console.error(TAG, 'log-in page did not open:', error));
  }

  return {
    userInfo,
    header,
    avatar,
    expirationTime,
    ...push,
    ...joint,
    getTime,
    getQuanxian,
    toAvatar: () => go(routes.avatar, 'fade-in'),
    goShip: () => go(routes.ship),
    goClothes: () => go(routes.clothes),
    setMessage: () => go(routes.message),
    goInspect: joint.goInspect,
    toCheckShore: () => go(routes.checkShore),
    toAboutMe: () => go(routes.aboutMe),
    kefu,
    restUser,
    logOut,
  };
}
