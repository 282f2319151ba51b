// The main back end's front door: every request below /prod-api/ is journalled, may be answered by a test fault,
// and needs a live access token unless its path is public. Refusals are `{ code: 401 }` with HTTP 200, as the real
// back end answers them.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessTokenOfHeader, refreshTokenOfHeader } from './auth';
import { fail, UNAUTHORIZED_MSG } from './reply';
import { noteInJournal, type Fault, type JournalEntry, type StandInState } from './state';

export const API_PREFIX = '/prod-api/';

/** Paths the log-in page calls before it has a token; the refresh checks its own token. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  'captcha/get',
  'captcha/check',
  'wlogin-refresh',
  'refresh-token',
  'system/dict/version',
]);
/** Stored files (pictures, the update package) are served without a token. */
const PUBLIC_PREFIXES = ['profile/'];

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || PUBLIC_PREFIXES.some((p) => path.startsWith(p));
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose access token came with the request; empty on public paths. */
    userName: string;
  }
}

async function answerFault(
  state: StandInState,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.mode) {
    case 'delay':
      await sleep(fault.delayMs ?? 0);
      return false;
    case 'hold':
      await state.hold();
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'text':
      await reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html><body>502 Bad Gateway</body></html>');
      return true;
    case 'reply':
      await reply
        .code(fault.status ?? 200)
        .send(fault.body ?? fail(fault.code ?? 500, fault.msg ?? '操作失败'));
      return true;
  }
}

export function installGate(app: FastifyInstance, state: StandInState): void {
  app.decorateRequest('userName', '');
  app.addHook('onRequest', async (request, reply) => {
    const url = new URL(request.url, 'http://stand-in');
    if (!url.pathname.startsWith(API_PREFIX)) return;
    const path = url.pathname.slice(API_PREFIX.length);
    const entry: JournalEntry = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      auth: 'public',
    };
    noteInJournal(state.journal, entry);

    const token = accessTokenOfHeader(request.headers.authorization);
    const session =
      path === 'refresh-token'
        ? state.tokens.sessionOfRefresh(refreshTokenOfHeader(request.headers.authorization))
        : state.tokens.sessionOf(token);
    if (session) entry.session = session;
    const fault = state.takeFault(request.method, path, session);
    if (fault && (await answerFault(state, fault, request, reply))) {
      entry.auth = 'fault';
      return reply;
    }
    if (isPublicPath(path)) return;

    const user = state.tokens.userOf(token);
    if (!user) {
      entry.auth = 'refused';
      return reply.send(fail(401, UNAUTHORIZED_MSG));
    }
    entry.auth = 'ok';
    entry.user = user;
    request.userName = user;
  });
}
