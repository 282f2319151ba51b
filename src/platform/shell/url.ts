// Route URLs ("/route?a=1") and records carried in a query parameter: the one place that builds and reads them.

export type PageQuery = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that is not an escape: keep the text as it came.
    return text;
  }
}

/** Splits "/route?a=1&b=x" into the route (no leading "/") and its decoded query values. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const text = url.replace(/^#/, '');
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  const search = mark < 0 ? '' : text.slice(mark + 1);
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeLoose(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decodeLoose(part.slice(eq + 1));
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** "/route?a=..": keys and values are URI-encoded; null and undefined values are left out. */
export function buildUrl(route: string, query: QueryInput = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  const path = '/' + route.replace(/^\/+/, '');
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** A record as the text of one query parameter. */
export function encodeRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/**
 * Reads a record back from a query value. The value may still be encoded or already decoded (parseUrl decodes once);
 * empty text and text that is no JSON give undefined.
 */
export function decodeRecord<T = unknown>(text: string | null | undefined): T | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let candidate = text;
  // Encoded JSON never parses as JSON, so trying the text first cannot misread it; twice covers double encoding.
  for (let round = 0; round < 3; round++) {
    try {
      return JSON.parse(candidate) as T;
    } catch {
      const next = decodeLoose(candidate);
      if (next === candidate) return undefined;
      candidate = next;
    }
  }
  return undefined;
}
