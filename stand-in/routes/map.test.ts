/*
 * Requests map tiles, service descriptions and pictures from the main app and checks the answers
 * down to single pixels. `png` fetches a reply as raw bytes, `decode` unpacks the image, and
 * `locate` turns a longitude and latitude into the tile to ask for and the pixel to look at in it.
 * A colour or transparency check can therefore be tied to a real place. One pair of apps serves
 * all the tests and is closed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandInApps } from '../server';
import { worldPixel } from '../tiles/render';

let apps: StandInApps;
let main: FastifyInstance;

beforeAll(async () => {
  apps = await createStandIn({ testRoutes: false });
  main = apps.main;
});

afterAll(async () => {
  await Promise.all([apps.main.close(), apps.second.close()]);
});

/** Width, height and RGBA pixels of a PNG written by the stand-in's encoder (filter 0 rows). */
function decode(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature is followed by the header chunk's length and type, 4 bytes each, so its
  // data starts at byte 16 with the width, and the height follows at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 more than the
    // data length.
    at += 12 + length;
  }
  // The data chunks together form one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(parts));
  return {
    width,
    height,
    // A row is one filter byte and 4 bytes per pixel, 1025 bytes at width 256. Pixel (2, 1) starts
    // at 1025 + 1 + 8 = 1034 and ends before 1038.
    pixel: (x, y) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)],
  };
}

async function png(url: string) {
  const reply = await main.inject({ method: 'GET', url });
  return { status: reply.statusCode, type: reply.headers['content-type'], body: reply.rawPayload };
}

/** The tile and the pixel in it of a point at a zoom. */
function locate(lon: number, lat: number, z: number) {
  // These are pixels counted over the whole world at that zoom. With tiles of 256, a gx of 600
  // lies in tile 2 at pixel 88.
  const [gx, gy] = worldPixel(lon, lat, z);
  return {
    x: Math.floor(gx / 256),
    y: Math.floor(gy / 256),
    px: Math.floor(gx % 256),
    py: Math.floor(gy % 256),
  };
}

describe('web tiles', () => {
  it('draw the river through Wuhan in water colour and the land around it', async () => {
    // A point on the river at the default centre, and a point 0.1° west of it on land.
    const river = locate(114.303, 30.586, 12);
    const reply = await png(`/stand-in/tiles/t3/DataServer?T=vec_w&x=${river.x}&y=${river.y}&l=12&tk=key`);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/png');
    const tile = decode(reply.body);
    expect([tile.width, tile.height]).toEqual([256, 256]);
    // The colours are compared exactly, so changing the renderer's water or land colour means
    // changing these numbers too.
    expect(tile.pixel(river.px, river.py)).toEqual([170, 211, 236, 255]);
    const land = locate(114.2, 30.7, 12);
    const landTile = decode(
      (await png(`/stand-in/tiles/t0/DataServer?T=vec_w&x=${land.x}&y=${land.y}&l=12&tk=key`)).body,
    );
    expect(landTile.pixel(land.px, land.py)).toEqual([243, 239, 230, 255]);
  });

  it('give place names on a clear tile', async () => {
    const reply = await png('/stand-in/tiles/t1/DataServer?T=cva_w&x=52&y=26&l=6&tk=key');
    const tile = decode(reply.body);
    // Away from every name the tile is transparent.
    expect(tile.pixel(250, 250)[3]).toBe(0);
  });

  // In order: no key, a host outside t0 to t7, a layer the route does not offer, and a column past
  // the last one, since level 2 has columns 0 to 3.
  it.each([
    ['/stand-in/tiles/t2/DataServer?T=vec_w&x=1&y=1&l=2', 403],
    ['/stand-in/tiles/t8/DataServer?T=vec_w&x=1&y=1&l=2&tk=key', 404],
    ['/stand-in/tiles/t2/DataServer?T=img_w&x=1&y=1&l=2&tk=key', 400],
    ['/stand-in/tiles/t2/DataServer?T=vec_w&x=4&y=1&l=2&tk=key', 400],
  ])('refuse %s with %d', async (url, status) => {
    expect((await png(url)).status).toBe(status);
  });
});

describe('map services', () => {
  it.each(['JiangTu', 'World_Imagery'])('describe %s as a Web Mercator tile cache', async (name) => {
    const reply = await main.inject({
      method: 'GET',
      url: `/stand-in/arcgis/rest/services/${name}/MapServer?f=json`,
    });
    const body = reply.json();
    expect(body.tileInfo.spatialReference.latestWkid).toBe(3857);
    expect(body.tileInfo.origin).toEqual({ x: -20037508.342787, y: 20037508.342787 });
    // Levels 0 to 18 make 19 entries. The resolution halves at each level, so level 6 is
    // 156543.0339 / 64, about 2445.985 metres per pixel.
    expect(body.tileInfo.lods).toHaveLength(19);
    expect(body.tileInfo.lods[6].resolution).toBeCloseTo(2445.98490512564, 6);
  });

  it('serve tiles by level, row and column; the imagery is opaque, the river chart clear off the river', async () => {
    const imagery = await png('/stand-in/arcgis/rest/services/World_Imagery/MapServer/tile/9/210/418');
    expect(imagery.status).toBe(200);
    expect(decode(imagery.body).pixel(128, 128)[3]).toBe(255);
    const land = locate(114.2, 30.7, 12);
    // The row comes before the column in this path, so y goes first, unlike the x and y parameters
    // of the web tiles.
    const chart = await png(`/stand-in/arcgis/rest/services/JiangTu/MapServer/tile/12/${land.y}/${land.x}`);
    expect(decode(chart.body).pixel(land.px, land.py)[3]).toBe(0);
  });

  // The first has an unknown service name. The second names a known service but asks for level 19,
  // one above the highest offered.
  it.each([
    '/stand-in/arcgis/rest/services/Nothing/MapServer?f=json',
    '/stand-in/arcgis/rest/services/JiangTu/MapServer/tile/19/0/0',
  ])('answer 404 for %s', async (url) => {
    expect((await png(url)).status).toBe(404);
  });
});

describe('image server', () => {
  it.each([
    ['static/curPosition.png', 30, 30],
    ['static/map/aimShip.png', 32, 32],
    ['static/map/map_trackIcon.png', 120, 60],
    ['static/green_ship.png', 8, 40],
  ])('serves %s at twice its shown size', async (path, width, height) => {
    const reply = await png(`/stand-in/images/${path}`);
    expect(reply.status).toBe(200);
    const picture = decode(reply.body);
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await png('/stand-in/images/static/none.png')).status).toBe(404);
  });
});
