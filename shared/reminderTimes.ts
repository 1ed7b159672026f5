// When a daily reminder fires: at its wall-clock time in its own zone, on its weekdays, once per local day. The
// instants are reckoned from the zone's rules (Intl), so daylight-saving days fire at the same local time. The
// service's sender and the phone's scheduled notifications both reckon with this, so they agree.

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** A reminder's time and days as kept: "HH:MM", weekdays 1 (Monday) to 7. */
export interface Firing {
  time: string;
  days: readonly number[];
  zone: string;
}

/** "HH:MM", 00:00 to 23:59. */
export const TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
export const DEFAULT_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the zone is one the time-zone data here knows (an IANA name, as browsers report it). */
export function knownZone(zone: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(zone)) return false;
  try {
    formatIn(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading of `instant` in `zone`, as if it were UTC (ms), to the minute. */
function wallClock(instant: number, zone: string): number {
  // The format asks for each of these, so each is read from it.
  const parts = { year: 0, month: 1, day: 1, hour: 0, minute: 0 };
  for (const { type, value } of formatIn(zone).formatToParts(instant))
    if (type in parts) parts[type as keyof typeof parts] = Number(value);
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
}

/** How far the zone's clock is ahead of UTC at `instant`, ms. */
const offsetAt = (instant: number, zone: string) =>
  wallClock(instant, zone) - Math.floor(instant / MINUTE_MS) * MINUTE_MS;

/** The local date ("YYYY-MM-DD") that `instant` falls on in `zone`. */
export const localDate = (instant: number, zone: string) =>
  new Date(wallClock(instant, zone)).toISOString().slice(0, 10);

/**
 * The instant the wall clock in `zone` shows `minutes` past midnight of the local date `date` (a day number of
 * the proleptic calendar, UTC ms at midnight). Of a reading that happens twice (the clocks going back) the first;
 * a reading the clocks skip (going forward) fires as many minutes after the jump as it lay in the gap.
 */
function instantOf(date: number, minutes: number, zone: string): number {
  const local = date + minutes * MINUTE_MS;
  const offsets = new Set([offsetAt(local - DAY_MS / 2, zone), offsetAt(local + DAY_MS / 2, zone)]);
  const fitting = [...offsets].map((o) => local - o).filter((t) => wallClock(t, zone) === local);
  if (fitting.length > 0) return Math.min(...fitting);
  return local - offsetAt(local - DAY_MS / 2, zone);
}

/** 1 (Monday) to 7 (Sunday) for a day number. */
const weekday = (date: number) => ((new Date(date).getUTCDay() + 6) % 7) + 1;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * The first firing at or after `from` on a local date after `sentDate` (the last day it fired, if any): its
 * instant and its local date. Every weekday comes within a week, so eight local dates are enough to look at.
 */
export function nextFiring(
  firing: Firing,
  from: number,
  sentDate?: string | null,
): { at: number; date: string } | undefined {
  const today = Date.parse(localDate(from, firing.zone));
  const minutes = minutesOf(firing.time);
  for (let i = 0; i <= 8; i++) {
    const date = today + i * DAY_MS;
    const text = new Date(date).toISOString().slice(0, 10);
    if ((sentDate && text <= sentDate) || !firing.days.includes(weekday(date))) continue;
    const at = instantOf(date, minutes, firing.zone);
    if (at >= from) return { at, date: text };
  }
  return undefined;
}

/** The next `count` firings from `from`, for a list of the days to come. */
export function firings(firing: Firing, from: number, count: number): { at: number; date: string }[] {
  const found: { at: number; date: string }[] = [];
  let next = nextFiring(firing, from);
  while (next && found.length < count) {
    found.push(next);
    next = nextFiring(firing, next.at, next.date);
  }
  return found;
}
