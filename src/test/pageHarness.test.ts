/*
 * Exercises runPageLogic against the shell itself, with no view mounted. The tests open a page,
 * drive it through the returned harness, then check the refs its logic returned and the shell's
 * page stack. That stack is shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { runPageLogic } from './pageHarness';
import {
  currentPages,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  openPage,
  resetShell,
  stopPullDownRefresh,
} from '@/platform/shell';

/** A small list page: loads on show, pages on reach-bottom, reloads on pull-down. */
function useListPage() {
  const rows = ref<number[]>([]);
  const loads = ref(0);
  let stopped = false;
  const fetchPage = async (from: number) => {
    // Defers the result past the handler's synchronous part, so the row assertions hold only if
    // the harness really awaits the handlers.
    await Promise.resolve();
    loads.value++;
    return [from, from + 1];
  };
  onPageLoad(async (query) => {
    // Query values arrive as text: start 10 comes in as '10' and loads [10, 11]; without a start
    // the list begins at 0.
    rows.value = await fetchPage(Number(query.start ?? 0));
  });
  onPageShow(() => undefined);
  onReachBottom(async () => {
    // The row count serves as the next offset, which fits only a list starting at 0: [0, 1] has
    // length 2, so [2, 3] is appended.
    rows.value = [...rows.value, ...(await fetchPage(rows.value.length))];
  });
  onPullDownRefresh(async () => {
    rows.value = await fetchPage(0);
    stopPullDownRefresh();
  });
  onPageUnload(() => {
    stopped = true;
  });
  // stopped is a plain variable, so a getter is returned; its bare value would stay false after
  // unload.
  return { rows, loads, isStopped: () => stopped };
}

beforeEach(() => resetShell());

describe('runPageLogic', () => {
  it('opens the page and waits for its async load', async () => {
    const page = await runPageLogic('pages/message/message', { start: 10 }, useListPage);
    expect(page.result.rows.value).toEqual([10, 11]);
    expect(currentPages()).toEqual([{ route: 'pages/message/message', query: { start: '10' } }]);
  });

  it('drives reach-bottom, pull-down and unload', async () => {
    const page = await runPageLogic('pages/message/message', {}, useListPage);
    await page.reachBottom();
    expect(page.result.rows.value).toEqual([0, 1, 2, 3]);
    await page.pullDown();
    expect(page.result.rows.value).toEqual([0, 1]);
    expect(page.page.refreshing.value).toBe(false);
    await page.unload();
    expect(page.result.isStopped()).toBe(true);
    expect(currentPages()).toEqual([]);
  });

  it('waits for handlers a later navigation fires', async () => {
    let shown = 0;
    const page = await runPageLogic('pages/me/me', {}, () => {
      onPageShow(async () => {
        await Promise.resolve();
        shown++;
      });
    });
    await openPage('/pages/me/aboutMe/aboutMe');
    await page.pressBack();
    expect(shown).toBe(2);
  });

  it('fails clearly when the page is not created anew', async () => {
    await runPageLogic('pages/me/me', {}, () => undefined);
    await expect(runPageLogic('pages/me/me', {}, () => undefined)).rejects.toThrow(
      /was not created headless/,
    );
  });
});
