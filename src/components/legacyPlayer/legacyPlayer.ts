// The older pages' player box: a web view on the older playback player page, which plays the stream named in its
// address (a range when it has one, else live). The box asks its parent to change its height when the page posts
// "点击改变高" or "恢复高", answers those with an entry call, and passes the page's play state on.
import { onScopeDispose, watch, type Ref } from 'vue';
import type { WebViewHandle } from '@/platform/webview';
import { ENTRY_DELAY_MS, ENTRY_FUNCTION, hostedPlayerPageUrl } from '@/static/h5player/protocol';

const TAG = '[legacyPlayer]';

/**
 * The box's frame may play at once, and nothing more: the page's own full screen then fills the box, never the
 * phone's screen over the app (the box's parent makes it full height instead).
 */
export const LEGACY_FRAME_ALLOW = "autoplay; fullscreen 'none'";

export const ENLARGE_ORDER = '点击改变高';
export const RESTORE_ORDER = '恢复高';
/** What the box says to its page: once after it is made, and after each height order. */
export const MOUNT_CALL = { a: 1 } as const;
export const ENLARGE_CALL = 'quanping';
export const RESTORE_CALL = 'huifu';

export interface LegacyStream {
  url: string;
  begin?: string;
  end?: string;
}

/**
 * The player page's address: the host's origin given in advance (the only one the page runs for), the stream and
 * its range, each percent-encoded.
 */
export function legacyPlayerUrl(
  stream: LegacyStream | undefined,
  hostOrigin: string = location.origin,
): string {
  const params = new URLSearchParams();
  params.set('video_url', stream?.url ?? '');
  if (stream?.begin) params.set('startTime', stream.begin);
  if (stream?.end) params.set('endTime', stream.end);
  return `${hostedPlayerPageUrl('webBlack', hostOrigin)}&${params.toString()}`;
}

/** The height orders found in one delivery: the JSON text of all of it is searched for both. */
export function heightOrders(records: unknown[]): { enlarge: boolean; restore: boolean } {
  let text = '';
  try {
    text = JSON.stringify(records) ?? '';
  } catch {
    // A delivery that cannot be written as text carries no order.
  }
  return { enlarge: text.includes(ENLARGE_ORDER), restore: text.includes(RESTORE_ORDER) };
}

export interface LegacyPlayerEvents {
  /** true: the page asks for the full-height player; false: for the small one. */
  show(full: boolean): void;
  /** Every delivery of posted records, for the parent that reads the play state. */
  orders(records: unknown[]): void;
}

export function useLegacyPlayerBox(
  view: Ref<WebViewHandle | null>,
  playing: Ref<boolean | undefined>,
  events: LegacyPlayerEvents,
) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  function call(command: unknown): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const target = view.value;
      if (closed || !target) return;
      void target.callEntry(ENTRY_FUNCTION, command).then((result) => {
        if (!result.ok) console.info(TAG, `the player page took no command (${result.reason})`);
      });
    }, ENTRY_DELAY_MS);
    timers.add(timer);
  }

  function message(records: unknown[]): void {
    events.orders(records);
    const { enlarge, restore } = heightOrders(records);
    if (enlarge) {
      events.show(true);
      call(ENLARGE_CALL);
    }
    if (restore) {
      events.show(false);
      call(RESTORE_CALL);
    }
  }

  // The play state goes to the page as the text "true" or "false", which is what it looks for.
  watch(playing, (now, before) => {
    if (typeof now === 'boolean' && now !== before) call(now);
  });

  call(MOUNT_CALL);

  onScopeDispose(() => {
    // The box goes with its web view; a command still waiting has nowhere to go.
    closed = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  return { message, allow: LEGACY_FRAME_ALLOW };
}
