// G.711 sound as ship cameras send it in their FLV streams (FLV sound formats 7, A-law, and 8, µ-law): one byte a
// sample, decoded by a 256-entry table per law into the -1..1 samples that Web Audio plays.

export type G711Law = 'alaw' | 'ulaw';

/** FLV sound format numbers of the two laws. */
export const G711_FORMATS: Readonly<Record<number, G711Law>> = { 7: 'alaw', 8: 'ulaw' };

/** ITU-T G.711 A-law byte to a 16-bit sample. */
function alawSample(byte: number): number {
  const a = byte ^ 0x55;
  const segment = (a & 0x70) >> 4;
  let magnitude = (a & 0x0f) << 4;
  if (segment === 0) magnitude += 8;
  else magnitude = (magnitude + 0x108) << (segment - 1);
  return a & 0x80 ? magnitude : -magnitude;
}

/** ITU-T G.711 µ-law byte to a 16-bit sample. */
function ulawSample(byte: number): number {
  const u = ~byte & 0xff;
  const magnitude = (((u & 0x0f) << 3) + 0x84) << ((u & 0x70) >> 4);
  return u & 0x80 ? 0x84 - magnitude : magnitude - 0x84;
}

function table(sample: (byte: number) => number): Float32Array {
  const out = new Float32Array(256);
  for (let byte = 0; byte < 256; byte++) out[byte] = sample(byte) / 32768;
  return out;
}

export const G711_TABLES: Readonly<Record<G711Law, Float32Array>> = {
  alaw: table(alawSample),
  ulaw: table(ulawSample),
};

/** The 16-bit value of one byte (for tests and diagnostics). */
export function g711Sample(law: G711Law, byte: number): number {
  return law === 'alaw' ? alawSample(byte & 0xff) : ulawSample(byte & 0xff);
}

/** The bytes of one sound tag as samples of -1..1. */
export function decodeG711(law: G711Law, bytes: Uint8Array): Float32Array<ArrayBuffer> {
  const lookUp = G711_TABLES[law];
  const out = new Float32Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = lookUp[bytes[i]];
  return out;
}
