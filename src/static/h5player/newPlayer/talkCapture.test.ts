import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_ERROR, PlayerError } from '@/platform/player';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';
import { isSnapshotOrder, firstOrder } from '../protocol';
import { createPageClient } from '../common/pageClient';
import { CAPTION_COLOURS, createLivePage } from './livePage';
import { fakeHost, fakePlayer, fakeView, heldClient } from './liveTesting';
import {
  createCapture,
  createTalk,
  NO_CAMERA_TEXT,
  SAVE_CONFIRM_TEXT,
  TALK_FAILED_TEXT,
  TALK_STREAM_PATH,
  talkErrorText,
} from './talkCapture';

const standIn = useStandIn();

const camera = fleet[0].ships[0].cameras[0];
const gbCamera = fleet.flatMap((c) => c.ships).find((s) => s.hikvisionType === 'gb28181')?.cameras[0];

function openPage(options: { preset?: string; client?: 'stand-in' | ReturnType<typeof heldClient> } = {}) {
  const token = standIn.logIn('demo').token;
  const player = fakePlayer();
  const view = fakeView();
  const host = fakeHost();
  const held = typeof options.client === 'object' ? options.client : undefined;
  const page = createLivePage({
    view: view.view,
    player: player.player,
    client: held?.client ?? createPageClient({ base: standIn.baseURL, token: () => page.state.token }),
    host: host.host,
    presetIndexCode: options.preset ?? null,
  });
  page.msgFromHost({ msg: [], top: 0, token });
  const talk = createTalk(page.context);
  const capture = createCapture(page.context);
  return { page, player, view, host, talk, capture };
}

const buttons = (view: ReturnType<typeof fakeView>) => [
  view.shown.get('toTalk'),
  view.shown.get('toStopTalk'),
];

beforeEach(() => standIn.reset());

