// Talk and capture of the live player page: 对讲 asks the main back end for the selected camera's talk address and
// starts talk in the player, 结束对讲 ends it; 抓图 captures the selected window and, once the user confirms, posts
// the picture to the host page, which saves it to the photo album.
import { codeOf, fieldOf } from '@/http/reply';
import { isPlayerError } from '@/platform/player';
import { orderRecord } from '../protocol';
import { CAPTION_COLOURS, hasCamera, TAG, type LiveContext } from './livePage';

export const TALK_STREAM_PATH = 'work/shipVideo/fetch/talkback/stream';
export const NO_CAMERA_TEXT = '请先选择摄像头场景！';
export const TALK_FAILED_TEXT = '对讲获取失败！';
export const SAVE_CONFIRM_TEXT = '是否将图片保存到本地相册中';

/** The alert of a talk the player could not start: its own error, in words the user can pass on. */
export function talkErrorText(error: unknown): string {
  if (isPlayerError(error)) return `对讲启动失败（${error.code}）：${error.message}`;
  return `对讲启动失败：${error instanceof Error ? error.message : String(error)}`;
}

export function createTalk({ state, view, player, client }: LiveContext) {
  // Each start and each end makes every earlier start stale: a reply or a microphone that comes after 结束对讲
  // must not start (or keep) a talk the user has ended.
  let attempt = 0;

  function showTalkButton(): void {
    view.setShown('toStopTalk', false);
    view.setShown('toTalk', true);
  }

  /** 对讲: resolves true once the player talks to the selected camera. */
  async function toTalk(): Promise<boolean> {
    if (!hasCamera(state)) {
      view.setLayer('talkAlert', true);
      return false;
    }
    const mine = ++attempt;
    view.setShown('toTalk', false);
    view.setShown('toStopTalk', true);
    let reply: unknown;
    try {
      reply = await client.get(TALK_STREAM_PATH, {
        cameraIndexCode: state.cameraIndexCode,
        hikvisionType: state.hikvisionType,
      });
    } catch {
      reply = undefined;
    }
    if (mine !== attempt) return false;
    if (codeOf(reply) !== 200) {
      view.setLayer('talkAlert_one', true);
      showTalkButton();
      return false;
    }
    const url = fieldOf(reply, 'url');
    try {
      await player.startTalk(typeof url === 'string' ? url : '');
    } catch (error) {
      // 结束对讲 stays: the user ends what did not start.
      if (mine === attempt) view.alert(talkErrorText(error));
      return false;
    }
    if (mine !== attempt) {
      await player.stopTalk().catch(() => undefined);
      return false;
    }
    return true;
  }

  /** 结束对讲. */
  async function toStopTalk(): Promise<void> {
    attempt++;
    showTalkButton();
    await player.stopTalk().catch((error: unknown) => console.warn(TAG, 'stop talk:', String(error)));
  }

  /** "关闭" on either talk layer hides both. */
  function closeAlert(): void {
    view.setLayer('talkAlert', false);
    view.setLayer('talkAlert_one', false);
  }

  return { toTalk, toStopTalk, closeAlert };
}

export function createCapture({ state, view, player, host }: LiveContext) {
  /** 抓图: resolves true when a picture went to the host. */
  async function CapturePicture(): Promise<boolean> {
    view.setCaption('toPic', CAPTION_COLOURS.captured);
    let picture = '';
    try {
      await player.capture(state.curWindIndex, {
        fileName: 'img',
        format: 'JPEG',
        onPicture: (dataUrl) => {
          picture = dataUrl;
        },
      });
    } catch (error) {
      console.warn(TAG, 'capture:', isPlayerError(error) ? error.code : String(error));
      return false;
    }
    if (!picture || !view.confirm(SAVE_CONFIRM_TEXT)) return false;
    saveHeadImgFile(picture);
    return true;
  }

  /** The picture goes to the host as the order, which it saves to the album. */
  function saveHeadImgFile(dataUrl: string): void {
    host.post(orderRecord(dataUrl));
  }

  return { toPic: CapturePicture, CapturePicture, saveHeadImgFile };
}
