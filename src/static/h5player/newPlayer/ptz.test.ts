import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';
import { ptzRecords } from '../../../../stand-in/routes/liveControl';
import { createPageClient } from '../common/pageClient';
import { heldClient } from './liveTesting';
import {
  createPtz,
  PTZ_FAILED_TEXT,
  PTZ_PATH,
  PTZ_STOP_FAILED_TEXT,
  type DirectionCommand,
  type PtzView,
} from './ptz';

const CAMERA = 'MP-PTZ-1';

/**
 * The arrays keep calls in order, so a test can check a whole sequence or just the last entry.
 * `pressed()` reads the flag of the latest key call whichever key it was for, and is undefined
 * before the first.
 */
function fakePtzView() {
  const panel: boolean[] = [];
  const keys: Array<[DirectionCommand, boolean]> = [];
  const alerts: string[] = [];
  const view: PtzView = {
    showPanel: (shown) => void panel.push(shown),
    setKeyPressed: (command, pressed) => void keys.push([command, pressed]),
    alert: (text) => void alerts.push(text),
  };
  return { view, panel, keys, alerts, pressed: () => keys.at(-1)?.[1] };
}

/** `null`: no camera chosen yet. */
function openPanel(camera: string | null = CAMERA) {
  const held = heldClient();
  const view = fakePtzView();
  // This object is shared with the control, which reads the camera from it at each press, so a
  // test can switch cameras halfway by assigning to it. A null argument becomes undefined, while
  // an empty string is passed on as it is.
  const state = { cameraIndexCode: camera ?? undefined, hikvisionType: 'hikvision' };
  const ptz = createPtz({ state, client: held.client, view: view.view });
  const sent = () =>
    held.requests.map((r) => {
      const body = r.body as { action: number; speed: number; command: string; cameraIndexCode?: string };
      return [body.action === 0 ? 'start' : 'stop', body.command, body.speed] as const;
    });
  return {
    ptz,
    held,
    view,
    state,
    sent,
    // `i` counts requests in the order sent, starts and stops together: after one full press, 0 is
    // the start and 1 its stop. A code other than 200 is a refusal, which is still a reply, unlike
    // `fail()`.
    reply: (i: number, code = 200) => held.requests[i].answer({ code }),
  };
}

