// Token pairs of the main back end: opaque access tokens that expire, and refresh tokens that trade themselves in
// for a new pair. Held in memory; nothing here is ever logged.
import { randomBytes } from 'node:crypto';

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 60 * 1000;
export const REFRESH_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** How long an expired grant is remembered (for the journal) before it is dropped. */
const EXPIRED_KEPT_MS = 60 * 60 * 1000;

export interface TokenPair {
  token: string;
  refreshToken: string;
}

interface Grant {
  userName: string;
  expiresAt: number;
  /** The log-in it came from ("s1", "s2", …): refreshed pairs keep it, so that a test can aim at one session. */
  session: string;
}

export interface TokenStore {
  issue(userName: string): TokenPair;
  /** The user an access token belongs to, while it is live. */
  userOf(accessToken: string): string | undefined;
  /** The log-in an access token belongs to, expired or not. */
  sessionOf(accessToken: string): string | undefined;
  /** The log-in a live refresh token belongs to. */
  sessionOfRefresh(refreshToken: string): string | undefined;
  /** Ends the access tokens of one log-in (its refresh token stays), leaving every other session alone. */
  expireSession(session: string): void;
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
  let sessions = 0;

  // Expired grants are kept a while, so that a refused request still names its log-in in the journal.
  const live = (store: Map<string, Grant>, key: string): Grant | undefined => {
    const grant = store.get(key);
    return grant && grant.expiresAt > Date.now() ? grant : undefined;
  };

  const prune = (now: number) => {
    for (const store of [access, refreshes])
      for (const [key, grant] of store) if (grant.expiresAt + EXPIRED_KEPT_MS <= now) store.delete(key);
  };

  const issue = (userName: string, session?: string): TokenPair => {
    const pair = { token: newToken(), refreshToken: newToken() };
    const now = Date.now();
    prune(now);
    const of = session ?? `s${++sessions}`;
    access.set(pair.token, { userName, expiresAt: now + lifetimeMs, session: of });
    refreshes.set(pair.refreshToken, { userName, expiresAt: now + REFRESH_LIFETIME_MS, session: of });
    return pair;
  };

  return {
    issue: (userName) => issue(userName),
    userOf: (accessToken) => live(access, accessToken)?.userName,
    sessionOf: (accessToken) => access.get(accessToken)?.session,
    sessionOfRefresh: (refreshToken) => live(refreshes, refreshToken)?.session,
    expireSession(session) {
      const now = Date.now();
      for (const grant of access.values())
        if (grant.session === session) grant.expiresAt = Math.min(grant.expiresAt, now);
    },
    refresh(refreshToken) {
      const grant = live(refreshes, refreshToken);
      if (!grant) return undefined;
      refreshes.delete(refreshToken);
      return issue(grant.userName, grant.session);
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

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? (value[0] ?? '') : (value ?? '')).trim();
}

/** The access token of an `Authorization` header, which the app sends bare: a prefixed one is no token. */
export function accessTokenOfHeader(value: string | string[] | undefined): string {
  const text = headerText(value);
  return /^Bearer\s/i.test(text) ? '' : text;
}

/** The refresh token of the refresh request's header, which carries it after "Bearer ". */
export function refreshTokenOfHeader(value: string | string[] | undefined): string {
  return headerText(value).replace(/^Bearer\s+/i, '');
}
