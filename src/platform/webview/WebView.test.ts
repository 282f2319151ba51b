import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import WebView from './WebView.vue';

describe('WebView', () => {
  it.each([
    ['a page from outside at the app’s own origin', () => location.origin + '/user.html', true],
    ['a script address', () => 'javascript:alert(1)', false],
    ['a data address', () => 'data:text/html,<b>x</b>', false],
  ])('refuses %s: no frame, an error event', (_case, src, external) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = mount(WebView, { props: { src: src(), external } });
    expect(view.find('iframe').exists()).toBe(false);
    expect(view.text()).toContain('页面地址无效');
    expect(view.emitted('error')).toEqual([[{ reason: 'refused', src: src() }]]);
    view.unmount();
  });
});

describe('WebView permissions', () => {
  it.each([
    ['given', 'fullscreen; microphone; autoplay', 'fullscreen; microphone; autoplay'],
    ['not given', undefined, null],
  ])('passes the frame’s permissions policy when %s', (_case, allow, attribute) => {
    const view = mount(WebView, {
      props: { src: '/src/static/h5player/newPlayer/index.html', ...(allow ? { allow } : {}) },
    });
    expect(view.find('iframe').attributes('allow') ?? null).toBe(attribute);
    view.unmount();
  });
});
