import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptPoint } from '../../../stand-in/captcha/store';
import { aesEncrypt } from './aes';

// Node's own AES as the other side: what the captcha service runs.
function nodeDecrypt(base64: string, keyText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
}

describe('aesEncrypt', () => {
  it.each([
    ['a slide point, 128-bit key', '{"x":155,"y":5}', 'Xy7k2mQp9RtLw3Vb'],
    ['a fractional point', '{"x":-12.916666666666666,"y":5}', 'AbCdEfGhIjKlMnOp'],
    ['an empty text, 192-bit key', '', 'abcdefghijklmnopqrstuvwx'],
    ['Chinese text, 256-bit key', '长江航道 2027', 'abcdefghijklmnopqrstuvwxyz012345'],
  ])('gives Base64 that AES-ECB/PKCS#7 decrypts back: %s', (_name, text, key) => {
    const cipher = aesEncrypt(text, key);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(nodeDecrypt(cipher, key)).toBe(text);
  });

  it.each([
    [0, 16],
    [15, 16],
    [16, 32],
    [17, 32],
  ])('fills %i bytes up to %i (a full block is added to a full block)', (length, expected) => {
    const cipher = aesEncrypt('a'.repeat(length), 'Xy7k2mQp9RtLw3Vb');
    expect(Buffer.from(cipher, 'base64')).toHaveLength(expected);
  });

  it('is deterministic (ECB, no vector): the same text and key give the same cipher text', () => {
    expect(aesEncrypt('{"x":1,"y":5}', 'Xy7k2mQp9RtLw3Vb')).toBe(
      aesEncrypt('{"x":1,"y":5}', 'Xy7k2mQp9RtLw3Vb'),
    );
    expect(aesEncrypt('{"x":1,"y":5}', 'Xy7k2mQp9RtLw3Vb')).not.toBe(
      aesEncrypt('{"x":1,"y":5}', 'Xy7k2mQp9RtLw3Vc'),
    );
  });

  it('round-trips with the stand-in captcha service', () => {
    const key = 'Q1w2E3r4T5y6U7i8';
    expect(decryptPoint(aesEncrypt(JSON.stringify({ x: 155, y: 5 }), key), key)).toEqual({ x: 155, y: 5 });
    expect(
      decryptPoint(aesEncrypt(JSON.stringify({ x: 155, y: 5 }), key), 'another-key-1234'),
    ).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['15 bytes', 'a'.repeat(15)],
    ['six Chinese characters (18 bytes)', '长江长江长江'],
  ])('refuses a key that is %s', (_name, key) => {
    expect(() => aesEncrypt('{"x":1,"y":5}', key)).toThrow(RangeError);
  });
});
