// The stand-in services for development and tests: the main back end under /prod-api/ and the second back end,
// both in one process. `createStandIn` builds them without listening; `startStandIn` listens (port 0: a free port).
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { API_PREFIX, installGate } from './gate';
import { createMediaServer, mediaTestRoutes, type MediaServer } from './media';
import { createMqttBroker, mqttTestRoutes, type MqttBroker } from './mqtt/broker';
import { fail } from './reply';
import { appUpdateRoutes } from './routes/appUpdate';
import { authRoutes } from './routes/auth';
import { captainRoutes } from './routes/captains';
import { captchaRoutes } from './routes/captcha';
import { clothesRoutes } from './routes/clothes';
import { chartDataRoutes, chartDataTestRoutes, createChartDataService } from './routes/chartData';
import { jointCheckRoutes } from './routes/jointCheck';
import { liveControlRoutes, liveControlTestRoutes } from './routes/liveControl';
import { meRoutes } from './routes/me';
import { messageRoutes } from './routes/messages';
import { noticeRoutes } from './routes/notices';
import { pushSettingRoutes } from './routes/pushSettings';
import { remoteCheckRoutes, remoteCheckTestRoutes } from './routes/remoteChecks';
import { shipShoreCheckRoutes } from './routes/shipShoreChecks';
import { systemRoutes } from './routes/system';
import { mapRoutes } from './routes/map';
import { mapClock, mapShipRoutes, mapShipTestRoutes } from './routes/mapShips';
import { mapToolRoutes } from './routes/mapTools';
import { testRoutes } from './routes/test';
import { uploadRoutes } from './routes/upload';
import { videoRoutes, videoTestRoutes } from './routes/video';
import { streamChannelRoutes, streamChannelTestRoutes } from './routes/streamChannels';
import { webPageRoutes } from './routes/webPages';
import { createSecondApp } from './second/app';
import { createState, type StandInState } from './state';

export interface StandInOptions {
  /** Lifetime of access tokens; 30 min by default. */
  tokenLifetimeMs?: number;
  /** Mounts the test settings under /stand-in/test/ (npm start and tests). */
  testRoutes?: boolean;
  /** Places every captcha gap at this x (picture pixels) so that scripted slides know where to go; random without. */
  captchaX?: number;
}

/**
 * What `createStandIn` hands back before anything listens. Tests can call the apps through
 * `inject`; whoever builds them also has to close them.
 */
export interface StandInApps {
  main: FastifyInstance;
  second: FastifyInstance;
  media: MediaServer;
  mqtt: MqttBroker;
  /**
   * The same object that the gate, the main routes and the MQTT broker were given, so a change
   * made here directly shows in their next answers.
   */
  state: StandInState;
}

export interface StartOptions extends StandInOptions {
  /**
   * Each port left out becomes 0, which lets the system pick a free one; read the real ones from
   * `RunningStandIn`.
   */
  port?: number;
  secondPort?: number;
  mediaPort?: number;
  mqttPort?: number;
  host?: string;
}

export interface RunningStandIn {
  /** "http://127.0.0.1:port", without a trailing "/". */
  origin: string;
  secondOrigin: string;
  /** The media server's origin; the stream addresses it hands out are ws:// (or http://) there. */
  mediaOrigin: string;
  media: MediaServer;
  /** The MQTT broker's WebSocket address, "ws://127.0.0.1:port/mqtt". */
  mqttUrl: string;
  state: StandInState;
  /**
   * Closes all four servers, not only the main one.
   */
  close(): Promise<void>;
}

/**
 * Builds the main back end without listening. The order matters: body parsers and the gate go on
 * the root instance first, then the route plugins that inherit from it.
 */
