// A test page for the map video component (served by the dev server only; not a page of the app): the component
// in a host with a title, its events recorded. The browser tests drive it through `window.mapLab`.
import 'vant/lib/index.css';
import { createApp, h, ref } from 'vue';
import { MapVideo, type PlayWindow } from '@/pages/map/mapVideo';

type Exposed = {
  startPreview(url: string, name?: string, windowIndex?: number): Promise<void>;
  [operation: string]: unknown;
};

export interface MapLabEvent {
  name: 'windowChange' | 'pluginError' | 'previewChange';
  value: number | string | PlayWindow[];
}

export interface MapLab {
  video: Exposed;
  /** The address the "对讲" button talks to, and what its last tap gave (talk needs a real tap). */
  talkUrl: string;
  talkOutcome: { ok: boolean; value?: unknown; code?: string } | null;
  events: MapLabEvent[];
  /** Runs an operation of the component: its value, or the error's code. */
  run(operation: string, ...args: unknown[]): Promise<{ ok: boolean; value?: unknown; code?: string }>;
  address(request: {
    cameraIndexCode: string;
    kind: 'live' | 'playback' | 'talk';
    begin?: string;
    end?: string;
  }): Promise<string>;
  setMode(cameraIndexCode: string, mode: 'normal' | 'refuse' | 'hang'): Promise<void>;
}

declare global {
  interface Window {
    mapLab: MapLab;
  }
}

async function post(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`/stand-in/test/media/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  return reply.json();
}

const events: MapLabEvent[] = [];
const component = ref<Exposed | null>(null);
const record = (name: MapLabEvent['name']) => (value: MapLabEvent['value']) =>
  events.push({ name, value: JSON.parse(JSON.stringify(value)) as MapLabEvent['value'] });

createApp({
  render: () =>
    h(
      MapVideo,
      {
        ref: component,
        currentSplit: 2,
        maxSplit: 4,
        onWindowChange: record('windowChange'),
        onPluginError: record('pluginError'),
        onPreviewChange: record('previewChange'),
      },
      {
        default: () => [
          h('h3', { class: 'host-title' }, '船舶视频'),
          h('button', { id: 'talk', type: 'button', onClick: talk }, '对讲'),
        ],
      },
    ),
}).mount('#app');

function talk(): void {
  window.mapLab.talkOutcome = null;
  void window.mapLab.run('startTalk', window.mapLab.talkUrl).then((outcome) => {
    window.mapLab.talkOutcome = outcome;
  });
}

window.mapLab = {
  talkUrl: '',
  talkOutcome: null,
  get video() {
    if (!component.value) throw new Error('the component is not mounted');
    return component.value;
  },
  events,
  async run(operation, ...args) {
    const step = window.mapLab.video[operation];
    if (typeof step !== 'function') return { ok: false, code: 'no such operation' };
    try {
      return { ok: true, value: await (step as (...a: unknown[]) => unknown)(...args) };
    } catch (error) {
      const code: unknown =
        typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
      return { ok: false, code: typeof code === 'string' ? code : String(error) };
    }
  },
  async address(request) {
    const reply = await post('address', { protocol: 'ws', ...request });
    const url: unknown = typeof reply === 'object' && reply !== null ? Reflect.get(reply, 'url') : undefined;
    if (typeof url !== 'string') throw new Error('no address in the reply');
    return url;
  },
  async setMode(cameraIndexCode, mode) {
    await post('mode', { cameraIndexCode, mode });
  },
};
