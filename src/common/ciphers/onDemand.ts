// The log-in page's ciphers, loaded when first needed: the cipher library is most of the page's weight, and
// nothing needs it before the captcha panel opens. A failed load is tried again on the next use.

/** One module loaded once, on first use; a failed load is forgotten so that the next use tries again. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export const loadRsa = loadOnce(() => import('./rsa'));
export const loadAes = loadOnce(() => import('./aes'));

/** Starts both loads without waiting, so that they are there by the time the slide is released. */
export function prefetchLoginCiphers(): void {
  loadRsa().catch(() => undefined);
  loadAes().catch(() => undefined);
}
