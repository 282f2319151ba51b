// The stand-in media server: its own Fastify app on a port of its own, the addresses the main back end hands out
// for a camera's live view, playback and talk, and its test settings (mounted by the main app under
// /stand-in/test/media/). Addresses are ws:// (or http:// for HTTP-FLV) on the server's loopback origin.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { createMediaApp } from './app';
import { PICTURES, pictureOf } from './pictures';
import { createMediaState, type MediaState, type StreamKind, type StreamMode, type Ticket } from './state';

export { PICTURES, pictureOf } from './pictures';
export type { MediaState, StreamMode, StreamRecord, TalkRecord } from './state';

export type Transport = 'ws' | 'http';

/** The transport of a protocol as the app asks for it: "ws"/"wss" give WebSocket, "http"/"https"/"flv" HTTP-FLV. */
export function transportOf(protocol: string | undefined): Transport {
  const value = (protocol ?? '').toLowerCase();
  return value === 'http' || value === 'https' || value === 'flv' || value === 'httpflv' ? 'http' : 'ws';
}

export interface AddressOptions {
  /** The protocol asked for ("ws", "wss", "http", ...); the stand-in has no TLS, so "wss" gives ws://. */
  protocol?: string;
}

export interface MediaServer {
  app: FastifyInstance;
  state: MediaState;
  /** "http://127.0.0.1:port", once the server listens. */
  readonly origin: string;
  /** A live stream of the camera; `streamType` 0 is the main stream, 1 the sub stream. */
  liveAddress(cameraIndexCode: string, options?: AddressOptions & { streamType?: number }): string;
  /** A playback of the camera over `begin`..`end` (ISO texts); the player may name its own range instead. */
  playbackAddress(
    cameraIndexCode: string,
    options?: AddressOptions & { begin?: string; end?: string },
  ): string;
  /** The camera's talk sink (always WebSocket). */
  talkAddress(cameraIndexCode: string): string;
}

export async function createMediaServer(): Promise<MediaServer> {
  const state = createMediaState();
  const app = await createMediaApp(state);
  const origin = (): string => {
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the media server is not listening');
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const issue = (ticket: Ticket, transport: Transport, path: string): string => {
    const base = origin().replace(/^http/, transport);
    return `${base}/${path}/${state.issue(ticket)}`;
  };
  return {
    app,
    state,
    get origin() {
      return origin();
    },
    liveAddress: (cameraIndexCode, options = {}) =>
      issue(
        { kind: 'live', cameraIndexCode, streamType: options.streamType === 0 ? 0 : 1 },
        transportOf(options.protocol),
        'openUrl',
      ),
    playbackAddress: (cameraIndexCode, options = {}) =>
      issue(
        {
          kind: 'playback',
          cameraIndexCode,
          streamType: 1,
          ...(options.begin ? { begin: options.begin } : {}),
          ...(options.end ? { end: options.end } : {}),
        },
        transportOf(options.protocol),
        'openUrl',
      ),
    talkAddress: (cameraIndexCode) => issue({ kind: 'talk', cameraIndexCode, streamType: 0 }, 'ws', 'talk'),
  };
}

interface AddressBody {
  cameraIndexCode: string;
  kind: StreamKind;
  protocol?: string;
  streamType?: number;
  begin?: string;
  end?: string;
}

/** Test settings of the media server, mounted by the main app (so the dev proxy reaches them too). */
export const mediaTestRoutes: FastifyPluginAsync<{ media: MediaServer }> = async (app, { media }) => {
  app.get('/', async () => ({
    origin: media.origin,
    pictures: PICTURES.map(({ name, rgb }) => ({ name, rgb })),
  }));

  app.post<{ Body: AddressBody }>(
    '/address',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cameraIndexCode', 'kind'],
          additionalProperties: false,
          properties: {
            cameraIndexCode: { type: 'string', minLength: 1 },
            kind: { enum: ['live', 'playback', 'talk'] },
            protocol: { type: 'string' },
            streamType: { type: 'integer' },
            begin: { type: 'string' },
            end: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { cameraIndexCode, kind, protocol, streamType, begin, end } = request.body;
      const url =
        kind === 'live'
          ? media.liveAddress(cameraIndexCode, {
              ...(protocol ? { protocol } : {}),
              streamType: streamType ?? 1,
            })
          : kind === 'playback'
            ? media.playbackAddress(cameraIndexCode, {
                ...(protocol ? { protocol } : {}),
                ...(begin ? { begin } : {}),
                ...(end ? { end } : {}),
              })
            : media.talkAddress(cameraIndexCode);
      return { url, picture: pictureOf(cameraIndexCode) };
    },
  );

  app.post<{ Body: { cameraIndexCode?: string; mode: StreamMode } }>(
    '/mode',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          additionalProperties: false,
          properties: {
            cameraIndexCode: { type: 'string', minLength: 1 },
            mode: { enum: ['normal', 'refuse', 'hang'] },
          },
        },
      },
    },
    async (request) => {
      media.state.setMode(request.body.cameraIndexCode, request.body.mode);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { cameraIndexCode?: string } }>('/streams', async (request) => {
    const code = request.query.cameraIndexCode;
    return media.state.streams.filter((s) => code === undefined || s.cameraIndexCode === code);
  });

  app.get<{ Querystring: { cameraIndexCode?: string } }>('/talks', async (request) => {
    const code = request.query.cameraIndexCode;
    return media.state.talks.filter((t) => code === undefined || t.cameraIndexCode === code);
  });

  app.post('/reset', async () => {
    media.state.reset();
    return { ok: true };
  });
};
