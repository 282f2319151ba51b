// The request interceptor that main installs: every request of page logic carries `referer` = the main back end's
// web origin, and failed requests are logged by method and address (never headers or bodies: they carry the token).
import { addRequestInterceptor, type RequestOptions } from '@/platform/http';
import { webOrigin } from '@/settings';

const TAG = '[http/interceptor]';

let remove: (() => void) | undefined;

function addressOf(options: RequestOptions): string {
  const mark = options.url.indexOf('?');
  return mark < 0 ? options.url : options.url.slice(0, mark);
}

/** Installs the interceptor once; the returned function takes it out again. */
export function installRequestInterceptor(): () => void {
  remove ??= addRequestInterceptor({
    invoke(options) {
      const header = options.header ?? {};
      for (const name of Object.keys(header)) if (name.toLowerCase() === 'referer') delete header[name];
      header.referer = webOrigin;
      options.header = header;
    },
    fail(failure, options) {
      console.warn(TAG, 'request failed:', options.method ?? 'GET', addressOf(options), failure.errMsg);
    },
  });
  return uninstallRequestInterceptor;
}

export function uninstallRequestInterceptor(): void {
  remove?.();
  remove = undefined;
}
