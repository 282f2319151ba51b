import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFeedback } from '@/platform/feedback';
import { currentPages, goBack } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
let page: typeof import('./index');
let store: typeof import('../../../../stand-in/data/remoteChecks');

// Static imports are evaluated before any statement of the module, so loading these two here makes
// them run after useStandIn(). The `typeof import` declarations above are types only and load
// nothing.
beforeAll(async () => {
  page = await import('./index');
  store = await import('../../../../stand-in/data/remoteChecks');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('wharf');
});

// Undoes the fake timers of the pull-down test even when one of its assertions fails halfway, so
// later tests that poll get a real clock.
afterEach(() => {
  vi.useRealTimers();
});

const ROUTE = 'pages/me/checkShore/index';
const open = () => runPageLogic(ROUTE, {}, () => page.useCheckShorePage());
const listCalls = () => standIn.calls('work/remoteInspection/list').map((c) => c.query);
const checks = () => store.remoteChecksOf(standIn.state);

/** Adds open checks until the back end holds `count`. */
function fillTo(count: number): void {
  checks().holdExactly(count);
}

describe('remote check list', () => {
  it('asks page 1 with every list parameter and shows the rows, the tag states and the paging status', async () => {
    const list = await open();
    // shipName is missing here because its ref starts undefined and the page then spreads an empty
    // object into the query.
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10', berthName: '', state: '' }]);
    expect(list.result.rows.value).toHaveLength(10);
    expect(list.result.status.value).toBe('more');
    expect(list.result.isEmpty.value).toBe(false);
    expect(currentFeedback()).toBeNull();
    await list.reachBottom();
    expect(list.result.rows.value).toHaveLength(14);
    expect(list.result.status.value).toBe('noMore');
    // This scroll stops at the hasMore() check in nextPage, which is why the query list below
    // still ends at page 2.
    await list.reachBottom();
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2']);
  });

  // The two sides of the page boundary: 10 checks fill page 1 exactly and must not lead to a
  // request for an empty page 2, while 11 need a second page that holds one row.
  it.each([
    [10, ['1']],
    [11, ['1', '2']],
  ])('with %i checks fetches pages %j while scrolled to the end, then nothing', async (count, pages) => {
    checks().holdExactly(count);
    const list = await open();
    expect(list.result.status.value).toBe(count > 10 ? 'more' : 'noMore');
    await list.reachBottom();
    await list.reachBottom();
    expect(listCalls().map((q) => q.pageNum)).toEqual(pages);
    expect(list.result.rows.value).toHaveLength(count);
    expect(list.result.status.value).toBe('noMore');
  });

  it('with no checks shows the empty picture and no load-more line', async () => {
    checks().holdExactly(0);
    const list = await open();
    expect(list.result.isEmpty.value).toBe(true);
    expect(list.result.rows.value).toEqual([]);
  });

  it('sends the search text only once typed, keeps tab and text on a return, and clears to ""', async () => {
    const list = await open();
    list.result.shipName.value = '江汉';
    await list.result.search();
    await list.result.changeTab('0');
    // every() also passes on an empty list; it is the next step, which reads row 0, that needs the
    // search to have found something.
    expect(list.result.rows.value.every((r) => r.state === '0' && r.shipName.includes('江汉'))).toBe(true);
    await list.result.openDetail(list.result.rows.value[0]);
    expect(currentPages()[1]).toEqual({
      route: 'pages/me/checkShore/checkDetail',
      query: { id: String(list.result.rows.value[0].id) },
    });
    // Coming back shows the page again and so runs resetList, which accounts for the fourth query
    // below. It is left to finish before the clear, so that the two resets do not overlap.
    await goBack();
    await list.settle();
    await list.result.clearSearch();
    // In order: open, search, tab change, return, clear. The last one carries shipName as ""
    // rather than leaving it out, and keeps state "0", because clearSearch does not touch the tab.
    expect(listCalls()).toEqual([
      { pageNum: '1', pageSize: '10', berthName: '', state: '' },
      { pageNum: '1', pageSize: '10', berthName: '', state: '', shipName: '江汉' },
      { pageNum: '1', pageSize: '10', berthName: '', state: '0', shipName: '江汉' },
      { pageNum: '1', pageSize: '10', berthName: '', state: '0', shipName: '江汉' },
      { pageNum: '1', pageSize: '10', berthName: '', state: '0', shipName: '' },
    ]);
  });

  it('changing the tab on page 2 starts again at page 1', async () => {
    fillTo(25);
    const list = await open();
    await list.reachBottom();
    expect(list.result.rows.value).toHaveLength(20);
    await list.result.changeTab('1');
    expect(listCalls().at(-1)).toMatchObject({ pageNum: '1', state: '1' });
    expect(list.result.rows.value.every((r) => r.state === '1')).toBe(true);
    // More than 10 rows would mean that the new tab's page was added to the 20 rows already there
    // instead of replacing them.
    expect(list.result.rows.value.length).toBeLessThanOrEqual(10);
  });

  it('drops a page that comes after a reset', async () => {
    const list = await open();
    // With times set to 1 only the page 2 request is held; the request of the reset that follows
    // gets its reply.
    standIn.fault({ path: 'work/remoteInspection/list', mode: 'hold', times: 1 });
    const paging = list.reachBottom();
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    // Not awaited, so the reset has begun before the older reply is released, which makes that
    // reply the outdated one.
    const reset = list.result.changeTab('1');
    standIn.state.releaseHeld();
    await Promise.all([paging, reset]);
    expect(list.result.rows.value.every((r) => r.state === '1')).toBe(true);
    // Late rows that happen to have state "1" would pass the check above, but would show up here
    // as repeated ids.
    expect(new Set(list.result.rows.value.map((r) => r.id)).size).toBe(list.result.rows.value.length);
    // settle() returns early for a stale outcome without hiding the indicator, so it is the
    // reset's own outcome that has to take it away.
    expect(currentFeedback()).toBeNull();
  });

  it('leaving the page while a page is on its way takes the blocking indicator away', async () => {
    const list = await open();
    standIn.fault({ path: 'work/remoteInspection/list', mode: 'hold', times: 1 });
    const paging = list.reachBottom();
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    expect(currentFeedback()).toMatchObject({ text: '加载中...', icon: 'loading' });
    await list.unload();
    expect(currentFeedback()).toBeNull();
    // The reply is let through after the unload to show that a late outcome does not bring the
    // indicator back.
    standIn.state.releaseHeld();
    await paging;
    expect(currentFeedback()).toBeNull();
  });

  it.each([
    ['a cut connection', { mode: 'drop' } as const],
    ['an error reply', { mode: 'reply', code: 500, msg: '查询失败' } as const],
  ])('after %s shows the empty picture and ends paging, with no message', async (_case, fault) => {
    // Set before the page opens, so it is the first load that fails: no rows are there to keep,
    // and settle() reports "noMore" for a failed outcome whatever hasMore() says.
    standIn.fault({ path: 'work/remoteInspection/list', ...fault });
    const list = await open();
    expect(list.result.isEmpty.value).toBe(true);
    expect(list.result.status.value).toBe('noMore');
    expect(currentFeedback()).toBeNull();
  });

  it('keeps the rows shown when the next page fails', async () => {
    const list = await open();
    standIn.fault({ path: 'work/remoteInspection/list', mode: 'drop', times: 1 });
    await list.reachBottom();
    // The 10 rows of page 1 outlive the failure, and isEmpty is worked out from the rows, not from
    // the outcome.
    expect(list.result.rows.value).toHaveLength(10);
    expect(list.result.isEmpty.value).toBe(false);
    expect(list.result.status.value).toBe('noMore');
  });

  it('a pull-down resets the list and stops its spinner 500 ms later', async () => {
    const list = await open();
    // Only these two are faked, and only once the page is open: Date.now and setImmediate stay
    // real, and the wait loop below depends on both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.fault({ path: 'work/remoteInspection/list', mode: 'hold', times: 1 });
    const pulled = list.pullDown();
    // Not vi.waitFor: under fake timers it moves the clock itself.
    const deadline = Date.now() + 5000;
    // Each setImmediate gives the event loop a turn in which the request can arrive; the deadline
    // keeps the loop from spinning forever if none does.
    while (standIn.state.heldCount() < 1 && Date.now() < deadline) await new Promise((r) => setImmediate(r));
    expect(list.page.refreshing.value).toBe(true);
    // One millisecond short of PULL_DOWN_STOP_MS, so the stop timer is still pending; the next
    // advance reaches 500 and fires it.
    vi.advanceTimersByTime(499);
    expect(list.page.refreshing.value).toBe(true);
    vi.advanceTimersByTime(1);
    // Stopped although the list has not come yet.
    expect(list.page.refreshing.value).toBe(false);
    standIn.state.releaseHeld();
    await pulled;
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '1']);
  });
});
