// Server HTML made safe to show: formatting, links, pictures and tables stay; script, event attributes, script
// addresses, embedded frames, forms, style sheets and the positioning styles that would lay the text over the app
// go. Uses an own DOMPurify instance, so its hooks touch no other.
import createDOMPurify, { type Config } from 'dompurify';

/** Tags that run, embed or submit something, or restyle the whole app (a <style> applies outside the text too). */
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
];

const config: Config = {
  FORBID_TAGS,
  // Media of a notice starts when the reader starts it.
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'autoplay'],
  ALLOW_DATA_ATTR: false,
};

/**
 * Inline styles that take an element out of the text's flow and lay it over the rest of the screen. Colours, sizes,
 * alignment and borders stay.
 */
const POSITIONING = [
  'position',
  'z-index',
  'inset',
  'inset-block',
  'inset-inline',
  'top',
  'right',
  'bottom',
  'left',
];

function dropPositioning(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !node.hasAttribute('style')) return;
  const found = POSITIONING.filter((name) => style.getPropertyValue(name) !== '');
  if (!found.length) return;
  for (const name of found) style.removeProperty(name);
  if (!style.cssText.trim()) node.removeAttribute('style');
}

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    dropPositioning(node);
    // A link opens outside the app, never in place of it: HTML and SVG links and image-map areas alike.
    const tag = node.tagName.toLowerCase();
    if ((tag === 'a' || tag === 'area') && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/** Rounds after which a text that still changes is given up as hostile. */
const MAX_ROUNDS = 4;

/**
 * The HTML text without anything that could run; non-text input gives the empty text. The view parses the result
 * again, so the filter runs until its output no longer changes: what is shown is a text the filter leaves as it is.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  let text = html;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const next = instance().sanitize(text, config);
    if (next === text) return next;
    text = next;
  }
  return '';
}
