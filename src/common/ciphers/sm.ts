// The Chinese national ciphers under the keys of the settings: SM2 public-key encryption (C1C3C2, hex without the
// 04 byte of C1; decryption takes it with that byte too), SM3 digests and SM4 in ECB and CBC mode with PKCS#7
// filling. Texts go in as UTF-8; one without a UTF-8 form gives "".
import { sm2, sm3, sm4 } from 'sm-crypto';
import { sm2PrivateKey, sm2PublicKey, sm4Iv, sm4Key } from '@/settings';
import { encodable } from './text';

/** C1, C3, C2: the order the back ends expect. */
const C1C3C2 = 1;
const TAG = '[ciphers/sm]';

export function doSm2Encrypt(text: string): string {
  if (!encodable(text, TAG)) return '';
  return sm2.doEncrypt(text, sm2PublicKey, C1C3C2);
}

/**
 * Many back ends write C1 with its 04 byte in front. A cipher text that does not decrypt as it is, and begins with
 * "04", is tried once more without it (the digest check tells which reading is right).
 */
function decryptEither<T>(hex: string, decrypt: (hex: string) => T, failed: (result: T) => boolean): T {
  const result = decrypt(hex);
  return failed(result) && hex.startsWith('04') ? decrypt(hex.slice(2)) : result;
}

export function doSm2ArrayEncrypt(text: string): string {
  return doSm2Encrypt(text);
}

/** The decrypted text; "" when the cipher text does not decrypt under the private key. */
export function doSm2Decrypt(hex: string): string {
  return decryptEither(
    hex,
    (h) => sm2.doDecrypt(h, sm2PrivateKey(), C1C3C2),
    (text) => text === '',
  );
}

/** The decrypted bytes; [] when the cipher text does not decrypt under the private key. */
export function doSm2ArrayDecrypt(hex: string): number[] {
  // The library answers an array for output "array", though its types say string.
  const read = (h: string): number[] => {
    const bytes: unknown = sm2.doDecrypt(h, sm2PrivateKey(), C1C3C2, { output: 'array' });
    return Array.isArray(bytes) ? bytes.filter((b): b is number => typeof b === 'number') : [];
  };
  return decryptEither(hex, read, (bytes) => bytes.length === 0);
}

export function doSm3Hash(text: string): string {
  if (!encodable(text, TAG)) return '';
  return sm3(text);
}

export function doSm4Encrypt(text: string): string {
  if (!encodable(text, TAG)) return '';
  return sm4.encrypt(text, sm4Key(), { padding: 'pkcs#7' });
}

export function doSm4Decrypt(hex: string): string {
  return sm4.decrypt(hex, sm4Key(), { padding: 'pkcs#7' });
}

export function doSm4CbcEncrypt(text: string): string {
  if (!encodable(text, TAG)) return '';
  return sm4.encrypt(text, sm4Key(), { mode: 'cbc', iv: sm4Iv(), padding: 'pkcs#7' });
}

export function doSm4CbcDecrypt(hex: string): string {
  return sm4.decrypt(hex, sm4Key(), { mode: 'cbc', iv: sm4Iv(), padding: 'pkcs#7' });
}

const sm = {
  doSm2Encrypt,
  doSm2ArrayEncrypt,
  doSm2Decrypt,
  doSm2ArrayDecrypt,
  doSm3Hash,
  doSm4Encrypt,
  doSm4Decrypt,
  doSm4CbcEncrypt,
  doSm4CbcDecrypt,
};

export default sm;
