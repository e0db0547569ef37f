import { parseInstant, SHORT_WEEKDAYS, utcClock12 } from './date-time';

/**
 * The short labels of the score ticker and the field timetable. Each turns one text into one
 * text; further arguments are ignored. Dates are built from the UTC fields rather than through
 * Intl, so the spacing and the words are the same on every engine.
 */

/**
 * "women's" in any letter case (plain apostrophe) is "WMN"; anything else its first three units
 * (two where the third would split a character), upper-cased.
 */
function competitionAbbreviation(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  if (text.toLowerCase() === "women's") return 'WMN';
  return cutAt(text, 3).toUpperCase();
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The first `units` UTF-16 units, or one fewer where the cut would fall between the halves of a pair. */
function cutAt(text: string, units: number): string {
  const splitsPair = isHighSurrogate(text.charCodeAt(units - 1)) && isLowSurrogate(text.charCodeAt(units));
  return text.slice(0, splitsPair ? units - 1 : units);
}

/** "2:05pm", or null for a text that names no instant. */
function clock(instant: Date): string | null {
  return Number.isNaN(instant.getTime()) ? null : utcClock12(instant).replace(' ', '');
}

/** Weekday and 12-hour time in UTC: "Sun 2:05pm"; "InvalidDate" for a text that is not a date-time. */
function dayTime(dateTime: unknown): string {
  const instant = parseInstant(dateTime);
  const time = clock(instant);
  return time === null ? 'InvalidDate' : `${SHORT_WEEKDAYS[instant.getUTCDay()]} ${time}`;
}

/** 12-hour time in UTC, lower case: "2:05pm"; "invaliddate" for a text that is not a date-time. */
function timeOnly(dateTime: unknown): string {
  return clock(parseInstant(dateTime)) ?? 'invaliddate';
}

/**
 * Names up to 19 units stay whole; longer ones become their first 18 units and "..", or 17 where
 * the 18th is the first half of an emoji, so that no half character is drawn.
 */
function truncateName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text.length > 19 ? `${cutAt(text, 18)}..` : text;
}

/** The one way screens call a formatter: `CompetitionAbbreviationFormatter.transform(name)`. */
export interface TextFormatter {
  transform(value: unknown, ...ignored: unknown[]): string;
}

export const CompetitionAbbreviationFormatter: TextFormatter = { transform: (value) => competitionAbbreviation(value) };
export const DayTimeFormatter: TextFormatter = { transform: (value) => dayTime(value) };
export const TimeOnlyFormatter: TextFormatter = { transform: (value) => timeOnly(value) };
export const NameTruncationFormatter: TextFormatter = { transform: (value) => truncateName(value) };

/**
 * A value of a record shown as it comes: a text, number or boolean as itself, anything else (an
 * object or a list where a text or a count belongs, nothing at all) as the empty text.
 */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}