/** Lets pending promise callbacks run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('direction keys, timed', () => {
  // The control's delays use `setTimeout`, so the fake clock must be in place before a key is
  // released.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('press, accepted start, release: one stop with the same command and speed 50, 1000 ms after the release', async () => {
    const { ptz, held, view, sent, reply } = openPanel();
    // Not awaited: the promise settles only once the start is answered further down, so awaiting
    // it here would hang the test.
    void ptz.ringStype('UP');
    expect(view.keys).toEqual([['UP', true]]);
    expect(held.requests[0].body).toEqual({
      cameraIndexCode: CAMERA,
      hikvisionType: 'hikvision',
      action: 0,
      speed: 50,
      command: 'UP',
    });
    reply(0);
    await flush();
    expect(ptz.ifPZ).toBe(true);
    // A long hold shows that the 1000 ms count from the release, not from the press.
    await vi.advanceTimersByTimeAsync(5000);
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toEqual([['start', 'UP', 50]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([
      ['start', 'UP', 50],
      ['stop', 'UP', 50],
    ]);
    // Sending the stop does not restore the icon; only its reply does.
    expect(view.pressed()).toBe(true);
    reply(1);
    await flush();
    expect(view.keys.at(-1)).toEqual(['UP', false]);
    expect(view.alerts).toEqual([]);
  });

  // The delay starts at the release and runs while the start's reply is still awaited, so the
  // later of the two decides: a reply at 300 gives a stop at 1000, a reply at 1500 gives one at
  // 1500.
  it.each([
    ['reply 300 ms after the release: the stop still goes 1000 ms after the release', 300, 1000],
    ['reply 1500 ms after the release: the stop goes as the reply comes', 1500, 1500],
  ])('release before the start’s reply, %s', async (_case, replyAt, stopAt) => {
    const { ptz, sent, reply } = openPanel();
    void ptz.ringStype('LEFT_DOWN');
    void ptz.stopRingStype('LEFT_DOWN');
    await vi.advanceTimersByTimeAsync(replyAt);
    expect(sent()).toHaveLength(1);
    reply(0);
    await flush();
    // In the first row 1000 - 300 - 1 = 699 ms lead to 999, where nothing has gone yet. In the
    // second row the delay has already run out, so the flush alone lets the stop go.
    if (stopAt > replyAt) {
      await vi.advanceTimersByTimeAsync(stopAt - replyAt - 1);
      expect(sent()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(sent()).toEqual([
      ['start', 'LEFT_DOWN', 50],
      ['stop', 'LEFT_DOWN', 50],
    ]);
  });

  it.each([
    ['refused before the release', true],
    ['refused after the release', false],
  ])('a start %s shows "云台控制失败", sends no stop and restores the icon', async (_case, early) => {
    const { ptz, view, sent, reply } = openPanel();
    void ptz.ringStype('RIGHT');
    if (early) {
      reply(0, 500);
      await flush();
    }
    void ptz.stopRingStype('RIGHT');
    if (!early) {
      await vi.advanceTimersByTimeAsync(200);
      // The release waits for the start's result before it touches the icon, so the key still
      // looks pressed here.
      expect(view.pressed()).toBe(true);
      reply(0, 500);
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual([['start', 'RIGHT', 50]]);
    expect(view.alerts).toEqual([PTZ_FAILED_TEXT]);
    expect(view.keys.at(-1)).toEqual(['RIGHT', false]);
    expect(ptz.ifPZ).toBe(false);
  });

  it('the stop rests on the press’s own start, not on a refused start of another key', async () => {
    const { ptz, sent, reply, view } = openPanel();
    void ptz.ringStype('UP');
    reply(0);
    await flush();
    void ptz.ringStype('DOWN');
    reply(1, 500);
    await flush();
    // `ifPZ` holds only the latest start's result, now DOWN's refusal. UP must still be stopped,
    // because its own start was accepted and the camera may be moving.
    expect(ptz.ifPZ).toBe(false);
    void ptz.stopRingStype('DOWN');
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([
      ['start', 'UP', 50],
      ['start', 'DOWN', 50],
      ['stop', 'UP', 50],
    ]);
    expect(view.alerts).toEqual([PTZ_FAILED_TEXT]);
  });

  it('a start without a reply sends no stop, whatever an earlier start said', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ptz, held, sent, reply, view } = openPanel();
    void ptz.ringStype('UP');
    reply(0);
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(1000);
    // Answers the first press's stop, so the next start is request 2. A missing reply leaves
    // `ifPZ` true from the first start, and a stop resting on that flag would wrongly be sent.
    reply(1);
    void ptz.ringStype('UP');
    held.requests[2].fail();
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual([
      ['start', 'UP', 50],
      ['stop', 'UP', 50],
      ['start', 'UP', 50],
    ]);
    expect(view.keys.at(-1)).toEqual(['UP', false]);
  });

  it('a refused stop shows "云台控制停止失败" and restores the icon; a stop without a reply keeps it pressed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ptz, held, view, reply } = openPanel();
    void ptz.ringStype('UP');
    reply(0);
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(1000);
    reply(1, 500);
    await flush();
    expect(view.alerts).toEqual([PTZ_STOP_FAILED_TEXT]);
    expect(view.keys.at(-1)).toEqual(['UP', false]);

    void ptz.ringStype('DOWN');
    reply(2);
    void ptz.stopRingStype('DOWN');
    await vi.advanceTimersByTimeAsync(1000);
    // Requests 0 and 1 belong to UP, 2 and 3 to DOWN, so this fails DOWN's stop. Whether the
    // camera stopped is then unknown, and the key keeps its pressed look.
    held.requests[3].fail();
    await flush();
    expect(view.keys.at(-1)).toEqual(['DOWN', true]);
  });

  // UP is released at 0 and LEFT at 400, so their stops fall due at 1000 and 1400.
  it('timers of earlier presses run on: each press sends its own stop', async () => {
    const { ptz, sent, reply } = openPanel();
    void ptz.ringStype('UP');
    reply(0);
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(400);
    void ptz.ringStype('LEFT');
    reply(1);
    void ptz.stopRingStype('LEFT');
    await vi.advanceTimersByTimeAsync(600);
    expect(sent().at(-1)).toEqual(['stop', 'UP', 50]);
    await vi.advanceTimersByTimeAsync(400);
    expect(sent().at(-1)).toEqual(['stop', 'LEFT', 50]);
    expect(sent()).toHaveLength(4);
  });

  it('without a camera a press sends nothing and its release only restores the icon', async () => {
    const { ptz, sent, view } = openPanel(null);
    // Can be awaited here, since without a camera the result is false at once and no request is
    // pending.
    expect(await ptz.ringStype('UP')).toBe(false);
    void ptz.stopRingStype('UP');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual([]);
    expect(view.keys).toEqual([
      ['UP', true],
      ['UP', false],
    ]);
  });

  it('the stop goes to the camera the press moved, also after the user picked another', async () => {
    const { ptz, held, state, reply } = openPanel();
    void ptz.ringStype('UP');
    reply(0);
    void ptz.stopRingStype('UP');
    // The target was fixed at the press. Reading the state again for the stop would address this
    // camera and leave the first one moving.
    state.cameraIndexCode = 'MP-OTHER';
    await vi.advanceTimersByTimeAsync(1000);
    expect(held.requests[1].body).toMatchObject({ cameraIndexCode: CAMERA, action: 1 });
  });
});

describe('zoom keys and closing the panel, timed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a zoom key starts at speed 10 on press and stops 500 ms after the release, replies unread', async () => {
    const { ptz, held, sent, view } = openPanel();
    ptz.zoomBar('ZOOM_IN');
    expect(sent()).toEqual([['start', 'ZOOM_IN', 10]]);
    // Even a refused start is followed by a stop, unlike with the direction keys.
    held.requests[0].answer({ code: 500 });
    void ptz.stopZoomBar('ZOOM_IN');
    await vi.advanceTimersByTimeAsync(499);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([
      ['start', 'ZOOM_IN', 10],
      ['stop', 'ZOOM_IN', 10],
    ]);
    expect(view.alerts).toEqual([]);
    expect(view.keys).toEqual([]);
  });

  it('without a camera a zoom key sends nothing', async () => {
    // An empty code counts as no camera, just like a missing one.
    const { ptz, sent } = openPanel('');
    ptz.zoomBar('ZOOM_OUT');
    void ptz.stopZoomBar('ZOOM_OUT');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([]);
  });

  it('closing sends one stop with "LEFT" and speed 10 at once and hides the panel without waiting', async () => {
    const { ptz, held, sent, view } = openPanel();
    ptz.openPTZControl();
    // Kept rather than awaited, so the checks below run while the stop is still unanswered.
    const closed = ptz.closePTZControl();
    expect(view.panel).toEqual([true, false]);
    expect(sent()).toEqual([['stop', 'LEFT', 10]]);
    expect(held.requests[0].body).toMatchObject({ cameraIndexCode: CAMERA, hikvisionType: 'hikvision' });
    // A failed stop is swallowed, so the caller gets a normal resolve and needs no error handling.
    held.requests[0].fail();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('against the back end', () => {
  const standIn = useStandIn();
  const camera = fleet[0].ships[0].cameras[0].monitorPointCode;

  beforeEach(() => standIn.reset());

  it('a press and release reach the camera as one start, then one stop about 1000 ms later', async () => {
    const token = standIn.logIn('demo').token;
    const view = fakePtzView();
    const ptz = createPtz({
      state: { cameraIndexCode: camera, hikvisionType: 'hikvision' },
      client: createPageClient({ base: standIn.baseURL, token: () => token }),
      view: view.view,
    });
    expect(await ptz.ringStype('RIGHT_UP')).toBe(true);
    const released = Date.now();
    // Resolves only after the delay and the stop's reply, so both records exist when they are read
    // below.
    await ptz.stopRingStype('RIGHT_UP');
    const records = ptzRecords(standIn.state).list;
    expect(records.map((r) => [r.action, r.command, r.speed, r.accepted])).toEqual([
      [0, 'RIGHT_UP', 50, true],
      [1, 'RIGHT_UP', 50, true],
    ]);
    // The 10 ms of slack allow for a timer and `Date.now()` not agreeing to the millisecond.
    expect(records[1].at - released).toBeGreaterThanOrEqual(990);
    expect(standIn.calls(PTZ_PATH)[0].auth).toBe('ok');
    expect(view.keys.at(-1)).toEqual(['RIGHT_UP', false]);
  });
});
