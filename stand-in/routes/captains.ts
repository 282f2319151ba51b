// The ship-master area of the main back end: the paged captain list, the ship look-up by name, and creating and
// changing a captain record.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { captainsOf, searchShips, shipByCode, type CaptainRecord } from '../data/captains';
import { findUser } from '../data/users';
import { fail, ok, paged } from '../reply';
import type { StandInState } from '../state';

const IDENTITY_CARD = /^(\d{15}|\d{17}[\dXx])$/;
const SEXES = new Set(['男', '女']);

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The company of the signed-in user: captain records (with their ID-card numbers) stay inside it. */
function deptOf(request: FastifyRequest): number {
  return findUser(request.userName)?.deptId ?? -1;
}

/** A row as sent: seeded photos (server paths) as full addresses on the host the app asked, no owner field. */
function rowOf(request: FastifyRequest, row: CaptainRecord): Omit<CaptainRecord, 'deptId'> {
  const { deptId: _owner, ...sent } = row;
  if (!sent.avatarUrl.startsWith('/')) return sent;
  return {
    ...sent,
    avatarUrl: `${request.protocol}://${request.headers.host ?? 'localhost'}/prod-api${sent.avatarUrl}`,
  };
}

interface CaptainFields {
  shipId: string;
  shipName: string;
  captainName: string;
  sex: string;
  identityCard: string;
  avatarUrl: string;
}

/** The fields of a sent record, or the reason the back end refuses it. */
function readFields(body: unknown): CaptainFields | string {
  const record = recordOf(body);
  const fields = {
    shipId: text(record.shipId),
    captainName: text(record.captainName),
    sex: text(record.sex),
    identityCard: text(record.identityCard),
    avatarUrl: text(record.avatarUrl),
  };
  if (Object.values(fields).some((value) => value === '')) return '船长信息不完整';
  if (!SEXES.has(fields.sex)) return '船长性别不正确';
  if (!IDENTITY_CARD.test(fields.identityCard)) return '身份证号码格式不正确';
  const ship = shipByCode(fields.shipId);
  if (!ship) return '船舶识别号不存在';
  return { ...fields, shipName: ship.shipNameCn };
}

export const captainRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/work/captain/list', async (request) => {
    const pageNum = positiveInt(request.query.pageNum, 1);
    const pageSize = Math.min(positiveInt(request.query.pageSize, 10), 100);
    const all = captainsOf(state).list(deptOf(request));
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return paged(
      rows.map((row) => rowOf(request, row)),
      all.length,
    );
  });

  app.post('/work/ship_info/byShipName', async (request) =>
    ok(searchShips(text(recordOf(request.body).shipNameCn))),
  );

  app.post('/work/captain', async (request) => {
    const fields = readFields(request.body);
    if (typeof fields === 'string') return fail(500, fields);
    captainsOf(state).add({ ...fields, deptId: deptOf(request) });
    return { code: 200, msg: '操作成功' };
  });

  app.put('/work/captain', async (request) => {
    const id = Number(recordOf(request.body).id);
    const store = captainsOf(state);
    const stored = Number.isInteger(id) ? store.find(id, deptOf(request)) : undefined;
    if (!stored) return fail(500, '船长信息不存在');
    const fields = readFields(request.body);
    if (typeof fields === 'string') return fail(500, fields);
    store.replace({ ...stored, ...fields, deptId: stored.deptId });
    return { code: 200, msg: '操作成功' };
  });
};
