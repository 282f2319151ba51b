// The About page: product name and running version, a one-line feature note, the official e-mail, the manual
// version check against the version fetched when the page opened, and the way to the legal and permission pages.
import { ref } from 'vue';
import { installedVersion, usePublishedVersion } from '@/components/version-update/versionCheck';
import { confirm, toast } from '@/platform/feedback';
import { onPageLoad, openPage } from '@/platform/shell';
import { complaintEmail } from '@/settings';

export const FEATURE_TEXT =
  '船载CCTV监控接入，基于AI场景识别，实现实时预览、回放，基于GIS地图船位显示，船舶服务等。';
export const LATEST_TEXT = '当前已是最新版本';
/** The map data approval lines of the footer; a no-break space joins the two parts of the first. */
export const APPROVAL_LINES = [
  '天地图GS（2024）0568号\u00a0- 甲测资字1100471',
  '国家基础地理信息中心',
] as const;

export const routes = {
  privacy: '/pages/me/privacy/user/user',
  agreement: '/pages/me/privacy/privacy/privacy',
  permissions: '/pages/me/privacy/system/system',
} as const;

const TAG = '[pages/me/aboutMe]';

export function useAboutMePage() {
  const published = usePublishedVersion();
  /** The published version; empty until the query has answered, and after a failed one. */
  const version = published.version;
  const curVersion = installedVersion();
  const isUpdateVersionShow = ref(false);

  const getVersion = () => published.load();
  onPageLoad(getVersion);

  /** No new request: compares the version fetched when the page opened. */
  function checkVersion(): void {
    if (published.updateAvailable()) isUpdateVersionShow.value = true;
    else toast(LATEST_TEXT);
  }

  /** Either answer of the update card closes it; the page stays. */
  function hideUpdate(): void {
    isUpdateVersionShow.value = false;
  }

  async function showFeatures(): Promise<void> {
    await confirm({ title: '功能介绍', content: FEATURE_TEXT, cancelText: '关闭' });
  }

  async function showMail(): Promise<void> {
    await confirm({ title: '官方邮箱', content: `邮箱：${complaintEmail}`, cancelText: '关闭' });
  }

  function go(url: string): void {
    openPage(url).catch((error: unknown) => console.warn(TAG, `${url} did not open:`, error));
  }

  return {
    version,
    curVersion,
    isUpdateVersionShow,
    getVersion,
    checkVersion,
    hideUpdate,
    showFeatures,
    showMail,
    toPrivacy: () => go(routes.privacy),
    toAgreement: () => go(routes.agreement),
    toPermissions: () => go(routes.permissions),
  };
}
