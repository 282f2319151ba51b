// The host side of a web view without the element: it talks only to the frame's window and only with the origin of
// the page's address, greets the page, queues entry calls until the page's bridge is ready, and hands on what the
// page posts. WebView.vue wires it to an iframe.
import {
  CHANNEL,
  ENTRY_NAME,
  isPageMessage,
  originOf,
  plainCopy,
  type EntryResult,
  type HostMessage,
  type MessageTarget,
  type WireEvent,
} from './protocol';

const TAG = '[webview]';

export interface HostOptions {
  /** The page's address; messages are exchanged with its origin only. */
  src: string;
  /** Base for a relative `src` (the app's own address). */
  base?: string;
  /** The frame's window as it is now (it changes when the frame loads another document). */
  frame(): MessageTarget | null | undefined;
  /** One delivery: the records the page posted together, as copies. */
  onMessage(records: unknown[]): void;
  onRoute?(url: string): void;
  onReady?(): void;
}

export interface WebViewHost {
  /** The page's origin; "" when the address has none (then nothing is ever exchanged). */
  readonly origin: string;
  /** The page's bridge has answered the greeting since the frame last loaded. */
  isReady(): boolean;
  /** Delivers a record to the page's entry function; waits for the bridge when it is not ready yet. */
  callEntry(fn: string, record: unknown): Promise<EntryResult>;
  /** The window's message listener. */
  receive(event: WireEvent): void;
  /** The frame has loaded a document: a new page, which must be greeted again. */
  loaded(): void;
  /** The view is gone: open calls end with "closed" and nothing is sent any more. */
  dispose(): void;
}

interface PendingCall {
  id: number;
  fn: string;
  record: unknown;
  resolve(result: EntryResult): void;
}

export function createWebViewHost(options: HostOptions): WebViewHost {
  const origin = originOf(options.src, options.base);
  let ready = false;
  let disposed = false;
  let nextId = 1;
  const queued: PendingCall[] = [];
  const sent = new Map<number, PendingCall>();

  function send(message: HostMessage): boolean {
    const target = options.frame();
    if (!target || !origin || disposed) return false;
    // The target origin makes the browser drop the message if the frame now shows a page of another origin.
    target.postMessage(message, origin);
    return true;
  }

  function deliver(call: PendingCall): void {
    if (send({ channel: CHANNEL, kind: 'entry', id: call.id, fn: call.fn, record: call.record })) {
      sent.set(call.id, call);
    } else {
      queued.unshift(call);
      ready = false;
    }
  }

  function flush(): void {
    while (ready && queued.length) {
      const call = queued.shift();
      if (call) deliver(call);
    }
  }

  function endSent(reason: 'unloaded' | 'closed'): void {
    for (const call of sent.values()) call.resolve({ ok: false, reason });
    sent.clear();
  }

  function hello(): void {
    send({ channel: CHANNEL, kind: 'hello' });
  }

  return {
    origin,
    isReady: () => ready,

    callEntry(fn, record) {
      if (!ENTRY_NAME.test(fn)) return Promise.resolve({ ok: false, reason: 'bad-name' });
      if (disposed) return Promise.resolve({ ok: false, reason: 'closed' });
      return new Promise<EntryResult>((resolve) => {
        const call: PendingCall = { id: nextId++, fn, record: plainCopy(record) ?? null, resolve };
        if (ready) deliver(call);
        else queued.push(call);
      });
    },

    receive(event) {
      if (disposed || !origin) return;
      const target = options.frame();
      // Only the frame's own window, and only while it shows a page of the expected origin.
      if (!target || event.source !== target || event.origin !== origin) return;
      const message = event.data;
      if (!isPageMessage(message)) return;
      switch (message.kind) {
        case 'syn':
          hello();
          return;
        case 'ready': {
          const first = !ready;
          ready = true;
          flush();
          if (first) options.onReady?.();
          return;
        }
        case 'post': {
          const records = message.records.map((record) => plainCopy(record) ?? null);
          if (records.length) options.onMessage(records);
          return;
        }
        case 'route':
          options.onRoute?.(message.url);
          return;
        case 'returned': {
          const call = sent.get(message.id);
          if (!call) return;
          sent.delete(message.id);
          call.resolve(message.result);
          return;
        }
      }
    },

    loaded() {
      if (disposed) return;
      // Calls sent to the previous document will never be answered.
      endSent('unloaded');
      ready = false;
      hello();
    },

    dispose() {
      if (disposed) return;
      disposed = true;
      ready = false;
      endSent('closed');
      for (const call of queued.splice(0)) call.resolve({ ok: false, reason: 'closed' });
      console.info(TAG, 'closed', origin);
    },
  };
}
