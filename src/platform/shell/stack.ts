// The page stack: navigation, tab pages kept alive, the back key and the quit state. Works with or without a mounted
// view; without one, pages are records whose hooks still fire in the native order.
import { nextTick, reactive, shallowReactive } from 'vue';
import { entryPage, findPage, loginRoute, meTabRoute, type PageEntry } from '@/routes';
import { DEFAULT_ANIMATION_MS, PageContext, type OpenAnimation } from './context';
import { clearBackKeyListeners, notifyBackKey } from './backKey';
import { resetPageComponents } from './components';
import { parseUrl, type PageQuery } from './url';

/** Every page on the stack, bottom first. A tab page can only be the bottom one. */
const stack = shallowReactive<PageContext[]>([]);
/** Tab pages created so far; they stay alive (hidden) while another tab or a relaunch has not destroyed them. */
const tabPages = shallowReactive(new Map<string, PageContext>());

export const shellState = reactive({ quit: false, views: 0 });

type TopListener = (top: PageContext | undefined) => void;
const topListeners = new Set<TopListener>();
const headless = new Map<string, Array<(page: PageContext) => void>>();

let chain: Promise<unknown> = Promise.resolve();
let epoch = 0;

export class NavigationError extends Error {
  override name = 'NavigationError';
}

/** Navigations run one after another, so that a page sees its hooks in order even when calls overlap. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const mine = epoch;
  const run = chain.then(() => (mine === epoch ? task() : (undefined as T)));
  chain = run.catch(() => undefined);
  return run;
}

function notifyTop(): void {
  const top = topPage();
  for (const listener of [...topListeners]) listener(top);
}

export function onTopChange(listener: TopListener): () => void {
  topListeners.add(listener);
  return () => topListeners.delete(listener);
}

export function topPage(): PageContext | undefined {
  return stack[stack.length - 1];
}

/** The pages the view renders: live tab pages (kept alive) and the stack. */
export function livePages(): PageContext[] {
  const list = [...tabPages.values()];
  for (const page of stack) if (!list.includes(page)) list.push(page);
  return list;
}

/** The page right under the top one. */
export function pageBelowTop(): PageContext | undefined {
  return stack[stack.length - 2];
}

/** True when the page has a page below it on the stack. */
export function hasPageBelow(page: PageContext): boolean {
  return stack.indexOf(page) > 0;
}

/**
 * A page left alone on the stack (after a relaunch) that is neither a tab page nor the log-in page: as native
 * shells do, its way out is the home tab, so it is never a dead end.
 */
export function isLonePage(page: PageContext): boolean {
  return stack.length === 1 && stack[0] === page && !page.entry.tab && page.url !== loginRoute;
}

export function currentPages(): Array<{ route: string; query: PageQuery }> {
  return stack.map((page) => ({ route: page.route, query: { ...page.query } }));
}

function target(url: string, op: string): { entry: PageEntry; query: PageQuery } {
  if (typeof url !== 'string' || !url.trim()) throw new NavigationError(`${op}: no URL given`);
  const { route, query } = parseUrl(url.trim());
  const entry = findPage(route);
  if (!entry) throw new NavigationError(`${op}: no page "${route}" in the route table`);
  return { entry, query };
}

function animationOf(entry: PageEntry): { type: OpenAnimation; duration: number } {
  return entry.window.animation ?? { type: 'slide-in-right', duration: DEFAULT_ANIMATION_MS };
}

function create(
  entry: PageEntry,
  query: PageQuery,
  animated: boolean,
  animation?: OpenAnimation,
): PageContext {
  const page = new PageContext(entry.route, query, entry);
  if (animated) {
    page.animation = animation
      ? { type: animation, duration: entry.window.animation?.duration ?? DEFAULT_ANIMATION_MS }
      : animationOf(entry);
  }
  page.viewBound = shellState.views > 0;
  if (!page.viewBound) {
    const waiting = headless.get(entry.route);
    const setup = waiting?.shift();
    if (waiting && !waiting.length) headless.delete(entry.route);
    setup?.(page);
  }
  return page;
}

/** Page logic that a view-less test wants to run as the next page of this route (see src/test/pageHarness.ts). */
export function prepareHeadlessPage(route: string, attach: (page: PageContext) => void): () => void {
  const bare = route.replace(/^\/+/, '');
  const list = headless.get(bare) ?? [];
  list.push(attach);
  headless.set(bare, list);
  return () => {
    const waiting = headless.get(bare);
    if (!waiting) return;
    const index = waiting.indexOf(attach);
    if (index >= 0) waiting.splice(index, 1);
    if (!waiting.length) headless.delete(bare);
  };
}

