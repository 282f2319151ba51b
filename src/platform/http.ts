// The shell's HTTP client: JSON requests with interceptors, multipart uploads with progress, and downloads that can
// be aborted. Only a transport failure or a time-out rejects, with a failure record `{ errMsg }`; any HTTP status
// resolves. Headers a browser may not set are carried the browser's way or dropped, and headers are never logged.
import { reasonOf } from '@/http/reply';

/** One time-out for requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';
export type HeaderRecord = Record<string, string>;

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  /** GET and HEAD: query parameters; otherwise the body (records and arrays as JSON text). */
  data?: unknown;
  header?: HeaderRecord;
  /** Milliseconds; the network time-out by default. */
  timeout?: number;
}

export interface RequestReply<T = unknown> {
  statusCode: number;
  /** The body parsed as JSON when it is JSON, else its text. */
  data: T;
  /** Reply headers, names in lower case. */
  header: HeaderRecord;
}

export interface HttpFailure {
  errMsg: string;
}

export interface RequestInterceptor {
  /** Sees each request before it is sent; may change the options it gets or return new ones. */
  invoke?: (options: RequestOptions) => RequestOptions | void;
  /** Told of each request that failed in transport. */
  fail?: (failure: HttpFailure, options: RequestOptions) => void;
}

/** A pending transfer that can be given up; giving up rejects it with `{ errMsg: '…:fail abort' }`. */
export type HttpTask<T> = Promise<T> & { abort(): void };

const interceptors: RequestInterceptor[] = [];

