// The shipboard-video area of the main back end: the user's company, ship and camera tree, the company logos, and
// the stream addresses of a camera (live, playback, talk) on the media server. Addresses are only handed out for
// cameras of the fleet and only under the platform type of their ship.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  DEFAULT_PLATFORM,
  cameraByIndexCode,
  fleet,
  platformOf,
  type FleetCompany,
  type FleetShip,
  type CameraOnShip,
} from '../data/fleet';
import { perState } from '../data/perState';
import { SHIP_ROLE_ID } from '../data/users';
import { playbackRange } from '../media/app';
import type { MediaServer } from '../media';
import { fail, ok, paged } from '../reply';
import type { StandInState } from '../state';

export const NO_CAMERA_MSG = '监控点不存在';
export const PLATFORM_MSG = '视频平台类型不匹配';
export const NO_RECORDING_MSG = '该时间段内没有录像';
export const BAD_PARAMS_MSG = '参数错误';

interface CameraNode {
  id: string;
  label: string;
  value: string;
  monitorPointCode: string;
}

interface ShipNode {
  id: string;
  label: string;
  boxCode: string;
  mmsi: string;
  hikvisionType?: string;
  children?: Array<CameraNode | null>;
}

interface CompanyNode {
  id: string;
  label: string;
  children?: ShipNode[];
}

function shipNode(ship: FleetShip): ShipNode {
  const node: ShipNode = {
    id: `ship-${ship.mmsi}`,
    label: ship.shipName,
    boxCode: ship.boxCode,
    mmsi: ship.mmsi,
  };
  if (ship.hikvisionType !== undefined) node.hikvisionType = ship.hikvisionType;
  if (ship.cameras.length) {
    node.children = ship.cameras.map((camera) => ({
      id: `camera-${camera.cameraCode}`,
      label: camera.installationPosition,
      value: camera.cameraCode,
      monitorPointCode: camera.monitorPointCode,
    }));
  } else if (ship.noCameraForm === 'nullEntry') {
    node.children = [null];
  } else if (ship.noCameraForm !== 'absent') {
    node.children = [];
  }
  return node;
}

/** The tree as the back end writes it: companies, their ships, the ships' cameras. */
export function companyTree(companies: readonly FleetCompany[] = fleet): CompanyNode[] {
  return companies.map((company, index) => {
    const node: CompanyNode = { id: `company-${index + 1}`, label: company.companyName };
    if (company.ships.length) node.children = company.ships.map(shipNode);
    return node;
  });
}

/** The logo list: one row per company with a logo; a company whose logo changed still has its old row first. */
export function logoRows(companies: readonly FleetCompany[] = fleet) {
  const rows: Array<{ id: number; companyName: string; companyLogoPath: string }> = [];
  for (const company of companies) {
    if (!company.logoPath) continue;
    if (company.logoPath.includes('changjiang')) {
      rows.push({
        id: rows.length + 1,
        companyName: company.companyName,
        companyLogoPath: '/profile/company/logo/changjiang-old.svg',
      });
    }
    rows.push({ id: rows.length + 1, companyName: company.companyName, companyLogoPath: company.logoPath });
  }
  return rows;
}

/** A tree of `count` made-up companies of three ships with two cameras each, for the bench and its tests. */
export function manyCompanies(count: number): FleetCompany[] {
  return Array.from({ length: count }, (_, i) => ({
    companyName: `示范航运公司${String(i + 1).padStart(5, '0')}`,
    ships: [1, 2, 3].map((j) => {
      const code = `${String(i + 1).padStart(5, '0')}${j}`;
      return {
        shipName: `示范货${code}`,
        mmsi: `41${code.padStart(7, '0')}`,
        shipCnnb: `4201${code.padStart(8, '0')}`,
        boxCode: `BOX-SF-${code}`,
        lng: 114.3,
        lat: 30.6,
        cour: 0,
        speed: 0,
        cameras: ['驾驶台', '船尾'].map((installationPosition, k) => ({
          cameraCode: `CAM-SF-${code}-${k + 1}`,
          monitorPointCode: `SF${code}${k + 1}`,
          installationPosition,
        })),
      };
    }),
  }));
}

/** Test setting: the tree holds this many made-up companies in place of the fleet (none: the fleet). */
export const treeSetting = perState(() => {
  const store = {
    companies: null as number | null,
    reset() {
      store.companies = null;
    },
  };
  return store;
});

/** What the video paths were asked, for tests (the journal keeps queries only, never bodies). */
export const videoRequests = perState(() => {
  const store = {
    treeBodies: [] as unknown[],
    playbackBodies: [] as unknown[],
    reset() {
      store.treeBodies.length = 0;
      store.playbackBodies.length = 0;
    },
  };
  return store;
});

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

type Lookup = { ok: true; found: CameraOnShip } | { ok: false; msg: string };

/**
 * The camera of a stream request, when it exists and the request names its ship's platform; the older pages name
 * none, which stands for the default platform (an empty text still names a platform, and none matches it).
 */
