/*
 * Plays the app's side of the captcha exchange: fetch a puzzle, encrypt a slide under its key,
 * have it checked, then spend the verification on a log-in. The gap is pinned for the whole suite,
 * so the distance of a slide from it decides the answer. The apps are built once and shared, and
 * the state is reset after each case. Expiry cases fake the date before anything is issued, then
 * step to either side of the limit. The last group reads the update package as raw bytes.
 */
import { createCipheriv } from 'node:crypto';
import forge from 'node-forge';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  captchaXFromEnv,
  createCaptchaStore,
  PUZZLE_LIFETIME_MS,
  VERIFICATION_LIFETIME_MS,
} from '../captcha/store';
import { MAX_GAP_X, PIECE_WIDTH, PUZZLE_HEIGHT, PUZZLE_WIDTH } from '../captcha/puzzle';
import { demoRsaPublicPem } from '../demoKeys';
import { createStandIn, type StandInApps } from '../server';
import { UPDATE_PACKAGE_PATH } from './appUpdate';
import { BAD_CREDENTIALS_MSG, CAPTCHA_REQUIRED_MSG } from './auth';

/**
 * Slides are measured from here with a tolerance of 5 px: 150.01 and 160 pass, 149 fails.
 */
const GAP_X = 155;
let apps: StandInApps;
let main: FastifyInstance;

beforeAll(async () => {
  // An explicit position takes precedence over STAND_IN_CAPTCHA_X, so a value set in the
  // environment cannot shift the gap.
  apps = await createStandIn({ captchaX: GAP_X });
  main = apps.main;
});

afterAll(async () => {
  await Promise.all([apps.main.close(), apps.second.close()]);
});

afterEach(() => {
  // The pinned gap has to outlive this reset: the captcha routes set it once, when they are
  // registered, and later cases still slide to it.
  apps.state.reset();
  // Puts the real clock back even when an expiry case failed halfway; otherwise its faked date
  // would leak into the next case.
  vi.useRealTimers();
});

