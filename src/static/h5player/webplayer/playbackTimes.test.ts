/*
 * Checks the text and clock arithmetic behind a playback: a chosen day and a time of day become a
 * begin and an end in one fixed offset, and a begin becomes a clock that moves on by single
 * seconds. The functions are pure, so the cases are plain inputs and outputs, with no timer and no
 * page.
 */
import { describe, expect, it } from 'vitest';
import {
  clockFromBegin,
  clockText,
  dayRange,
  nextSecond,
  positionRange,
  timeOfDay,
  type ClockTime,
} from './playbackTimes';

const DAY = '2026-12-31';

describe('the begin and end texts', () => {
  it('cover the whole chosen day for a camera tap', () => {
    expect(dayRange(DAY)).toEqual({
      begin: '2026-12-31T00:00:00.000+08:00',
      end: '2026-12-31T23:59:59.000+08:00',
    });
  });

  it.each([
    ['hours and minutes from the picker', '08:30', '2026-12-31T08:30:00.000+08:00'],
    ['"HH:MM:SS" as the clock wrote it', '08:30:15', '2026-12-31T08:30:15.000+08:00'],
    ['a time input never set', '', '2026-12-31T00:00:00.000+08:00'],
    ['the end of the day', '23:59', '2026-12-31T23:59:00.000+08:00'],
  ])('run from the time input to the end of the day for "定位": %s', (_case, rangTime, begin) => {
    expect(positionRange(DAY, rangTime)).toEqual({ begin, end: '2026-12-31T23:59:59.000+08:00' });
  });

  it.each([
    ['12:30', '12:30:00'],
    [' 12:30 ', '12:30:00'],
    ['12:30:05', '12:30:05'],
    ['', '00:00:00'],
  ])('read the time input %j as %s', (input, time) => {
    expect(timeOfDay(input)).toBe(time);
  });
});

describe('the clock', () => {
  // Only hour and minute are read after the "T", so 08:30:15 starts the clock at 08:30:00. A text
  // without that pattern falls back to zeros instead of throwing.
  it.each([
    ['2026-12-31T00:00:00.000+08:00', { hours: 0, minutes: 0, seconds: 0 }],
    ['2026-12-31T08:30:15.000+08:00', { hours: 8, minutes: 30, seconds: 0 }],
    ['2026-12-31T23:59:59.000+08:00', { hours: 23, minutes: 59, seconds: 0 }],
    ['no time at all', { hours: 0, minutes: 0, seconds: 0 }],
  ])('starts from the hour and minute of %s, seconds 0', (begin, clock) => {
    expect(clockFromBegin(begin)).toEqual(clock);
  });

  const at = (hours: number, minutes: number, seconds: number): ClockTime => ({ hours, minutes, seconds });
  // A full minute carries into the next field: 00:59:59 makes second 60, then minute 60, and ends
  // as 01:00:00. The hour has no such limit, hence 24:00:00.
  it.each([
    [at(0, 0, 0), '00:00:01'],
    [at(0, 0, 59), '00:01:00'],
    [at(0, 59, 59), '01:00:00'],
    [at(12, 30, 9), '12:30:10'],
    [at(23, 59, 59), '24:00:00'],
    [at(24, 0, 0), '24:00:01'],
  ])('goes one second on from %j to %s', (clock, text) => {
    expect(clockText(nextSecond(clock))).toBe(text);
  });
});
