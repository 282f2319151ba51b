/*
 * Exercises the binding between a page's reactive state and a view script, using a real DOM root
 * and a script that only logs. Most tests change state or call the page through the script's
 * context, await flush() and compare the logs, because delivery happens in a microtask after the
 * current task. The first handler calls are the exception: they run synchronously while
 * bindViewScript is still executing, so the logs already hold entries when setUp returns. Bindings
 * collected in a shared list are unbound after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { bindViewScript, plainCopy, type ScriptContext, type ViewBinding } from './viewScript';

interface Props {
  layers: { a: number; b: number };
  flag: boolean;
  list: Array<{ id: number }>;
  text: string;
}

const bindings = [
  ['layers', 'layersChanged'],
  ['flag', 'flagChanged'],
  ['list', 'listChanged'],
  ['text', 'textChanged'],
] as const;

interface Methods {
  report(record: { zoom: number; items: number[] }): void;
  ping(): void;
}

/**
 * One log entry per handler call. The script factory writes a "mounted" entry into the same log,
 * so its place relative to the first handler calls can be compared.
 */
type Delivery = [handler: string, value: unknown, old: unknown];

/**
 * Builds one page with four bound fields and returns the logs along with the live objects. The log
 * already has five entries on return: "mounted" and one first call per binding.
 */
function setUp(rootHtml = '<div id="map"></div>') {
  const root = document.createElement('section');
  root.innerHTML = rootHtml;
  document.body.appendChild(root);
  const state = reactive<Props>({ layers: { a: 1, b: 0 }, flag: false, list: [{ id: 1 }], text: 't0' });
  const deliveries: Delivery[] = [];
  const received: unknown[] = [];
  const pageCalls: unknown[] = [];
  let context: ScriptContext<Methods> | undefined;
  const unmount = vi.fn();
  // Keeps the very value the handler was given, not a copy, so that a test can modify it and see
  // whether the page state is affected.
  const record = (name: string) => (value: unknown, old: unknown) => {
    deliveries.push([name, value, old]);
    received.push(value);
  };
  const methods: Methods = {
    report: (r) => pageCalls.push(['report', r]),
    ping: () => pageCalls.push(['ping']),
  };
  const binding = bindViewScript({
    root,
    state,
    bindings,
    methods,
    script: (ctx) => {
      context = ctx;
      deliveries.push(['mounted', null, null]);
      return {
        handlers: {
          layersChanged: record('layersChanged'),
          flagChanged: record('flagChanged'),
          listChanged: record('listChanged'),
          textChanged: record('textChanged'),
        },
        unmount,
      };
    },
  });
  // The factory runs synchronously inside bindViewScript, so the context has to be set by this
  // point.
  if (!context) throw new Error('script not created');
  return { root, state, deliveries, received, pageCalls, context, binding, unmount };
}

const open: ViewBinding[] = [];
// splice(0) empties the shared list while handing over its contents, so no binding is carried into
// the next test. The bindings are unbound before the DOM is cleared.
afterEach(() => {
  for (const binding of open.splice(0)) binding.unbind();
  document.body.innerHTML = '';
});

function track<T extends { binding: ViewBinding }>(set: T): T {
  open.push(set.binding);
  return set;
}

describe('first calls at mount', () => {
  it('creates the script, then calls every handler once in binding order with no previous value', () => {
    const { deliveries } = track(setUp());
    expect(deliveries).toEqual([
      ['mounted', null, null],
      ['layersChanged', { a: 1, b: 0 }, undefined],
      ['flagChanged', false, undefined],
      ['listChanged', [{ id: 1 }], undefined],
      ['textChanged', 't0', undefined],
    ]);
  });

  it('hands copies: the script sees plain records that are not the page objects', () => {
    const { received, state } = track(setUp());
    const layers = received[0] as { a: number };
    expect(layers).not.toBe(state.layers);
    // Writing to the delivered record must leave the page's own value at 1, since nothing is
    // shared between the two sides.
    layers.a = 99;
    expect(state.layers.a).toBe(1);
  });
});

