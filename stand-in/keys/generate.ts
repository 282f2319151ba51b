// Generates the stand-in's demo-only key pairs once; they are committed, never used outside development.
import forge from 'node-forge';
import { sm2 } from 'sm-crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const rsa = forge.pki.rsa.generateKeyPair({ bits: 4096, e: 0x10001 });
writeFileSync(`${here}demo-rsa-public.pem`, forge.pki.publicKeyToPem(rsa.publicKey));
writeFileSync(`${here}demo-rsa-private.pem`, forge.pki.privateKeyToPem(rsa.privateKey));
const pair = sm2.generateKeyPairHex();
writeFileSync(`${here}demo-sm2.json`, JSON.stringify({ publicKey: pair.publicKey, privateKey: pair.privateKey }, null, 2) + '\n');
console.log('demo keys written to', here);
