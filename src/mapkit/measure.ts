// The measuring widget: the user taps the points of a line (distance) or of a polygon (area) on the map and reads
// its geodesic length or area in metric units, in a small panel placed in the view's top-left corner. A double
// tap, or a tap on the last point, ends the measurement; "新测量" starts another one.
import type { EventsKey } from 'ol/events';
import type { Geometry } from 'ol/geom';
import LineString from 'ol/geom/LineString';
import Polygon from 'ol/geom/Polygon';
import { unByKey } from 'ol/Observable';
import { noModifierKeys } from 'ol/events/condition';
import Draw, { type DrawEvent } from 'ol/interaction/Draw';
import VectorLayer from 'ol/layer/Vector';
import type { ProjectionLike } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import { getArea, getLength } from 'ol/sphere';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { MapView } from './mapView';
import { toMercator, type LonLat } from './projection';

export type MeasureKind = 'distance' | 'area';
/** ready: no point yet; measuring: points are being added; measured: the result stands. */
export type MeasurePhase = 'ready' | 'measuring' | 'measured';

export interface MeasureWidgetOptions {
  mapView: MapView;
  kind: MeasureKind;
  /** The element the panel is drawn into; it is moved into the view's top-left corner. */
  container: HTMLElement;
}

export interface Measurement {
  /** Metres: the length of the line, or the perimeter of the polygon. */
  length: number;
  /** Square metres; 0 for a line. */
  area: number;
}

// The sphere of the WGS84 semi-major axis, on which Web Mercator is defined: along the equator it reads as the
// ellipsoid does (one degree of longitude is 111.32 km), elsewhere within half a percent of it.
const EARTH_RADIUS = 6378137;
const KM_FROM_M = 1000;
const KM2_FROM_M2 = 1_000_000;
const NO_FIGURE = '—';
/** Longer than the map's double-tap window, so that the double tap that ends a measurement zooms nothing. */
const DOUBLE_TAP_MS = 300;
// Blue, apart from the red squares that taps leave while measuring.
const COLOUR = 'rgba(0, 120, 212, 1)';

const TEXTS = {
  distance: {
    title: '距离测量',
    measuring: '继续点击添加点，双击结束',
    figure: '距离',
    geometry: 'LineString',
  },
  area: {
    title: '面积测量',
    measuring: '继续点击添加顶点，双击结束',
    figure: '面积',
    geometry: 'Polygon',
  },
} as const;
const READY_HINT = '点击地图开始测量';
const DONE_HINT = '测量完成';
const PERIMETER = '周长';
const RESTART = '新测量';

const formats = new Map<number, Intl.NumberFormat>();
function grouped(value: number, digits: number): string {
  let format = formats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formats.set(digits, format);
  }
  return format.format(value);
}

function metric(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Metres as "356.2 m", from 1000 m on as "1.24 km" (decided on the shown figure, so 999.96 m reads 1.00 km). */
export function formatLength(metres: number): string {
  const m = metric(metres);
  const tenths = Math.round(m * 10) / 10;
  if (tenths < KM_FROM_M) return `${grouped(tenths, 1)} m`;
  return `${grouped(Math.round(m / 10) / 100, 2)} km`;
}

/** Square metres as "5,000.0 m²", from 1,000,000 m² on as "1.24 km²". */
export function formatArea(squareMetres: number): string {
  const a = metric(squareMetres);
  const tenths = Math.round(a * 10) / 10;
  if (tenths < KM2_FROM_M2) return `${grouped(tenths, 1)} m²`;
  return `${grouped(Math.round(a / 10_000) / 100, 2)} km²`;
}

/** Geodesic length (perimeter for a polygon) and area of a geometry in the given projection. */
export function measureGeometry(geometry: Geometry, projection: ProjectionLike): Measurement {
  const options = { projection, radius: EARTH_RADIUS };
  const length =
    geometry instanceof LineString || geometry instanceof Polygon ? getLength(geometry, options) : 0;
  const area = geometry instanceof Polygon ? getArea(geometry, options) : 0;
  return { length, area };
}

const CORNER_CLASS = 'orlo-map-corner-top-left';

/** The view's top-left corner: widgets stack in it, and taps on them do not reach the map. */
function topLeftCorner(mapView: MapView): HTMLElement | undefined {
  const host = mapView.map.getOverlayContainerStopEvent();
  if (!host) return undefined;
  const found = [...host.children].find((child) => child.classList.contains(CORNER_CLASS));
  if (found instanceof HTMLElement) return found;
  const corner = document.createElement('div');
  corner.className = CORNER_CLASS;
  Object.assign(corner.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: '8px',
    padding: '8px',
    pointerEvents: 'none',
  });
  host.appendChild(corner);
  return corner;
}

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  Object.assign(element.style, style);
  element.textContent = text;
  return element;
}

