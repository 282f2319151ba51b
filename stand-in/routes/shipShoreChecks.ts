// Joint checks of the main back end: the ship search of the wharf form, starting a check from the wharf side,
// filling in the ship side, the paged list by role with its two filters, and one check's details with both sides'
// answer texts as they were sent.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { searchShips, shipByCode } from '../data/captains';
import { shipShoreChecksOf, type ShipShoreCheck } from '../data/shipShoreChecks';
import { findUser, SHIP_ROLE_ID, WHARF_ROLE_ID, type DemoUser } from '../data/users';
import { fail, ok, paged } from '../reply';
import type { StandInState } from '../state';

/**
 * Arrays count as no record here, so a body or answers text of that shape yields no fields.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Numbers are accepted beside strings, so a code or id may be sent as 7003 or "7003"; anything
 * else becomes ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * An absent, zero, negative, fractional or non-numeric value gives the fallback, so the page
 * arithmetic below starts from at least 1.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The answers text when it is JSON text of a record, else undefined. */
function answersText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    // Returns the text itself and not the parsed value, so the store keeps spacing and key order
    // as sent. "{}" passes, while "[1]", "null" and "5" give undefined.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A list row: the check without its answer texts and inner fields. */
function rowOf(check: ShipShoreCheck) {
  const { wharfJson: _w, shipJson: _s, wharfDeptId: _d, ...row } = check;
  return row;
}

function userOf(request: FastifyRequest): DemoUser | undefined {
  return findUser(request.userName);
}

export const shipShoreCheckRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const store = shipShoreChecksOf(state);

  app.get<{ Querystring: Record<string, string | undefined> }>('/work/ship_info/search', async (request) => ({
    code: 200,
    msg: '查询成功',
    shipInfoList: searchShips(text(request.query.shipName)),
  }));

  app.post('/work/shipshoreinspection/wharf', async (request) => {
    const user = userOf(request);
    // The role is checked before the body is read, so a ship user gets 403 whatever was sent.
    if (!user || user.roleId !== WHARF_ROLE_ID) return fail(403, '仅码头用户可以发起检查');
    const body = recordOf(request.body);
    const ship = shipByCode(text(body.shipId));
    if (!ship) return fail(500, '船舶识别号不存在');
    const wharfJson = answersText(body.wharfShipShoreInspectionJson);
    if (wharfJson === undefined) return fail(400, '检查内容格式不正确');
    // The name typed in the answers wins; a missing or blank one falls back to the ship's
    // registered name. The parse cannot throw here because answersText has already parsed the same
    // text.
    const shipName = text(recordOf(JSON.parse(wharfJson)).shipName).trim() || ship.shipNameCn;
    const check = store.startByWharf(user, ship.shipId, shipName, wharfJson, new Date());
    return ok({ id: check.id });
  });

  app.post('/work/shipshoreinspection/ship/add', async (request) => {
    const user = userOf(request);
    if (!user || user.roleId !== SHIP_ROLE_ID) return fail(403, '仅船舶用户可以提交船方检查');
    const body = recordOf(request.body);
    const shipJson = answersText(body.shipShoreInspectionJson);
    if (shipJson === undefined) return fail(400, '检查内容格式不正确');
    // The store decides whether this user may fill in the check, and each outcome gets its own
    // reply. The id goes through text() first, so both 7003 and "7003" become the number 7003.
    switch (store.fillShipSide(user, Number(text(body.shipShoreInspectionId)), shipJson, new Date())) {
      case 'done':
        return { code: 200, msg: '操作成功' };
      case 'already':
        return fail(500, '船方检查信息已提交');
      case 'unknown':
        return fail(500, '检查不存在');
    }
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/work/shipshoreinspection/list',
    async (request) => {
      const user = userOf(request);
      // A request without a known user gets an empty page rather than an error.
      if (!user) return paged([], 0);
      const pageNum = positiveInt(request.query.pageNum, 1);
      const pageSize = Math.min(positiveInt(request.query.pageSize, 10), 100);
      const wharfName = text(request.query.wharfName).trim();
      const shipName = text(request.query.shipName).trim();
      // Visibility comes first, then both name filters must match. An absent filter is '', which
      // every string includes, so it removes nothing.
      const all = store
        .visibleTo(user)
        .filter((check) => check.wharfName.includes(wharfName) && check.shipName.includes(shipName));
      // Only the rows of the asked page are stripped by rowOf. The total is the count after
      // filtering and before paging: with 25 matches, page 3 of size 10 has 5 rows and a total of
      // 25.
      return paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(rowOf), all.length);
    },
  );

  app.get<{ Params: { id: string } }>('/work/shipshoreinspection/detail/:id', async (request) => {
    const user = userOf(request);
    // The lookup takes the user, so a check hidden from that user and one that does not exist get
    // the same answer.
    const check = user ? store.find(user, Number(request.params.id)) : undefined;
    return check ? ok(rowOfDetail(check)) : fail(500, '检查不存在');
  });
};

/**
 * Unlike rowOf, this keeps both sides' answer texts and drops just the wharf's department id.
 */
function rowOfDetail(check: ShipShoreCheck) {
  const { wharfDeptId: _d, ...detail } = check;
  return detail;
}
