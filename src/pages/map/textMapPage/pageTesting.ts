// Test helper of the map tab's page logic: the stand-in signed in as "demo" with location allowed, the page opened
// through the shell, and its bound fields recorded as the map script would receive them. Modules that read the
// settings are imported in its beforeAll, after the stand-in has started. Only tests import it.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { bindViewScript, type ViewBinding } from '@/platform/viewlayer';
import type { PageHarness } from '@/test/pageHarness';
import { useStandIn, type StandInHandle } from '@/test/standIn';
import { MAP_TAB_BINDINGS } from '../protocol';
import type { TextMapPage } from '../textMap';

export type Delivery = [handler: string, value: unknown];

export interface Recorder {
  deliveries: Delivery[];
  binding: ViewBinding;
  /** What reached one script handler so far. */
  delivered(handler: string): unknown[];
}

export interface MapPageTesting {
  standIn: StandInHandle;
  /** The device stand-in (from beforeAll on). */
  readonly device: typeof import('@/platform/device/testing');
  /** The token of this test's log-in. */
  readonly token: string;
  /** The map tab's logic as a page of the shell. */
  open(): Promise<PageHarness<TextMapPage>>;
  /** Binds the page's fields to a script that only records what reaches it; unbound after the test. */
  bindRecorder(page: TextMapPage): Recorder;
  /** The page bound to a recorder, with what the binding delivered at once forgotten. */
  openBound(): Promise<Recorder & { page: TextMapPage }>;
  /** Unbinds a binding of the test's own after the test. */
  unbindAfter(binding: ViewBinding): void;
}

export function useMapPageTesting(): MapPageTesting {
  const standIn = useStandIn();
  let modules:
    | {
        useTextMapPage: typeof import('../textMap').useTextMapPage;
        runPageLogic: typeof import('@/test/pageHarness').runPageLogic;
        device: typeof import('@/platform/device/testing');
      }
    | undefined;
  const loaded = () => {
    if (!modules) throw new Error('the map page modules load in beforeAll; use them inside hooks and tests');
    return modules;
  };
  let token = '';
  const bindings: ViewBinding[] = [];

  beforeAll(async () => {
    modules = {
      useTextMapPage: (await import('../textMap')).useTextMapPage,
      runPageLogic: (await import('@/test/pageHarness')).runPageLogic,
      device: await import('@/platform/device/testing'),
    };
  });

  beforeEach(() => {
    standIn.reset();
    // Signed in, so that the profile request of every show is answered and starts no token refresh.
    token = standIn.logIn('demo').token;
    loaded().device.setDeviceOutcome({ permission: { location: 'granted' } });
  });

  afterEach(() => {
    for (const binding of bindings.splice(0)) binding.unbind();
    loaded().device.resetDevice();
    vi.useRealTimers();
  });

  const open = (): Promise<PageHarness<TextMapPage>> => {
    const { runPageLogic, useTextMapPage } = loaded();
    return runPageLogic('pages/map/textMap', {}, () => useTextMapPage());
  };

  const bindRecorder = (page: TextMapPage): Recorder => {
    const deliveries: Delivery[] = [];
    const handlers = Object.fromEntries(
      MAP_TAB_BINDINGS.map(([, handler]) => [handler, (value: unknown) => deliveries.push([handler, value])]),
    );
    const binding = bindViewScript({
      root: document.createElement('div'),
      state: page.data,
      bindings: page.bindings,
      methods: page.methods,
      script: () => ({ handlers: handlers as never }),
    });
    bindings.push(binding);
    return {
      deliveries,
      binding,
      delivered: (handler) => deliveries.filter(([name]) => name === handler).map(([, value]) => value),
    };
  };

  return {
    standIn,
    get device() {
      return loaded().device;
    },
    get token() {
      return token;
    },
    open,
    bindRecorder,
    unbindAfter: (binding) => {
      bindings.push(binding);
    },
    async openBound() {
      const { result: page } = await open();
      const recorder = bindRecorder(page);
      recorder.deliveries.length = 0;
      return { page, ...recorder };
    },
  };
}
