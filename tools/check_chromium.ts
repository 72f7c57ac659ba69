// Browser tests need Debian's Chromium; say how to get it instead of failing obscurely.
import { findChromium } from '../test/browser/chromium.ts';

if (!findChromium()) {
  console.error('Chromium not found. Install it with: sudo apt-get install -y chromium fonts-wqy-microhei');
  console.error('(or set CHROMIUM_PATH to a Chromium or Chrome binary)');
  process.exit(1);
}
