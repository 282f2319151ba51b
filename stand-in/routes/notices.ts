// The information-services notices of the main back end: each kind's whole list under work/notice/<kind> and one
// notice under work/notice/<kind>/<id>. Pictures in a body are stored as server paths and sent in full.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { noticeKinds, type NoticeRow } from '../data/notices';
import { fail, ok, paged } from '../reply';

function apiBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/prod-api`;
}

/** The row with the pictures of its HTML fields named in full, as the back end sends them. */
function withPictures(request: FastifyRequest, row: NoticeRow): NoticeRow {
  const out: NoticeRow = { ...row };
  for (const [key, value] of Object.entries(row)) {
    if (typeof value !== 'string' || !value.includes('src="/profile/')) continue;
    out[key] = value.replace(
      /src="(\/profile\/[^"]*)"/g,
      (_m, path: string) => `src="${apiBase(request)}${path}"`,
    );
  }
  return out;
}

export const noticeRoutes: FastifyPluginAsync = async (app) => {
  for (const kind of noticeKinds) {
    app.get(`/${kind.path}`, async (request) => {
      const rows = kind.rows.map((row) => withPictures(request, row));
      return paged(rows, rows.length);
    });
    app.get<{ Params: { id: string } }>(`/${kind.path}/:id`, async (request) => {
      const row = kind.rows.find((r) => String(r.id) === request.params.id);
      return row ? ok(withPictures(request, row)) : fail(500, '公告不存在');
    });
  }
};
