/*
 * Drives the shell's navigation functions and checks three results: the routes on the stack, the
 * order in which page hooks fire, and the outcome each back action resolves to. No view is
 * attached here, so pages are plain records whose hooks still fire. Tests that care about hooks
 * open their pages with runPageLogic and a recorder that writes to a shared log; the rest navigate
 * directly. The stack and the log are module-level state, so both are reset before each test. Many
 * tests also empty the log halfway, so that the expectation covers just the step under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runPageLogic } from '@/test/pageHarness';
import {
  currentPages,
  goBack,
  isQuit,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  openPage,
  pageScrollTo,
  pressBack,
  quit,
  redirectPage,
  relaunch,
  resetShell,
  setSwipeBack,
  setTitle,
  swipeBack,
  switchTab,
  onPageScroll,
} from './index';
import { isSwipeBack } from './edgeSwipe';
import { topPage } from './stack';

/**
 * URLs are written with a leading slash, while the stack keeps routes without it, so expectations
 * spell this one 'pages/me/me'.
 */
const ME = '/pages/me/me';
const MSG_TAB = '/pages/meMessage/meMessage';
const ABOUT = '/pages/me/aboutMe/aboutMe';
const SETTING = '/pages/me/setting/setting';
const LOGIN = '/pages/login/login';

/**
 * Recorders read this variable each time they push, so assigning a new array sends later entries
 * there, even from pages opened earlier.
 */
let log: string[] = [];

