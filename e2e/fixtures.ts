// Shared set-up of the browser tests: the app's address, a signed-in session put into storage, and screenshots.
import { test as base, expect, type Page } from '@playwright/test';

export const appUrl = (): string => {
  const url = process.env.ORLO_APP_URL;
  if (!url) throw new Error('ORLO_APP_URL is not set: run the browser tests through playwright.config.ts');
  return url;
};

export const standInUrl = (): string => {
  const url = process.env.ORLO_STAND_IN;
  if (!url) throw new Error('ORLO_STAND_IN is not set');
  return url;
};

/** Values exactly as the app's storage writes them (prefixed keys, JSON values). */
export function storageEntries(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`orlo:${k}`, JSON.stringify(v)]));
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`orlo:${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/** A token pair for a demo user, issued by the stand-in's test route (no captcha), with its session id. */
export async function issueSession(
  userName: string,
): Promise<{ token: string; refreshToken: string; session: string }> {
  const reply = await fetch(`${standInUrl()}/stand-in/test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName }),
  });
  if (!reply.ok) throw new Error(`session for ${userName}: HTTP ${reply.status}`);
  return (await reply.json()) as { token: string; refreshToken: string; session: string };
}

/** Calls a test setting of the stand-in (POST /stand-in/test/<path>) and returns its JSON reply. */
export async function standInSetting(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${standInUrl()}/stand-in/test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`stand-in setting ${path}: HTTP ${reply.status}`);
  return reply.json();
}

/** What the main back end saw of one log-in (its session id), oldest first. */
export async function sessionJournal(
  session: string,
): Promise<Array<{ method: string; path: string; auth: string }>> {
  const reply = await fetch(`${standInUrl()}/stand-in/test/journal`);
  const journal = (await reply.json()) as Array<{
    method: string;
    path: string;
    auth: string;
    session?: string;
  }>;
  return journal.filter((entry) => entry.session === session);
}

/** Opens the app with the given storage in place before its first script runs. */
export async function openApp(page: Page, storage: Record<string, unknown> = {}, hash = ''): Promise<void> {
  const entries = storageEntries(storage);
  await page.addInitScript((e) => {
    // Only on the first load of this test's page: a reload keeps what the app stored meanwhile.
    if (sessionStorage.getItem('orlo-test-seeded')) return;
    sessionStorage.setItem('orlo-test-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  await page.goto(appUrl() + hash);
}

/** The profile reply as the log-in page stores it under `userInfo`. */
export async function fetchProfile(token: string): Promise<unknown> {
  const reply = await fetch(`${standInUrl()}/prod-api/system/user/profile`, {
    headers: { Authorization: token },
  });
  return reply.json();
}

/** Opens the app as after a log-in: token pair and profile stored. Resolves with the log-in's session id. */
export async function signedIn(page: Page, userName: string, hash = ''): Promise<string> {
  const session = await issueSession(userName);
  const userInfo = await fetchProfile(session.token);
  await openApp(page, { token: session.token, refresh_token: session.refreshToken, userInfo }, hash);
  return session.session;
}

/** The route of the page on top, as the shell mirrors it in the address. */
export async function topRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash);
  return hash.replace(/^#\/?/, '').split('?')[0] ?? '';
}

/** The section of one live page of the shell. */
export const pageOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** The app's own loading dots, which a list shows while its rows are on their way. */
export const LOADING_DOTS = '.orlo-loading';

/**
 * No page is still opening and nothing of `covers` (by default a toast or the loading indicator) shows on the screen
 * (before a screenshot). A test that wants a toast in its screenshot names other covers.
 */
export async function atRest(page: Page, covers: readonly string[] = ['.van-toast']): Promise<void> {
  await expect(page.locator('.orlo-page[class*="orlo-open-"]')).toHaveCount(0);
  for (const cover of covers) await expect(page.locator(cover)).toBeHidden();
}

export const test = base;
export { expect };
