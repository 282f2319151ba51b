// The push plugin, in its browser form: starting the service, its own diagnostics, connection and tag/alias events,
// and a registration id that stays the same for this installation. `initJPMessage` is how the app starts it.
import { getItem, setItem } from './storage';

export interface ConnectEvent {
  connectEnable: boolean;
}

export interface TagAliasEvent {
  code: number;
  sequence: number;
  tags?: string[];
  alias?: string;
}

export interface RegistrationResult {
  registerID: string;
}

export interface PushPlugin {
  initJPushService(): void;
  setLoggerEnable(on: boolean): void;
  addConnectEventListener(listener: (event: ConnectEvent) => void): () => void;
  addTagAliasListener(listener: (event: TagAliasEvent) => void): () => void;
  getRegistrationID(callback?: (result: RegistrationResult) => void): Promise<RegistrationResult>;
}

/** Storage key of the registration id; the id is not a secret, only this installation's name at the service. */
export const REGISTRATION_KEY = 'pushRegistrationID';
const ID_BYTES = 10;

const connectListeners = new Set<(event: ConnectEvent) => void>();
const tagAliasListeners = new Set<(event: TagAliasEvent) => void>();
let started = false;
let logging = false;
let connected: boolean | undefined;

function pluginLog(...parts: unknown[]): void {
  if (logging) console.log('[push/plugin]', ...parts);
}

function deliver<T>(listeners: Set<(event: T) => void>, event: T): void {
  for (const listener of [...listeners]) {
    try {
      listener({ ...event });
    } catch (error) {
      console.error('[push] a listener failed', error);
    }
  }
}

function emitConnect(connectEnable: boolean): void {
  connected = connectEnable;
  pluginLog('connection', connectEnable ? 'up' : 'down');
  deliver(connectListeners, { connectEnable });
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

const onOnline = () => {
  if (connected !== true) emitConnect(true);
};
const onOffline = () => {
  if (connected !== false) emitConnect(false);
};

export function initJPushService(): void {
  if (started) return;
  started = true;
  pluginLog('service started');
  if (typeof window !== 'undefined') {
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
  }
  // Later, like a real connection: listeners added right after the start still hear the first event.
  void Promise.resolve().then(() => {
    if (started && connected === undefined) emitConnect(online());
  });
}

export function setLoggerEnable(on: boolean): void {
  logging = on;
}

export function addConnectEventListener(listener: (event: ConnectEvent) => void): () => void {
  connectListeners.add(listener);
  // A listener added after the first event still learns the state the service is in.
  const known = connected;
  if (known !== undefined) {
    void Promise.resolve().then(() => {
      if (connectListeners.has(listener)) listener({ connectEnable: known });
    });
  }
  return () => connectListeners.delete(listener);
}

export function addTagAliasListener(listener: (event: TagAliasEvent) => void): () => void {
  tagAliasListeners.add(listener);
  return () => tagAliasListeners.delete(listener);
}

function newRegistrationId(): string {
  const bytes = new Uint8Array(ID_BYTES);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function')
    crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function registrationId(): string {
  const stored = getItem(REGISTRATION_KEY);
  if (typeof stored === 'string' && /^[0-9a-f]{20}$/.test(stored)) return stored;
  const id = newRegistrationId();
  setItem(REGISTRATION_KEY, id);
  return id;
}

/** Answers like the plugin, later and through the callback, and also as a promise. */
export function getRegistrationID(
  callback?: (result: RegistrationResult) => void,
): Promise<RegistrationResult> {
  const result = { registerID: registrationId() };
  pluginLog('registration id asked for');
  return Promise.resolve().then(() => {
    callback?.({ ...result });
    return result;
  });
}

/** The plugin as one object, so a native wrapper or a test can hand another in its place. */
export const jpush: PushPlugin = {
  initJPushService,
  setLoggerEnable,
  addConnectEventListener,
  addTagAliasListener,
  getRegistrationID,
};

/** Starts the push service; no handler is registered for notifications, which the service shows itself. */
export function initJPMessage(plugin: PushPlugin = jpush): void {
  plugin.initJPushService();
  plugin.setLoggerEnable(true);
  plugin.addConnectEventListener((event) => {
    console.log('[push] connection event, connectEnable:', event.connectEnable);
  });
  plugin.addTagAliasListener((event) => {
    console.log('[push] tag/alias event:', JSON.stringify(event));
  });
}

/** Test hook: a connection event as the service would send it. */
export function emitPushConnect(connectEnable: boolean): void {
  emitConnect(connectEnable);
}

/** Test hook: a tag or alias event as the service would send it. */
export function emitPushTagAlias(event: TagAliasEvent): void {
  pluginLog('tag/alias event', event.sequence, event.code);
  deliver(tagAliasListeners, event);
}

/** Test hook: the service as before its start, without listeners; the stored registration id stays. */
export function resetPush(): void {
  started = false;
  logging = false;
  connected = undefined;
  connectListeners.clear();
  tagAliasListeners.clear();
  if (typeof window !== 'undefined') {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  }
}
