// The player layer: one player for every video page. A grid of windows plays FLV streams (over WebSocket or HTTP)
// through the stream library into <video> elements; error codes, events and operations are its contract.
export {
  createPlayer,
  type CaptureOptions,
  type Player,
  type PlayerErrorEvent,
  type PlayerEventMap,
  type PlayerEventName,
  type PlayerOptions,
  type PlayOptions,
  type RecordOptions,
} from './player';
export { PLAYER_ERROR, PlayerError, isPlayerError, type PlayerErrorCode } from './errors';
export { redactAddress, withRange } from './address';
export { clampSplit, splitForCount, MAX_SPLIT } from './grid';
export { SPEEDS } from './speed';
export type { RecordedFile, WindowInfo, WindowState } from './window';
