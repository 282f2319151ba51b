import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_ERROR, PlayerError, type PlayerEventMap, type PlayerEventName } from '@/platform/player';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';
import type { CameraNode } from '../protocol';
import { createPageClient } from '../shared/pageClient';
import {
  ALERT_CONNECTION,
  ALERT_PLAY_FAILED,
  ALERT_REFUSED,
  createLivePage,
  LIVE_STREAM_PATH,
  TILE_COLOURS,
  type LivePlayer,
  type LiveView,
} from './livePage';

const standIn = useStandIn();

const ships = fleet.flatMap((company) => company.ships);
const shipNamed = (name: string) => {
  const ship = ships.find((s) => s.shipName === name);
  if (!ship) throw new Error(name);
  return ship;
};
const nodesOf = (name: string): CameraNode[] =>
  shipNamed(name).cameras.map((c) => ({
    label: c.installationPosition,
    value: c.cameraCode,
    monitorPointCode: c.monitorPointCode,
  }));

type Outcome = 'play' | Error | ((url: string) => Promise<void>);

/** A player that records what it was asked and answers each play as the test says. */
function fakePlayer() {
  const handlers = new Map<PlayerEventName, Array<(value: never) => void>>();
  const calls: Array<[string, ...unknown[]]> = [];
  const outcomes: Outcome[] = [];
  const player: LivePlayer = {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as (value: never) => void]);
      return () => undefined;
    },
    play(url, options) {
      calls.push(['play', url, options]);
      const outcome = outcomes.shift() ?? 'play';
      if (typeof outcome === 'function') return outcome(url);
      return outcome === 'play' ? Promise.resolve() : Promise.reject(outcome);
    },
    stop: async (index) => void calls.push(['stop', index]),
    setVolume: async (volume, index) => void calls.push(['setVolume', volume, index]),
    closeSound: async (index) => void calls.push(['closeSound', index]),
  };
  const emit = <K extends PlayerEventName>(name: K, value: PlayerEventMap[K]) => {
    for (const handler of handlers.get(name) ?? []) (handler as (v: PlayerEventMap[K]) => void)(value);
  };
  return { player, calls, outcomes, emit, plays: () => calls.filter((c) => c[0] === 'play') };
}

function fakeView() {
  const tiles: string[][] = [];
  const colours = new Map<number, string>();
  const alerts: string[] = [];
  const spinner: boolean[] = [];
  let taps: Array<() => void> = [];
  let margin = -1;
  const view: LiveView = {
    drawTiles(cameras, onTap) {
      tiles.push(cameras.map((c) => c.label ?? ''));
      colours.clear();
      taps = cameras.map((camera, index) => () => onTap(camera, index));
    },
    setTileColour: (index, colour) => void colours.set(index, colour),
    setSpinner: (on) => void spinner.push(on),
    setTopMargin: (px) => void (margin = px),
    alert: (text) => void alerts.push(text),
  };
  return { view, tiles, colours, alerts, spinner, tap: (i: number) => taps[i](), margin: () => margin };
}

function openPage(options: { preset?: string } = {}) {
  const token = standIn.logIn('demo').token;
  const player = fakePlayer();
  const view = fakeView();
  const page = createLivePage({
    view: view.view,
    player: player.player,
    client: createPageClient({ base: standIn.baseURL, token: () => page.state.token }),
    presetIndexCode: options.preset ?? null,
  });
  return { page, player, view, token };
}

const liveQueries = () => standIn.calls(LIVE_STREAM_PATH).map((entry) => entry.query);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => standIn.reset());
afterEach(() => vi.restoreAllMocks());

describe('the entry record', () => {
  it('draws one tile per camera, keeps the token and the platform, and sets the top margin', () => {
    const { page, view, token } = openPage();
    page.msgFromHost({ msg: nodesOf('江汉货0123'), top: 24, token });
    expect(view.tiles).toEqual([['驾驶台', '船首', '船尾', '机舱']]);
    expect(page.state).toMatchObject({ token, hikvisionType: 'hikvision', stream: 0, curWindIndex: 0 });
    expect(view.margin()).toBe(24);
  });

  it('a second delivery of the same record leaves the page as one does', () => {
    const { page, view, token } = openPage();
    const record = { msg: nodesOf('汉江之星'), top: 0, token, hikvisionType: 'gb28181' };
    page.msgFromHost(record);
    const once = JSON.stringify(page.state);
    page.msgFromHost(record);
    expect(JSON.stringify(page.state)).toBe(once);
    expect(view.tiles.at(-1)).toEqual(view.tiles[0]);
  });

  it('a record without msg gives no tiles', () => {
    const { page, view } = openPage();
    page.msgFromHost({ top: 0 });
    expect(view.tiles).toEqual([[]]);
  });
});

