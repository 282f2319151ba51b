// Remote supervision checks of the main back end: the paged list by state and ship name, one check in full, the two
// signatures of an open check (pictures this user uploaded through work/oss/upload) and the PDF report.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { remoteChecksOf, SIGNATURE_STROKES, type RemoteCheck } from '../data/remoteChecks';
import { uploadsOf } from '../data/uploads';
import { API_PREFIX } from '../gate';
import { fail, ok, paged } from '../reply';
import { MissingFontError, renderCheckPdf, type SignatureArt } from '../remoteCheckPdf';
import type { StandInState } from '../state';

/**
 * Keyed by a check's inspectType. The PDF route prints '-' for a type that has no entry here.
 */
export const INSPECT_TYPE_NAMES: Readonly<Record<string, string>> = {
  PACKAGE_GOODS: '船舶载运危险货物作业现场监督检查(包装货物)',
  BULK_LIQUID: '船舶载运危险货物作业现场监督检查(散装液体)',
  CONTAINER: '船舶载运危险货物集装箱装箱现场监督检查',
  BULK_SOLID: '船舶载运危险货物作业现场监督检查(固体散装)',
};

/**
 * Keyed by a check's state. '0' is the one state the signature route accepts, and that route then
 * writes '1'; the report shows '未知状态' for a state not listed.
 */
const STATE_TEXTS: Readonly<Record<string, string>> = { '0': '码头未签名', '1': '已完成' };

/**
 * The trailing slash is dropped because the server paths joined to it start with their own, so
 * keeping it would give "//profile/...".
 */
const PICTURE_PREFIX = API_PREFIX.replace(/\/$/, '');

/**
 * A missing, null or plain text body becomes an empty record, so reading a field from it gives
 * undefined instead of throwing.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Takes whole numbers above zero: "3" gives 3, while an absent value (NaN), "0", "-3", "2.5" and
 * "abc" give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;

/** Seeded pictures are server paths; replies carry full addresses on the host the app asked. */
function address(request: FastifyRequest, value: string): string {
  // Just server paths get the origin and prefix. A signature stored by the signature route is
  // already a full address and passes unchanged, as does an empty string.
  return value.startsWith('/') ? originOf(request) + PICTURE_PREFIX + value : value;
}

/** The server path of a picture address of this back end ("/profile/..."), or undefined. */
export function picturePathOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  // The prefix must be followed by "/profile/"; other paths of the back end are no pictures and
  // give undefined.
  if (!url.pathname.startsWith(PICTURE_PREFIX + '/profile/')) return undefined;
  try {
    // Cutting off the prefix leaves the path that uploads are looked up by, with escapes undone:
    // "/profile/a%20b.png" becomes "/profile/a b.png". A malformed escape such as "%zz" makes
    // decodeURIComponent throw, which also ends as undefined.
    return decodeURIComponent(url.pathname.slice(PICTURE_PREFIX.length));
  } catch {
    return undefined;
  }
}

function listRow(request: FastifyRequest, check: RemoteCheck) {
  // The results and screenshots stay out of list rows; detail() adds them back. The row is a new
  // object, so the full addresses set below never reach the stored check.
  const { results: _results, screenshotList: _shots, ...row } = check;
  return {
    ...row,
    createSignature: address(request, row.createSignature),
    lawSignature: address(request, row.lawSignature),
    wharfSignature: address(request, row.wharfSignature),
    shipSignature: address(request, row.shipSignature),
  };
}

function detail(request: FastifyRequest, check: RemoteCheck) {
  return {
    ...listRow(request, check),
    results: check.results,
    screenshotList: check.screenshotList.map((path) => address(request, path)),
  };
}

