// The times of a playback as the main back end takes them (the chosen day, "T", a time of day, ".000+08:00") and
// the page's clock: hours and minutes taken from a begin, one second forward, and "HH:MM:SS" for the time input.

/** Begin and end of recorded video go out in this fixed offset. */
export const TIME_OFFSET = '+08:00';
export const DAY_BEGIN = '00:00:00';
export const DAY_END = '23:59:59';

export interface PlaybackRange {
  begin: string;
  end: string;
}

export interface ClockTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/** "YYYY-MM-DD" + "T" + "HH:MM:SS" + ".000+08:00". */
export function timeText(day: string, time: string): string {
  return `${day}T${time}.000${TIME_OFFSET}`;
}

/** The whole chosen day. */
export function dayRange(day: string): PlaybackRange {
  return { begin: timeText(day, DAY_BEGIN), end: timeText(day, DAY_END) };
}

/** The time input as a time of day: hours and minutes get ":00", an empty input is the start of the day. */
export function timeOfDay(rangTime: string): string {
  const text = rangTime.trim();
  if (text === '') return DAY_BEGIN;
  return /^\d{1,2}:\d{2}$/.test(text) ? `${text}:00` : text;
}

/** From the time input to the end of the chosen day ("定位"). */
export function positionRange(day: string, rangTime: string): PlaybackRange {
  return { begin: timeText(day, timeOfDay(rangTime)), end: timeText(day, DAY_END) };
}

/** The clock of a playback that begins at `begin`: its hour and minute, seconds 0. */
export function clockFromBegin(begin: string): ClockTime {
  const match = /T(\d{1,2}):(\d{2})/.exec(begin);
  return { hours: match ? Number(match[1]) : 0, minutes: match ? Number(match[2]) : 0, seconds: 0 };
}

/** One second on; hours are not wrapped at 24, the clock counts on past midnight. */
export function nextSecond({ hours, minutes, seconds }: ClockTime): ClockTime {
  let s = seconds + 1;
  let m = minutes;
  let h = hours;
  if (s >= 60) {
    s = 0;
    m += 1;
  }
  if (m >= 60) {
    m = 0;
    h += 1;
  }
  return { hours: h, minutes: m, seconds: s };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function clockText({ hours, minutes, seconds }: ClockTime): string {
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
