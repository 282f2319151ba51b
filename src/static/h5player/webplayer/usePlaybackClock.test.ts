/*
 * Drives the playback clock with fake timers and reads the outcome from the state object it shares
 * with the clock. Setting a begin, starting and stopping are separate steps: a begin alone starts
 * no timer, and the time input changes only when a tick arrives. Fake timers have to be in place
 * before the clock starts, because the interval is created at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CLOCK_TICK_MS, usePlaybackClock } from './usePlaybackClock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function clockAt(begin: string) {
  // The clock changes this object in place, so the tests read hours, minutes, seconds and the time
  // input from it.
  const state = reactive({ hours: 0, minutes: 0, seconds: 0, rangTime: '' });
  const clock = usePlaybackClock(state);
  clock.setClock(begin);
  return { state, clock };
}

describe('the playback clock', () => {
  it('is set from a begin without running and without touching the time input', () => {
    const { state, clock } = clockAt('2026-12-31T08:30:15.000+08:00');
    vi.advanceTimersByTime(5 * CLOCK_TICK_MS);
    expect(state).toEqual({ hours: 8, minutes: 30, seconds: 0, rangTime: '' });
    expect(clock.running()).toBe(false);
  });

  it('writes each second into the time input while it runs, and stops on stop', () => {
    const { state, clock } = clockAt('2026-12-31T08:30:00.000+08:00');
    clock.startClock();
    vi.advanceTimersByTime(CLOCK_TICK_MS - 1);
    expect(state.rangTime).toBe('');
    vi.advanceTimersByTime(1);
    expect(state.rangTime).toBe('08:30:01');
    vi.advanceTimersByTime(2 * CLOCK_TICK_MS);
    expect(state.rangTime).toBe('08:30:03');
    clock.stopClock();
    vi.advanceTimersByTime(5 * CLOCK_TICK_MS);
    expect(state.rangTime).toBe('08:30:03');
    expect(clock.running()).toBe(false);
  });

  it('counts past midnight: 23:59:59 → 24:00:00', () => {
    const { state, clock } = clockAt('2026-12-31T23:59:00.000+08:00');
    // A begin always gives seconds 0, so 58 is set by hand to bring midnight within two ticks.
    state.seconds = 58;
    clock.startClock();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(state.rangTime).toBe('23:59:59');
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(state.rangTime).toBe('24:00:00');
    expect(state).toMatchObject({ hours: 24, minutes: 0, seconds: 0 });
  });

  it('runs one timer however often it is started, and one stop ends it', () => {
    const { state, clock } = clockAt('2026-12-31T10:00:00.000+08:00');
    clock.startClock();
    // The restart at 500 ms moves the first tick to 1500 ms. Had the earlier timers survived,
    // there would be three ticks by then and the text would read 10:00:03.
    vi.advanceTimersByTime(CLOCK_TICK_MS / 2);
    clock.startClock();
    clock.startClock();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(state.rangTime).toBe('10:00:01');
    clock.stopClock();
    vi.advanceTimersByTime(3 * CLOCK_TICK_MS);
    expect(state.rangTime).toBe('10:00:01');
  });

  it('overwrites a time picked while it runs on its next tick', () => {
    const { state, clock } = clockAt('2026-12-31T10:00:00.000+08:00');
    clock.startClock();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    // A tick counts on from hours, minutes and seconds and never reads the time input, so 15:45 is
    // lost.
    state.rangTime = '15:45';
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(state.rangTime).toBe('10:00:02');
  });
});
