// The map video component over the player layer, in happy-dom: the failure texts of a live view, the events, the
// option bar, capture and the window each operation targets. Streams themselves play in Chromium
// (e2e/mapVideo.e2e.ts); here the layer's own player refuses them as a browser without Media Source does, and a
// test that needs a started play lets the player's play succeed at once.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { createPlayer, PLAYER_ERROR, PlayerError, type Player, type PlayerOptions } from '@/platform/player';
import MapVideoView from './mapVideo.vue';
import {
  CONNECTION_FAILED_TEXT,
  LAYOUT_SETTLE_MS,
  OPTION_BAR_MS,
  STREAM_FAILED_TEXT,
  dataUrlBlob,
  useMapVideo,
  type PlayWindow,
} from './mapVideo';

/**
 * Each key is an event name of the composable, and its array gathers the payloads in the order
 * they were emitted. A previewChange payload is itself a whole list of windows, hence the array of
 * arrays.
 */
interface Heard {
  windowChange: number[];
  pluginError: string[];
  previewChange: PlayWindow[][];
}

const toasts: ToastRecord[] = [];
let stopToasts: () => void = () => undefined;
/**
 * Every player that setUp makes lands here, so that afterEach can end it even when the test failed
 * halfway.
 */
const players: Player[] = [];

beforeEach(() => {
  toasts.length = 0;
  stopToasts = onFeedback((record) => {
    // A call that carries no record is passed over, so the array holds shown toasts only.
    if (record) toasts.push(record);
  });
});

