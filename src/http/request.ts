// The request layer: every call of page logic to the main back end goes through here with the stored token, and a
// code 401 refreshes the token pair once, re-sends the calls that met it and reloads the page on top. Also the two
// plain calls on the second back end that the map scripts use.
import { NavigationError, buildUrl, currentPages, relaunch } from '@/platform/shell';
import { toast } from '@/platform/feedback';
import {
  request,
  uploadFile,
  type HttpMethod,
  type HttpTask,
  type UploadOptions,
  type UploadReply,
} from '@/platform/http';
import { codeOf, reasonOf, recordOf, textOf } from './reply';
import { endSession, refreshToken, saveTokens, sessionToken } from './session';
import { loginRoute } from '@/routes';
import { AxiosURL, baseURL } from '@/settings';

export { AxiosURL, baseURL };

/** A reply of the main back end. `data` is absent on failures (a 401 body has none). */
export interface ReplyEnvelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

/** One page of a list; pages ask with `pageNum` (from 1) and `pageSize`. */
export interface PagedReply<T = unknown> {
  code: number;
  msg?: string;
  rows?: T[];
  total?: number;
}

export interface CaptchaData {
  originalImageBase64?: string;
  jigsawImageBase64?: string;
  token?: string;
  secretKey?: string;
  result?: boolean;
}

/** A reply of the captcha service: "0000" success, "6201" puzzle expired. Handed back untouched. */
export interface CaptchaReply<T = CaptchaData> {
  repCode: string;
  repMsg?: string | null;
  repData?: T | null;
  success?: boolean;
}

export type QueryRecord = Record<string, unknown>;

export const LOGIN_EXPIRED_TEXT = '身份过期，请重新登录';
/** How long the expired-log-in toast shows before the log-in page replaces every page. */
export const LOGIN_RETURN_DELAY_MS = 2000;

const TAG = '[http/request]';
const REFRESH_PATH = 'refresh-token';

type RefreshableMethod = 'GET' | 'POST';

interface Call {
  method: RefreshableMethod;
  path: string;
  data: unknown;
}

// Single-flight refresh: the flag is set while the refresh request is out, and calls that meet 401 meanwhile wait.
let refreshing = false;
const waiting: Array<() => void> = [];

/** Tests: back to idle, as after a restart. */
export function resetRequestState(): void {
  refreshing = false;
  waiting.length = 0;
}

export function isCaptchaReply(body: unknown): body is CaptchaReply {
  return typeof body === 'object' && body !== null && 'repCode' in body;
}

function headersFor(method: HttpMethod): Record<string, string> {
  const token = sessionToken();
  return method === 'GET'
    ? { Authorization: token, 'Content-Type': 'application/json;charset=UTF-8' }
    : { Authorization: token, 'content-type': 'application/json;charset=utf-8' };
}

async function send(method: HttpMethod, path: string, data: unknown, resent = false): Promise<unknown> {
  const url = baseURL + path;
  if (method === 'POST') console.log(TAG, 'POST', url);
  let body: unknown;
  try {
    body = (await request({ url, method, data, header: headersFor(method) })).data;
  } catch (failure) {
    console.warn(TAG, 'transport failure:', method, url, reasonOf(failure));
    throw failure;
  }
  if (method !== 'GET' && isCaptchaReply(body)) return body;

  const code = codeOf(body);
  const refreshable = method === 'GET' || method === 'POST';
  if (code !== 200 && !(refreshable && code === 401))
    console.warn(TAG, `reply code ${code ?? 'none'}:`, method, path);
  if (refreshable) {
    // A re-sent call has had its refresh: meeting 401 again starts none, so one call never loops.
    if (code === 401 && !resent) meet401({ method, path, data });
  } else if (code !== 200) {
    toast(textOf(recordOf(body).msg), { icon: 'error' });
  }
  return body;
}

function meet401(call: Call): void {
  if (refreshing) {
    console.info(TAG, 'code 401 while the token is refreshed; waiting:', call.method, call.path);
    waiting.push(() => resend(call));
    return;
  }
  console.info(TAG, 'code 401; refreshing the token:', call.method, call.path);
  refreshing = true;
  void refresh(call);
}

