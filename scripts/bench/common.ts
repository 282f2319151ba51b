// What the bench's parts share: a row of the printed table, the median of runs, the phone the pages open on, and a
// signed-in start seeded into the page's storage by the stand-in's test session.
import type { BrowserContext, BrowserContextOptions } from 'playwright-core';

export type Row = [name: string, value: string];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The phone of the bench: 390 × 844 at the pixel ratio of a common Android phone, in China's time zone. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** The storage entries of the demo user signed in; with the profile reply too, when asked. */
export async function signedInStorage(
  standInOrigin: string,
  options: { profile?: boolean } = {},
): Promise<Record<string, string>> {
  const reply = await fetch(`${standInOrigin}/stand-in/test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo' }),
  });
  if (!reply.ok) throw new Error(`no session for the demo user: HTTP ${reply.status}`);
  const { token, refreshToken } = (await reply.json()) as { token: string; refreshToken: string };
  const entries: Record<string, string> = {
    'orlo:token': JSON.stringify(token),
    'orlo:refresh_token': JSON.stringify(refreshToken),
  };
  if (options.profile) {
    const profile: unknown = await (
      await fetch(`${standInOrigin}/prod-api/system/user/profile`, { headers: { Authorization: token } })
    ).json();
    entries['orlo:userInfo'] = JSON.stringify(profile);
  }
  return entries;
}

/** Seeds the entries into the storage of the context's first page load only: a log-out later stays one. */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}
