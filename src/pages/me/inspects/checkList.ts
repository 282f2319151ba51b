// The joint-check web app's host page: shows the web app with the user's joint-check token in its address, hands
// every press of the back key on to it, and carries out what it asks: close this page, open a page of the app, or
// download a file. What the web app posts is outside input: only known records with sound fields are acted on.
import { shallowRef, type ShallowRef } from 'vue';
import { fieldOf, textOf } from '@/http/reply';
import { checkToken } from '@/http/session';
import { findPage } from '@/routes';
import { jointCheckApp } from '@/settings';
import { toast } from '@/platform/feedback';
import {
  addBackKeyListener,
  buildUrl,
  goBack,
  onBackPress,
  onPageReady,
  onPageUnload,
  openPage,
  parseUrl,
  setBackSwipe,
  usePageContext,
} from '@/platform/shell';
import type { WebViewHandle } from '@/platform/webview';

export const CHECK_APP_PATH = '/pages/biz/check/checkList/checkList?token=';
export const DOWNLOAD_ROUTE = 'pages/me/inspects/download';
export const ENTRY_FUNCTION = 'handleAppMessage';
export const LOAD_FAILED_TEXT = 'H5页面加载失败';
export const OPEN_FAILED_TEXT = '跳转失败';
/** The longest the back step waits for the web app to take its "appBack". */
export const BACK_HOLD_MS = 300;

const TAG = '[pages/me/inspects/checkList]';

/** An http(s) address; undefined for anything else ("javascript:", "data:", "file:", no address at all). */
function webAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The web app's origin from the settings, without a trailing "/"; "" when the setting is no http(s) address. */
export function checkAppOrigin(setting: string = jointCheckApp): string {
  return webAddress(setting)?.origin ?? '';
}

/** The web app's address with the token appended as it is stored. */
export function rawAddress(token: string, origin: string = checkAppOrigin()): string {
  return origin + CHECK_APP_PATH + token;
}

/** What the web view loads: the address up to its first "#". */
export function finalAddress(raw: string): string {
  const mark = raw.indexOf('#');
  return mark < 0 ? raw : raw.slice(0, mark);
}

/** A route of the route table that may be pushed (tab pages are shown by the tab bar, never pushed). */
export function pushableRoute(url: string): boolean {
  if (!url.startsWith('/')) return false;
  const page = findPage(parseUrl(url).route);
  return page !== undefined && !page.tab;
}

/** Only web addresses may be downloaded. */
export function downloadableAddress(url: string): boolean {
  return webAddress(url) !== undefined;
}

export function useCheckListPage(webview: ShallowRef<WebViewHandle | null> = shallowRef(null)) {
  const page = usePageContext();
  const origin = checkAppOrigin();
  // The token is read once: a token stored while the page is open does not reach the web app.
  const rawH5Url = rawAddress(checkToken(), origin);
  const finalH5Url = origin ? finalAddress(rawH5Url) : '';
  const webviewInstance = shallowRef<WebViewHandle | null>(null);
  let removeBackKey: (() => void) | undefined;
  /** Set by a press of the back key on this page, for the back step that follows it at once. */
  let pressed = false;
  /** The back step is under way: the page goes back once the web app has its record. */
  let leaving = false;
  let lastDelivery: Promise<void> | undefined;

  if (!origin) console.error(TAG, 'the joint-check web app address is not set');

  onPageReady(() => {
    if (!origin) toast(LOAD_FAILED_TEXT, { icon: 'none' });
    webviewInstance.value = webview.value;
    if (page) setBackSwipe(page, false);
    removeBackKey ??= addBackKeyListener(handleAppBack);
  });

  onPageUnload(() => {
    removeBackKey?.();
    removeBackKey = undefined;
    webviewInstance.value = null;
  });

  function sendMsgToH5(record: { type: string }): Promise<void> {
    const view = webviewInstance.value;
    if (!view) return Promise.resolve();
    lastDelivery = view.callEntry(ENTRY_FUNCTION, record).then((result) => {
      console.info(TAG, `${ENTRY_FUNCTION} answered`, result.ok ? result.value : result.reason);
    });
    return lastDelivery;
  }

  /** A page is on top: presses there must not move the web app's history or make it close this page as well. */
  function covered(): boolean {
    return page !== undefined && page.phase !== 'shown';
  }

  function handleAppBack(): void {
    if (covered() || leaving) return;
    pressed = true;
    leaving = true;
    void sendMsgToH5({ type: 'appBack' });
  }

  // The shell would drop the frame at once, and the record with it: the back step waits until the web app has
  // taken it (a few milliseconds, at most BACK_HOLD_MS), then the page goes back as the shell always does.
  onBackPress(() => {
    if (!pressed) return false;
    pressed = false;
    const delivered = lastDelivery ?? Promise.resolve();
    void Promise.race([delivered, new Promise((resolve) => setTimeout(resolve, BACK_HOLD_MS))]).then(() => {
      if (!covered()) void goBack();
    });
    return true;
  });

  /** One delivery of the web app: only its first record counts. */
  function handleH5Message(records: unknown[]): void {
    const record = records[0];
    switch (fieldOf(record, 'type')) {
      case 'noHistory':
        // A page that is covered must not close the page above it; one that is going back already needs nothing.
        if (covered() || leaving) return;
        void goBack();
        return;
      case 'navigateTo': {
        const url = textOf(fieldOf(record, 'url'));
        if (!pushableRoute(url)) {
          console.warn(TAG, 'navigateTo names no page of the app; ignored');
          return;
        }
        openPage(url).catch((error: unknown) => console.warn(TAG, 'navigateTo failed:', error));
        return;
      }
      case 'downloadFile': {
        const url = textOf(fieldOf(record, 'pdfUrl'));
        if (!downloadableAddress(url)) {
          console.warn(TAG, 'downloadFile without a web address; ignored');
          return;
        }
        const originalFileName = textOf(fieldOf(record, 'fileName'));
        openPage(buildUrl(DOWNLOAD_ROUTE, { url, originalFileName })).catch(() =>
          toast(OPEN_FAILED_TEXT, { icon: 'none' }),
        );
        return;
      }
      default:
        return;
    }
  }

  function handleWebViewError(detail: { reason: string }): void {
    toast(LOAD_FAILED_TEXT, { icon: 'none' });
    // The address carries the token: only the reason goes to the log.
    console.error(TAG, 'the web app did not load:', detail.reason);
  }

  return {
    webview,
    webviewInstance,
    finalH5Url,
    handleAppBack,
    sendMsgToH5,
    handleH5Message,
    handleWebViewError,
  };
}
