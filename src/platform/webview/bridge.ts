// What a web page shown in the app's web view includes: it learns its host's origin (from the `orloHost` query
// parameter or the host's first greeting from the parent window) and pins it, posts records to the host, asks the
// app to open a route, and calls the page's entry function by name when the host delivers a record. It starts at
// the page's first call (or `startBridge()`), never on import, so that a page that decides not to run (a player
// page outside the app) never answers anyone.
//
//   import { onBridgeReady, postToHost } from '.../webview/bridge';
//   window.msgFromHost = (record) => { ... };     // or setEntry('msgFromHost', fn)
//   onBridgeReady(() => postToHost({ type: 'ready' }));
import {
  CHANNEL,
  HOST_ORIGIN_PARAM,
  isHostMessage,
  plainCopy,
  type EntryResult,
  type MessageTarget,
  type PageMessage,
  type WireEvent,
} from './protocol';

const TAG = '[webview/bridge]';

export type EntryFunction = (record: unknown) => unknown;

/** Where the bridge runs: the parent window (null when the page is not framed), its query and its globals. */
export interface BridgeEnvironment {
  parent: MessageTarget | null;
  search: string;
  listen(handler: (event: WireEvent) => void): () => void;
  /** A global function of the page by name (the page's entry function). */
  lookup(name: string): unknown;
}

export interface Bridge {
  onBridgeReady(callback: () => void): void;
  postToHost(record: unknown): void;
  openAppRoute(url: string): void;
  setEntry(name: string, fn: EntryFunction): void;
  /** The pinned host origin; "" before the greeting. */
  hostOrigin(): string;
  stop(): void;
}

function isNative(fn: unknown): boolean {
  return /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn));
}

export function createBridge(env: BridgeEnvironment): Bridge {
  const preset = new URLSearchParams(env.search).get(HOST_ORIGIN_PARAM) ?? '';
  let pinned = '';
  const readyCallbacks: Array<() => void> = [];
  const entries = new Map<string, EntryFunction>();
  /** Messages written before the origin was known; sent once it is. */
  const waiting: PageMessage[] = [];
  let batch: unknown[] | undefined;

  function send(message: PageMessage): void {
    if (!env.parent) {
      console.warn(TAG, 'not inside the app; dropped', message.kind);
      return;
    }
    if (!pinned) {
      waiting.push(message);
      return;
    }
    env.parent.postMessage(message, pinned);
  }

  function entryOf(name: string): EntryFunction | undefined {
    const registered = entries.get(name);
    if (registered) return registered;
    const global = env.lookup(name);
    // Only a function the page wrote itself: the browser's own (fetch, open, alert) are no entry functions.
    if (typeof global !== 'function' || isNative(global)) return undefined;
    return (record: unknown) => Reflect.apply(global, undefined, [record]);
  }

  async function runEntry(id: number, name: string, record: unknown): Promise<void> {
    const fn = entryOf(name);
    let result: EntryResult;
    if (!fn) {
      result = { ok: false, reason: 'no-entry' };
    } else {
      try {
        result = { ok: true, value: plainCopy(await fn(record)) ?? null };
      } catch (error) {
        console.error(TAG, `entry ${name} failed:`, error);
        result = { ok: false, reason: 'failed' };
      }
    }
    send({ channel: CHANNEL, kind: 'returned', id, result });
  }

  function pin(origin: string): void {
    pinned = origin;
    env.parent?.postMessage({ channel: CHANNEL, kind: 'ready' } satisfies PageMessage, pinned);
    for (const message of waiting.splice(0)) env.parent?.postMessage(message, pinned);
    for (const callback of readyCallbacks.splice(0)) callback();
  }

  const unlisten = env.listen((event) => {
    if (!env.parent || event.source !== env.parent) return;
    const message = event.data;
    if (!isHostMessage(message)) return;
    if (!pinned) {
      if (message.kind !== 'hello' || event.origin === 'null') return;
      if (preset && event.origin !== preset) return;
      pin(event.origin);
      return;
    }
    if (event.origin !== pinned) return;
    if (message.kind === 'hello') {
      // The host greets again after it reloaded the frame's view; tell it the bridge is still here.
      env.parent.postMessage({ channel: CHANNEL, kind: 'ready' } satisfies PageMessage, pinned);
      return;
    }
    void runEntry(message.id, message.fn, message.record);
  });

  // The one content-free message sent to whatever the parent is: it asks the host for its greeting, in case the
  // greeting on load came before this script ran.
  env.parent?.postMessage({ channel: CHANNEL, kind: 'syn' } satisfies PageMessage, '*');

  return {
    onBridgeReady(callback) {
      if (pinned) queueMicrotask(callback);
      else readyCallbacks.push(callback);
    },
    postToHost(record) {
      // Records posted in one turn reach the host as one delivery, as a web view hands them over.
      if (!batch) {
        batch = [];
        queueMicrotask(() => {
          const records = batch ?? [];
          batch = undefined;
          send({ channel: CHANNEL, kind: 'post', records });
        });
      }
      batch.push(plainCopy(record) ?? null);
    },
    openAppRoute(url) {
      send({ channel: CHANNEL, kind: 'route', url: String(url) });
    },
    setEntry(name, fn) {
      entries.set(name, fn);
    },
    hostOrigin: () => pinned,
    stop() {
      unlisten();
    },
  };
}

function windowEnvironment(): BridgeEnvironment {
  const framed = window.parent !== window;
  return {
    parent: framed ? window.parent : null,
    search: location.search,
    listen(handler) {
      const listener = (event: MessageEvent) =>
        handler({ data: event.data, origin: event.origin, source: event.source });
      window.addEventListener('message', listener);
      return () => window.removeEventListener('message', listener);
    },
    lookup: (name) => Reflect.get(window, name),
  };
}

let bridge: Bridge | undefined;

function started(): Bridge | undefined {
  if (!bridge && typeof window !== 'undefined') bridge = createBridge(windowEnvironment());
  return bridge;
}

/** Starts listening for the host (a page that only has an entry function calls this once). */
export function startBridge(): void {
  started();
}

/** Calls back once the host's origin is known and records reach it. */
export function onBridgeReady(callback: () => void): void {
  started()?.onBridgeReady(callback);
}

/** Posts one record; records posted in the same turn are delivered together. */
export function postToHost(record: unknown): void {
  started()?.postToHost(record);
}

/** Asks the app to open one of its routes ("/pages/...?query"); the host page decides whether it does. */
export function openAppRoute(url: string): void {
  started()?.openAppRoute(url);
}

/** Registers an entry function under a name, in place of a global function of that name. */
export function setEntry(name: string, fn: EntryFunction): void {
  started()?.setEntry(name, fn);
}
