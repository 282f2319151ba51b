/*
 * Checks the request interceptor by sending real requests through the platform layer and looking
 * at them from two sides: the header record a second interceptor sees, and the headers the echo
 * address reports back. Both are compared with the web origin. The interceptor is installed before
 * each test and removed after it, so that no registration leaks into the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRequestInterceptor, request, type HeaderRecord } from '@/platform/http';
import { setPageUrl, useStandIn } from '@/test/standIn';

const standIn = useStandIn();
let interceptor: typeof import('./interceptor');

beforeAll(async () => {
  interceptor = await import('./interceptor');
  // Left alone, the browser would send this page's own address as referer; the interceptor's origin differs.
  setPageUrl(standIn.origin + '/index.html');
});

/** The header record of each request as the shell is about to send it. */
let seen: Array<HeaderRecord | undefined>;
let stopWatching: () => void;

beforeEach(() => {
  standIn.reset();
  interceptor.installRequestInterceptor();
  seen = [];
  // Must be registered after the interceptor under test: the expectations on seen need the header
  // record as it stands once referer has been added.
  stopWatching = addRequestInterceptor((options) => {
    seen.push(options.header);
  });
});

afterEach(() => {
  stopWatching();
  interceptor.uninstallRequestInterceptor();
  vi.restoreAllMocks();
});

interface Echo {
  headers: Record<string, string>;
}

const echo = () => `${standIn.origin}/stand-in/test/echo`;

describe('the request interceptor', () => {
  it.each([
    [
      'keeps the caller’s headers and adds referer',
      { Authorization: 'abc', 'X-Caller': '1' },
      (web: string) => ({ Authorization: 'abc', 'X-Caller': '1', referer: web }),
    ],
    ['gives a request without headers a header record', undefined, (web: string) => ({ referer: web })],
    [
      'replaces a referer the caller set',
      { Referer: 'http://elsewhere.test/', 'X-Caller': '2' },
      (web: string) => ({ 'X-Caller': '2', referer: web }),
    ],
  ])('%s', async (_name, header, expected) => {
    const webOrigin = standIn.origin + '/';
    const reply = await request<Echo>({ url: echo(), header });
    expect(seen).toEqual([expected(webOrigin)]);
    expect(reply.data.headers.referer).toBe(webOrigin);
    // The echo reports names in lower case. In the row without headers both sides are undefined,
    // so the check holds there as well.
    expect(reply.data.headers['x-caller']).toBe(header?.['X-Caller']);
  });

  it('is installed once however often main calls it', async () => {
    const again = interceptor.installRequestInterceptor();
    expect(again).toBe(interceptor.uninstallRequestInterceptor);
    await request({ url: echo() });
    // One removal has to be enough. Had the second install registered another interceptor, the
    // next request would still carry referer; instead its header stays undefined, the second entry
    // expected in seen.
    again();
    await request({ url: echo() });
    expect(seen).toEqual([{ referer: standIn.origin + '/' }, undefined]);
  });

  it('logs a failed request by method and address, without its headers or query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    await expect(
      request({
        url: standIn.baseURL + 'system/dict/version?v=1',
        header: { Authorization: 'secret-token-value' },
      }),
    ).rejects.toBeDefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The request sets no method, so GET is the logged default, and the address is cut at the
    // question mark, which drops ?v=1.
    expect(warn).toHaveBeenCalledWith(
      '[http/interceptor]',
      'request failed:',
      'GET',
      standIn.baseURL + 'system/dict/version',
      expect.stringMatching(/^request:fail /),
    );
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
  });
});
