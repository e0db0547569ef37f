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
