// Map coordinates: records carry WGS84 longitude and latitude in degrees, the view works in Web Mercator metres.
import { fromLonLat, toLonLat as olToLonLat } from 'ol/proj';

export type LonLat = readonly [longitude: number, latitude: number];
export type MercatorPoint = readonly [x: number, y: number];
/** xmin, ymin, xmax, ymax in Web Mercator metres. */
export type Extent = readonly [number, number, number, number];

export const WEB_MERCATOR = 'EPSG:3857';
export const WGS84 = 'EPSG:4326';

export function toMercator(point: LonLat): [number, number] {
  const [x, y] = fromLonLat([point[0], point[1]], WEB_MERCATOR);
  return [x, y];
}

export function toLonLat(point: MercatorPoint): [number, number] {
  const [longitude, latitude] = olToLonLat([point[0], point[1]], WEB_MERCATOR);
  return [longitude, latitude];
}
