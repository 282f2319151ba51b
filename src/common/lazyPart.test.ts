import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, reactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { clearFeedback } from '@/platform/feedback';
import { recordToasts } from '@/test/toasts';
import { PART_BUSY_MS, PART_FAILED, useLazyPart, type LazyPartOptions } from './lazyPart';
import { deferred } from '@/test/deferred';

const toasts = recordToasts();

afterEach(() => {
  vi.useRealTimers();
  clearFeedback();
});

/** A popup stand-in that notes every `show` it is drawn with. */
function notingPopup(seen: boolean[]): Component {
  return {
    props: { show: { type: Boolean, required: true } },
    setup(props: Record<string, unknown>) {
      return () => {
        seen.push(props.show === true);
        return h('div', { class: 'part', 'data-show': String(props.show) });
      };
    },
  };
}

/** A page with one lazy part behind `state.open`; `loads` counts the loader's calls. */
function page(loader: () => Promise<{ default: Component }>, options: LazyPartOptions = {}) {
  const state = reactive({ open: false });
  let loads = 0;
  const wrapper = mount({
    setup() {
      const part = useLazyPart(
        () => {
          loads++;
          return loader();
        },
        () => state.open,
        () => (state.open = false),
        options,
      );
      return () =>
        part.component ? h(part.component, { show: part.shown(state.open) }) : h('span', 'no part');
    },
  });
  return { state, wrapper, loads: () => loads };
}

describe('useLazyPart', () => {
  it('loads nothing until wanted, then draws the part hidden once before it is shown', async () => {
    const seen: boolean[] = [];
    const module = deferred<{ default: Component }>();
    const p = page(() => module.promise);
    await nextTick();
    expect(p.loads()).toBe(0);

    p.state.open = true;
    await nextTick();
    expect(p.loads()).toBe(1);
    expect(p.wrapper.find('.part').exists()).toBe(false);
    module.resolve({ default: notingPopup(seen) });
    await vi.waitFor(() => expect(p.wrapper.find('.part').attributes('data-show')).toBe('true'));
    // Hidden first, so that a popup slides in as it would had its code been there.
    expect(seen).toEqual([false, true]);
    // Quick to come: no loading indicator.
    expect(toasts).toEqual([]);

    // Closed and opened again: no second load.
    p.state.open = false;
    await nextTick();
    p.state.open = true;
    await nextTick();
    expect(p.loads()).toBe(1);
    expect(p.wrapper.find('.part').attributes('data-show')).toBe('true');
    p.wrapper.unmount();
  });

  it('shows that the page is busy while a slow part comes, and no longer once it is there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const module = deferred<{ default: Component }>();
    const p = page(() => module.promise);
    p.state.open = true;
    await nextTick();
    await vi.advanceTimersByTimeAsync(PART_BUSY_MS - 10);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(toasts.map((t) => t.icon)).toEqual(['loading']);
    module.resolve({ default: notingPopup([]) });
    await vi.waitFor(() => expect(p.wrapper.find('.part').exists()).toBe(true));
    const { currentFeedback } = await import('@/platform/feedback');
    expect(currentFeedback()).toBeNull();
    p.wrapper.unmount();
  });

  it('a part that does not come is reported and closed; wanted again, it is loaded anew', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = deferred<{ default: Component }>();
    const attempts = [first.promise, Promise.resolve({ default: notingPopup([]) })];
    const p = page(() => attempts.shift() ?? Promise.reject(new Error('no more')));
    p.state.open = true;
    await nextTick();
    await vi.advanceTimersByTimeAsync(PART_BUSY_MS + 10);
    first.reject(new Error('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(p.state.open).toBe(false));
    // The failure takes the loading indicator's place and stays for its time.
    expect(toasts.map((t) => [t.icon, t.text])).toEqual([
      ['loading', ''],
      ['none', PART_FAILED],
    ]);
    const { currentFeedback } = await import('@/platform/feedback');
    expect(currentFeedback()?.text).toBe(PART_FAILED);
    expect(p.wrapper.text()).toBe('no part');

    p.state.open = true;
    await vi.waitFor(() => expect(p.wrapper.find('.part').attributes('data-show')).toBe('true'));
    expect(p.loads()).toBe(2);
    p.wrapper.unmount();
  });

  it('a quiet part shows no busy indicator while it comes and no message when it does not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = deferred<{ default: Component }>();
    const p = page(() => first.promise, { quiet: true });
    p.state.open = true;
    await nextTick();
    await vi.advanceTimersByTimeAsync(PART_BUSY_MS * 3);
    first.reject(new Error('offline'));
    await vi.waitFor(() => expect(p.state.open).toBe(false));
    expect(toasts).toEqual([]);
    p.wrapper.unmount();
  });

  it('a part that comes after its page has gone is not drawn, nor reported', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const module = deferred<{ default: Component }>();
    const p = page(() => module.promise);
    p.state.open = true;
    await nextTick();
    p.wrapper.unmount();
    module.reject(new Error('offline'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual([]);
    expect(p.state.open).toBe(true);
  });
});
