// Test wiring of a host and a page bridge without a browser frame: two fake windows that deliver postMessage
// asynchronously and drop a message whose target origin is not the receiver's, as browsers do.
import { createBridge, type Bridge } from './bridge';
import { createWebViewHost, type HostOptions, type WebViewHost } from './host';
import type { MessageTarget, WireEvent } from './protocol';

type Listener = (event: WireEvent) => void;

export interface FakeWindow extends MessageTarget {
  /** The origin of the document this window shows now. */
  origin: string;
  listeners: Set<Listener>;
  /** Everything posted to this window, with the target origin the sender gave. */
  posted: Array<{ message: unknown; targetOrigin: string }>;
}

/**
 * A window that accepts posts from `from()` (the window the sender runs in): the message reaches this window's
 * listeners on a later task with the sender's origin and window as `origin` and `source`.
 */
export function fakeWindow(origin: string, from: () => FakeWindow): FakeWindow {
  const win: FakeWindow = {
    origin,
    listeners: new Set(),
    posted: [],
    postMessage(message, targetOrigin) {
      win.posted.push({ message, targetOrigin });
      const sender = from();
      const data = structuredClone(message);
      setTimeout(() => {
        if (targetOrigin !== '*' && targetOrigin !== win.origin) return;
        for (const listener of [...win.listeners]) listener({ data, origin: sender.origin, source: sender });
      }, 0);
    },
  };
  return win;
}

export interface WiredPair {
  host: WebViewHost;
  bridge: Bridge;
  /** The app's window (the bridge's parent) and the frame's window. */
  app: FakeWindow;
  page: FakeWindow;
  delivered: unknown[][];
  routes: string[];
  /** Lets every queued message task run. */
  flush(): Promise<void>;
}

export interface WireOptions {
  appOrigin?: string;
  pageOrigin?: string;
  /** The page's address as the host knows it (its origin is the only one the host talks to). */
  src?: string;
  search?: string;
  globals?: Record<string, unknown>;
  host?: Partial<Pick<HostOptions, 'onReady'>>;
}

export async function settleMessages(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function wirePair(options: WireOptions = {}): WiredPair {
  const appOrigin = options.appOrigin ?? 'http://app.test';
  const pageOrigin = options.pageOrigin ?? 'http://pages.test';
  // Each window's posts are delivered from the other one.
  const app: FakeWindow = fakeWindow(appOrigin, () => page);
  const page: FakeWindow = fakeWindow(pageOrigin, () => app);
  const delivered: unknown[][] = [];
  const routes: string[] = [];
  const host = createWebViewHost({
    src: options.src ?? pageOrigin + '/page.html',
    frame: () => page,
    onMessage: (records) => delivered.push(records),
    onRoute: (url) => routes.push(url),
    onReady: options.host?.onReady,
  });
  app.listeners.add((event) => host.receive(event));
  const globals = options.globals ?? {};
  const bridge = createBridge({
    parent: app,
    search: options.search ?? '',
    listen(handler) {
      page.listeners.add(handler);
      return () => page.listeners.delete(handler);
    },
    lookup: (name) => globals[name],
  });
  return { host, bridge, app, page, delivered, routes, flush: () => settleMessages() };
}
