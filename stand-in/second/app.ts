// The second back end (bulk ship positions and wharves) on its own port. Pages and map scripts call it across
// origins, so it answers CORS. Ship positions and wharves are in ./ships; it also has a health path.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { secondShipRoutes, type MapClock } from './ships';

export interface SecondOptions {
  testRoutes: boolean;
  /** The clock the ships move by; the main back end's map clock, so that one setting holds every moving thing. */
  clock?: MapClock;
}

export async function createSecondApp(options: SecondOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, { origin: true });
  await app.register(secondShipRoutes, {
    testRoutes: options.testRoutes,
    ...(options.clock ? { clock: options.clock } : {}),
  });

  app.get('/health', async () => ({ code: 200, msg: 'ok', data: { service: 'second', time: Date.now() } }));

  if (options.testRoutes) {
    app.get('/stand-in/test/text', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<html><body>维护中</body></html>'),
    );
    app.post('/stand-in/test/echo', async (request) => ({
      code: 200,
      method: request.method,
      contentType: request.headers['content-type'] ?? '',
      authorization: request.headers.authorization ?? '',
      body: request.body ?? null,
    }));
  }
  return app;
}
