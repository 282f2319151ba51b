// Token pairs of the main back end: opaque access tokens that expire, and refresh tokens that trade themselves in
// for a new pair. Held in memory; nothing here is ever logged.
import { randomBytes } from 'node:crypto';

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 60 * 1000;
export const REFRESH_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export interface TokenPair {
  token: string;
  refreshToken: string;
}

interface Grant {
  userName: string;
  expiresAt: number;
}

export interface TokenStore {
  issue(userName: string): TokenPair;
  /** The user an access token belongs to, while it is live. */
  userOf(accessToken: string): string | undefined;
  /** Trades a live refresh token for a new pair; the old refresh token is spent. */
  refresh(refreshToken: string): TokenPair | undefined;
  /** Ends every token of one user (log-out). */
  revokeUser(userName: string): void;
  setLifetime(ms: number): void;
  lifetime(): number;
  expireAllAccess(): void;
  revokeAllRefresh(): void;
  reset(): void;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function createTokenStore(initialLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS): TokenStore {
  const access = new Map<string, Grant>();
  const refreshes = new Map<string, Grant>();
  let lifetimeMs = initialLifetimeMs;

  const live = (store: Map<string, Grant>, key: string): Grant | undefined => {
    const grant = store.get(key);
    if (!grant) return undefined;
    if (grant.expiresAt <= Date.now()) {
      store.delete(key);
      return undefined;
    }
    return grant;
  };

  const issue = (userName: string): TokenPair => {
    const pair = { token: newToken(), refreshToken: newToken() };
    const now = Date.now();
    access.set(pair.token, { userName, expiresAt: now + lifetimeMs });
    refreshes.set(pair.refreshToken, { userName, expiresAt: now + REFRESH_LIFETIME_MS });
    return pair;
  };

  return {
    issue,
    userOf: (accessToken) => live(access, accessToken)?.userName,
    refresh(refreshToken) {
      const grant = live(refreshes, refreshToken);
      if (!grant) return undefined;
      refreshes.delete(refreshToken);
      return issue(grant.userName);
    },
    revokeUser(userName) {
      for (const store of [access, refreshes])
        for (const [key, grant] of store) if (grant.userName === userName) store.delete(key);
    },
    setLifetime(ms) {
      lifetimeMs = ms;
    },
    lifetime: () => lifetimeMs,
    expireAllAccess() {
      access.clear();
    },
    revokeAllRefresh() {
      refreshes.clear();
    },
    reset() {
      access.clear();
      refreshes.clear();
      lifetimeMs = initialLifetimeMs;
    },
  };
}

/** The token of an `Authorization` header: sent bare by the app, "Bearer " in front accepted as well. */
export function tokenOfHeader(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  return text.replace(/^Bearer\s+/i, '').trim();
}
