// Device permissions by their Android names or by kind. In a browser the state comes from the Permissions API where
// it answers ('prompt' reads "undetermined"); where it cannot, from a record of earlier answers kept for this
// installation. Picking files needs no permission in a browser, so the album permissions read "granted".
import { confirm } from '../feedback';
import { getItem, setItem } from '../storage';
import { control, enter, type PermissionStatus } from './control';
import { LOCATION_TIMEOUT_MS } from './location';

export type { PermissionStatus };

export type PermissionKind = 'album' | 'camera' | 'location' | 'microphone' | 'notifications' | 'other';

const KIND_BY_NAME: Readonly<Record<string, PermissionKind>> = {
  album: 'album',
  storage: 'album',
  'android.permission.READ_EXTERNAL_STORAGE': 'album',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'album',
  'android.permission.READ_MEDIA_IMAGES': 'album',
  'android.permission.READ_MEDIA_VIDEO': 'album',
  camera: 'camera',
  'android.permission.CAMERA': 'camera',
  location: 'location',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  microphone: 'microphone',
  'android.permission.RECORD_AUDIO': 'microphone',
  notifications: 'notifications',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
};

/** The Permissions API's name for each kind the browser gates. */
const BROWSER_NAME: Readonly<Partial<Record<PermissionKind, string>>> = {
  camera: 'camera',
  location: 'geolocation',
  microphone: 'microphone',
  notifications: 'notifications',
};

const RECORD_KEY = 'devicePermissions';

export function permissionKind(name: string): PermissionKind {
  return KIND_BY_NAME[name] ?? 'other';
}

/** Maps a browser's state word ('granted', 'denied', 'prompt', 'default') to ours. */
export function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

function isStatus(value: unknown): value is PermissionStatus {
  return value === 'undetermined' || value === 'granted' || value === 'denied';
}

function readRecord(): Record<string, PermissionStatus> {
  const stored = getItem<Record<string, unknown>>(RECORD_KEY);
  const record: Record<string, PermissionStatus> = {};
  if (stored && typeof stored === 'object') {
    for (const [kind, state] of Object.entries(stored)) if (isStatus(state)) record[kind] = state;
  }
  return record;
}

function remember(kind: PermissionKind, state: PermissionStatus): void {
  setItem(RECORD_KEY, { ...readRecord(), [kind]: state });
}

function notificationApi(): { permission: string; requestPermission: () => Promise<string> } | undefined {
  const api: unknown = (globalThis as { Notification?: unknown }).Notification;
  if (typeof api !== 'function') return undefined;
  return api as unknown as { permission: string; requestPermission: () => Promise<string> };
}

async function queryBrowser(kind: PermissionKind): Promise<PermissionStatus | undefined> {
  if (kind === 'notifications') {
    const api = notificationApi();
    if (api) return fromBrowserState(api.permission);
  }
  const browserName = BROWSER_NAME[kind];
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!browserName || !permissions || typeof permissions.query !== 'function') return undefined;
  try {
    const status = await permissions.query({ name: browserName as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    // Some browsers refuse to be asked about the camera or the microphone.
    return undefined;
  }
}

async function browserState(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'album' || kind === 'other') return 'granted';
  return (await queryBrowser(kind)) ?? readRecord()[kind] ?? 'undetermined';
}

function testState(name: string, kind: PermissionKind): PermissionStatus | undefined {
  const given = control.outcome.permission ?? {};
  return given[name] ?? given[kind];
}

export async function permissionState(name: string): Promise<PermissionStatus> {
  const kind = permissionKind(name);
  if (enter('permissionState', [name])) {
    const given = testState(name, kind);
    if (given) return given;
  }
  return browserState(kind);
}

async function askBrowser(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'album':
    case 'other':
      return 'granted';
    case 'notifications': {
      const api = notificationApi();
      return api ? fromBrowserState(await api.requestPermission()) : browserState(kind);
    }
    case 'location': {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) return browserState(kind);
      return new Promise((resolve) => {
        // Only a refusal says the permission is missing; a slow or failed fix still means it was given.
        geo.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === 1 ? 'denied' : 'granted'),
          { timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
        );
      });
    }
    case 'camera':
    case 'microphone': {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media || typeof media.getUserMedia !== 'function') return browserState(kind);
      try {
        const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        const refused =
          error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
        return refused ? 'denied' : browserState(kind);
      }
    }
  }
}

/** Asks the user for one permission; resolves with the state after the answer. */
export async function requestPermission(name: string): Promise<PermissionStatus> {
  const kind = permissionKind(name);
  if (enter('requestPermission', [name])) {
    const answers = control.outcome.requestPermission ?? {};
    const before = testState(name, kind);
    const answer = answers[name] ?? answers[kind] ?? (before === 'denied' ? 'denied' : 'granted');
    control.outcome.permission = { ...control.outcome.permission, [name]: answer };
    return answer;
  }
  const answer = await askBrowser(kind);
  if (kind !== 'album' && kind !== 'other') remember(kind, answer);
  return answer;
}

export const SETTINGS_NOTICE = '浏览器中无法打开应用设置，请在浏览器的网站设置中管理本应用的权限。';

/** Opens this app's page in the system settings; a browser has none, so it says where the settings are. */
export async function openAppSettings(): Promise<void> {
  if (enter('openAppSettings', [])) return;
  await confirm({ title: '提示', content: SETTINGS_NOTICE, showCancel: false, confirmText: '知道了' });
}
