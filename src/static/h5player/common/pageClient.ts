// The player pages' own HTTP client for the main back end: JSON requests with the token of the entry record in
// `Authorization`, unchanged. No refresh, no retry, no message: a page reads what comes back itself. Nothing it
// sends (headers, token, bodies) is ever written to a log.

export type QueryValue = string | number | boolean | null | undefined;

export interface PageClient {
  /** GET base + path with the query; resolves with the reply body, rejects when no JSON reply came. */
  get(path: string, query?: Record<string, QueryValue>): Promise<unknown>;
  /** POST base + path with a JSON body. */
  post(path: string, body: unknown): Promise<unknown>;
}

export interface PageClientOptions {
  /** The main back end's base address, ending in "/". */
  base: string;
  /** The token as the page holds it now. */
  token(): string;
  fetcher?: typeof fetch;
  timeoutMs?: number;
}

export class PageRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageRequestError';
  }
}

export const PAGE_REQUEST_TIMEOUT_MS = 60000;

export function createPageClient(options: PageClientOptions): PageClient {
  const fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? PAGE_REQUEST_TIMEOUT_MS;

  async function send(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, QueryValue>,
    body?: unknown,
  ) {
    const url = new URL(path.replace(/^\//, ''), options.base);
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined && value !== null) url.searchParams.set(key, String(value));
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const reply = await fetcher(url.href, {
        method,
        headers: { Authorization: options.token(), 'Content-Type': 'application/json;charset=UTF-8' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        signal: controller.signal,
      });
      const text = await reply.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new PageRequestError(`${method} ${path}: HTTP ${reply.status} without a JSON body`);
      }
    } catch (error) {
      if (error instanceof PageRequestError) throw error;
      throw new PageRequestError(`${method} ${path}: no reply`);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (path, query = {}) => send('GET', path, query),
    post: (path, body) => send('POST', path, {}, body ?? {}),
  };
}
