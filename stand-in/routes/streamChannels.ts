// The camera stream channels of the main back end: opening a camera's channel hands out the RTMP push address the
// camera's box streams to (here an address of the media server, whose HTTP-FLV form the app plays), and closing
// it takes a proof value (the shared word, "_" and the epoch ms, RSA-encrypted) and the name of the user.
import type { FastifyPluginAsync } from 'fastify';
import { fleet, type CameraOnShip } from '../data/fleet';
import { perState } from '../data/perState';
import { findUser } from '../data/users';
import { decryptDemoRsa } from '../demoKeys';
import type { MediaServer } from '../media';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

/** The word the app's close proof starts with: the stand-in's demo value, set in `.env.development` too. */
export const DEMO_CHANNEL_WORD = 'orlo-demo-channel';
/** A proof older than this (or this far in the future) is refused. */
export const PROOF_LIFETIME_MS = 5 * 60 * 1000;
export const NO_CAMERA_MSG = '摄像头不存在';
export const BAD_PROOF_MSG = '校验失败';
export const WRONG_USER_MSG = '用户不匹配';

export interface ChannelCall {
  kind: 'open' | 'close';
  cameraCode: string;
  gCameraCode?: string;
  accepted: boolean;
  /** Epoch ms the request came in. */
  at: number;
}

export const channelCalls = perState(() => {
  const list: ChannelCall[] & { reset(): void } = Object.assign([] as ChannelCall[], {
    reset: () => {
      list.length = 0;
    },
  });
  return list;
});

function cameraByCode(code: string): CameraOnShip | undefined {
  for (const company of fleet) {
    for (const ship of company.ships) {
      const camera = ship.cameras.find((c) => c.cameraCode === code);
      if (camera) return { camera, ship, company };
    }
  }
  return undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The proof's time when it is the shared word, "_" and a recent epoch time; undefined otherwise. */
export function proofTime(key: string, now: number, word = DEMO_CHANNEL_WORD): number | undefined {
  const plain = decryptDemoRsa(key);
  const match = plain === undefined ? null : /^(.*)_(\d{10,})$/.exec(plain);
  if (!match || match[1] !== word) return undefined;
  const at = Number(match[2]);
  return Math.abs(now - at) <= PROOF_LIFETIME_MS ? at : undefined;
}

export const streamChannelRoutes: FastifyPluginAsync<{ state: StandInState; media: MediaServer }> = async (
  app,
  { state, media },
) => {
  const calls = channelCalls(state);

  app.post('/work/alarm_channel/editChannelStateByCameraCodePlus', async (request) => {
    const body = recordOf(request.body);
    const cameraCode = text(body.cameraCode);
    const found = cameraByCode(cameraCode);
    calls.push({
      kind: 'open',
      cameraCode,
      ...('gCameraCode' in body ? { gCameraCode: text(body.gCameraCode) } : {}),
      accepted: Boolean(found),
      at: Date.now(),
    });
    if (!found) return fail(500, NO_CAMERA_MSG);
    const address = media.liveAddress(found.camera.monitorPointCode, { protocol: 'http' });
    return ok({ channelPushAddress: address.replace(/^http/, 'rtmp') });
  });

  app.post('/work/alarm_channel/editCloseChannelStateByCameraCodePlus', async (request) => {
    const body = recordOf(request.body);
    const cameraCode = text(body.cameraCode);
    const user = findUser(request.userName);
    const proofOk = proofTime(text(body.key), Date.now()) !== undefined;
    const userOk = Boolean(user) && text(body.username) === user?.nickName;
    calls.push({ kind: 'close', cameraCode, accepted: proofOk && userOk, at: Date.now() });
    if (!proofOk) return fail(500, BAD_PROOF_MSG);
    if (!userOk) return fail(500, WRONG_USER_MSG);
    return ok(null);
  });
};

/** Under /stand-in/test/: the channel requests received since `since` (epoch ms), oldest first. */
export const streamChannelTestRoutes: FastifyPluginAsync<{ state: StandInState }> = async (
  app,
  { state },
) => {
  app.get<{ Querystring: { since?: string } }>('/channels', async (request) => {
    const since = Number(request.query.since ?? 0) || 0;
    return channelCalls(state).filter((call) => call.at >= since);
  });
};