function alive(page: PageContext): boolean {
  return page.phase !== 'unloaded';
}

async function present(page: PageContext): Promise<void> {
  if (page.viewBound) await page.mounted;
  if (!alive(page)) return;
  page.phase = 'shown';
  page.fire('load', { ...page.query });
  page.fire('show', undefined);
  notifyTop();
  if (page.viewBound) await nextTick();
  if (alive(page)) page.fire('ready', undefined);
}

function reveal(page: PageContext): void {
  if (page.phase === 'shown') return;
  page.phase = 'shown';
  page.fire('show', undefined);
}

function cover(page: PageContext | undefined): void {
  if (!page || page.phase !== 'shown') return;
  page.phase = 'hidden';
  page.fire('hide', undefined);
}

function close(page: PageContext): void {
  const index = stack.indexOf(page);
  if (index >= 0) stack.splice(index, 1);
  if (tabPages.get(page.route) === page) tabPages.delete(page.route);
  if (page.phase === 'unloaded') return;
  page.phase = 'unloaded';
  page.fire('unload', undefined);
  page.stopScope();
  // A page the view never got to mount must not hold up the navigation that waits for it.
  page.markMounted();
}

function closeAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) close(stack[i]);
  for (const page of [...tabPages.values()]) close(page);
}

function closeAbove(index: number): void {
  for (let i = stack.length - 1; i > index; i--) close(stack[i]);
}

/** Pushes a page. Tab pages are reached by switchTab or relaunch, never pushed. */
/** Opens a page above the current one; `animation` in place of the page's own opening animation. */
export function openPage(url: string, options: { animation?: OpenAnimation } = {}): Promise<void> {
  return enqueue(async () => {
    const { entry, query } = target(url, 'openPage');
    if (entry.tab) throw new NavigationError(`openPage: "${entry.route}" is a tab page; use switchTab`);
    if (shellState.quit) return;
    cover(topPage());
    const page = create(entry, query, true, options.animation);
    stack.push(page);
    await present(page);
  });
}

/** Replaces the top page with another page. */
export function redirectPage(url: string): Promise<void> {
  return enqueue(async () => {
    const { entry, query } = target(url, 'redirectPage');
    if (entry.tab) throw new NavigationError(`redirectPage: "${entry.route}" is a tab page; use switchTab`);
    if (shellState.quit) return;
    const old = topPage();
    if (old) close(old);
    const page = create(entry, query, true);
    stack.push(page);
    await present(page);
  });
}

/** Destroys every page, tab pages too, and opens this one page. */
export function relaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { entry, query } = target(url, 'relaunch');
    if (shellState.quit) return;
    closeAll();
    const page = create(entry, query, false);
    if (entry.tab) tabPages.set(entry.route, page);
    stack.push(page);
    await present(page);
  });
}

/** Shows a tab page: pages above are closed; the tab page is created once and shown again afterwards. */
export function switchTab(url: string): Promise<void> {
  return enqueue(() => showTab(url));
}

async function showTab(url: string): Promise<void> {
  const { entry, query } = target(url, 'switchTab');
  if (!entry.tab) throw new NavigationError(`switchTab: "${entry.route}" is not a tab page`);
  if (shellState.quit) return;
  const bottom = stack[0];
  closeAbove(0);
  if (bottom && !bottom.entry.tab) close(bottom);
  const kept = tabPages.get(entry.route);
  if (kept) {
    if (stack[0] !== kept) {
      cover(stack[0]);
      stack.splice(0, stack.length, kept);
    }
    reveal(kept);
    notifyTop();
    return;
  }
  cover(stack[0]);
  stack.splice(0, stack.length);
  const page = create(entry, query, false);
  tabPages.set(entry.route, page);
  stack.push(page);
  await present(page);
}

/** The home button of a lone page's title bar: the Me tab. */
export function goHome(): Promise<void> {
  return switchTab(meTabRoute);
}

function backNow(delta: number): void {
  const steps = Math.min(Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1, stack.length - 1);
  if (steps <= 0) return;
  for (let i = 0; i < steps; i++) close(stack[stack.length - 1]);
  const top = topPage();
  if (top) reveal(top);
  notifyTop();
}

/** Closes `delta` pages from the top; the bottom page always stays. */
export function goBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (shellState.quit) return;
    backNow(delta);
  });
}

export type BackResult = 'kept' | 'back' | 'home' | 'quit' | 'none';

