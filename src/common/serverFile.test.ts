/*
 * Checks that serverFileAddress puts a server path after baseURL without its leading slash, keeps
 * an address that begins with "http", and gives an empty string for blank text.
 */
import { describe, expect, it } from 'vitest';
import { baseURL } from '@/settings';
import { serverFileAddress } from './serverFile';

describe('serverFileAddress', () => {
  it.each([
    ['a server path', '/profile/avatar/2024/11/05/demo.png', baseURL + 'profile/avatar/2024/11/05/demo.png'],
    ['a path without its leading "/"', 'profile/avatar/a.png', baseURL + 'profile/avatar/a.png'],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['nothing', '  ', ''],
  ])('%s', (_case, value, address) => {
    expect(serverFileAddress(value)).toBe(address);
  });
});
