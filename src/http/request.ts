// The request layer: every call of page logic to the main back end goes through here with the stored token, and a
// code 401 refreshes the token pair once, re-sends the calls that met it (their callers get the re-sent reply) and
// reloads the page on top. Also the two plain calls on the second back end that the map scripts use.
import { NavigationError, buildUrl, currentPages, relaunch } from '@/platform/shell';
import { currentFeedback, onFeedback, toast } from '@/platform/feedback';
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
/**
 * A 401 to a token that a refresh gave less than this long ago is that path's own refusal, not an expiry: the
 * caller gets it as its reply, and no refresh or reload follows, so one refusing path can never loop.
 */
export const FRESH_TOKEN_MS = 60_000;

type RefreshableMethod = 'GET' | 'POST';

interface Call {
  method: RefreshableMethod;
  path: string;
  data: unknown;
}

/** A call that met 401 and waits for the refresh; its caller's promise settles with the re-sent reply. */
interface Pending {
  call: Call;
  /** The 401 reply, the caller's answer when nothing can be re-sent. */
  refused: unknown;
  resolve: (body: unknown) => void;
  reject: (failure: unknown) => void;
}

// Single-flight refresh: the flag is set while the refresh request is out, and calls that meet 401 meanwhile wait.
let refreshing = false;
const waiting: Pending[] = [];
/** The token the last successful refresh gave, and when. */
let fresh: { token: string; at: number } | undefined;

/** Tests: back to idle, as after a restart. */
export function resetRequestState(): void {
  refreshing = false;
  waiting.length = 0;
  fresh = undefined;
}

export function isCaptchaReply(body: unknown): body is CaptchaReply {
  return typeof body === 'object' && body !== null && 'repCode' in body;
}

function headersFor(method: HttpMethod, token: string): Record<string, string> {
  return method === 'GET'
    ? { Authorization: token, 'Content-Type': 'application/json;charset=UTF-8' }
    : { Authorization: token, 'content-type': 'application/json;charset=utf-8' };
}

async function send(method: HttpMethod, path: string, data: unknown, resent = false): Promise<unknown> {
  const url = baseURL + path;
  if (method === 'POST') console.log(TAG, 'POST', url);
  const token = sessionToken();
  let body: unknown;
  try {
    body = (await request({ url, method, data, header: headersFor(method, token) })).data;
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
    if (code === 401 && !resent) return meet401({ method, path, data }, token, body);
  } else if (code !== 200) {
    toast(textOf(recordOf(body).msg), { icon: 'error' });
  }
  return body;
}

function isFresh(token: string): boolean {
  return fresh !== undefined && token === fresh.token && Date.now() - fresh.at < FRESH_TOKEN_MS;
}

function meet401(call: Call, sentWith: string, refused: unknown): Promise<unknown> {
  if (isFresh(sentWith)) {
    console.warn(TAG, 'code 401 to a freshly refreshed token; no refresh:', call.method, call.path);
    return Promise.resolve(refused);
  }
  return new Promise((resolve, reject) => {
    const pending: Pending = { call, refused, resolve, reject };
    const current = sessionToken();
    if (!refreshing && current !== '' && current !== sentWith) {
      // A refresh or a log-in gave a new token while this call was out: it goes again with that one.
      console.info(TAG, 'code 401 to a token replaced meanwhile; sent again:', call.method, call.path);
      void resend(pending, false);
      return;
    }
    if (refreshing) {
      console.info(TAG, 'code 401 while the token is refreshed; waiting:', call.method, call.path);
      waiting.push(pending);
      return;
    }
    console.info(TAG, 'code 401; refreshing the token:', call.method, call.path);
    refreshing = true;
    void refresh(pending);
  });
}

/** Nothing can be re-sent: each caller gets the 401 reply its call met. */
function answerRefused(list: Pending[]): void {
  for (const pending of list) pending.resolve(pending.refused);
}

async function refresh(starter: Pending): Promise<void> {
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
    endLogin(starter);
    return;
  }
  const code = codeOf(body);
  if (code !== 200) {
    console.warn(TAG, `token refresh refused with code ${code ?? 'none'}`);
    endLogin(starter);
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
    answerRefused([...queued, starter]);
    return;
  }
  fresh = { token, at: Date.now() };
  console.info(TAG, `token refreshed; re-sending ${queued.length + 1} call(s)`);
  for (const pending of queued) void resend(pending, true);
  refreshing = false;
  void resend(starter, true);
}

/**
 * Sends a call again with the stored token; its caller gets that reply. With `reload`, the page on top loads again
 * afterwards, once the caller has handled the reply, unless the back end refused the fresh token too.
 */
async function resend(pending: Pending, reload: boolean): Promise<void> {
  const { call } = pending;
  let body: unknown;
  try {
    body = await send(call.method, call.path, call.data, true);
  } catch (failure) {
    // Logged by send; a re-sent call that fails in transport reloads nothing.
    pending.reject(failure);
    return;
  }
  pending.resolve(body);
  if (reload && codeOf(body) !== 401) relaunchWhenHandled();
}

/** Resolves once no toast or loading text is showing. */
function feedbackIdle(): Promise<void> {
  if (currentFeedback() === null) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onFeedback((record) => {
      if (record !== null) return;
      stop();
      resolve();
    });
  });
}

/**
 * The reload waits for the caller: its continuation runs first (a macrotask later), and the message it shows, and
 * the navigation it starts meanwhile, end before the page on top is reloaded, so that a reload never throws away
 * what the reply led to ("新增成功" and the step back after a create).
 */
function relaunchWhenHandled(): void {
  setTimeout(() => {
    void feedbackIdle().then(relaunchTop);
  }, 0);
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

function endLogin(starter: Pending): void {
  endSession();
  fresh = undefined;
  answerRefused([...waiting.splice(0), starter]);
  refreshing = false;
  // After the callers have handled their refusals, so that no message of theirs covers this one.
  setTimeout(() => {
    toast(LOGIN_EXPIRED_TEXT, { icon: 'none', duration: LOGIN_RETURN_DELAY_MS });
    setTimeout(() => {
      relaunch(loginRoute).catch((error: unknown) =>
        console.warn(TAG, 'return to the log-in page failed:', error),
      );
    }, LOGIN_RETURN_DELAY_MS);
  }, 0);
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
