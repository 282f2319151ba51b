// Listeners of the hardware back key, as a native shell offers them beside its own back step: each press reaches
// every listener, and the shell then goes back as it always does. Also the per-window switch of the back-swipe
// gesture; the browser has no such gesture, so the switch is only kept for the page.
import type { PageContext } from './context';

type BackKeyListener = () => void;

const listeners = new Set<BackKeyListener>();
const swipeOff = new WeakSet<PageContext>();

/** Adds a listener for every press of the back key; the returned function removes it again. */
export function addBackKeyListener(listener: BackKeyListener): () => void {
  listeners.add(listener);
  return () => removeBackKeyListener(listener);
}

export function removeBackKeyListener(listener: BackKeyListener): void {
  listeners.delete(listener);
}

/** How many listeners are attached (tests check that none is left behind). */
export function backKeyListenerCount(): number {
  return listeners.size;
}

/** Called by the shell on each press of the back key, before its own back step. */
export function notifyBackKey(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[shell] back-key listener failed', error);
    }
  }
}

export function setBackSwipe(page: PageContext, enabled: boolean): void {
  if (enabled) swipeOff.delete(page);
  else swipeOff.add(page);
}

export function backSwipeEnabled(page: PageContext): boolean {
  return !swipeOff.has(page);
}

export function clearBackKeyListeners(): void {
  listeners.clear();
}
