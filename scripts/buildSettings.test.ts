// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { plainHttpMessage, plainHttpSettings } from '../vite.config';

describe('plain http settings of a production build', () => {
  // Each row gives the case's title, the environment passed in as a plain object, and the names
  // expected back; process.env is not touched.
  it.each([
    [
      'https and wss only',
      { VITE_BASE_URL: 'https://api.example/prod-api/', VITE_MQTT_URL: 'wss://m.example/mqtt' },
      [],
    ],
    ['relative addresses', { VITE_BASE_URL: '/prod-api/', VITE_IMAGE_SERVER: '/images/' }, []],
    [
      'plain http and ws',
      { VITE_MQTT_URL: 'ws://m.example/mqtt', VITE_AXIOS_URL: 'http://ships.example/', VITE_TILE_KEY: 'k' },
      ['VITE_AXIOS_URL', 'VITE_MQTT_URL'],
    ],
    ['upper-case schemes', { VITE_JOINT_CHECK_APP: 'HTTP://check.example' }, ['VITE_JOINT_CHECK_APP']],
    ['variables that are no settings of the app', { PATH: 'http://x', HTTP_PROXY: 'http://proxy' }, []],
    [
      'a deployment that allows plain http',
      { VITE_AXIOS_URL: 'http://ships.example/', VITE_ALLOW_PLAIN_HTTP: '1' },
      [],
    ],
    [
      'an allowance other than 1',
      { VITE_AXIOS_URL: 'http://ships.example/', VITE_ALLOW_PLAIN_HTTP: 'yes' },
      ['VITE_AXIOS_URL'],
    ],
  ])('%s', (_case, env, names) => {
    // toEqual compares order too: the plain http and ws row passes VITE_MQTT_URL first yet expects
    // VITE_AXIOS_URL first, so the result must not simply follow the order of the input.
    expect(plainHttpSettings(env)).toEqual(names);
  });

  it('names the settings and the way out in its message', () => {
    // The dot does not match a line break, so the setting and the way out must stand in this order
    // on one line.
    expect(plainHttpMessage(['VITE_AXIOS_URL'])).toMatch(/VITE_AXIOS_URL.*VITE_ALLOW_PLAIN_HTTP=1/);
  });
});
