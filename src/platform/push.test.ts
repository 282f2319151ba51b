/*
 * Exercises the push module through its public functions and its test hooks, with browser events
 * dispatched on window. The module keeps listeners, connection state and the logging switch at
 * module level, so they are reset after each test; the stored registration id is left alone.
 * Connection news at the start and for late listeners arrives in a microtask, so those tests wait
 * for flush() before they compare, while emitted and window events are delivered synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addConnectEventListener,
  addTagAliasListener,
  emitPushConnect,
  emitPushTagAlias,
  getRegistrationID,
  initJPMessage,
  initJPushService,
  REGISTRATION_KEY,
  resetPush,
  type ConnectEvent,
  type PushPlugin,
} from './push';
import { getItem } from './storage';

afterEach(() => {
  resetPush();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A timer runs after the pending microtasks, so deferred events have been delivered when this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registration id', () => {
  it('is the same on every call, through the callback and the promise', async () => {
    const seen: string[] = [];
    const first = await getRegistrationID((result) => seen.push(result.registerID));
    const second = await getRegistrationID();
    // Ten random bytes, two hex digits each, make 20 characters.
    expect(first.registerID).toMatch(/^[0-9a-f]{20}$/);
    expect(second.registerID).toBe(first.registerID);
    expect(seen).toEqual([first.registerID]);
    expect(getItem(REGISTRATION_KEY)).toBe(first.registerID);
  });

  it('survives a fresh load of the module, as after a restart of the app', async () => {
    const before = await getRegistrationID();
    // The second import gets new module state, so an equal id can come just from storage.
    vi.resetModules();
    const reloaded = await import('./push');
    expect((await reloaded.getRegistrationID()).registerID).toBe(before.registerID);
  });

  it('differs between installations and replaces a damaged stored value', async () => {
    const one = await getRegistrationID();
    // Emptying the storage stands for another installation.
    localStorage.clear();
    const other = await getRegistrationID();
    expect(other.registerID).not.toBe(one.registerID);
    // With or without its quotes this text is not 20 hex digits, so a new id is made.
    localStorage.setItem('orlo:' + REGISTRATION_KEY, '"not an id"');
    expect((await getRegistrationID()).registerID).toMatch(/^[0-9a-f]{20}$/);
  });
});

describe('connection events', () => {
  it('come once after the start, then on going offline and online again', async () => {
    const events: ConnectEvent[] = [];
    initJPushService();
    // Added after the start but before the microtask: it hears the first event and gets no
    // separate replay, hence exactly one.
    addConnectEventListener((event) => events.push(event));
    await flush();
    expect(events).toEqual([{ connectEnable: true }]);
    window.dispatchEvent(new Event('offline'));
    // The repeated offline event changes nothing, because the state is already down.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(events).toEqual([{ connectEnable: true }, { connectEnable: false }, { connectEnable: true }]);
  });

  it('a start while offline reports no connection, and a second start changes nothing', async () => {
    // Stubbed before the start, since the first event reads onLine.
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    const events: ConnectEvent[] = [];
    initJPushService();
    initJPushService();
    addConnectEventListener((event) => events.push(event));
    await flush();
    expect(events).toEqual([{ connectEnable: false }]);
  });

  it('a listener added later learns the current state; a removed one hears nothing', async () => {
    initJPushService();
    await flush();
    emitPushConnect(false);
    const late: ConnectEvent[] = [];
    const gone: ConnectEvent[] = [];
    addConnectEventListener((event) => late.push(event));
    const remove = addConnectEventListener((event) => gone.push(event));
    // Removed before the replay microtask runs, which checks that the listener is still
    // registered.
    remove();
    await flush();
    expect(late).toEqual([{ connectEnable: false }]);
    expect(gone).toEqual([]);
  });

  it('no event before the service is started', async () => {
    const events: ConnectEvent[] = [];
    addConnectEventListener((event) => events.push(event));
    // The window listeners are attached by the start, so this event reaches nobody.
    window.dispatchEvent(new Event('offline'));
    await flush();
    expect(events).toEqual([]);
  });
});

describe('initJPMessage', () => {
  it('starts the service, turns its diagnostics on, then adds the connection and tag/alias listeners', () => {
    const order: string[] = [];
    const plugin: PushPlugin = {
      initJPushService: () => order.push('initJPushService'),
      setLoggerEnable: (on) => order.push(`setLoggerEnable(${on})`),
      addConnectEventListener: () => (order.push('addConnectEventListener'), () => true),
      addTagAliasListener: () => (order.push('addTagAliasListener'), () => true),
      getRegistrationID: async () => ({ registerID: '' }),
    };
    initJPMessage(plugin);
    expect(order).toEqual([
      'initJPushService',
      'setLoggerEnable(true)',
      'addConnectEventListener',
      'addTagAliasListener',
    ]);
  });

  it('logs every connection event with its connectEnable flag and every tag/alias event', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    initJPMessage();
    await flush();
    emitPushConnect(false);
    emitPushTagAlias({ code: 0, sequence: 7, alias: 'u42' });
    // Arguments are joined with spaces, so a line matches however the call split it.
    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines).toContain('[push] connection event, connectEnable: true');
    expect(lines).toContain('[push] connection event, connectEnable: false');
    expect(lines).toContain('[push] tag/alias event: {"code":0,"sequence":7,"alias":"u42"}');
    // The plugin's own diagnostics are on.
    expect(lines).toContain('[push/plugin] connection down');
  });

  it('one failing listener does not keep the others from their event', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: number[] = [];
    addTagAliasListener(() => {
      throw new Error('broken');
    });
    // Listeners run in the order they were added, so the throwing one comes first and this one
    // proves that delivery goes on.
    addTagAliasListener((event) => heard.push(event.sequence));
    emitPushTagAlias({ code: 0, sequence: 3 });
    expect(heard).toEqual([3]);
  });
});
