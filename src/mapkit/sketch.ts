// The sketch widget: tool buttons placed in a container of the page that draw a polygon, a circle or a rectangle
// on the map (OpenLayers' Draw). Every shape arrives as a polygon in Web Mercator metres (a circle with 64 sides);
// in creation mode "update" the finished shape stays editable (Modify) until the caller takes it.
import Collection from 'ol/Collection';
import type Feature from 'ol/Feature';
import Polygon from 'ol/geom/Polygon';
import Draw, { createBox, createRegularPolygon, type DrawEvent } from 'ol/interaction/Draw';
import Modify from 'ol/interaction/Modify';
import { polygonGraphic, ringsOf, type Graphic, type GraphicsLayer, type Rings } from './graphics';
import type { MapView } from './mapView';
import { fillSymbol, type SimpleFillSymbol } from './symbols';
import './sketch.css';

export type SketchTool = 'polygon' | 'circle' | 'rectangle';
/** "update": the finished shape stays editable; "single": it is handed over as drawn. */
export type CreationMode = 'update' | 'single';

export interface SketchEvent {
  graphic: Graphic;
  tool: SketchTool;
  rings: Rings;
}

export interface SketchWidgetOptions {
  view: MapView;
  /** Finished shapes are added here. */
  layer: GraphicsLayer;
  /** Where the tool buttons go; without one the widget draws only when told (`create`). */
  container?: HTMLElement | null;
  tools?: readonly SketchTool[];
  creationMode?: CreationMode;
  /** The symbol of a finished shape until the caller gives it its own. */
  symbol?: SimpleFillSymbol;
  onComplete?: (event: SketchEvent) => void;
  /** After each edit of the editable shape. */
  onUpdate?: (event: SketchEvent) => void;
}

export const CIRCLE_SIDES = 64;

export const TOOL_LABELS: Readonly<Record<SketchTool, string>> = {
  polygon: '多边形',
  circle: '圆形',
  rectangle: '矩形',
};

const TOOL_HINTS: Readonly<Record<SketchTool, string>> = {
  polygon: '依次点击地图添加顶点，点击起点或“完成”结束',
  circle: '点击圆心，再点击圆周上一点',
  rectangle: '点击一角，再点击对角',
};
const IDLE_HINT = '选择工具后在地图上绘制';
const EDIT_HINT = '拖动顶点可修改图形';

const DEFAULT_SYMBOL = fillSymbol({
  color: [25, 137, 250, 0.25],
  outline: { color: [25, 137, 250], width: 2 },
});

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Outline icons on a 24-unit grid, drawn in the button's text colour. */
const ICONS: Readonly<Record<SketchTool | 'undo' | 'finish', string>> = {
  polygon: 'M12 3 L21 9.5 L17.5 20 H6.5 L3 9.5 Z',
  circle: 'M12 3 A9 9 0 1 1 11.99 3 Z',
  rectangle: 'M4 6 H20 V18 H4 Z',
  undo: 'M9 7 L4 12 L9 17 M4 12 H15 A5 5 0 0 1 15 22',
  finish: 'M4 12.5 L9.5 18 L20 6',
};

function icon(doc: Document, path: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('orlo-sketch-icon');
  const shape = doc.createElementNS(SVG_NS, 'path');
  shape.setAttribute('d', path);
  svg.appendChild(shape);
  return svg;
}

function button(doc: Document, text: string, path: string, className: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.className = className;
  element.appendChild(icon(doc, path));
  const label = doc.createElement('span');
  label.textContent = text;
  element.appendChild(label);
  return element;
}

function drawFor(tool: SketchTool): Draw {
  // Taps while drawing place vertices; they do not reach the map's own tap handlers.
  const common = { stopClick: true };
  switch (tool) {
    case 'polygon':
      return new Draw({ ...common, type: 'Polygon' });
    case 'circle':
      return new Draw({ ...common, type: 'Circle', geometryFunction: createRegularPolygon(CIRCLE_SIDES) });
    case 'rectangle':
      return new Draw({ ...common, type: 'Circle', geometryFunction: createBox() });
  }
}

export class SketchWidget {
  readonly tools: readonly SketchTool[];
  readonly creationMode: CreationMode;
  private readonly view: MapView;
  private readonly layer: GraphicsLayer;
  private readonly symbol: SimpleFillSymbol;
  private readonly onComplete?: (event: SketchEvent) => void;
  private readonly onUpdate?: (event: SketchEvent) => void;
  private draw: Draw | null = null;
  private drawTool: SketchTool | null = null;
  private modify: Modify | null = null;
  private editTool: SketchTool | null = null;
  private edited: Graphic | null = null;
  private vertices = 0;
  private destroyed = false;
  private readonly root: HTMLElement | null = null;
  private readonly toolButtons = new Map<SketchTool, HTMLButtonElement>();
  private readonly steps: HTMLElement | null = null;
  private readonly finishButton: HTMLButtonElement | null = null;
  private readonly hint: HTMLElement | null = null;

