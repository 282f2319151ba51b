// Fences on the chart: a new fence drawn as a polygon, circle or rectangle, labelled with its name and stored on
// the main back end on "提交数据"; and one stored fence shown on the fence layer, centred at zoom 6.
import type { Attributes, Graphic, LonLat, Rings } from '@/mapkit';
import { codeOf } from '@/http/reply';
import {
  MAP_ELEMENTS,
  type FenceOriginDraw,
  type FenceRecord,
  type FenceRequest,
  type FenceVisible,
} from '../protocol';
import { createTextGraphicWithCanvas } from './canvasText';
import type { MapScriptParts } from './parts';
import { serverPicture } from './pictures';
import { addRowButton, openSketch, type SketchSession } from './region';
import { mainPost } from './scriptHttp';
import type { MapKit, MapScriptState } from './state';

const TAG = '[mapViews]';

const WHITE_OUTLINE = { color: [255, 255, 255] as const, width: 1 };
export const FENCE_FILL = { color: [227, 139, 79, 0.8] as const, outline: WHITE_OUTLINE };
export const FENCE_DISPLAY_FILL = { color: [0, 170, 255, 0.5] as const, outline: WHITE_OUTLINE };
export const NEW_FENCE = { innerColor: '#da5e5e', outerColor: '#51cbff', isShow: 0 } as const;
export const FENCE_PATH = 'work/fence';
export const FENCE_ZOOM = 6;
export const CANCEL_TEXT = '取消绘制';
export const SUBMIT_TEXT = '提交数据';

const LABEL = { color: '#000', fontSize: 8, xoffset: 0, yoffset: -15 } as const;
const NAME_BACKGROUND = 'static/background_white.png';
const NAME_BACKGROUND_HEIGHT = 10;
const NAME_BACKGROUND_YOFFSET = -13;
/** Width of the name background per character of the name. */
const NAME_BACKGROUND_PER_CHAR = 8;

/** `getCentroid`: the mean of the first ring's vertices, the closing vertex counted, in WGS84. */
export function getCentroid(rings: Rings, toLonLat: MapKit['toLonLat']): [number, number] | undefined {
  const ring = rings[0] ?? [];
  if (ring.length === 0) return undefined;
  let x = 0;
  let y = 0;
  for (const [px = NaN, py = NaN] of ring) {
    x += px;
    y += py;
  }
  return toLonLat([x / ring.length, y / ring.length]);
}

/** `getFenceCentroid`: the middle of the ring's bounding box, compared as numbers, each written with 4 decimals. */
export function getFenceCentroid(ring: readonly LonLat[]): [string, string] {
  const longitudes = ring.map((p) => p[0]);
  const latitudes = ring.map((p) => p[1]);
  const middle = (values: number[]) => ((Math.min(...values) + Math.max(...values)) / 2).toFixed(4);
  return [middle(longitudes), middle(latitudes)];
}

/** The rings of a fence's `gis` text; undefined when it holds none that can be drawn. */
export function parseFenceRings(gis: unknown): Rings | undefined {
  if (typeof gis !== 'string') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(gis);
  } catch {
    return undefined;
  }
  const rings: unknown =
    typeof record === 'object' && record !== null ? Reflect.get(record, 'rings') : undefined;
  if (!Array.isArray(rings)) return undefined;
  const read = rings.map((ring: unknown) =>
    Array.isArray(ring)
      ? ring.filter(
          (p: unknown): p is number[] =>
            Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]),
        )
      : [],
  );
  return read.length > 0 && (read[0]?.length ?? 0) >= 3 ? read : undefined;
}

/** `postSketch`: stores the new fence; the page hears of it (`setSketch` 1) only when the back end took it. */
export function postSketch(state: MapScriptState, rings: Rings, name: string): Promise<void> {
  const body = { gis: JSON.stringify({ rings }), ...NEW_FENCE, name };
  return mainPost(state, FENCE_PATH, body).then(
    (reply) => {
      if (codeOf(reply) === 200) state.ctx.callPage('setSketch', { detail: 1 });
      else console.warn(TAG, 'fence not stored, code', codeOf(reply) ?? 'none');
    },
    (error: unknown) =>
      console.warn(TAG, 'fence not stored:', error instanceof Error ? error.message : String(error)),
  );
}

