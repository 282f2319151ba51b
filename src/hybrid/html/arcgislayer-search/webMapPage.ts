// The stand-alone web map page: the map with its seven layers, the built-in ports, the marks and wharves of the
// chart data service (drawn through points layers as their pages come in), the port search with its suggestions,
// the menu with the layer list, the info windows and the zoom and pointer readouts. Plain DOM; every outside text
// goes in as text.
import { unByKey } from 'ol/Observable';
import Overlay from 'ol/Overlay';
import Zoom from 'ol/control/Zoom';
import Point from 'ol/geom/Point';
import ZoomSlider from 'ol/control/ZoomSlider';
import type BaseLayer from 'ol/layer/Base';
import type { GraphicsLayer, HitLayer, MapView, PictureMarkerSymbol, PointsLayer } from '@/mapkit';
import { beaconPicture } from '@/common/navigationMarks';
import { loadChartData, type ChartPage } from './chartData';
import { MAP_LAYERS, maxResolutionOf, type LayerKey } from './mapLayers';
import { PORTS } from './ports';
import { marksOfPage, markInfo, wharfInfo, wharvesOfPage, type InfoContent } from './records';
import { exactMatches, suggestions } from './search';
import portPicture from './img/port.png?no-inline';
import wharfPicture from './img/port2.png?no-inline';
import searchPortPicture from './img/searchPort.png?no-inline';
import layersPicture from './img/layers.png';
import layersOnPicture from './img/layers_on.png';
import hydroPicture from './img/hydro.png';
import hydroOnPicture from './img/hydro_on.png';

export const START_CENTER: readonly [number, number] = [114.309, 30.578];
export const START_LEVEL = 7;
export const MIN_LEVEL = 3;
export const MAX_LEVEL = 19;
export const SEARCH_LEVEL = 12;
/** Set on every complete frame, with the level and how many chart pages had come by then. */
export const WEB_MAP_FRAME_MARK = 'orlo:web-map-complete-frame';
/** Set once every chart data page has been answered or has failed. */
export const CHART_DATA_DONE_MARK = 'orlo:web-map-chart-data';

export interface WebMapSettings {
  tileUrl: string;
  tileKey: string;
  riverChartUrl: string;
  chartDataUrl: string;
  chartDataKey: string;
}

/** The Tianditu tile template of one map type on the eight hosts of the setting. */
export function tiandituTemplate(root: string, mapType: 'vec_w' | 'cva_w', key: string): string {
  const base = root === '' || root.endsWith('/') ? root : root + '/';
  return `${base}DataServer?T=${mapType}&x={x}&y={y}&l={z}&tk=${encodeURIComponent(key)}`;
}

/** The pointer readout: longitude and latitude with four decimals. */
export function positionLines(longitude: number, latitude: number): [string, string] {
  return [`${longitude.toFixed(4)}E`, `${latitude.toFixed(4)}N`];
}

const MARK_SIZE = 30;
const PORT_SIZE = 20;
const SEARCH_SIZE = 25;

function element<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`the page lacks #${id}`);
  return found as T;
}

export interface WebMapPage {
  readonly mapView: MapView;
  /** Resolves when every chart data page has been answered or has failed. */
  readonly chartData: Promise<void>;
  destroy(): void;
}

