/*
 * Mounts the loading block alone to check its role and dots, then inside a small host that toggles
 * it, to check that removal leaves no elements or timers.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import loading from './loading.vue';

// Runs after a failed test too, so fake timers never reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('draws three dots in one block', () => {
    const wrapper = mount(loading);
    expect(wrapper.attributes('role')).toBe('status');
    expect(wrapper.findAll('.orlo-loading-dot')).toHaveLength(3);
    wrapper.unmount();
  });

  it('shown and removed again and again by a page flag, it leaves nothing behind and holds no timers', async () => {
    vi.useFakeTimers();
    const shown = ref(false);
    const host = defineComponent({
      setup: () => () => h('main', [shown.value ? h(loading) : null, h('ul')]),
    });
    const wrapper = mount(host, { attachTo: document.body });
    // The flag starts false, so twenty flips end with the block hidden.
    for (let i = 0; i < 20; i++) {
      shown.value = !shown.value;
      await nextTick();
      expect(wrapper.findAll('.orlo-loading')).toHaveLength(shown.value ? 1 : 0);
    }
    expect(vi.getTimerCount()).toBe(0);
    // The empty comment is Vue's placeholder for the null child.
    expect(wrapper.html()).toBe('<main>\n  <!---->\n  <ul></ul>\n</main>');
    wrapper.unmount();
    expect(document.body.innerHTML).toBe('');
  });
});
