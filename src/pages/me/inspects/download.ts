// The download page of the joint-check web app's files: asks for storage where an older Android needs it, fetches
// the file without the app's token, and opens it by its extension: pictures in the picture viewer (an <img>, where
// no script of the file can run), videos in a video player, anything else handed over as an attachment, so that no
// downloaded page or drawing ever runs inside the app's own origin. It goes back by itself afterwards.
import { ref } from 'vue';
import { reasonOf } from '@/http/reply';
import { openAppSettings, openDocument, requestPermission, systemInfo } from '@/platform/device';
import { confirm, toast } from '@/platform/feedback';
import { downloadFile, NETWORK_TIMEOUT_MS, type DownloadReply, type HttpTask } from '@/platform/http';
import { goBack, onPageLoad, onPageShow, onPageUnload, usePageContext } from '@/platform/shell';

export const STORAGE_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
] as const;
export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp'];
export const VIDEO_EXTENSIONS = ['mp4', 'avi', 'mov', 'mkv'];
export const CHOOSER_TITLE = '选择打开方式';

const TAG = '[pages/me/inspects/download]';

export type FileKind = 'picture' | 'video' | 'other';

/** Android 6.0 up to 9 ask; the version texts are compared character by character, so "10" and later do not. */
export function needsStoragePermission(platform: string, version: string): boolean {
  return platform === 'android' && version >= '6.0';
}

/** The text after the last "." in lower case; a name without "." whole. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function kindOf(name: string): FileKind {
  const extension = extensionOf(name);
  if (PICTURE_EXTENSIONS.includes(extension)) return 'picture';
  return VIDEO_EXTENSIONS.includes(extension) ? 'video' : 'other';
}

/** The name without any path part, so that a name from outside never names a folder. */
export function baseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'download' : clean;
}

export function useDownloadPage() {
  const page = usePageContext();
  const isPreviewLaunched = ref(false);
  /** The picture viewer's and the video player's address of the downloaded file. */
  const pictureUrl = ref('');
  const videoUrl = ref('');
  let task: HttpTask<DownloadReply> | undefined;
  let objectUrl = '';
  let left = false;

  /** A back step of this page closes this page only, and only while it is the one on top. */
  function leave(): void {
    if (left || (page && page.phase !== 'shown')) return;
    void goBack();
  }

  function say(text: string): void {
    if (!left) toast(text, { icon: 'none' });
  }

  onPageLoad((query) => {
    void downloadPDFWithOriginalName(query.url ?? '', query.originalFileName ?? '');
  });
  onPageShow(() => {
    if (isPreviewLaunched.value) leave();
  });
  onPageUnload(() => {
    left = true;
    task?.abort();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  });

  async function downloadPDFWithOriginalName(url: string, fileName: string): Promise<void> {
    const { platform, osVersion } = systemInfo();
    if (needsStoragePermission(platform, osVersion)) {
      let granted: number;
      try {
        const answers = await Promise.all(STORAGE_PERMISSIONS.map((name) => requestPermission(name)));
        granted = answers.filter((answer) => answer === 'granted').length;
      } catch (error) {
        console.warn(TAG, 'permission request failed:', reasonOf(error));
        say('权限申请失败');
        return;
      }
      if (left) return;
      if (granted < STORAGE_PERMISSIONS.length) {
        const { confirm: toSettings } = await confirm({
          title: '权限提示',
          content: '需要存储权限才能下载PDF，请前往设置开启',
          confirmText: '去设置',
          showCancel: true,
        });
        if (toSettings) await openAppSettings();
        return;
      }
    }
    await downloadAndPreviewFile(url, fileName);
  }

  async function downloadAndPreviewFile(url: string, fileName: string): Promise<void> {
    if (left) return;
    try {
      // No header of the app's own: the main back end's token never goes to the web app's file server.
      task = downloadFile({ url, timeout: NETWORK_TIMEOUT_MS });
    } catch (error) {
      say('操作失败：' + reasonOf(error));
      leave();
      return;
    }
    let reply: DownloadReply;
    try {
      reply = await task;
    } catch (error) {
      if (left) return;
      say('下载失败：' + reasonOf(error));
      leave();
      return;
    } finally {
      task = undefined;
    }
    if (left) return;
    if (reply.statusCode !== 200) {
      say('下载失败：' + reply.statusCode);
      return;
    }
    const opened = await previewFile(reply.file, fileName);
    console.info(TAG, 'file opened:', opened);
  }

  async function previewFile(file: Blob, fileName: string): Promise<boolean> {
    const name = baseName(fileName);
    const kind = kindOf(name);
    isPreviewLaunched.value = true;
    if (kind === 'other') {
      try {
        // As an attachment whatever the server called it, so the browser never shows it at the app's origin.
        await openDocument(new File([file], name, { type: 'application/octet-stream' }), { name });
        leave();
        return true;
      } catch (error) {
        console.warn(TAG, 'no app opens the file:', reasonOf(error));
        say('暂无应用可打开该文件');
        leave();
        return false;
      }
    }
    const typed = new Blob([file], {
      type: kind === 'picture' ? 'image/' + extensionOf(name) : 'video/' + extensionOf(name),
    });
    objectUrl = URL.createObjectURL(typed);
    if (kind === 'picture') pictureUrl.value = objectUrl;
    else videoUrl.value = objectUrl;
    return true;
  }

  /** The viewer or the player was closed: as when the page shows again after the file was opened. */
  function viewerClosed(): void {
    pictureUrl.value = '';
    videoUrl.value = '';
    leave();
  }

  function pictureFailed(): void {
    say('图片预览失败：' + '图片无法显示');
  }

  function videoFailed(message: string): void {
    say('视频预览失败：' + message);
  }

  return {
    isPreviewLaunched,
    pictureUrl,
    videoUrl,
    downloadPDFWithOriginalName,
    downloadAndPreviewFile,
    previewFile,
    viewerClosed,
    pictureFailed,
    videoFailed,
  };
}
