// The stand-in media server's routes: FLV streams for live views and playbacks over WebSocket or HTTP
// (GET /openUrl/<ticket>), and the talk sink (WebSocket /talk/<ticket>). A ticket comes from an address the main
// back end handed out. WebSocket refusals close with 4000 + the HTTP status they stand for (4403, 4404, 4400).
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { PICTURE_SIZE, pictureOf, sampleOf } from './pictures';
import { startStreamSession, type StreamSession } from './session';
import type { MediaState, StreamRecord, Ticket } from './state';

/** Playback runs this far ahead of its clock, so a viewer gets its first seconds at once. */
const PLAYBACK_LEAD_MS = 1000;
/** Sending pauses while the transport holds this much unsent data. */
const BACKLOG_BYTES = 1024 * 1024;
/** The talk sink's sessions must start with their hello within this time. */
const TALK_HELLO_MS = 5000;
const BEIJING_OFFSET = '+08:00';

interface TicketParams {
  ticket: string;
}
interface RangeQuery {
  begin?: string;
  end?: string;
}

export type RangeResult = { ok: true; beginMs: number; endMs: number } | { ok: false; reason: string };

/** Reads a time as the player and the pages write it: ISO text, "YYYY-MM-DD HH:mm[:ss]" (taken as +08:00) or ms. */
export function parseTime(text: string): number | undefined {
  const value = text.trim();
  // Ten or more digits are taken as milliseconds since 1970 and are not scaled, so a count of
  // seconds would land in January 1970.
  if (/^\d{10,}$/.test(value)) return Number(value);
  // Text without a zone gets the fixed offset, so the result doesn't depend on the machine's own
  // zone: "2024-05-01 08:00" becomes "2024-05-01T08:00+08:00", which is midnight UTC. Text that
  // already names a zone doesn't match and passes through unchanged.
  const plain = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/.exec(value);
  const iso = plain ? `${plain[1]}T${plain[2]}${BEIJING_OFFSET}` : value;
  // `Date.parse` accepts many loose formats, which this check keeps out. Text of the right shape
  // but with an impossible value, such as month 13, still gives NaN and is caught below.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(iso)) return undefined;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The stretch of recording a playback covers: from its begin up to its end or now, whichever comes first. */
export function playbackRange(begin: string | undefined, end: string | undefined, now: number): RangeResult {
  if (!begin) return { ok: false, reason: 'begin is missing' };
  const beginMs = parseTime(begin);
  if (beginMs === undefined) return { ok: false, reason: 'begin is not a time' };
  // A missing or empty end means now, while an end that can't be read is an error.
  const endGiven = end ? parseTime(end) : now;
  if (endGiven === undefined) return { ok: false, reason: 'end is not a time' };
  if (beginMs >= now) return { ok: false, reason: 'nothing is recorded after now' };
  // With now at 12:00, a request for 11:00 to 13:00 gives 11:00 to 12:00. As begin is already
  // known to lie before now, the next check can fail only through the end that was asked for.
  const endMs = Math.min(endGiven, now);
  if (endMs <= beginMs) return { ok: false, reason: 'end is not after begin' };
  return { ok: true, beginMs, endMs };
}

export async function createMediaApp(state: MediaState): Promise<FastifyInstance> {
  // Logger off: request lines would carry the stream tickets.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The plugin must be in place before the routes are declared, since it hooks into each route to
  // add its `wsHandler`.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  // Connections held open by the "hang" mode; a WebSocket upgrade is no longer the HTTP server's to close.
  const hung = new Set<Socket>();
  app.addHook('preClose', (done) => {
    for (const socket of hung) socket.destroy();
    hung.clear();
    done();
  });

  // An HTTP-FLV address may name its ticket with the ".flv" that players expect at its end.
  const ticketOf = (request: FastifyRequest<{ Params: TicketParams }>): Ticket | undefined =>
    state.ticket(request.params.ticket.replace(/\.flv$/, ''));

  // A camera in "hang" mode: the connection is accepted and never answered, so the viewer times out.
  const hangIfAsked = async (request: FastifyRequest<{ Params: TicketParams }>, reply: FastifyReply) => {
    // This runs before either handler of a route. An unknown ticket is let through so that the
    // handler itself gives the refusal.
    const ticket = ticketOf(request);
    if (!ticket || state.modeOf(ticket.cameraIndexCode) !== 'hang') return;
    state.streams.push(record(ticket, request.ws ? 'ws' : 'http', 'hung'));
    const socket = request.raw.socket;
    hung.add(socket);
    socket.once('close', () => hung.delete(socket));
    // Hijacking tells Fastify that it must not answer. The promise below never settles, so the
    // request goes no further and neither handler runs.
    reply.hijack();
    return new Promise<void>(() => undefined);
  };

  // `begin` and `end` are left out when not given, rather than stored as undefined. `frames` is a
  // placeholder that `startSession` replaces with a live reading.
  const record = (
    ticket: Ticket,
    transport: 'ws' | 'http',
    outcome: StreamRecord['outcome'],
    range?: RangeQuery,
  ): StreamRecord => ({
    kind: ticket.kind,
    transport,
    cameraIndexCode: ticket.cameraIndexCode,
    streamType: ticket.streamType,
    picture: pictureOf(ticket.cameraIndexCode),
    ...(range?.begin !== undefined ? { begin: range.begin } : {}),
    ...(range?.end !== undefined ? { end: range.end } : {}),
    outcome,
    frames: 0,
    controls: [],
    openedAt: Date.now(),
  });

  type Opening =
    | { ok: true; ticket: Ticket; entry: StreamRecord; durationMs?: number; startAt: number; meta: Meta }
    | { ok: false; status: number; msg: string };
  type Meta = Record<string, number | string | boolean>;

  // Decides for both transports whether a stream may start, and journals the attempt. A success
  // carries what `startSession` needs; a failure carries an HTTP status, which the WebSocket route
  // turns into a close code.
  const open = (
    request: FastifyRequest<{ Params: TicketParams; Querystring: RangeQuery }>,
    transport: 'ws' | 'http',
  ): Opening => {
    const ticket = ticketOf(request);
    // An unknown ticket and a talk ticket get the same answer, and neither leaves a stream record.
    if (!ticket || ticket.kind === 'talk') return { ok: false, status: 404, msg: 'stream not found' };
    if (state.modeOf(ticket.cameraIndexCode) === 'refuse') {
      state.streams.push(record(ticket, transport, 'refused'));
      return { ok: false, status: 403, msg: 'stream refused' };
    }
    const meta: Meta = {
      width: PICTURE_SIZE.width,
      height: PICTURE_SIZE.height,
      framerate: PICTURE_SIZE.fps,
    };
    // The same id as `AVC_CODEC_ID` in the FLV code, which accepts no other video.
    meta.videocodecid = 7;
    const { soundFormat } = sampleOf(pictureOf(ticket.cameraIndexCode));
    // A silent sample must not announce sound, so both audio fields are left out together.
    if (soundFormat !== undefined) Object.assign(meta, { audiocodecid: soundFormat, audiosamplerate: 8000 });
    // A live view has no `durationMs`, so the session is given no end; the metadata says 0.
    if (ticket.kind === 'live') {
      const entry = record(ticket, transport, 'streaming');
      state.streams.push(entry);
      return { ok: true, ticket, entry, startAt: Date.now(), meta: { ...meta, duration: 0 } };
    }
    // Each query field overrides the ticket's own one separately. An empty `begin` in the query
    // still counts as given, so it is refused as missing instead of falling back to the ticket.
    const wanted = { begin: request.query.begin ?? ticket.begin, end: request.query.end ?? ticket.end };
    const range = playbackRange(wanted.begin, wanted.end, Date.now());
    if (!range.ok) {
      state.streams.push(record(ticket, transport, 'bad-range', wanted));
      return { ok: false, status: 400, msg: range.reason };
    }
    const entry = record(ticket, transport, 'streaming', wanted);
    state.streams.push(entry);
    // The session works in milliseconds and the metadata in seconds: a range of 90000 ms is
    // announced as 90.
    const durationMs = range.endMs - range.beginMs;
    return {
      ok: true,
      ticket,
      entry,
      durationMs,
      // The recording of a moment shows what the live view showed then.
      startAt: range.beginMs,
      meta: {
        ...meta,
        duration: durationMs / 1000,
        begin: new Date(range.beginMs).toISOString(),
        end: new Date(range.endMs).toISOString(),
      },
    };
  };

  // Runs the stream for either transport, which supplies three things: how to send a chunk,
  // whether there is room for more, and how to close at the end of the range.
  const startSession = (
    opening: Extract<Opening, { ok: true }>,
    send: (chunk: Buffer) => void,
    writable: () => boolean,
    onEnd: () => void,
  ): StreamSession => {
    const live = opening.ticket.kind === 'live';
    const { entry } = opening;
    const session = startStreamSession({
      sample: sampleOf(entry.picture),
      startAt: opening.startAt,
      ...(opening.durationMs !== undefined ? { durationMs: opening.durationMs } : {}),
      leadMs: live ? 0 : PLAYBACK_LEAD_MS,
      metadata: opening.meta,
      send,
      writable,
      onEnd() {
        // The entry is marked before the transport closes. Its close handler runs later and writes
        // "viewer" only when `closedBy` is still unset, so the other order could record a finished
        // playback as one the viewer left.
        entry.closedBy = 'end';
        entry.closedAt = Date.now();
        onEnd();
      },
    });
    // The journal reads the count from the running session.
    Object.defineProperty(entry, 'frames', {
      // A getter keeps the count current without a write per frame, and being enumerable it still
      // appears when the entry is turned into JSON.
      get: () => session.frames,
      enumerable: true,
      configurable: true,
    });
    return session;
  };

  app.route<{ Params: TicketParams; Querystring: RangeQuery }>({
    method: 'GET',
    url: '/openUrl/:ticket',
    preValidation: hangIfAsked,
    handler(request, reply) {
      const opening = open(request, 'http');
      const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
      if (!opening.ok) {
        return reply.code(opening.status).headers(cors).send({ code: opening.status, msg: opening.msg });
      }
      // From here Fastify no longer writes the reply, so the status and the cross-origin headers
      // have to go out by hand.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, { ...cors, 'content-type': 'video/x-flv' });
      const session = startSession(
        opening,
        (chunk) => raw.write(chunk),
        () => raw.writableLength < BACKLOG_BYTES,
        () => raw.end(),
      );
      request.raw.once('close', () => {
        session.stop();
        if (!opening.entry.closedBy) {
          opening.entry.closedBy = 'viewer';
          opening.entry.closedAt = Date.now();
        }
      });
    },
    wsHandler(socket: WebSocket, request) {
      const opening = open(request, 'ws');
      if (!opening.ok) {
        // A close frame holds at most 123 bytes of reason, so the messages made by `open` must
        // stay short. A bad range arrives as 4400 with its reason.
        socket.close(4000 + opening.status, opening.msg);
        return;
      }
      const session = startSession(
        opening,
        (chunk) => socket.send(chunk),
        () => socket.bufferedAmount < BACKLOG_BYTES,
        () => socket.close(1000, 'end of range'),
      );
      socket.on('message', (data, isBinary) => {
        // Controls work on playbacks alone; a live view ignores them. A message that can't be read
        // is skipped without ending the stream.
        if (isBinary || opening.ticket.kind !== 'playback') return;
        const control = readControl(data.toString());
        if (!control) return;
        // The journal keeps controls in order of arrival, with speed changes as text such as
        // "speed 2".
        opening.entry.controls.push(control.type === 'speed' ? `speed ${control.value}` : control.type);
        if (control.type === 'speed') session.setSpeed(control.value);
        else if (control.type === 'pause') session.pause();
        else session.resume();
      });
      socket.on('close', () => {
        session.stop();
        if (!opening.entry.closedBy) {
          opening.entry.closedBy = 'viewer';
          opening.entry.closedAt = Date.now();
        }
      });
    },
  });

  app.route<{ Params: TicketParams }>({
    method: 'GET',
    url: '/talk/:ticket',
    preValidation: hangIfAsked,
    handler(_request, reply) {
      return reply.code(400).send({ code: 400, msg: 'talk needs a WebSocket' });
    },
    wsHandler(socket: WebSocket, request) {
      const ticket = ticketOf(request);
      if (!ticket || ticket.kind !== 'talk') {
        socket.close(4404, 'talk not found');
        return;
      }
      if (state.modeOf(ticket.cameraIndexCode) === 'refuse') {
        socket.close(4403, 'talk refused');
        return;
      }
      // Stays undefined until a valid hello arrives, and so also tells the two phases of the
      // connection apart: hello first, then sound.
      let talk: (typeof state.talks)[number] | undefined;
      const helloTimer = setTimeout(() => socket.close(4400, 'no hello'), TALK_HELLO_MS);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) {
          // Once the talk has begun, further text messages are ignored; they neither restart it
          // nor close it.
          if (talk) return;
          const hello = readHello(data.toString());
          if (!hello) {
            socket.close(4400, 'hello expected');
            return;
          }
          clearTimeout(helloTimer);
          talk = { cameraIndexCode: ticket.cameraIndexCode, ...hello, bytes: 0, messages: 0, peak: 0 };
          // The list holds this very object, so the counters updated below can be read from the
          // state while the talk is running.
          state.talks.push(talk);
          socket.send(JSON.stringify({ type: 'ready' }));
          return;
        }
        if (!talk) {
          socket.close(4400, 'hello expected');
          return;
        }
        const bytes = toBuffer(data);
        talk.bytes += bytes.length;
        talk.messages += 1;
        // Samples are signed 16-bit little-endian, and both channels count towards one peak. The
        // bound skips an odd last byte, which would otherwise be read past the end. The lowest
        // sample, -32768, gives the highest possible peak, 32768.
        for (let i = 0; i + 1 < bytes.length; i += 2)
          talk.peak = Math.max(talk.peak, Math.abs(bytes.readInt16LE(i)));
      });
      socket.on('close', () => {
        // Without this, the timer of a connection that closed early would stay pending. Such a
        // connection has no talk record to finish either.
        clearTimeout(helloTimer);
        if (talk) talk.closedAt = Date.now();
      });
    },
  });

  return app;
}

