// The map tab's paths of the main back end: the user's fleet by BeiDou and by shipboard AIS, the navigation marks
// in a box, and what the ship drawer looks up (company logo, terminal state, cameras and their on-line state,
// navigation reports). Positions follow the stand-in's clock, which a test may stop at a moment.
import type { FastifyPluginAsync } from 'fastify';
import {
  cameraRecords,
  cameraStates,
  companyLogoPath,
  fleetByBeidou,
  fleetByShipAis,
  fleetShipByCode,
  terminalOnline,
} from '../data/map/fleetFixes';
import { marksIn } from '../data/map/marks';
import { navigationRows } from '../data/map/navigation';
import { perState } from '../data/perState';
import { findUser, SHIP_ROLE_ID } from '../data/users';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

export const BAD_PARAMS_MSG = '参数错误';
export const NO_TERMINAL_MSG = '终端不存在';

/** The map clock: the real time unless a test stopped it at a moment. */
export const mapClock = perState(() => {
  const clock = {
    fixedMs: null as number | null,
    now: () => clock.fixedMs ?? Date.now(),
    reset() {
      clock.fixedMs = null;
    },
  };
  return clock;
});

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const mapShipRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const clock = mapClock(state);

  // 0: the fleet by its BeiDou terminals, 1: by shipboard AIS. Only ship users have a fleet.
  app.get<{ Params: { source: string } }>('/work/ship_info/getUserFleet/:source', async (request) => {
    const { source } = request.params;
    if (source !== '0' && source !== '1') return fail(500, BAD_PARAMS_MSG);
    if (findUser(request.userName)?.roleId !== SHIP_ROLE_ID) return ok([]);
    return ok(source === '0' ? fleetByBeidou(clock.now()) : fleetByShipAis(clock.now()));
  });

  app.post('/work/watermark/getByRange', async (request) => {
    const body = recordOf(request.body);
    const [llng, llat, rlng, rlat] = [body.llng, body.llat, body.rlng, body.rlat].map(numberOf);
    if (llng === undefined || llat === undefined || rlng === undefined || rlat === undefined) {
      return fail(500, BAD_PARAMS_MSG);
    }
    return ok(marksIn({ llng, llat, rlng, rlat }));
  });

  // The logo path is top-level, not in `data`.
  app.get<{ Querystring: { shipName?: string } }>('/work/company/logo', async (request) => ({
    code: 200,
    msg: '操作成功',
    companyLogoPath: companyLogoPath(request.query.shipName ?? ''),
  }));

  app.get<{ Params: { code: string } }>('/work/shipgpsinfo/:code/status', async (request) => {
    const { code } = request.params;
    if (!/^\d+$/.test(code)) return fail(500, NO_TERMINAL_MSG);
    return { code: 200, msg: '操作成功', status: terminalOnline(code) ? 'online' : 'offline' };
  });

  app.get<{ Querystring: { shipId?: string } }>('/work/camera/getCameraByShipId', async (request) => {
    const ship = fleetShipByCode(request.query.shipId ?? '');
    return ok(ship ? cameraRecords(ship).map((camera) => ({ ...camera, shipId: ship.shipCnnb })) : []);
  });

  app.post('/work/shipVideo/fetch/device/status', async (request) => {
    if (!Array.isArray(request.body)) return fail(500, BAD_PARAMS_MSG);
    const codes = request.body.map((item) => {
      const value = recordOf(item).cameraIndexCodes;
      return typeof value === 'string' ? value : '';
    });
    return ok(cameraStates(codes));
  });

  // Paged by `pagesName`, as the app asks.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/work/ship_info/bigView/shipNavigateStateList',
    async (request) => {
      const rows = navigationRows(request.query.shipName ?? '', new Date(clock.now()));
      const pageSize = positiveInt(request.query.pageSize, 10);
      const start = (positiveInt(request.query.pagesName, 1) - 1) * pageSize;
      return { code: 200, msg: '查询成功', total: rows.length, rows: rows.slice(start, start + pageSize) };
    },
  );
};

/** Test setting under /stand-in/test/: stops the map clock at `at` (ms since 1970), or lets it run again (null). */
export const mapShipTestRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.post<{ Body: { at: number | null } }>(
    '/map-clock',
    {
      schema: {
        body: { type: 'object', required: ['at'], properties: { at: { type: ['number', 'null'] } } },
      },
    },
    async (request) => {
      mapClock(state).fixedMs = request.body.at;
      return { ok: true };
    },
  );
};
