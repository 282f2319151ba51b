// The pan-tilt-zoom panel of the live player page: a direction key moves the selected camera while it is pressed
// and stops it 1000 ms after the release, a zoom key zooms and stops 500 ms after the release, closing the panel
// stops the camera. A stop follows exactly the starts the back end accepted: each press keeps its own start result,
// also when the release comes before the reply.
import { codeOf } from '@/http/reply';
import type { PageClient } from '../common/pageClient';
import { TAG, type LiveState } from './livePage';

export const PTZ_PATH = 'work/shipVideo/ptz';
export const PTZ_FAILED_TEXT = '云台控制失败';
export const PTZ_STOP_FAILED_TEXT = '云台控制停止失败';

export const DIRECTION_COMMANDS = [
  'UP',
  'DOWN',
  'LEFT',
  'RIGHT',
  'LEFT_UP',
  'RIGHT_UP',
  'RIGHT_DOWN',
  'LEFT_DOWN',
] as const;
export const ZOOM_COMMANDS = ['ZOOM_OUT', 'ZOOM_IN'] as const;

export type DirectionCommand = (typeof DIRECTION_COMMANDS)[number];
export type ZoomCommand = (typeof ZOOM_COMMANDS)[number];

/** Speeds and delays of the keys. */
export const PTZ_TIMING = {
  directionSpeed: 50,
  zoomSpeed: 10,
  directionStopMs: 1000,
  zoomStopMs: 500,
  /** Closing the panel stops with this command and speed. */
  closeCommand: 'LEFT',
  closeSpeed: 10,
} as const;

const START = 0;
const STOP = 1;

export interface PtzView {
  showPanel(shown: boolean): void;
  setKeyPressed(command: DirectionCommand, pressed: boolean): void;
  alert(text: string): void;
}

export interface PtzOptions {
  state: Pick<LiveState, 'cameraIndexCode' | 'hikvisionType'>;
  client: PageClient;
  view: PtzView;
}

interface Target {
  cameraIndexCode: string;
  hikvisionType: string;
}

/** One press of a key: whom it moved and whether the back end accepted its start. */
interface Press {
  target: Target | undefined;
  accepted: Promise<boolean>;
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createPtz({ state, client, view }: PtzOptions) {
  /** Whether the last direction start was accepted; the stops rest on each press's own result instead. */
  let ifPZ = false;
  const directionPresses = new Map<DirectionCommand, Press>();
  const zoomPresses = new Map<ZoomCommand, Target | undefined>();

  function target(): Target | undefined {
    const code = state.cameraIndexCode;
    return typeof code === 'string' && code !== ''
      ? { cameraIndexCode: code, hikvisionType: state.hikvisionType }
      : undefined;
  }

  function send(to: Partial<Target>, action: number, speed: number, command: string): Promise<unknown> {
    return client.post(PTZ_PATH, {
      cameraIndexCode: to.cameraIndexCode,
      hikvisionType: to.hikvisionType ?? state.hikvisionType,
      action,
      speed,
      command,
    });
  }

  /** Direction key press (`ringStype`). Without a camera nothing is sent: there is nothing to move. */
  function ringStype(command: DirectionCommand): Promise<boolean> {
    // A key already held is not started twice: its one release stops it.
    const held = directionPresses.get(command);
    if (held) return held.accepted;
    view.setKeyPressed(command, true);
    const to = target();
    const accepted = !to
      ? Promise.resolve(false)
      : send(to, START, PTZ_TIMING.directionSpeed, command).then(
          (reply) => {
            ifPZ = codeOf(reply) === 200;
            if (!ifPZ) view.alert(PTZ_FAILED_TEXT);
            return ifPZ;
          },
          () => {
            console.warn(TAG, `pan-tilt-zoom start ${command}: no reply`);
            return false;
          },
        );
    directionPresses.set(command, { target: to, accepted });
    return accepted;
  }

  /** Direction key release (`stopRingStype`): the stop goes 1000 ms after it, once the start was accepted. */
  async function stopRingStype(command: DirectionCommand): Promise<void> {
    const press = directionPresses.get(command);
    if (!press) return;
    directionPresses.delete(command);
    const { target: to } = press;
    const delay = after(PTZ_TIMING.directionStopMs);
    const accepted = await press.accepted;
    if (!to || !accepted) {
      view.setKeyPressed(command, false);
      return;
    }
    await delay;
    let reply: unknown;
    try {
      reply = await send(to, STOP, PTZ_TIMING.directionSpeed, command);
    } catch {
      // The camera may still move: the key keeps its pressed look.
      console.warn(TAG, `pan-tilt-zoom stop ${command}: no reply`);
      return;
    }
    if (codeOf(reply) !== 200) view.alert(PTZ_STOP_FAILED_TEXT);
    view.setKeyPressed(command, false);
  }

  /** Zoom key press (`zoomBar`); the reply is not read. */
  function zoomBar(command: ZoomCommand): void {
    if (zoomPresses.has(command)) return;
    const to = target();
    zoomPresses.set(command, to);
    if (to) void send(to, START, PTZ_TIMING.zoomSpeed, command).catch(() => undefined);
  }

  /** Zoom key release (`stopZoomBar`): the stop goes 500 ms later whatever the start's reply said. */
  async function stopZoomBar(command: ZoomCommand): Promise<void> {
    if (!zoomPresses.has(command)) return;
    const to = zoomPresses.get(command);
    zoomPresses.delete(command);
    if (!to) return;
    await after(PTZ_TIMING.zoomStopMs);
    await send(to, STOP, PTZ_TIMING.zoomSpeed, command).catch(() => undefined);
  }

  /** "云台" opens the panel. */
  function openPTZControl(): void {
    view.showPanel(true);
  }

  /** "×" or a tap beside the panel: the panel goes at once and the selected camera is told to stop. */
  function closePTZControl(): Promise<void> {
    view.showPanel(false);
    return send(target() ?? {}, STOP, PTZ_TIMING.closeSpeed, PTZ_TIMING.closeCommand).then(
      () => undefined,
      () => undefined,
    );
  }

  return {
    get ifPZ() {
      return ifPZ;
    },
    ringStype,
    stopRingStype,
    zoomBar,
    stopZoomBar,
    openPTZControl,
    closePTZControl,
  };
}

export type PtzControl = ReturnType<typeof createPtz>;
