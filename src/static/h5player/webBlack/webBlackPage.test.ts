import { describe, expect, it, vi } from 'vitest';
import { PlayerError, PLAYER_ERROR } from '@/platform/player';
import { createWebBlackPage, PLAY_FAILED_TEXT, readAddressParams, type WebBlackPlayer } from './webBlackPage';

function fakePlayer(refuse: Partial<Record<keyof WebBlackPlayer, boolean>> = {}) {
  const calls: string[] = [];
  const op =
    (name: keyof WebBlackPlayer) =>
    (...args: unknown[]) => {
      calls.push(`${name}${args.length ? ' ' + JSON.stringify(args) : ''}`);
      return refuse[name]
        ? Promise.reject(new PlayerError(PLAYER_ERROR.connection, 'refused'))
        : Promise.resolve();
    };
  const player = {
    play: vi.fn(op('play')),
    fullScreenWindow: vi.fn(op('fullScreenWindow')),
    openSound: vi.fn(op('openSound')),
    pause: vi.fn(op('pause')),
    resume: vi.fn(op('resume')),
  } as unknown as WebBlackPlayer;
  return { player, calls };
}

function page(refuse?: Partial<Record<keyof WebBlackPlayer, boolean>>) {
  const { player, calls } = fakePlayer(refuse);
  const orders: string[] = [];
  const alerts: string[] = [];
  const logic = createWebBlackPage({ player, post: (o) => orders.push(o), alert: (t) => alerts.push(t) });
  return { logic, calls, orders, alerts };
}

describe('the older playback player page', () => {
  it.each([
    [
      '?video_url=ws%3A%2F%2Fm%2Fa&startTime=2024-12-23T00%3A00%3A00.000%2B08%3A00&endTime=x',
      'ws://m/a',
      '2024-12-23T00:00:00.000+08:00',
      'x',
    ],
    ['?VIDEO_URL=http%3A%2F%2Fm%2Fb&STARTTIME=1', 'http://m/b', '1', undefined],
    ['?video_url=first&video_url=second', 'first', undefined, undefined],
    ['?other=1', undefined, undefined, undefined],
  ])('reads %s', (search, videoUrl, startTime, endTime) => {
    expect(readAddressParams(search)).toEqual({ videoUrl, startTime, endTime });
  });

  it('plays the range of its address in window 0, then full screen, "stop", sound', async () => {
    const { logic, calls, orders } = page();
    await logic.start({ videoUrl: 'ws://m/a', startTime: 'b', endTime: 'e' });
    expect(calls).toEqual([
      'play ["ws://m/a",{"windowIndex":0,"begin":"b","end":"e"}]',
      'fullScreenWindow [0]',
      'openSound [0]',
    ]);
    expect(orders).toEqual(['stop']);
  });

  it('alerts a refused play and posts nothing; refused full screen and sound still post "stop"', async () => {
    const refused = page({ play: true });
    await refused.logic.start({ videoUrl: 'ws://m/a' });
    expect(refused.alerts).toEqual([PLAY_FAILED_TEXT]);
    expect(refused.orders).toEqual([]);

    const partly = page({ fullScreenWindow: true, openSound: true });
    await partly.logic.start({ videoUrl: 'ws://m/a' });
    expect(partly.orders).toEqual(['stop']);
  });

  it('plays nothing without a stream address, or with one that is not absolute', async () => {
    for (const videoUrl of [
      undefined,
      '',
      'javascript:alert(1)',
      '/openUrl/relative',
      'file:///etc/passwd',
    ]) {
      const { logic, calls } = page();
      await logic.start({ videoUrl });
      expect(calls).toEqual([]);
    }
  });

  it.each([
    [false, ['pause [0]'], ['startStop']],
    [true, ['resume [0]'], ['stop']],
    [{ a: 'true', b: false }, ['pause [0]', 'resume [0]'], ['startStop', 'stop']],
    ['quanping', [], []],
    [{ a: 1 }, [], []],
  ])('the command %j asks %j and posts %j', async (command, asked, posted) => {
    const { logic, calls, orders } = page();
    await logic.msgFromHost(command);
    expect(calls).toEqual(asked);
    expect(orders).toEqual(posted);
  });

  it('posts nothing for a pause or resume the player refuses', async () => {
    const { logic, orders } = page({ pause: true, resume: true });
    await logic.msgFromHost('true false');
    expect(orders).toEqual([]);
  });

  it('pauses when hidden, posts "恢复高" on the second tap only, and "playRecord" when the bridge is ready', async () => {
    const { logic, calls, orders } = page();
    await logic.hidden();
    expect(calls).toEqual(['pause [0]']);
    logic.tap();
    logic.tap();
    logic.tap();
    logic.tap();
    logic.bridgeReady();
    expect(orders).toEqual(['startStop', '恢复高', 'playRecord']);
  });
});
