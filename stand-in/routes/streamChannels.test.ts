import { get } from 'node:http';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { fleet } from '../data/fleet';
import { findUser } from '../data/users';
import { demoRsaPublicPem } from '../demoKeys';
import {
  BAD_PROOF_MSG,
  channelCalls,
  DEMO_CHANNEL_WORD,
  NO_CAMERA_MSG,
  PROOF_LIFETIME_MS,
  WRONG_USER_MSG,
} from './streamChannels';
import { useStandInApps } from './routeTesting';

// The push address names the media server's origin, so it must listen.
const apps = useStandInApps({ listenMedia: true });

const OPEN = 'work/alarm_channel/editChannelStateByCameraCodePlus';
const CLOSE = 'work/alarm_channel/editCloseChannelStateByCameraCodePlus';

/**
 * Passing null sends no authorization header, for the case without a log-in; leaving the user out
 * means 'demo'.
 */
async function call(url: string, payload: Record<string, unknown>, user: string | null = 'demo') {
  const reply = await apps.main.inject({
    method: 'POST',
    url: '/prod-api/' + url,
    headers: user ? { authorization: apps.state.tokens.issue(user).token } : {},
    payload,
  });
  return reply.json();
}

const publicKey = forge.pki.publicKeyFromPem(demoRsaPublicPem());
/**
 * Builds the key value as the close route expects it: RSA with PKCS#1 v1.5 padding, then base64.
 * The padding is random, so the same text encrypts differently each time.
 */
const proof = (plain: string) =>
  forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'));

const camera = fleet[0].ships[0].cameras[0];
/**
 * The close route compares the sent username with the user's nickName, not with the log-in name
 * 'demo'.
 */
const demoName = findUser('demo')?.nickName ?? '';

describe('opening a channel', () => {
  it('hands out an RTMP push address whose HTTP-FLV form the media server streams', async () => {
    const reply = await call(OPEN, { cameraCode: camera.cameraCode, gCameraCode: '' });
    expect(reply.code).toBe(200);
    const push: string = reply.data.channelPushAddress;
    // The port is left open because the media server listens on port 0, which lets the system pick
    // a free one.
    expect(push).toMatch(/^rtmp:\/\/127\.0\.0\.1:\d+\/openUrl\/[0-9a-f]+$/);
    const head = await new Promise<{ status?: number; type?: string; signature: string }>(
      (resolve, reject) => {
        // A live stream need not end, so the first chunk settles the promise and the request is
        // then destroyed. An error raised by that destroy comes after the resolve and changes
        // nothing.
        const request = get(push.replace(/^rtmp/, 'http') + '.flv', (reply) => {
          reply.once('data', (chunk: Buffer) => {
            resolve({
              status: reply.statusCode,
              type: reply.headers['content-type'],
              signature: chunk.subarray(0, 3).toString(),
            });
            request.destroy();
          });
        });
        request.on('error', reject);
      },
    );
    // An FLV stream starts with the three letters "FLV", which shows that real stream data arrived
    // and not just headers.
    expect(head).toEqual({ status: 200, type: 'video/x-flv', signature: 'FLV' });
    // Spreading into a new array leaves behind the reset method that the recorded list carries, so
    // it can equal a plain array.
    expect([...channelCalls(apps.state)]).toEqual([
      {
        kind: 'open',
        cameraCode: camera.cameraCode,
        gCameraCode: '',
        accepted: true,
        at: expect.any(Number),
      },
    ]);
  });

  it('refuses a camera it does not know', async () => {
    expect(await call(OPEN, { cameraCode: 'CAM-NONE' })).toEqual({ code: 500, msg: NO_CAMERA_MSG });
  });
});

describe('closing a channel', () => {
  // Taken while the tests are being collected, together with the proofs in the table, so the valid
  // ones must be used within PROOF_LIFETIME_MS of this moment.
  const now = Date.now();
  // The old proof is one minute past the limit: 300000 + 60000 = 360000 ms before now. The last
  // row has a valid proof, so its refusal can come from the name alone.
  it.each([
    ['a fresh proof from the token’s user', proof(`${DEMO_CHANNEL_WORD}_${now}`), demoName, 200, undefined],
    ['another word', proof(`other_${now}`), demoName, 500, BAD_PROOF_MSG],
    [
      'a proof too old',
      proof(`${DEMO_CHANNEL_WORD}_${now - PROOF_LIFETIME_MS - 60000}`),
      demoName,
      500,
      BAD_PROOF_MSG,
    ],
    ['a proof without its time', proof(DEMO_CHANNEL_WORD), demoName, 500, BAD_PROOF_MSG],
    ['the word in the clear', `${DEMO_CHANNEL_WORD}_${now}`, demoName, 500, BAD_PROOF_MSG],
    ['no proof', '', demoName, 500, BAD_PROOF_MSG],
    ['another user’s name', proof(`${DEMO_CHANNEL_WORD}_${now}`), '别人', 500, WRONG_USER_MSG],
  ])('%s', async (_case, key, username, code, msg) => {
    const reply = await call(CLOSE, { cameraCode: camera.cameraCode, username, key });
    expect(reply.code).toBe(code);
    // A message is compared for refusals only; on success both sides are undefined, whatever text
    // the reply carries.
    expect(reply.msg === undefined || code === 200 ? undefined : reply.msg).toBe(msg);
    // Refused requests are recorded too, with accepted false, and there must be exactly one entry.
    expect(channelCalls(apps.state).map((c) => c.accepted)).toEqual([code === 200]);
  });

  it('needs a log-in', async () => {
    // The proof and name are valid, so the missing token is the one reason left for the 401.
    const reply = await call(
      CLOSE,
      { cameraCode: '', username: demoName, key: proof(`${DEMO_CHANNEL_WORD}_${now}`) },
      null,
    );
    expect(reply.code).toBe(401);
  });
});
