// Test doubles of the live player page's surroundings, for its unit tests: a player that records what it was asked
// and answers as a test says, a view that records what the page showed, the host, and an HTTP client whose replies
// a test releases one by one (for timings under fake timers). Never imported by the page itself.
import type { PlayerEventMap, PlayerEventName } from '@/platform/player';
import type { AlarmRecord } from '../common';
import type { CameraNode, OrderRecord } from '../protocol';
import type { PageClient, QueryValue } from '../common/pageClient';
import type { LiveHost, LivePlayer, LiveView, TalkLayer, ToolbarButton } from './livePage';

type Outcome = 'ok' | Error | ((url: string) => Promise<void>);

export function fakePlayer() {
  const handlers = new Map<PlayerEventName, Array<(value: never) => void>>();
  const calls: Array<[string, ...unknown[]]> = [];
  /** Outcomes of the next plays, in order; a play without one succeeds. */
  const plays: Outcome[] = [];
  const talks: Outcome[] = [];
  let picture: string | Error = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
  const answer = (queue: Outcome[], url: string) => {
    const outcome = queue.shift() ?? 'ok';
    if (typeof outcome === 'function') return outcome(url);
    return outcome === 'ok' ? Promise.resolve() : Promise.reject(outcome);
  };
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const player: LivePlayer = {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as (value: never) => void]);
      return () => undefined;
    },
    play(url, options) {
      calls.push(['play', url, options]);
      return answer(plays, url);
    },
    stop: record('stop'),
    setVolume: record('setVolume'),
    openSound: record('openSound'),
    closeSound: record('closeSound'),
    fullScreen: record('fullScreen'),
    fullScreenWindow: record('fullScreenWindow'),
    arrangeWindows: record('arrangeWindows'),
    async capture(windowIndex, options) {
      calls.push(['capture', windowIndex, options?.fileName, options?.format]);
      if (picture instanceof Error) throw picture;
      options?.onPicture?.(picture);
      return picture;
    },
    startTalk(url) {
      calls.push(['startTalk', url]);
      return answer(talks, url);
    },
    stopTalk: record('stopTalk'),
  };
  const emit = <K extends PlayerEventName>(name: K, value: PlayerEventMap[K]) => {
    for (const handler of handlers.get(name) ?? []) (handler as (v: PlayerEventMap[K]) => void)(value);
  };
  return {
    player,
    calls,
    plays,
    talks,
    emit,
    setPicture(next: string | Error) {
      picture = next;
    },
    named: (name: string) => calls.filter((c) => c[0] === name),
  };
}

export function fakeView() {
  const tiles: string[][] = [];
  const colours = new Map<number, string>();
  const captions = new Map<ToolbarButton, string>();
  const shown = new Map<ToolbarButton, boolean>();
  const layers = new Map<TalkLayer, boolean>();
  const alerts: string[] = [];
  const confirms: string[] = [];
  /** Answers of the next confirm boxes; true when none is left. */
  const answers: boolean[] = [];
  const spinner: boolean[] = [];
  const alarmLists: AlarmRecord[][] = [];
  let taps: Array<() => void> = [];
  let cardTaps: Array<() => void> = [];
  let margin = -1;
  let expanded: boolean | undefined;
  const view: LiveView = {
    drawTiles(cameras: readonly CameraNode[], onTap) {
      tiles.push(cameras.map((c) => c.label ?? ''));
      colours.clear();
      taps = cameras.map((camera, index) => () => onTap(camera, index));
    },
    setTileColour: (index, colour) => void colours.set(index, colour),
    drawAlarms(alarms, onTap) {
      alarmLists.push([...alarms]);
      cardTaps = alarms.map((alarm) => () => onTap(alarm));
    },
    setSpinner: (on) => void spinner.push(on),
    setTopMargin: (px) => void (margin = px),
    setCaption: (button, colour) => void captions.set(button, colour),
    setShown: (button, on) => void shown.set(button, on),
    setToolbarExpanded: (on) => void (expanded = on),
    setLayer: (layer, on) => void layers.set(layer, on),
    alert: (text) => void alerts.push(text),
    confirm(text) {
      confirms.push(text);
      return answers.shift() ?? true;
    },
  };
  return {
    view,
    tiles,
    colours,
    captions,
    shown,
    layers,
    alerts,
    confirms,
    answers,
    spinner,
    alarmLists,
    tap: (i: number) => taps[i](),
    tapCard: (i: number) => cardTaps[i](),
    margin: () => margin,
    expanded: () => expanded,
  };
}

export function fakeHost() {
  const posted: OrderRecord[] = [];
  const routes: string[] = [];
  const host: LiveHost = {
    post: (record) => void posted.push(record),
    openRoute: (url) => void routes.push(url),
  };
  return { host, posted, routes };
}

export interface HeldRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  answer(reply: unknown): void;
  fail(): void;
}

/** A client whose every request waits until the test answers it. */
export function heldClient() {
  const requests: HeldRequest[] = [];
  const hold = (entry: Omit<HeldRequest, 'answer' | 'fail'>) =>
    new Promise<unknown>((resolve, reject) => {
      requests.push({ ...entry, answer: resolve, fail: () => reject(new Error('no reply')) });
    });
  const client: PageClient = {
    get: (path, query) => hold({ method: 'GET', path, ...(query ? { query } : {}) }),
    post: (path, body) => hold({ method: 'POST', path, body }),
  };
  return { client, requests };
}
