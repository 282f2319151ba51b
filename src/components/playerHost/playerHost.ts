// The host side of a player page, shared by the live and the playback host page: it reads the hand-over of its
// route, hands the player page its cameras, the status-bar height and the token once, 300 ms after load, and saves
// the snapshots the page posts back to the photo album. The page is the only parameter.
import { ref, shallowRef } from 'vue';
import { systemInfo, saveToAlbum } from '@/platform/device';
import { showLoadingFor, toast } from '@/platform/feedback';
import { buildUrl, decodeRecord, onPageLoad, onPageUnload, openPage, parseUrl } from '@/platform/shell';
import { sessionToken } from '@/http/session';
import type { WebViewHandle } from '@/platform/webview';
import {
  ENTRY_DELAY_MS,
  ENTRY_FUNCTION,
  entryRecord,
  firstOrder,
  isSnapshotOrder,
  hostedPlayerPageUrl,
  PLAYER_FRAME_ALLOW,
  type CameraHandOver,
  type CameraNode,
  type EntryRecord,
  type PlayerPageName,
} from '@/static/h5player/protocol';

const TAG = '[playerHost]';
const ALARM_DETAIL_PAGE = 'pages/message/detail/detail';

export const LOADING_TEXT = '加载中';
/** The loading indicator goes after this long, whatever the player page is doing by then. */
export const LOADING_MS = 3000;
export const SAVED_TEXT = '图片保存成功';
export const SAVE_FAILED_TEXT = '图片保存失败';

const PICTURE_SIGNATURES: ReadonlyArray<readonly number[]> = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
];

/**
 * The bytes of a snapshot's picture, or undefined when the text is no picture: what loading it into a bitmap
 * checks before anything is written.
 */
export function decodeSnapshot(dataUrl: string): Uint8Array | undefined {
  const match = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i.exec(dataUrl);
  if (!match) return undefined;
  let binary: string;
  try {
    binary = atob(match[1].replace(/\s+/g, ''));
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  const known = PICTURE_SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));
  return known ? bytes : undefined;
}

export function usePlayerHost(page: PlayerPageName) {
  /** The cameras of the hand-over, as they go to the page. */
  const list = ref<Array<CameraNode | null> | null>(null);
  const statusBarHeight = ref(0);
  const URL = hostedPlayerPageUrl(page, location.origin);
  const webviewStyles = { width: '100%', height: '100%' } as const;
  const view = shallowRef<WebViewHandle | null>(null);

  let entryTimer: ReturnType<typeof setTimeout> | undefined;
  let endLoading: () => void = () => undefined;
  /** The record whose delay is over but whose web view was not there yet. */
  let due: EntryRecord | undefined;
  let sent = false;
  let closed = false;

  function deliver(record: EntryRecord): void {
    const target = view.value;
    if (!target) {
      due = record;
      return;
    }
    due = undefined;
    sent = true;
    // The web view waits for the page's bridge, so a page that starts late still gets the record, once.
    void target.callEntry(ENTRY_FUNCTION, record).then((result) => {
      if (!result.ok) console.warn(TAG, `${page}: the record did not arrive (${result.reason})`);
    });
  }

  /** Hands the record to the page's entry function 300 ms from now; once per host page. */
  function sendMsgToWebview(record: EntryRecord): void {
    if (sent || entryTimer || closed) return;
    entryTimer = setTimeout(() => {
      entryTimer = undefined;
      if (!closed) deliver(record);
    }, ENTRY_DELAY_MS);
  }

  function bindView(handle: WebViewHandle | null): void {
    view.value = handle;
    if (handle && due && !closed) deliver(due);
  }

  async function saveImg(dataUrl: string): Promise<boolean> {
    if (!decodeSnapshot(dataUrl)) {
      console.warn(TAG, 'a snapshot that is no picture was not saved');
      toast(SAVE_FAILED_TEXT, { icon: 'none' });
      return false;
    }
    try {
      await saveToAlbum(dataUrl);
    } catch (error) {
      console.warn(TAG, 'the album refused the snapshot:', error instanceof Error ? error.message : error);
      toast(SAVE_FAILED_TEXT, { icon: 'none' });
      return false;
    }
    toast(SAVED_TEXT, { icon: 'none' });
    return true;
  }

  /** One delivery of posted records: the first one's order counts; a snapshot is saved, all else ignored. */
  function message(records: unknown[]): void {
    const order = firstOrder(records);
    if (isSnapshotOrder(order)) void saveImg(order);
  }

  /** A player page may open only the alarm detail, with the alarm's id: nothing else it names is opened. */
  function openRoute(url: string): void {
    const { route, query } = parseUrl(url);
    if (route !== ALARM_DETAIL_PAGE || !query.id) {
      console.warn(TAG, `${page}: a route the player page may not open was ignored`);
      return;
    }
    openPage(buildUrl(route, { id: query.id }), { animation: 'fade-in' }).catch((error: unknown) =>
      console.warn(TAG, 'alarm detail did not open:', error instanceof Error ? error.message : error),
    );
  }

  onPageLoad((query) => {
    const handOver = decodeRecord<CameraHandOver>(query.data);
    const readable = typeof handOver === 'object' && handOver !== null ? handOver : undefined;
    const record = entryRecord(readable, systemInfo().statusBarHeight, sessionToken());
    list.value = record.msg ?? null;
    statusBarHeight.value = record.top;
    sendMsgToWebview(record);
    endLoading = showLoadingFor(LOADING_TEXT, LOADING_MS);
  });

  onPageUnload(() => {
    closed = true;
    if (entryTimer) clearTimeout(entryTimer);
    entryTimer = undefined;
    // The loading text goes with the page, not 3 s later over whatever page is showing then.
    endLoading();
  });

  return {
    URL,
    allow: PLAYER_FRAME_ALLOW,
    webviewStyles,
    list,
    statusBarHeight,
    bindView,
    sendMsgToWebview,
    message,
    openRoute,
    saveImg,
  };
}

export type PlayerHost = ReturnType<typeof usePlayerHost>;
