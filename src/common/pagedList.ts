// The one list loader with paging: pages of `pageSize` rows asked by `pageNum` (from 1), appended in the order they
// arrive. A reset starts again from page 1; a reply that belongs to a list since reset is dropped (latestOnly).
//
//   const list = usePagedList({ fetch: (p) => getData('x/list', { ...filter, ...p }), toRow: readRow });
//   await list.reset();      // page 1
//   await list.loadMore();   // page 2, only while pageNum × pageSize < total
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { codeOf, listOf, recordOf } from '@/http/reply';
import { createLatestOnly } from './latestOnly';

export const DEFAULT_PAGE_SIZE = 10;

/** What the fetch of one page resolves with: a paged reply of the back end. */
export interface PageReply {
  code?: unknown;
  rows?: unknown;
  total?: unknown;
}

export interface PageAsk {
  pageNum: number;
  pageSize: number;
}

export interface PagedListOptions<T> {
  pageSize?: number;
  /** Fetches one page; rejects only when no reply came (transport failure). */
  fetch: (ask: PageAsk) => Promise<PageReply>;
  /** Reads one raw row of a reply; rows it turns into undefined are left out. */
  toRow: (raw: unknown) => T | undefined;
}

/**
 * loaded: the page was appended. refused: a reply whose code is not 200 (nothing changed). failed: no reply.
 * stale: a reset came first, the reply was dropped. end: no page left. busy: a page is already on its way.
 */
export type PageOutcome = 'loaded' | 'refused' | 'failed' | 'stale' | 'end' | 'busy';

export interface PagedList<T> {
  readonly rows: ShallowRef<T[]>;
  /** `total` of the last reply taken. */
  readonly total: Ref<number>;
  /** The last page taken (0 before the first). */
  readonly pageNum: Ref<number>;
  readonly pageSize: number;
  /** A page of the current list is on its way. */
  readonly loading: Ref<boolean>;
  /** Empties the list and fetches page 1. */
  reset(): Promise<PageOutcome>;
  /** Empties the list without fetching; replies still on their way are dropped. */
  clear(): void;
  /** Fetches the next page while pageNum × pageSize < total. */
  loadMore(): Promise<PageOutcome>;
  hasMore(): boolean;
}

function totalOf(reply: PageReply): number {
  const total = Number(reply.total);
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = Math.max(1, Math.floor(options.pageSize ?? DEFAULT_PAGE_SIZE));
  const rows = shallowRef<T[]>([]);
  const total = ref(0);
  const pageNum = ref(0);
  const loading = ref(false);
  // One page is asked at a time, so the newest call is the current list's; a clear makes every call stale.
  const latest = createLatestOnly();

  const hasMore = (): boolean => pageNum.value * pageSize < total.value;

  async function fetchPage(wanted: number): Promise<PageOutcome> {
    const ticket = latest.next();
    loading.value = true;
    let reply: PageReply;
    try {
      const body: unknown = await options.fetch({ pageNum: wanted, pageSize });
      reply = recordOf(body);
    } catch {
      if (!latest.isLatest(ticket)) return 'stale';
      loading.value = false;
      return 'failed';
    }
    if (!latest.isLatest(ticket)) return 'stale';
    loading.value = false;
    if (codeOf(reply) !== 200) return 'refused';
    const raw = listOf(reply.rows);
    const added: T[] = [];
    for (const item of raw) {
      const row = options.toRow(item);
      if (row !== undefined) added.push(row);
    }
    rows.value = [...rows.value, ...added];
    total.value = totalOf(reply);
    // A failed page is not counted, so the next call asks for it again instead of skipping it.
    pageNum.value = wanted;
    return 'loaded';
  }

  function clear(): void {
    latest.invalidate();
    rows.value = [];
    total.value = 0;
    pageNum.value = 0;
    loading.value = false;
  }

  return {
    rows,
    total,
    pageNum,
    pageSize,
    loading,
    hasMore,
    clear,
    reset() {
      clear();
      return fetchPage(1);
    },
    loadMore() {
      if (loading.value) return Promise.resolve('busy');
      if (!hasMore()) return Promise.resolve('end');
      return fetchPage(pageNum.value + 1);
    },
  };
}
