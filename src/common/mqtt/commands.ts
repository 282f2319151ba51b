// The ship box commands: the topic and the payload that ask a box to push a camera's live or recorded stream to
// the media server's RTMP address, and the log form of a text that may carry an address with credentials.
import { textOf } from '@/http/reply';

export const SUBSCRIBE_TOPIC = 'tpx';
export const COMMAND_QOS = 2;
export const LIVE_TOPIC = 'mqtt/box/live/';
export const PLAYBACK_TOPIC = 'mqtt/box/playback/';
export const RTMP_PORT = 1935;

export type CommandKind = 'live' | 'playback';

export interface BoxCommand {
  topic: string;
  payload: string;
}

/** Wildcards and the level separator would widen the topic or bend the address; control characters are no text. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE = /[+#/\u0000-\u001f\u007f]/;

/** A camera or box code that may stand in a topic: non-empty text without "+", "#", "/" or control characters. */
export function isPlainCode(code: string): boolean {
  return code !== '' && !UNSAFE.test(code);
}

/** The media server's RTMP host: the host of the main back end's base address. */
export function rtmpHostOf(baseAddress: string): string {
  try {
    return new URL(baseAddress).hostname;
  } catch {
    return '';
  }
}

function rtmpAddress(host: string, path: string): string {
  return `rtmp://${host}:${RTMP_PORT}/${path}`;
}

/** Live: topic "mqtt/box/live/" + camera code; nothing for a value that is no plain code. */
export function liveCommand(value: unknown, host: string): BoxCommand | undefined {
  const code = textOf(value);
  if (!isPlainCode(code) || host === '') return undefined;
  return { topic: LIVE_TOPIC + code, payload: rtmpAddress(host, `live/${code}`) };
}

/**
 * Playback: a selection "box/camera[,field...]"; topic "mqtt/box/playback/" + the first field, payload the whole
 * selection after "playback/". Box and camera must be plain codes and the further fields free of the same
 * characters, else nothing is sent.
 */
export function playbackCommand(value: unknown, host: string): BoxCommand | undefined {
  const selection = textOf(value);
  if (selection === '' || host === '') return undefined;
  const [first = '', ...fields] = selection.split(',');
  const codes = first.split('/');
  if (codes.length !== 2 || !codes.every(isPlainCode)) return undefined;
  if (fields.some((field) => UNSAFE.test(field))) return undefined;
  return { topic: PLAYBACK_TOPIC + first, payload: rtmpAddress(host, `playback/${selection}`) };
}

export function buildCommand(kind: CommandKind, value: unknown, host: string): BoxCommand | undefined {
  return kind === 'live' ? liveCommand(value, host) : playbackCommand(value, host);
}

/** A text for the log: the user and password of any address in it, and its query, are left out. */
export function logSafe(text: string): string {
  return text
    .replace(/([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@"'<>]*@/gi, '$1***@')
    .replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi, '$1?***');
}
