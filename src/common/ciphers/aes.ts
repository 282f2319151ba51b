// AES for the captcha's slide point: ECB with PKCS#7 filling under the UTF-8 bytes of the service's key text,
// Base64 out, which is what the captcha service decrypts.
import forge from 'node-forge';

const KEY_BYTES = [16, 24, 32];

/** Base64 of the AES-ECB encryption of the text's UTF-8 bytes; a key of another length is a RangeError. */
export function aesEncrypt(text: string, keyText: string): string {
  const key = forge.util.encodeUtf8(keyText);
  if (!KEY_BYTES.includes(key.length)) {
    throw new RangeError(`an AES key is 16, 24 or 32 bytes, not ${key.length}`);
  }
  const cipher = forge.cipher.createCipher('AES-ECB', key);
  cipher.start();
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
  // finish() adds the PKCS#7 filling, a whole block when the text fills its last one.
  if (!cipher.finish()) throw new Error('AES encryption failed');
  return forge.util.encode64(cipher.output.getBytes());
}