describe('changes', () => {
  it('arrive after the page task, in the order the page made them, not in binding order', async () => {
    const { state, deliveries, binding } = track(setUp());
    // Drops the mount entries by emptying the array in place; the handlers hold a reference to
    // this same array, so a new one would not receive their entries.
    deliveries.length = 0;
    state.text = 't1';
    state.flag = true;
    state.layers.b = 1;
    // The synchronous watchers have already queued three changes here, but the queue is only
    // worked off in a microtask, so the handlers have seen none of them.
    expect(deliveries).toEqual([]);
    await binding.flush();
    expect(deliveries).toEqual([
      ['textChanged', 't1', 't0'],
      ['flagChanged', true, false],
      ['layersChanged', { a: 1, b: 1 }, { a: 1, b: 0 }],
    ]);
  });

  it('keep the order of changes for list pushes and whole-record replacements too', async () => {
    const { state, deliveries, binding } = track(setUp());
    deliveries.length = 0;
    // push alters the list in place while the next line replaces the whole record; the deep
    // watchers have to notice both kinds of change.
    state.list.push({ id: 2 });
    state.layers = { a: 0, b: 0 };
    await nextTick();
    await binding.flush();
    expect(deliveries.map(([name]) => name)).toEqual(['listChanged', 'layersChanged']);
  });

  it('merge repeated changes of one property in a row, but keep interleaved changes apart', async () => {
    const { state, deliveries, binding } = track(setUp());
    deliveries.length = 0;
    // This queues { a: 0, b: 0 } with old value { a: 1, b: 0 }. Setting b then finds that entry at
    // the tail and only replaces its value, giving { a: 0, b: 1 } with the old value kept. Once
    // flag is queued, the last change to a no longer meets a layers entry at the tail and gets its
    // own delivery, whose old value is { a: 0, b: 1 }.
    state.layers.a = 0;
    state.layers.b = 1;
    state.flag = true;
    state.layers.a = 1;
    await binding.flush();
    expect(deliveries).toEqual([
      ['layersChanged', { a: 0, b: 1 }, { a: 1, b: 0 }],
      ['flagChanged', true, false],
      ['layersChanged', { a: 1, b: 1 }, { a: 0, b: 1 }],
    ]);
  });

  it('send a whole-record copy on a field change; later page edits do not reach what the script holds', async () => {
    const { state, received, binding } = track(setUp());
    received.length = 0;
    state.list[0].id = 5;
    await binding.flush();
    const sent = received[0] as Array<{ id: number }>;
    expect(sent).toEqual([{ id: 5 }]);
    // Queues a second change, which will arrive as a new copy; the list the script already holds
    // must stay at 5.
    state.list[0].id = 6;
    expect(sent).toEqual([{ id: 5 }]);
    sent[0].id = 7;
    await binding.flush();
    expect(state.list[0].id).toBe(6);
  });

  it('go on with the next handler when one throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = document.createElement('div');
    const state = reactive({ a: 0, b: 0 });
    const seen: string[] = [];
    const binding = bindViewScript({
      root,
      state,
      bindings: [
        ['a', 'aChanged'],
        ['b', 'bChanged'],
      ] as const,
      methods: {},
      script: () => ({
        handlers: {
          aChanged: (value: number) => {
            // Passes at mount, where the value is 0, and throws only for the queued change. The
            // error is caught per queue item, so the loop goes on to b.
            if (value === 1) throw new Error('boom');
          },
          bChanged: (value: number) => seen.push(`b=${value}`),
        },
      }),
    });
    open.push(binding);
    state.a = 1;
    state.b = 1;
    await binding.flush();
    // "b=0" comes from the first call at mount, "b=1" from the queued change that follows the
    // failing one.
    expect(seen).toEqual(['b=0', 'b=1']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('calls to the page', () => {
  it('run the named method with a copy of the one record, after the script task', async () => {
    const { context, pageCalls, binding } = track(setUp());
    const items = [1, 2];
    context.callPage('report', { zoom: 6, items });
    context.callPage('ping');
    expect(pageCalls).toEqual([]);
    // callPage copies the record when it is called, so this later push must not show up in what
    // the page receives.
    items.push(3);
    await binding.flush();
    expect(pageCalls).toEqual([['report', { zoom: 6, items: [1, 2] }], ['ping']]);
  });

  it('warn about an unknown method and change nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { context, pageCalls, binding } = track(setUp());
    // The cast gets past the type check, which accepts only names of the page's methods, so that
    // the lookup at delivery time is reached.
    (context.callPage as (name: string) => void)('nothingHere');
    await binding.flush();
    expect(pageCalls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[viewlayer]', 'page has no method nothingHere');
    warn.mockRestore();
  });

  it('keep the order of calls and the changes a page method makes in reply', async () => {
    const root = document.createElement('div');
    const state = reactive({ zoom: 0 });
    const order: string[] = [];
    let ctx: ScriptContext<{ getMapZoom(r: { zoom: number }): void }> | undefined;
    const methods = {
      getMapZoom: (r: { zoom: number }) => {
        order.push(`page zoom ${r.zoom}`);
        // Triggers the watcher while the queue is being worked off. The new change joins the end
        // of the queue and the running loop picks it up, so the script hears of zoom 6 after the
        // page method has returned.
        state.zoom = r.zoom;
      },
    };
    const binding = bindViewScript({
      root,
      state,
      bindings: [['zoom', 'zoomChanged']] as const,
      methods,
      script: (c) => {
        ctx = c;
        return { handlers: { zoomChanged: (v: number) => order.push(`script zoom ${v}`) } };
      },
    });
    open.push(binding);
    ctx?.callPage('getMapZoom', { zoom: 6 });
    await binding.flush();
    expect(order).toEqual(['script zoom 0', 'page zoom 6', 'script zoom 6']);
  });
});

describe('elements', () => {
  // Both pages are in the document at once, so a document-wide lookup would return the first
  // page's element for either context. el() searches below its own root at any depth and gives
  // null for an id that is not there.
  it('are found only inside the own page, even when another page uses the same id', () => {
    const first = track(setUp('<div id="map" data-page="one"></div>'));
    const second = track(setUp('<div><div id="map" data-page="two"></div></div>'));
    expect(first.context.el('map')?.dataset.page).toBe('one');
    expect(second.context.el('map')?.dataset.page).toBe('two');
    expect(first.context.el('sketchToolbar')).toBeNull();
  });

  it('can be added at the end of the own page', () => {
    const { context, root } = track(setUp());
    const added = document.createElement('div');
    added.id = 'basemapGalleryDiv';
    context.appendToPage(added);
    expect(root.lastElementChild).toBe(added);
    expect(context.el('basemapGalleryDiv')).toBe(added);
  });
});

describe('unbinding', () => {
  it('tells the script, then delivers no change and no call', async () => {
    // Not passed to track, because unbinding is the step under test and happens in the body.
    const { state, deliveries, context, pageCalls, binding, unmount } = setUp();
    deliveries.length = 0;
    // Leaves one change in the queue, which unbind must discard even though its microtask is
    // already scheduled.
    state.flag = true;
    binding.unbind();
    expect(unmount).toHaveBeenCalledTimes(1);
    // Neither line may queue anything now: callPage returns at once on a dead binding, and the
    // watcher on text has been stopped.
    context.callPage('ping');
    state.text = 'late';
    await binding.flush();
    await Promise.resolve();
    expect(deliveries).toEqual([]);
    expect(pageCalls).toEqual([]);
  });
});

describe('plainCopy', () => {
  it('copies nested records and lists, leaves out functions', () => {
    // Covers the three special cases in one source: a list holding records, a null that must stay
    // null, and a function that must not cross.
    const source = reactive({ a: [{ b: 1 }], c: null as null | string, f: () => 1 });
    const copy = plainCopy(source);
    expect(copy).toEqual({ a: [{ b: 1 }], c: null });
    expect(copy.a).not.toBe(source.a);
  });
});
