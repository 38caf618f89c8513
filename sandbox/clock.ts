// The sandbox's clock and calendar. Its "now" is the real clock, or, when `SANDBOX_NOW` (ISO text)
// is set or a moment is given to `startClock`, that moment running on from the start. The day and
// the time of day it speaks of are the schools' (Asia/Shanghai), whatever the machine's zone.

/** The schools' time zone; China keeps UTC+8 all year, without daylight saving. */
export const SCHOOL_TIME_ZONE = 'Asia/Shanghai';
const SCHOOL_OFFSET_MS = 8 * 3_600_000;

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The moment `text` names: ISO text with an offset, or a local date-time of the schools without one. */
export function parseMoment(text: string): number {
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (local) {
    const [y, m, d, h, min, s] = local.slice(1).map(v => Number(v ?? 0));
    return Date.UTC(y, m - 1, d, h, min, s) - SCHOOL_OFFSET_MS;
  }
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`unreadable moment: ${text}`);
  return ms;
}

// The moment the clock started at, and the monotonic time it started: the running clock never asks
// the machine for the date.
let anchor: { at: number; since: number; stopped: boolean } | undefined;

/**
 * Starts the clock at `at` and lets it run on (`stopped`: holds it there, for tests that read exact
 * times); without a moment, the clock is the machine's.
 */
export function startClock(at: string | undefined, opts: { stopped?: boolean } = {}): void {
  anchor = at ? { at: parseMoment(at), since: performance.now(), stopped: !!opts.stopped } : undefined;
}

startClock(process.env.SANDBOX_NOW || undefined);

/** Now, in ms since the epoch. */
export function now(): number {
  if (!anchor) return Date.now();
  return anchor.stopped ? anchor.at : anchor.at + (performance.now() - anchor.since);
}

/** Moves a started clock `ms` on, as if that much time had passed (tests that cross a midnight). */
export function passTime(ms: number): void {
  if (anchor) anchor.at += ms;
}

/** The schools' wall clock at `ms`: a Date whose UTC fields read the local date and time. */
const wall = (ms: number) => new Date(ms + SCHOOL_OFFSET_MS);

const ymd = (w: Date) => `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
const hms = (w: Date) => `${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;

/** The schools' date at `ms` (now by default), "YYYY-MM-DD". */
export const today = (ms = now()): string => ymd(wall(ms));

/** The schools' time of day at `ms`, "HH:mm:ss". */
export const timeOfDay = (ms = now()): string => hms(wall(ms));

/** The schools' date and time at `ms`, "YYYY-MM-DD HH:mm:ss", as the service stamps its records. */
export const dateTimeText = (ms = now()): string => `${today(ms)} ${timeOfDay(ms)}`;

/** The moment of a local stamp "YYYY-MM-DD HH:mm[:ss]" (or a day, at its start). */
export const momentOf = (stamp: string): number => parseMoment(stamp);

// Calendar arithmetic on "YYYY-MM-DD" (or "Y-M-D"), in UTC so no zone's clock changes can shift a day.
const utcDay = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
};
const fromUtc = (ms: number) => ymd(new Date(ms));

/** The day `n` days after `day` (before it when `n` is negative). */
export const addDays = (day: string, n: number): string => fromUtc(utcDay(day) + n * DAY_MS);

/** The weekday of `day`, 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (day: string): number => new Date(utcDay(day)).getUTCDay();

/** The Monday of the Monday-to-Sunday week that holds `day`. */
export const mondayOf = (day: string): string => addDays(day, -((weekdayOf(day) + 6) % 7));

/** The first and the last day of the month of `day`. */
export function monthOf(day: string): [string, string] {
  const [y, m] = day.split('-').map(Number);
  return [fromUtc(Date.UTC(y, m - 1, 1)), fromUtc(Date.UTC(y, m, 0))];
}
