/*
 * Locates a Chromium binary by probing the file system; both names are tried in one directory
 * before the next, so directory order beats name order.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium: `CHROME_PATH` when set, else the first `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

function isExecutable(path: string): boolean {
  try {
    // Throws when the path is missing or not executable.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
