/*
 * Checks the parameter lookup on fixed search strings: names match in either case, a name without
 * "=" gives "" while an absent one gives null, and a broken percent sequence comes back undecoded.
 */
import { describe, expect, it } from 'vitest';
import { GetQueryString } from './queryString';

describe('GetQueryString', () => {
  it.each([
    ['video_url', '?video_url=ws%3A%2F%2Fa%2Fb%3Fx%3D1&y=2', 'ws://a/b?x=1'],
    ['cameraIndexCode', '?CAMERAINDEXCODE=MP1', 'MP1'],
    ['cameraindexcode', '?cameraIndexCode=MP1', 'MP1'],
    ['time_slot', '?time_slot=%5B%22a%22%2C%22b%22%5D', '["a","b"]'],
    ['flag', '?flag', ''],
    ['missing', '?video_url=x', null],
    ['bad', '?bad=%E0%A4%A', '%E0%A4%A'],
    ['video_url', '', null],
  ])('%s in %s', (name, search, value) => {
    expect(GetQueryString(name, search)).toBe(value);
  });
});