async function refresh(starter: Call): Promise<void> {
  let body: unknown;
  try {
    const reply = await request({
      url: baseURL + REFRESH_PATH,
      method: 'GET',
      header: {
        Authorization: 'Bearer ' + refreshToken(),
        'Content-Type': 'application/json;charset=UTF-8',
        'Custom-Header': 'refresh-token',
      },
    });
    body = reply.data;
  } catch (failure) {
    console.warn(TAG, 'token refresh failed in transport:', reasonOf(failure));
    endLogin();
    return;
  }
  const code = codeOf(body);
  if (code !== 200) {
    console.warn(TAG, `token refresh refused with code ${code ?? 'none'}`);
    endLogin();
    return;
  }
  // A reply without `data` is a refresh that gave no token.
  const pair = recordOf(recordOf(body).data);
  const token = textOf(pair.token);
  saveTokens(token, textOf(pair.refreshToken));
  const queued = waiting.splice(0);
  if (token === '') {
    refreshing = false;
    console.warn(TAG, 'token refresh gave no token; nothing re-sent');
    return;
  }
  console.info(TAG, `token refreshed; re-sending ${queued.length + 1} call(s)`);
  for (const action of queued) action();
  refreshing = false;
  resend(starter);
}

function resend(call: Call): void {
  send(call.method, call.path, call.data, true).then(relaunchTop, () => {
    // Logged by send; a re-sent call that fails in transport reloads nothing.
  });
}

/** Reloads the page on top with its query, so that a page opened with a record keeps it. */
function relaunchTop(): void {
  const pages = currentPages();
  const top = pages[pages.length - 1];
  if (!top) return;
  relaunch(buildUrl(top.route, top.query)).catch((error: unknown) => {
    console.warn(
      TAG,
      'reload after the token refresh failed:',
      error instanceof NavigationError ? error.message : error,
    );
  });
}

function endLogin(): void {
  endSession();
  waiting.length = 0;
  refreshing = false;
  toast(LOGIN_EXPIRED_TEXT, { icon: 'none', duration: LOGIN_RETURN_DELAY_MS });
  setTimeout(() => {
    relaunch(loginRoute).catch((error: unknown) =>
      console.warn(TAG, 'return to the log-in page failed:', error),
    );
  }, LOGIN_RETURN_DELAY_MS);
}

/** GET `baseURL` + path with `data` as query parameters; resolves with the body whatever its code. */
export function getData<T = ReplyEnvelope>(path: string, data: QueryRecord = {}): Promise<T> {
  return send('GET', path, data) as Promise<T>;
}

/** POST with `data` as JSON body; a captcha reply comes back untouched. */
export function postData<T = ReplyEnvelope>(path: string, data: unknown = {}): Promise<T> {
  return send('POST', path, data) as Promise<T>;
}

/** PUT with `data` as JSON body; a code other than 200 is toasted with the reply's `msg`. */
export function putData<T = ReplyEnvelope>(path: string, data: unknown = {}): Promise<T> {
  return send('PUT', path, data) as Promise<T>;
}

/** DELETE with `data` as JSON body; a code other than 200 is toasted with the reply's `msg`. */
export function delData<T = ReplyEnvelope>(path: string, data: unknown = {}): Promise<T> {
  return send('DELETE', path, data) as Promise<T>;
}

/** The token header for an address of the main back end; none for any other host, which must never see it. */
export function authorizationFor(url: string): Record<string, string> {
  return url.startsWith(baseURL) ? { Authorization: sessionToken() } : {};
}

/** A multipart upload with the stored token when it goes to the main back end. */
export function upload(options: UploadOptions): HttpTask<UploadReply> {
  return uploadFile({ ...options, header: { ...options.header, ...authorizationFor(options.url) } });
}

// The second back end is called the map scripts' way, with plain fetch: no token, no interceptor, no code test.
// The body must be JSON; anything else rejects.

/** GET `AxiosURL` + path (the path carries its own query text). */
export async function fetchGetData<T = unknown>(path: string): Promise<T> {
  const response = await fetch(AxiosURL + path, { headers: { 'Content-Type': 'application/json' } });
  return (await response.json()) as T;
}

/** POST `AxiosURL` + path with the JSON text of `data` as body. */
export async function fetchPostData<T = unknown>(path: string, data: unknown = {}): Promise<T> {
  const response = await fetch(AxiosURL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  return (await response.json()) as T;
}
