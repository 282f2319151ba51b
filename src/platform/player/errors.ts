// Error codes of the player layer. Pages react to the first two: a connection that failed or timed out, and a
// stream that the media server refused. The others are the layer's own; pages treat them as "playing failed".

export const PLAYER_ERROR = {
  /** The stream could not be reached, or gave no picture in time. */
  connection: '0x12f900009',
  /** The media server turned the stream down (unknown, expired or not allowed). */
  refused: '0x0190003e',
  /** The stream arrived but could not be decoded. */
  media: '0x12f910011',
  /** This browser cannot play the stream (no Media Source, or an unknown codec). */
  unsupported: '0x12f910012',
  /** No microphone, or its use was not allowed. */
  microphone: '0x12f910013',
  /** The window shows no picture (capture, record, pause, speed). */
  notPlaying: '0x12f910014',
  /** An argument the player cannot take (window index, split, a speed change of a live view). */
  invalid: '0x12f910015',
  /** The play was stopped, or replaced by another, before its first picture. */
  stopped: '0x12f910016',
} as const;

export type PlayerErrorCode = (typeof PLAYER_ERROR)[keyof typeof PLAYER_ERROR];

export class PlayerError extends Error {
  readonly code: PlayerErrorCode;

  constructor(code: PlayerErrorCode, message: string) {
    super(message);
    this.name = 'PlayerError';
    this.code = code;
  }
}

export function isPlayerError(error: unknown): error is PlayerError {
  return error instanceof PlayerError;
}

/** The code of an error that the stream library reported (its error type and detail). */
export function errorCodeOf(type: string, detail: string): PlayerErrorCode {
  if (type === 'NetworkError')
    return detail === 'HttpStatusCodeInvalid' ? PLAYER_ERROR.refused : PLAYER_ERROR.connection;
  if (type === 'MediaError' && (detail === 'FormatUnsupported' || detail === 'CodecUnsupported'))
    return PLAYER_ERROR.unsupported;
  return PLAYER_ERROR.media;
}
