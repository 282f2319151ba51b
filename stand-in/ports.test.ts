/*
 * Checks that each port comes from its own variable when set and otherwise from the main port plus
 * 1, 2 or 3, and that an unusable value throws.
 */
import { describe, expect, it } from 'vitest';
import { standInPorts } from './ports';

describe('stand-in ports', () => {
  // A main port of 0 gives 0 for the others too, while a second port of 0 leaves its neighbours at
  // their defaults.
  it.each([
    ['nothing set', {}, { port: 8600, secondPort: 8601, mqttPort: 8602, mediaPort: 8603 }],
    [
      'the main port',
      { STAND_IN_PORT: '9100' },
      { port: 9100, secondPort: 9101, mqttPort: 9102, mediaPort: 9103 },
    ],
    [
      'each port',
      { STAND_IN_PORT: '9100', SECOND_PORT: '9200', MQTT_PORT: '9250', MEDIA_PORT: '9300' },
      {
        port: 9100,
        secondPort: 9200,
        mqttPort: 9250,
        mediaPort: 9300,
      },
    ],
    ['a free main port', { STAND_IN_PORT: '0' }, { port: 0, secondPort: 0, mqttPort: 0, mediaPort: 0 }],
    [
      'a free second port',
      { SECOND_PORT: '0' },
      { port: 8600, secondPort: 0, mqttPort: 8602, mediaPort: 8603 },
    ],
  ])('%s', (_case, env, ports) => {
    expect(standInPorts(env)).toEqual(ports);
  });

  // Number('eighty') is NaN, which fails the integer check.
  it('refuses a value that is no port', () => {
    expect(() => standInPorts({ MEDIA_PORT: 'eighty' })).toThrow('not a port: "eighty"');
  });
});
