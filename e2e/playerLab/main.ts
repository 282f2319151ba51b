// A test page for the player layer (served by the dev server only; not a page of the app). The browser tests and
// the video bench drive the layer through `window.lab`; the buttons give them real taps (talk needs a gesture).
import {
  createPlayer,
  isPlayerError,
  type Player,
  type PlayerEventMap,
  type PlayerOptions,
} from '@/platform/player';

/**
 * The value is unknown because each event carries its own shape. The time comes from
 * performance.now(), in milliseconds since the page started, so it suits intervals and not clock
 * times.
 */
export interface LabEvent {
  name: keyof PlayerEventMap;
  value: unknown;
  at: number;
}

export interface AddressRequest {
  cameraIndexCode: string;
  kind: 'live' | 'playback' | 'talk';
  protocol?: string;
  streamType?: number;
  begin?: string;
  end?: string;
}

/**
 * Plain data, so a failure passes through page.evaluate with its code intact.
 */
export type Outcome = { ok: true; value: unknown } | { ok: false; code: string; message: string };

export interface Lab {
  /**
   * Replaced by create(), so read it afresh each time; a reference kept from before points to a
   * destroyed player.
   */
  player: Player;
  events: LabEvent[];
  /** The address of the last "talk" button tap. */
  talkUrl: string;
  talkOutcome: Outcome | null;
  create(options?: Omit<PlayerOptions, 'container'>): Player;
  address(request: AddressRequest): Promise<string>;
  setMode(cameraIndexCode: string, mode: 'normal' | 'refuse' | 'hang'): Promise<void>;
  /** Runs a player operation and reports its result or its error code. */
  run(step: (player: Player) => Promise<unknown>): Promise<Outcome>;
  /** The colour of one pixel of a picture given as a data URL. */
  pixel(dataUrl: string, x: number, y: number): Promise<[number, number, number]>;
}

declare global {
  interface Window {
    lab: Lab;
  }
}

/**
 * The type rejects a misspelt name but not a missing one: an event left out here is never recorded
 * in lab.events.
 */
const eventNames: Array<keyof PlayerEventMap> = [
  'windowSelected',
  'firstFrame',
  'error',
  'fullScreenChange',
  'performanceLack',
  'playEnd',
];

const log = document.getElementById('events');
const container = document.getElementById('play_window');
// Stops the module before window.lab is set, so a test then fails while waiting for the lab to
// open.
if (!log || !container) throw new Error('the lab page lacks its elements');

/**
 * Puts the newest line on top. The optional access is there because the null check above does not
 * narrow the type inside a function declaration.
 */
function show(line: string): void {
  const row = document.createElement('div');
  row.textContent = line;
  log?.prepend(row);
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

/**
 * Takes the current player at the moment of the call. Errors other than the player's own get the
 * code 'thrown', so a test expecting a player code cannot mistake them for one.
 */
async function run(step: (player: Player) => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await step(lab.player) };
  } catch (error) {
    if (isPlayerError(error)) return { ok: false, code: error.code, message: error.message };
    return { ok: false, code: 'thrown', message: error instanceof Error ? error.message : String(error) };
  }
}

const lab: Lab = {
  player: createPlayer({ container, split: 1, maxSplit: 4 }),
  events: [],
  talkUrl: '',
  talkOutcome: null,
  create(options = {}) {
    // The old player goes first because both use the same container. Emptying the events after
    // that also drops whatever it reported while being destroyed.
    lab.player.destroy();
    lab.events.length = 0;
    // The container comes last, so no option can replace it.
    lab.player = createPlayer({ ...options, container });
    // Listeners belong to one player, so the new one needs its own or lab.events would stay empty.
    listen(lab.player);
    return lab.player;
  },
  async address(request) {
    const reply = await post('address', request);
    const url: unknown = typeof reply === 'object' && reply !== null ? Reflect.get(reply, 'url') : undefined;
    if (typeof url !== 'string') throw new Error('no address in the reply');
    return url;
  },
  async setMode(cameraIndexCode, mode) {
    await post('mode', { cameraIndexCode, mode });
  },
  run,
  pixel(dataUrl, x, y) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        const canvas = document.createElement('canvas');
        // The canvas takes the picture's own size, so x and y count its real pixels without
        // scaling. A point outside it would read as 0, 0, 0.
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) return reject(new Error('no canvas'));
        context.drawImage(image, 0, 0);
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        resolve([r, g, b]);
      };
      image.onerror = () => reject(new Error('the picture does not load'));
      image.src = dataUrl;
    });
  },
};

function listen(player: Player): void {
  for (const name of eventNames) {
    player.on(name, (value) => {
      lab.events.push({ name, value, at: performance.now() });
      show(`${name} ${JSON.stringify(value)}`);
    });
  }
}
listen(lab.player);
// Comes after the first listen, so whoever waits for window.lab finds a player whose events are
// already recorded.
window.lab = lab;

/**
 * run never rejects, so the promise can be dropped; a failure appears as its code in the page's
 * list. Each action reads lab.player when tapped and so follows a create().
 */
const tap = (id: string, action: () => Promise<unknown>) =>
  document.getElementById(id)?.addEventListener('click', () => {
    void run(action).then((outcome) => show(`${id}: ${outcome.ok ? 'ok' : outcome.code}`));
  });
tap('one', () => lab.player.arrangeWindows(1));
// The argument counts windows a side: 2 gives four windows.
tap('four', () => lab.player.arrangeWindows(2));
tap('snap', () => lab.player.capture(undefined, { onPicture: () => undefined }));
tap('sound', () => lab.player.openSound());
tap('full', () => lab.player.fullScreenWindow());
tap('stop', () => lab.player.stop());
tap('stopTalk', () => lab.player.stopTalk());
// Not made with tap because the tests need the outcome kept. Clearing it first lets them tell a
// pending talk from the result of the one before.
document.getElementById('talk')?.addEventListener('click', () => {
  lab.talkOutcome = null;
  void run((player) => player.startTalk(lab.talkUrl)).then((outcome) => {
    lab.talkOutcome = outcome;
    show(`talk: ${outcome.ok ? 'ok' : outcome.code}`);
  });
});
