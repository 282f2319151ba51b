/*
 * Checks that the live box page shows its loading text for exactly `LOADING_MS`, whether its data
 * is JSON, unreadable or absent, and that leaving the page ends the text at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentFeedback } from '@/platform/feedback';
import { runPageLogic } from '@/test/pageHarness';
import { LOADING_MS, LOADING_TEXT, useLiveBoxPage } from './live';

const ROUTE = 'pages/haikang/live/live';

afterEach(() => vi.useRealTimers());

describe('the player box as a page', () => {
  it.each([['{"a":1}'], ['not json'], [undefined]])(
    'with data %j shows "加载中" until 3000 ms have passed',
    async (data) => {
      // Faked before the page opens, because its load hook already starts the timeout that the
      // test then advances: still shown at 2999 ms, gone at 3000.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await runPageLogic(ROUTE, { data }, () => useLiveBoxPage());
      expect(currentFeedback()).toMatchObject({ text: LOADING_TEXT, icon: 'loading' });
      vi.advanceTimersByTime(LOADING_MS - 1);
      expect(currentFeedback()?.text).toBe(LOADING_TEXT);
      vi.advanceTimersByTime(1);
      expect(currentFeedback()).toBeNull();
    },
  );

  it('takes "加载中" with it when it is left sooner', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await runPageLogic(ROUTE, {}, () => useLiveBoxPage());
    await page.unload();
    expect(currentFeedback()).toBeNull();
  });
});
