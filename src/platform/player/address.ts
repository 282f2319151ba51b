// Stream addresses: a playback's range added to its address, and the form of an address that may be written to a
// log (stream addresses carry tickets or tokens, in their path or their query).

export function isSocketAddress(url: string): boolean {
  return /^wss?:\/\//i.test(url.trim());
}

/** The address with `begin` and `end` as its query parameters (replacing any given before). */
export function withRange(url: string, begin?: string, end?: string): string {
  if (!begin && !end) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const params = new URLSearchParams(queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '');
  params.delete('begin');
  params.delete('end');
  if (begin) params.set('begin', begin);
  if (end) params.set('end', end);
  return `${path}?${params.toString()}${hash}`;
}

/** Path segments that look like a ticket or a token: long runs of letters, digits and "-_.~" with a digit. */
function secretLooking(segment: string): boolean {
  return segment.length >= 16 && /^[A-Za-z0-9._~%-]+$/.test(segment) && /\d/.test(segment);
}

/** The address with its user, its query values and any ticket-like path segment replaced by "***". */
export function redactAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return '[address]';
  }
  const path = parsed.pathname
    .split('/')
    .map((segment) => (secretLooking(segment) ? '***' : segment))
    .join('/');
  const keys = [...new URLSearchParams(parsed.search).keys()];
  const query = keys.length > 0 ? '?' + keys.map((key) => `${encodeURIComponent(key)}=***`).join('&') : '';
  const user = parsed.username || parsed.password ? '***@' : '';
  return `${parsed.protocol}//${user}${parsed.host}${path}${query}`;
}

/** A text with every address in it redacted; for lines that come from the stream library. */
export function redactText(text: string): string {
  return text.replace(/\b(?:wss?|https?):\/\/[^\s"'<>)]+/gi, (match) => redactAddress(match));
}
