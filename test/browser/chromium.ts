/*
 * Looks for an existing Chromium file, directory by directory in PATH order, trying three names in
 * each.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The Chromium binary: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | undefined {
  // A set CHROMIUM_PATH is final: if nothing exists there, PATH is not searched.
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return undefined;
}