/** `setSketchDraw`: a fence drawn under `name`, its label following the shape, stored on "提交数据". */
export function setSketchDraw(state: MapScriptState, name: string): SketchSession {
  let shape: Graphic | null = null;
  let label: Graphic | null = null;
  let submit: HTMLButtonElement | null = null;
  let submitted = false;

  const sketchLayer = () => state.mapView?.layers.graphics('sketch');
  const finish = (session: SketchSession): void => {
    sketchLayer()?.removeAll();
    session.end();
    state.ctx.callPage('setSketch', { detail: false });
  };
  const placeLabel = (): void => {
    const kit = state.kit;
    const layer = sketchLayer();
    if (label) layer?.remove(label);
    label = null;
    if (!kit || !layer || !shape) return;
    const centre = getCentroid(kit.ringsOf(shape), kit.toLonLat);
    if (!centre) return;
    label = createTextGraphicWithCanvas(kit, name, {
      longitude: centre[0],
      latitude: centre[1],
      ...LABEL,
      attributes: { camera: '1', id: 'fence' },
    });
    layer.add(label);
  };

  const session = openSketch(state, {
    kind: 'fence',
    tools: ['polygon', 'circle', 'rectangle'],
    onComplete(session, { graphic }) {
      const kit = state.kit;
      if (!kit) return;
      // One fence at a time: a new shape takes the place of the one drawn before.
      if (shape && shape !== graphic) sketchLayer()?.remove(shape);
      shape = graphic;
      kit.setSymbol(graphic, kit.fillSymbol(FENCE_FILL));
      placeLabel();
      submit ??= addRowButton(
        session,
        state.ctx.el(MAP_ELEMENTS.sketchToolbarBT),
        SUBMIT_TEXT,
        'left',
        () => {
          // Taken as it stands now, after the user's last edit, and sent once.
          if (submitted || !shape || !state.kit) return;
          submitted = true;
          void postSketch(state, state.kit.ringsOf(shape), name);
          finish(session);
        },
      );
    },
    onUpdate(_session, { graphic }) {
      if (graphic === shape) placeLabel();
    },
    onToolbar(session, row) {
      addRowButton(session, row, CANCEL_TEXT, 'right', () => finish(session));
    },
  });
  // Ended by another sketch taking its place, the unsaved shape and its label go with it.
  session.cleanups.push(() => sketchLayer()?.removeAll());
  return session;
}

/** `loadFence`: the stored fence by its first ring on the fence layer, with its name, and the view on it. */
export function loadFence(state: MapScriptState, item: FenceRecord): void {
  const { kit, mapView } = state;
  const layer = mapView?.layers.graphics('fenceSketchOrigin');
  if (!kit || !mapView || !layer) return;
  layer.removeAll();
  const first = parseFenceRings(item.gis)?.[0];
  if (!first) {
    console.warn(TAG, 'fence has no outline to draw');
    return;
  }
  const ring: LonLat[] = first.map(([x = NaN, y = NaN]) => kit.toLonLat([x, y]));
  const attributes: Attributes = { ...item, camera: '1' };
  if (item.id === undefined || item.id === null) attributes.id = 'fence';
  const name = typeof item.name === 'string' ? item.name : '';
  const [longitude, latitude] = getFenceCentroid(ring);
  layer.addMany([
    kit.polygonGraphic([ring], kit.fillSymbol(FENCE_DISPLAY_FILL), attributes),
    kit.pointGraphic(
      Number(longitude),
      Number(latitude),
      kit.pictureMarker({
        url: serverPicture(NAME_BACKGROUND),
        width: NAME_BACKGROUND_PER_CHAR * name.length,
        height: NAME_BACKGROUND_HEIGHT,
        xoffset: 0,
        yoffset: NAME_BACKGROUND_YOFFSET,
      }),
      { ...attributes },
    ),
    createTextGraphicWithCanvas(kit, name, {
      longitude,
      latitude,
      ...LABEL,
      attributes: { ...item, id: 'text' },
    }),
  ]);
  void mapView.goTo({ center: [Number(longitude), Number(latitude)], zoom: FENCE_ZOOM, rotation: 0 });
}

/** `fenceChanged`: every value with `click` 1 starts fence drawing; a failure while starting is ignored. */
export function fenceChanged(state: MapScriptState, value: FenceRequest): void {
  if (value.click !== 1) return;
  try {
    setSketchDraw(state, typeof value.fenceName === 'string' ? value.fenceName : '');
  } catch (error) {
    console.warn(TAG, 'fence drawing not started:', error instanceof Error ? error.message : String(error));
  }
}

/** `fenceOriginChanged`: `click` 1, or any value after the first, shows `item`. */
export function fenceOriginChanged(
  state: MapScriptState,
  value: FenceOriginDraw,
  previous: FenceOriginDraw | undefined,
): void {
  if (value.click !== 1 && previous === undefined) return;
  if (value.item) loadFence(state, value.item);
}

/** `fenceVisibleChanged`: 0 shows the fence layer, 1 hides it, 2 empties it; null does nothing. */
export function fenceVisibleChanged(state: MapScriptState, value: FenceVisible): void {
  const layer = state.mapView?.layers.graphics('fenceSketchOrigin');
  if (!layer) return;
  if (value === 0) layer.visible = true;
  else if (value === 1) layer.visible = false;
  else if (value === 2) layer.removeAll();
}

export const fenceParts = {
  fenceChanged,
  fenceOriginChanged,
  fenceVisibleChanged,
} satisfies Partial<MapScriptParts>;
