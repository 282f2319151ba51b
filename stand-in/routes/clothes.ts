// Work clothes of the main back end: the company list of the form, the paged records searched by company name, one
// record, and creating and changing a record. Pictures travel as server paths joined by ",".
import type { FastifyPluginAsync } from 'fastify';
import { clothesOf, companies, companyOf, type ClothesRecord } from '../data/clothes';
import { uploadsOf } from '../data/uploads';
import { fail, ok, paged } from '../reply';
import type { StandInState } from '../state';

const BASE = '/work/CompanyClothingConfiguration';

/**
 * Arrays count as objects and pass through. Anything else, such as a missing body, becomes an
 * empty record, so reading a field gives undefined instead of throwing.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Absent, empty, zero, negative, fractional and non-numeric values take the fallback: "0", "-3"
 * and "2.5" all do, while "7" gives 7.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const clothesRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const records = () => clothesOf(state);

  /** The fields of a sent record, or the reason the back end refuses it. */
  function readFields(
    body: unknown,
  ): Pick<ClothesRecord, 'deptId' | 'deptName' | 'workClothesPic' | 'safetyHatPic'> | string {
    const record = recordOf(body);
    const company = companyOf(record.deptId);
    if (!company) return '请选择公司';
    // Empty pieces are dropped, so "a,,b" gives two paths. A value that is not a string gives
    // none, which the length checks below turn into a refusal.
    const pictures = (value: unknown) =>
      typeof value === 'string' ? value.split(',').filter((p) => p !== '') : [];
    const clothes = pictures(record.workClothesPic);
    const hats = pictures(record.safetyHatPic);
    if (clothes.length === 0) return '请上传工作服图片';
    if (hats.length === 0) return '请上传安全帽图片';
    const files = uploadsOf(state);
    // One bad path in either list refuses the whole record. A path must start with /profile/ and
    // also be known to the upload store of this state.
    if ([...clothes, ...hats].some((path) => !path.startsWith('/profile/') || !files.file(path)))
      return '图片不存在，请重新上传';
    return {
      deptId: company.value,
      deptName: company.label,
      workClothesPic: clothes.join(','),
      safetyHatPic: hats.join(','),
    };
  }

  app.get('/system/dept/company/list', async () => ok(companies.map((c) => ({ ...c }))));

  app.get<{ Querystring: Record<string, string | undefined> }>(`${BASE}/list`, async (request) => {
    const pageNum = positiveInt(request.query.pageNum, 1);
    const pageSize = Math.min(positiveInt(request.query.pageSize, 10), 100);
    const all = records().list((request.query.deptName ?? '').trim());
    // Page 2 of size 10 takes indexes 10 to 19. The total counts the matches before slicing, and a
    // page past the end has no rows.
    return paged(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length);
  });

  app.get<{ Params: { id: string } }>(`${BASE}/:id`, async (request) => {
    const record = records().find(Number(request.params.id));
    return record ? ok(record) : fail(500, '工作服信息不存在');
  });

  app.post(BASE, async (request) => {
    const fields = readFields(request.body);
    // A string is the refusal text and an object is the checked fields, so this test must come
    // before the value is stored.
    if (typeof fields === 'string') return fail(500, fields);
    records().add(fields);
    return { code: 200, msg: '操作成功' };
  });

  app.put(BASE, async (request) => {
    const stored = records().find(Number(recordOf(request.body).id));
    if (!stored) return fail(500, '工作服信息不存在');
    const fields = readFields(request.body);
    if (typeof fields === 'string') return fail(500, fields);
    // The stored record is spread first and the checked fields over it, so its id and whatever
    // else readFields does not return stay as they were.
    records().replace({ ...stored, ...fields });
    return { code: 200, msg: '操作成功' };
  });
};
