/*
 * Runs the page client against the HTTP server behind `useStandIn`, so that headers, query and
 * body are checked as they arrive on the other side. The `echo` path sends the request back as its
 * reply, while the calls under `standIn.baseURL` go to back-end routes whose faults and call
 * records the tests use. Console output is collected throughout, to show that a request leaves
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '@/test/standIn';
import { codeOf } from '@/http/reply';
import { createPageClient, PageRequestError } from './pageClient';

const standIn = useStandIn();
const TOKEN = 'page-token-0123456789';

let logged: string[] = [];
beforeEach(() => {
  standIn.reset();
  logged = [];
  // Each console level is replaced, so a line written at any of these four ends up in `logged`.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) =>
      logged.push(args.map(String).join(' ')),
    );
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * `timeoutMs` is left out unless given, which keeps the client's own default of 60000 ms.
 */
const client = (base = standIn.origin + '/stand-in/test/', timeoutMs?: number) =>
  createPageClient({ base, token: () => TOKEN, ...(timeoutMs ? { timeoutMs } : {}) });

describe('the player pages’ HTTP client', () => {
  it('sends the token unchanged in Authorization, the query without empty values, and writes no log', async () => {
    const reply = await client().get('echo', {
      cameraIndexCode: 'MP1',
      streamType: 0,
      hikvisionType: '',
      x: undefined,
    });
    // `undefined` is left out of the query, but "" is sent as an empty value and 0 as "0".
    expect(reply).toMatchObject({
      method: 'GET',
      query: { cameraIndexCode: 'MP1', streamType: '0', hikvisionType: '' },
      headers: { authorization: TOKEN, 'content-type': 'application/json;charset=UTF-8' },
    });
    expect(logged).toEqual([]);
  });

  it('posts a JSON body', async () => {
    const reply = await client().post('/echo', { beginTime: '2025-06-18T00:00:00.000+08:00', streamType: 1 });
    expect(reply).toMatchObject({
      method: 'POST',
      body: { beginTime: '2025-06-18T00:00:00.000+08:00', streamType: 1 },
    });
  });

  it('hands back a refusal of the back end as it came, without a refresh', async () => {
    const reply = await client(standIn.baseURL).get('work/shipVideo/fetch/live/stream', {
      cameraIndexCode: 'MP1',
    });
    // A 401 inside a JSON body resolves like any other reply, so the caller has to read the code
    // itself.
    expect(codeOf(reply)).toBe(401);
    expect(standIn.calls('refresh-token')).toEqual([]);
  });

  // The two rows fail at different points: the first gets a reply that `JSON.parse` refuses, the
  // second is aborted after 100 ms while the reply is due after 500.
  it.each([
    ['a reply that is no JSON', 'text', undefined],
    ['no reply in time', 'echo?delayMs=500', 100],
  ])('rejects on %s, and the message carries no token', async (_case, path, timeoutMs) => {
    const failure = await client(undefined, timeoutMs)
      .get(path)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageRequestError);
    expect(String(failure)).not.toContain(TOKEN);
  });

  it('rejects when the connection is cut', async () => {
    standIn.fault({ path: 'work/sy/company/list', mode: 'drop' });
    await expect(client(standIn.baseURL).post('work/sy/company/list', {})).rejects.toBeInstanceOf(
      PageRequestError,
    );
  });
});
