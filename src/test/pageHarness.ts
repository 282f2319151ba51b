// Runs a page's logic (`use...Page()`) as a real page of the shell, without a view: the page is opened through the
// shell, its logic runs inside the page context (so onPageLoad & co. register), and the harness waits for the
// handlers the shell fired. Handler errors reject the awaited call, so a failing page fails its test.
//
//   const page = await runPageLogic('pages/me/me', {}, () => useMePage());   // load → show → ready have run
//   await page.reachBottom();  expect(page.result.list.value).toHaveLength(20);
//
// Opening: tab routes by switchTab, others by openPage, or by relaunch when the stack is empty; `via` overrides.
// Call resetShell() between tests (in beforeEach) unless the shared setup does it.
import { findPage } from '@/routes';
import { currentPages, openPage, pressBack, redirectPage, relaunch, switchTab } from '@/platform/shell';
import type { BackResult } from '@/platform/shell';
import type { PageContext } from '@/platform/shell/context';
import { discardPage, prepareHeadlessPage } from '@/platform/shell/stack';
import { buildUrl, type QueryInput } from '@/platform/shell/url';

export interface PageHarness<T> {
  /** What the logic function returned. */
  result: T;
  page: PageContext;
  /** Waits for every handler the shell fired on this page so far (e.g. after a navigation from the logic). */
  settle(): Promise<void>;
  /** Fire a hook directly and wait for its handlers. */
  show(): Promise<void>;
  hide(): Promise<void>;
  reachBottom(): Promise<void>;
  /** The user's pull-down gesture: the spinner starts and the refresh handlers run. */
  pullDown(): Promise<void>;
  scroll(scrollTop: number): Promise<void>;
  /** The hardware back key on the whole shell; waits for this page's handlers it triggered. */
  pressBack(): Promise<BackResult>;
  /** Closes this page the way going back does (unload handlers run) and waits for them. */
  unload(): Promise<void>;
}

export interface RunOptions {
  via?: 'open' | 'relaunch' | 'switchTab' | 'redirect';
}

export async function runPageLogic<T>(
  route: string,
  query: QueryInput,
  setup: () => T,
  options: RunOptions = {},
): Promise<PageHarness<T>> {
  const bare = route.replace(/^\/+/, '');
  let page: PageContext | undefined;
  let result: T | undefined;
  let ran = false;
  const cancel = prepareHeadlessPage(bare, (created) => {
    page = created;
    result = created.runSetup(setup);
    ran = true;
  });
  const url = buildUrl(bare, query);
  const via = options.via ?? (isTab(bare) ? 'switchTab' : currentPages().length ? 'open' : 'relaunch');
  try {
    if (via === 'switchTab') await switchTab(url);
    else if (via === 'relaunch') await relaunch(url);
    else if (via === 'redirect') await redirectPage(url);
    else await openPage(url);
  } finally {
    // A navigation that failed or did not create the page must not hand this logic to a later page.
    cancel();
  }
  if (!ran || !page) {
    throw new Error(
      `runPageLogic: "${bare}" was not created headless (is a ShellView mounted, or the tab alive?)`,
    );
  }
  const context: PageContext = page;
  await context.settle();
  const fire = async (run: () => Promise<void>) => {
    await run();
    await context.settle();
  };
  return {
    result: result as T,
    page: context,
    settle: () => context.settle(),
    show: () => fire(() => context.emit('show', undefined)),
    hide: () => fire(() => context.emit('hide', undefined)),
    reachBottom: () => fire(() => context.emit('reachBottom', undefined)),
    pullDown: () =>
      fire(async () => {
        context.startPullDown();
      }),
    scroll: (scrollTop) =>
      fire(async () => {
        context.scrollTop = scrollTop;
        await context.emit('pageScroll', { scrollTop });
      }),
    pressBack: async () => {
      const outcome = await pressBack();
      await context.settle();
      return outcome;
    },
    unload: async () => {
      await discardPage(context);
      await context.settle();
    },
  };
}

function isTab(route: string): boolean {
  return findPage(route)?.tab === true;
}
