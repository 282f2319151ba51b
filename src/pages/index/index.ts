// The stream test page: a pick of company, ship and camera opens the camera's stream channel on the main back end
// and plays the HTTP-FLV form of the channel's RTMP push address; the channel picked before is then closed, and
// so is the open one when the page is hidden or left. A close carries a proof that it comes from the app.
import { reactive } from 'vue';
import { loadRsa } from '@/common/ciphers/onDemand';
import { createLatestOnly } from '@/common/latestOnly';
import { fetchCameraTree } from '@/components/cameraTree/tree';
import { LONG_TOAST_MS, TOO_FAST_TEXT } from '@/components/legacyPlayer';
import { postData } from '@/http/request';
import { codeOf, fieldOf, isRecord, textOf } from '@/http/reply';
import { profileData } from '@/http/session';
import { toast } from '@/platform/feedback';
import { onPageHide, onPageLoad, onPageUnload } from '@/platform/shell';
import { channelKeyWord } from '@/settings';

const TAG = '[index]';

export const OPEN_PATH = 'work/alarm_channel/editChannelStateByCameraCodePlus';
export const CLOSE_PATH = 'work/alarm_channel/editCloseChannelStateByCameraCodePlus';
/** A pick sooner than this after the last accepted one is refused. */
export const PICK_SPACING_MS = 5000;
/** Company, ship, camera: a shorter path reached no camera. */
const CAMERA_LEVEL = 3;

/** A node of the picker's tree: the camera tree's node with `text` for its `label`. */
export interface PickerNode {
  text?: string;
  value?: string | number;
  children?: PickerNode[];
  [key: string]: unknown;
}

/**
 * The camera tree as the picker reads it: every node's `label` key becomes `text`; names and codes keep what they
 * say, even when "label" is part of them. A ship without cameras has no `children`, so the picker ends there. The
 * picker tells its choices apart by `value`: a company or ship that has none is given its place in the tree.
 */
export function pickerTree(nodes: unknown, place = ''): PickerNode[] {
  if (!Array.isArray(nodes)) return [];
  return nodes.filter(isRecord).map((node, index) => {
    const at = place ? `${place}-${index}` : String(index);
    const picked: PickerNode = {};
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'children' && key !== 'label' && key !== 'value') picked[key] = value;
    }
    if ('label' in node) picked.text = textOf(node.label);
    picked.value = typeof node.value === 'string' || typeof node.value === 'number' ? node.value : `#${at}`;
    if (Array.isArray(node.children) && node.children.length > 0) {
      picked.children = pickerTree(node.children, at);
    }
    return picked;
  });
}

const RTMP_PORT = ':1935';
const FLV_PORT = ':8080';

/**
 * The HTTP-FLV address of a channel's RTMP push address: the scheme rtmp becomes http, the port 1935 becomes 8080,
 * and ".flv" follows the path; the path itself stays as it is. Undefined for a text that is no address.
 */
export function flvAddress(push: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)([^?#]*)(.*)$/i.exec(push.trim());
  if (!match) return undefined;
  const [, scheme, authority, path, rest] = match;
  const http = scheme.toLowerCase().replace(/^rtmp/, 'http');
  const host = authority.endsWith(RTMP_PORT) ? authority.slice(0, -RTMP_PORT.length) + FLV_PORT : authority;
  return `${http}://${host}${path}.flv${rest}`;
}

export interface IndexPageOptions {
  now?: () => number;
}

export function useIndexPage({ now = Date.now }: IndexPageOptions = {}) {
  const state = reactive({
    dataTree: [] as PickerNode[],
    sel: '',
    videoSrc: '',
    currentCameraCode: '',
    currentTime: 0,
  });
  const opens = createLatestOnly();
  /** The camera whose open request is the newest one out. */
  let opening = '';

  /** The proof a close carries: the word shared with the back end, "_" and the epoch ms, RSA-encrypted. */
  async function closeKey(): Promise<string> {
    if (!channelKeyWord) console.warn(TAG, 'no channel key word is set; the back end will refuse the close');
    try {
      const { encrypt } = await loadRsa();
      // The back end compares the time with its own clock.
      return encrypt(`${channelKeyWord}_${Date.now()}`);
    } catch {
      console.warn(TAG, 'the cipher did not load; the close goes without its proof');
      return '';
    }
  }

  /** Close replies are not read: a refused or failed close changes nothing here. */
  async function closeChannel(cameraCode: string): Promise<void> {
    const body = { cameraCode, username: textOf(profileData().nickName), key: await closeKey() };
    try {
      await postData(CLOSE_PATH, body);
    } catch {
      console.warn(TAG, 'close request: no reply');
    }
  }

  /** A finished pick: the path of nodes from the company down. */
  async function pick(path: readonly PickerNode[]): Promise<void> {
    const at = now();
    if (at - state.currentTime < PICK_SPACING_MS) {
      toast(TOO_FAST_TEXT, { icon: 'loading', duration: LONG_TOAST_MS });
      return;
    }
    if (path.length < CAMERA_LEVEL) return;
    const cameraCode = textOf(path[CAMERA_LEVEL - 1]?.value);
    // Opening the channel that is open and then closing the one before (the same) would end what is playing.
    if (cameraCode === state.currentCameraCode) return;
    const body: Record<string, string> = { cameraCode };
    if (state.currentCameraCode) body.gCameraCode = '';
    state.currentTime = at;
    const ticket = opens.next();
    opening = cameraCode;
    let reply: unknown;
    try {
      reply = await postData(OPEN_PATH, body);
    } catch {
      console.warn(TAG, 'open request: no reply');
      return;
    }
    const push = codeOf(reply) === 200 ? textOf(fieldOf(fieldOf(reply, 'data'), 'channelPushAddress')) : '';
    const source = push ? flvAddress(push) : undefined;
    if (!opens.isLatest(ticket)) {
      // A later pick overtook this one: its channel is nobody's now, unless that pick is for the same camera.
      if (source && cameraCode !== opening && cameraCode !== state.currentCameraCode) {
        await closeChannel(cameraCode);
      }
      return;
    }
    if (!source) {
      console.warn(TAG, 'the channel gave no push address');
      return;
    }
    state.videoSrc = source;
    const before = state.currentCameraCode;
    state.currentCameraCode = cameraCode;
    await closeChannel(before);
  }

  onPageLoad(async () => {
    try {
      const tree = await fetchCameraTree();
      if (tree) state.dataTree = pickerTree(tree);
    } catch {
      console.warn(TAG, 'the tree did not load');
    }
  });
  onPageHide(() => closeChannel(state.currentCameraCode));
  // Leaving the page must not leave the channel streaming.
  onPageUnload(() => {
    // An open still on its way is then nobody's, and its reply closes it.
    opens.invalidate();
    opening = '';
    if (state.currentCameraCode) return closeChannel(state.currentCameraCode);
  });

  return { state, pick };
}
