import { createCipheriv, createHash, ECDH } from 'node:crypto';
import { sm2 } from 'sm-crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { demoSm2Keys } from '../../../stand-in/demoKeys';

// The stand-in's demo SM2 pair; its public half is the app's test setting, its private half decrypts here.
const demoSm2 = demoSm2Keys();
const SM4_KEY = '0123456789abcdeffedcba9876543210';
const SM4_IV = 'fedcba98765432100123456789abcdef';

type SmModule = (typeof import('./sm'))['default'];
let sm: SmModule;

// The settings leave the private key and the SM4 key empty; they are read when the settings module loads.
beforeAll(async () => {
  vi.stubEnv('VITE_SM2_PRIVATE_KEY', demoSm2.privateKey);
  vi.stubEnv('VITE_SM4_KEY', SM4_KEY);
  vi.stubEnv('VITE_SM4_IV', SM4_IV);
  vi.resetModules();
  sm = (await import('./sm')).default;
  return () => vi.unstubAllEnvs();
});

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** SM4 through Node's own OpenSSL: a second implementation to check against. */
function nodeSm4(mode: 'sm4-ecb' | 'sm4-cbc', text: string): string {
  const cipher = createCipheriv(
    mode,
    Buffer.from(SM4_KEY, 'hex'),
    mode === 'sm4-cbc' ? Buffer.from(SM4_IV, 'hex') : null,
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

const texts = [
  ['one byte', 'a'],
  ['a password', 'Joint@check-2025'],
  ['Chinese text', '船岸联合检查：阳逻港三号码头'],
  ['mixed text with an emoji', 'ship 长江 ⚓ 12'],
] as const;

describe('SM2', () => {
  it.each(texts)('encrypts %s to 192 + 2n hex digits that the private key decrypts', (_name, text) => {
    for (const encrypt of [sm.doSm2Encrypt, sm.doSm2ArrayEncrypt]) {
      const cipher = encrypt(text);
      expect(cipher).toMatch(/^[0-9a-f]+$/);
      expect(cipher).toHaveLength(192 + 2 * utf8Length(text));
      expect(sm2.doDecrypt(cipher, demoSm2.privateKey, 1)).toBe(text);
    }
  });

  it('writes C1 without the 04 byte, then C3, then C2', () => {
    const cipher = sm.doSm2Encrypt('顺序');
    // C1 is the first 64 bytes: with 04 in front OpenSSL takes it as a point of the SM2 curve.
    expect(() =>
      ECDH.convertKey('04' + cipher.slice(0, 128), 'SM2', 'hex', 'hex', 'compressed'),
    ).not.toThrow();
    // Read as C1C2C3 the digest check fails, so the digest is not at the end.
    expect(sm2.doDecrypt(cipher, demoSm2.privateKey, 0)).toBe('');
  });

  it('encrypts the same text differently each time', () => {
    expect(sm.doSm2Encrypt('same')).not.toBe(sm.doSm2Encrypt('same'));
  });

  it.each(texts)('decrypts %s to text and to bytes', (_name, text) => {
    const cipher = sm2.doEncrypt(text, demoSm2.publicKey, 1);
    expect(sm.doSm2Decrypt(cipher)).toBe(text);
    expect(sm.doSm2ArrayDecrypt(cipher)).toEqual([...new TextEncoder().encode(text)]);
  });

  it.each(texts)(
    'decrypts %s also with the 04 byte of C1 in front, as many back ends write it',
    (_name, text) => {
      const cipher = '04' + sm2.doEncrypt(text, demoSm2.publicKey, 1);
      expect(sm.doSm2Decrypt(cipher)).toBe(text);
      expect(sm.doSm2ArrayDecrypt(cipher)).toEqual([...new TextEncoder().encode(text)]);
    },
  );

  it('gives "" and [] for a cipher text that was tampered with', () => {
    const cipher = sm.doSm2Encrypt('完整');
    const last = cipher.at(-1) === '0' ? '1' : '0';
    const tampered = cipher.slice(0, -1) + last;
    expect(sm.doSm2Decrypt(tampered)).toBe('');
    expect(sm.doSm2ArrayDecrypt(tampered)).toEqual([]);
  });
});

it('offers the nine operations as its default export', () => {
  expect(Object.keys(sm).sort()).toEqual(
    [
      'doSm2ArrayDecrypt',
      'doSm2ArrayEncrypt',
      'doSm2Decrypt',
      'doSm2Encrypt',
      'doSm3Hash',
      'doSm4CbcDecrypt',
      'doSm4CbcEncrypt',
      'doSm4Decrypt',
      'doSm4Encrypt',
    ].sort(),
  );
});

describe('SM3', () => {
  it('gives the published digest of "abc"', () => {
    expect(sm.doSm3Hash('abc')).toBe('66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0');
  });

  it.each(texts)('agrees with OpenSSL on %s', (_name, text) => {
    expect(sm.doSm3Hash(text)).toBe(createHash('sm3').update(text, 'utf8').digest('hex'));
  });
});

describe('SM4', () => {
  it.each(texts)('agrees with OpenSSL in ECB and CBC on %s and decrypts back', (_name, text) => {
    const ecb = sm.doSm4Encrypt(text);
    const cbc = sm.doSm4CbcEncrypt(text);
    expect(ecb).toBe(nodeSm4('sm4-ecb', text));
    expect(cbc).toBe(nodeSm4('sm4-cbc', text));
    expect(sm.doSm4Decrypt(ecb)).toBe(text);
    expect(sm.doSm4CbcDecrypt(cbc)).toBe(text);
  });

  it.each([
    [15, 32],
    [16, 64],
    [17, 64],
  ])('fills a text of %i bytes to %i hex digits', (bytes, hexDigits) => {
    const text = 'x'.repeat(bytes);
    expect(sm.doSm4Encrypt(text)).toHaveLength(hexDigits);
    expect(sm.doSm4CbcEncrypt(text)).toHaveLength(hexDigits);
  });

  it('chains CBC blocks: equal blocks give equal cipher blocks in ECB only', () => {
    const text = 'sixteen bytes!!!'.repeat(2);
    const ecb = sm.doSm4Encrypt(text);
    const cbc = sm.doSm4CbcEncrypt(text);
    expect(ecb.slice(0, 32)).toBe(ecb.slice(32, 64));
    expect(cbc.slice(0, 32)).not.toBe(cbc.slice(32, 64));
  });
});

describe('a text without a UTF-8 form', () => {
  it.each([
    ['a lone high surrogate', 'key\uD83D-secret'],
    ['a lone low surrogate', '\uDE00-secret'],
  ])('with %s gives "" from every function that takes text, and a log line without it', (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const run of [
      sm.doSm2Encrypt,
      sm.doSm2ArrayEncrypt,
      sm.doSm3Hash,
      sm.doSm4Encrypt,
      sm.doSm4CbcEncrypt,
    ])
      expect(run(text)).toBe('');
    expect(warn).toHaveBeenCalledTimes(5);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    warn.mockRestore();
  });

  it('takes a whole surrogate pair (an emoji) as usual', () => {
    expect(sm.doSm3Hash('⚓🚢')).toMatch(/^[0-9a-f]{64}$/);
  });
});
