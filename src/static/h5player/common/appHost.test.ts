/*
 * Feeds `hostedByApp` plain values for frame, address and origin, so no real frame is needed; the
 * false rows each lack a different condition.
 */
import { describe, expect, it } from 'vitest';
import { hostedByApp } from './appHost';

const APP = 'https://app.example';

describe('a player page runs only inside a host page of the app', () => {
  // `URLSearchParams` decodes first, so the percent-encoded origin and the plain one compare
  // equal.
  it.each([
    ['framed by the app, which named itself', true, `?orloHost=${encodeURIComponent(APP)}`, true],
    ['with other parameters beside', true, `?cameraIndexCode=c1&orloHost=${APP}`, true],
    ['framed, but no host named', true, '', false],
    ['framed by a page that names itself', true, '?orloHost=https%3A%2F%2Fevil.example', false],
    ['an empty host', true, '?orloHost=', false],
    ['opened on its own, with the app named', false, `?orloHost=${APP}`, false],
  ])('%s: %s', (_case, framed, search, runs) => {
    expect(hostedByApp({ framed, search, origin: APP })).toBe(runs);
  });
});