/** Installs an interceptor of `request` (not of uploads or downloads); returns its remover. */
export function addRequestInterceptor(
  interceptor: RequestInterceptor | RequestInterceptor['invoke'],
): () => void {
  const entry: RequestInterceptor =
    typeof interceptor === 'function' ? { invoke: interceptor } : { ...interceptor };
  interceptors.push(entry);
  return () => {
    const index = interceptors.indexOf(entry);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && typeof (value as HttpFailure).errMsg === 'string';
}

// Header names a page may not set (the fetch standard's forbidden names); `referer` has its own road below.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

function isForbidden(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

interface PreparedHeaders {
  headers: HeaderRecord;
  /** The referrer fetch may carry: only an address of the page's own origin. */
  referrer?: string;
}

function prepareHeaders(header: HeaderRecord | undefined): PreparedHeaders {
  const headers: HeaderRecord = {};
  let referrer: string | undefined;
  for (const [name, value] of Object.entries(header ?? {})) {
    if (typeof value !== 'string') continue;
    if (name.toLowerCase() === 'referer') referrer = sameOriginAddress(value);
    else if (!isForbidden(name)) headers[name] = value;
  }
  return { headers, referrer };
}

function sameOriginAddress(value: string): string | undefined {
  if (typeof location === 'undefined') return undefined;
  try {
    const url = new URL(value, location.href);
    return url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function hasHeader(headers: HeaderRecord, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function queryValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null) return url;
  let query: string;
  if (typeof data === 'string') query = data.replace(/^\?/, '');
  else if (typeof data === 'object') {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(data))
      if (value !== undefined) params.append(key, queryValue(value));
    query = params.toString();
  } else query = '';
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  return base + (base.includes('?') ? '&' : '?') + query + hash;
}

function bodyOf(data: unknown, headers: HeaderRecord): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
    return data as BodyInit;
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): HeaderRecord {
  const record: HeaderRecord = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function failure(operation: string, reason: string): HttpFailure {
  return { errMsg: `${operation}:fail ${reason}` };
}

/** A fetch and the reading of its reply that give up after `timeout` ms or on `abort()`, saying which. */
function timedTransfer<R>(
  operation: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<R>,
): HttpTask<R> {
  const controller = new AbortController();
  let ending: 'timeout' | 'abort' | undefined;
  const timer = setTimeout(() => {
    ending = 'timeout';
    controller.abort();
  }, timeout);
  // Some fetch implementations miss an abort that comes before they start; the race settles it either way.
  const aborted = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
  const promise = (async () => {
    try {
      const transfer = (async () => read(await fetch(url, { ...init, signal: controller.signal })))();
      transfer.catch(() => undefined);
      return await Promise.race([transfer, aborted]);
    } catch (error) {
      throw failure(operation, ending ?? reasonOf(error));
    } finally {
      clearTimeout(timer);
    }
  })();
  return Object.assign(promise, {
    abort() {
      ending ??= 'abort';
      controller.abort();
    },
  });
}

function applyInterceptors(options: RequestOptions): RequestOptions {
  let current: RequestOptions = { ...options, header: options.header ? { ...options.header } : undefined };
  for (const interceptor of [...interceptors]) {
    const changed = interceptor.invoke?.(current);
    if (changed) current = changed;
  }
  return current;
}

function reportFailure(failed: HttpFailure, options: RequestOptions): void {
  for (const interceptor of [...interceptors]) {
    try {
      interceptor.fail?.(failed, options);
    } catch (error) {
      console.error('[platform/http]', 'interceptor failed:', reasonOf(error));
    }
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<RequestReply<T>> {
  const sent = applyInterceptors(options);
  const method = sent.method ?? 'GET';
  const { headers, referrer } = prepareHeaders(sent.header);
  const bodiless = method === 'GET' || method === 'HEAD';
  const url = bodiless ? withQuery(sent.url, sent.data) : sent.url;
  const body = bodiless ? undefined : bodyOf(sent.data, headers);
  try {
    return await timedTransfer(
      'request',
      url,
      { method, headers, body, ...(referrer ? { referrer } : {}) },
      sent.timeout ?? NETWORK_TIMEOUT_MS,
      async (response) => ({
        statusCode: response.status,
        data: parseBody(await response.text()) as T,
        header: headerRecord(response.headers),
      }),
    );
  } catch (error) {
    const failed = isHttpFailure(error) ? error : failure('request', reasonOf(error));
    reportFailure(failed, sent);
    throw failed;
  }
}

export interface UploadOptions {
  url: string;
  file: Blob;
  /** The multipart field that carries the file. */
  name: string;
  /** File name sent with a Blob that is not a File. */
  fileName?: string;
  formData?: Record<string, string>;
  header?: HeaderRecord;
  onProgress?: (progress: UploadProgress) => void;
  timeout?: number;
}

export interface UploadProgress {
  /** 0 to 100. */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadReply {
  statusCode: number;
  /** The reply's text, as the server sent it. */
  data: string;
}

/**
 * Multipart POST of one file and text fields. Progress comes from the upload's own events where the platform has
 * them, and always ends with 100 when the server has answered.
 */
export function uploadFile(options: UploadOptions): HttpTask<UploadReply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);
  const file =
    options.file instanceof File
      ? options.file
      : new File([options.file], options.fileName ?? 'file', { type: options.file.type });
  form.append(options.name, file);
  const { headers } = prepareHeaders(options.header);
  const timeout = options.timeout ?? NETWORK_TIMEOUT_MS;

  const xhr = new XMLHttpRequest();
  let lastProgress = -1;
  const report = (sent: number, total: number) => {
    const progress = total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 100;
    lastProgress = progress;
    options.onProgress?.({ progress, totalBytesSent: sent, totalBytesExpectedToSend: total });
  };
  const promise = new Promise<UploadReply>((resolve, reject) => {
    xhr.open('POST', options.url);
    xhr.timeout = timeout;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) report(event.loaded, event.total);
    };
    xhr.onload = () => {
      if (lastProgress < 100) report(file.size, file.size);
      resolve({ statusCode: xhr.status, data: xhr.responseText });
    };
    xhr.onerror = () => reject(failure('uploadFile', 'network error'));
    xhr.ontimeout = () => reject(failure('uploadFile', 'timeout'));
    xhr.onabort = () => reject(failure('uploadFile', 'abort'));
    xhr.send(form);
  });
  return Object.assign(promise, { abort: () => xhr.abort() });
}

export interface DownloadOptions {
  url: string;
  header?: HeaderRecord;
  timeout?: number;
}

export interface DownloadReply {
  statusCode: number;
  file: Blob;
  header: HeaderRecord;
}

/** GET of a file into memory; any status resolves (the caller tests 200). */
export function downloadFile(options: DownloadOptions): HttpTask<DownloadReply> {
  const { headers } = prepareHeaders(options.header);
  return timedTransfer(
    'downloadFile',
    options.url,
    { method: 'GET', headers },
    options.timeout ?? NETWORK_TIMEOUT_MS,
    async (response) => ({
      statusCode: response.status,
      file: await response.blob(),
      header: headerRecord(response.headers),
    }),
  );
}
