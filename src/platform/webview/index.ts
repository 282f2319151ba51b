// Web views, host side: the WebView component and its plain host; the page side is ./bridge.ts, which web pages
// include themselves.
import type { EntryResult } from './protocol';

export { default as WebView } from './WebView.vue';
export { createWebViewHost, type HostOptions, type WebViewHost } from './host';
export { HOST_ORIGIN_PARAM, type EntryFailure, type EntryResult } from './protocol';

/** What a WebView exposes through its template ref. */
export interface WebViewHandle {
  callEntry(fnName: string, record: unknown): Promise<EntryResult>;
}