function cameraOf(indexCode: unknown, platform: unknown): Lookup {
  const found = cameraByIndexCode(text(indexCode));
  if (!found) return { ok: false, msg: NO_CAMERA_MSG };
  const named = platform === undefined || platform === null ? DEFAULT_PLATFORM : text(platform);
  if (named !== platformOf(found.ship)) return { ok: false, msg: PLATFORM_MSG };
  return { ok: true, found };
}

const LOGO_COLOURS: Readonly<Record<string, string>> = {
  'jianghan.svg': '#1989fa',
  'changjiang.svg': '#07a35a',
  'changjiang-old.svg': '#9aa0a6',
};

function logoPicture(file: string): string | undefined {
  const colour = LOGO_COLOURS[file];
  if (!colour) return undefined;
  const letters = file.startsWith('jianghan') ? '江汉' : '长江';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="${colour}"/><circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M22 62 q13 -8 26 0 t26 0" stroke="#fff" stroke-width="4" fill="none"/>
<text x="48" y="52" font-size="24" font-weight="700" fill="#fff" text-anchor="middle" font-family="sans-serif">${letters}</text>
</svg>`;
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=300').send(svg);
}

export const videoRoutes: FastifyPluginAsync<{ state: StandInState; media: MediaServer }> = async (
  app,
  { state, media },
) => {
  const requests = videoRequests(state);

  // The tree of the role's companies: ship users see the fleet, other roles have no ships.
  app.post('/work/sy/company/list', async (request) => {
    const body = recordOf(request.body);
    requests.treeBodies.push(request.body ?? null);
    if (text(body.userId) === '' || text(body.deptId) === '') return fail(500, BAD_PARAMS_MSG);
    if (Number(text(body.roleId)) !== SHIP_ROLE_ID) return ok([]);
    const { companies } = treeSetting(state);
    return ok(companies === null ? companyTree() : companyTree(manyCompanies(companies)));
  });

  app.get<{ Querystring: { pageNum?: string; pageSize?: string } }>(
    '/work/company/logo/list',
    async (request) => {
      const rows = logoRows();
      const pageSize = positiveInt(request.query.pageSize, 10);
      const start = (positiveInt(request.query.pageNum, 1) - 1) * pageSize;
      return paged(rows.slice(start, start + pageSize), rows.length);
    },
  );

  app.get<{ Params: { file: string } }>('/profile/company/logo/:file', async (request, reply) => {
    const svg = logoPicture(request.params.file);
    return svg ? sendSvg(reply, svg) : reply.code(404).send(fail(404, '文件不存在'));
  });

  // Live view: the address is the top-level `url`.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/work/shipVideo/fetch/live/stream',
    async (request) => {
      const { cameraIndexCode, streamType, protocol, hikvisionType } = request.query;
      const lookup = cameraOf(cameraIndexCode, hikvisionType);
      if (!lookup.ok) return fail(500, lookup.msg);
      const url = media.liveAddress(lookup.found.camera.monitorPointCode, {
        streamType: streamType === '0' ? 0 : 1,
        ...(protocol ? { protocol } : {}),
      });
      return { code: 200, msg: '操作成功', url };
    },
  );

  // Playback: the address is `data.url`, with the range in its query as the real platform writes it.
  app.post('/work/shipVideo/fetch/playBack/stream', async (request) => {
    const body = recordOf(request.body);
    requests.playbackBodies.push(request.body ?? null);
    const lookup = cameraOf(body.cameraIndexCode, body.hikvisionType);
    if (!lookup.ok) return fail(500, lookup.msg);
    const beginTime = text(body.beginTime);
    const endTime = text(body.endTime);
    if (!beginTime || !endTime) return fail(500, BAD_PARAMS_MSG);
    if (!playbackRange(beginTime, endTime, Date.now()).ok) return fail(500, NO_RECORDING_MSG);
    const address = media.playbackAddress(lookup.found.camera.monitorPointCode, {
      begin: beginTime,
      end: endTime,
      ...(typeof body.protocol === 'string' ? { protocol: body.protocol } : {}),
    });
    const query = new URLSearchParams({ beginTime, endTime });
    return ok({ url: `${address}?${query}` });
  });

  // Talk: the camera's talk sink, as the top-level `url`.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/work/shipVideo/fetch/talkback/stream',
    async (request) => {
      const lookup = cameraOf(request.query.cameraIndexCode, request.query.hikvisionType);
      if (!lookup.ok) return fail(500, lookup.msg);
      return { code: 200, msg: '操作成功', url: media.talkAddress(lookup.found.camera.monitorPointCode) };
    },
  );
};

/** Test setting under /stand-in/test/: `{ companies: n }` makes the tree n made-up companies; null the fleet. */
export const videoTestRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.post<{ Body: { companies: number | null } }>(
    '/tree',
    {
      schema: {
        body: {
          type: 'object',
          required: ['companies'],
          properties: { companies: { type: ['integer', 'null'], minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (request) => {
      treeSetting(state).companies = request.body.companies;
      return { ok: true };
    },
  );
};
