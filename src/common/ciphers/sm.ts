// The Chinese national ciphers under the keys of the settings: SM2 public-key encryption (C1C3C2, hex without the
// 04 byte of C1), SM3 digests and SM4 in ECB and CBC mode with PKCS#7 filling. Texts go in as UTF-8.
import { sm2, sm3, sm4 } from 'sm-crypto';
import { sm2PrivateKey, sm2PublicKey, sm4Iv, sm4Key } from '@/settings';

/** C1, C3, C2: the order the back ends expect. */
const C1C3C2 = 1;

export function doSm2Encrypt(text: string): string {
  return sm2.doEncrypt(text, sm2PublicKey, C1C3C2);
}

export function doSm2ArrayEncrypt(text: string): string {
  return doSm2Encrypt(text);
}

/** The decrypted text; "" when the cipher text does not decrypt under the private key. */
export function doSm2Decrypt(hex: string): string {
  return sm2.doDecrypt(hex, sm2PrivateKey, C1C3C2);
}

/** The decrypted bytes; [] when the cipher text does not decrypt under the private key. */
export function doSm2ArrayDecrypt(hex: string): number[] {
  // The library answers an array for output "array", though its types say string.
  const bytes: unknown = sm2.doDecrypt(hex, sm2PrivateKey, C1C3C2, { output: 'array' });
  return Array.isArray(bytes) ? bytes.filter((b): b is number => typeof b === 'number') : [];
}

export function doSm3Hash(text: string): string {
  return sm3(text);
}

export function doSm4Encrypt(text: string): string {
  return sm4.encrypt(text, sm4Key, { padding: 'pkcs#7' });
}

export function doSm4Decrypt(hex: string): string {
  return sm4.decrypt(hex, sm4Key, { padding: 'pkcs#7' });
}

export function doSm4CbcEncrypt(text: string): string {
  return sm4.encrypt(text, sm4Key, { mode: 'cbc', iv: sm4Iv, padding: 'pkcs#7' });
}

export function doSm4CbcDecrypt(hex: string): string {
  return sm4.decrypt(hex, sm4Key, { mode: 'cbc', iv: sm4Iv, padding: 'pkcs#7' });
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
