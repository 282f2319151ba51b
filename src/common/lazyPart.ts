// A part of a page that its first screen does not show (a drawer, a popup), loaded when it is first wanted so that
// the page's own chunk stays small. While it comes the page shows that it is busy, once that lasts long enough to
// be seen; a part that does not come is reported and closed again, so that wanting it again loads it anew.
import { markRaw, nextTick, onScopeDispose, shallowReactive, watch, type Component } from 'vue';
import { hideLoading, showLoading, toast } from '@/platform/feedback';

export const PART_BUSY_MS = 300;
export const PART_FAILED = '加载失败，请检查网络后重试';

export interface LazyPart<T extends Component> {
  /** The part's component once it has come; null before. */
  readonly component: T | null;
  /**
   * Gates the part's own shown flag: false until the component has been drawn once hidden, so that a popup
   * wanted before its code came still slides in as it always does.
   */
  shown(wanted: boolean): boolean;
}

export interface LazyPartOptions {
  /** For a part the user can do without (a note): no busy indicator while it comes, no message if it does not. */
  quiet?: boolean;
}

/**
 * `wanted` says when the page first needs the part; `close` takes that back when the part did not come (the page
 * would otherwise wait for it with nothing to show).
 */
export function useLazyPart<T extends Component>(
  load: () => Promise<{ default: T }>,
  wanted: () => boolean,
  close: () => void,
  options: LazyPartOptions = {},
): LazyPart<T> {
  const state = shallowReactive({ component: null as T | null, settled: false });
  let loading = false;
  let gone = false;
  onScopeDispose(() => {
    gone = true;
  });

  async function bring(): Promise<void> {
    loading = true;
    let busy = false;
    const timer = options.quiet
      ? undefined
      : setTimeout(() => {
          busy = true;
          showLoading();
        }, PART_BUSY_MS);
    try {
      const loaded = await load();
      if (gone) return;
      state.component = markRaw(loaded.default);
      await nextTick();
      state.settled = true;
    } catch (error) {
      console.warn('[lazyPart]', 'part not loaded:', error instanceof Error ? error.message : String(error));
      if (gone) return;
      // The toast takes the loading indicator's place in their one overlay slot.
      if (!options.quiet) toast(PART_FAILED);
      busy = false;
      close();
    } finally {
      clearTimeout(timer);
      if (busy) hideLoading();
      loading = false;
    }
  }

  watch(
    wanted,
    (now) => {
      if (now && !state.component && !loading) void bring();
    },
    { immediate: true },
  );

  return {
    get component() {
      return state.component;
    },
    shown: (shown) => state.settled && shown,
  };
}
