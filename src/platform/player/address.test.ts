import { describe, expect, it } from 'vitest';
import { isSocketAddress, redactAddress, redactText, withRange } from './address';

const TICKET = '0f3a9c2e71b84d5aa1c6e0b9d27f4e18';

describe('stream addresses', () => {
  it.each([
    ['ws://127.0.0.1:8603/openUrl/x', true],
    ['WSS://media.example/live', true],
    ['  wss://media.example/live', true],
    ['http://media.example/live.flv', false],
    ['', false],
  ])('tell a WebSocket address: %s', (url, socket) => {
    expect(isSocketAddress(url)).toBe(socket);
  });

  it.each([
    [
      'adds a range',
      'ws://h/openUrl/t',
      '2024-12-23T00:00:00.000+08:00',
      '2024-12-23T23:59:59.000+08:00',
      'ws://h/openUrl/t?begin=2024-12-23T00%3A00%3A00.000%2B08%3A00&end=2024-12-23T23%3A59%3A59.000%2B08%3A00',
    ],
    [
      'keeps the query and replaces an old range',
      'ws://h/p?a=1&begin=old#f',
      '2024-01-01 08:00:00',
      undefined,
      'ws://h/p?a=1&begin=2024-01-01+08%3A00%3A00#f',
    ],
    ['leaves an address without a range alone', 'ws://h/p?a=1', undefined, undefined, 'ws://h/p?a=1'],
    ['keeps a second "?" in the query', 'ws://h/p?a=b?c', undefined, 'e', 'ws://h/p?a=b%3Fc&end=e'],
  ])('%s', (_name, url, begin, end, expected) => {
    expect(withRange(url, begin, end)).toBe(expected);
    const query = new URL(withRange(url, begin, end)).searchParams;
    if (begin) expect(query.get('begin')).toBe(begin);
  });

  it.each([
    ['a ticket in the path', `ws://127.0.0.1:8603/openUrl/${TICKET}`, 'ws://127.0.0.1:8603/openUrl/***'],
    [
      'a token in the query',
      'wss://m.example/live/cam1.flv?token=abc&begin=x',
      'wss://m.example/live/cam1.flv?token=***&begin=***',
    ],
    ['a user and password', 'http://user:secret@m.example:81/a', 'http://***@m.example:81/a'],
    ['short path names', 'ws://m.example/openUrl/MP0001', 'ws://m.example/openUrl/MP0001'],
    [
      'a long name without digits',
      'ws://m.example/playbackStreamOfCamera',
      'ws://m.example/playbackStreamOfCamera',
    ],
    ['text that is no address', 'not an address', '[address]'],
  ])('redact %s', (_name, url, expected) => {
    expect(redactAddress(url)).toBe(expected);
  });

  it('redact every address inside a line of text', () => {
    const line = `[WebSocketLoader] > open ws://h:1/openUrl/${TICKET}?token=t0k3n failed; retry "http://h/x?k=v"`;
    const redacted = redactText(line);
    expect(redacted).toBe(
      '[WebSocketLoader] > open ws://h:1/openUrl/***?token=*** failed; retry "http://h/x?k=***"',
    );
    expect(redacted).not.toContain(TICKET);
    expect(redacted).not.toContain('t0k3n');
  });
});
