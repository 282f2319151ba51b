/*
 * Feeds markup to sanitizeHtml and asks, on the parsed result, what was dropped and what was kept;
 * a last group mounts the RichText component and checks the same on screen. Before any test runs,
 * the nodeName getter of the DOM is replaced for this test file, because the filter depends on it.
 * Most cases go through parsed(), which sanitises first and then parses again, as the view does.
 * Checks are made on elements and attributes, not on strings, so they don't depend on how the
 * markup is written out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { RichText, sanitizeHtml } from './index';

// happy-dom answers '' from Node.prototype's nodeName getter for elements (browsers answer the tag name), and the
// sanitiser reads names through that getter; let it find the subclass's own getter, as in a browser.
const nodeNameOfNode = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;
// Runs while the module loads, ahead of the first sanitizeHtml call. That call creates the
// purifier, which is kept from then on.
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    // Climbs from the node's own class and lets the first one that defines nodeName answer. It
    // stops short of Node.prototype, where it would find this very getter and call itself without
    // end.
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (own) return String(own.call(this));
    }
    // Classes without a getter of their own fall back to the one saved before the replacement.
    return String(nodeNameOfNode?.call(this) ?? '');
  },
});

/** The sanitised markup, parsed back, for questions about what survived. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml removes what could run', () => {
  // The last column is a selector that must find nothing. A list such as "form,button" fails as
  // soon as either of the two survives.
  it.each([
    ['a script tag', '<p>通知</p><script>window.hit = 1</script>', 'script'],
    ['a script inside svg', '<svg><script>window.hit = 1</script></svg>', 'script'],
    ['an iframe', '<iframe name="x" width="300"></iframe>', 'iframe'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    [
      'a form with a button',
      '<form action="https://example.test/"><button>提交</button></form>',
      'form,button',
    ],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', 'style'],
    ['a base address', '<base href="https://example.test/"><p>x</p>', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://example.test/"><p>x</p>', 'meta'],
  ])('drops %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it('drops every on* attribute and keeps the element', () => {
    const box = parsed(
      '<img src="https://img.test/a.png" onerror="window.hit=1" onload="x()">' +
        '<p onclick="x()" onmouseover="y()">文字</p><svg onload="x()"></svg>',
    );
    // Looks at each surviving element instead of naming handlers. The checks below then make sure
    // the picture and the paragraph weren't simply removed along with their attributes.
    for (const el of Array.from(box.querySelectorAll('*'))) {
      expect(el.getAttributeNames().filter((n) => n.startsWith('on'))).toEqual([]);
    }
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
    expect(box.querySelector('p')?.textContent).toBe('文字');
  });

  // Browsers ignore case, leading blanks and tabs when they read a scheme. The &#x09; entity turns
  // into a tab inside "javascript", so that row would still run if the address were compared
  // letter by letter.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
  ])('drops the script address %s from links', (href) => {
    const link = parsed(`<a href="${href}">点击</a>`).querySelector('a');
    // Only the address may go: the link element and its text must remain readable.
    expect(link?.textContent).toBe('点击');
    expect(link?.getAttribute('href') ?? null).toBeNull();
  });
});

describe('sanitizeHtml keeps the text', () => {
  it('keeps tables, pictures, formatting and inline styles', () => {
    const box = parsed(
      '<h3>调度</h3><p style="color: red"><strong>重要</strong><em>提示</em></p>' +
        '<table><thead><tr><th>船名</th><th>时间</th></tr></thead>' +
        '<tbody><tr><td colspan="2">江汉货01</td></tr></tbody></table>' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图"><img src="/profile/notice/a.png" width="120">',
    );
    expect(box.querySelector('h3')?.textContent).toBe('调度');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(box.querySelector('strong')?.textContent).toBe('重要');
    expect(box.querySelectorAll('th')).toHaveLength(2);
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
    // Both an embedded image and a path on the server must come through unchanged, in document
    // order.
    const pictures = Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['data:image/png;base64,iVBORw0KGgo=', '/profile/notice/a.png']);
  });

  it.each([
    ['a fixed full-screen link', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red'],
    [
      'an absolute box with offsets',
      'position:absolute;top:-80px;left:0;right:0;border:1px solid #ccc',
      'border',
    ],
    ['a sticky heading', 'position: sticky; top: 0; text-align: center; font-size: 18px', 'text-align'],
  ])('drops the positioning of %s and keeps its other styles', (_case, style, kept) => {
    const element = parsed(`<a href="https://example.test/" style="${style}">领取</a>`).querySelector('a');
    const left = element?.getAttribute('style') ?? '';
    // Matched as a fragment, since removing properties makes the DOM write the style text anew,
    // possibly with different spacing or order.
    expect(left).toContain(kept);
    // The words are searched anywhere in the style. A new case must not keep something like
    // "text-align: left", which would fail here although it positions nothing.
    expect(left).not.toMatch(/position|z-index|inset|top|left|right/);
  });

  it('drops a style that was positioning only', () => {
    const element = parsed('<div style="position: fixed; top: 0; left: 0">x</div>').querySelector('div');
    // With its last property gone the attribute itself is removed, so no empty style="" is left
    // behind.
    expect(element?.hasAttribute('style')).toBe(false);
  });

  it('opens links outside the app', () => {
    const link = parsed(
      '<a href="https://example.test/notice?a=1&b=2" target="_self">原文</a>',
    ).querySelector('a');
    // The "&" is written as "&amp;" in the sanitised text and read back as "&", so the address
    // must come out the same.
    expect(link?.getAttribute('href')).toBe('https://example.test/notice?a=1&b=2');
    // The author's own target="_self" is overwritten, not respected.
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The hook compares lower-cased tag names and acts on `a` and `area` with an address; these rows
  // cover the two kinds that aren't plain HTML links.
  it.each([
    [
      'an image-map area',
      '<map name="m"><area href="https://example.test/a" shape="rect" coords="0,0,1,1"></map>',
      'area',
    ],
    ['an SVG link', '<svg><a href="https://example.test/s"><text>链接</text></a></svg>', 'svg a'],
  ])('opens %s outside the app too', (_case, html, selector) => {
    const link = parsed(html).querySelector(selector);
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  it('lets no media start by itself', () => {
    const media = parsed(
      '<video src="/a.mp4" autoplay loop controls></video><audio src="/b.mp3" autoplay></audio>',
    );
    expect([...media.querySelectorAll('[autoplay]')]).toHaveLength(0);
    // Controls must stay: without autoplay they are how the reader starts the video.
    expect(media.querySelector('video')?.hasAttribute('controls')).toBe(true);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
  ])('turns %j into %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps plain text with its special characters', () => {
    // A "<" followed by a blank opens no tag. The first round writes "&amp;" and "&lt;", which
    // differs from the input; the second round changes nothing, so the loop ends there and parsing
    // gives back the original characters.
    expect(parsed('纯文本 & 符号 < 5').textContent).toBe('纯文本 & 符号 < 5');
  });
});

describe('RichText', () => {
  it('renders the sanitised markup and follows changes of html', async () => {
    const wrapper = mount(RichText, {
      props: {
        html: '<table><tr><td>一</td></tr></table><script>window.hit = 1</script><img src="x.png" onerror="window.hit=1">',
      },
    });
    expect(wrapper.find('td').text()).toBe('一');
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    // Shows that neither the script nor the onerror handler ran. Reflect.get reads the property
    // without declaring it on the window type.
    expect(Reflect.get(window, 'hit')).toBeUndefined();

    await wrapper.setProps({ html: '<p>二</p>' });
    expect(wrapper.html()).toContain('<p>二</p>');
    // null counts as non-text input, so the view empties instead of showing the word "null" or
    // keeping the old text.
    await wrapper.setProps({ html: null });
    expect(wrapper.find('.rich-text').text()).toBe('');
  });
});
