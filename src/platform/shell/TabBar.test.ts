/*
 * Mounts the tab bar alone and checks its icons against the route table, in table order, with the
 * third tab as the current one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { tabBar } from '@/routes';
import TabBar from './TabBar.vue';

describe('tab bar', () => {
  it('draws every tab icon of the route table, the selected one for the current tab', () => {
    const current = tabBar[2].route;
    const wrapper = mount(TabBar, { props: { current } });
    const icons = wrapper.findAll('img.orlo-tab-icon').map((img) => img.attributes('src') ?? '');
    expect(icons).toHaveLength(tabBar.length);
    tabBar.forEach((tab, i) => {
      // Only the bare file name is compared, since the bundler may change what surrounds it.
      const file = (tab.route === current ? tab.selectedIcon : tab.icon).split('/').pop() ?? '';
      expect(icons[i]).toContain(file.replace(/\.png$/, ''));
    });
  });
});