function drawStyle(sketch: boolean): Style {
  const stroke = new Stroke({ color: COLOUR, width: 2, lineDash: sketch ? [6, 4] : undefined });
  return new Style({
    stroke,
    fill: new Fill({ color: 'rgba(0, 120, 212, 0.15)' }),
    image: new CircleStyle({ radius: 4, fill: new Fill({ color: '#ffffff' }), stroke }),
  });
}

export class MeasureWidget {
  readonly kind: MeasureKind;
  readonly container: HTMLElement;
  private readonly mapView: MapView;
  private readonly source = new VectorSource();
  private readonly layer: VectorLayer<VectorSource>;
  private readonly draw: Draw;
  private readonly keys: EventsKey[] = [];
  private sketchKey: EventsKey | undefined;
  private readonly hintElement: HTMLElement;
  private readonly figureElement: HTMLElement;
  private readonly perimeterElement: HTMLElement | undefined;
  private currentPhase: MeasurePhase = 'ready';
  private current: Measurement = { length: 0, area: 0 };
  private gone = false;
  private resting: ReturnType<typeof setTimeout> | undefined;

  constructor(options: MeasureWidgetOptions) {
    this.kind = options.kind;
    this.mapView = options.mapView;
    this.container = options.container;
    const texts = TEXTS[this.kind];

    this.layer = new VectorLayer({ source: this.source, style: drawStyle(false) });
    // Above every layer of the map, below the view's own graphics.
    this.layer.setZIndex(Number.MAX_SAFE_INTEGER - 1);
    this.mapView.map.addLayer(this.layer);
    this.draw = new Draw({
      source: this.source,
      type: texts.geometry,
      style: drawStyle(true),
      // A finished measurement stands until "新测量": taps then start no new one.
      condition: (event) => this.currentPhase !== 'measured' && noModifierKeys(event),
    });
    this.keys.push(
      this.draw.on('drawstart', (event: DrawEvent) => this.started(event)),
      this.draw.on('drawend', (event: DrawEvent) => this.ended(event)),
      this.draw.on('drawabort', () => this.show('ready', { length: 0, area: 0 })),
    );
    this.mapView.map.addInteraction(this.draw);

    const panel = this.container;
    panel.replaceChildren();
    panel.classList.add('orlo-measure', `orlo-measure-${this.kind}`);
    Object.assign(panel.style, {
      position: 'relative',
      boxSizing: 'border-box',
      width: '210px',
      padding: '6px 10px 8px',
      background: '#ffffff',
      borderRadius: '8px',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
      color: '#323233',
      fontSize: '13px',
      lineHeight: '19px',
      pointerEvents: 'auto',
    });
    panel.append(styled('div', 'orlo-measure-title', { fontSize: '14px', fontWeight: '600' }, texts.title));
    this.hintElement = styled('div', 'orlo-measure-hint', { color: '#646566', fontSize: '12px' });
    panel.append(this.hintElement);
    this.figureElement = this.row(panel, texts.figure);
    this.perimeterElement = this.kind === 'area' ? this.row(panel, PERIMETER) : undefined;
    const restart = styled(
      'button',
      'orlo-measure-new',
      {
        marginTop: '4px',
        padding: '1px 10px',
        border: '1px solid #0078d4',
        borderRadius: '4px',
        background: '#ffffff',
        color: '#0078d4',
        fontSize: '12px',
        lineHeight: '18px',
      },
      RESTART,
    );
    restart.type = 'button';
    restart.addEventListener('click', () => this.restart());
    panel.append(restart);
    topLeftCorner(this.mapView)?.appendChild(panel);
    this.show('ready', this.current);
  }