afterEach(() => {
  stopToasts();
  // splice(0) empties the list while handing over its content, so the next test starts without
  // players of this one.
  for (const p of players.splice(0)) p.destroy();
  document.body.innerHTML = '';
  // Without this, fake timers would leak into later tests; the capture test that waits on a real
  // setTimeout would then hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The component's logic on a real player; `started`: plays succeed at once, as a stream that has shown its picture. */
function setUp(options: { started?: boolean; split?: number } = {}) {
  const heard: Heard = { windowChange: [], pluginError: [], previewChange: [] };
  const emit = (event: keyof Heard, value: never) => (heard[event] as unknown[]).push(value);
  const downloads: Array<{ blob: Blob; fileName: string }> = [];
  let made: Player | undefined;
  // A window enters this set when its play succeeds and nothing takes it out, so playingWindows
  // goes on listing it after a stop. A set keeps a second play in the same window from counting
  // twice.
  const playing = new Set<number>();
  const video = useMapVideo(
    { currentSplit: options.split ?? 2, maxSplit: 4, jsBasePath: '/static/h5player' },
    emit as never,
    {
      createPlayer: (playerOptions: PlayerOptions) => {
        const p = createPlayer(playerOptions);
        players.push(p);
        if (options.started) {
          // The stub replaces play on this one instance and ignores the address. Being async, it
          // settles only after the caller has returned, which lets a test see the loading state in
          // between.
          p.play = async (_url, o = {}) => {
            playing.add(o.windowIndex ?? p.selectedWindow);
          };
          // The option bar opens only for a window that playingWindows lists, so this has to agree
          // with the stubbed play.
          p.playingWindows = () => [...playing];
        }
        made = p;
        return p;
      },
      download: (blob, fileName) => downloads.push({ blob, fileName }),
    },
  );
  const container = document.createElement('div');
  document.body.appendChild(container);
  video.create(container);
  const player = () => {
    if (!made) throw new Error('no player');
    return made;
  };
  // The elements are looked up anew at each call, and their position in the array serves as the
  // window index: a click on windows()[2] is expected to report window 2.
  const windows = () => Array.from(container.querySelectorAll<HTMLElement>('.orlo-player > div'));
  return { video, heard, downloads, player, windows };
}

describe('live view', () => {
  // The empty address fails with the player's connection code and gets the connection text; any
  // other code gets the stream text.
  it.each<[string, string, string]>([
    ['an address that cannot be reached', '', CONNECTION_FAILED_TEXT],
    ['a stream this browser cannot play', 'ws://127.0.0.1:9/live/x', STREAM_FAILED_TEXT],
  ])(
    'shows the failure of %s as a toast, changes nothing and emits no preview change',
    async (_n, url, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { video, heard } = setUp();
      // startPreview shows the toast and then throws the same error on, so the caller hears of the
      // failure too.
      await expect(video.startPreview(url, '船首')).rejects.toHaveProperty('code');
      expect(toasts).toEqual([expect.objectContaining({ text, icon: 'none' })]);
      expect(video.state.curPlayWinds).toEqual([]);
      expect(video.state.loading).toBe(false);
      expect(heard.previewChange).toEqual([]);
      // Whether the player also raises its error event is left open here; the rule is only that
      // one failure is not reported twice.
      expect(heard.pluginError.length).toBeLessThanOrEqual(1);
    },
  );

  it('reports a new window only once, follows the camera name, and reports stops', async () => {
    const { video, heard } = setUp({ started: true });
    // Left unawaited on purpose: loading is set before the first await inside startPreview, so it
    // can be read at once.
    const pending = video.startPreview('ws://media/a', '船首', 1);
    expect(video.state.loading).toBe(true);
    await pending;
    expect(video.state.loading).toBe(false);
    // Window 1 is already listed, so only its name changes and no event goes out. The new name
    // travels with the next event, which is why three plays give two events.
    await video.startPreview('ws://media/b', '船尾', 1);
    await video.startPreview('ws://media/c', '机舱', 3);
    expect(heard.previewChange).toEqual([
      [{ windowIndex: 1, name: '船首' }],
      [
        { windowIndex: 1, name: '船尾' },
        { windowIndex: 3, name: '机舱' },
      ],
    ]);
    expect(video.state.curPlayWinds).toEqual([
      { windowIndex: 1, name: '船尾' },
      { windowIndex: 3, name: '机舱' },
    ]);
    await video.stopOnePlay(1);
    await video.stopAllPlay();
    // The first two events came from the plays. Stopping window 1 leaves window 3 in the list, and
    // stopping all sends an empty list.
    expect(heard.previewChange.slice(2)).toEqual([[{ windowIndex: 3, name: '机舱' }], []]);
  });
});

describe('window selection and the option bar', () => {
  it('selects another window with windowChange; the selected playing window shows the bar for 5000 ms', async () => {
    vi.useFakeTimers();
    const { video, heard, windows } = setUp({ started: true });
    await video.startPreview('ws://media/a', '船首', 0);
    windows()[2].click();
    expect(heard.windowChange).toEqual([2]);
    expect(video.state.showOptBar).toBe(false);
    // The first click moves the selection back from window 2 to 0 and emits windowChange; only the
    // second, on the window already selected, opens the bar.
    windows()[0].click();
    windows()[0].click();
    expect(heard.windowChange).toEqual([2, 0]);
    expect(video.state).toMatchObject({ showOptBar: true, curCameraName: '船首' });
    vi.advanceTimersByTime(OPTION_BAR_MS - 1);
    // Selected again while the bar's timer runs: nothing changes, the bar goes at its first time.
    windows()[0].click();
    // This reaches 5000 ms after the bar opened. Had the click at 4999 ms restarted the timer, the
    // bar would still be showing.
    vi.advanceTimersByTime(1);
    expect(video.state.showOptBar).toBe(false);
    expect(heard.windowChange).toEqual([2, 0]);
  });

  it('shows no bar for a window without a play, nor during a layout change', async () => {
    vi.useFakeTimers();
    const { video, windows } = setUp({ started: true });
    // Window 0 is the selected one from the start, so the missing play alone keeps the bar away.
    windows()[0].click();
    expect(video.state.showOptBar).toBe(false);
    await video.startPreview('ws://media/a', '船首', 0);
    video.setLayout(2);
    expect(video.state.isChangeLayout).toBe(true);
    windows()[0].click();
    expect(video.state.showOptBar).toBe(false);
    // The settling timer is set only after the arrangeWindows promise has settled. The async form
    // lets promise callbacks run; the plain one would advance the clock before that timer exists.
    await vi.advanceTimersByTimeAsync(LAYOUT_SETTLE_MS);
    expect(video.state.isChangeLayout).toBe(false);
    windows()[0].click();
    expect(video.state.showOptBar).toBe(true);
  });

  it('ends a layout change that the player refuses all the same, and reports the player errors', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { video, heard } = setUp();
    video.setLayout(7);
    await vi.advanceTimersByTimeAsync(LAYOUT_SETTLE_MS);
    expect(video.state.isChangeLayout).toBe(false);
    // The rejection is swallowed because this test looks at the other path: the player's error
    // event, passed on as pluginError with its code.
    await video.startPreview('').catch(() => undefined);
    expect(heard.pluginError).toEqual([PLAYER_ERROR.connection]);
  });
});

describe('operations', () => {
  it.each<[string, keyof Player, (v: ReturnType<typeof setUp>['video']) => Promise<unknown>]>([
    ['pausePlayBack', 'pause', (v) => v.pausePlayBack()],
    ['resumePlayBack', 'resume', (v) => v.resumePlayBack()],
    ['fastPlayBack', 'faster', (v) => v.fastPlayBack()],
    ['slowPlayBack', 'slower', (v) => v.slowPlayBack()],
    ['stopSave', 'stopRecord', (v) => v.stopSave()],
  ])(
    "%s without a window works on the selected one, and fails with the player's code",
    async (_n, method, step) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { video, player, windows } = setUp();
      // A split of 2 gives four windows, 0 to 3. Selecting the last one shows that the operation
      // follows the selection and not a default of 0.
      windows()[3].click();
      // The spy still calls the real method, so the notPlaying code comes from the player itself.
      // The cast to one method name only satisfies the typing of spyOn.
      const spy = vi.spyOn(player(), method as 'pause');
      await expect(step(video)).rejects.toHaveProperty('code', PLAYER_ERROR.notPlaying);
      expect(spy).toHaveBeenCalledWith(3);
    },
  );

  it('plays back between two times in the window asked for', async () => {
    const { video, player } = setUp({ started: true });
    const spy = vi.spyOn(player(), 'play');
    await video.startPlayBack('ws://media/p', '2024-05-01T08:00:00', '2024-05-01T09:00:00', 2);
    expect(spy).toHaveBeenCalledWith('ws://media/p', {
      windowIndex: 2,
      begin: '2024-05-01T08:00:00',
      end: '2024-05-01T09:00:00',
    });
  });

  it('switches sound on and off in the selected window, and keeps its state when the player refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { video, player } = setUp();
    const refusal = new PlayerError(PLAYER_ERROR.media, 'no audio');
    // Only the first call is refused; the next one reaches the player's own openSound.
    vi.spyOn(player(), 'openSound').mockRejectedValueOnce(refusal);
    await expect(video.handleSound()).rejects.toBe(refusal);
    expect(video.state.hasSound).toBe(false);
    vi.spyOn(player(), 'closeSound');
    await video.handleSound();
    expect(video.state.hasSound).toBe(true);
    await video.handleSound();
    // hasSound was true, so the second switch took the closing branch, with the selected window 0
    // as its argument.
    expect(player().closeSound).toHaveBeenCalledWith(0);
    expect(video.state.hasSound).toBe(false);
  });
});

