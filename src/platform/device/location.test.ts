/*
 * Checks that getLocation settles exactly once for each way a position request can end: a fix, an
 * error code, silence, or no geolocation service. A fake navigator hands the test both callbacks,
 * so each case decides when and how the browser answers. The time-out cases run on fake timers,
 * which have to be installed before getLocation starts its own timer. Globals and timers are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation, LOCATION_TIMEOUT_MS } from './location';
import { isDeviceError } from './errors';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

type Success = (position: { coords: { longitude: number; latitude: number } }) => void;
type Failure = (error: { code: number }) => void;

function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  // The unused third parameter gives the recorded calls a typed third element, which the tests
  // read as calls[0][2].
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) =>
    answer(ok, fail),
  );
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

describe('location', () => {
  it('gives longitude and latitude of the fix', async () => {
    const ask = stubGeolocation((ok) =>
      setTimeout(() => ok({ coords: { longitude: 114.31, latitude: 30.52 } })),
    );
    await expect(getLocation()).resolves.toEqual({ longitude: 114.31, latitude: 30.52 });
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: LOCATION_TIMEOUT_MS, enableHighAccuracy: true });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('browser error code %i rejects with code %s', async (code, ours) => {
    // The failure arrives synchronously, inside getCurrentPosition, so getLocation must have its
    // timer and finish function ready before it asks.
    stubGeolocation((_ok, fail) => fail({ code }));
    const error = await getLocation().catch((e: unknown) => e);
    expect(isDeviceError(error, ours)).toBe(true);
  });

  it('rejects with a time-out when the browser never answers (a prompt left open)', async () => {
    vi.useFakeTimers();
    stubGeolocation(() => {});
    const result = getLocation({ timeout: 5000 }).catch((e: unknown) => e);
    // One millisecond short of the limit: 4999 must leave the promise pending, and the single
    // millisecond added below reaches 5000 and fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void result.then(() => (settled = true));
    // Had the result already settled, this microtask turn would run the callback above, so a false
    // flag really means pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(isDeviceError(error, 'timeout')).toBe(true);
    expect(error instanceof Error && error.message).toBe('no location within 5000 ms');
  });

  it('without a time-out waits as long as the prompt stays open', async () => {
    vi.useFakeTimers();
    let answer: Success = () => undefined;
    const ask = stubGeolocation((ok) => (answer = ok));
    const result = getLocation({ timeout: null });
    // Ten times the default, 100000 ms, passes without a rejection because null starts no timer;
    // the browser is given Infinity so that it does not give up either.
    await vi.advanceTimersByTimeAsync(10 * LOCATION_TIMEOUT_MS);
    answer({ coords: { longitude: 114.31, latitude: 30.52 } });
    await expect(result).resolves.toEqual({ longitude: 114.31, latitude: 30.52 });
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: Infinity });
  });

  it('rejects clearly without a geolocation service', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    const error = await getLocation().catch((e: unknown) => e);
    expect(isDeviceError(error, 'unavailable')).toBe(true);
  });
});