/** Builds the page once the map kit (a chunk of its own, as for the map pages) has loaded. */
export async function startWebMapPage(doc: Document, settings: WebMapSettings): Promise<WebMapPage> {
  const {
    MapView,
    hitTest,
    mapServiceLayer,
    pictureMarker,
    pointGraphic,
    pointItem,
    toLonLat,
    webTileLayer,
  } = await import('@/mapkit');
  const mapView = new MapView({
    target: element(doc, 'map'),
    center: START_CENTER,
    zoom: START_LEVEL,
    minZoom: MIN_LEVEL,
    maxZoom: MAX_LEVEL,
  });
  const { map, view } = mapView;
  // Whole levels, as the tiles' level scales: the readout and the minimum scales speak of levels.
  view.setConstrainResolution(true);
  map.addControl(new Zoom({ zoomInTipLabel: '放大', zoomOutTipLabel: '缩小' }));
  map.addControl(new ZoomSlider());

  // 1 Start-up: the layers bottom to top, each at its minimum scale.
  const tiles: Record<'vector' | 'annotation' | 'riverChart', () => BaseLayer> = {
    vector: () =>
      webTileLayer({
        id: '陆地图',
        urlTemplate: tiandituTemplate(settings.tileUrl, 'vec_w', settings.tileKey),
      }),
    annotation: () =>
      webTileLayer({
        id: '陆地图标注',
        urlTemplate: tiandituTemplate(settings.tileUrl, 'cva_w', settings.tileKey),
      }),
    riverChart: () => mapServiceLayer({ id: '电子江图', url: settings.riverChartUrl }),
  };
  const graphics = {} as Record<LayerKey, GraphicsLayer>;
  const listed: Array<{ name: string; layer: BaseLayer }> = [];
  for (const entry of MAP_LAYERS) {
    let layer: BaseLayer;
    if (entry.key === 'vector' || entry.key === 'annotation' || entry.key === 'riverChart') {
      layer = mapView.layers.addTiles(entry.key, tiles[entry.key]());
    } else {
      // Tens of thousands of marks and wharves: one picture per layer, not a feature per record.
      const made = mapView.layers.addGraphics(entry.key, entry.name, true, {
        asPicture: entry.key !== 'searchHits',
      });
      graphics[entry.key] = made;
      layer = made.layer;
    }
    const max = maxResolutionOf(entry);
    if (max !== undefined) layer.setMaxResolution(max);
    if (entry.name) listed.push({ name: entry.name, layer });
  }
  const points = (key: LayerKey) => graphics[key] as PointsLayer;

  const layerPanel = element(doc, 'layerPanel');
  buildLayerList(doc, layerPanel, listed.reverse());

  // 2 to 5: the chart data as it comes, then the ports.
  const markSymbols = new Map<string, PictureMarkerSymbol>();
  const markSymbol = (icon: string) => {
    let symbol = markSymbols.get(icon);
    if (!symbol) {
      symbol = pictureMarker({ url: beaconPicture(icon), width: MARK_SIZE, height: MARK_SIZE });
      markSymbols.set(icon, symbol);
    }
    return symbol;
  };
  const wharfSymbol = pictureMarker({ url: wharfPicture, width: PORT_SIZE, height: PORT_SIZE });
  let pagesIn = 0;
  const drawPage = (page: ChartPage) => {
    if (page.kind === 'mark') {
      points('marks').addMany(
        marksOfPage(page.results).map((m) =>
          pointItem(m.longitude, m.latitude, markSymbol(m.icon), m.attributes),
        ),
      );
    } else {
      points('wharves').addMany(
        wharvesOfPage(page.results).map((w) => pointItem(w.longitude, w.latitude, wharfSymbol, w.attributes)),
      );
    }
    pagesIn++;
  };
  const chartData = loadChartData({
    base: settings.chartDataUrl,
    platKey: settings.chartDataKey,
    onPage: drawPage,
  }).then(() => {
    performance.mark(CHART_DATA_DONE_MARK, { detail: { pages: pagesIn } });
  });
  const portSymbol = pictureMarker({ url: portPicture, width: PORT_SIZE, height: PORT_SIZE });
  points('ports').addMany(PORTS.map((port) => pointItem(port.x, port.y, portSymbol, { ...port })));

  const stopFrames = map.on('rendercomplete', () => {
    performance.mark(WEB_MAP_FRAME_MARK, { detail: { level: view.getZoom(), pages: pagesIn } });
  });

  // Info windows: marks above wharves; ports and search hits have none.
  const info = infoWindow(doc);
  const overlay = new Overlay({
    element: info.root,
    positioning: 'bottom-center',
    offset: [0, -18],
    stopEvent: true,
  });
  map.addOverlay(overlay);
  info.onClose(() => overlay.setPosition(undefined));
  const tappable: Array<{ key: LayerKey; content: (a: Record<string, unknown>) => InfoContent }> = [
    { key: 'marks', content: markInfo },
    { key: 'wharves', content: wharfInfo },
  ];
  const stopTaps = mapView.onTap((point, screen) => {
    const resolution = view.getResolution() ?? Infinity;
    for (const { key, content } of tappable) {
      const layer = graphics[key];
      const inScale: HitLayer = {
        get visible() {
          return layer.visible && resolution < layer.layer.getMaxResolution();
        },
        get graphics() {
          return layer.graphics;
        },
      };
      if (!inScale.visible) continue;
      const hit = hitTest([inScale], mapView.frame, screen)[0];
      if (!hit) continue;
      const geometry = hit.graphic.getGeometry();
      info.show(content(hit.attributes ?? {}));
      overlay.setPosition(geometry instanceof Point ? geometry.getCoordinates() : [point.x, point.y]);
      return;
    }
    overlay.setPosition(undefined);
  });

  // 6 Port search.
  const input = element<HTMLInputElement>(doc, 'searchInput');
  const clearButton = element(doc, 'clearButton');
  const searchButton = element(doc, 'searchButton');
  const list = element(doc, 'suggestions');
  const searchSymbol = pictureMarker({ url: searchPortPicture, width: SEARCH_SIZE, height: SEARCH_SIZE });
  const onKeyUp = () => {
    const text = input.value;
    if (text === '') {
      list.hidden = true;
      clearButton.hidden = true;
      return;
    }
    list.replaceChildren(
      ...suggestions(text).map((name) => {
        const line = doc.createElement('div');
        line.className = 'suggestion';
        line.textContent = name;
        return line;
      }),
    );
    list.hidden = false;
    clearButton.hidden = false;
  };
  const hideList = () => {
    list.hidden = true;
  };
  const search = () => {
    const text = input.value;
    if (text === '') return;
    for (const port of exactMatches(text)) {
      void mapView.goTo({ center: [port.x, port.y], zoom: SEARCH_LEVEL });
      graphics.searchHits.add(pointGraphic(port.x, port.y, searchSymbol, { ...port }));
    }
  };
  const clear = () => {
    input.value = '';
    clearButton.hidden = true;
    list.hidden = true;
    graphics.searchHits.removeAll();
  };
  input.addEventListener('keyup', onKeyUp);
  doc.addEventListener('pointerdown', hideList, true);
  searchButton.addEventListener('click', search);
  clearButton.addEventListener('click', clear);

  // 7 Menu entries.
  const layerEntry = menuEntry(doc, 'layerMenu', layersPicture, layersOnPicture, (on) =>
    layerPanel.classList.toggle('open', on),
  );
  const hydroEntry = menuEntry(doc, 'hydroMenu', hydroPicture, hydroOnPicture, () => undefined);

  // 8 Readouts.
  const zoomReadout = element(doc, 'zoomReadout');
  const longitudeLine = element(doc, 'longitudeReadout');
  const latitudeLine = element(doc, 'latitudeReadout');
  const showPosition = (longitude: number, latitude: number) => {
    [longitudeLine.textContent, latitudeLine.textContent] = positionLines(longitude, latitude);
  };
  showPosition(START_CENTER[0], START_CENTER[1]);
  zoomReadout.textContent = `${START_LEVEL}级`;
  const stopZoom = map.on('moveend', () => {
    zoomReadout.textContent = `${Math.round(view.getZoom() ?? START_LEVEL)}级`;
  });
  const stopPointer = map.on('pointermove', (event) => {
    const [longitude, latitude] = toLonLat([event.coordinate[0], event.coordinate[1]]);
    showPosition(longitude, latitude);
  });

  return {
    mapView,
    chartData,
    destroy() {
      unByKey([stopFrames, stopZoom, stopPointer]);
      stopTaps();
      input.removeEventListener('keyup', onKeyUp);
      doc.removeEventListener('pointerdown', hideList, true);
      searchButton.removeEventListener('click', search);
      clearButton.removeEventListener('click', clear);
      layerEntry.destroy();
      hydroEntry.destroy();
      mapView.destroy();
    },
  };
}

