// Download and install of the update package after "抢先体验": a masked loading indicator while the package
// comes, the platform's package check and installer, and a restart when the install succeeded.
import { baseURL } from '@/http/request';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { NETWORK_TIMEOUT_MS, downloadFile } from '@/platform/http';
import { reasonOf } from '@/http/reply';
import { installPackage, isDeviceError, restartApp } from '@/platform/device';

export const UPDATE_PACKAGE_PATH = 'profile/upload/appupdate/orlo.apk';
export const UPDATE_LOADING_TEXT = '版本加载中，请勿关闭应用';
export const DOWNLOAD_FAILED_TEXT = '下载失败';

export type UpdateOutcome = 'installed' | 'download-failed' | 'invalid-package' | 'install-failed' | 'busy';

const TAG = '[version-update/update]';

let running = false;

/** The package's address: `baseURL` and the fixed path. */
export function updatePackageUrl(): string {
  return baseURL + UPDATE_PACKAGE_PATH;
}

/** The shared reason, with the device's error code in front where the device failed. */
function failureReason(error: unknown): string {
  return isDeviceError(error) ? `${error.code}: ${error.message}` : reasonOf(error);
}

function downloadFailed(): void {
  hideLoading();
  toast(DOWNLOAD_FAILED_TEXT, { icon: 'none' });
}

/** Runs once per tap; a second call while one runs does nothing (the mask keeps taps off as well). */
export async function downloadAndInstall(): Promise<UpdateOutcome> {
  if (running) return 'busy';
  running = true;
  try {
    showLoading(UPDATE_LOADING_TEXT, { mask: true });
    let file: Blob;
    try {
      const reply = await downloadFile({ url: updatePackageUrl(), timeout: NETWORK_TIMEOUT_MS });
      if (reply.statusCode !== 200) {
        console.warn(TAG, `download answered with status ${reply.statusCode}`);
        downloadFailed();
        return 'download-failed';
      }
      file = reply.file;
    } catch (error) {
      console.warn(TAG, 'download failed:', failureReason(error));
      downloadFailed();
      return 'download-failed';
    }
    hideLoading();
    try {
      // The installer checks that the file is this app's package before it installs anything.
      await installPackage(file);
    } catch (error) {
      if (isDeviceError(error, 'invalid-package')) {
        console.warn(TAG, 'the downloaded file is not a valid package:', error.message);
        toast(DOWNLOAD_FAILED_TEXT, { icon: 'none' });
        return 'invalid-package';
      }
      console.warn(TAG, 'install failed:', failureReason(error));
      return 'install-failed';
    }
    restartApp();
    return 'installed';
  } finally {
    running = false;
  }
}