describe('对讲', () => {
  it('without a camera shows "请先选择摄像头场景！" and asks nothing; 关闭 hides both layers', async () => {
    const { talk, view, player } = openPage();
    expect(await talk.toTalk()).toBe(false);
    expect(view.layers.get('talkAlert')).toBe(true);
    expect(standIn.calls(TALK_STREAM_PATH)).toEqual([]);
    expect(player.calls).toEqual([]);
    expect(buttons(view)).toEqual([true, false]);
    talk.closeAlert();
    expect([view.layers.get('talkAlert'), view.layers.get('talkAlert_one')]).toEqual([false, false]);
    expect(NO_CAMERA_TEXT).toBe('请先选择摄像头场景！');
  });

  it('asks for the selected camera’s talk address and talks to it; 结束对讲 swaps back and stops', async () => {
    const { talk, view, player, page } = openPage({ preset: camera.monitorPointCode });
    expect(await talk.toTalk()).toBe(true);
    expect(standIn.calls(TALK_STREAM_PATH).map((c) => c.query)).toEqual([
      { cameraIndexCode: camera.monitorPointCode, hikvisionType: 'hikvision' },
    ]);
    expect(player.named('startTalk')[0][1]).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/talk\//);
    expect(buttons(view)).toEqual([false, true]);
    expect(page.state.cameraIndexCode).toBe(camera.monitorPointCode);
    await talk.toStopTalk();
    expect(buttons(view)).toEqual([true, false]);
    expect(player.named('stopTalk')).toHaveLength(1);
  });

  it.each([
    ['refused by the back end', 'refuse'],
    ['without a reply', 'drop'],
  ] as const)('an address %s shows "对讲获取失败！" and 对讲 again', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { talk, view, player } = openPage({ preset: camera.monitorPointCode });
    standIn.fault(
      fault === 'drop'
        ? { path: TALK_STREAM_PATH, mode: 'drop' }
        : { path: TALK_STREAM_PATH, mode: 'reply', code: 500 },
    );
    expect(await talk.toTalk()).toBe(false);
    expect(view.layers.get('talkAlert_one')).toBe(true);
    expect(TALK_FAILED_TEXT).toBe('对讲获取失败！');
    expect(buttons(view)).toEqual([true, false]);
    expect(player.named('startTalk')).toEqual([]);
  });

  it('a camera of another platform is refused unless the record names that platform', async () => {
    if (!gbCamera) throw new Error('the fleet has a gb28181 ship');
    const { talk, view, page } = openPage({ preset: gbCamera.monitorPointCode });
    expect(await talk.toTalk()).toBe(false);
    expect(view.layers.get('talkAlert_one')).toBe(true);
    page.msgFromHost({ msg: [], top: 0, token: page.state.token, hikvisionType: 'gb28181' });
    expect(await talk.toTalk()).toBe(true);
  });

  it('when the player cannot talk, its error shows and 结束对讲 stays', async () => {
    const { talk, view, player } = openPage({ preset: camera.monitorPointCode });
    const error = new PlayerError(
      PLAYER_ERROR.microphone,
      'the microphone is not available (NotAllowedError)',
    );
    player.talks.push(error);
    expect(await talk.toTalk()).toBe(false);
    expect(view.alerts).toEqual([talkErrorText(error)]);
    expect(view.alerts[0]).toContain(PLAYER_ERROR.microphone);
    expect(buttons(view)).toEqual([false, true]);
  });

  it('结束对讲 before the address came starts no talk', async () => {
    const held = heldClient();
    const { talk, view, player } = openPage({ preset: camera.monitorPointCode, client: held });
    const started = talk.toTalk();
    await talk.toStopTalk();
    held.requests[0].answer({ code: 200, url: 'ws://media.test/talk/x' });
    expect(await started).toBe(false);
    expect(player.named('startTalk')).toEqual([]);
    expect(view.layers.get('talkAlert_one')).toBeUndefined();
    expect(buttons(view)).toEqual([true, false]);
  });

  it('结束对讲 while the microphone opens stops the talk that starts after it', async () => {
    const held = heldClient();
    const { talk, player } = openPage({ preset: camera.monitorPointCode, client: held });
    let open: () => void = () => undefined;
    player.talks.push(() => new Promise<void>((resolve) => (open = resolve)));
    const started = talk.toTalk();
    held.requests[0].answer({ code: 200, url: 'ws://media.test/talk/x' });
    await vi.waitFor(() => expect(player.named('startTalk')).toHaveLength(1));
    await talk.toStopTalk();
    open();
    expect(await started).toBe(false);
    expect(player.named('stopTalk')).toHaveLength(2);
  });
});

describe('抓图', () => {
  it('turns its caption blue, captures the selected window as "img" JPEG and posts the confirmed picture', async () => {
    const { capture, view, player, host } = openPage();
    player.emit('windowSelected', 1);
    expect(await capture.toPic()).toBe(true);
    expect(view.captions.get('toPic')).toBe(CAPTION_COLOURS.captured);
    expect(player.named('capture')).toEqual([['capture', 1, 'img', 'JPEG']]);
    expect(view.confirms).toEqual([SAVE_CONFIRM_TEXT]);
    const order = firstOrder(host.posted);
    expect(isSnapshotOrder(order)).toBe(true);
    expect(order).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('declining the confirm posts nothing', async () => {
    const { capture, view, host } = openPage();
    view.answers.push(false);
    expect(await capture.toPic()).toBe(false);
    expect(view.confirms).toEqual([SAVE_CONFIRM_TEXT]);
    expect(host.posted).toEqual([]);
  });

  it('a failed capture shows nothing and asks nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { capture, view, host, player } = openPage();
    player.setPicture(new PlayerError(PLAYER_ERROR.notPlaying, 'the window shows no picture'));
    expect(await capture.toPic()).toBe(false);
    expect(view.confirms).toEqual([]);
    expect(view.alerts).toEqual([]);
    expect(host.posted).toEqual([]);
  });
});