/** A menu entry that switches on and off: the highlighted icon and blue label when on. */
function menuEntry(
  doc: Document,
  id: string,
  plain: string,
  highlighted: string,
  onChange: (on: boolean) => void,
): { destroy(): void } {
  const entry = element(doc, id);
  const icon = entry.querySelector('img');
  let on = false;
  const show = () => {
    entry.classList.toggle('on', on);
    entry.setAttribute('aria-pressed', String(on));
    if (icon) icon.src = on ? highlighted : plain;
  };
  const toggle = () => {
    on = !on;
    show();
    onChange(on);
  };
  show();
  entry.addEventListener('click', toggle);
  return { destroy: () => entry.removeEventListener('click', toggle) };
}

/** The layer list: one switch per named layer, top layer first. */
function buildLayerList(
  doc: Document,
  panel: HTMLElement,
  layers: Array<{ name: string; layer: BaseLayer }>,
) {
  const title = doc.createElement('div');
  title.className = 'layer-list-title';
  title.textContent = '图层列表';
  const rows = layers.map(({ name, layer }) => {
    const label = doc.createElement('label');
    label.className = 'layer-row';
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.checked = layer.getVisible();
    box.addEventListener('change', () => layer.setVisible(box.checked));
    const text = doc.createElement('span');
    text.textContent = name;
    label.append(box, text);
    return label;
  });
  panel.replaceChildren(title, ...rows);
}

/** The info window: a title, text lines and a close button; what the records say goes in as text. */
export function infoWindow(doc: Document) {
  const root = doc.createElement('div');
  root.className = 'info-window';
  root.setAttribute('role', 'dialog');
  const head = doc.createElement('div');
  head.className = 'info-head';
  const title = doc.createElement('span');
  title.className = 'info-title';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'info-close';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  head.append(title, close);
  const body = doc.createElement('div');
  body.className = 'info-body';
  root.append(head, body);
  return {
    root,
    show(content: InfoContent) {
      title.textContent = content.title;
      body.replaceChildren(
        ...content.lines.map((text) => {
          const line = doc.createElement('div');
          line.textContent = text;
          return line;
        }),
      );
    },
    onClose(handler: () => void) {
      close.addEventListener('click', handler);
    },
  };
}
