/*
 * Checks which addresses WebView puts into a frame and which attributes that frame carries. Each
 * test mounts the component with a src, inspects the rendered iframe, text or emitted events, and
 * unmounts it again.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import WebView from './WebView.vue';

describe('WebView', () => {
  // The addresses are functions, so location.origin is read when the test runs. A page marked
  // external is refused at the app's own origin.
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

describe('WebView sandbox', () => {
  // The second case sets external to false, so the sandbox must follow from the foreign origin
  // alone and not depend on the flag.
  it.each([
    ['a page from outside', 'https://check.example/pages/biz/check/checkList/checkList?token=t', true],
    ['a page of another origin not marked as outside', 'https://chat.example/index.html', false],
  ])('runs %s without top navigation, popups as new windows', (_case, src, external) => {
    const view = mount(WebView, { props: { src, external } });
    const tokens = (view.find('iframe').attributes('sandbox') ?? '').split(/\s+/);
    expect(tokens).toEqual(
      expect.arrayContaining([
        'allow-scripts',
        'allow-same-origin',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
      ]),
    );
    // arrayContaining tolerates extra tokens, so this has to be checked separately. The prefix
    // also covers longer variants such as allow-top-navigation-by-user-activation.
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    view.unmount();
  });

  it("leaves the app's own pages (the player pages) unsandboxed", () => {
    const view = mount(WebView, { props: { src: '/src/static/h5player/newPlayer/index.html' } });
    expect(view.find('iframe').attributes('sandbox')).toBeUndefined();
    view.unmount();
  });
});
