import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ShellView from './ShellView.vue';
import {
  currentPages,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  openPage,
  pressBack,
  relaunch,
  resetShell,
  setTitle,
  stopPullDownRefresh,
  switchTab,
  usePageComponents,
  usePageContext,
} from './index';
import { tabBar } from '@/routes';
import { topPage } from './stack';

/**
 * Replaced by a new array before each test. The hooks look the variable up when they fire, so they
 * write to the array that is current then.
 */
let log: string[] = [];
let setups: Record<string, number> = {};

/** A stand-in page component that counts its instances and logs its hooks. */
function fakePage(name: string): Component {
  return {
    setup() {
      setups[name] = (setups[name] ?? 0) + 1;
      const page = usePageContext();
      // The query is logged as JSON, so opening with "?id=1" gives about:load:{"id":"1"}, which
      // also shows that the value stays a string.
      onPageLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`));
      onPageShow(() => log.push(`${name}:show`));
      onPageReady(() => log.push(`${name}:ready`));
      onPageHide(() => log.push(`${name}:hide`));
      onPageUnload(() => log.push(`${name}:unload`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onPullDownRefresh(() => log.push(`${name}:refresh`));
      // The text carries the route from the injected context, so a test can tell that the page was
      // given its own context and not that of a neighbour.
      return () => h('div', { class: 'fake-page', style: 'height: 2000px' }, `${name} ${page?.route ?? '?'}`);
    },
  };
}

let wrapper: VueWrapper | undefined;

/**
 * Brings a navigation to rest. The order matters: pending promises go first so that loaded pages
 * have their frames, then the animations end, then Vue draws the result. The event does not
 * bubble, so it is sent to each frame itself.
 */
async function settle(view: VueWrapper): Promise<void> {
  await flushPromises();
  // happy-dom runs no CSS animations: end every opening animation as the browser would.
  for (const el of view.findAll('.orlo-page')) el.element.dispatchEvent(new Event('animationend'));
  await nextTick();
}

/**
 * Lists the routes of the displayed frames in DOM order. Hidden pages stay in the DOM, so counting
 * frames would not do; only an inline display of "none" counts as hidden here.
 */
function visibleFrames(view: VueWrapper): string[] {
  return view
    .findAll('.orlo-page')
    .filter((frame) => (frame.element as HTMLElement).style.display !== 'none')
    .map((frame) => frame.attributes('data-route') ?? '');
}

/**
 * Throws when no frame has the route, so each use also asserts that the page is in the DOM,
 * displayed or not.
 */
function frameOf(view: VueWrapper, route: string) {
  return view.get(`.orlo-page[data-route="${route}"]`);
}

beforeEach(async () => {
  resetShell();
  log = [];
  setups = {};
  // While this map is set, pageLoader ignores the real page files. Any route not listed here, such
  // as pages/me/setting/setting, therefore counts as having no page, and the "not available" tests
  // rely on that.
  usePageComponents({
    'pages/me/me': fakePage('me'),
    'pages/meMessage/meMessage': fakePage('msg'),
    'pages/me/aboutMe/aboutMe': fakePage('about'),
    'pages/MessageService/MessageList/MessageList': fakePage('list'),
    'pages/me/checkShore/index': fakePage('shore'),
    'pages/me/question/question': {
      setup() {
        throw new Error('broken page');
      },
      // Draws nothing, so the failure text a test finds must come from the shell.
      render: () => null,
    },
  });
  // Mounted after the reset and the component map, so the view never sees pages of the previous
  // test. Being attached to the body, it has to be unmounted afterwards or its frames would stay
  // in the document.
  wrapper = mount(ShellView, { attachTo: document.body });
  await nextTick();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function view(): VueWrapper {
  if (!wrapper) throw new Error('no view');
  return wrapper;
}

describe('tab bar', () => {
  it('shows the five tabs with the current one selected, and tapping switches tabs', async () => {
    await relaunch('/pages/me/me');
    await settle(view());
    const tabs = view().findAll('.orlo-tab');
    // Compared with the route table, so the number and order of the tabs follow that table.
    expect(tabs.map((t) => t.text())).toEqual(tabBar.map((t) => t.text));
    expect(
      view()
        .findAll('.orlo-tab.is-selected')
        .map((t) => t.text()),
    ).toEqual(['我的']);

    await view().get('.orlo-tab[data-route="pages/meMessage/meMessage"]').trigger('click');
    await settle(view());
    // Switching tabs does not push: the stack holds the new tab alone, although the Me page stays
    // alive outside it.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/meMessage/meMessage']);
    expect(
      view()
        .findAll('.orlo-tab.is-selected')
        .map((t) => t.text()),
    ).toEqual(['消息']);
    expect(visibleFrames(view())).toEqual(['pages/meMessage/meMessage']);

    await view().get('.orlo-tab[data-route="pages/me/me"]').trigger('click');
    await settle(view());
    // The Me tab was kept alive and shown again: one instance, still in the DOM, hidden meanwhile.
    expect(setups).toEqual({ me: 1, msg: 1 });
    expect(view().findAll('.orlo-page')).toHaveLength(2);
    expect(visibleFrames(view())).toEqual(['pages/me/me']);
    // The old tab hides before the new one loads. On its second showing Me logs only show, because
    // load and ready belong to the first opening of an instance.
    expect(log).toEqual([
      'me:load:{}',
      'me:show',
      'me:ready',
      'me:hide',
      'msg:load:{}',
      'msg:show',
      'msg:ready',
      'msg:hide',
      'me:show',
    ]);
  });

  it('is drawn only under tab pages', async () => {
    await relaunch('/pages/me/me');
    await openPage('/pages/me/aboutMe/aboutMe');
    await settle(view());
    expect(view().find('.orlo-tabbar').exists()).toBe(false);
  });
});

describe('title bar', () => {
  it('shows the title and a back arrow when a page lies below; the arrow goes back', async () => {
    await relaunch('/pages/me/me');
    await settle(view());
    // The Me tab draws its own screen.
    expect(frameOf(view(), 'pages/me/me').find('.orlo-titlebar').exists()).toBe(false);

    await openPage('/pages/me/aboutMe/aboutMe?id=1');
    await settle(view());
    const about = frameOf(view(), 'pages/me/aboutMe/aboutMe');
    expect(about.get('.orlo-title').text()).toBe('关于我们');
    expect(about.find('.orlo-back').exists()).toBe(true);
    expect(about.text()).toContain('about pages/me/aboutMe/aboutMe');
    expect(visibleFrames(view())).toEqual(['pages/me/aboutMe/aboutMe']);
    // The hooks of a new page run in the order load, show, ready.
    expect(log.slice(-3)).toEqual(['about:load:{"id":"1"}', 'about:show', 'about:ready']);

    // Renames the top page at run time; the title from the route table was only its starting
    // value. The browser's document title has to follow as well.
    setTitle('关于 ORLO');
    await nextTick();
    expect(about.get('.orlo-title').text()).toBe('关于 ORLO');
    expect(document.title).toBe('关于 ORLO');

    await about.get('.orlo-back').trigger('click');
    await settle(view());
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me']);
    // A page left by going back loses its frame, unlike a tab page, which is only hidden.
    expect(view().find('.orlo-page[data-route="pages/me/aboutMe/aboutMe"]').exists()).toBe(false);
    // The page that goes away unloads before the one below is shown again.
    expect(log.slice(-2)).toEqual(['about:unload', 'me:show']);
  });

  it('gives a lone page a home button in place of the back arrow, leading to the Me tab', async () => {
    await relaunch('/pages/MessageService/MessageList/MessageList');
    await settle(view());
    const bar = frameOf(view(), 'pages/MessageService/MessageList/MessageList').get('.orlo-titlebar');
    expect(bar.find('.orlo-back').exists()).toBe(false);
    // The bar keeps the has-back class although it has no arrow, since the home button takes that
    // place. Further classes are allowed.
    expect(bar.classes()).toEqual(expect.arrayContaining(['is-left', 'has-back']));
    await bar.get('.orlo-home[aria-label="首页"]').trigger('click');
    await settle(view());
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me']);
    // Load and ready appear because no Me page was alive before; the button creates one.
    expect(log.slice(-3)).toEqual(['me:load:{}', 'me:show', 'me:ready']);
  });

  it('has neither arrow nor home button on the bottom page of a longer stack, nor on a tab page', async () => {
    await relaunch('/pages/me/aboutMe/aboutMe');
    await settle(view());
    // Checked first, while the page is alone, so that the later absence is known to come from the
    // page opened above it.
    expect(frameOf(view(), 'pages/me/aboutMe/aboutMe').find('.orlo-home').exists()).toBe(true);
    await openPage('/pages/MessageService/MessageList/MessageList');
    await settle(view());
    // This page now lies under another one and is hidden, but its frame can still be queried.
    const about = frameOf(view(), 'pages/me/aboutMe/aboutMe');
    expect(about.find('.orlo-home').exists()).toBe(false);
    expect(about.find('.orlo-back').exists()).toBe(false);
    await switchTab('/pages/meMessage/meMessage');
    await settle(view());
    expect(view().find('.orlo-home').exists()).toBe(false);
  });
});

describe('title bar colours from the route table', () => {
  it.each([
    ['pages/connect/connect', 'rgb(0, 170, 255)', 'rgb(255, 255, 255)'],
    ['pages/message/detail/detail', 'rgb(0, 170, 255)', 'rgb(255, 255, 255)'],
  ])('%s has a blue bar with white text', async (route, background, colour) => {
    await relaunch(`/${route}`);
    await settle(view());
    const bar = frameOf(view(), route).get('.orlo-titlebar').element as HTMLElement;
    // The DOM may keep the colour as hex or as rgb(), so both are brought to one form before
    // comparing.
    expect(toRgb(bar.style.background)).toBe(background);
    expect(toRgb(bar.style.color)).toBe(colour);
  });

  it('a page without colours keeps the plain bar', async () => {
    await relaunch('/pages/me/me');
    await openPage('/pages/me/aboutMe/aboutMe');
    await settle(view());
    const bar = frameOf(view(), 'pages/me/aboutMe/aboutMe').get('.orlo-titlebar').element as HTMLElement;
    expect(bar.style.background).toBe('');
    expect(bar.style.color).toBe('');
  });
});

/** A CSS colour as "rgb(r, g, b)", whichever form the DOM keeps it in. */
function toRgb(value: string): string {
  // Only six-digit hex is converted: "#00aaff" splits into 00, aa and ff, which gives "rgb(0, 170,
  // 255)". Other forms, including short hex and colour names, fall through to the last line.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (hex)
    return `rgb(${hex
      .slice(1)
      .map((h) => parseInt(h, 16))
      .join(', ')})`;
  // Evens out the spacing, so "rgb(0,170,255)" also becomes "rgb(0, 170, 255)".
  return value.replace(/\s*,\s*/g, ', ');
}

describe('pages without a file', () => {
  it('open the shell’s "not available" screen naming the route, with a way back', async () => {
    await relaunch('/pages/me/me');
    await openPage('/pages/me/setting/setting');
    await settle(view());
    const frame = frameOf(view(), 'pages/me/setting/setting');
    expect(frame.get('.orlo-title').text()).toBe('应用设置');
    expect(frame.get('.orlo-missing-text').text()).toBe('页面暂未开放');
    expect(frame.get('.orlo-missing-route').text()).toBe('pages/me/setting/setting');
    expect(frame.find('.orlo-back').exists()).toBe(true);
  });

  it('a page that breaks in its setup shows a failure screen, and its navigation still resolves', async () => {
    await relaunch('/pages/me/me');
    // Awaiting is part of the test: if the navigation waited for a mount that a broken setup
    // prevents, this line would hang until the test timed out.
    await openPage('/pages/me/question/question');
    await settle(view());
    const frame = frameOf(view(), 'pages/me/question/question');
    expect(frame.get('.orlo-missing-text').text()).toBe('页面加载失败');
    expect(frame.get('.orlo-missing-route').text()).toBe('pages/me/question/question');
  });

  it('give a title bar even when the page would draw its own screen', async () => {
    await relaunch('/pages/login/login');
    await settle(view());
    const frame = frameOf(view(), 'pages/login/login');
    // The shell's own screen stands in for a page that would have drawn a bar itself. Without this
    // one the user would have no title or way out.
    expect(frame.find('.orlo-titlebar').exists()).toBe(true);
    expect(frame.get('.orlo-missing-route').text()).toBe('pages/login/login');
  });
});

describe('page container', () => {
  it('fires reach-bottom once when the content end comes within the distance', async () => {
    await relaunch('/pages/me/me');
    await openPage('/pages/me/aboutMe/aboutMe');
    await settle(view());
    const body = frameOf(view(), 'pages/me/aboutMe/aboutMe').get('.orlo-page-body').element as HTMLElement;
    // The test DOM does no layout, so the heights are set by hand. With 1000 of content and 600
    // visible, the distance left is 400 minus scrollTop.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 });
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    // 100 is left here, which is still too far. At 355 only 45 is left and the hook fires; at 400
    // nothing is left, but the hook has not been re-armed.
    await scrollTo(300);
    expect(log).not.toContain('about:bottom');
    await scrollTo(355);
    await scrollTo(400);
    expect(log.filter((l) => l === 'about:bottom')).toHaveLength(1);
    // Moving away leaves 300 and re-arms the hook, so 390, with 10 left, fires it a second time.
    await scrollTo(100);
    await scrollTo(390);
    expect(log.filter((l) => l === 'about:bottom')).toHaveLength(2);
  });

  it('wraps pull-down pages in the refresh control and stops its spinner on request', async () => {
    await relaunch('/pages/me/me');
    await openPage('/pages/me/checkShore/index');
    await settle(view());
    const frame = frameOf(view(), 'pages/me/checkShore/index');
    expect(frame.find('.van-pull-refresh').exists()).toBe(true);
    expect(frameOf(view(), 'pages/me/me').find('.van-pull-refresh').exists()).toBe(false);

    // Takes the place of the pull gesture: it sets the refreshing flag and fires the page's hook.
    topPage()?.startPullDown();
    await nextTick();
    expect(log).toContain('shore:refresh');
    // The hook has already returned, yet the spinner still turns. Only stopPullDownRefresh ends
    // it, so a page must call that when its data has arrived.
    expect(frame.find('.van-pull-refresh__head .van-loading').exists()).toBe(true);
    stopPullDownRefresh();
    await nextTick();
    expect(frame.find('.van-pull-refresh__head .van-loading').exists()).toBe(false);
  });
});

describe('quitting', () => {
  it('shows the closed state after the back key on a tab page', async () => {
    await relaunch('/pages/me/me');
    await settle(view());
    // The result tells the two outcomes apart: "back" when a page was left, "quit" when no page
    // lay below.
    expect(await pressBack()).toBe('quit');
    await nextTick();
    expect(view().find('.orlo-page').exists()).toBe(false);
    expect(view().get('.orlo-quit').text()).toContain('ORLO 已退出');
    expect(log.slice(-2)).toEqual(['me:hide', 'me:unload']);
  });
});

describe('switching while a view is mounted', () => {
  it('resolves navigation only after the page component is set up and loaded', async () => {
    await switchTab('/pages/meMessage/meMessage');
    // No flushing here: the awaited call itself guarantees the page exists and has loaded.
    expect(setups.msg).toBe(1);
    expect(log).toContain('msg:load:{}');
  });

  it('keeps the page below on screen while a pushed page opens, then only the top one', async () => {
    await relaunch('/pages/me/me');
    await settle(view());
    await openPage('/pages/me/aboutMe/aboutMe');
    // Not settle, which would end the animation and hide the page below before it could be
    // checked.
    await nextTick();
    expect(visibleFrames(view())).toEqual(['pages/me/me', 'pages/me/aboutMe/aboutMe']);
    expect(frameOf(view(), 'pages/me/aboutMe/aboutMe').classes()).toContain('orlo-open-slide-in-right');
    await settle(view());
    expect(visibleFrames(view())).toEqual(['pages/me/aboutMe/aboutMe']);
    expect(frameOf(view(), 'pages/me/aboutMe/aboutMe').classes()).not.toContain('orlo-open-slide-in-right');
  });

  it('keeps the current tab, not another live one, under an opening page', async () => {
    await switchTab('/pages/me/me');
    await switchTab('/pages/meMessage/meMessage');
    // Both tabs are now alive and Me is current. The hidden message tab must not come into view
    // when the frame under the new page is kept displayed.
    await switchTab('/pages/me/me');
    await settle(view());
    await openPage('/pages/me/aboutMe/aboutMe');
    await nextTick();
    expect(visibleFrames(view())).toEqual(['pages/me/me', 'pages/me/aboutMe/aboutMe']);
  });
});