/** Page logic that writes every hook it sees into the log, named by the page's route. */
function recorder(name: string, keep = false) {
  // The inner function is the page's setup; the hooks must be registered while it runs, because
  // they find their page through inject.
  return () => {
    // Counts the load events of one page. Showing a kept tab page again fires show without load,
    // so its count stays at 1.
    let instance = 0;
    onPageLoad((query) => {
      instance++;
      // The query is added only when it has keys, which gives 'me:load' for an empty one and
      // 'setting:load{"a":"1"}' otherwise.
      log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`);
    });
    onPageShow(() => log.push(`${name}:show`));
    onPageReady(() => log.push(`${name}:ready`));
    onPageHide(() => log.push(`${name}:hide`));
    onPageUnload(() => log.push(`${name}:unload`));
    // With keep set to true, a back step ends as 'kept' before the shell considers closing a page,
    // going home or quitting.
    onBackPress(() => keep);
    return { instance: () => instance };
  };
}

const routes = () => currentPages().map((p) => p.route);

beforeEach(() => {
  // Must come before the log is emptied: closing the previous test's pages fires their unload
  // hooks, and those entries would otherwise open the next test's log.
  resetShell();
  log = [];
});

describe('opening pages', () => {
  it('pushes pages with their query and fires load → show → ready, hide on the covered page', async () => {
    await runPageLogic(ME, {}, recorder('me'));
    await runPageLogic(ABOUT, { id: '3', name: '船 A' }, recorder('about'));
    expect(currentPages()).toEqual([
      { route: 'pages/me/me', query: {} },
      { route: 'pages/me/aboutMe/aboutMe', query: { id: '3', name: '船 A' } },
    ]);
    // 'me:hide' stands before 'about:load' because openPage covers the old top page before it
    // creates the new one.
    expect(log).toEqual([
      'me:load',
      'me:show',
      'me:ready',
      'me:hide',
      'about:load{"id":"3","name":"船 A"}',
      'about:show',
      'about:ready',
    ]);
  });

  // Without options the type comes from the page's window settings or the slide-in default. A
  // requested animation replaces only the type; the duration is still the page's own or the
  // default.
  it.each<[string, Parameters<typeof openPage>[1], string]>([
    ["the page's own", undefined, 'slide-in-right'],
    ['the one asked for', { animation: 'fade-in' }, 'fade-in'],
  ])('opens with %s animation', async (_case, options, type) => {
    await openPage(ABOUT, options);
    expect(topPage()?.animation.type).toBe(type);
  });

  // Each check throws before anything is covered or closed. Even relaunch(''), which would
  // otherwise destroy every page, fails while ABOUT is still in place.
  it('rejects unknown routes and tab pages with a clear error, leaving the stack as it was', async () => {
    await relaunch(ABOUT);
    await expect(openPage('/pages/nowhere/nowhere')).rejects.toThrow(/no page "pages\/nowhere\/nowhere"/);
    await expect(openPage(ME)).rejects.toThrow(/tab page; use switchTab/);
    await expect(redirectPage(MSG_TAB)).rejects.toThrow(/tab page/);
    await expect(redirectPage('/pages/x/y')).rejects.toThrow(/no page/);
    await expect(switchTab(ABOUT)).rejects.toThrow(/not a tab page/);
    await expect(relaunch('')).rejects.toThrow(/no URL/);
    expect(routes()).toEqual(['pages/me/aboutMe/aboutMe']);
    // A rejected navigation does not block the ones after it.
    await openPage(SETTING);
    expect(routes()).toEqual(['pages/me/aboutMe/aboutMe', 'pages/me/setting/setting']);
  });

  it('redirect replaces the top page: unload, then the new page loads', async () => {
    await runPageLogic(ME, {}, recorder('me'));
    await runPageLogic(ABOUT, {}, recorder('about'));
    log = [];
    await runPageLogic(SETTING, { a: '1' }, recorder('setting'), { via: 'redirect' });
    expect(routes()).toEqual(['pages/me/me', 'pages/me/setting/setting']);
    // The replaced page gets unload without a hide, and 'me' has no entry because a redirect never
    // reveals the page below.
    expect(log).toEqual(['about:unload', 'setting:load{"a":"1"}', 'setting:show', 'setting:ready']);
  });

  it('works without any page logic: records only', async () => {
    await relaunch(LOGIN);
    await openPage(ABOUT + '?x=1');
    await redirectPage(SETTING);
    expect(currentPages()).toEqual([
      { route: 'pages/login/login', query: {} },
      { route: 'pages/me/setting/setting', query: {} },
    ]);
  });

  it('runs overlapping navigations in call order', async () => {
    await relaunch(LOGIN);
    // Nothing is awaited between the calls, so only the queue orders them: ABOUT opens, SETTING
    // opens, SETTING closes, then ABOUT is replaced. The query n=2 tells the replacement from the
    // first ABOUT.
    const calls = [openPage(ABOUT), openPage(SETTING), goBack(), redirectPage(ABOUT + '?n=2')];
    await Promise.all(calls);
    expect(currentPages()).toEqual([
      { route: 'pages/login/login', query: {} },
      { route: 'pages/me/aboutMe/aboutMe', query: { n: '2' } },
    ]);
  });
});

describe('going back', () => {
  it('closes pages from the top and shows the uncovered page, never below the bottom page', async () => {
    await runPageLogic(ME, {}, recorder('me'));
    await runPageLogic(ABOUT, {}, recorder('about'));
    await runPageLogic(SETTING, {}, recorder('setting'));
    log = [];
    await goBack();
    expect(log).toEqual(['setting:unload', 'about:show']);
    log = [];
    // Two pages are left, so the five steps are cut to min(5, 2 - 1) = 1. With one page the result
    // is 0 and goBack returns before firing any hook.
    await goBack(5);
    expect(routes()).toEqual(['pages/me/me']);
    expect(log).toEqual(['about:unload', 'me:show']);
    log = [];
    await goBack();
    expect(routes()).toEqual(['pages/me/me']);
    expect(log).toEqual([]);
  });

  it.each([
    [2, ['pages/login/login']],
    [0, ['pages/login/login', 'pages/me/aboutMe/aboutMe']],
    [-3, ['pages/login/login', 'pages/me/aboutMe/aboutMe']],
    [Number.NaN, ['pages/login/login', 'pages/me/aboutMe/aboutMe']],
  ])('goBack(%s) from three pages', async (delta, expected) => {
    await relaunch(LOGIN);
    await openPage(ABOUT);
    await openPage(SETTING);
    // The delta is floored and raised to at least 1, so 0 and -3 both close one page; NaN is not
    // finite and also counts as 1. Only 2 closes two pages.
    await goBack(delta);
    expect(routes()).toEqual(expected);
  });
});

describe('tab pages', () => {
  it('keeps a tab page alive: switching back shows the same instance, not a new one', async () => {
    const me = await runPageLogic(ME, {}, recorder('me'));
    const messages = await runPageLogic(MSG_TAB, {}, recorder('msg'));
    expect(log).toEqual(['me:load', 'me:show', 'me:ready', 'me:hide', 'msg:load', 'msg:show', 'msg:ready']);
    log = [];
    await switchTab(ME);
    expect(log).toEqual(['msg:hide', 'me:show']);
    expect(routes()).toEqual(['pages/me/me']);
    // Compares object identity, since a newly created page with the same route would pass the
    // check on routes.
    expect(topPage()).toBe(me.page);
    expect(me.result.instance()).toBe(1);
    log = [];
    await switchTab(MSG_TAB);
    expect(topPage()).toBe(messages.page);
    expect(log).toEqual(['me:hide', 'msg:show']);
  });

  it('closes the pages above a tab when switching, and a repeated tap changes nothing', async () => {
    await runPageLogic(ME, {}, recorder('me'));
    await runPageLogic(ABOUT, {}, recorder('about'));
    await runPageLogic(SETTING, {}, recorder('setting'));
    log = [];
    await switchTab(ME);
    expect(routes()).toEqual(['pages/me/me']);
    // Pages close from the top down. 'me' was hidden when ABOUT opened, so it is shown again; on
    // the repeated switch it is already shown and no hook fires.
    expect(log).toEqual(['setting:unload', 'about:unload', 'me:show']);
    log = [];
    await switchTab(ME);
    expect(log).toEqual([]);
  });

  it('closes a non-tab bottom page when switching to a tab', async () => {
    await runPageLogic(LOGIN, {}, recorder('login'));
    log = [];
    await runPageLogic(ME, {}, recorder('me'));
    expect(routes()).toEqual(['pages/me/me']);
    // A page that is not a tab is closed rather than covered, hence unload where a tab page would
    // log hide.
    expect(log).toEqual(['login:unload', 'me:load', 'me:show', 'me:ready']);
  });

  it('relaunch destroys every page, kept tab pages too, and opens one page', async () => {
    await runPageLogic(ME, {}, recorder('me'));
    await runPageLogic(MSG_TAB, {}, recorder('msg'));
    await runPageLogic(ABOUT, {}, recorder('about'));
    log = [];
    await runPageLogic(LOGIN, {}, recorder('login'), { via: 'relaunch' });
    expect(routes()).toEqual(['pages/login/login']);
    // Sorted because the order among the three unloads is left open; what matters is that all of
    // them come before 'login:load'.
    expect(log.slice(0, 3).sort()).toEqual(['about:unload', 'me:unload', 'msg:unload']);
    expect(log.slice(3)).toEqual(['login:load', 'login:show', 'login:ready']);
    // The tab is created anew after the relaunch.
    log = [];
    await runPageLogic(ME, {}, recorder('me'));
    expect(log).toEqual(['login:unload', 'me:load', 'me:show', 'me:ready']);
  });

  it('relaunch can open a tab page, which is then kept like a switched one', async () => {
    const me = await runPageLogic(ME, {}, recorder('me'), { via: 'relaunch' });
    await openPage(ABOUT);
    await switchTab(ME);
    // Holds because relaunch also registers a tab page among the kept ones; otherwise switchTab
    // would find none and create a second page.
    expect(topPage()).toBe(me.page);
    expect(me.result.instance()).toBe(1);
  });
});

describe('back key', () => {
  it.each([
    ['the log-in page', LOGIN],
    ['the Me tab', ME],
    ['the Messages tab', MSG_TAB],
    ['the map tab', '/pages/map/textMap'],
    ['the video tab', '/pages/connect/connect'],
    ['the information-services tab', '/pages/MessageService/MessageService'],
  ])('quits on %s', async (_name, url) => {
    await relaunch(url);
    // The extra steps leave LOGIN above ME. With two pages on the stack, the quit can only come
    // from the check on the log-in URL, not from the stack's length.
    if (url === LOGIN) {
      // Even with pages around it: the log-in page never goes back.
      await relaunch(ME);
      await openPage(ABOUT);
      await redirectPage(LOGIN);
    }
    expect(await pressBack()).toBe('quit');
    expect(isQuit()).toBe(true);
    expect(currentPages()).toEqual([]);
  });

  it.each([
    ['a lone page with a title bar', ABOUT],
    ['a lone page that draws its whole screen', '/pages/newLIve/playLive/live/live'],
  ])('takes %s to the Me tab instead of quitting', async (_name, url) => {
    await relaunch(url);
    // The switch home runs inside the back key's own queue entry. Queuing it as a separate
    // navigation and awaiting it there would wait forever.
    expect(await pressBack()).toBe('home');
    expect(isQuit()).toBe(false);
    expect(routes()).toEqual(['pages/me/me']);
    // From there the back key quits, as on every tab page.
    expect(await pressBack()).toBe('quit');
  });

  it('goes back one page elsewhere', async () => {
    await relaunch(ME);
    await openPage(ABOUT);
    await openPage(SETTING);
    expect(await pressBack()).toBe('back');
    expect(routes()).toEqual(['pages/me/me', 'pages/me/aboutMe/aboutMe']);
    expect(isQuit()).toBe(false);
  });

  it('keeps the page when its back-press handler returns true', async () => {
    await relaunch(ME);
    await runPageLogic(ABOUT, {}, recorder('about', true));
    log = [];
    expect(await pressBack()).toBe('kept');
    expect(routes()).toEqual(['pages/me/me', 'pages/me/aboutMe/aboutMe']);
    expect(log).toEqual([]);
  });

  it('asks the handler on a tab page too: true keeps the app running', async () => {
    await runPageLogic(ME, {}, recorder('me', true));
    expect(await pressBack()).toBe('kept');
    // The handler is asked before the quit rule for tab pages, so true wins even at the bottom of
    // the stack.
    expect(isQuit()).toBe(false);
  });

  it('quit unloads every page and ignores navigation until reset', async () => {
    await runPageLogic(ME, {}, recorder('me'));
    await runPageLogic(ABOUT, {}, recorder('about'));
    log = [];
    quit();
    expect(isQuit()).toBe(true);
    // Only the visible page gets a hide. 'me' was already hidden when ABOUT opened, so it goes
    // straight to unload.
    expect(log).toEqual(['about:hide', 'about:unload', 'me:unload']);
    // After quitting, a navigation to a valid URL resolves without doing anything instead of
    // rejecting.
    await openPage(SETTING);
    await relaunch(LOGIN);
    expect(currentPages()).toEqual([]);
    expect(await pressBack()).toBe('none');
    resetShell();
    expect(isQuit()).toBe(false);
    await relaunch(LOGIN);
    expect(routes()).toEqual(['pages/login/login']);
  });
});

describe('title and scrolling', () => {
  it('sets the title of the top page only', async () => {
    await relaunch(ME);
    await openPage('/pages/MessageService/MessageList/MessageList');
    const list = topPage();
    expect(list?.title.value).toBe('');
    setTitle('通知公告');
    expect(list?.title.value).toBe('通知公告');
    await openPage(ABOUT);
    expect(topPage()?.title.value).toBe('关于我们');
  });

  it('records pageScrollTo without a view and fires the page-scroll handlers', async () => {
    const seen: number[] = [];
    await runPageLogic(ABOUT, {}, () => onPageScroll((e) => seen.push(e.scrollTop)));
    pageScrollTo(120, 0);
    // Negative positions are clamped to 0. Without a view the handlers run synchronously inside
    // pageScrollTo, so nothing has to be awaited before the check.
    pageScrollTo(-5, 0);
    expect(seen).toEqual([120, 0]);
  });
});

describe('hook failures', () => {
  it('a throwing handler does not stop the navigation, and the harness reports it', async () => {
    await expect(
      runPageLogic(ABOUT, {}, () => {
        onPageLoad(() => {
          throw new Error('load broke');
        });
        onPageShow(() => log.push('show still ran'));
      }),
    ).rejects.toThrow('load broke');
    // The rejection comes from the harness, not the navigation: the page is on the stack and its
    // show hook ran after load had thrown.
    expect(routes()).toEqual(['pages/me/aboutMe/aboutMe']);
    expect(log).toEqual(['show still ran']);
  });
});

describe('back-swipe', () => {
  it('closes one page, takes a lone page home, and never quits', async () => {
    await relaunch(ME);
    await openPage(ABOUT);
    expect(await swipeBack()).toBe('back');
    expect(routes()).toEqual(['pages/me/me']);
    // Nothing behind a tab page, nor behind the log-in page.
    expect(await swipeBack()).toBe('none');
    await relaunch(LOGIN);
    // The swipe is refused before the back step starts, so back-press handlers are not asked here
    // either.
    expect(await swipeBack()).toBe('none');
    expect(isQuit()).toBe(false);
    await relaunch('/pages/newLIve/playLive/live/live');
    expect(await swipeBack()).toBe('home');
    expect(routes()).toEqual(['pages/me/me']);
  });

  it("asks the page's back-press handlers, and does nothing on a page that switched it off", async () => {
    await relaunch(ME);
    await runPageLogic(ABOUT, {}, recorder('about', true));
    expect(await swipeBack()).toBe('kept');
    // The switch belongs to the SETTING page alone. It is checked before the handlers, so the
    // result is 'none' rather than 'kept'.
    await runPageLogic(SETTING, {}, () => setSwipeBack(false));
    expect(await swipeBack()).toBe('none');
    expect(routes()).toEqual(['pages/me/me', 'pages/me/aboutMe/aboutMe', 'pages/me/setting/setting']);
    // The back key still works there.
    expect(await pressBack()).toBe('back');
  });
});

describe('edge swipe gesture', () => {
  // The rows pin the limits: 60 across is enough and 59 is not. A track of 80 by 80 fails although
  // it is long enough, because it goes as far down as across, and a leftward track fails too.
  it.each([
    [60, 0, true],
    [120, 100, true],
    [59, 0, false],
    [80, 80, false],
    [-90, 0, false],
  ])('a track of %i across and %i down is a back-swipe: %s', (dx, dy, swipe) => {
    expect(isSwipeBack(dx, dy)).toBe(swipe);
  });
});
