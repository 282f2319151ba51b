// Whether this app may post notifications, and the way to the screen where the user allows them. A browser has no
// such screen: while the user has not decided yet, asking is the nearest thing; afterwards only a notice is left.
import { confirm } from '../feedback';
import { control, enter } from './control';
import { requestPermission } from './permissions';

export const NOTIFICATION_SETTINGS_NOTICE =
  '浏览器中无法打开通知设置，请在浏览器的网站设置中允许本应用发送通知。';

function browserPermission(): string | undefined {
  const api: unknown = (globalThis as { Notification?: unknown }).Notification;
  if (typeof api !== 'function') return undefined;
  const permission: unknown = (api as { permission?: unknown }).permission;
  return typeof permission === 'string' ? permission : undefined;
}

export async function notificationsEnabled(): Promise<boolean> {
  if (enter('notificationsEnabled', [])) {
    const given = control.outcome.notificationsEnabled;
    if (given !== undefined) return given;
  }
  return browserPermission() === 'granted';
}

export async function openNotificationSettings(): Promise<void> {
  if (enter('openNotificationSettings', [])) return;
  if (browserPermission() === 'default') {
    await requestPermission('notifications');
    return;
  }
  await confirm({
    title: '提示',
    content: NOTIFICATION_SETTINGS_NOTICE,
    showCancel: false,
    confirmText: '知道了',
  });
}
