/*
 * Checks the paging of usePagedList and how it treats refused, failed and late replies. The paging
 * cases run against serverOf, which answers at once, so a list can be driven to its end by
 * awaiting one call after another. The failure cases use manualFetch, which leaves each promise
 * open until the test settles it by its index, so two requests can overlap and end in a chosen
 * order. Both fetches record what was asked, and toRow reduces raw rows to plain numbers that
 * compare easily.
 */
import { describe, expect, it } from 'vitest';
import { usePagedList, type PageAsk, type PageReply } from './pagedList';

interface Pending {
  ask: PageAsk;
  resolve(reply: PageReply): void;
  reject(error: unknown): void;
}

/** A fetch whose replies the test hands out one by one. */
function manualFetch() {
  // In the order of the calls: asked[0] is the first page requested, asked[1] the second,
  // whichever is settled first.
  const asked: Pending[] = [];
  const fetch = (ask: PageAsk) =>
    new Promise<PageReply>((resolve, reject) => {
      // A promise runs this callback at once, and fetchPage reaches its fetch before its first
      // await. The entry is therefore there as soon as reset() or loadMore() returns, and tests
      // may settle it without waiting.
      asked.push({ ask, resolve, reject });
    });
  return { asked, fetch };
}

/** A back end of `total` rows numbered from 1, answering every page at once. */
function serverOf(total: number) {
  const asked: PageAsk[] = [];
  const fetch = async (ask: PageAsk): Promise<PageReply> => {
    asked.push(ask);
    const start = (ask.pageNum - 1) * ask.pageSize;
    // Page 3 of 21 rows starts at 20 and holds min(10, 1) = 1 row, numbered 21. Beyond the end
    // total - start is negative, and Math.max turns that into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(ask.pageSize, total - start)) }, (_, i) => ({
      n: start + i + 1,
    }));
    return { code: 200, rows, total };
  };
  return { asked, fetch };
}

/**
 * Gives undefined for anything without a numeric n, which is the sign for usePagedList to leave
 * the row out.
 */
const toRow = (raw: unknown) =>
  typeof raw === 'object' && raw !== null && typeof (raw as { n?: unknown }).n === 'number'
    ? (raw as { n: number }).n
    : undefined;

