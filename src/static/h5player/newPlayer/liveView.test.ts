import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAPTION_COLOURS,
  createLivePage,
  TILE_COLOURS,
  TOOLBAR_BUTTONS,
  type ToolbarButton,
} from './livePage';
import { fakeHost, fakePlayer } from './liveTesting';
import { bindToolbar, createLiveView, type ToolbarActions } from './liveView';
import type { PtzControl } from './ptz';
import { bindPtzPanel, createPtzView } from './ptzView';
import markup from './index.html?raw';
import upPressed from '../common/icons/map/caretupIng.svg';
import up from '../common/icons/map/caretup.svg';

// The page's markup without its script: the logic under test is wired by hand.
const body = (/<body>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');

beforeEach(() => {
  document.body.innerHTML = body;
});

const byId = (id: string) => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
const captionColour = (id: ToolbarButton) => byId(id).querySelector<HTMLElement>('.caption')?.style.color;

function openPage() {
  const player = fakePlayer();
  const host = fakeHost();
  const page = createLivePage({
    view: createLiveView(document),
    player: player.player,
    // Offline: these tests look at the elements only.
    client: {
      get: () => Promise.reject(new Error('offline')),
      post: () => Promise.reject(new Error('offline')),
    },
    host: host.host,
  });
  return { page, player, host };
}

describe('the page’s elements', () => {
  it('hold the ten places of the toolbar in order, each button with its caption', () => {
    const places = [...document.querySelectorAll('#toolbar .tool-place')].map((place) =>
      [...place.querySelectorAll('button')].map((b) => `${b.id}:${b.textContent?.trim()}`),
    );
    expect(places).toEqual([
      ['toTalk:对讲', 'toStopTalk:结束对讲'],
      ['toPic:抓图'],
      ['startSound:声音打开', 'closeSound:声音关闭'],
      ['toMix:单窗口全屏'],
      ['MaxWindow:整体全屏'],
      ['mainStream:主码流'],
      ['subStream:子码流'],
      ['Arrange_oneWindow:一分屏'],
      ['Arrange_twoWindow:四分屏'],
      ['holder:云台'],
    ]);
    expect(markup).toContain('<title>监控预览</title>');
  });

  it('start as the page logic says: 主码流 blue, 结束对讲 and 声音关闭 hidden, toolbar collapsed', () => {
    openPage();
    expect(captionColour('mainStream')).toBe(CAPTION_COLOURS.chosen);
    expect(captionColour('subStream')).toBe(CAPTION_COLOURS.plain);
    expect(byId('toStopTalk').hidden).toBe(true);
    expect(byId('closeSound').hidden).toBe(true);
    expect(byId('toTalk').hidden).toBe(false);
    expect(byId('toolbar').classList.contains('expanded')).toBe(false);
  });

  it('the strip turns the toolbar and its arrow; two taps leave them as they were', () => {
    const { page } = openPage();
    page.toggleToolbar();
    expect(byId('toolbar').classList.contains('expanded')).toBe(true);
    expect(byId('toolbarToggle').classList.contains('expanded')).toBe(true);
    page.toggleToolbar();
    expect(byId('toolbar').classList.contains('expanded')).toBe(false);
    expect(byId('toolbarToggle').getAttribute('aria-label')).toBe('展开工具栏');
  });

  it('tiles show labels as text and take the colours of selection', async () => {
    const { page } = openPage();
    page.msgFromHost({
      msg: [
        { label: '<b>驾驶台</b>', value: 'A', monitorPointCode: 'MP1' },
        { label: '船首', value: 'B', monitorPointCode: 'MP2' },
        { label: '船尾', value: 'C', monitorPointCode: 'MP3' },
      ],
      top: 30,
    });
    const labels = () => [...document.querySelectorAll<HTMLElement>('#camerBox .camer-label')];
    expect(labels()[0].textContent).toBe('<b>驾驶台</b>');
    expect(labels()[0].querySelector('b')).toBeNull();
    expect(document.body.style.marginTop).toBe('30px');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.clickTo(page.state.camerList[0], 0);
    await page.clickTo(page.state.camerList[1], 1);
    expect(labels().map((l) => l.style.color)).toEqual([
      TILE_COLOURS.deselected,
      TILE_COLOURS.selected,
      TILE_COLOURS.untouched,
    ]);
    expect(captionColour('subStream')).toBe(CAPTION_COLOURS.chosen);
  });

  it('every button, the strip and both "关闭" reach their action', () => {
    const actions = Object.fromEntries(
      [...TOOLBAR_BUTTONS, 'toggleToolbar', 'closeAlert'].map((name) => [name, vi.fn()]),
    ) as unknown as ToolbarActions & Record<string, ReturnType<typeof vi.fn>>;
    bindToolbar(document, actions);
    for (const id of TOOLBAR_BUTTONS) byId(id).click();
    byId('toolbarToggle').click();
    for (const close of document.querySelectorAll<HTMLElement>('.message-close')) close.click();
    for (const id of TOOLBAR_BUTTONS) expect(actions[id]).toHaveBeenCalledTimes(1);
    expect(actions.toggleToolbar).toHaveBeenCalledTimes(1);
    expect(actions.closeAlert).toHaveBeenCalledTimes(2);
  });

  it('the talk layers carry their texts and show one at a time', () => {
    const view = createLiveView(document);
    expect(byId('talkAlert').textContent).toContain('请先选择摄像头场景！');
    expect(byId('talkAlert_one').textContent).toContain('对讲获取失败！');
    view.setLayer('talkAlert_one', true);
    expect([byId('talkAlert').hidden, byId('talkAlert_one').hidden]).toEqual([true, false]);
  });
});

describe('the pan-tilt-zoom panel', () => {
  function control() {
    const calls: string[] = [];
    const ptz: PtzControl = {
      ifPZ: false,
      ringStype: async (command) => (calls.push(`press ${command}`), true),
      stopRingStype: async (command) => void calls.push(`release ${command}`),
      zoomBar: (command) => void calls.push(`zoom ${command}`),
      stopZoomBar: async (command) => void calls.push(`stop ${command}`),
      openPTZControl: () => void calls.push('open'),
      closePTZControl: async () => void calls.push('close'),
    };
    return { ptz, calls };
  }

  const pointer = (target: Element, type: string, pointerId = 1) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId }));

  it('holds eight direction keys, two zoom keys with their captions, and swaps a key’s icon while pressed', () => {
    const view = createPtzView(document);
    const keys = [...document.querySelectorAll<HTMLElement>('.ptz-key')];
    expect(keys.map((k) => k.dataset.command)).toEqual([
      'UP',
      'RIGHT_UP',
      'RIGHT',
      'RIGHT_DOWN',
      'DOWN',
      'LEFT_DOWN',
      'LEFT',
      'LEFT_UP',
    ]);
    expect([...document.querySelectorAll('.ptz-zoom-key')].map((k) => k.textContent?.trim())).toEqual([
      '倍率缩小',
      '倍率放大',
    ]);
    const icon = () => keys[0].querySelector('img')?.getAttribute('src') ?? '';
    expect(icon()).toBe(up);
    view.setKeyPressed('UP', true);
    expect(icon()).toBe(upPressed);
    expect(keys[0].classList.contains('pressed')).toBe(true);
    view.setKeyPressed('UP', false);
    expect(icon()).toBe(up);
    // RIGHT_UP turns the up pair.
    expect(keys[1].querySelector('img')?.getAttribute('src')).toBe(up);
  });

  it('a press is one press until its pointer lifts; × and a tap beside the panel close it', () => {
    createPtzView(document);
    const { ptz, calls } = control();
    bindPtzPanel(document, ptz);
    const left = document.querySelector('.ptz-key[data-command="LEFT"]');
    const zoomIn = document.querySelector('.ptz-zoom-key[data-command="ZOOM_IN"]');
    if (!left || !zoomIn) throw new Error('keys');
    pointer(left, 'pointerdown', 1);
    pointer(left, 'pointerdown', 2);
    pointer(left, 'pointerup', 2);
    pointer(left, 'pointerup', 1);
    pointer(zoomIn, 'pointerdown');
    pointer(zoomIn, 'pointercancel');
    byId('ptzClose').click();
    byId('ptzControlOverlay').click();
    document.querySelector<HTMLElement>('.ptz-panel')?.click();
    expect(calls).toEqual(['press LEFT', 'release LEFT', 'zoom ZOOM_IN', 'stop ZOOM_IN', 'close', 'close']);
  });
});