  private row(panel: HTMLElement, label: string): HTMLElement {
    const row = styled('div', 'orlo-measure-row', { display: 'flex', gap: '8px' });
    row.append(styled('span', 'orlo-measure-label', { color: '#646566' }, label));
    const value = styled('span', 'orlo-measure-figure', { fontWeight: '600' }, NO_FIGURE);
    row.append(value);
    panel.append(row);
    return value;
  }

  /** ready, measuring or measured. */
  get phase(): MeasurePhase {
    return this.currentPhase;
  }

  /** The shown figure: the length for a distance, the area for an area; "—" before the first point. */
  get figure(): string {
    return this.figureElement.textContent ?? '';
  }

  /** The measurement shown, in metres and square metres. */
  get measurement(): Measurement {
    return { ...this.current };
  }

  get destroyed(): boolean {
    return this.gone;
  }

  /** Adds a point as a tap there would (longitude, latitude). */
  addPoint(point: LonLat): void {
    if (this.gone || this.currentPhase === 'measured') return;
    this.draw.appendCoordinates([toMercator(point)]);
  }

  /** Ends the measurement as a double tap would. */
  finish(): void {
    if (!this.gone) this.draw.finishDrawing();
  }

  /** Drops the measurement and waits for the first point of a new one. */
  restart(): void {
    if (this.gone) return;
    this.stopResting();
    this.draw.abortDrawing();
    this.source.clear();
    this.draw.setActive(true);
    this.show('ready', { length: 0, area: 0 });
  }

  /** Removes the drawing, its layer and the panel with its container. */
  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.stopResting();
    this.stopSketch();
    unByKey(this.keys);
    this.draw.abortDrawing();
    this.mapView.map.removeInteraction(this.draw);
    this.mapView.map.removeLayer(this.layer);
    this.source.clear();
    const corner = this.container.parentElement;
    this.container.replaceChildren();
    this.container.remove();
    if (corner?.classList.contains(CORNER_CLASS) && corner.childElementCount === 0) corner.remove();
  }

  private started(event: DrawEvent): void {
    this.stopSketch();
    const geometry = event.feature.getGeometry();
    if (!geometry) return;
    // The figure follows the sketch: each added point, and the finger or pointer on its way to the next one.
    this.sketchKey = geometry.on('change', () => this.show('measuring', this.measure(geometry)));
    this.show('measuring', this.measure(geometry));
  }

  private ended(event: DrawEvent): void {
    this.stopSketch();
    const geometry = event.feature.getGeometry();
    this.show('measured', geometry ? this.measure(geometry) : { length: 0, area: 0 });
    // While active the drawing takes double taps; resting, it leaves them to the map's zoom again.
    this.stopResting();
    this.resting = setTimeout(() => {
      this.resting = undefined;
      if (this.currentPhase === 'measured') this.draw.setActive(false);
    }, DOUBLE_TAP_MS);
  }

  private stopResting(): void {
    if (this.resting !== undefined) clearTimeout(this.resting);
    this.resting = undefined;
  }

  private stopSketch(): void {
    if (this.sketchKey) unByKey(this.sketchKey);
    this.sketchKey = undefined;
  }

  private measure(geometry: Geometry): Measurement {
    return measureGeometry(geometry, this.mapView.view.getProjection());
  }

  private show(phase: MeasurePhase, measurement: Measurement): void {
    this.currentPhase = phase;
    this.current = measurement;
    const texts = TEXTS[this.kind];
    this.hintElement.textContent =
      phase === 'ready' ? READY_HINT : phase === 'measuring' ? texts.measuring : DONE_HINT;
    const none = phase === 'ready';
    const main = this.kind === 'distance' ? formatLength(measurement.length) : formatArea(measurement.area);
    this.figureElement.textContent = none ? NO_FIGURE : main;
    if (this.perimeterElement) {
      this.perimeterElement.textContent = none ? NO_FIGURE : formatLength(measurement.length);
    }
  }
}
