// Test helper: mouse taps and drags on a map in happy-dom, sent as the browser sends them (down on the map's
// viewport, move and up on the document), so that the map's own event handling turns them into map events for
// its interactions. happy-dom lays nothing out, so the viewport is placed at the page's top left. Only tests
// import this.
import type { MapView } from './mapView';

type PointerType = 'pointerdown' | 'pointermove' | 'pointerup';

function send(view: MapView, type: PointerType, [x, y]: readonly [number, number]): void {
  const viewport: HTMLElement | undefined = view.map.getViewport();
  if (!viewport) throw new Error('the map has no viewport');
  const [width, height] = view.size;
  viewport.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width, height });
  const event = new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
    bubbles: true,
  });
  (type === 'pointerdown' ? viewport : viewport.ownerDocument).dispatchEvent(event);
}

export function tapMap(view: MapView, pixel: readonly [number, number]): void {
  send(view, 'pointerdown', pixel);
  send(view, 'pointerup', pixel);
}

export function dragMap(view: MapView, from: readonly [number, number], to: readonly [number, number]): void {
  send(view, 'pointerdown', from);
  send(view, 'pointermove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]);
  send(view, 'pointermove', to);
  send(view, 'pointerup', to);
}

/** The pixel of a Web Mercator point in the map's last drawn frame (drawn now if need be). */
export function pixelOfMercator(view: MapView, point: readonly [number, number]): [number, number] {
  view.map.renderSync();
  const [x = NaN, y = NaN] = view.map.getPixelFromCoordinate([point[0], point[1]]);
  return [x, y];
}
