import { describe, expect, it } from 'vitest';
import { errorCodeOf, isPlayerError, PLAYER_ERROR, PlayerError } from './errors';
import { refusalStatus } from './socketLoader';

describe('error codes', () => {
  it.each([
    ['NetworkError', 'HttpStatusCodeInvalid', '0x0190003e'],
    ['NetworkError', 'Exception', '0x12f900009'],
    ['NetworkError', 'ConnectingTimeout', '0x12f900009'],
    ['NetworkError', 'UnrecoverableEarlyEof', '0x12f900009'],
    ['MediaError', 'FormatUnsupported', PLAYER_ERROR.unsupported],
    ['MediaError', 'CodecUnsupported', PLAYER_ERROR.unsupported],
    ['MediaError', 'FormatError', PLAYER_ERROR.media],
    ['MediaError', 'MediaMSEError', PLAYER_ERROR.media],
    ['OtherError', 'anything', PLAYER_ERROR.media],
  ])("map the stream library's %s / %s to %s", (type, detail, code) => {
    expect(errorCodeOf(type, detail)).toBe(code);
  });

  it('keep the two codes pages react to, and give every code its own value', () => {
    expect(PLAYER_ERROR.connection).toBe('0x12f900009');
    expect(PLAYER_ERROR.refused).toBe('0x0190003e');
    const codes = Object.values(PLAYER_ERROR);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('carry the code on the error', () => {
    const error: unknown = new PlayerError(PLAYER_ERROR.refused, 'stream refused');
    expect(isPlayerError(error) && error.code).toBe('0x0190003e');
    expect(isPlayerError(new Error('other'))).toBe(false);
  });

  it.each([
    [4403, 403],
    [4404, 404],
    [4000, 0],
    [4999, 999],
    [1000, undefined],
    [1006, undefined],
    [3000, undefined],
  ])('read the WebSocket close code %d as the refusal %s', (closeCode, status) => {
    expect(refusalStatus(closeCode)).toBe(status);
  });
});
