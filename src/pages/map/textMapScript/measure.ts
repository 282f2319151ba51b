// Measuring on the chart: the 测距 and 测面积 tools open a measuring widget in their page element, with an end
// button that closes it, clears every tap marker and leaves a fresh element for the next opening. The two widgets
// can be open together; the page only toggles its properties, so a change while a widget is open does nothing.
import type { MeasureKind } from '@/mapkit';
import { systemInfo } from '@/platform/device';
import { MAP_ELEMENTS } from '../protocol';
import type { MapScriptParts } from './parts';
import { loadDrawing } from './setup';
import type { DrawingKit, MapScriptState } from './state';

const TAG = '[mapViews]';

interface MeasureTool {
  containerId: (typeof MAP_ELEMENTS)['basemapGalleryDiv' | 'basemapAreaDiv'];
  endText: string;
  /** How far the widget and its end button move down, as a share of the screen height. */
  drop: number;
  slot: 'distanceWidget' | 'areaWidget';
}

export const MEASURE_TOOLS: Readonly<Record<MeasureKind, MeasureTool>> = {
  distance: {
    containerId: MAP_ELEMENTS.basemapGalleryDiv,
    endText: '结束测距',
    drop: 0.05,
    slot: 'distanceWidget',
  },
  area: { containerId: MAP_ELEMENTS.basemapAreaDiv, endText: '结束测量', drop: 0.08, slot: 'areaWidget' },
};

const END_BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  top: '1px',
  right: '3px',
  background: '#0078d4',
  color: 'white',
  fontSize: '11px',
  borderRadius: '4px',
  border: 'none',
  // Big enough for a finger; the look stays that of a small tag.
  padding: '4px 8px',
  lineHeight: '14px',
};

/** Opens the widget at once when the drawing tools are there, else once they have come (and none opened since). */
function openWidget(state: MapScriptState, kind: MeasureKind): void {
  if (!state.kit || !state.mapView) return;
  if (state.drawing) {
    buildWidget(state, state.drawing, kind);
    return;
  }
  void loadDrawing(state).then((drawing) => {
    if (drawing && !state[MEASURE_TOOLS[kind].slot]) buildWidget(state, drawing, kind);
  });
}

function buildWidget(state: MapScriptState, drawing: DrawingKit, kind: MeasureKind): void {
  const tool = MEASURE_TOOLS[kind];
  const { mapView } = state;
  if (!mapView) return;
  const container = state.ctx.el(tool.containerId);
  if (!container) {
    console.warn(TAG, 'no element for the measuring widget:', tool.containerId);
    return;
  }
  state[tool.slot] = new drawing.MeasureWidget({ mapView, kind, container });
  // The end button sits at the container's top right, so both move down together.
  const drop = `${systemInfo().screenHeight * tool.drop}px`;
  const end = document.createElement('button');
  end.type = 'button';
  end.className = 'orlo-measure-end';
  end.textContent = tool.endText;
  Object.assign(end.style, END_BUTTON_STYLE);
  end.addEventListener('click', () => endMeasuring(state, kind));
  container.style.marginTop = drop;
  container.appendChild(end);
}

/** Opens the distance widget in `basemapGalleryDiv`. */
export function computeDistance(state: MapScriptState): void {
  openWidget(state, 'distance');
}

/** Opens the area widget in `basemapAreaDiv`. */
export function computeMapArea(state: MapScriptState): void {
  openWidget(state, 'area');
}

/** The end button: the widget goes with its element, the tap markers of every kind go, a fresh element comes. */
export function endMeasuring(state: MapScriptState, kind: MeasureKind): void {
  const tool = MEASURE_TOOLS[kind];
  state[tool.slot]?.destroy();
  state[tool.slot] = undefined;
  state.mapView?.layers.graphics('mapLabel')?.removeAll();
  const fresh = document.createElement('div');
  fresh.id = tool.containerId;
  state.ctx.appendToPage(fresh);
}

function toggled(state: MapScriptState, kind: MeasureKind, value: boolean, old: boolean | undefined): void {
  // The first call carries the page's starting value, which opens nothing.
  if (old === undefined || value === old) return;
  if (state[MEASURE_TOOLS[kind].slot]) return;
  if (kind === 'distance') computeDistance(state);
  else computeMapArea(state);
}

export function showDistanceChanged(state: MapScriptState, value: boolean, old: boolean | undefined): void {
  toggled(state, 'distance', value, old);
}

export function showMapAreaChanged(state: MapScriptState, value: boolean, old: boolean | undefined): void {
  toggled(state, 'area', value, old);
}

export const measureParts = { showDistanceChanged, showMapAreaChanged } satisfies Partial<MapScriptParts>;
