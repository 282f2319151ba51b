// Diagnostics of the player layer. Every line passes through the address redaction, so no ticket or token of a
// stream address reaches the console; the stream library's own lines are routed here too.
import mpegts from 'mpegts.js';
import { redactText } from './address';

const TAG = '[player]';
let debugPlayers = 0;

type Level = 'info' | 'warn' | 'error';

export function playerLog(level: Level, ...parts: Array<string | number>): void {
  if (level === 'info' && debugPlayers === 0) return;
  const line = redactText(parts.join(' '));
  if (level === 'error') console.error(TAG, line);
  else if (level === 'warn') console.warn(TAG, line);
  else console.info(TAG, line);
}

/** Counts players with debug output on; the library's info lines show only while one is. */
export function setDebug(on: boolean): void {
  debugPlayers = Math.max(0, debugPlayers + (on ? 1 : -1));
}

let routed = false;

/** The library writes to the console itself, addresses included: silence it and take its lines here instead. */
export function routeLibraryLog(): void {
  if (routed) return;
  routed = true;
  const control = mpegts.LoggingControl;
  control.enableAll = false;
  control.addLogListener((level: unknown, text: unknown) => {
    if (typeof text !== 'string') return;
    if (level === 'error' || level === 'warn') playerLog(level, text);
    else if (level === 'info') playerLog('info', text);
  });
}
