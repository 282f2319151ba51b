// The log-in page's ciphers, loaded when first needed: the cipher library is most of the page's weight, and
// nothing needs it before the captcha panel opens. A failed load is tried again on the next use.
type RsaModule = typeof import('./rsa');
type AesModule = typeof import('./aes');

let rsa: Promise<RsaModule> | undefined;
let aes: Promise<AesModule> | undefined;

export function loadRsa(): Promise<RsaModule> {
  rsa ??= import('./rsa').catch((error: unknown) => {
    rsa = undefined;
    throw error;
  });
  return rsa;
}

export function loadAes(): Promise<AesModule> {
  aes ??= import('./aes').catch((error: unknown) => {
    aes = undefined;
    throw error;
  });
  return aes;
}

/** Starts both loads without waiting, so that they are there by the time the slide is released. */
export function prefetchLoginCiphers(): void {
  loadRsa().catch(() => undefined);
  loadAes().catch(() => undefined);
}