describe('capture', () => {
  const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';

  it('downloads the picture under its file name with the bytes and type of the data URL', async () => {
    const { video, player, downloads } = setUp();
    vi.spyOn(player(), 'capture').mockImplementation(async (_w, o) => {
      o?.onPicture?.(jpeg);
      return jpeg;
    });
    await video.capture('snap1');
    // The name has no extension, so .jpg is added from the media type. Eight Base64 characters
    // without padding make 6 bytes.
    expect(downloads.map((d) => [d.fileName, d.blob.type, d.blob.size])).toEqual([
      ['snap1.jpg', 'image/jpeg', 6],
    ]);
  });

  it('downloads nothing and does not complete when the player hands back no picture', async () => {
    const { video, player, downloads } = setUp();
    vi.spyOn(player(), 'capture').mockImplementation(async (_w, o) => {
      o?.onPicture?.('');
      return '';
    });
    let settled = false;
    // This promise stays pending by design, so awaiting it would hang the test; a flag and a short
    // real wait show that it has not settled.
    void video.capture().finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([settled, downloads.length]).toEqual([false, 0]);
  });

  // The second address has the right form, but @ is outside the Base64 alphabet, so atob throws
  // and the result is undefined. The third does not match the data URL pattern at all.
  it.each<[string, string | undefined]>([
    ['data:image/png;base64,iVBORw0K', 'image/png'],
    ['data:image/jpeg;base64,@@', undefined],
    ['https://example.test/a.jpg', undefined],
  ])('reads %s', (url, type) => {
    expect(dataUrlBlob(url)?.type).toBe(type);
  });
});

describe('the component', () => {
  it('creates its player in hk-video with the selected-window border, resizes it with the window, ends it', async () => {
    // Zero counts as not given: the split falls back to 1, hence the single window expected below.
    // The wrapper is attached to the body because getElementById finds only elements in the
    // document.
    const wrapper = mount(MapVideoView, {
      props: { currentSplit: 0, maxSplit: 0 },
      slots: { default: '<h3>船舶视频</h3>' },
      attachTo: document.body,
    });
    const element = document.getElementById('hk-video');
    const root = element?.querySelector<HTMLElement>('.orlo-player');
    expect(wrapper.find('h3').text()).toBe('船舶视频');
    expect(root?.children).toHaveLength(1);
    expect(root?.style.background).toBe('#000000');
    expect((root?.firstElementChild as HTMLElement).style.border).toBe('1px solid #ffffff');
    expect(document.getElementById('loading')?.style.display).toBe('none');
    window.dispatchEvent(new Event('resize'));
    expect(root?.style.width).toBe('100%');
    wrapper.unmount();
    // The reference taken before the unmount is used, since the element can no longer be found by
    // its id afterwards.
    expect(element?.children.length ?? 0).toBe(0);
  });
});
