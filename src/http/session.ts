// The log-in session: the stored token pair, the profile reply and the joint-check token. The only module that
// names their storage keys, so that saving, replacing and ending a session happen one way everywhere.
import { getItem, getText, removeItem, setItem } from '@/platform/storage';

const TOKEN_KEY = 'token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const PROFILE_KEY = 'userInfo';
/** The joint-check web app's token, which its host page reads when it opens. */
const CHECK_TOKEN_KEY = 'CHECKTOKEN';

/** The access token, "" when none is stored. */
export function sessionToken(): string {
  return getText(TOKEN_KEY);
}

export function refreshToken(): string {
  return getText(REFRESH_TOKEN_KEY);
}

export function hasSession(): boolean {
  return sessionToken() !== '';
}

/** Stores the pair a log-in or a refresh gave; the pair replaces the stored one whole. */
export function saveTokens(token: string, refresh: string): void {
  setItem(TOKEN_KEY, token);
  setItem(REFRESH_TOKEN_KEY, refresh);
}

/** The stored profile reply (`{code, msg, data}` as the back end sent it), "" when none. */
export function sessionProfile(): unknown {
  return getItem(PROFILE_KEY);
}

/** The profile reply's `data` record; {} when there is none. */
export function profileData(): Record<string, unknown> {
  const profile = sessionProfile();
  const data =
    typeof profile === 'object' && profile !== null ? (profile as { data?: unknown }).data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** Keeps the whole profile reply: pages read its `data` through their own guards. */
export function saveProfile(profile: unknown): void {
  setItem(PROFILE_KEY, profile ?? '');
}

export function checkToken(): string {
  return getText(CHECK_TOKEN_KEY);
}

export function saveCheckToken(token: string): void {
  setItem(CHECK_TOKEN_KEY, token);
}

/**
 * Ends the session, whether the user logged out or the refresh was refused: the token pair, the profile and the
 * joint-check token (this account's secret) all go.
 */
export function endSession(): void {
  setItem(TOKEN_KEY, '');
  setItem(PROFILE_KEY, '');
  setItem(REFRESH_TOKEN_KEY, '');
  removeItem(CHECK_TOKEN_KEY);
}
