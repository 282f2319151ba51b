import { describe, expect, it } from 'vitest';
import { buildCommand, isPlainCode, liveCommand, logSafe, playbackCommand, rtmpHostOf } from './commands';

const HOST = '10.8.0.5';

describe('the live command', () => {
  it('names the camera in the topic and the RTMP path', () => {
    expect(liveCommand('CAM-JH-0123-01', HOST)).toEqual({
      topic: 'mqtt/box/live/CAM-JH-0123-01',
      payload: 'rtmp://10.8.0.5:1935/live/CAM-JH-0123-01',
    });
  });

  it('takes a camera code written as a number as its text', () => {
    expect(liveCommand(4201, HOST)?.topic).toBe('mqtt/box/live/4201');
  });

  it.each([
    ['a multi-level wildcard', 'CAM-01/#'],
    ['a single-level wildcard', '+'],
    ['a separator', 'BOX-1/CAM-01'],
    ['a bare "#"', '#'],
    ['a control character', 'CAM\u0000'],
    ['empty text', ''],
    ['a record', { value: 'CAM-01' }],
    ['null', null],
  ])('sends nothing for %s', (_case, value) => {
    expect(liveCommand(value, HOST)).toBeUndefined();
  });
});

describe('the playback command', () => {
  it('takes the first field as the topic and the whole selection as the path, commas included', () => {
    const selection = 'BOX-JH-0123/CAM-JH-0123-01,2027-01-01 00:00:00,2027-01-01 00:05:00';
    expect(playbackCommand(selection, HOST)).toEqual({
      topic: 'mqtt/box/playback/BOX-JH-0123/CAM-JH-0123-01',
      payload: `rtmp://10.8.0.5:1935/playback/${selection}`,
    });
  });

  it('uses a selection without commas whole, in the topic and in the path', () => {
    expect(playbackCommand('BOX-1/CAM-1', HOST)).toEqual({
      topic: 'mqtt/box/playback/BOX-1/CAM-1',
      payload: 'rtmp://10.8.0.5:1935/playback/BOX-1/CAM-1',
    });
  });

  it.each([
    ['no box before the camera', 'CAM-1,2027-01-01'],
    ['an empty box', '/CAM-1'],
    ['a wildcard box', '+/CAM-1'],
    ['a third level', 'BOX-1/CAM-1/x'],
    ['a wildcard in a later field', 'BOX-1/CAM-1,#'],
    ['a separator in a later field', 'BOX-1/CAM-1,a/b'],
  ])('sends nothing for %s', (_case, value) => {
    expect(playbackCommand(value, HOST)).toBeUndefined();
  });
});

it.each([
  ['live', 'CAM-1', 'mqtt/box/live/CAM-1'],
  ['playback', 'BOX-1/CAM-1', 'mqtt/box/playback/BOX-1/CAM-1'],
] as const)('builds the %s command by its kind', (kind, value, topic) => {
  expect(buildCommand(kind, value, HOST)?.topic).toBe(topic);
});

it('sends nothing without an RTMP host', () => {
  expect(liveCommand('CAM-1', '')).toBeUndefined();
});

it.each([
  ['http://10.8.0.5:8080/prod-api/', '10.8.0.5'],
  ['https://user:secret@api.orlo.test/prod-api/', 'api.orlo.test'],
  ['not an address', ''],
])('the RTMP host of %s is %j', (base, host) => {
  expect(rtmpHostOf(base)).toBe(host);
});

it('tells plain codes from codes with wildcards or separators', () => {
  expect(['CAM-JH-0123-01', '驾驶台', '4201'].every(isPlainCode)).toBe(true);
  expect(['', 'a+b', 'a#', 'a/b'].some(isPlainCode)).toBe(false);
});

describe('log lines', () => {
  it.each([
    ['rtmp://pusher:pa55@10.0.0.1:1935/live/CAM-1', 'rtmp://***@10.0.0.1:1935/live/CAM-1'],
    ['ws://10.0.0.1/openUrl/abc?token=eyJhbGci&x=1', 'ws://10.0.0.1/openUrl/abc?***'],
    [
      '{"url":"rtmp://u:p@h/live/C?auth=k","state":"pushing"}',
      '{"url":"rtmp://***@h/live/C?***","state":"pushing"}',
    ],
    ['rtmp://10.0.0.1:1935/live/CAM-1', 'rtmp://10.0.0.1:1935/live/CAM-1'],
  ])('%s is logged as %s', (text, logged) => {
    expect(logSafe(text)).toBe(logged);
  });
});
