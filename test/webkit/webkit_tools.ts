import fs from 'node:fs';
import path from 'node:path';

// Where Debian's WebKitGTK puts what the WebKit suite drives: its WebDriver, the MiniBrowser it starts,
// and the virtual display both run on.

/** The phone the suite is: an iPhone 12 to 15 in points. */
export const SCREEN = { width: 390, height: 844 };

export const INSTALL_COMMAND =
  'sudo apt-get install -y webkit2gtk-driver xvfb xauth gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-libav';

const onPath = (name: string): string | undefined =>
  (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)).find((p) => fs.existsSync(p));

/** MiniBrowser of the installed WebKitGTK API version (4.1, else 4.0, else 6.0). */
function findMiniBrowser(): string | undefined {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const p = path.join(lib, api, 'MiniBrowser');
      if (fs.existsSync(p)) return p;
    }
  }
  return undefined;
}

export interface WebKitTools {
  driver: string;
  xvfbRun: string;
  miniBrowser: string;
}

/** The tools, or the names of those missing. */
export function findWebKitTools(): WebKitTools | { missing: string[] } {
  const found = { driver: onPath('WebKitWebDriver'), xvfbRun: onPath('xvfb-run'), xauth: onPath('xauth'), miniBrowser: findMiniBrowser() };
  const missing = Object.entries(found).filter(([, p]) => p === undefined).map(([name]) => name);
  if (missing.length > 0) return { missing };
  return { driver: found.driver!, xvfbRun: found.xvfbRun!, miniBrowser: found.miniBrowser! };
}
