// The version check shared by the log-in and About pages: the published version from the back end, the
// installed one, and the rule that an update is offered only when the published version is newer.
import { ref, type Ref } from 'vue';
import { getData, type ReplyEnvelope } from '@/http/request';
import { systemInfo } from '@/platform/device';

export const VERSION_PATH = 'system/dict/version';

const TAG = '[version-update/versionCheck]';

/** The dictionary record of the version query; the published version is `dictVale`, spelled so. */
export interface VersionRecord {
  dictVale?: string | null;
}

/** The running app's version name, as the app reports it. */
export function installedVersion(): string {
  return systemInfo().appVersion;
}

/**
 * GET the published version. Resolves with its text ('' when the record has no `dictVale`), or with null when
 * there is nothing to compare: a transport failure, a code other than 200, or a reply without `data`.
 */
export async function queryPublishedVersion(): Promise<string | null> {
  let reply: ReplyEnvelope<VersionRecord | null>;
  try {
    reply = await getData<ReplyEnvelope<VersionRecord | null>>(VERSION_PATH);
  } catch {
    // The request layer has logged the failure.
    return null;
  }
  const data = reply?.code === 200 ? reply.data : undefined;
  if (typeof data !== 'object' || data === null) return null;
  return typeof data.dictVale === 'string' ? data.dictVale.trim() : '';
}

function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/** Orders dotted versions part by part as numbers (1.2.10 after 1.2.9; 1.2 equals 1.2.0): -1, 0 or 1. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const l = left[i] ?? 0;
    const r = right[i] ?? 0;
    if (l !== r) return l < r ? -1 : 1;
  }
  return 0;
}

/** True when the update card is to be offered: the published version is newer, or it is missing (empty). */
export function isUpdateAvailable(published: string, installed: string = installedVersion()): boolean {
  if (published.trim() === '') return true;
  return compareVersions(published, installed) > 0;
}

/** Queries and compares at once (the log-in page): true to show the card, false also when nothing compared. */
export async function checkForUpdate(): Promise<boolean> {
  const published = await queryPublishedVersion();
  if (published === null) return false;
  const available = isUpdateAvailable(published);
  console.info(
    TAG,
    `published ${published || '(none)'}, installed ${installedVersion()}: update ${available}`,
  );
  return available;
}

export interface PublishedVersion {
  /** The published version; '' until the query answered, and after a failed one. */
  version: Ref<string>;
  /** Runs the query and keeps its answer. */
  load(): Promise<void>;
  /** Compares the held version (no new request): true to show the card. */
  updateAvailable(): boolean;
}

/** Holds the published version for a page that queries once and compares later (the About page). */
export function usePublishedVersion(): PublishedVersion {
  const version = ref('');
  return {
    version,
    async load() {
      const published = await queryPublishedVersion();
      if (published !== null) version.value = published;
    },
    updateAvailable: () => isUpdateAvailable(version.value),
  };
}
