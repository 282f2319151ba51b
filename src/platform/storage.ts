// Local key-value storage of the app. Values round-trip as JSON, so objects, numbers, booleans and text keep their type.

const PREFIX = 'orlo:';

function backend(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** The stored value, or "" when nothing is stored (as the shell's storage answers). */
export function getItem<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // A value written by hand or by an older build: hand back the text itself.
    return raw as unknown as T;
  }
}

export function setItem(key: string, value: unknown): void {
  backend()?.setItem(PREFIX + key, JSON.stringify(value ?? ''));
}

export function removeItem(key: string): void {
  backend()?.removeItem(PREFIX + key);
}

export function clearAll(): void {
  const store = backend();
  if (!store) return;
  for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key);
}

/** Text value of a key; anything that is not text counts as empty. */
export function getText(key: string): string {
  const value = getItem(key);
  return typeof value === 'string' ? value : '';
}
