// Page hooks, called inside a page's setup (or its logic function). They find the page through inject, so a
// component inside the page registers on that page too.
import { hasInjectionContext, inject } from 'vue';
import { PAGE_CONTEXT, type BackPressHandler, type PageContext, type ScrollEvent } from './context';
import type { PageQuery } from './url';

const noop = (): void => undefined;

/** The page this setup runs in, or undefined outside any page. */
export function usePageContext(): PageContext | undefined {
  return hasInjectionContext() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

function register(name: string, add: (page: PageContext) => () => void): () => void {
  const page = usePageContext();
  if (!page) {
    console.warn('[shell]', `${name} called outside a page; ignored`);
    return noop;
  }
  return add(page);
}

export function onPageLoad(fn: (query: PageQuery) => unknown): () => void {
  return register('onPageLoad', (page) => page.on('load', fn));
}

export function onPageShow(fn: () => unknown): () => void {
  return register('onPageShow', (page) => page.on('show', fn));
}

export function onPageReady(fn: () => unknown): () => void {
  return register('onPageReady', (page) => page.on('ready', fn));
}

export function onPageHide(fn: () => unknown): () => void {
  return register('onPageHide', (page) => page.on('hide', fn));
}

export function onPageUnload(fn: () => unknown): () => void {
  return register('onPageUnload', (page) => page.on('unload', fn));
}

/** Only pages whose window has pull-down refresh get the gesture; call stopPullDownRefresh() when done. */
export function onPullDownRefresh(fn: () => unknown): () => void {
  return register('onPullDownRefresh', (page) => page.on('pullDownRefresh', fn));
}

/** Fires when the page's content comes within its reach-bottom distance of the end. */
export function onReachBottom(fn: () => unknown): () => void {
  return register('onReachBottom', (page) => page.on('reachBottom', fn));
}

export function onPageScroll(fn: (event: ScrollEvent) => unknown): () => void {
  return register('onPageScroll', (page) => page.on('pageScroll', fn));
}

/** Switches the shell's back-swipe from the left edge off (or on again) for this page. */
export function setSwipeBack(enabled: boolean): void {
  const page = usePageContext();
  if (!page) {
    console.warn('[shell]', 'setSwipeBack called outside a page; ignored');
    return;
  }
  page.swipeBack.value = enabled;
}

/** Return true to keep the page when the back key or the title bar's arrow is pressed. */
export function onBackPress(fn: BackPressHandler): () => void {
  return register('onBackPress', (page) => page.onBackPress(fn));
}
