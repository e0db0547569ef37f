import { shownText } from './display';

/**
 * A venue's number and a time's "am" or "pm" kept on the line of what they belong to: "No." at the
 * end of one line and "1" at the start of the next read as two things.
 */
export function unbroken(text: unknown): string {
  return shownText(text).replace(/\bNo\. (?=\S)/g, 'No.\u00a0').replace(/(\d) (am|pm)\b/gi, '$1\u00a0$2');
}
