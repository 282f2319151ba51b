// The messages area of the main back end: the user's message list, unread count and read marks, the alarm behind an
// alarm message with its handling, the system notices, and the pictures and clips those point at.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { findUser } from '../data/users';
import {
  HANDLE_CHOICES,
  MESSAGE_TYPE_ALARM,
  messageStore,
  timeText,
  type AlarmRecord,
  type UserMessages,
} from '../data/messages';
import { fail, ok, paged } from '../reply';
import type { StandInState } from '../state';

// The clip of every alarm: ffmpeg -f lavfi -i testsrc2=size=320x180:rate=15 -t 4 -c:v libx264 -profile:v baseline
// -pix_fmt yuv420p -crf 32 -movflags +faststart -an alarm-clip.mp4
const CLIP = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'media', 'alarm-clip.mp4');
/**
 * One read of the clip shared by all requests. The promise is kept, not the buffer, so requests
 * that arrive during the first read wait for it instead of starting another.
 */
let clip: Promise<Buffer> | undefined;

/** The main back end's own address as the caller reached it (through the dev proxy: the app's origin). */
function apiBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/prod-api`;
}

/**
 * A null or empty path is handed back as it is, so an alarm without a clip does not get an address
 * made of the bare base.
 */
function absolute(request: FastifyRequest, path: string | null): string | null {
  return path ? apiBase(request) + path : path;
}

/**
 * Builds a copy. Writing the full addresses into the stored record would put the base in front a
 * second time on the next request, and would fix the host of whoever asked first.
 */
function alarmReply(request: FastifyRequest, alarm: AlarmRecord): AlarmRecord {
  return {
    ...alarm,
    alarmPictureUrl: absolute(request, alarm.alarmPictureUrl),
    alarmVideoUrl: absolute(request, alarm.alarmVideoUrl),
  };
}

/**
 * Query values arrive as text or not at all. '3' gives 3, while '0', '-2', '1.5', 'abc' and a
 * missing value give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Values of other types become empty text rather than being converted, so an alarm number sent as
 * a JSON number is not matched.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface ListQuery {
  pageNum?: string;
  pageSize?: string;
  type?: string;
  alarmType?: string;
}

/**
 * The fields are unknown because the body is not validated on the way in; the handler checks each
 * one it uses. It does not read alarmHandleState, as the stored state decides the next one.
 */
interface HandleBody {
  alarmHandleRes?: unknown;
  remark?: unknown;
  alarmId?: unknown;
  alarmHandleState?: unknown;
}

/**
 * All four characters are replaced in a single pass, so the ampersand of a fresh &lt; is not
 * escaped again: a<b&c becomes a&lt;b&amp;c.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/** A camera still of the alarm: river, ship, the detection box and the camera's caption. */
function alarmPicture(alarmId: string, alarm: AlarmRecord | undefined): string {
  // An unknown alarm still gets a picture: both parts are then empty and trim removes the space
  // between them. Names and titles are escaped because they go into SVG text.
  const caption = escapeXml(`${alarm?.shipNameCn ?? ''} ${alarm?.alarmTime ?? ''}`.trim());
  const title = escapeXml(alarm?.alarmTitle ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9cc7e8"/>
<stop offset="1" stop-color="#dbe9f3"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#sky)"/>
<path d="M0 150 L120 120 L230 140 L340 110 L470 135 L640 118 V200 H0 Z" fill="#7d9a73"/>
<rect y="190" width="640" height="170" fill="#4f7fa3"/>
<path d="M0 230 q40 -8 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0" stroke="#8fb4cf" stroke-width="3" fill="none"/>
<path d="M150 250 H470 L440 292 H185 Z" fill="#2f3e4d"/>
<rect x="330" y="196" width="90" height="54" fill="#e9edf1"/><rect x="345" y="206" width="60" height="16" fill="#41607a"/>
<rect x="210" y="222" width="110" height="28" fill="#b3412f"/>
<rect x="300" y="170" width="150" height="130" fill="none" stroke="#ff2d2d" stroke-width="4"/>
<rect x="300" y="146" width="150" height="24" fill="#ff2d2d"/>
<text x="375" y="164" font-size="16" fill="#fff" text-anchor="middle" font-family="sans-serif">${title}</text>
<rect x="0" y="0" width="640" height="30" fill="rgba(0,0,0,0.45)"/>
<text x="12" y="21" font-size="15" fill="#fff" font-family="monospace">${escapeXml(alarmId)}  ${caption}</text>
</svg>`;
}