// The app's side of the exchange, done with Node's and forge's own routines.
function encryptPoint(point: object, key: string): string {
  // The key length picks the cipher: 16 characters give 128 bits, hence aes-128-ecb. ECB takes no
  // initialization vector, so null is passed.
  const cipher = createCipheriv(`aes-${Buffer.byteLength(key) * 8}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(JSON.stringify(point), 'utf8'), cipher.final()]).toString('base64');
}

const publicKey = forge.pki.publicKeyFromPem(demoRsaPublicPem());
/**
 * Forge encrypts byte strings, so the text is turned into UTF-8 bytes first. The padding is
 * random, so the same password gives a different cipher text each time.
 */
const rsa = (text: string) =>
  forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));

async function post(path: string, payload: object) {
  const reply = await main.inject({ method: 'POST', url: '/prod-api/' + path, payload });
  return reply.json();
}

async function puzzle() {
  const reply = await post('captcha/get', {
    captchaType: 'blockPuzzle',
    clientUid: 'nzusck-47i72563-w7k8-6y00-j3e3-23h3z45e5v19',
    ts: Date.now(),
  });
  // Checked here so that a refused puzzle fails at once, not later as a missing token or key.
  expect(reply.repCode).toBe('0000');
  return reply.repData as {
    token: string;
    secretKey: string;
    originalImageBase64: string;
    jigsawImageBase64: string;
  };
}

/**
 * Always works on a new puzzle. Token and key are returned with the reply so that a case can try
 * the same puzzle again.
 */
async function slide(x: number, y = 5) {
  const { token, secretKey } = await puzzle();
  const reply = await post('captcha/check', {
    captchaType: 'blockPuzzle',
    pointJson: encryptPoint({ x, y }, secretKey),
    token,
  });
  return { token, secretKey, reply };
}

/**
 * After the 8-byte signature, a PNG's first chunk has 4 bytes of length and 4 of type, so width
 * and height sit at offsets 16 and 20, big-endian.
 */
function pngSize(base64: string): [number, number] {
  const png = Buffer.from(base64, 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('captcha/get', () => {
  it('hands out a puzzle: bare Base64 PNGs of the scene and the piece, a token and a 16-character key', async () => {
    const data = await puzzle();
    expect(data.originalImageBase64).not.toMatch(/^data:/);
    expect(pngSize(data.originalImageBase64)).toEqual([PUZZLE_WIDTH, PUZZLE_HEIGHT]);
    // The piece image is as tall as the scene, so laying one over the other leaves only the
    // horizontal position to find.
    expect(pngSize(data.jigsawImageBase64)).toEqual([PIECE_WIDTH, PUZZLE_HEIGHT]);
    expect(data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(data.secretKey).toMatch(/^[A-Za-z0-9]{16}$/);
    const next = await puzzle();
    expect(next.token).not.toBe(data.token);
    expect(next.secretKey).not.toBe(data.secretKey);
  });

  it('refuses other captcha types', async () => {
    expect(await post('captcha/get', { captchaType: 'clickWord' })).toMatchObject({ repCode: '6112' });
  });

  it('needs no token and answers without an envelope code', async () => {
    const reply = await post('captcha/get', { captchaType: 'blockPuzzle' });
    expect(reply).not.toHaveProperty('code');
    // The journal's newest entry belongs to the request just made; it must be recorded as public
    // because no token was sent.
    expect(apps.state.journal.at(-1)).toMatchObject({ path: 'captcha/get', auth: 'public' });
  });
});

describe('captcha/check', () => {
  // The tolerance includes its edge: 160 is exactly 5 px off and passes, while 149 is 6 px off and
  // fails. Fractions and negative positions must be judged as well, not rejected as malformed.
  it.each([
    ['on the gap', GAP_X, '0000'],
    ['5 px short, with a fraction', GAP_X - 4.99, '0000'],
    ['5 px past', GAP_X + 5, '0000'],
    ['6 px short', GAP_X - 6, '6111'],
    ['at the start', 0, '6111'],
    ['left of the start', -40.3, '6111'],
  ])('a slide %s answers %s', async (_name, x, repCode) => {
    const { reply } = await slide(x);
    expect(reply.repCode).toBe(repCode);
    if (repCode === '0000') {
      expect(reply.repData).toMatchObject({ result: true });
      expect(reply.repData.captchaVerification).toMatch(/^[\w-]{32}$/);
    } else {
      expect(reply).toMatchObject({ repMsg: '验证失败', repData: null });
    }
  });

  it('spends the puzzle on its first check, passed or not: a second check is expired ("6201")', async () => {
    // The first slide passes and the second, at 20, fails. The repeat sends the right point both
    // times, so its refusal comes from the spent token and not from the position.
    for (const x of [GAP_X, 20]) {
      const { token, secretKey } = await slide(x);
      const again = await post('captcha/check', {
        captchaType: 'blockPuzzle',
        pointJson: encryptPoint({ x: GAP_X, y: 5 }, secretKey),
        token,
      });
      expect(again).toMatchObject({ repCode: '6201', repMsg: '验证码已失效，请重新获取' });
    }
  });

  it('expires a puzzle two minutes after it was handed out', async () => {
    // Only Date is faked. Timers stay real, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Both puzzles are issued at the same frozen instant. Two are needed because a check spends
    // its puzzle: one is tried 1 ms before the limit, the other exactly on it.
    const first = await puzzle();
    const second = await puzzle();
    vi.advanceTimersByTime(PUZZLE_LIFETIME_MS - 1);
    const point = (key: string) => encryptPoint({ x: GAP_X, y: 5 }, key);
    expect(
      (
        await post('captcha/check', {
          captchaType: 'blockPuzzle',
          pointJson: point(first.secretKey),
          token: first.token,
        })
      ).repCode,
    ).toBe('0000');
    vi.advanceTimersByTime(1);
    expect(
      await post('captcha/check', {
        captchaType: 'blockPuzzle',
        pointJson: point(second.secretKey),
        token: second.token,
      }),
    ).toMatchObject({ repCode: '6201' });
  });

  // The point is unreadable here too, yet the answer is "6201" and not "6111": a missing puzzle is
  // reported ahead of a bad point.
  it.each([
    ['an unknown token', { token: 'nope', pointJson: 'x' }, '6201'],
    ['no token', { pointJson: 'x' }, '6201'],
  ])('answers "6201" for %s', async (_name, body, repCode) => {
    expect(await post('captcha/check', { captchaType: 'blockPuzzle', ...body })).toMatchObject({ repCode });
  });

  // The puzzle is open in each case, so the fault lies in the point alone. The last one decrypts
  // properly but has no x. All must end as an ordinary failed check, not as a server error.
  it.each([
    ['the point as plain JSON text', (_key: string) => JSON.stringify({ x: GAP_X, y: 5 })],
    ['the point under another key', (_key: string) => encryptPoint({ x: GAP_X, y: 5 }, 'ZZZZZZZZZZZZZZZZ')],
    ['a cipher text of no point', (key: string) => encryptPoint({ y: 5 }, key)],
  ])('fails %s ("6111")', async (_name, pointOf) => {
    const { token, secretKey } = await puzzle();
    const reply = await post('captcha/check', {
      captchaType: 'blockPuzzle',
      pointJson: pointOf(secretKey),
      token,
    });
    expect(reply.repCode).toBe('6111');
  });
});

describe('the gap position', () => {
  it('is random without a setting, within the picture, and fixed with one', () => {
    // Works on the store directly, without the routes. Each try issues its own puzzle, since a
    // check would spend a shared one.
    const passes = (store: ReturnType<typeof createCaptchaStore>, x: number) => {
      const { token, secretKey } = store.issue();
      return store.check(token, encryptPoint({ x, y: 5 }, secretKey)).result === 'passed';
    };
    const fixed = createCaptchaStore(200);
    expect(passes(fixed, 200)).toBe(true);
    expect(passes(fixed, 150)).toBe(false);
    // A setting past the right end is kept inside the picture.
    expect(passes(createCaptchaStore(999), MAX_GAP_X)).toBe(true);
    // Random gaps: over a few puzzles, one fixed slide cannot pass them all.
    const random = createCaptchaStore();
    // Rests on chance: it would fail only if all eight random gaps fell within reach of 155.
    expect(Array.from({ length: 8 }, () => passes(random, 155)).every(Boolean)).toBe(false);
  });

  // An empty setting must count as absent. Number('') is 0, which would otherwise pin the gap to
  // the left end. Surrounding spaces are ignored and fractions are kept.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['120', 120],
    [' 87.5 ', 87.5],
  ])('STAND_IN_CAPTCHA_X=%j gives %j', (value, expected) => {
    expect(captchaXFromEnv(value)).toBe(expected);
  });
});

describe('wlogin-refresh', () => {
  // Goes through a whole get and check round, because every log-in attempt uses up its
  // verification.
  async function verification(): Promise<string> {
    const { reply } = await slide(GAP_X);
    return reply.repData.captchaVerification as string;
  }

  const logIn = async (body: Record<string, unknown>) => post('wlogin-refresh', body);

  it.each([
    ['demo', 8],
    ['wharf', 13],
  ])('logs %s in with a fresh verification and the RSA-encrypted password', async (username, roleId) => {
    const reply = await logIn({
      username,
      password: rsa('Orlo@2027'),
      captchaVerification: await verification(),
    });
    expect(reply).toMatchObject({ code: 200 });
    expect(reply.token.token).toMatch(/^[\w-]{32}$/);
    expect(reply.token.refresh_token).toMatch(/^[\w-]{32}$/);
    // Shows that the issued token is accepted and belongs to the user who logged in, not merely
    // that it has the right shape.
    const profile = await main.inject({
      url: '/prod-api/system/user/profile',
      headers: { authorization: reply.token.token },
    });
    expect(profile.json()).toMatchObject({ code: 200, data: { userName: username, roleId } });
  });

  // Each try brings a fresh verification, so the refusal comes from the credentials. All share one
  // message, which does not tell whether the user exists. A clear-text password fails because it
  // does not decrypt to the stored one.
  it.each([
    ['a wrong password', { username: 'demo', password: rsa('Orlo@2026') }],
    ['an unknown user', { username: 'nobody', password: rsa('Orlo@2027') }],
    ['an empty name and password', { username: '', password: rsa('') }],
    ['a password sent in the clear', { username: 'demo', password: 'Orlo@2027' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await logIn({ ...body, captchaVerification: await verification() });
    expect(reply).toEqual({ code: 500, msg: BAD_CREDENTIALS_MSG });
  });

  it('refuses a log-in without a verification, with a made-up one, or with one already spent', async () => {
    const body = { username: 'demo', password: rsa('Orlo@2027') };
    expect(await logIn(body)).toEqual({ code: 500, msg: CAPTCHA_REQUIRED_MSG });
    expect(await logIn({ ...body, captchaVerification: 'made-up' })).toEqual({
      code: 500,
      msg: CAPTCHA_REQUIRED_MSG,
    });
    const once = await verification();
    // A refused try spends it too.
    expect((await logIn({ ...body, password: rsa('wrong'), captchaVerification: once })).code).toBe(500);
    // The password is right this time, so the captcha message proves that the earlier failed try
    // used up the verification.
    expect(await logIn({ ...body, captchaVerification: once })).toEqual({
      code: 500,
      msg: CAPTCHA_REQUIRED_MSG,
    });
  });

  it('refuses a verification older than its short life', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const body = { username: 'demo', password: rsa('Orlo@2027') };
    // Two are taken at the same frozen time, as each is good for one attempt: one is used 1 ms
    // before the limit, the other exactly on it.
    const fresh = await verification();
    const stale = await verification();
    vi.advanceTimersByTime(VERIFICATION_LIFETIME_MS - 1);
    expect((await logIn({ ...body, captchaVerification: fresh })).code).toBe(200);
    vi.advanceTimersByTime(1);
    expect(await logIn({ ...body, captchaVerification: stale })).toEqual({
      code: 500,
      msg: CAPTCHA_REQUIRED_MSG,
    });
  });

  it('forgets open puzzles and verifications when the state is reset', async () => {
    // One passed check and one unsolved puzzle cover both kinds of entry the store holds. Password
    // and point are correct below, which leaves the reset as the cause of both refusals.
    const spared = await verification();
    const open = await puzzle();
    apps.state.reset();
    expect(
      await logIn({ username: 'demo', password: rsa('Orlo@2027'), captchaVerification: spared }),
    ).toMatchObject({ msg: CAPTCHA_REQUIRED_MSG });
    const check = await post('captcha/check', {
      captchaType: 'blockPuzzle',
      pointJson: encryptPoint({ x: GAP_X, y: 5 }, open.secretKey),
      token: open.token,
    });
    expect(check.repCode).toBe('6201');
  });
});

describe('the update package', () => {
  it('is a ZIP file served without a token', async () => {
    const reply = await main.inject({ url: '/prod-api/' + UPDATE_PACKAGE_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The raw bytes are needed, since the plain payload is decoded as text and would damage binary
    // data.
    const bytes = reply.rawPayload;
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // End of central directory: one entry, its directory right after the entry's data.
    const end = bytes.length - 22;
    // The record is found 22 bytes from the end only because the archive has no trailing comment;
    // a comment would move it forward.
    expect(bytes.readUInt32LE(end)).toBe(0x06054b50);
    // Offset 10 holds the total number of entries.
    expect(bytes.readUInt16LE(end + 10)).toBe(1);
    // The inner read takes the directory's offset from byte 16 of the end record; the outer one
    // must find a directory header there.
    expect(bytes.readUInt32LE(bytes.readUInt32LE(end + 16))).toBe(0x02014b50);
  });
});
