// Finds the Chromium the browser tests drive: a setting first, then PATH, then Debian's place.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Whether `path` is a file this user may run. @param {string} path */
export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  // An empty CHROMIUM_PATH counts as unset, so CHROME_PATH is read.
  const configured = env.CHROMIUM_PATH || env.CHROME_PATH;
  // A configured path that cannot be executed ends the search; PATH is not tried.
  if (configured) return executable(configured) ? configured : undefined;
  // An empty entry would make join return a bare 'chromium', resolved against the working
  // directory.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    // Directory order outranks name order: google-chrome in the first directory beats chromium in
    // the second.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

export const MISSING_CHROMIUM = `The browser tests need Chromium, and none was found.
Install it (Debian: sudo apt-get install chromium), put it on PATH,
or point CHROMIUM_PATH at the executable, then run the tests again.`;
