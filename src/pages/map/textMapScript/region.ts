// Regional statistics: the user draws a polygon with the sketch widget in the page's toolbar and the script hands
// the page the fleet ships inside it. Also the sketch session that the region and the fence tools share: one
// widget at a time in `sketchToolbar`, the script's own buttons in `sketchToolbarBT`, all taken away at its end.
import type { Rings, SketchEvent, SketchTool, SketchWidget } from '@/mapkit';
import { MAP_ELEMENTS, type RegionalRequest, type ShipRecord } from '../protocol';
import type { MapScriptParts } from './parts';
import { loadDrawing } from './setup';
import type { MapKit, MapScriptState, OpenSketch } from './state';

const TAG = '[mapViews]';

const WHITE_OUTLINE = { color: [255, 255, 255] as const, width: 1 };
export const REGIONAL_FILL = { color: [227, 100, 79, 0.5] as const, outline: WHITE_OUTLINE };

/** How long the script waits for the page to draw its toolbar after asking for a sketch. */
const TOOLBAR_WAIT_TRIES = 10;
const TOOLBAR_WAIT_MS = 20;

/** Points closer than this to an edge lie on it (metres): a millimetre, only the rounding of the projection. */
const EDGE_TOLERANCE_M = 1e-3;

type Point = readonly [number, number];

function onSegment(p: Point, a: readonly number[], b: readonly number[]): boolean {
  const [ax = NaN, ay = NaN] = a;
  const [bx = NaN, by = NaN] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const length = Math.hypot(dx, dy);
  if (length === 0) return Math.hypot(p[0] - ax, p[1] - ay) <= EDGE_TOLERANCE_M;
  const distance = Math.abs(dx * (p[1] - ay) - dy * (p[0] - ax)) / length;
  if (distance > EDGE_TOLERANCE_M) return false;
  const along = (dx * (p[0] - ax) + dy * (p[1] - ay)) / length;
  return along >= -EDGE_TOLERANCE_M && along <= length + EDGE_TOLERANCE_M;
}

/**
 * Whether a point lies inside closed rings, planar (in the rings' own system): even-odd over all rings, so a
 * hole is outside. A point on an edge or a vertex counts as inside.
 */
export function pointInRings(point: Point, rings: Rings): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const a = ring[i] ?? [];
      const b = ring[j] ?? [];
      if (onSegment(point, a, b)) return true;
      const [ax = NaN, ay = NaN] = a;
      const [bx = NaN, by = NaN] = b;
      if (ay > point[1] !== by > point[1] && point[0] < ((bx - ax) * (point[1] - ay)) / (by - ay) + ax) {
        inside = !inside;
      }
    }
  }
  return inside;
}

/** The fleet ships whose position, projected to Web Mercator, lies inside the rings; in fleet order, as they are. */
export function fleetInside(
  fleet: readonly ShipRecord[],
  rings: Rings,
  toMercator: MapKit['toMercator'],
): ShipRecord[] {
  return fleet.filter((ship) => {
    if (ship.lng === undefined || ship.lng === '' || ship.lat === undefined || ship.lat === '') return false;
    const longitude = Number(ship.lng);
    const latitude = Number(ship.lat);
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return false;
    return pointInRings(toMercator([longitude, latitude]), rings);
  });
}

/** An open sketch: its widget (none when it could not be made), its buttons and what else its end undoes. */
export interface SketchSession extends OpenSketch {
  widget: SketchWidget | null;
  ended: boolean;
  readonly cleanups: Array<() => void>;
}

const sessions = new WeakSet<OpenSketch>();

/** The widget of the open sketch, or null. */
export function openWidget(state: MapScriptState): SketchWidget | null {
  const open = state.sketch;
  return open && sessions.has(open) ? (open as SketchSession).widget : null;
}

export interface SketchSetup {
  kind: OpenSketch['kind'];
  tools: readonly SketchTool[];
  onComplete(session: SketchSession, event: SketchEvent): void;
  onUpdate?(session: SketchSession, event: SketchEvent): void;
  /** Buttons and listeners of the toolbar's row, added once the toolbar is there. */
  onToolbar?(session: SketchSession, row: HTMLElement | null): void;
}

/**
 * Opens a sketch in the page's toolbar in place of any open one. The page draws its toolbar in the same turn as
 * it asks for the sketch, so the script waits a little for it; a widget that cannot be made is left out.
 */
