// The second back end's map paths: ship positions by shore-station AIS inside the box asked for, and the wharves.
// It takes no token (it never needs the main back end's); the journal notes only whether one came. Test settings
// choose how many ships it holds (the bench asks for 20,000 or 50,000 on one box) and stop its clock.
import type { FastifyPluginAsync } from 'fastify';
import { aisPositions, type AisSetting } from '../data/map/shoreAis';
import { WHARVES } from '../data/map/wharves';
import { noteInJournal } from '../state';

export const POSITION_PATH = '/goadminapi/api/v1/ship-location2/queryupdate';
export const WHARF_PATH = '/goadminapi/api/v1/waterway-terminal1';

export interface SecondJournalEntry {
  path: string;
  /** Whether the request carried an Authorization header; never its value. */
  authorization: boolean;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function pair(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [a, b] = value.map(numberOf);
  return a === undefined || b === undefined ? undefined : [a, b];
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const secondShipRoutes: FastifyPluginAsync<{ testRoutes: boolean }> = async (app, { testRoutes }) => {
  let setting: AisSetting = {};
  let fixedMs: number | null = null;
  const journal: SecondJournalEntry[] = [];
  // Kept for tests only, and bounded.
  const note = (path: string, authorization: string | undefined) => {
    if (!testRoutes) return;
    noteInJournal(journal, { path, authorization: authorization !== undefined && authorization !== '' });
  };

  app.post(POSITION_PATH, async (request) => {
    note(POSITION_PATH, request.headers.authorization);
    const body = recordOf(request.body);
    const [Llng, Llat, Rlng, Rlat] = [body.Llng, body.Llat, body.Rlng, body.Rlat].map(numberOf);
    if (Llng === undefined || Llat === undefined || Rlng === undefined || Rlat === undefined) {
      return { code: 500, msg: 'Llng, Llat, Rlng and Rlat are required' };
    }
    return {
      code: 200,
      msg: 'success',
      data: aisPositions({ Llng, Llat, Rlng, Rlat }, fixedMs ?? Date.now(), setting),
    };
  });

  app.get<{ Querystring: { pageSize?: string; pageIndex?: string } }>(WHARF_PATH, async (request) => {
    note(WHARF_PATH, request.headers.authorization);
    const pageSize = positiveInt(request.query.pageSize, 20);
    const pageIndex = positiveInt(request.query.pageIndex, 1);
    const list = WHARVES.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return { code: 200, msg: 'success', data: { list, total: WHARVES.length, pageIndex, pageSize } };
  });

  if (!testRoutes) return;

  // { count, around: [lng, lat], span: [dLng, dLat] }; {} is the river's own traffic again.
  app.post('/stand-in/test/ais', async (request) => {
    const body = recordOf(request.body);
    const count = numberOf(body.count);
    setting = { count, around: pair(body.around), span: pair(body.span) };
    return { ok: true };
  });

  app.post('/stand-in/test/map-clock', async (request) => {
    fixedMs = numberOf(recordOf(request.body).at) ?? null;
    return { ok: true };
  });

  app.get('/stand-in/test/map-journal', async () => journal);

  app.post('/stand-in/test/map-reset', async () => {
    setting = {};
    fixedMs = null;
    journal.length = 0;
    return { ok: true };
  });
};
