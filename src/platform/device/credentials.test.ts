/*
 * Checks where a secret lives: in memory for the session and, when a password manager is
 * reachable, there too, but not in web storage. The tests without a stub use memory alone; the
 * others install a fake manager and call `forgetPage` to drop the memory copy, so a later `get`
 * has to ask the manager. Stubs, spies and device state are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { credentials, managerName } from './credentials';
import { resetDevice } from './testing';

const SECRET = 'Pa55#word-remembered';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * Joins keys as well as values of both stores, so a secret used as a key would be found too.
 */
function storedTexts(): string {
  const texts: string[] = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) ?? '';
      texts.push(key, store.getItem(key) ?? '');
    }
  }
  return texts.join('\n');
}

/** A password manager reachable through PasswordCredential and navigator.credentials. */
function stubPasswordManager() {
  // One slot, kept in this closure and not in the device layer, so it survives `forgetPage` as a
  // real manager survives a reload. A second store overwrites it.
  let saved: { type: string; id: string; name?: string; password?: string } | null = null;
  let silentAllowed = true;
  class PasswordCredential {
    readonly type = 'password';
    readonly id: string;
    readonly name?: string;
    readonly password: string;
    constructor(init: { id: string; password: string; name?: string }) {
      this.id = init.id;
      this.name = init.name;
      this.password = init.password;
    }
  }
  const container = {
    store: vi.fn(async (credential: PasswordCredential) => {
      saved = credential;
      // Storing again lifts an earlier `preventSilentAccess`.
      silentAllowed = true;
      return credential;
    }),
    get: vi.fn(async () => (silentAllowed ? saved : null)),
    preventSilentAccess: vi.fn(async () => {
      silentAllowed = false;
    }),
  };
  vi.stubGlobal('PasswordCredential', PasswordCredential);
  vi.stubGlobal('navigator', { ...navigator, credentials: container });
  return {
    container,
    forgetPage: () => resetDevice(),
    saved: () => saved,
  };
}

describe('credential store', () => {
  it('keeps a secret for the session without any password manager, and never in web storage', async () => {
    // The spy also catches a secret written and then erased, which `storedTexts` would miss.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(credentials.persistent()).toBe(false);
    await credentials.set('password', SECRET);
    expect(await credentials.get('password')).toBe(SECRET);
    expect(storedTexts()).not.toContain(SECRET);
    expect(setItem.mock.calls.flat().join('\n')).not.toContain(SECRET);
    await credentials.remove('password');
    expect(await credentials.get('password')).toBeNull();
  });

  it('keys are separate', async () => {
    await credentials.set('password', SECRET);
    await credentials.set('other', 'x');
    // Removal marks only its own key, so the other secret stays in memory.
    await credentials.remove('other');
    expect(await credentials.get('password')).toBe(SECRET);
    expect(await credentials.get('other')).toBeNull();
  });

  it('files the secret with the browser password manager, so it outlives the page', async () => {
    const manager = stubPasswordManager();
    expect(credentials.persistent()).toBe(true);
    await credentials.set('password', SECRET, { account: 'captain01' });
    // The account becomes the id; without one, `set` uses the key. The name ties the entry to its
    // key.
    expect(manager.saved()).toMatchObject({
      id: 'captain01',
      password: SECRET,
      name: managerName('password'),
    });
    manager.forgetPage();
    expect(await credentials.get('password')).toBe(SECRET);
    expect(manager.container.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' });
    expect(storedTexts()).not.toContain(SECRET);
  });

  it('does not hand back a credential filed under another key', async () => {
    const manager = stubPasswordManager();
    // Filed as `ORLO other`; `get` compares the name with `ORLO password` and returns null.
    await credentials.set('other', SECRET);
    manager.forgetPage();
    expect(await credentials.get('password')).toBeNull();
  });

  it('after removal the manager no longer answers, in this session or the next', async () => {
    const manager = stubPasswordManager();
    await credentials.set('password', SECRET);
    await credentials.remove('password');
    // Null without asking the manager, because the key is in the removed set.
    expect(await credentials.get('password')).toBeNull();
    expect(manager.container.preventSilentAccess).toHaveBeenCalled();
    // In the next session the manager itself has to refuse: it still holds the entry, but
    // `silentAllowed` is false.
    manager.forgetPage();
    expect(await credentials.get('password')).toBeNull();
  });

  it('a manager that refuses to store leaves the secret for the session only', async () => {
    const manager = stubPasswordManager();
    // The rejection replaces the fake's own body for one call, so `saved` stays null. `set` has
    // filled memory before storing, hence the secret is still readable until `forgetPage`.
    manager.container.store.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await credentials.set('password', SECRET);
    expect(await credentials.get('password')).toBe(SECRET);
    expect(warn.mock.calls.flat().join(' ')).not.toContain(SECRET);
    expect(storedTexts()).not.toContain(SECRET);
    manager.forgetPage();
    expect(await credentials.get('password')).toBeNull();
  });
});
