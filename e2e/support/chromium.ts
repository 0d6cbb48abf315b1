/*
 * Finds a browser binary by checking files on disk, without starting it. A `CHROMIUM_PATH` that
 * fails the check throws instead of falling back to the search.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser the end-to-end tests drive: CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (isExecutable(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH=${fromSetting} is not an executable file.`);
  }
  // Directory order outranks name order: with `google-chrome` in the first directory and
  // `chromium` in the second, `google-chrome` wins.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

function isExecutable(file: string): boolean {
  try {
    // `accessSync` reports failure by throwing, so a missing file becomes `false`.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
