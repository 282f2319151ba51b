// Performance marks of the frames that first show new ships, so that `npm run bench` can time a reply to its drawn
// frame in a real browser. A mark costs nothing worth measuring.
import type { MapScriptState } from './state';

/** The first frame that shows the ships of an extent reply. */
export const EXTENT_DRAWN_MARK = 'orlo:map-extent-drawn';
/** The first frame after an all-ship reload. */
export const ALL_SHIPS_DRAWN_MARK = 'orlo:map-all-ships-drawn';

/** Marks the first frame the map draws from now on. */
export function markNextFrame(state: MapScriptState, name: string, detail: Record<string, unknown>): void {
  const map = state.mapView?.map;
  if (!map || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  map.once('postrender', () => performance.mark(name, { detail }));
}
