// The playback page's clock: a one-second timer that counts the seconds of a playback on the phone (it never reads
// the player's position) and writes them as "HH:MM:SS" into the time input. One timer at most runs at a time.
import { clockFromBegin, clockText, nextSecond, type ClockTime } from './playbackTimes';

export const CLOCK_TICK_MS = 1000;

export interface ClockState extends ClockTime {
  /** The time input, which the clock overwrites on every tick. */
  rangTime: string;
}

export function usePlaybackClock(state: ClockState) {
  let interval: ReturnType<typeof setInterval> | undefined;

  function updateTime(): void {
    state.rangTime = clockText(state);
  }

  function intervalTime(): void {
    Object.assign(state, nextSecond(state));
    updateTime();
  }

  /** Starts the timer; a timer that already runs is replaced, never left running beside the new one. */
  function startClock(): void {
    stopClock();
    interval = setInterval(intervalTime, CLOCK_TICK_MS);
  }

  function stopClock(): void {
    if (interval !== undefined) clearInterval(interval);
    interval = undefined;
  }

  /** Sets hours and minutes from a playback's begin, seconds 0; the time input keeps what it shows. */
  function setClock(begin: string): void {
    Object.assign(state, clockFromBegin(begin));
  }

  return {
    updateTime,
    intervalTime,
    startClock,
    stopClock,
    setClock,
    running: (): boolean => interval !== undefined,
  };
}

export type PlaybackClock = ReturnType<typeof usePlaybackClock>;
