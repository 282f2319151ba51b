// The map tools' area of the main back end: a ship's track for a time range, and the user's fences (list, store,
// rename, delete), kept in memory.
import type { FastifyPluginAsync } from 'fastify';
import { fencesOf, isFenceGis, type FenceRow } from '../data/fences';
import { parseTrackTime, trackOf } from '../data/tracks';
import { findUser } from '../data/users';
import { fail, ok, paged } from '../reply';
import { mapClock } from './mapShips';
import type { StandInState } from '../state';

export const BAD_TIME_MSG = '时间格式不正确';
export const NO_FENCE_MSG = '围栏不存在';
export const FENCE_NAME_MSG = '围栏名称不能为空';
export const FENCE_GIS_MSG = '围栏范围不正确';

const CST_OFFSET_MS = 8 * 3600 * 1000;

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function cstText(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A fence id as the back end's numeric id: a whole number, written as digits or as a number. */
function fenceId(value: unknown): number | undefined {
  const written = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(written) ? Number(written) : undefined;
}

function colour(value: unknown, fallback: string): string {
  const given = text(value);
  return /^#[0-9a-fA-F]{6}$/.test(given) ? given : fallback;
}

export const mapToolRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/work/ship_location/trackByRange',
    async (request) => {
      // A repeated parameter arrives as a list: no time either.
      const begin = parseTrackTime(text(request.query.begin));
      const end = parseTrackTime(text(request.query.end));
      if (begin === undefined || end === undefined) return fail(500, BAD_TIME_MSG);
      // Tracks end at the map clock's present, where the ships on the chart are.
      const now = Math.floor(mapClock(state).now() / 1000);
      return ok(trackOf(text(request.query.mmsi), begin, end, now));
    },
  );

  // A user sees and changes only the fences stored under their own name.
  const ownFence = (id: number | undefined, userName: string): FenceRow | undefined => {
    const row = id === undefined ? undefined : fencesOf(state).find(id);
    return row && row.createBy === userName ? row : undefined;
  };

  app.get('/work/fence/list', async (request) => {
    const rows = fencesOf(state)
      .list()
      .filter((row) => row.createBy === request.userName);
    return paged(rows, rows.length);
  });

  app.post('/work/fence', async (request) => {
    const body = recordOf(request.body);
    const name = text(body.name);
    if (name === '') return fail(500, FENCE_NAME_MSG);
    if (!isFenceGis(body.gis)) return fail(500, FENCE_GIS_MSG);
    fencesOf(state).add({
      name,
      gis: String(body.gis),
      innerColor: colour(body.innerColor, '#da5e5e'),
      outerColor: colour(body.outerColor, '#51cbff'),
      isShow: Number(body.isShow) === 1 ? 1 : 0,
      createTime: cstText(Date.now()),
      createBy: request.userName,
      createByName: findUser(request.userName)?.nickName ?? request.userName,
    });
    return { code: 200, msg: '操作成功' };
  });

  app.put('/work/fence', async (request) => {
    const body = recordOf(request.body);
    const row = ownFence(fenceId(body.id), request.userName);
    if (!row) return fail(500, NO_FENCE_MSG);
    const name = text(body.name);
    if (name === '') return fail(500, FENCE_NAME_MSG);
    const fields: Partial<Omit<FenceRow, 'id'>> = { name };
    if (body.gis !== undefined) {
      if (!isFenceGis(body.gis)) return fail(500, FENCE_GIS_MSG);
      fields.gis = String(body.gis);
    }
    fencesOf(state).update(row.id, fields);
    return { code: 200, msg: '操作成功' };
  });

  app.delete<{ Params: { id: string } }>('/work/fence/:id', async (request) => {
    const row = ownFence(fenceId(request.params.id), request.userName);
    if (!row) return fail(500, NO_FENCE_MSG);
    fencesOf(state).remove(row.id);
    return { code: 200, msg: '操作成功' };
  });
};