export function openSketch(state: MapScriptState, setup: SketchSetup): SketchSession {
  state.sketch?.end();
  const session: SketchSession = {
    kind: setup.kind,
    widget: null,
    ended: false,
    cleanups: [],
    end() {
      if (session.ended) return;
      session.ended = true;
      session.widget?.destroy();
      session.widget = null;
      for (const cleanup of session.cleanups.splice(0)) cleanup();
      if (state.sketch === session) state.sketch = undefined;
    },
  };
  sessions.add(session);
  state.sketch = session;
  let tries = 0;
  const build = (): void => {
    if (session.ended) return;
    const container = state.ctx.el(MAP_ELEMENTS.sketchToolbar);
    if (!container && tries++ < TOOLBAR_WAIT_TRIES) {
      setTimeout(build, TOOLBAR_WAIT_MS);
      return;
    }
    const { drawing, mapView } = state;
    const layer = mapView?.layers.graphics('sketch');
    try {
      if (!drawing) throw new Error('the drawing tools did not come');
      if (!mapView || !layer) throw new Error('the map is not ready');
      session.widget = new drawing.SketchWidget({
        view: mapView,
        layer,
        container,
        tools: setup.tools,
        creationMode: 'update',
        onComplete: (event) => setup.onComplete(session, event),
        onUpdate: (event) => setup.onUpdate?.(session, event),
      });
    } catch (error) {
      console.warn(TAG, 'no sketch widget:', error instanceof Error ? error.message : String(error));
    }
    setup.onToolbar?.(session, state.ctx.el(MAP_ELEMENTS.sketchToolbarBT));
  };
  // The drawing tools come first, when a tool opens for the first time; "关闭" and "取消绘制" work without them.
  if (state.drawing) build();
  else void loadDrawing(state).then(build);
  return session;
}

/** Listens to a page element until the session ends. */
export function listen(session: SketchSession, element: HTMLElement | null, run: () => void): void {
  if (!element) return;
  const handler = (): void => {
    if (!session.ended) run();
  };
  element.addEventListener('click', handler);
  session.cleanups.push(() => element.removeEventListener('click', handler));
}

/** A button of the script's own in the toolbar's row, a quarter of the row wide, at its left or right. */
export function addRowButton(
  session: SketchSession,
  row: HTMLElement | null,
  text: string,
  side: 'left' | 'right',
  run: () => void,
): HTMLButtonElement | null {
  if (!row) return null;
  const element = row.ownerDocument.createElement('button');
  element.type = 'button';
  element.textContent = text;
  Object.assign(element.style, {
    flex: '0 0 25%',
    width: '25%',
    order: side === 'left' ? '-1' : '1',
    padding: '4px 0',
    border: '0',
    borderRadius: '4px',
    background: side === 'left' ? '#1989fa' : '#fff1f0',
    color: side === 'left' ? '#fff' : '#ee0a24',
    fontSize: '13px',
  });
  listen(session, element, run);
  row.appendChild(element);
  session.cleanups.push(() => element.remove());
  return element;
}

/** `setRegionalSketch`: a polygon; the fleet ships inside it go to the page, or false when the toolbar is closed. */
export function setRegionalSketch(state: MapScriptState): SketchSession {
  return openSketch(state, {
    kind: 'regional',
    tools: ['polygon'],
    onComplete(session, { graphic }) {
      const { kit, mapView } = state;
      if (!kit) return;
      kit.setSymbol(graphic, kit.fillSymbol(REGIONAL_FILL));
      const ships = fleetInside(state.shipGroup, kit.ringsOf(graphic), kit.toMercator);
      mapView?.layers.graphics('sketch')?.remove(graphic);
      session.end();
      state.ctx.callPage('polygonOrigin', { detail: ships });
    },
    onToolbar(session) {
      listen(session, state.ctx.el(MAP_ELEMENTS.closeSketch), () => {
        session.end();
        state.ctx.callPage('polygonOrigin', { detail: false });
      });
    },
  });
}

/**
 * `regionalChanged`: `click` 1 after the first call starts a sketch. `click` 0 while the regional sketch is open
 * means the page took its toolbar away (a second tap on "统计"), so the sketch ends with it instead of drawing on
 * unseen.
 */
export function regionalChanged(
  state: MapScriptState,
  value: RegionalRequest,
  previous: RegionalRequest | undefined,
): void {
  if (previous === undefined) return;
  if (value.click === 1) {
    setRegionalSketch(state);
  } else if (state.sketch?.kind === 'regional') {
    state.sketch.end();
  }
}

export const regionParts = { regionalChanged } satisfies Partial<MapScriptParts>;