type Control = { type: 'speed'; value: number } | { type: 'pause' } | { type: 'resume' };

/**
 * Text that isn't JSON, plain values and null all give undefined. An array passes, but it has no
 * `type`, so both readers below turn it down.
 */
function readJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function readControl(text: string): Control | undefined {
  const message = readJson(text);
  if (!message) return undefined;
  // The value must be a JSON number: 2 is accepted, "2" is not.
  if (message.type === 'speed' && typeof message.value === 'number')
    return { type: 'speed', value: message.value };
  if (message.type === 'pause' || message.type === 'resume') return { type: message.type };
  return undefined;
}

interface Hello {
  format: string;
  sampleRate: number;
  channels: number;
  openedAt: number;
}

function readHello(text: string): Hello | undefined {
  const message = readJson(text);
  if (!message || message.type !== 'hello') return undefined;
  // Sound is later read as 16-bit samples, so another format would give a meaningless peak.
  if (message.format !== 'pcm_s16le') return undefined;
  const sampleRate = message.sampleRate;
  const channels = message.channels;
  // Both ends of the range are allowed, as they are for the one or two channels below.
  if (typeof sampleRate !== 'number' || sampleRate < 3000 || sampleRate > 192000) return undefined;
  if (typeof channels !== 'number' || channels < 1 || channels > 2) return undefined;
  return { format: message.format, sampleRate, channels, openedAt: Date.now() };
}

/**
 * The WebSocket library may deliver a message as one buffer, an ArrayBuffer or a list of
 * fragments. Joining them first keeps a sample that is split between two fragments whole.
 */
function toBuffer(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
