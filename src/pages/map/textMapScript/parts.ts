// The concerns of the map script that build on its set-up: ship layers, wharves and marks, taps and the ship
// highlight, extent watching and labels, the track, measuring, regions and fences. Each concern's module exports
// its functions as a value (`shipParts`, `fenceParts`, ...); a script composes them into one record of this type
// and passes it down to the set-up, the shell and the concerns that call one another. Every field is required, so
// a concern left out of a composition is a type error.
import type { FenceOriginDraw, FenceRequest, FenceVisible, RegionalRequest, TrackPoint } from '../protocol';
import type { MapScriptState, ShipLike } from './state';

type Handler<T> = (state: MapScriptState, value: T, old: T | undefined) => void;

export interface MapScriptParts {
  /** Loads and draws all ships (after the caller has emptied `allShipMap` where the map exists). */
  initAllShipOnMap: (state: MapScriptState) => void;
  /** Loads and draws the fleet. */
  initShipGroup: (state: MapScriptState) => void;
  /** Loads the fleet's shipboard-AIS list. */
  initShipGroupShipAIS: (state: MapScriptState) => void;
  /** Loads the wharf list. */
  initAllWharfOnMap: (state: MapScriptState) => void;
  /** Installs the tap handler on the map view. */
  installTapHandler: (state: MapScriptState) => void;
  /** Starts extent watching: variant A when the device position was found, B when not. */
  startExtentWatching: (state: MapScriptState, parts: MapScriptParts, variant: 'A' | 'B') => void;
  /** Centres on a ship and draws the selected-ship highlight. */
  setBoxLine: (state: MapScriptState, ship: ShipLike) => void;
  /** Switch drawing of the wharves, all ships and the fleet's shipboard AIS. */
  drawWharves: (state: MapScriptState) => void;
  drawAllShipsForSwitch: (state: MapScriptState) => void;
  drawShipGroupShipAIS: (state: MapScriptState) => void;
  fenceChanged: Handler<FenceRequest>;
  fenceOriginChanged: Handler<FenceOriginDraw>;
  regionalChanged: Handler<RegionalRequest>;
  showDistanceChanged: Handler<boolean>;
  showMapAreaChanged: Handler<boolean>;
  fenceVisibleChanged: Handler<FenceVisible>;
  shipTrackDataChanged: Handler<TrackPoint[] | null>;
  geometryEngineChanged: Handler<string | null>;
  /** Draws the time tags of the shown track with a step and an offset (degrees), after the caller cleared them. */
  setNumberShow: (state: MapScriptState, step: number, offset: number) => void;
}
