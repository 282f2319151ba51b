// Test helpers of the map script: a page of its own with the `map` element, a script context that records the
// page calls, and parts that record what the set-up and the shell asked of the later concerns (the handlers of
// the tools are silent stand-ins, so that a test adds the concern it drives).
import { vi } from 'vitest';
import { giveSize } from '@/mapkit/testing';
import type { ScriptContext } from '@/platform/viewlayer';
import type { MapTabPageMethods } from '../protocol';
import type { MapScriptParts } from './parts';

export interface RecordingContext {
  ctx: ScriptContext<MapTabPageMethods>;
  root: HTMLElement;
  /** Page calls in order: method name and its record (undefined for none). */
  calls: Array<[string, unknown]>;
  names(): string[];
}

export function scriptPage(): RecordingContext {
  const root = document.createElement('section');
  const map = document.createElement('div');
  map.id = 'map';
  giveSize(map, 390, 844);
  root.appendChild(map);
  document.body.appendChild(root);
  const calls: Array<[string, unknown]> = [];
  const callPage = (name: string, ...record: unknown[]): void => {
    calls.push([name, record[0]]);
  };
  const ctx: ScriptContext<MapTabPageMethods> = {
    callPage: callPage as ScriptContext<MapTabPageMethods>['callPage'],
    el: (id) => [...root.querySelectorAll<HTMLElement>('[id]')].find((element) => element.id === id) ?? null,
    appendToPage: (element) => root.appendChild(element),
  };
  return { ctx, root, calls, names: () => calls.map(([name]) => name) };
}

export type RecordedParts = MapScriptParts & { order: string[] };

/** Parts that only note that they were asked, in order. */
export function recordedParts(): RecordedParts {
  const order: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]): void => {
      const variant = args.find((arg) => typeof arg === 'string');
      order.push(variant === undefined ? name : `${name} ${variant}`);
    };
  return {
    order,
    initAllShipOnMap: vi.fn(note('initAllShipOnMap')),
    initShipGroup: vi.fn(note('initShipGroup')),
    initShipGroupShipAIS: vi.fn(note('initShipGroupShipAIS')),
    initAllWharfOnMap: vi.fn(note('initAllWharfOnMap')),
    installTapHandler: vi.fn(note('installTapHandler')),
    startExtentWatching: vi.fn(note('startExtentWatching')),
    setBoxLine: vi.fn(note('setBoxLine')),
    drawWharves: vi.fn(note('drawWharves')),
    drawAllShipsForSwitch: vi.fn(note('drawAllShipsForSwitch')),
    drawShipGroupShipAIS: vi.fn(note('drawShipGroupShipAIS')),
    fenceChanged: vi.fn(),
    fenceOriginChanged: vi.fn(),
    regionalChanged: vi.fn(),
    showDistanceChanged: vi.fn(),
    showMapAreaChanged: vi.fn(),
    fenceVisibleChanged: vi.fn(),
    shipTrackDataChanged: vi.fn(),
    geometryEngineChanged: vi.fn(),
    setNumberShow: vi.fn(),
  };
}
