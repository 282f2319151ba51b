import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_ERROR, PlayerError } from '@/platform/player';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';
import { videoRequests } from '../../../../stand-in/routes/video';
import { createPageClient } from '../shared/pageClient';
import {
  createPlaybackPage,
  layoutFor,
  NO_PLAYBACK_TEXT,
  PLAYBACK_STREAM_PATH,
  type PlaybackPage,
  type PlaybackPlayer,
} from './usePlaybackPage';

const standIn = useStandIn();

const star = fleet.flatMap((c) => c.ships).find((s) => s.shipName === '汉江之星');
if (!star) throw new Error('no ship 汉江之星');
const cameras = star.cameras.map((c) => ({
  label: c.installationPosition,
  value: c.cameraCode,
  monitorPointCode: c.monitorPointCode,
}));
const YESTERDAY = new Date(Date.now() - 86400000).toISOString().slice(0, 10);

function fakePlayer(selected = 0) {
  const calls: Array<[string, ...unknown[]]> = [];
  const refusals: Error[] = [];
  const player: PlaybackPlayer = {
    selectedWindow: selected,
    play(url, options) {
      calls.push(['play', url, options]);
      const refusal = refusals.shift();
      return refusal ? Promise.reject(refusal) : Promise.resolve();
    },
    stop: async (index) => void calls.push(['stop', index]),
  };
  return { player, calls, refusals };
}

function openPage(selected = 0) {
  const token = standIn.logIn('demo').token;
  const { player, calls, refusals } = fakePlayer(selected);
  const alerts: string[] = [];
  const page = createPlaybackPage({
    player: () => player,
    client: createPageClient({ base: standIn.baseURL, token: () => page.state.token }),
    alert: (text) => alerts.push(text),
    today: () => YESTERDAY,
  });
  return { page, calls, refusals, alerts, token };
}

beforeEach(() => standIn.reset());
afterEach(() => vi.restoreAllMocks());

describe('the entry record', () => {
  it('is applied at the next view update; a later one replaces the grid and the token, the chosen camera stays', async () => {
    const { page, token } = openPage();
    const applied = page.msgFromHost({ msg: cameras, top: 20, token, hikvisionType: 'gb28181' });
    expect(page.state.camerList).toEqual([]);
    await applied;
    expect(page.state).toMatchObject({ camerList: cameras, token, hikvisionType: 'gb28181', top: 20 });
    page.state.monitorCode = 'MP-CHOSEN';
    await page.msgFromHost({ msg: cameras.slice(0, 1), top: 0, token: 'other' });
    expect(page.state).toMatchObject({
      camerList: cameras.slice(0, 1),
      token: 'other',
      hikvisionType: 'hikvision',
    });
    expect(page.state.monitorCode).toBe('MP-CHOSEN');
  });

  it('starts on the device’s date with no camera chosen', () => {
    expect(openPage().page.state).toMatchObject({
      playback: { startTime: YESTERDAY },
      monitorCode: '',
      showBT: false,
    });
  });
});

describe('a camera tap', () => {
  it('asks for the whole chosen day and plays the address without its query from begin to end', async () => {
    const { page, calls, token } = openPage(2);
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    expect(await page.getBlackUrl(cameras[0].monitorPointCode)).toBe(true);
    const begin = `${YESTERDAY}T00:00:00.000+08:00`;
    const end = `${YESTERDAY}T23:59:59.000+08:00`;
    expect(videoRequests(standIn.state).playbackBodies).toEqual([
      {
        cameraIndexCode: cameras[0].monitorPointCode,
        streamType: 1,
        recordLocation: '1',
        protocol: 'wss',
        beginTime: begin,
        endTime: end,
        hikvisionType: 'gb28181',
      },
    ]);
    expect(standIn.calls(PLAYBACK_STREAM_PATH)[0].auth).toBe('ok');
    // The first tap stops nothing.
    expect(calls).toHaveLength(1);
    const [, url, options] = calls[0];
    expect(String(url)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/openUrl\/[0-9a-f]+$/);
    expect(options).toEqual({ windowIndex: 2, begin, end });
    expect(page.state).toMatchObject({
      monitorCode: cameras[0].monitorPointCode,
      showBT: true,
      hours: 0,
      minutes: 0,
    });
  });

  it('stops the selected window first on every later tap', async () => {
    const { page, calls, token } = openPage(1);
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    await page.getBlackUrl(cameras[0].monitorPointCode);
    await page.getBlackUrl(cameras[1].monitorPointCode);
    expect(calls.map((c) => c[0])).toEqual(['play', 'stop', 'play']);
    expect(calls[1]).toEqual(['stop', 1]);
  });

  it.each([
    ['a refused reply', () => standIn.fault({ path: PLAYBACK_STREAM_PATH, mode: 'reply', code: 500 })],
    ['a camera of another platform', (page: PlaybackPage) => (page.state.hikvisionType = 'hikvision')],
  ])('alerts "当前选项暂无回放" on %s and plays nothing', async (_case, change) => {
    const opened = openPage();
    await opened.page.msgFromHost({ msg: cameras, top: 0, token: opened.token, hikvisionType: 'gb28181' });
    change(opened.page);
    expect(await opened.page.getBlackUrl(cameras[0].monitorPointCode)).toBe(false);
    expect(opened.alerts).toEqual([NO_PLAYBACK_TEXT]);
    expect(opened.calls).toEqual([]);
    expect(opened.page.state.monitorCode).toBe(cameras[0].monitorPointCode);
  });

  it('asks for a day with no recording and says so', async () => {
    const { page, alerts, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    page.state.playback.startTime = '2999-01-01';
    await page.getBlackUrl(cameras[0].monitorPointCode);
    expect(alerts).toEqual([NO_PLAYBACK_TEXT]);
  });

  it.each([
    ['fails in transport', { path: PLAYBACK_STREAM_PATH, mode: 'drop' as const }],
    [
      'gives code 200 without a url',
      { path: PLAYBACK_STREAM_PATH, mode: 'reply' as const, body: { code: 200, data: {} } },
    ],
  ])('shows nothing when the request %s', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, alerts, calls, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    standIn.fault(fault);
    expect(await page.getBlackUrl(cameras[0].monitorPointCode)).toBe(false);
    expect(alerts).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps the time row hidden when the player refuses the play', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, refusals, alerts, token } = openPage();
    await page.msgFromHost({ msg: cameras, top: 0, token, hikvisionType: 'gb28181' });
    refusals.push(new PlayerError(PLAYER_ERROR.refused, 'x'));
    expect(await page.getBlackUrl(cameras[0].monitorPointCode)).toBe(false);
    expect(page.state.showBT).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('sets the clock from the begin of a playback', async () => {
    const { page } = openPage();
    await page.playbackStart(
      'ws://media.test/openUrl/x',
      `${YESTERDAY}T08:30:15.000+08:00`,
      `${YESTERDAY}T23:59:59.000+08:00`,
    );
    expect(page.state).toMatchObject({ hours: 8, minutes: 30, seconds: 0 });
  });
});

describe('the layout', () => {
  it.each([
    [390, { split: 1, selectedBorderColor: '#000' }],
    [991, { split: 1, selectedBorderColor: '#000' }],
    [992, { split: 2, selectedBorderColor: '#FFCC00' }],
  ])('a body %i px wide starts with %j', (width, layout) => {
    expect(layoutFor(width)).toEqual(layout);
  });
});
