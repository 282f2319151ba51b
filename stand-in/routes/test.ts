// Test settings of the stand-in, under /stand-in/test/, mounted only when the `testRoutes` option is on: sessions
// without the captcha, token lifetime and expiry, faults on a path, the journal, and echo paths for the HTTP layer.
import type { FastifyPluginAsync } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { findUser } from '../data/users';
import type { Fault, StandInState } from '../state';

interface EchoQuery {
  status?: string;
  delayMs?: string;
  [key: string]: string | undefined;
}

const faultSchema = {
  type: 'object',
  required: ['path', 'mode'],
  additionalProperties: false,
  properties: {
    path: { type: 'string' },
    method: { type: 'string' },
    mode: { enum: ['reply', 'text', 'drop', 'delay', 'hold'] },
    code: { type: 'integer' },
    msg: { type: 'string' },
    body: {},
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    times: { type: 'integer', minimum: 1 },
    session: { type: 'string' },
  },
} as const;

export const testRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post<{ Body: { userName: string } }>(
    '/session',
    {
      schema: {
        body: { type: 'object', required: ['userName'], properties: { userName: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      const user = findUser(request.body.userName);
      if (!user) return reply.code(404).send({ error: 'no such demo user' });
      const pair = state.tokens.issue(user.userName);
      // The session id aims faults and expiry at this log-in alone.
      return { ...pair, session: state.tokens.sessionOf(pair.token) };
    },
  );

  app.post<{ Body: { ms: number } }>(
    '/token-lifetime',
    {
      schema: {
        body: { type: 'object', required: ['ms'], properties: { ms: { type: 'integer', minimum: 1 } } },
      },
    },
    async (request) => {
      state.tokens.setLifetime(request.body.ms);
      return { ok: true };
    },
  );

  // With `session` (a log-in's session id) only that log-in's access tokens expire.
  app.post<{ Body: { session?: string } | undefined }>('/expire-access', async (request) => {
    const session = request.body?.session;
    if (typeof session === 'string' && session !== '') state.tokens.expireSession(session);
    else state.tokens.expireAllAccess();
    return { ok: true };
  });

  app.post('/revoke-refresh', async () => {
    state.tokens.revokeAllRefresh();
    return { ok: true };
  });

  app.post<{ Body: Fault }>('/fault', { schema: { body: faultSchema } }, async (request) => {
    state.faults.push({ ...request.body });
    return { ok: true };
  });

  app.delete('/fault', async () => {
    state.faults.length = 0;
    return { ok: true };
  });

  app.post('/release', async () => {
    const released = state.heldCount();
    state.releaseHeld();
    return { released };
  });

  app.get('/journal', async () => state.journal);

  app.delete('/journal', async () => {
    state.journal.length = 0;
    return { ok: true };
  });

  app.post<{ Body: { dictVale: string } }>(
    '/version',
    {
      schema: {
        body: { type: 'object', required: ['dictVale'], properties: { dictVale: { type: 'string' } } },
      },
    },
    async (request) => {
      state.publishedVersion = request.body.dictVale;
      return { ok: true };
    },
  );

  // What the HTTP layer sent: method, query, headers and body. `status` and `delayMs` in the query shape the answer.
  app.all<{ Querystring: EchoQuery }>('/echo', async (request, reply) => {
    const { status, delayMs, ...query } = request.query;
    if (delayMs) await sleep(Number(delayMs));
    return reply.code(status ? Number(status) : 200).send({
      method: request.method,
      query,
      headers: request.headers,
      body: request.body ?? null,
    });
  });

  app.get('/text', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('纯文本，不是 JSON'),
  );

  // Bytes 0, 1, 2, ... 255, 0, ... of the asked size, for downloads.
  app.get<{ Querystring: { size?: string; status?: string; delayMs?: string } }>(
    '/bytes',
    async (request, reply) => {
      const size = Math.min(Number(request.query.size ?? 1024), 16 * 1024 * 1024);
      if (request.query.delayMs) await sleep(Number(request.query.delayMs));
      const bytes = Buffer.alloc(size);
      for (let i = 0; i < size; i++) bytes[i] = i % 256;
      return reply
        .code(Number(request.query.status ?? 200))
        .type('application/octet-stream')
        .send(bytes);
    },
  );

  // Multipart echo: the text fields and, for each file, its field, name, type, size and (when small) its text.
  app.post('/echo-upload', async (request) => {
    const fields: Record<string, string> = {};
    const files: Array<{ field: string; fileName: string; mimeType: string; size: number; text: string }> =
      [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        files.push({
          field: part.fieldname,
          fileName: part.filename,
          mimeType: part.mimetype,
          size: content.length,
          text: content.length <= 4096 ? content.toString('utf8') : '',
        });
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    return { fields, files, headers: request.headers };
  });
};
