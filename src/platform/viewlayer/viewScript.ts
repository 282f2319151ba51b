// Split pages: a page binds watched properties to a view-layer script and exposes the methods the script may call.
// Page and script share no objects: every value crosses as a plain copy, changes arrive in the order they were
// made (each after the page's current task), and the script finds elements only inside its own page.
import { toRaw, watch, type WatchStopHandle } from 'vue';

/** One bound property: the page field and the name of the script handler that receives it. */
export type Binding<P> = readonly [property: keyof P & string, handler: string];

/** Handlers a script must offer for a binding table: each gets the new value and the previous one. */
export type HandlersOf<P, B extends ReadonlyArray<Binding<P>>> = {
  [E in B[number] as E[1]]: (value: P[E[0]], old: P[E[0]] | undefined) => void;
};

type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/** What a script may do with its page. */
export interface ScriptContext<M> {
  /** Calls a page method by name with one record (or none); the page runs it after the script's current task. */
  callPage<K extends keyof M & string>(name: K, ...record: ArgsOf<M[K]>): void;
  /** An element of this page by id; never one of another page, even when both use the same id. */
  el(id: string): HTMLElement | null;
  /** Puts a new element at the end of this page. */
  appendToPage(element: HTMLElement): void;
}

export interface ViewScript<H> {
  handlers: H;
  /** The page goes away: stop timers, forget what the page handed over. */
  unmount?(): void;
}

export type ScriptFactory<M, H> = (context: ScriptContext<M>) => ViewScript<H>;

export interface ViewBindingOptions<P, B extends ReadonlyArray<Binding<P>>, M> {
  /** The page's own root element: the script's element lookups stay inside it. */
  root: HTMLElement;
  /** The page's reactive data holding the bound fields. */
  state: P;
  bindings: B;
  methods: M;
  script: ScriptFactory<M, HandlersOf<P, B>>;
}

export interface ViewBinding {
  /** Resolves once every change and call queued so far has been delivered. */
  flush(): Promise<void>;
  unbind(): void;
}

const TAG = '[viewlayer]';

/** A deep copy of plain data (records, lists, texts, numbers, booleans, null); functions do not cross. */
export function plainCopy<T>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: unknown): unknown {
  const raw: unknown = typeof value === 'object' && value !== null ? toRaw(value) : value;
  if (Array.isArray(raw)) return raw.map(copyValue);
  if (raw instanceof Date) return new Date(raw.getTime());
  if (typeof raw === 'object' && raw !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(raw)) {
      if (typeof item !== 'function') out[key] = copyValue(item);
    }
    return out;
  }
  return typeof raw === 'function' ? undefined : raw;
}

interface Change {
  kind: 'change';
  handler: string;
  value: unknown;
  old: unknown;
}

interface PageCall {
  kind: 'call';
  name: string;
  record: unknown[];
}

function findIn(root: HTMLElement, id: string): HTMLElement | null {
  for (const candidate of root.querySelectorAll<HTMLElement>('[id]')) {
    if (candidate.id === id) return candidate;
  }
  return null;
}

export function bindViewScript<P extends object, B extends ReadonlyArray<Binding<P>>, M extends object>(
  options: ViewBindingOptions<P, B, M>,
): ViewBinding {
  const { root, state, bindings, methods } = options;
  let live = true;
  const queue: Array<Change | PageCall> = [];
  let scheduled: Promise<void> | null = null;

  const pageMethod = (name: string): ((...args: unknown[]) => unknown) | undefined => {
    const method: unknown = Reflect.get(methods, name);
    return typeof method === 'function' ? (method as (...args: unknown[]) => unknown) : undefined;
  };

  let handlers: Record<string, unknown> = {};
  const deliverChange = (change: Change): void => {
    const handler = handlers[change.handler];
    if (typeof handler !== 'function') {
      console.warn(TAG, `script has no handler ${change.handler}`);
      return;
    }
    handler(plainCopy(change.value), plainCopy(change.old));
  };

  const run = (): void => {
    scheduled = null;
    // Items queued while delivering (a handler calling the page, a page method changing a field) follow in order.
    while (live && queue.length) {
      const item = queue.shift();
      if (!item) break;
      try {
        if (item.kind === 'change') {
          deliverChange(item);
        } else {
          const method = pageMethod(item.name);
          if (method) method.apply(methods, item.record);
          else console.warn(TAG, `page has no method ${item.name}`);
        }
      } catch (error) {
        console.error(TAG, item.kind === 'change' ? item.handler : item.name, 'failed:', error);
      }
    }
  };

  const schedule = (): void => {
    if (!scheduled) scheduled = Promise.resolve().then(run);
  };

  const context: ScriptContext<M> = {
    callPage(name, ...record) {
      if (!live) return;
      queue.push({ kind: 'call', name, record: record.map(copyValue) });
      schedule();
    },
    el: (id) => findIn(root, id),
    appendToPage(element) {
      root.appendChild(element);
    },
  };

  const script = options.script(context);
  handlers = script.handlers as Record<string, unknown>;

  // First calls, at mount and in binding order: the value as it is now, no previous value.
  const last = new Map<string, unknown>();
  for (const [property, handler] of bindings) {
    const value = plainCopy(state[property]);
    last.set(property, value);
    try {
      deliverChange({ kind: 'change', handler, value, old: undefined });
    } catch (error) {
      console.error(TAG, handler, 'failed at mount:', error);
    }
  }

  // Synchronous watchers see every change as it is made, so the queue keeps the page's order of changes rather
  // than Vue's order of watchers. Repeated changes of one property in a row merge into one delivery.
  const stops: WatchStopHandle[] = bindings.map(([property, handler]) =>
    watch(
      () => state[property],
      () => {
        if (!live) return;
        const value = plainCopy(state[property]);
        const tail = queue[queue.length - 1];
        if (tail && tail.kind === 'change' && tail.handler === handler) {
          tail.value = value;
        } else {
          queue.push({ kind: 'change', handler, value, old: last.get(property) });
        }
        last.set(property, value);
        schedule();
      },
      { deep: true, flush: 'sync' },
    ),
  );

  return {
    async flush() {
      while (scheduled) await scheduled;
    },
    unbind() {
      if (!live) return;
      live = false;
      for (const stop of stops) stop();
      queue.length = 0;
      try {
        script.unmount?.();
      } catch (error) {
        console.error(TAG, 'script unmount failed:', error);
      }
    },
  };
}
