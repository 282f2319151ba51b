// The map script's own calls. The main back end is called with plain fetch and the token the page handed over, so
// there is no token refresh (a 401 is one more code that is not 200); the second back end through the request
// layer's plain calls, which never carry the main back end's token.
import { baseURL, fetchGetData, fetchPostData } from '@/http/request';
import { recordOf } from '@/http/reply';
import type { MapScriptState } from './state';

export { fetchGetData as secondGet, fetchPostData as secondPost };

/** A list field of a reply (`data` unless told), or undefined when the reply holds no list there. */
export function replyList<T>(body: unknown, field = 'data'): T[] | undefined {
  const value = recordOf(body)[field];
  return Array.isArray(value) ? (value as T[]) : undefined;
}

async function main(state: MapScriptState, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(baseURL + path, {
    method,
    headers: { Authorization: state.token, 'Content-Type': 'application/json;charset=UTF-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as unknown;
}

export function mainGet(state: MapScriptState, path: string): Promise<unknown> {
  return main(state, 'GET', path);
}

export function mainPost(state: MapScriptState, path: string, body: unknown): Promise<unknown> {
  return main(state, 'POST', path, body);
}
