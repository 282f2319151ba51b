// The map and its view in one handle: layers by key, the view's own graphics above every layer, moves (goTo),
// zoom and extent, the first drawn frame, taps, the hit test and extent watchers.
import Map from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import View from 'ol/View';
import { defaults as defaultControls } from 'ol/control/defaults';
import { unByKey } from 'ol/Observable';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import { watchExtent, type ExtentWatcher } from './extentWatcher';
import { GraphicsLayer } from './graphics';
import { hitTest, type HitResult, type ScreenPoint, type ViewFrame } from './hitTest';
import { LayerTable } from './layers';
import { toLonLat, toMercator, type Extent, type LonLat } from './projection';
import { onSpritesDrawn } from './sprites';

export interface MapViewOptions {
  target: HTMLElement;
  center: LonLat;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  rotation?: number;
}

export interface GoToTarget {
  center?: LonLat;
  zoom?: number;
  /** Degrees. */
  rotation?: number;
}

export interface MapPoint {
  x: number;
  y: number;
  longitude: number;
  latitude: number;
}

export type TapHandler = (mapPoint: MapPoint, screenPoint: ScreenPoint) => void;

export interface ExtentState {
  zoom: number;
  extent: Extent;
}

/** The extent watchers' delay of the map pages. */
export const EXTENT_DELAY_MS = 500;
/** Performance mark set when the map has first drawn a complete frame (every shown tile layer loaded). */
export const COMPLETE_FRAME_MARK = 'orlo:map-complete-frame';

export class MapView {
  readonly map: Map;
  readonly view: View;
  readonly layers: LayerTable;
  /** Graphics of the view itself, drawn above every layer and hidden by no switch. */
  readonly graphics: GraphicsLayer;
  private readonly watchers = new Set<ExtentWatcher>();
  private readyPromise: Promise<void> | undefined;
  private readonly stopSprites: () => void;

  constructor(options: MapViewOptions) {
    this.view = new View({
      center: toMercator(options.center),
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      rotation: ((options.rotation ?? 0) * Math.PI) / 180,
    });
    this.map = new Map({
      target: options.target,
      view: this.view,
      // No zoom buttons: zooming is by gesture only.
      controls: defaultControls({ zoom: false, rotate: false, attribution: false }),
      // A north-up chart: the pages always move with rotation 0.
      interactions: defaultInteractions({ altShiftDragRotate: false, pinchRotate: false }),
    });
    this.layers = new LayerTable(this.map);
    this.graphics = new GraphicsLayer('viewGraphics', 'viewGraphics');
    this.graphics.layer.setZIndex(Number.MAX_SAFE_INTEGER);
    this.map.addLayer(this.graphics.layer);
    this.markCompleteFrame();
    // A layer drawn before its sprites' picture had come is drawn again with it.
    this.stopSprites = onSpritesDrawn(() => {
      for (const layer of this.map.getAllLayers()) layer.changed();
    });
  }

  /** Marks the first frame in which every shown tile layer has its source and all its tiles. */
  private markCompleteFrame(): void {
    const key = this.map.on('rendercomplete', () => {
      const layers = this.map.getAllLayers();
      const waiting = layers.some((layer) => layer.getVisible() && layer.getSource() === null);
      if (waiting) return;
      unByKey(key);
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
        performance.mark(COMPLETE_FRAME_MARK);
      }
    });
  }

  /** The view's zoom, a fraction between the zoom limits. */
  get zoom(): number {
    return this.view.getZoom() ?? Number.NaN;
  }

  get center(): LonLat {
    const center = this.view.getCenter();
    return center ? toLonLat([center[0], center[1]]) : [Number.NaN, Number.NaN];
  }

  get size(): [number, number] {
    const size = this.map.getSize();
    return size ? [size[0], size[1]] : [0, 0];
  }

  /** The visible extent in Web Mercator metres. */
  get extent(): Extent {
    const [a, b, c, d] = this.view.calculateExtent(this.size);
    return [a, b, c, d];
  }

  get frame(): ViewFrame {
    const center = this.view.getCenter() ?? [0, 0];
    return {
      center: [center[0], center[1]],
      resolution: this.view.getResolution() ?? 1,
      rotation: this.view.getRotation(),
      size: this.size,
    };
  }

  /**
   * Moves the view at once. Extent watchers run again even when nothing changed, because the map pages use such
   * moves to bring the map up to date on the same extent.
   */
  goTo(target: GoToTarget): Promise<void> {
    if (target.center) {
      const [longitude, latitude] = target.center;
      if (Number.isFinite(longitude) && Number.isFinite(latitude)) {
        this.view.setCenter(toMercator([longitude, latitude]));
      }
    }
    if (target.zoom !== undefined && Number.isFinite(target.zoom)) this.view.setZoom(target.zoom);
    if (target.rotation !== undefined) this.view.setRotation((target.rotation * Math.PI) / 180);
    for (const watcher of this.watchers) watcher.rerun();
    return Promise.resolve();
  }

  /** Resolves when the map has drawn its first frame at a real size. */
  whenReady(): Promise<void> {
    this.readyPromise ??= new Promise((resolve) => {
      const key = this.map.on('postrender', (event) => {
        if (!event.frameState) return;
        unByKey(key);
        resolve();
      });
    });
    return this.readyPromise;
  }

  onTap(handler: TapHandler): () => void {
    const key = this.map.on('singleclick', (event: MapBrowserEvent) => {
      const [x, y] = event.coordinate;
      const [longitude, latitude] = toLonLat([x, y]);
      handler({ x, y, longitude, latitude }, { x: event.pixel[0], y: event.pixel[1] });
    });
    return () => unByKey(key);
  }

  /** Graphics under a screen point, topmost first; the view's own graphics lie above every layer. */
  hitTest(point: ScreenPoint): HitResult[] {
    return hitTest([this.graphics, ...this.layers.graphicsTopFirst()], this.frame, point);
  }

  /** Calls `run` once the extent has been still for `delayMs` after a change (or after `goTo`). */
  watchExtent(run: (state: ExtentState) => void, delayMs = EXTENT_DELAY_MS): ExtentWatcher {
    const watcher = watchExtent(
      (changed) => {
        const keys = [
          this.view.on('change:center', changed),
          this.view.on('change:resolution', changed),
          this.view.on('change:rotation', changed),
          this.map.on('change:size', changed),
        ];
        return () => unByKey(keys);
      },
      () => run({ zoom: this.zoom, extent: this.extent }),
      delayMs,
    );
    this.watchers.add(watcher);
    return {
      rerun: () => watcher.rerun(),
      stop: () => {
        watcher.stop();
        this.watchers.delete(watcher);
      },
    };
  }

  destroy(): void {
    this.stopSprites();
    this.layers.destroy();
    for (const watcher of this.watchers) watcher.stop();
    this.watchers.clear();
    this.map.setTarget(undefined);
  }
}
