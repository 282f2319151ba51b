import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoRsaPrivatePem } from '../../../stand-in/demoKeys';
import { encrypt, maxPlainBytes } from './rsa';

// The stand-in's demo private key: decrypting with it is the back end's side of the exchange.
const privateKey = forge.pki.privateKeyFromPem(demoRsaPrivatePem());

function decrypt(base64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('encrypt', () => {
  it.each([
    ['an empty text', ''],
    ['a password', 'Orlo@demo1'],
    ['Chinese text', '船员口令：长江 2025'],
    ['the longest text one block takes', 'a'.repeat(501)],
    ['Chinese text at the block limit', '航'.repeat(167)],
  ])('gives 684 Base64 characters that decrypt back to %s', (_name, text) => {
    const cipher = encrypt(text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{683}=$/);
    expect(cipher).toHaveLength(684);
    expect(decrypt(cipher)).toBe(text);
  });

  it('draws fresh padding each time: the same text gives two different cipher texts', () => {
    const first = encrypt('same');
    const second = encrypt('same');
    expect(first).not.toBe(second);
    expect(decrypt(first)).toBe(decrypt(second));
  });

  it('takes 501 bytes with the 4096-bit key', () => {
    expect(maxPlainBytes()).toBe(501);
  });

  it.each([
    ['502 ASCII bytes', 'a'.repeat(502)],
    ['168 Chinese characters (504 bytes)', '航'.repeat(168)],
    ['a text with a lone high surrogate', 'pw\uD83Dsecret'],
    ['a text with a lone low surrogate', '\uDE00secret-text'],
  ])('gives "" for %s and warns without the text', (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(encrypt(text)).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(text.slice(0, 20));
  });
});
