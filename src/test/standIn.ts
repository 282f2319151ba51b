// Runs the stand-in back ends for one test file on free ports and points the app's settings at them.
//
// The settings read import.meta.env once, when `@/settings` is first imported. So `useStandIn()` is called at the top
// of the file, and every app module that reaches the settings (the request layer, the ciphers, pages) is imported
// dynamically in the file's own `beforeAll`, which runs after the stand-in's:
//
//   const standIn = useStandIn();
//   let layer: typeof import('@/http/request');
//   beforeAll(async () => { layer = await import('@/http/request'); });
//   beforeEach(() => standIn.reset());
//
// Modules that do not touch the settings (storage, feedback, shell) may be imported statically. The page's URL
// (happy-dom) is set to the main back end's origin, as under the dev server, whose proxy makes the back end
// same-origin: the browser then carries `referer` and needs no CORS for it. The second back end stays cross-origin.
import { afterAll, beforeAll, vi } from 'vitest';
import { saveProfile, saveTokens } from '@/http/session';
import type { TokenPair } from '../../stand-in/auth';
import { findUser, profileOf } from '../../stand-in/data/users';
import { startStandIn, type RunningStandIn, type StandInOptions } from '../../stand-in/server';
import type { Fault, JournalEntry, StandInState } from '../../stand-in/state';

export interface StandInHandle {
  /** "http://127.0.0.1:port" of the main back end, without a trailing "/". */
  readonly origin: string;
  readonly secondOrigin: string;
  /** The MQTT broker's WebSocket address ("ws://127.0.0.1:port/mqtt"), also the settings' during the file. */
  readonly mqttUrl: string;
  /** What `baseURL` is during the file: origin + "/prod-api/". */
  readonly baseURL: string;
  readonly state: StandInState;
  /** Forgets tokens, faults, held requests and the journal. */
  reset(): void;
  /** Issues a token pair for a demo user and stores it with the profile, as a successful log-in does. */
  logIn(userName?: string): TokenPair;
  fault(fault: Fault): void;
  /** What the main back end saw, oldest first. */
  journal(): JournalEntry[];
  /** Journal entries of one path below /prod-api/. */
  calls(path: string): JournalEntry[];
}

/** Sets the address of the page the tests run in (happy-dom). */
export function setPageUrl(url: string): void {
  const happyDOM: unknown = Reflect.get(window, 'happyDOM');
  const setURL: unknown =
    typeof happyDOM === 'object' && happyDOM !== null ? Reflect.get(happyDOM, 'setURL') : null;
  if (typeof setURL !== 'function') throw new Error('useStandIn needs the happy-dom environment');
  setURL.call(happyDOM, url);
}

export function useStandIn(options: StandInOptions = {}): StandInHandle {
  let running: RunningStandIn | undefined;
  const live = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in runs from beforeAll on; use it inside hooks and tests');
    return running;
  };

  beforeAll(async () => {
    running = await startStandIn({ ...options, testRoutes: true });
    setPageUrl(running.origin + '/');
    vi.stubEnv('VITE_BASE_URL', running.origin + '/prod-api/');
    vi.stubEnv('VITE_AXIOS_URL', running.secondOrigin + '/');
    vi.stubEnv('VITE_MQTT_URL', running.mqttUrl);
    const settings = await import('@/settings');
    if (settings.baseURL !== running.origin + '/prod-api/') {
      throw new Error(
        'useStandIn: @/settings was imported before the stand-in started; import app modules in beforeAll instead',
      );
    }
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    await running?.close();
    running = undefined;
  });

  return {
    get origin() {
      return live().origin;
    },
    get secondOrigin() {
      return live().secondOrigin;
    },
    get mqttUrl() {
      return live().mqttUrl;
    },
    get baseURL() {
      return live().origin + '/prod-api/';
    },
    get state() {
      return live().state;
    },
    reset: () => live().state.reset(),
    logIn(userName = 'demo') {
      const user = findUser(userName);
      if (!user) throw new Error(`no demo user "${userName}"`);
      const pair = live().state.tokens.issue(user.userName);
      saveTokens(pair.token, pair.refreshToken);
      saveProfile({ code: 200, msg: '操作成功', data: profileOf(user) });
      return pair;
    },
    fault: (fault) => {
      live().state.faults.push({ ...fault });
    },
    journal: () => [...live().state.journal],
    calls: (path) => live().state.journal.filter((entry) => entry.path === path),
  };
}
