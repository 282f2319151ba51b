// What a host page and its player page say to each other over the web-view bridge: the one entry record the host
// hands over (cameras, status-bar height, token, platform type) through `msgFromHost`, and the orders the page posts
// back as `{ data: { order } }`. Both sides build and read these records only here.
import { fieldOf } from '@/http/reply';
import { HOST_ORIGIN_PARAM } from '@/platform/webview/protocol';

/** The player page's entry function, found by name on its global scope. */
export const ENTRY_FUNCTION = 'msgFromHost';

declare global {
  interface Window {
    msgFromHost?: (record: unknown) => void;
  }
}
/** The host hands the record over this long after its load. */
export const ENTRY_DELAY_MS = 300;
/** The platform type of cameras whose record names none. */
export const DEFAULT_PLATFORM = 'hikvision';
/** Posted once by the live player page when its bridge is ready; every host ignores it. */
export const PLAY_RECORD_ORDER = 'playRecord';

/** A camera of a ship, as the camera tree gives it. */
export interface CameraNode {
  label?: string;
  /** The camera's code: the tile's identity and the code of its alarm list. */
  value?: string;
  /** The camera's index code on the video platform (`cameraIndexCode` of the stream requests). */
  monitorPointCode?: string;
  hikvisionType?: string | null;
}

/** What opens a host page: a ship node of the tree, or the map tab's record of a ship's cameras. */
export interface CameraHandOver {
  label?: string;
  boxCode?: string;
  hikvisionType?: string | null;
  children?: Array<CameraNode | null> | null;
}

/** Host to page. A field without a value is left out. */
export interface EntryRecord {
  msg?: Array<CameraNode | null>;
  /** The status-bar height in px: the page's top margin. */
  top: number;
  token?: string;
  hikvisionType?: string;
}

/** Page to host. */
export interface OrderRecord {
  data: { order: string };
}

export function entryRecord(handOver: CameraHandOver | undefined, top: number, token: string): EntryRecord {
  const record: EntryRecord = { top: Number.isFinite(top) ? top : 0 };
  const children = handOver?.children;
  if (Array.isArray(children)) record.msg = children;
  if (token) record.token = token;
  const platform = handOver?.hikvisionType;
  if (typeof platform === 'string') record.hikvisionType = platform;
  return record;
}

export function orderRecord(order: string): OrderRecord {
  return { data: { order } };
}

/** The `order` of the first posted record, as the host reads a delivery; undefined when it has none. */
export function firstOrder(records: readonly unknown[]): unknown {
  return fieldOf(fieldOf(records[0], 'data'), 'order');
}

/** An order that carries a captured picture: a text with "base" anywhere in it. */
export function isSnapshotOrder(order: unknown): order is string {
  return typeof order === 'string' && order.includes('base');
}

/** The entry record as a player page keeps it: unreadable parts give an empty list, no token, no margin. */
export interface ReceivedEntry {
  cameras: CameraNode[];
  top: number;
  token: string;
  /** Absent or null gives the default platform; any other text (an empty one too) stays. */
  hikvisionType: string;
}

function cameraOf(value: unknown): CameraNode | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text = (key: string): string | undefined => {
    const field = fieldOf(value, key);
    return typeof field === 'string' ? field : typeof field === 'number' ? String(field) : undefined;
  };
  const node: CameraNode = {};
  const label = text('label');
  const code = text('value');
  const indexCode = text('monitorPointCode');
  if (label !== undefined) node.label = label;
  if (code !== undefined) node.value = code;
  if (indexCode !== undefined) node.monitorPointCode = indexCode;
  return node;
}

export function readEntryRecord(value: unknown): ReceivedEntry {
  const msg = fieldOf(value, 'msg');
  const top = Number(fieldOf(value, 'top'));
  const token = fieldOf(value, 'token');
  const platform = fieldOf(value, 'hikvisionType');
  return {
    cameras: Array.isArray(msg) ? msg.map(cameraOf).filter((node) => node !== undefined) : [],
    top: Number.isFinite(top) && top > 0 ? top : 0,
    token: typeof token === 'string' ? token : '',
    hikvisionType: typeof platform === 'string' ? platform : DEFAULT_PLATFORM,
  };
}

/** The player pages of the app package, by name; each is its own page of the build. */
export type PlayerPageName = 'newPlayer' | 'webplayer' | 'webBlack';

/**
 * The address a host page opens a player page at: its own origin given in advance, the only one the player page
 * answers (it takes no greeting from any other, nor runs outside the app).
 */
export function hostedPlayerPageUrl(name: PlayerPageName, hostOrigin: string): string {
  return `${playerPageUrl(name)}?${HOST_ORIGIN_PARAM}=${encodeURIComponent(hostOrigin)}`;
}

/** The address of a player page in the app package (the same path under the dev server and in the build). */
export function playerPageUrl(name: PlayerPageName, base = import.meta.env.BASE_URL): string {
  return `${base.endsWith('/') ? base : base + '/'}src/static/h5player/${name}/index.html`;
}

/** What the host's frame must allow for the player pages: full screen, talk, playing at once. */
export const PLAYER_FRAME_ALLOW = 'fullscreen; microphone; autoplay';
