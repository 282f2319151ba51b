// Map services of the stand-in, under /stand-in/: Tianditu-style web tiles (vec_w vector map, cva_w place names)
// on eight host paths t0..t7, two cached ArcGIS REST map services (the river chart and satellite imagery) with
// their `?f=json` description and tile route, and the image server's map pictures. Public, like the real ones.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { picture } from '../images/pictures';
import { isTileCoordinate, renderTile, TILE_SIZE, type TileKind } from '../tiles/render';

/**
 * The keys are the values of the T parameter that the tile route accepts. A layer such as img_w
 * has no entry and is answered with 400.
 */
const MAP_TYPES: Readonly<Record<string, TileKind>> = { vec_w: 'vector', cva_w: 'labels' };
const SERVICES: Readonly<Record<string, { kind: TileKind; description: string }>> = {
  JiangTu: { kind: 'riverChart', description: '电子江图（演示）' },
  World_Imagery: { kind: 'imagery', description: 'World Imagery (stand-in)' },
};
/**
 * Shared by the description and the tile route, so the levels announced to a client are those the
 * service will answer.
 */
const MAX_LEVEL = 18;
/**
 * Half the width of the Web Mercator world in metres. The level 0 resolution below follows from
 * it: 2 * 20037508.342787 / 256 is about 156543.0339 metres per pixel.
 */
const ORIGIN = 20037508.342787;
const RESOLUTION_Z0 = 156543.03392800014;
/**
 * Both numbers name the same projection: 102100 is the older Esri id and 3857 the EPSG code.
 */
const WEB_MERCATOR = { wkid: 102100, latestWkid: 3857 };

/**
 * Lets browsers and shared caches keep the picture for a day (86400 seconds), so a changed drawing
 * may not show at once in a client that has the old one.
 */
function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

/** The `?f=json` description of a cached map service: Web Mercator tiles of 256 px, levels 0 to 18. */
export function serviceDescription(name: string, description: string) {
  // Resolution and scale are both halved per level and must stay in step, since a map client picks
  // the level to request from them.
  const lods = Array.from({ length: MAX_LEVEL + 1 }, (_, level) => ({
    level,
    resolution: RESOLUTION_Z0 / 2 ** level,
    scale: 591657527.591555 / 2 ** level,
  }));
  const extent = { xmin: -ORIGIN, ymin: -ORIGIN, xmax: ORIGIN, ymax: ORIGIN, spatialReference: WEB_MERCATOR };
  return {
    currentVersion: 10.81,
    serviceDescription: description,
    mapName: name,
    spatialReference: WEB_MERCATOR,
    singleFusedMapCache: true,
    tileInfo: {
      rows: TILE_SIZE,
      cols: TILE_SIZE,
      dpi: 96,
      format: 'PNG32',
      compressionQuality: 0,
      origin: { x: -ORIGIN, y: ORIGIN },
      spatialReference: WEB_MERCATOR,
      lods,
    },
    initialExtent: extent,
    fullExtent: extent,
    units: 'esriMeters',
    capabilities: 'Map,Query',
  };
}

interface TileQuery {
  T?: string;
  x?: string;
  y?: string;
  l?: string;
  tk?: string;
}

export const mapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { host: string }; Querystring: TileQuery }>(
    '/tiles/:host/DataServer',
    async (request, reply) => {
      const { T, x, y, l, tk } = request.query;
      // The order of the checks decides the status: an unknown host gives 404 even without a key,
      // and a missing key gives 403 even when the tile numbers are bad.
      if (!/^t[0-7]$/.test(request.params.host)) return reply.code(404).send({ error: 'no such tile host' });
      // The real service refuses requests without a key.
      if (!tk) return reply.code(403).send({ error: 'tk is required' });
      const kind = MAP_TYPES[T ?? ''];
      // A missing parameter becomes NaN here and is left for isTileCoordinate to judge.
      const [tx, ty, tz] = [Number(x), Number(y), Number(l)];
      if (!kind || !isTileCoordinate(tz, tx, ty)) return reply.code(400).send({ error: 'bad tile request' });
      return sendPng(reply, renderTile(kind, tz, tx, ty));
    },
  );

  app.get<{ Params: { name: string }; Querystring: { f?: string } }>(
    '/arcgis/rest/services/:name/MapServer',
    async (request, reply) => {
      const service = SERVICES[request.params.name];
      if (!service) return reply.code(404).send({ error: { code: 404, message: 'Service not found' } });
      return serviceDescription(request.params.name, service.description);
    },
  );

  app.get<{ Params: { name: string; z: string; y: string; x: string } }>(
    '/arcgis/rest/services/:name/MapServer/tile/:z/:y/:x',
    async (request, reply) => {
      const service = SERVICES[request.params.name];
      // The path gives level, row, column, while isTileCoordinate and renderTile take level,
      // column, row. Swapping x and y would draw a different place without any error.
      const [z, y, x] = [Number(request.params.z), Number(request.params.y), Number(request.params.x)];
      if (!service) return reply.code(404).send({ error: { code: 404, message: 'Service not found' } });
      // The level limit is tested separately because the description ends at level 18. The web
      // tile route above sets no such limit itself.
      if (!isTileCoordinate(z, x, y) || z > MAX_LEVEL) {
        return reply.code(404).send({ error: { code: 404, message: 'Tile not found' } });
      }
      return sendPng(reply, renderTile(service.kind, z, x, y));
    },
  );

  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
    // The wildcard keeps the slashes, so the key looked up is a whole path such as
    // static/map/aimShip.png.
    const png = picture(request.params['*']);
    return png ? sendPng(reply, png) : reply.code(404).send({ error: 'no such picture' });
  });
};
