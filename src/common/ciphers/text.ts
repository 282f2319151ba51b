// Texts the ciphers take: UTF-8 has no form for a lone surrogate (half of an emoji, cut text), so such a text is
// refused the way an over-long one is, with a log line that never carries the text.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when the text has a UTF-8 form; otherwise logs, under the cipher's tag, that nothing was encrypted. */
export function encodable(text: string, tag: string): boolean {
  if (!LONE_SURROGATE.test(text)) return true;
  console.warn(tag, `text of ${text.length} characters has a lone surrogate; nothing encrypted`);
  return false;
}
