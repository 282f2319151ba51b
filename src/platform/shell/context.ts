// One live page: its route, query, title and the handlers its setup registered. The shell fires the handlers;
// the page view provides the context so that the page hooks find it with inject.
import {
  createApp,
  effectScope,
  markRaw,
  ref,
  shallowRef,
  type EffectScope,
  type InjectionKey,
  type Ref,
} from 'vue';
import { REACH_BOTTOM_DEFAULT, type PageEntry } from '@/routes';
import type { PageQuery } from './url';

export interface ScrollEvent {
  scrollTop: number;
}

export interface BackPressEvent {
  /** "backbutton": the back key or the title bar's arrow. */
  from: 'backbutton';
}

interface HookArgs {
  load: PageQuery;
  show: void;
  ready: void;
  hide: void;
  unload: void;
  pullDownRefresh: void;
  reachBottom: void;
  pageScroll: ScrollEvent;
}

export type HookKind = keyof HookArgs;
export type HookHandler<K extends HookKind> = (arg: HookArgs[K]) => unknown;
export type BackPressHandler = (event: BackPressEvent) => boolean | void;

export type OpenAnimation = 'none' | 'slide-in-right' | 'fade-in' | 'slide-in-bottom';
export type PagePhase = 'created' | 'shown' | 'hidden' | 'unloaded';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('orlo-page');

/** Default opening animation of pushed pages. */
export const DEFAULT_ANIMATION_MS = 200;

let nextId = 1;

export class PageContext {
  readonly id = nextId++;
  readonly title: Ref<string>;
  /** The pull-down spinner of pages with pull-down refresh. */
  readonly refreshing = ref(false);
  /** The back-swipe from the left edge; a page whose own content needs that edge switches it off. */
  readonly swipeBack = ref(true);
  /** Set by pageScrollTo; the view scrolls its container. */
  readonly scrollRequest = shallowRef<{ top: number; duration: number } | null>(null);
  scrollTop = 0;
  phase: PagePhase = 'created';
  animation: { type: OpenAnimation; duration: number } = { type: 'none', duration: 0 };
  /** True when a mounted view renders this page; false for records in view-less tests. */
  viewBound = false;
  readonly mounted: Promise<void>;
  /** Results of handlers the shell fired, kept so that a test can wait for them and see their errors. */
  private pending: Array<Promise<void>> = [];
  private markMountedFn: () => void = () => undefined;
  private scope: EffectScope | undefined;
  private reachArmed = true;
  private lastHeight = 0;
  private readonly handlers: { [K in HookKind]: Set<HookHandler<K>> } = {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  };
  private readonly backHandlers = new Set<BackPressHandler>();

  constructor(
    readonly route: string,
    readonly query: PageQuery,
    readonly entry: PageEntry,
  ) {
    // Held in reactive lists and props, never proxied itself: its refs carry what the view watches.
    markRaw(this);
    this.title = ref(entry.title);
    this.mounted = new Promise((resolve) => {
      this.markMountedFn = resolve;
    });
  }

  get url(): string {
    return '/' + this.route;
  }

  get reachBottomDistance(): number {
    return this.entry.window.reachBottomDistance ?? REACH_BOTTOM_DEFAULT;
  }

  markMounted(): void {
    this.markMountedFn();
  }

  on<K extends HookKind>(kind: K, fn: HookHandler<K>): () => void {
    const set = this.handlers[kind];
    set.add(fn);
    return () => set.delete(fn);
  }

  onBackPress(fn: BackPressHandler): () => void {
    this.backHandlers.add(fn);
    return () => this.backHandlers.delete(fn);
  }

  /** Calls every handler of one kind; resolves when async handlers settle, rejects with the first failure. */
  emit<K extends HookKind>(kind: K, arg: HookArgs[K]): Promise<void> {
    const results: unknown[] = [];
    for (const fn of [...this.handlers[kind]]) {
      try {
        results.push(fn(arg));
      } catch (error) {
        results.push(Promise.reject(error));
      }
    }
    return Promise.all(results).then(() => undefined);
  }

  /** Fired by the shell: a handler failure is logged, not thrown into the navigation. */
  fire<K extends HookKind>(kind: K, arg: HookArgs[K]): void {
    const done = this.emit(kind, arg);
    done.catch((error: unknown) =>
      console.error('[shell]', `${kind} handler of ${this.route} failed:`, error),
    );
    this.pending.push(done);
  }

  /** Waits for the handlers the shell fired so far; rejects with the first failure among them. */
  async settle(): Promise<void> {
    while (this.pending.length) {
      const batch = this.pending;
      this.pending = [];
      await Promise.all(batch);
    }
  }

  /** Asks the back-press handlers; true when one of them keeps the page. */
  keepsOnBack(event: BackPressEvent): boolean {
    let keep = false;
    for (const fn of [...this.backHandlers]) {
      try {
        if (fn(event) === true) keep = true;
      } catch (error) {
        console.error('[shell]', `back-press handler of ${this.route} failed:`, error);
      }
    }
    return keep;
  }

  /** Runs page logic without a view: inject finds this context, and the logic's effects end at unload. */
  runSetup<T>(setup: () => T): T {
    const app = createApp({});
    app.provide(PAGE_CONTEXT, this);
    const scope = effectScope(true);
    this.scope = scope;
    const result = app.runWithContext(() => scope.run(setup));
    return result as T;
  }

  stopScope(): void {
    this.scope?.stop();
    this.scope = undefined;
  }

  /** Scroll position of the page's container; fires page-scroll and, once per arrival, reach-bottom. */
  reportScroll(scrollTop: number, scrollHeight: number, clientHeight: number): void {
    this.scrollTop = scrollTop;
    this.fire('pageScroll', { scrollTop });
    const near = scrollHeight - scrollTop - clientHeight <= this.reachBottomDistance;
    // New content (a loaded next page) re-arms the handler even while the user stays near the end.
    if (scrollHeight !== this.lastHeight) this.reachArmed = true;
    this.lastHeight = scrollHeight;
    if (!near) {
      this.reachArmed = true;
      return;
    }
    if (this.reachArmed && scrollHeight > clientHeight) {
      this.reachArmed = false;
      this.fire('reachBottom', undefined);
    }
  }

  endPullDown(): void {
    this.refreshing.value = false;
  }

  startPullDown(): void {
    this.refreshing.value = true;
    this.fire('pullDownRefresh', undefined);
  }
}
