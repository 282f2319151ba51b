/*
 * Exercises the host made by createWebViewHost against a page bridge, joined by two fake windows:
 * first greeting, entry calls, posts and routes, then sender checks, then reload and disposal.
 * Messages travel on timers, so a test usually acts, awaits flush and then reads the state, while
 * what the host hands on collects in `delivered` and `routes`. Each test wires its own pairs, so
 * call ids, queues and the pinned origin start afresh. The sender checks skip the timers and hand
 * a made-up event straight to the receiving side.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNEL } from './protocol';
import { fakeWindow, settleMessages, wirePair } from './testing';

describe('web view host and page bridge', () => {
  it('greets the page, which pins the host origin; both sides then report ready', async () => {
    const onReady = vi.fn();
    const pair = wirePair({ host: { onReady } });
    const pageReady = vi.fn();
    pair.bridge.onBridgeReady(pageReady);
    // Nothing calls loaded() here, so the exchange starts with the page's "syn": the host answers
    // "hello", and the page's "ready" then sets isReady.
    await pair.flush();
    expect(pair.bridge.hostOrigin()).toBe('http://app.test');
    expect(pair.host.isReady()).toBe(true);
    // The host calls onReady only when "ready" arrives while it was not ready, so a repeated
    // "ready" would not raise this count.
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(pageReady).toHaveBeenCalledTimes(1);
    // The host only ever writes to the page's origin.
    expect(pair.page.posted.every((p) => p.targetOrigin === 'http://pages.test')).toBe(true);
    // The page writes "*" only for its content-free request for a greeting.
    const wild = pair.app.posted.filter((p) => p.targetOrigin === '*');
    // Comparing the whole list also proves that the request went out exactly once and that no
    // record ever left under "*".
    expect(wild).toEqual([{ message: { channel: CHANNEL, kind: 'syn' }, targetOrigin: '*' }]);
  });

  it('delivers entry calls made before the page was ready, in order, and hands back what the entry returned', async () => {
    const seen: unknown[] = [];
    const pair = wirePair({
      globals: {
        msgFromHost: (record: unknown) => {
          seen.push(record);
          return { got: seen.length };
        },
      },
    });
    // Both calls go into the host's queue because no timer has run yet. The first "ready" empties
    // it from the front, so the entry sees them in call order and returns 1, then 2.
    const first = pair.host.callEntry('msgFromHost', { cameras: [{ value: 'C1' }], token: 't' });
    const second = pair.host.callEntry('msgFromHost', { type: 'appBack' });
    await pair.flush();
    expect(seen).toEqual([{ cameras: [{ value: 'C1' }], token: 't' }, { type: 'appBack' }]);
    await expect(first).resolves.toEqual({ ok: true, value: { got: 1 } });
    await expect(second).resolves.toEqual({ ok: true, value: { got: 2 } });
  });

  // Each row gives a label, the page's globals, the name to call and the expected result. The two
  // "bad-name" rows fail ENTRY_NAME inside callEntry, at "(" and ".", so no entry message is sent
  // for them. The other rows are answered by the page; parseInt is refused there although the
  // lookup does find it.
  it.each([
    ['no such function', {}, 'msgFromHost', { ok: false, reason: 'no-entry' }],
    ['a browser function', { parseInt }, 'parseInt', { ok: false, reason: 'no-entry' }],
    [
      'a function that throws',
      {
        handleAppMessage: () => {
          throw new Error('boom');
        },
      },
      'handleAppMessage',
      { ok: false, reason: 'failed' },
    ],
    ['a name that is an expression', {}, 'alert(1)', { ok: false, reason: 'bad-name' }],
    ['a dotted path', {}, 'location.assign', { ok: false, reason: 'bad-name' }],
  ])('an entry call to %s ends without running anything else', async (_case, globals, name, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pair = wirePair({ globals });
    const call = pair.host.callEntry(name, { a: 1 });
    await pair.flush();
    await expect(call).resolves.toEqual(result);
  });

  it('prefers an entry registered with setEntry and hands it a copy of the record', async () => {
    const registered = vi.fn((record: unknown) => record);
    const global = vi.fn();
    const pair = wirePair({ globals: { msgFromHost: global } });
    pair.bridge.setEntry('msgFromHost', registered);
    // The fake window's structured clone would keep a Date as a Date. The string expected below
    // therefore shows that the record went through JSON, where new Date(0) becomes its ISO text.
    const record = { when: new Date(0), list: [1, 2] };
    // No flush is needed, since the awaited promise settles only once the timers have carried the
    // greeting, the call and the answer.
    await expect(pair.host.callEntry('msgFromHost', record)).resolves.toMatchObject({ ok: true });
    expect(global).not.toHaveBeenCalled();
    expect(registered).toHaveBeenCalledWith({ when: '1970-01-01T00:00:00.000Z', list: [1, 2] });
  });

  it('hands the host what the page posted in one turn as one list, and routes separately', async () => {
    const pair = wirePair();
    await pair.flush();
    // The host calls onMessage once per "post" message, so two records in one list mean that they
    // crossed in a single message. The flush between the groups is what separates the two lists.
    pair.bridge.postToHost({ type: 'navigateTo', url: '/pages/me/inspects/shipUser/shipUser' });
    pair.bridge.postToHost({ type: 'noHistory' });
    await pair.flush();
    pair.bridge.postToHost({ type: 'snapshot', data: 'x' });
    pair.bridge.openAppRoute('/pages/me/aboutMe/aboutMe');
    await pair.flush();
    expect(pair.delivered).toEqual([
      [{ type: 'navigateTo', url: '/pages/me/inspects/shipUser/shipUser' }, { type: 'noHistory' }],
      [{ type: 'snapshot', data: 'x' }],
    ]);
    // A route has its own message kind and goes to onRoute, so it does not show up among the
    // delivered records.
    expect(pair.routes).toEqual(['/pages/me/aboutMe/aboutMe']);
  });

  it('keeps records posted before the greeting and sends them once the origin is pinned', async () => {
    const pair = wirePair();
    // The windows deliver on a later task, so at this point the page cannot have been greeted yet.
    pair.bridge.postToHost({ type: 'early' });
    expect(pair.delivered).toEqual([]);
    await pair.flush();
    expect(pair.delivered).toEqual([[{ type: 'early' }]]);
  });
});

describe('origin and source checks', () => {
  it('the host ignores messages from another window or another origin', async () => {
    const pair = wirePair();
    await pair.flush();
    // It has the page's own origin, so only the comparison of the source window can turn its
    // message away.
    const stranger = fakeWindow('http://pages.test', () => stranger);
    const post = { channel: CHANNEL, kind: 'post', records: [{ type: 'noHistory' }] };
    pair.host.receive({ data: post, origin: 'http://pages.test', source: stranger });
    pair.host.receive({ data: post, origin: 'http://evil.test', source: pair.page });
    pair.host.receive({
      data: { ...post, channel: 'other' },
      origin: 'http://pages.test',
      source: pair.page,
    });
    expect(pair.delivered).toEqual([]);
    // The same post with the right window, origin and channel gets through, so the three refusals
    // above were not due to its shape. receive works synchronously, hence no flush.
    pair.host.receive({ data: post, origin: 'http://pages.test', source: pair.page });
    expect(pair.delivered).toEqual([[{ type: 'noHistory' }]]);
  });

  it('the host does not talk to a frame that now shows a page of another origin', async () => {
    const seen = vi.fn();
    const pair = wirePair({ globals: { msgFromHost: seen } });
    await pair.flush();
    pair.page.origin = 'http://elsewhere.test';
    // The call is not awaited: it stays among the sent ones without an answer and would settle
    // only on loaded() or dispose().
    void pair.host.callEntry('msgFromHost', { token: 'secret' });
    await pair.flush();
    expect(seen).not.toHaveBeenCalled();
  });

  it('the page pins only the origin of its parent window, and the preset one when it is given', async () => {
    const preset = wirePair({ search: '?orloHost=' + encodeURIComponent('http://trusted.test') });
    await preset.flush();
    expect(preset.bridge.hostOrigin()).toBe('');
    expect(preset.host.isReady()).toBe(false);

    const pair = wirePair();
    const outsider = fakeWindow('http://evil.test', () => outsider);
    // A greeting from a window that is not the parent: ignored.
    for (const listener of pair.page.listeners)
      listener({ data: { channel: CHANNEL, kind: 'hello' }, origin: 'http://evil.test', source: outsider });
    await pair.flush();
    expect(pair.bridge.hostOrigin()).toBe('http://app.test');
  });

  it('after pinning, the page runs no entry call that comes from another origin', async () => {
    const seen = vi.fn();
    const pair = wirePair({ globals: { msgFromHost: seen } });
    // The origin must be pinned first. The event below names the true parent as its source, which
    // leaves the origin as the only thing wrong with it.
    await pair.flush();
    for (const listener of pair.page.listeners)
      listener({
        data: { channel: CHANNEL, kind: 'entry', id: 99, fn: 'msgFromHost', record: {} },
        origin: 'http://evil.test',
        source: pair.app,
      });
    await pair.flush();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a page address without an origin is never talked to', async () => {
    const pair = wirePair({ src: 'about:blank' });
    await pair.flush();
    // The URL parser reports the origin of about:blank as the text "null", which originOf turns
    // into "".
    expect(pair.host.origin).toBe('');
    expect(pair.host.isReady()).toBe(false);
    // `posted` also records messages the window would later drop, so an empty list means the host
    // never even tried to send.
    expect(pair.page.posted).toEqual([]);
  });
});

describe('page reloads and closing', () => {
  it('a new document is greeted again; calls the old one never answered end as "unloaded"', async () => {
    const pair = wirePair({ globals: { msgFromHost: () => 1 } });
    await pair.flush();
    // The page stops answering (a new document is on its way): the call is sent but not answered.
    const listeners = [...pair.page.listeners];
    pair.page.listeners.clear();
    const call = pair.host.callEntry('msgFromHost', {});
    // Lets the call's task run while nobody listens, so the message is lost. Otherwise it could
    // still reach the listeners once they are put back.
    await settleMessages();
    pair.host.loaded();
    await expect(call).resolves.toEqual({ ok: false, reason: 'unloaded' });
    expect(pair.host.isReady()).toBe(false);
    // loaded() has already posted its greeting, but that still waits on a timer. The listeners
    // must be back before it fires, or the greeting would be lost as well.
    for (const listener of listeners) pair.page.listeners.add(listener);
    await pair.flush();
    expect(pair.host.isReady()).toBe(true);
  });

  it('dispose ends waiting calls as "closed" and refuses new ones', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The host expects another origin than the page has, so it ignores the page's messages and the
    // call below stays queued.
    const pair = wirePair({ src: 'http://never.test/page.html' });
    const waiting = pair.host.callEntry('msgFromHost', {});
    pair.host.dispose();
    await expect(waiting).resolves.toEqual({ ok: false, reason: 'closed' });
    // Refused at once by the disposed check, which comes after the name check: a malformed name
    // would still end as "bad-name".
    await expect(pair.host.callEntry('msgFromHost', {})).resolves.toEqual({ ok: false, reason: 'closed' });
  });
});
