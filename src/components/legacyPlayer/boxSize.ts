// The older video pages change their player box's size in two stages, so that the box is made anew: it goes
// (the status panel shows), and 500 ms later comes back at the new size.
import { onScopeDispose, ref } from 'vue';

export const RECREATE_DELAY_MS = 500;
export const SMALL_HEIGHT = '30%';
export const FULL_HEIGHT = '100%';

export interface BoxSize {
  width: string;
  height: string;
}

/** Above the page's own bars while the box fills the screen. */
const FULL_Z_INDEX = '1000';

/**
 * How the box is laid out for a size: heights in per cent are of the screen, as a web view's are; the full height
 * lies over the whole page, so that the player fills the screen.
 */
export function boxStyle(size: BoxSize | undefined): Record<string, string> {
  if (!size) return { width: '100%', height: '100%' };
  if (size.height === FULL_HEIGHT) {
    return { position: 'fixed', inset: '0', width: '100%', height: '100%', zIndex: FULL_Z_INDEX };
  }
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(size.height);
  return { width: size.width, height: percent ? `${percent[1]}vh` : size.height };
}

export function useBoxSize() {
  /** The player box exists (else the status panel shows in its place). */
  const showIndex = ref(true);
  const vheight = ref<BoxSize>({ width: '100%', height: SMALL_HEIGHT });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
  }

  /**
   * Removes the box now and brings it back at `height` 500 ms later; `ready` may refuse the return (the box then
   * stays away) or change what the new box shows.
   */
  function recreate(height: string, ready: () => boolean = () => true): void {
    cancel();
    showIndex.value = false;
    timer = setTimeout(() => {
      timer = undefined;
      if (!ready()) return;
      vheight.value = { width: '100%', height };
      showIndex.value = true;
    }, RECREATE_DELAY_MS);
  }

  /** Brings the box back at full height 500 ms from now, without removing it first. */
  function growLater(): void {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      vheight.value = { width: '100%', height: FULL_HEIGHT };
      showIndex.value = true;
    }, RECREATE_DELAY_MS);
  }

  onScopeDispose(cancel);

  return { showIndex, vheight, recreate, growLater, cancel };
}
