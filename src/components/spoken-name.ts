import { shownText } from '../formatters/display';

const joined = (parts: readonly unknown[]) =>
  parts
    .map((part) => (part === undefined || part === null ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ');

/**
 * An accessible name that starts with what is seen, in the order it is seen, so that a voice
 * control user can say what they see; then what the eye takes from the layout and a screen reader
 * would miss (which score is whose, the names an abbreviation stands for).
 */
export function seenThenSaid(seen: readonly unknown[], said: readonly unknown[] = []): string {
  const first = joined(seen);
  const more = joined(said);
  if (!more) return first;
  return first ? `${first}: ${more}` : more;
}

const shown = (part: unknown) => shownText(part).trim();

/**
 * A game as its two sides face each other: "Brackenridge Kestrels 10 – 24 Kingfisher Bay
 * Mariners", each score beside its own side; without scores the two names, parted by `apart`.
 */
export function sidesWithScores(one: unknown, oneScore: unknown, twoScore: unknown, two: unknown, apart = ', '): string {
  const [a, b] = [shown(one), shown(two)];
  const [x, y] = [shown(oneScore), shown(twoScore)];
  if (x === '' && y === '') return [a, b].filter((name) => name !== '').join(apart);
  return [a, x, '–', y, b].filter((part) => part !== '').join(' ');
}
