// The web map host page: the outside web map app in a web view, its address carrying the log-in state as the app
// reads it, and the app's requests to watch a ship's cameras turned into the live or the playback page. The web
// view already takes messages only from its own frame's window and the app's origin; here the payload itself is
// checked before anything opens. The address holds the tokens, so it is never logged.
import { isRecord } from '@/http/reply';
import { refreshToken, sessionProfile, sessionToken } from '@/http/session';
import { openPlayerPage, type PlayerKind } from '@/components/playerHost';
import { getLocation, openAppSettings, systemInfo } from '@/platform/device';
import { webMapApp } from '@/settings';
import type { CameraNode } from '@/static/h5player/protocol';

const TAG = '[H5Map]';

/** The web map app's page for this host. */
export const WEB_MAP_ROUTE = '#/pages/map/APPMap';

export interface StoredSession {
  token: unknown;
  user: unknown;
  refreshToken: unknown;
}

/** JSON text of a stored value; nothing stored gives the JSON text of an empty text. */
function jsonOf(value: unknown): string {
  const text = value === undefined || value === null ? undefined : JSON.stringify(value);
  return text ?? '""';
}

/**
 * The web view's address: the app's base, its route fragment and the query `token`, `user`, `refreshToken`, `time`
 * in this order. Each value is percent-encoded, so that JSON texts with "&", "=", "#" or "%" reach the app whole.
 */
export function webMapAddress(base: string, stored: StoredSession, now: number): string {
  const query = [
    ['token', jsonOf(stored.token)],
    ['user', jsonOf(stored.user)],
    ['refreshToken', jsonOf(stored.refreshToken)],
    ['time', String(Math.trunc(now))],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${WEB_MAP_ROUTE}?${query}`;
}

export interface CameraRequest {
  kind: PlayerKind;
  handOver: { children: CameraNode[] };
}

const ACTIONS: Readonly<Record<string, PlayerKind>> = { 直播: 'live', 录播: 'playback' };
const NODE_FIELDS = ['label', 'value', 'monitorPointCode'] as const;

/** A camera node of the request, or undefined when it is no record or one of its fields is no text. */
function cameraNode(value: unknown): CameraNode | undefined {
  if (!isRecord(value)) return undefined;
  const node: CameraNode = {};
  for (const field of NODE_FIELDS) {
    const item = value[field];
    if (item === undefined) continue;
    if (typeof item !== 'string') return undefined;
    node[field] = item;
  }
  return node;
}

/**
 * What the web map app asks for with the records it posted together: the first one's `action` ("直播" or "录播")
 * and the camera nodes of its `value`, JSON text of a record with `children`. Anything else asks for nothing.
 */
export function cameraRequest(records: readonly unknown[]): CameraRequest | undefined {
  const payload = records[0];
  if (!isRecord(payload)) return undefined;
  const kind = typeof payload.action === 'string' ? ACTIONS[payload.action] : undefined;
  if (!kind || typeof payload.value !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(payload.value);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !Array.isArray(value.children)) return undefined;
  const children: CameraNode[] = [];
  for (const item of value.children) {
    const node = cameraNode(item);
    if (!node) return undefined;
    children.push(node);
  }
  return { kind, handOver: { children } };
}

/** One position request; without a position the user is sent to the settings, once. */
export async function checkPosition(): Promise<void> {
  try {
    await getLocation({ timeout: null });
  } catch {
    const platform = systemInfo().platform;
    // The platform offers one way into the settings, the app's own page, on both systems.
    if (platform === 'ios' || platform === 'android') {
      await openAppSettings().catch((error: unknown) =>
        console.warn(TAG, 'settings did not open:', String(error)),
      );
    }
  }
}

export interface H5MapPage {
  /** The web view's address, built once. */
  address: string;
  onMessage(records: unknown[]): void;
}

export function useH5MapPage(): H5MapPage {
  // Not awaited: the web view loads meanwhile.
  void checkPosition();
  const address = webMapAddress(
    webMapApp,
    { token: sessionToken(), user: sessionProfile(), refreshToken: refreshToken() },
    Date.now(),
  );
  return {
    address,
    onMessage(records) {
      const request = cameraRequest(records);
      if (!request) {
        console.warn(TAG, 'a message from the web map app that asks for nothing known was ignored');
        return;
      }
      openPlayerPage(request.kind, request.handOver).catch((error: unknown) =>
        console.error(TAG, 'video page did not open:', error),
      );
    },
  };
}
