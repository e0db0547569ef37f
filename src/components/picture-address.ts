/**
 * A record's picture address, when it names a picture the page may load: an `http:` or `https:`
 * address, or one relative to the page. Anything else (a `javascript:` or `data:` text, a value
 * that is no text) leaves the picture's place empty rather than a broken image and a refused load.
 * The address is handed back as given, so that a preload and the picture ask for the same thing.
 */
export function pictureAddress(value: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value.trim(), base);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? value : undefined;
}
