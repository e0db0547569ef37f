/**
 * A record's picture address, when it names a picture the page may load: an `http:` or `https:`
 * address, one relative to the page, or a picture given inline (`data:image/…`, which as a picture
 * runs nothing). Anything else (a `javascript:` text, a value that is no text) leaves the picture's
 * place empty rather than a broken image and a load the page's policy refuses.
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
  const { protocol } = parsed;
  const picture = protocol === 'https:' || protocol === 'http:' || (protocol === 'data:' && /^data:image\//i.test(parsed.href));
  return picture ? value : undefined;
}
