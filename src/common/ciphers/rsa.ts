// RSA encryption of short texts (the log-in password) under the main back end's public key, RSAES-PKCS1-v1_5,
// as Base64. A 4096-bit key takes at most 501 bytes; a longer text gives "" (see `encrypt`).
import forge from 'node-forge';
import { rsaPublicKey } from '@/settings';
import { encodable } from './text';

const PKCS1_V15_OVERHEAD = 11;

let parsedKey: forge.pki.rsa.PublicKey | undefined;

function publicKey(): forge.pki.rsa.PublicKey {
  parsedKey ??= forge.pki.publicKeyFromPem(rsaPublicKey);
  return parsedKey;
}

/** Largest number of UTF-8 bytes that one encryption takes (501 for the 4096-bit key). */
export function maxPlainBytes(): number {
  return Math.ceil(publicKey().n.bitLength() / 8) - PKCS1_V15_OVERHEAD;
}

/**
 * Base64 of the encryption of the text's UTF-8 bytes. A text longer than the key takes cannot be encrypted in one
 * block; it gives "" (and a warning without the text) instead of throwing, so that a caller that passes the value
 * on gets a refusal from the back end rather than a crash; so does a text with a lone surrogate.
 */
export function encrypt(text: string): string {
  if (!encodable(text, '[ciphers/rsa]')) return '';
  const bytes = forge.util.encodeUtf8(text);
  if (bytes.length > maxPlainBytes()) {
    console.warn(
      '[ciphers/rsa]',
      `text of ${bytes.length} bytes is too long for one RSA block; nothing encrypted`,
    );
    return '';
  }
  return forge.util.encode64(publicKey().encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}