describe('usePagedList paging', () => {
  // With 20 rows the second page brings pageNum × pageSize to 20, which is not below the total, so
  // the two further calls ask nothing. With 21 rows 20 < 21 still holds, and a third page fetches
  // the last row.
  it.each([
    // total, reach-bottoms, pages asked in all, rows shown
    [0, 3, 1, 0],
    [9, 2, 1, 9],
    [10, 2, 1, 10],
    [11, 1, 2, 11],
    [20, 3, 2, 20],
    [21, 1, 2, 20],
    [21, 5, 3, 21],
  ])(
    'total %i after %i reach-bottoms asks %i pages and shows %i rows',
    async (total, scrolls, pages, shown) => {
      const server = serverOf(total);
      const list = usePagedList({ fetch: server.fetch, toRow });
      await list.reset();
      // Each call is awaited, because a loadMore during a running fetch would return 'busy' and
      // ask for no page.
      for (let i = 0; i < scrolls; i++) await list.loadMore();
      expect(server.asked.map((a) => a.pageNum)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
      expect(server.asked.every((a) => a.pageSize === 10)).toBe(true);
      expect(list.rows.value).toHaveLength(shown);
      expect(list.rows.value[0]).toBe(shown ? 1 : undefined);
      expect(list.total.value).toBe(total);
    },
  );

  it('uses its own page size in the formula', async () => {
    const server = serverOf(7);
    const list = usePagedList({ fetch: server.fetch, toRow, pageSize: 3 });
    await list.reset();
    expect(await list.loadMore()).toBe('loaded');
    expect(await list.loadMore()).toBe('loaded');
    // After page 2 the check is 2 × 3 = 6 < 7, so page 3 is fetched; after it 9 < 7 is false and
    // the list has ended.
    expect(await list.loadMore()).toBe('end');
    expect(server.asked).toEqual([
      { pageNum: 1, pageSize: 3 },
      { pageNum: 2, pageSize: 3 },
      { pageNum: 3, pageSize: 3 },
    ]);
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('leaves out rows that toRow refuses and tolerates replies without rows or total', async () => {
    const replies: PageReply[] = [
      { code: 200, rows: [{ n: 1 }, null, 'x', { n: 2 }], total: 30 },
      { code: 200 },
    ];
    // The first total of 30 lets page 2 be asked. That reply has no total, which is read as 0, so
    // hasMore() turns false although the page itself counts as loaded.
    const list = usePagedList({ fetch: async () => replies.shift() ?? {}, toRow });
    await list.reset();
    expect(list.rows.value).toEqual([1, 2]);
    expect(await list.loadMore()).toBe('loaded');
    expect(list.rows.value).toEqual([1, 2]);
    expect(list.total.value).toBe(0);
    expect(list.hasMore()).toBe(false);
  });
});

describe('usePagedList failures and late replies', () => {
  it('changes nothing on a refused reply and reports a failed one', async () => {
    const manual = manualFetch();
    const list = usePagedList({ fetch: manual.fetch, toRow });
    const first = list.reset();
    manual.asked[0].resolve({ code: 200, rows: [{ n: 1 }], total: 25 });
    await first;

    const refused = list.loadMore();
    // A refused reply returns before rows, total or pageNum are written, but after loading is
    // cleared; otherwise the next loadMore would answer 'busy'.
    manual.asked[1].resolve({ code: 401, msg: 'x' } as PageReply);
    expect(await refused).toBe('refused');
    const failed = list.loadMore();
    manual.asked[2].reject({ errMsg: 'request:fail' });
    expect(await failed).toBe('failed');
    expect(list.rows.value).toEqual([1]);
    expect(list.total.value).toBe(25);
    expect(list.loading.value).toBe(false);

    // The page that failed is asked again, not skipped.
    const again = list.loadMore();
    expect(manual.asked[3].ask.pageNum).toBe(2);
    manual.asked[3].resolve({ code: 200, rows: [{ n: 11 }], total: 25 });
    expect(await again).toBe('loaded');
    expect(list.pageNum.value).toBe(2);
  });

  it('sends no second page while one is on its way', async () => {
    const manual = manualFetch();
    const list = usePagedList({ fetch: manual.fetch, toRow });
    const first = list.reset();
    manual.asked[0].resolve({ code: 200, rows: [{ n: 1 }], total: 30 });
    await first;
    const second = list.loadMore();
    // loading is set before the first call gives up control, so this one is turned away without
    // reaching the fetch.
    expect(await list.loadMore()).toBe('busy');
    expect(manual.asked).toHaveLength(2);
    manual.asked[1].resolve({ code: 200, rows: [{ n: 2 }], total: 30 });
    await second;
    expect(list.rows.value).toEqual([1, 2]);
  });

  it.each(['resolve', 'reject'] as const)(
    'drops a reply that arrives after a reset (late reply does %s)',
    async (ending) => {
      const manual = manualFetch();
      const list = usePagedList({ fetch: manual.fetch, toRow });
      const old = list.reset();
      // The second reset makes the first one's ticket stale. asked[0] now belongs to the old list
      // and asked[1] to the current one, which is answered first.
      const fresh = list.reset();
      manual.asked[1].resolve({ code: 200, rows: [{ n: 100 }], total: 1 });
      expect(await fresh).toBe('loaded');
      if (ending === 'resolve') manual.asked[0].resolve({ code: 200, rows: [{ n: 1 }, { n: 2 }], total: 40 });
      else manual.asked[0].reject({ errMsg: 'request:fail' });
      // The ticket is checked on both paths, so a late rejection is 'stale' too and not 'failed'.
      expect(await old).toBe('stale');
      expect(list.rows.value).toEqual([100]);
      expect(list.total.value).toBe(1);
      expect(list.loading.value).toBe(false);
    },
  );

  it('drops a next page that arrives after a clear, and the new list may load at once', async () => {
    const manual = manualFetch();
    const list = usePagedList({ fetch: manual.fetch, toRow });
    const first = list.reset();
    manual.asked[0].resolve({ code: 200, rows: [{ n: 1 }], total: 30 });
    await first;
    const late = list.loadMore();
    list.clear();
    expect(list.loading.value).toBe(false);
    const fresh = list.reset();
    expect(list.loading.value).toBe(true);
    manual.asked[1].resolve({ code: 200, rows: [{ n: 2 }], total: 30 });
    expect(await late).toBe('stale');
    // The stale reply must leave loading alone: the flag now belongs to page 1 of the new list,
    // which is still on its way.
    expect(list.loading.value).toBe(true);
    manual.asked[2].resolve({ code: 200, rows: [{ n: 7 }], total: 30 });
    await fresh;
    expect(list.rows.value).toEqual([7]);
  });
});
