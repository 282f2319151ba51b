// Lengths on the earth: the geodesic length of a line whose paths are given in the spatial reference a geometry
// record names (WGS84 degrees or Web Mercator metres), measured on the sphere.
import MultiLineString from 'ol/geom/MultiLineString';
import { getLength } from 'ol/sphere';
import { WEB_MERCATOR, WGS84 } from './projection';

/** The WGS84 equatorial radius: a degree along the equator measures 111.32 km, as on the ellipsoid. */
export const EARTH_RADIUS_M = 6378137;

const WGS84_WKIDS = [4326];
const MERCATOR_WKIDS = [3857, 102100, 102113, 900913];

export type Path = ReadonlyArray<readonly [number, number]>;

function wkidOf(reference: Record<string, unknown>): number | undefined {
  for (const value of [reference.latestWkid, reference.wkid]) {
    const wkid = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof wkid === 'number' && Number.isFinite(wkid)) return wkid;
  }
  return undefined;
}

/**
 * The projection of a geometry record's `spatialReference`: a record without one is in WGS84, as the map services
 * write them; undefined for a reference that is neither WGS84 nor Web Mercator.
 */
export function projectionOfReference(reference: unknown): string | undefined {
  if (reference === undefined || reference === null) return WGS84;
  if (typeof reference !== 'object') return undefined;
  const wkid = wkidOf(reference as Record<string, unknown>);
  if (wkid === undefined) return undefined;
  if (WGS84_WKIDS.includes(wkid)) return WGS84;
  if (MERCATOR_WKIDS.includes(wkid)) return WEB_MERCATOR;
  return undefined;
}

/** The geodesic length in metres of all paths together, coordinates in `projection`. */
export function geodesicLength(paths: readonly Path[], projection: string): number {
  const line = new MultiLineString(paths.map((path) => path.map(([x, y]) => [x, y])));
  return getLength(line, { projection, radius: EARTH_RADIUS_M });
}
