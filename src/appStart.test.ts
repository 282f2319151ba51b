/*
 * Runs launchApp against the real shell, routes and storage, with only the push start replaced by
 * a mock. Each case sets the address and the stored token, launches, then compares the page stack
 * from bottom to top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPages, resetShell } from './platform/shell';
import { setItem } from './platform/storage';

/**
 * vi.mock is lifted above the imports, so the mock it uses has to be created in vi.hoisted.
 */
const push = vi.hoisted(() => ({ initJPMessage: vi.fn() }));
vi.mock('./platform/push', async (original) => ({ ...(await original<object>()), ...push }));

const { launchApp } = await import('./appStart');

/** The address the browser reloads with: the shell reads it when it starts (here: when it is reset). */
function setHash(hash: string) {
  // replaceState fires no hashchange event, so the reset has to follow it for the new address to
  // count.
  history.replaceState(null, '', hash === '' ? location.pathname : hash);
  resetShell();
}

describe('launch', () => {
  beforeEach(() => {
    push.initJPMessage.mockClear();
    setHash('');
    // A launch removes the splash element, so each test needs a new one.
    document.body.innerHTML = '<div id="splash"></div>';
  });

  // The value 42 shows that a token must be text to count as a session.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a value that is not text', 42],
  ])('opens the log-in page alone when the token is %s, then starts push', async (_case, token) => {
    if (token !== undefined) setItem('token', token);
    await launchApp();
    expect(currentPages()).toEqual([{ route: 'pages/login/login', query: {} }]);
    expect(document.getElementById('splash')).toBeNull();
    expect(push.initJPMessage).toHaveBeenCalledTimes(1);
  });

  it('switches to the Me tab when a token is stored, then starts push', async () => {
    setItem('token', 'some-token');
    await launchApp();
    expect(currentPages()).toEqual([{ route: 'pages/me/me', query: {} }]);
    expect(document.getElementById('splash')).toBeNull();
    expect(push.initJPMessage).toHaveBeenCalledTimes(1);
  });

  // aboutMe is no tab page, so launch switches to the Me tab first and then opens it on top with
  // its query.
  it('reopens the page the browser showed before a reload, above the Me tab', async () => {
    setItem('token', 'some-token');
    setHash('#/pages/me/aboutMe/aboutMe?from=me');
    await launchApp();
    expect(currentPages()).toEqual([
      { route: 'pages/me/me', query: {} },
      { route: 'pages/me/aboutMe/aboutMe', query: { from: 'me' } },
    ]);
  });

  // A tab page takes the place of the Me tab; the log-in page and unknown routes are not
  // reopenable, which leaves Me.
  it.each([
    ['a tab page', '#/pages/connect/connect', [{ route: 'pages/connect/connect', query: {} }]],
    ['the log-in page', '#/pages/login/login', [{ route: 'pages/me/me', query: {} }]],
    ['an unknown route', '#/pages/nowhere/nowhere', [{ route: 'pages/me/me', query: {} }]],
  ])('after a reload on %s with a token', async (_case, hash, pages) => {
    setItem('token', 'some-token');
    setHash(hash);
    await launchApp();
    expect(currentPages()).toEqual(pages);
  });

  it('never reopens a page without a token: the log-in page comes first', async () => {
    setHash('#/pages/me/aboutMe/aboutMe');
    await launchApp();
    expect(currentPages()).toEqual([{ route: 'pages/login/login', query: {} }]);
  });
});
