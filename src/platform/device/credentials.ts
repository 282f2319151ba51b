// Protected store for secrets such as the remembered password. It never falls back to localStorage. In a browser a
// secret is held in memory and, where the browser has a password manager reachable through the Credential
// Management API (PasswordCredential), also stored there; without one it lasts only as long as the page.
import { enter } from './control';

interface PasswordCredentialInit {
  id: string;
  password: string;
  name?: string;
}

interface StoredPassword {
  type: string;
  id: string;
  name?: string;
  password?: string;
}

interface PasswordManager {
  create: (init: PasswordCredentialInit) => unknown;
  get: (options: { password: true; mediation: 'silent' }) => Promise<unknown>;
  store: (credential: unknown) => Promise<unknown>;
  preventSilentAccess: () => Promise<void>;
}

const memory = new Map<string, string>();
// Keys removed in this session: the browser's manager cannot be emptied from a page, so it must not answer for them.
const removed = new Set<string>();

function passwordManager(): PasswordManager | undefined {
  const Ctor: unknown = (globalThis as { PasswordCredential?: unknown }).PasswordCredential;
  const container = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
  if (typeof Ctor !== 'function' || !container) return undefined;
  const Make = Ctor as new (init: PasswordCredentialInit) => unknown;
  return {
    create: (init) => new Make(init),
    get: (options) => container.get(options as CredentialRequestOptions),
    store: (credential) => container.store(credential as Credential),
    preventSilentAccess: () => container.preventSilentAccess(),
  };
}

function isStoredPassword(value: unknown): value is StoredPassword {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.type === 'password' && typeof record.id === 'string';
}

/** The name under which a key's secret is filed in the browser's password manager. */
export function managerName(key: string): string {
  return `ORLO ${key}`;
}

export interface SetCredentialOptions {
  /** Account the secret belongs to, shown by the browser's password manager (the user name for a password). */
  account?: string;
}

async function get(key: string): Promise<string | null> {
  enter('credentials.get', [key]);
  const held = memory.get(key);
  if (held !== undefined) return held;
  if (removed.has(key)) return null;
  const manager = passwordManager();
  if (!manager) return null;
  try {
    const found = await manager.get({ password: true, mediation: 'silent' });
    if (isStoredPassword(found) && found.name === managerName(key) && typeof found.password === 'string') {
      memory.set(key, found.password);
      return found.password;
    }
  } catch {
    // The manager refused (no secure context, or the user turned it off): nothing is remembered.
  }
  return null;
}

async function set(key: string, value: string, options: SetCredentialOptions = {}): Promise<void> {
  // The secret itself never goes into the call log.
  enter('credentials.set', [key]);
  memory.set(key, value);
  removed.delete(key);
  const manager = passwordManager();
  if (!manager || value === '') return;
  try {
    await manager.store(
      manager.create({ id: options.account || key, password: value, name: managerName(key) }),
    );
  } catch {
    console.warn(
      '[device/credentials] the browser did not store the credential; it is kept for this session',
    );
  }
}

async function remove(key: string): Promise<void> {
  enter('credentials.remove', [key]);
  memory.delete(key);
  removed.add(key);
  const manager = passwordManager();
  if (!manager) return;
  try {
    // Stops the manager handing the secret back without the user, also after a restart.
    await manager.preventSilentAccess();
  } catch {
    // Nothing more can be done from a page.
  }
}

/** True when a secret outlives the page (the browser's password manager is reachable). */
function persistent(): boolean {
  return passwordManager() !== undefined;
}

export const credentials = { get, set, remove, persistent };

export function clearCredentialsForTest(): void {
  memory.clear();
  removed.clear();
}