  constructor(options: SketchWidgetOptions) {
    this.view = options.view;
    this.layer = options.layer;
    this.tools = options.tools?.length ? [...options.tools] : ['polygon', 'circle', 'rectangle'];
    this.creationMode = options.creationMode ?? 'update';
    this.symbol = options.symbol ?? DEFAULT_SYMBOL;
    this.onComplete = options.onComplete;
    this.onUpdate = options.onUpdate;
    const container = options.container;
    if (!container) return;
    const doc = container.ownerDocument;
    const root = doc.createElement('div');
    root.className = 'orlo-sketch';
    const row = doc.createElement('div');
    row.className = 'orlo-sketch-row';
    row.setAttribute('role', 'toolbar');
    row.setAttribute('aria-label', '绘制工具');
    for (const tool of this.tools) {
      const element = button(doc, TOOL_LABELS[tool], ICONS[tool], 'orlo-sketch-tool');
      element.setAttribute('aria-pressed', 'false');
      element.addEventListener('click', () => (this.drawTool === tool ? this.cancel() : this.create(tool)));
      this.toolButtons.set(tool, element);
      row.appendChild(element);
    }
    const steps = doc.createElement('span');
    steps.className = 'orlo-sketch-steps';
    const undo = button(doc, '撤销', ICONS.undo, 'orlo-sketch-step');
    undo.addEventListener('click', () => this.undo());
    const finish = button(doc, '完成', ICONS.finish, 'orlo-sketch-step');
    finish.addEventListener('click', () => this.complete());
    steps.append(undo, finish);
    row.appendChild(steps);
    const hint = doc.createElement('p');
    hint.className = 'orlo-sketch-hint';
    root.append(row, hint);
    container.appendChild(root);
    this.root = root;
    this.steps = steps;
    this.finishButton = finish;
    this.hint = hint;
    this.render();
  }

  /** The tool drawing now, or null. */
  get activeTool(): SketchTool | null {
    return this.drawTool;
  }

  /** The finished shape that is still editable, or null. */
  get editing(): Graphic | null {
    return this.edited;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Starts drawing with a tool; a drawing under way is dropped and an editable shape is let go. */
  create(tool: SketchTool): void {
    if (this.destroyed || !this.tools.includes(tool)) return;
    this.stopDrawing();
    this.release();
    const draw = drawFor(tool);
    draw.on('drawstart', (event: DrawEvent) => this.follow(event.feature));
    draw.on('drawend', (event: DrawEvent) => this.finished(tool, event.feature));
    draw.on('drawabort', () => this.count(0));
    this.draw = draw;
    this.drawTool = tool;
    this.view.map.addInteraction(draw);
    this.render();
  }

  /** Drops the drawing under way, if any. */
  cancel(): void {
    if (this.destroyed) return;
    this.stopDrawing();
    this.render();
  }

  /** Finishes the polygon under way once it has three vertices. */
  complete(): void {
    if (this.draw && this.drawTool === 'polygon' && this.vertices >= 3) this.draw.finishDrawing();
  }

  /** Takes back the last vertex of the polygon under way. */
  undo(): void {
    if (this.draw && this.drawTool === 'polygon') this.draw.removeLastPoint();
  }

  /** The caller has taken the editable shape: it stays where it is, but no longer follows the finger. */
  release(): void {
    if (this.modify) this.view.map.removeInteraction(this.modify);
    this.modify = null;
    this.edited = null;
    this.editTool = null;
    if (!this.destroyed) this.render();
  }

  /** Ends the widget: no drawing, no editing, no buttons. Shapes already added stay on their layer. */
  destroy(): void {
    if (this.destroyed) return;
    this.stopDrawing();
    this.release();
    this.destroyed = true;
    this.root?.remove();
  }

  private stopDrawing(): void {
    if (!this.draw) return;
    const draw = this.draw;
    this.draw = null;
    this.drawTool = null;
    this.vertices = 0;
    draw.abortDrawing();
    this.view.map.removeInteraction(draw);
  }

  /** Counts the placed vertices of a polygon under way (its ring also holds the moving point and the close). */
  private follow(feature: Feature): void {
    const geometry = feature.getGeometry();
    if (!(geometry instanceof Polygon)) return;
    geometry.on('change', () => {
      const ring = geometry.getCoordinates()[0] ?? [];
      this.count(Math.max(0, ring.length - 2));
    });
  }

  private count(vertices: number): void {
    if (this.vertices === vertices) return;
    this.vertices = vertices;
    this.render();
  }

  private finished(tool: SketchTool, feature: Feature): void {
    const geometry = feature.getGeometry();
    if (!(geometry instanceof Polygon)) return;
    const rings = geometry.getCoordinates().map((ring) => ring.map(([x = NaN, y = NaN]) => [x, y] as const));
    const graphic = polygonGraphic(rings, this.symbol, null, 'webMercator');
    this.layer.add(graphic);
    // The tool is done with this shape; the next shape starts with another tap on a tool.
    const draw = this.draw;
    this.draw = null;
    this.drawTool = null;
    this.vertices = 0;
    if (draw) this.view.map.removeInteraction(draw);
    if (this.creationMode === 'update') this.edit(tool, graphic);
    this.render();
    this.onComplete?.({ graphic, tool, rings: ringsOf(graphic) });
  }

  private edit(tool: SketchTool, graphic: Graphic): void {
    const modify = new Modify({ features: new Collection<Feature>([graphic]) });
    modify.on('modifyend', () => {
      if (this.edited === graphic) this.onUpdate?.({ graphic, tool, rings: ringsOf(graphic) });
    });
    this.modify = modify;
    this.edited = graphic;
    this.editTool = tool;
    this.view.map.addInteraction(modify);
  }

  private render(): void {
    for (const [tool, element] of this.toolButtons) {
      const active = this.drawTool === tool;
      element.setAttribute('aria-pressed', String(active));
      element.classList.toggle('is-active', active);
    }
    if (this.steps) this.steps.hidden = this.drawTool !== 'polygon';
    if (this.finishButton) this.finishButton.disabled = this.vertices < 3;
    if (this.hint) {
      this.hint.textContent = this.drawTool
        ? TOOL_HINTS[this.drawTool]
        : this.edited && this.editTool
          ? EDIT_HINT
          : IDLE_HINT;
    }
  }
}