async function createMainApp(
  state: StandInState,
  options: StandInOptions,
  media: MediaServer,
  mqtt: MqttBroker,
): Promise<FastifyInstance> {
  // Logger off: request logs would carry the Authorization header.
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024, forceCloseConnections: true });

  // The app sends a JSON content type on bodiless calls (GET, DELETE without data); the real back end accepts them.
  app.removeContentTypeParser('application/json');
  // Takes the body as a string so that emptiness can be checked before parsing; Fastify's own JSON
  // parser rejects an empty body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A blank body reaches the handlers as `undefined`, not as `{}`, so a handler that reads
    // fields must allow for that.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify takes the reply status from `statusCode` on the error; without it, malformed JSON
      // would be answered with 500.
      done(Object.assign(new Error('请求体不是合法的 JSON'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(formbody);
  // The limit is per file: 16 * 1024 * 1024 = 16,777,216 bytes, the same figure as `bodyLimit`
  // above. Raise both together.
  await app.register(multipart, { limits: { fileSize: 16 * 1024 * 1024 } });

  // Called before the route plugins are registered, because a Fastify plugin inherits only the
  // hooks its parent already has when it is registered.
  installGate(app, state);
  // One wrapping plugin gives all these routes the same prefix. The trailing slash is cut off for
  // mounting, so "/prod-api/" becomes "/prod-api"; the not-found handler below compares with the
  // uncut value.
  await app.register(
    async (api) => {
      await api.register(authRoutes, { state });
      await api.register(captchaRoutes, { state, captchaX: options.captchaX });
      await api.register(appUpdateRoutes);
      await api.register(systemRoutes, { state });
      await api.register(messageRoutes, { state });
      await api.register(noticeRoutes);
      await api.register(pushSettingRoutes, { state });
      await api.register(captainRoutes, { state });
      await api.register(uploadRoutes, { state });
      await api.register(meRoutes, { state });
      await api.register(jointCheckRoutes, { state });
      await api.register(shipShoreCheckRoutes, { state });
      await api.register(videoRoutes, { state, media });
      await api.register(streamChannelRoutes, { state, media });
      await api.register(mapShipRoutes, { state });
      await api.register(mapToolRoutes, { state });
      await api.register(liveControlRoutes, { state });
      await api.register(remoteCheckRoutes, { state });
      await api.register(clothesRoutes, { state });
    },
    { prefix: API_PREFIX.replace(/\/$/, '') },
  );
  await app.register(mapRoutes, { prefix: '/stand-in' });
  // Created once and passed to both the public chart routes and their test settings, so that the
  // settings act on the service that answers.
  const chartData = createChartDataService();
  await app.register(chartDataRoutes, { prefix: '/stand-in/chartdata', service: chartData });
  // Without `testRoutes` none of these paths exist, and a call to them ends in the not-found
  // handler.
  if (options.testRoutes) await app.register(testRoutes, { prefix: '/stand-in/test', state });
  if (options.testRoutes) await app.register(mapShipTestRoutes, { prefix: '/stand-in/test', state });
  if (options.testRoutes) await app.register(mediaTestRoutes, { prefix: '/stand-in/test/media', media });
  if (options.testRoutes) await app.register(liveControlTestRoutes, { prefix: '/stand-in/test', state });
  if (options.testRoutes) await app.register(remoteCheckTestRoutes, { prefix: '/stand-in/test', state });
  if (options.testRoutes)
    await app.register(chartDataTestRoutes, { prefix: '/stand-in/test', service: chartData });
  if (options.testRoutes) await app.register(mqttTestRoutes, { prefix: '/stand-in/test/mqtt', state, mqtt });
  if (options.testRoutes) await app.register(videoTestRoutes, { prefix: '/stand-in/test', state });
  if (options.testRoutes) await app.register(streamChannelTestRoutes, { prefix: '/stand-in/test', state });

  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith(API_PREFIX)
      ? reply.code(404).send(fail(404, '请求地址不存在'))
      : reply.code(404).send({ error: 'not found' }),
  );
  return app;
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandInApps> {
  const state = createState(options.tokenLifetimeMs);
  const media = await createMediaServer();
  const mqtt = await createMqttBroker(state, media);
  const main = await createMainApp(state, options, media, mqtt);
  const second = await createSecondApp({ testRoutes: options.testRoutes === true, clock: mapClock(state) });
  // Added after `createSecondApp` returns, which works because that app has not started yet;
  // Fastify refuses new plugins once it is listening.
  await second.register(webPageRoutes, { state });
  return { main, second, media, mqtt, state };
}

function originOf(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('stand-in is not listening on TCP');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function startStandIn(options: StartOptions = {}): Promise<RunningStandIn> {
  // The loopback address by default, so other machines cannot reach the services unless a host is
  // given.
  const host = options.host ?? '127.0.0.1';
  const { main, second, media, mqtt, state } = await createStandIn(options);
  await main.listen({ port: options.port ?? 0, host });
  // The main app is already listening here. If a later port is taken, everything has to be closed,
  // or the caller would get an error and no handle to stop what is running.
  try {
    await second.listen({ port: options.secondPort ?? 0, host });
    await media.app.listen({ port: options.mediaPort ?? 0, host });
    await mqtt.app.listen({ port: options.mqttPort ?? 0, host });
  } catch (error) {
    await Promise.all([main.close(), second.close(), media.app.close(), mqtt.app.close()]);
    // Passes on the original error, such as a port in use, once the cleanup is done.
    throw error;
  }
  // Built only after all four listen, since ports chosen by the system are not known earlier.
  return {
    origin: originOf(main),
    secondOrigin: originOf(second),
    mediaOrigin: media.origin,
    media,
    mqttUrl: mqtt.url,
    state,
    async close() {
      await Promise.all([main.close(), second.close(), media.app.close(), mqtt.app.close()]);
    },
  };
}