export const remoteCheckRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const checks = () => remoteChecksOf(state);

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/work/remoteInspection/list',
    async (request) => {
      const pageNum = positiveInt(request.query.pageNum, 1);
      // A page holds at most 100 rows: pageSize=500 is cut to 100, and page 2 then covers rows 101
      // to 200.
      const pageSize = Math.min(positiveInt(request.query.pageSize, 10), 100);
      const wanted = request.query.state ?? '';
      const shipName = (request.query.shipName ?? '').trim();
      const berthName = (request.query.berthName ?? '').trim();
      // Each filter lets everything through when its parameter is absent or empty. State must
      // match exactly, the two names by a part.
      const all = checks()
        .list()
        .filter((c) => wanted === '' || c.state === wanted)
        .filter((c) => shipName === '' || c.shipName.includes(shipName))
        .filter((c) => berthName === '' || c.berthName.includes(berthName));
      // Page 2 of size 10 takes indexes 10 to 19. A page past the end is empty, yet the total
      // still counts all matches because it is taken before the cut.
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return paged(
        rows.map((row) => listRow(request, row)),
        all.length,
      );
    },
  );

  app.get<{ Params: { id: string } }>('/work/remoteInspection/:id', async (request) => {
    const check = checks().find(Number(request.params.id));
    return check ? ok(detail(request, check)) : fail(500, '检查记录不存在');
  });

  app.post('/work/remoteInspection/signature', async (request) => {
    const body = recordOf(request.body);
    const check = checks().find(Number(body.id));
    if (!check) return fail(500, '检查记录不存在');
    // Signing happens once: after state becomes '1' a further request stops here, so signatures in
    // place are not overwritten.
    if (check.state !== '0') return fail(500, '该检查已完成签名');
    const uploads = uploadsOf(state);
    // A signature counts when its address maps to a picture path here, the requesting user
    // uploaded that picture, and its file is still stored.
    const signed = (value: unknown) => {
      const path = picturePathOf(value);
      return (
        path !== undefined && uploads.ownerOf(path) === request.userName && uploads.file(path) !== undefined
      );
    };
    if (!signed(body.wharf)) return fail(500, '码头签名无效，请重新签名');
    if (!signed(body.ship)) return fail(500, '船舶签名无效，请重新签名');
    if (body.wharf === body.ship) return fail(500, '码头和船舶签名不能相同');
    // Every refusal comes before this first write, so a refused request leaves the check as it
    // was. The addresses are stored as sent, in full form, which is why address() and the PDF
    // route accept both forms.
    check.wharfSignature = String(body.wharf);
    check.shipSignature = String(body.ship);
    check.state = '1';
    return { code: 200, msg: '操作成功' };
  });

  app.get<{ Params: { id: string } }>('/work/remoteInspection/exportPdf/:id', async (request, reply) => {
    const check = checks().find(Number(request.params.id));
    // This route also sets the HTTP status, since its caller expects a file; the JSON routes above
    // put the code in the body alone.
    if (!check) return reply.code(404).send(fail(404, '检查记录不存在'));
    const uploads = uploadsOf(state);
    // Turns a stored signature value into what the PDF draws. A server path is used directly and a
    // full address is mapped back to its path first.
    const art = (value: string): SignatureArt => {
      const path = value.startsWith('/') ? value : picturePathOf(value);
      // Seeded signatures are recognised by the end of their path, "/signature/<name>.svg", and
      // drawn from their strokes instead of file bytes.
      const seeded = Object.entries(SIGNATURE_STROKES).find(([name]) =>
        path?.endsWith(`/signature/${name}.svg`),
      );
      if (seeded) return { kind: 'strokes', path: seeded[1] };
      const file = path === undefined ? undefined : uploads.file(path);
      // Image bytes are handed over for PNG and JPEG alone. An empty value, an unknown path or
      // another type ends as 'none'.
      if (file && /^image\/(png|jpeg)$/.test(file.contentType)) return { kind: 'image', bytes: file.bytes };
      return { kind: 'none' };
    };
    let pdf: Buffer;
    // The whole PDF is made before the reply starts, so a failure can still be answered as JSON.
    try {
      pdf = await renderCheckPdf({
        check,
        typeName: INSPECT_TYPE_NAMES[check.inspectType] ?? '-',
        stateText: STATE_TEXTS[check.state] ?? '未知状态',
        signatures: [
          { label: `执法人员1-${check.createByName}`, art: art(check.createSignature) },
          { label: `执法人员2-${check.lawEnforcementName}`, art: art(check.lawSignature) },
          { label: '码头签名', art: art(check.wharfSignature) },
          { label: '船舶签名', art: art(check.shipSignature) },
        ],
      });
    } catch (error) {
      // A missing font gets a message of its own; other errors go on to Fastify's error handling.
      if (error instanceof MissingFontError)
        return reply.code(500).send(fail(500, '报告生成失败：缺少中文字体'));
      throw error;
    }
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="remote-check-${check.id}.pdf"`)
      .send(pdf);
  });
};

/** Test settings: a new open check (so that browser tests running side by side never sign the same one). */
export const remoteCheckTestRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.post('/remote-check', async () => {
    const check = remoteChecksOf(state).addOpen();
    return { id: check.id };
  });
};