describe('a tile tap', () => {
  it('asks for the sub stream of the camera with the record’s token and platform, plays it in the selected window, sound closed', async () => {
    const { page, view, player, token } = openPage();
    const cameras = nodesOf('汉江之星');
    page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    player.emit('windowSelected', 0);
    await page.clickTo(cameras[1], 1);
    expect(liveQueries()).toEqual([
      {
        cameraIndexCode: cameras[1].monitorPointCode,
        streamType: '1',
        protocol: 'wss',
        hikvisionType: 'gb28181',
      },
    ]);
    expect(standIn.calls(LIVE_STREAM_PATH)[0].auth).toBe('ok');
    const [, url, options] = player.plays()[0];
    expect(String(url)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/openUrl\//);
    expect(options).toEqual({ windowIndex: 0 });
    expect(player.calls.slice(1)).toEqual([
      ['setVolume', 100, 0],
      ['closeSound', 0],
    ]);
    expect(view.spinner).toEqual([true, false]);
    expect(view.alerts).toEqual([]);
    expect(view.colours.get(1)).toBe(TILE_COLOURS.selected);
    expect(page.state).toMatchObject({
      camerValue: cameras[1].value,
      cameraIndexCode: cameras[1].monitorPointCode,
      stream: 1,
    });
  });

  it('without a platform in the record asks with "hikvision"', async () => {
    const { page, view, token } = openPage();
    page.msgFromHost({ msg: nodesOf('江汉货0123'), top: 0, token });
    view.tap(0);
    await vi.waitFor(() => expect(liveQueries()).toHaveLength(1));
    expect(liveQueries()[0].hikvisionType).toBe('hikvision');
  });

  it('moves the highlight: the tile tapped before turns grey', async () => {
    const { page, view, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    await page.clickTo(cameras[0], 0);
    await page.clickTo(cameras[2], 2);
    expect([...view.colours]).toEqual([
      [0, TILE_COLOURS.deselected],
      [2, TILE_COLOURS.selected],
    ]);
  });

  it('plays into the window selected when the reply arrives', async () => {
    const { page, player, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    player.emit('windowSelected', 3);
    await page.clickTo(cameras[0], 0);
    expect(player.plays()[0][2]).toEqual({ windowIndex: 3 });
  });

  it.each([
    ['a connection failure', new PlayerError(PLAYER_ERROR.connection, 'x'), [ALERT_CONNECTION]],
    ['a refused stream', new PlayerError(PLAYER_ERROR.refused, 'x'), [ALERT_REFUSED]],
    ['another player error', new PlayerError(PLAYER_ERROR.media, 'x'), [ALERT_PLAY_FAILED]],
    ['something else', new Error('x'), [ALERT_PLAY_FAILED]],
    ['a play replaced by a later one', new PlayerError(PLAYER_ERROR.stopped, 'x'), []],
  ])('after %s shows %j and hides the spinner', async (_case, error, alerts) => {
    const { page, player, view, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    player.outcomes.push(error);
    expect(await page.clickTo(cameras[0], 0)).toBe(false);
    expect(view.alerts).toEqual(alerts);
    expect(view.spinner).toEqual([true, false]);
    expect(player.calls.filter((c) => c[0] !== 'play')).toEqual([]);
  });

  it('plays "" when the reply has no url, so that the play itself fails', async () => {
    const { page, player, view, token } = openPage();
    page.msgFromHost({ msg: [{ label: 'X', value: 'X', monitorPointCode: 'NOPE' }], top: 0, token });
    player.outcomes.push(new PlayerError(PLAYER_ERROR.invalid, 'no address'));
    await page.clickTo({ label: 'X', value: 'X', monitorPointCode: 'NOPE' }, 0);
    expect(player.plays()[0][1]).toBe('');
    expect(view.alerts).toEqual([ALERT_PLAY_FAILED]);
  });

  it('leaves the window as it was when the request fails in transport', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, player, view, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    standIn.fault({ path: LIVE_STREAM_PATH, mode: 'drop' });
    expect(await page.clickTo(cameras[0], 0)).toBe(false);
    expect(player.plays()).toEqual([]);
    expect(view.alerts).toEqual([]);
    expect(view.spinner).toEqual([]);
  });

  it('drops the reply of an earlier tap that comes after a later tap’s', async () => {
    const { page, player, token } = openPage();
    const cameras = nodesOf('江汉货0123');
    page.msgFromHost({ msg: cameras, top: 0, token });
    standIn.fault({ path: LIVE_STREAM_PATH, mode: 'delay', delayMs: 200, times: 1 });
    const first = page.clickTo(cameras[0], 0);
    await settled();
    const second = page.clickTo(cameras[1], 1);
    await Promise.all([first, second]);
    expect(player.plays()).toHaveLength(1);
    expect(page.state.cameraIndexCode).toBe(cameras[1].monitorPointCode);
  });

  it('before any tap uses the address’s preset index code', () => {
    const { page } = openPage({ preset: 'MP-PRESET' });
    expect(page.state.cameraIndexCode).toBe('MP-PRESET');
  });
});

describe('a stream address in the page’s address', () => {
  it('plays in window 0 with its time slot, then sets the volume and closes the sound', async () => {
    const { page, player } = openPage();
    await page.playFromAddress('ws://media.test/openUrl/x', '["2025-06-18T08:00:00","2025-06-18T09:00:00"]');
    expect(player.calls).toEqual([
      [
        'play',
        'ws://media.test/openUrl/x',
        { windowIndex: 0, begin: '2025-06-18T08:00:00', end: '2025-06-18T09:00:00' },
      ],
      ['setVolume', 100, 0],
      ['closeSound', 0],
    ]);
  });

  it('shows nothing when that play fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, player, view } = openPage();
    player.outcomes.push(new PlayerError(PLAYER_ERROR.connection, 'x'));
    await page.playFromAddress('ws://media.test/openUrl/x', 'not json');
    expect(player.plays()[0][2]).toEqual({ windowIndex: 0 });
    expect(view.alerts).toEqual([]);
  });
});
