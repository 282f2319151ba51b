// Mirrors the top page's URL in the address's hash ("#/pages/x?y=1") and turns the browser's back action into the
// back key. Two history entries (a guard below the current one) let every browser "back" reach the shell.
import { findPage } from '@/routes';
import type { PageContext } from './context';
import { isQuit, onShellReset, onTopChange, pressBack, topPage } from './stack';
import { buildUrl, parseUrl } from './url';

type MirrorMark = 'guard' | 'top';

function readHash(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

let startHash = readHash();
onShellReset(() => {
  stopHashMirror();
  startHash = readHash();
});

/** The page URL the address carried when the app started (after a browser reload), if it names a known page. */
export function restoredUrl(): string | undefined {
  const text = startHash.replace(/^#/, '');
  if (!text) return undefined;
  const { route, query } = parseUrl(text);
  const entry = findPage(route);
  return entry ? buildUrl(entry.route, query) : undefined;
}

let running = false;
let atGuard = false;
let stopListening: (() => void) | undefined;

function addressOf(page: PageContext | undefined): string {
  if (page) return '#' + buildUrl(page.route, page.query);
  return location.pathname + location.search;
}

function markOf(state: unknown): MirrorMark | undefined {
  if (typeof state !== 'object' || state === null || !('orlo' in state)) return undefined;
  const mark = state.orlo;
  return mark === 'guard' || mark === 'top' ? mark : undefined;
}

function write(): void {
  if (!running) return;
  const mark: MirrorMark = atGuard ? 'guard' : 'top';
  history.replaceState({ orlo: mark }, '', addressOf(topPage()));
}

async function onPopState(event: PopStateEvent): Promise<void> {
  if (isQuit()) return;
  if (markOf(event.state) !== 'guard') {
    // Forward, or a hash typed by hand: the address shows the top page again.
    write();
    return;
  }
  atGuard = true;
  try {
    await pressBack();
  } catch (error) {
    console.error('[shell]', 'back key failed:', error);
  } finally {
    atGuard = false;
  }
  if (running && !isQuit()) history.pushState({ orlo: 'top' }, '', addressOf(topPage()));
}

function popListener(event: PopStateEvent): void {
  void onPopState(event);
}

/** Called by the view on mount. */
export function startHashMirror(): void {
  if (running || typeof window === 'undefined') return;
  running = true;
  const address = addressOf(topPage());
  history.replaceState({ orlo: 'guard' }, '', address);
  history.pushState({ orlo: 'top' }, '', address);
  window.addEventListener('popstate', popListener);
  stopListening = onTopChange(write);
}

export function stopHashMirror(): void {
  if (!running) return;
  running = false;
  atGuard = false;
  window.removeEventListener('popstate', popListener);
  stopListening?.();
  stopListening = undefined;
}
