/**
 * Date texts from the service, read and shown the same way on every engine: texts without a
 * zone designator are UTC (engines would read most of them as the phone's local time), and
 * display names are fixed English rather than whatever the engine's locale data spells.
 */

export const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// YYYY-MM-DD, then optionally "T" or a space, hh:mm[:ss[.fff]] and a zone (Z, ±hh, ±hhmm, ±hh:mm).
const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// A zone in a free-form text: a name such as "GMT", "UTC" or "EST", or an offset or "Z" after a time.
const NAMED_ZONE = /\b(?:UTC?|GMT|[ECMP][SD]T)\b|\d:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:[+-]\d{2}:?\d{2}\b|Z\b)/i;

const invalid = (): Date => new Date(Number.NaN);

/** Minutes east of UTC, or NaN for an offset no clock has. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  return hours > 23 || minutes > 59 ? Number.NaN : sign * (hours * 60 + minutes);
}

function fromIsoLike(match: RegExpExecArray): Date {
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (hour > 23 || minute > 59 || second > 59) return invalid();
  const offset = zone ? offsetMinutes(zone) : 0;
  if (Number.isNaN(offset)) return invalid();
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  // setUTCFullYear rather than Date.UTC, which would move years 0–99 into the 1900s.
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  // 30 February would roll over into March; such a text names no day.
  if (instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) return invalid();
  instant.setUTCHours(hour, minute - offset, second, ms);
  return instant;
}

/**
 * The instant a date text names, or an invalid Date (NaN time) for anything unreadable,
 * including a missing value. A text without a zone designator is read as UTC.
 */
export function parseInstant(text: unknown): Date {
  if (typeof text !== 'string') return invalid();
  const trimmed = text.trim();
  if (trimmed === '') return invalid();
  const iso = ISO_LIKE.exec(trimmed);
  if (iso) return fromIsoLike(iso);
  // Other shapes are left to the engine; only the zone is pinned down.
  if (NAMED_ZONE.test(trimmed)) return new Date(trimmed);
  return new Date(`${trimmed} UTC`);
}

const clock12 = (hours: number, minutes: number): string =>
  `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;

/** The UTC clock time on the 12-hour clock, such as "12:05 am" or "2:30 pm". */
export function utcClock12(instant: Date): string {
  return clock12(instant.getUTCHours(), instant.getUTCMinutes());
}

/** The phone's own clock time, written the same way: for moments the phone saw, not game times. */
export function localClock12(instant: Date): string {
  return clock12(instant.getHours(), instant.getMinutes());
}
