// Everything the stand-in holds in memory: tokens, the request journal, test faults and the mutable seed data.
// One state per stand-in, so that each test file gets its own.
import { createTokenStore, DEFAULT_TOKEN_LIFETIME_MS, type TokenStore } from './auth';
import { PUBLISHED_VERSION } from './data/dict';

export type FaultMode = 'reply' | 'text' | 'drop' | 'delay' | 'hold';

/** A test setting that makes one path of the main back end answer otherwise. */
/** The newest entries a journal keeps: enough for any test, bounded for a stand-in left running for days. */
export const JOURNAL_LIMIT = 10000;

/** Adds an entry to a journal, dropping the oldest beyond the limit. */
export function noteInJournal<T>(journal: T[], entry: T, limit = JOURNAL_LIMIT): void {
  journal.push(entry);
  if (journal.length > limit) journal.splice(0, journal.length - limit);
}

export interface Fault {
  /** Path below "/prod-api/", without query ("refresh-token", "system/user/profile"). */
  path: string;
  /** Only this method; every method when absent. */
  method?: string;
  /**
   * reply: `body`, or `{ code, msg }`; text: a body that is not JSON; drop: the connection is cut; delay: wait
   * `delayMs`, then answer as usual; hold: wait until the test releases held requests, then answer as usual.
   */
  mode: FaultMode;
  code?: number;
  msg?: string;
  body?: unknown;
  /** HTTP status of the reply (200 by default, as the back end answers its own failures). */
  status?: number;
  delayMs?: number;
  /** How many requests it applies to; every request until cleared when absent. */
  times?: number;
  /** Only requests of this log-in (its session id, kept across refreshes). */
  session?: string;
}

/** What the main back end saw of one request. Never a header or a token. */
export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** public: no token needed; ok: a live token; refused: answered 401; fault: answered by a test fault. */
  auth: 'public' | 'ok' | 'refused' | 'fault';
  user?: string;
  /** The log-in (session id) whose live token came with it; for the refresh, the refresh token's. */
  session?: string;
}

export interface StandInState {
  tokens: TokenStore;
  journal: JournalEntry[];
  faults: Fault[];
  publishedVersion: string;
  /** Number of requests waiting in a "hold" fault. */
  heldCount(): number;
  /** Waits until a test releases it (the "hold" fault). */
  hold(): Promise<void>;
  /** Lets every held request go on. */
  releaseHeld(): void;
  /** The first fault that matches the request, counted as used. */
  takeFault(method: string, path: string, session?: string): Fault | undefined;
  reset(): void;
}

export function createState(tokenLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS): StandInState {
  const held: Array<() => void> = [];
  const state: StandInState = {
    tokens: createTokenStore(tokenLifetimeMs),
    journal: [],
    faults: [],
    publishedVersion: PUBLISHED_VERSION,
    heldCount: () => held.length,
    hold: () => new Promise<void>((resolve) => held.push(resolve)),
    releaseHeld() {
      for (const release of held.splice(0)) release();
    },
    takeFault(method, path, session) {
      const index = state.faults.findIndex(
        (f) =>
          f.path === path &&
          (f.method === undefined || f.method.toUpperCase() === method) &&
          (f.session === undefined || f.session === session),
      );
      if (index < 0) return undefined;
      const fault = state.faults[index];
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) state.faults.splice(index, 1);
      }
      return fault;
    },
    reset() {
      state.releaseHeld();
      state.tokens.reset();
      state.journal.length = 0;
      state.faults.length = 0;
      state.publishedVersion = PUBLISHED_VERSION;
    },
  };
  return state;
}
