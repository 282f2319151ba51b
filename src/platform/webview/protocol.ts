// The web view's wire format, shared by the host (WebView.vue, host.ts) and the page side (bridge.ts): plain records
// sent with postMessage under one channel name. Nothing in them is ever run as code; an entry function is looked up
// by name. This module imports nothing, so that web pages from outside can load it as it is.

/**
 * The sandbox of a page from another origin: it runs in its own origin, submits its forms, shows its dialogs and
 * opens popups as new windows, but has no top navigation, so it can never replace the app.
 */
export const OUTSIDE_PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads';

export const CHANNEL = 'orlo-webview';

/** Query parameter that may tell a page its host's origin in advance; without it the first greeting pins it. */
export const HOST_ORIGIN_PARAM = 'orloHost';

/** Names an entry function may have: a plain identifier, never a path or an expression. */
export const ENTRY_NAME = /^[A-Za-z_$][\w$]*$/;

export type EntryFailure = 'not-ready' | 'no-entry' | 'failed' | 'bad-name' | 'unloaded' | 'closed';

export type EntryResult = { ok: true; value: unknown } | { ok: false; reason: EntryFailure };

/** Host to page. */
export type HostMessage =
  | { channel: typeof CHANNEL; kind: 'hello' }
  | { channel: typeof CHANNEL; kind: 'entry'; id: number; fn: string; record: unknown };

/** Page to host. `syn` carries nothing: it is the one message a page sends before it knows its host's origin. */
export type PageMessage =
  | { channel: typeof CHANNEL; kind: 'syn' }
  | { channel: typeof CHANNEL; kind: 'ready' }
  | { channel: typeof CHANNEL; kind: 'post'; records: unknown[] }
  | { channel: typeof CHANNEL; kind: 'route'; url: string }
  | {
      channel: typeof CHANNEL;
      kind: 'returned';
      id: number;
      result: EntryResult;
    };

/** What a message event tells us; `source` is the sending window. */
export interface WireEvent {
  data: unknown;
  origin: string;
  source: unknown;
}

/** Anything that can be posted to: a window, a frame's window, a fake in tests. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

function isEntryResult(value: unknown): value is EntryResult {
  const record = recordOf(value);
  if (!record) return false;
  return record.ok === true ? 'value' in record : record.ok === false && typeof record.reason === 'string';
}

export function isHostMessage(value: unknown): value is HostMessage {
  const record = recordOf(value);
  if (!record || record.channel !== CHANNEL) return false;
  if (record.kind === 'hello') return true;
  return (
    record.kind === 'entry' &&
    typeof record.id === 'number' &&
    typeof record.fn === 'string' &&
    ENTRY_NAME.test(record.fn)
  );
}

export function isPageMessage(value: unknown): value is PageMessage {
  const record = recordOf(value);
  if (!record || record.channel !== CHANNEL) return false;
  switch (record.kind) {
    case 'syn':
    case 'ready':
      return true;
    case 'post':
      return Array.isArray(record.records);
    case 'route':
      return typeof record.url === 'string';
    case 'returned':
      return typeof record.id === 'number' && isEntryResult(record.result);
    default:
      return false;
  }
}

/** A copy that holds only JSON values, as a record written into a call as JSON text would arrive. */
export function plainCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    // Cycles and big integers have no JSON form.
    return undefined;
  }
}

/** The origin of an address, or "" when it has none a message could be checked against. */
export function originOf(url: string, base?: string): string {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
