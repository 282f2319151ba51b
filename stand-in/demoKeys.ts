// The stand-in's demo-only key pairs (generated once by keys/generate.ts), read by the back-end paths that decrypt
// what the app encrypts, and by tests.
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const keysDir = join(dirname(fileURLToPath(import.meta.url)), 'keys');

export function demoRsaPrivatePem(): string {
  return readFileSync(join(keysDir, 'demo-rsa-private.pem'), 'utf8');
}

export function demoRsaPublicPem(): string {
  return readFileSync(join(keysDir, 'demo-rsa-public.pem'), 'utf8');
}

export function demoSm2Keys(): { publicKey: string; privateKey: string } {
  const parsed: unknown = JSON.parse(readFileSync(join(keysDir, 'demo-sm2.json'), 'utf8'));
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  return { publicKey: String(record.publicKey ?? ''), privateKey: String(record.privateKey ?? '') };
}

let rsaPrivateKey: forge.pki.rsa.PrivateKey | undefined;

/** A text the app encrypted with the demo public key (RSAES-PKCS1-v1_5, Base64); undefined for anything else. */
export function decryptDemoRsa(cipher: string): string | undefined {
  rsaPrivateKey ??= forge.pki.privateKeyFromPem(demoRsaPrivatePem());
  try {
    return forge.util.decodeUtf8(rsaPrivateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}