/** The picture of the flood notice: a water-level curve over a week. */
function noticePicture(): string {
  const levels = [22.9, 23.2, 23.5, 23.9, 24.1, 24.36, 24.3];
  // Days are 80 units apart and one metre is 100 units high, with 22.5 on the axis at y 250. The
  // first level, 22.9, lands at 60,210 and the sixth, 24.36, at about 460,64. The dashed line at y
  // 100 therefore stands at 24.0; a change of scale here must move it too.
  const points = levels.map((v, i) => `${60 + i * 80},${250 - (v - 22.5) * 100}`).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect width="600" height="300" fill="#f4f8fb"/>
<path d="M60 40 V250 H580" stroke="#5a6b7b" stroke-width="2" fill="none"/>
<line x1="60" y1="100" x2="580" y2="100" stroke="#e0625a" stroke-dasharray="8 6" stroke-width="2"/>
<text x="470" y="92" font-size="16" fill="#e0625a" font-family="sans-serif">警戒水位</text>
<polyline points="${points}" fill="none" stroke="#1989fa" stroke-width="4"/>
<text x="300" y="285" font-size="16" fill="#323233" text-anchor="middle" font-family="sans-serif">汉口站近七日水位</text>
</svg>`;
}

/**
 * Browsers may reuse a picture for 300 seconds, so a changed drawing can show up that much later.
 */
function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=300').send(svg);
}

/** The clip, with byte ranges, as video elements ask for them. */
async function sendClip(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  // The promise is assigned before the await, so a second request finds it already set.
  clip ??= readFile(CLIP);
  const bytes = await clip;
  // A missing header, or one naming several ranges, does not match and gets the whole clip. Either
  // number may be empty, which the next lines tell apart.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  reply.type('video/mp4').header('accept-ranges', 'bytes');
  if (!range) return reply.send(bytes);
  // Without a first number the second is a length counted from the end: of 2000 bytes, bytes=-500
  // starts at 1500. A length beyond the size starts at 0.
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  // An open range and a from-the-end range both run to the last byte, and an end past the clip is
  // cut: 1900-5000 of 2000 bytes ends at 1999.
  const end =
    range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  // Reached by a reversed range such as 50-10, by a start past the last byte, and by "bytes=-",
  // whose start equals the length. The reply names the size so that the caller can ask again.
  if (start > end || start >= bytes.length) {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  // The end is inclusive in the header but exclusive in subarray, hence the 1 added. subarray is a
  // view on the shared buffer, not a copy, so the bytes must not be changed.
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/**
 * Handlers that return fail leave the HTTP status alone and report the error in the body; the
 * stored-file routes set 404 themselves. Mounting this plugin needs the state whose store it reads
 * and writes.
 */
export const messageRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const store = messageStore(state);
  // Looks the user's data up on each request by request.userName, which must be set before a
  // handler runs. What comes back is the stored data itself, so a change made to it lasts.
  const mine = (request: FastifyRequest): UserMessages => store.forUser(request.userName);

  app.get('/work/systemToUser/number', async (request) =>
    ok(mine(request).messages.filter((m) => m.isRead !== 1).length),
  );

  app.get<{ Querystring: ListQuery }>('/work/systemToUser/getByType', async (request) => {
    const pageNum = positiveInt(request.query.pageNum, 1);
    // At most 100 rows a page, whatever is asked for.
    const pageSize = Math.min(positiveInt(request.query.pageSize, 10), 100);
    // For the type and the kind, 0 stands for no filter, which is also what an unusable value
    // turns into.
    const type = positiveInt(request.query.type, 0);
    const alarmType = positiveInt(request.query.alarmType, 0);
    // Filtering keeps the stored order and nothing is sorted here, so the list is newest first
    // only if the store holds it that way.
    const rows = mine(request).messages.filter(
      (m) =>
        (type === 0 || m.type === type) &&
        // Only alarm messages have a kind; notices come whatever kind was asked.
        (type !== MESSAGE_TYPE_ALARM || alarmType === 0 || m.alarmType === alarmType),
    );
    // Page 3 of ten rows starts at index 20. A page past the end gives no rows, but the total
    // still counts every match.
    const start = (pageNum - 1) * pageSize;
    return paged(
      rows.slice(start, start + pageSize).map((m) => ({ ...m })),
      rows.length,
    );
  });

  app.get<{ Querystring: { type?: string } }>('/work/systemToUser/readAllByType', async (request) => {
    const type = positiveInt(request.query.type, 0);
    // In the list a missing type means all types; here it is refused, so a request without one
    // cannot mark everything read.
    if (type === 0) return fail(500, '消息类型不能为空');
    let marked = 0;
    // Only messages that change are counted, so a repeated call answers 0.
    for (const message of mine(request).messages) {
      if (message.type === type && message.isRead !== 1) {
        message.isRead = 1;
        marked++;
      }
    }
    return ok(marked);
  });

  app.get<{ Params: { id: string } }>('/work/systemToUser/read/:id', async (request) => {
    // The id in the path is text, so the stored id is compared as text.
    const message = mine(request).messages.find((m) => String(m.id) === request.params.id);
    if (!message) return fail(500, '消息不存在');
    // Must be worked out before the mark is set on the next line, or it would be 0 every time.
    const changed = message.isRead === 1 ? 0 : 1;
    message.isRead = 1;
    return ok(changed);
  });

  app.get<{ Params: { alarmId: string } }>('/work/alarm_table/info/:alarmId', async (request) => {
    const data = mine(request);
    const alarm = data.alarms.get(request.params.alarmId);
    if (!alarm) return fail(500, '告警不存在');
    // The handling record sits beside data in the reply, not inside it, and is null until the
    // alarm is handled.
    return { ...ok(alarmReply(request, alarm)), handle: data.handles.get(alarm.alarmId) ?? null };
  });

  app.post<{ Body: HandleBody | undefined }>('/work/alarm_handle/update/handle', async (request) => {
    const body = request.body ?? {};
    const data = mine(request);
    // Recorded before any check, so refused requests are in the list as well.
    data.handlings.push(body);
    const result = textOf(body.alarmHandleRes);
    if (!(HANDLE_CHOICES as readonly string[]).includes(result)) return fail(500, '告警处置结果不能为空');
    const alarm = data.alarms.get(textOf(body.alarmId));
    if (!alarm) return fail(500, '告警不存在');
    // States '1' and '3' are the two handled ones; '0' and '2' can still be handled.
    if (alarm.alarmHandleState === '1' || alarm.alarmHandleState === '3') {
      return fail(500, '该告警已处置，请勿重复提交');
    }
    const user = findUser(request.userName);
    const handle = {
      alarmId: alarm.alarmId,
      nickName: user?.nickName ?? request.userName,
      phoneNumber: user?.phonenumber ?? '',
      alarmHandleTime: timeText(Date.now()),
      alarmHandleRes: result,
      ...(typeof body.remark === 'string' ? { remark: body.remark } : {}),
    };
    // The handling is kept twice, as a record of its own and as fields of the alarm, and the info
    // route answers with both. Change them together. State '2' moves to '3', any other open state
    // to '1'.
    data.handles.set(alarm.alarmId, handle);
    alarm.alarmHandleState = alarm.alarmHandleState === '2' ? '3' : '1';
    alarm.alarmHandleRes = result;
    alarm.alarmHandleTime = handle.alarmHandleTime;
    alarm.nickName = handle.nickName;
    return ok(null, '处置成功');
  });

  app.get<{ Querystring: { id?: string } }>('/work/systemNotice/id', async (request) => {
    // The notices are keyed by number. A missing or non-numeric id becomes NaN, which finds no
    // notice.
    const notice = mine(request).notices.get(Number(request.query.id));
    if (!notice) return fail(500, '通知不存在');
    // Pictures of the body are stored as server paths; the reply names them in full, as the back end does.
    const content = notice.content.replace(/src="(\/profile\/[^"]*)"/g, (_m, path: string) => {
      // A function gives the replacement, so a dollar sign in the address is taken literally.
      return `src="${apiBase(request)}${path}"`;
    });
    return ok({ ...notice, content });
  });

  // Stored files: public, as the gate's "profile/" prefix says.
  app.get<{ Params: { file: string } }>('/profile/alarm/picture/:file', async (request, reply) => {
    // The captured part is the alarm number: GJ12.svg gives GJ12. Other names get 404 both as
    // status and in the body.
    const match = /^(GJ\d+)\.svg$/.exec(request.params.file);
    if (!match) return reply.code(404).send(fail(404, '文件不存在'));
    // Pictures are the same for every user; read the seed of nobody in particular.
    return sendSvg(reply, alarmPicture(match[1], store.forUser('').alarms.get(match[1])));
  });

  app.get<{ Params: { file: string } }>('/profile/alarm/video/:file', async (request, reply) => {
    // Only the form of the name is checked, as every alarm shares one clip.
    if (!/^GJ\d+\.mp4$/.test(request.params.file)) return reply.code(404).send(fail(404, '文件不存在'));
    return sendClip(request, reply);
  });

  app.get('/profile/notice/flood-chart.svg', async (_request, reply) => sendSvg(reply, noticePicture()));
};