function quitsOnBack(page: PageContext): boolean {
  return page.url === loginRoute || page.entry.tab || stack.length <= 1;
}

/** One back step of the top page: its handlers may keep it, a lone page goes home, else one page closes. */
async function backStep(top: PageContext, atRoot: () => BackResult): Promise<BackResult> {
  if (top.keepsOnBack({ from: 'backbutton' })) return 'kept';
  if (isLonePage(top)) {
    await showTab(meTabRoute);
    return 'home';
  }
  if (quitsOnBack(top)) return atRoot();
  backNow(1);
  return 'back';
}

/**
 * The hardware back key. The top page's back-press handlers may keep it; on the log-in page and the tab pages
 * the app quits; a lone page goes to the Me tab; elsewhere one page closes.
 */
export function pressBack(): Promise<BackResult> {
  return enqueue(async (): Promise<BackResult> => {
    const top = topPage();
    if (shellState.quit || !top) return 'none';
    notifyBackKey();
    return backStep(top, () => {
      quitNow();
      return 'quit';
    });
  });
}

/** True when the back-swipe has somewhere to go from this page: never from a tab page or the log-in page. */
export function swipesBack(page: PageContext): boolean {
  return page.swipeBack.value && !page.entry.tab && page.url !== loginRoute;
}

/**
 * The back-swipe from the left edge: the back key's step, except that it never quits the app (there is nothing
 * behind a tab page or the log-in page to swipe to), and nothing on a page that switched it off.
 */
export function swipeBack(): Promise<BackResult> {
  return enqueue(async (): Promise<BackResult> => {
    const top = topPage();
    if (shellState.quit || !top || !swipesBack(top)) return 'none';
    return backStep(top, () => 'none');
  });
}

/** The title bar's back arrow: the page may keep itself, otherwise one page closes. */
export function backFromTitleBar(): Promise<BackResult> {
  return enqueue(async (): Promise<BackResult> => {
    const top = topPage();
    if (shellState.quit || !top || stack.length <= 1) return 'none';
    if (top.keepsOnBack({ from: 'backbutton' })) return 'kept';
    backNow(1);
    return 'back';
  });
}

function quitNow(): void {
  if (shellState.quit) return;
  // Like an app sent away and ended: the visible page is hidden, then every page unloads (timers, sockets stop).
  cover(topPage());
  closeAll();
  shellState.quit = true;
  notifyTop();
}

/** Ends the app: the shell shows its closed state and ignores navigation from then on. */
export function quit(): void {
  quitNow();
}

export function isQuit(): boolean {
  return shellState.quit;
}

/** Title of the top page. */
export function setTitle(text: string): void {
  const top = topPage();
  if (top) top.title.value = String(text ?? '');
}

/** Scrolls the top page's container; without a view the position is recorded and page-scroll fires. */
export function pageScrollTo(top: number, duration = 300): void {
  const page = topPage();
  if (!page) return;
  const scrollTop = Math.max(0, Number(top) || 0);
  if (page.viewBound) {
    page.scrollRequest.value = { top: scrollTop, duration: Math.max(0, Number(duration) || 0) };
  } else {
    page.scrollTop = scrollTop;
    page.fire('pageScroll', { scrollTop });
  }
}

/** Stops the pull-down spinner; every refreshing page, since a reply may arrive after the user moved on. */
export function stopPullDownRefresh(): void {
  for (const page of livePages()) page.endPullDown();
}

/** The view calls this on mount; pages created from then on wait for their component before load fires. */
export function attachView(): () => void {
  shellState.views++;
  return () => {
    shellState.views = Math.max(0, shellState.views - 1);
    for (const page of livePages()) page.markMounted();
  };
}

/** Tests: closes one page wherever it is (its unload handlers run); the page below a closed top is shown. */
export function discardPage(page: PageContext): Promise<void> {
  return enqueue(async () => {
    const wasTop = topPage() === page;
    close(page);
    const top = topPage();
    if (wasTop && top) reveal(top);
    if (wasTop) notifyTop();
  });
}

/** Route and query the app starts on when nothing else decides. */
export const defaultStartUrl = '/' + entryPage;

type ResetListener = () => void;
const resetListeners = new Set<ResetListener>();

export function onShellReset(listener: ResetListener): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Tests: closes every page (their unload handlers run), forgets queued navigation and un-quits. */
export function resetShell(): void {
  epoch++;
  chain = Promise.resolve();
  closeAll();
  headless.clear();
  shellState.quit = false;
  resetPageComponents();
  clearBackKeyListeners();
  for (const listener of [...resetListeners]) listener();
}
