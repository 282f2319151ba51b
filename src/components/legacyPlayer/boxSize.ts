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
