/*
 * Checks both directions between the page stack and the address: the hash follows the top page,
 * and the browser's back button acts as the back key. It also covers which hashes yield a URL to
 * restore. The address and history belong to the whole document, so each test starts from a
 * cleared hash and stops the mirror at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentPages, isQuit, openPage, relaunch, resetShell, switchTab } from './index';
import { restoredUrl, startHashMirror, stopHashMirror } from './hash';

/** The browser's back button: popstate arrives asynchronously, then the shell's own history step follows. */
async function browserBack(): Promise<void> {
  // Registered before going back, so the event cannot be missed.
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  await popped;
  // Gives the shell's follow-up history step a turn before the test looks at the result.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  history.replaceState(null, '', '/');
  resetShell();
});

afterEach(() => stopHashMirror());

describe('restored URL', () => {
  it.each([
    ['#/pages/me/aboutMe/aboutMe?id=3&n=%E8%88%B9', '/pages/me/aboutMe/aboutMe?id=3&n=%E8%88%B9'],
    ['#/pages/me/me', '/pages/me/me'],
    ['#/pages/nowhere', undefined],
    ['', undefined],
    ['#', undefined],
  ])('from the hash "%s"', (hash, expected) => {
    history.replaceState(null, '', '/' + hash);
    resetShell();
    expect(restoredUrl()).toBe(expected);
  });
});

describe('hash mirror', () => {
  it('mirrors the top page with its query', async () => {
    startHashMirror();
    await relaunch('/pages/me/me');
    expect(location.hash).toBe('#/pages/me/me');
    // The name is encoded as UTF-8, three bytes for the Chinese character, and the space becomes
    // %20, not a plus sign.
    await openPage('/pages/me/aboutMe/aboutMe?id=3&name=船 A');
    expect(location.hash).toBe('#/pages/me/aboutMe/aboutMe?id=3&name=%E8%88%B9%20A');
    await switchTab('/pages/meMessage/meMessage');
    expect(location.hash).toBe('#/pages/meMessage/meMessage');
  });

  it('turns the browser back button into the back key', async () => {
    startHashMirror();
    await relaunch('/pages/me/me');
    await openPage('/pages/me/aboutMe/aboutMe');
    await openPage('/pages/me/setting/setting');
    await browserBack();
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me', 'pages/me/aboutMe/aboutMe']);
    expect(location.hash).toBe('#/pages/me/aboutMe/aboutMe');
    // The shell stepped forward again, so the next back reaches it too.
    await browserBack();
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me']);
    expect(location.hash).toBe('#/pages/me/me');
    // Only the Me tab is left, so this press quits the shell.
    await browserBack();
    expect(isQuit()).toBe(true);
  });

  it('stops listening when stopped', async () => {
    startHashMirror();
    await relaunch('/pages/me/me');
    await openPage('/pages/me/aboutMe/aboutMe');
    stopHashMirror();
    await browserBack();
    // The browser went back, but nobody passed it on, so both pages remain.
    expect(currentPages()).toHaveLength(2);
  });
});
