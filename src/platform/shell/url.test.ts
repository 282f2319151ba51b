/*
 * Pins down how route URLs are split and rebuilt, and how a record survives inside one query
 * parameter. Tables feed literal URLs to parseUrl and literal query objects to buildUrl. A round
 * trip then chains encodeRecord, buildUrl, parseUrl and decodeRecord, and a last table gives
 * decodeRecord the same record at several stages of encoding.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, decodeRecord, encodeRecord, parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['/pages/me/me', 'pages/me/me', {}],
    ['pages/me/me', 'pages/me/me', {}],
    ['/pages/message/message?id=12&type=2', 'pages/message/message', { id: '12', type: '2' }],
    ['/pages/x?name=%E8%88%B9%20A&empty=&flag', 'pages/x', { name: '船 A', empty: '', flag: '' }],
    ['#/pages/x?a=1', 'pages/x', { a: '1' }],
    ['/pages/x?', 'pages/x', {}],
    ['/pages/x?bad=100%&ok=1', 'pages/x', { bad: '100%', ok: '1' }],
    ['/pages/x?data=%7B%22a%22%3A%22b%3Dc%26d%22%7D', 'pages/x', { data: '{"a":"b=c&d"}' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });
});

describe('buildUrl', () => {
  it.each([
    ['pages/me/me', undefined, '/pages/me/me'],
    ['/pages/me/me', {}, '/pages/me/me'],
    ['pages/x', { id: 5, on: true, name: '船 A&B' }, '/pages/x?id=5&on=true&name=%E8%88%B9%20A%26B'],
    ['pages/x', { a: undefined, b: null, c: '' }, '/pages/x?c='],
  ])('%s %j', (route, query, url) => {
    expect(buildUrl(route, query)).toBe(url);
  });

  it('round-trips through parseUrl', () => {
    // The record gets two layers of encoding here: encodeRecord adds one and buildUrl the other.
    // parseUrl takes off the outer layer, so decodeRecord still receives encoded text and has to
    // remove the second.
    const query = { data: encodeRecord({ children: [{ label: '船头 #1', value: 'a?b=c' }] }), id: '7' };
    const parsed = parseUrl(buildUrl('pages/newLIve/playLive/live/live', query));
    expect(parsed.route).toBe('pages/newLIve/playLive/live/live');
    expect(decodeRecord(parsed.query.data)).toEqual({ children: [{ label: '船头 #1', value: 'a?b=c' }] });
    expect(parsed.query.id).toBe('7');
  });
});

describe('records in a query', () => {
  const record = { shipName: '澄川 1号', rate: '100%', list: [1, 2], nested: { ok: true } };

  it('encodes as URI-encoded JSON', () => {
    expect(encodeRecord(record)).toBe(encodeURIComponent(JSON.stringify(record)));
  });

  // Text encoded twice uses all three rounds of decodeRecord: two failed parses, each followed by
  // one decoding, then a parse that succeeds. "hello" and "%" stop in the first round, because
  // decoding leaves them unchanged.
  it.each([
    ['encoded', encodeRecord(record), record],
    ['already decoded', JSON.stringify(record), record],
    ['encoded twice', encodeURIComponent(encodeRecord(record)), record],
    ['a plain number', '12', 12],
    ['bad JSON', '{"a":', undefined],
    ['plain text', 'hello', undefined],
    ['a lone percent sign', '%', undefined],
    ['empty', '', undefined],
    ['undefined', undefined, undefined],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodeRecord(text)).toEqual(expected);
  });
});
