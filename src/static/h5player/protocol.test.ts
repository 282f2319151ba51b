import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLATFORM,
  entryRecord,
  firstOrder,
  isSnapshotOrder,
  orderRecord,
  playerPageUrl,
  readEntryRecord,
} from './protocol';

const cameras = [{ label: '驾驶台', value: 'C1', monitorPointCode: 'MP1' }];

describe('the entry record, host side', () => {
  it.each([
    [
      'a ship with cameras and a platform',
      { label: 'S', boxCode: 'B', hikvisionType: 'gb28181', children: cameras },
      { msg: cameras, top: 24, token: 'T', hikvisionType: 'gb28181' },
    ],
    ['no children', { label: 'S' }, { top: 24, token: 'T' }],
    ['children null, platform null', { children: null, hikvisionType: null }, { top: 24, token: 'T' }],
    [
      'an empty platform',
      { children: cameras, hikvisionType: '' },
      { msg: cameras, top: 24, token: 'T', hikvisionType: '' },
    ],
    ['no hand-over at all', undefined, { top: 24, token: 'T' }],
  ])('from %s', (_case, handOver, record) => {
    expect(entryRecord(handOver, 24, 'T')).toEqual(record);
  });

  it('leaves out a missing token and reads a missing height as 0', () => {
    expect(JSON.stringify(entryRecord({ children: [] }, Number.NaN, ''))).toBe('{"top":0,"msg":[]}');
  });
});

describe('the entry record, page side', () => {
  it.each([
    [
      'a full record',
      { msg: cameras, top: 30, token: 'T', hikvisionType: 'x' },
      { cameras, top: 30, token: 'T', hikvisionType: 'x' },
    ],
    [
      'no msg, no platform',
      { top: 0, token: 'T' },
      { cameras: [], top: 0, token: 'T', hikvisionType: DEFAULT_PLATFORM },
    ],
    [
      'a null platform',
      { msg: null, hikvisionType: null },
      { cameras: [], top: 0, token: '', hikvisionType: DEFAULT_PLATFORM },
    ],
    ['an empty platform', { hikvisionType: '' }, { cameras: [], top: 0, token: '', hikvisionType: '' }],
    ['no record', undefined, { cameras: [], top: 0, token: '', hikvisionType: DEFAULT_PLATFORM }],
    [
      'entries that are no cameras and numbers as codes',
      { msg: [null, 'x', { label: 'A', value: 7, monitorPointCode: 9, other: 1 }], top: '12' },
      {
        cameras: [{ label: 'A', value: '7', monitorPointCode: '9' }],
        top: 12,
        token: '',
        hikvisionType: DEFAULT_PLATFORM,
      },
    ],
  ])('from %s', (_case, record, received) => {
    expect(readEntryRecord(record)).toEqual(received);
  });
});

describe('orders', () => {
  it('posts an order as { data: { order } } and reads the first record’s order only', () => {
    expect(orderRecord('playRecord')).toEqual({ data: { order: 'playRecord' } });
    expect(firstOrder([orderRecord('a'), orderRecord('b')])).toBe('a');
    expect(firstOrder([])).toBeUndefined();
    expect(firstOrder([null, orderRecord('b')])).toBeUndefined();
    expect(firstOrder([{ order: 'x' }])).toBeUndefined();
  });

  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['database', true],
    ['playRecord', false],
    ['stop', false],
    [{ base: 1 }, false],
    [undefined, false],
  ])('%j is a snapshot: %s', (order, snapshot) => {
    expect(isSnapshotOrder(order)).toBe(snapshot);
  });
});

describe('player page addresses', () => {
  it.each([
    ['newPlayer', '/', '/src/static/h5player/newPlayer/index.html'],
    ['webplayer', '/app', '/app/src/static/h5player/webplayer/index.html'],
  ] as const)('%s under base %s', (name, base, url) => {
    expect(playerPageUrl(name, base)).toBe(url);
  });
});
