// The app shell: page stack, page hooks, title and tab bars (ShellView.vue), the back key and the hash mirror.
export { buildUrl, decodeRecord, encodeRecord, parseUrl, type PageQuery, type QueryInput } from './url';
export {
  backFromTitleBar,
  currentPages,
  goBack,
  goHome,
  isQuit,
  NavigationError,
  openPage,
  pageScrollTo,
  pressBack,
  quit,
  swipeBack,
  redirectPage,
  relaunch,
  resetShell,
  setTitle,
  stopPullDownRefresh,
  switchTab,
  type BackResult,
} from './stack';
export {
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  setSwipeBack,
  usePageContext,
} from './hooks';
export {
  addBackKeyListener,
  backKeyListenerCount,
  backSwipeEnabled,
  removeBackKeyListener,
  setBackSwipe,
} from './backKey';
export { restoredUrl, startHashMirror, stopHashMirror } from './hash';
export type { BackPressEvent, OpenAnimation, PageContext, ScrollEvent } from './context';
export { usePageComponents } from './components';
