// The stand-in's demo-only key pairs (generated once by keys/generate.ts), read by the back-end paths that decrypt
// what the app encrypts, and by tests.
import { readFileSync } from 'node:fs';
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
