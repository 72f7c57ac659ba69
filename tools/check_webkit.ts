// The WebKit suite needs Debian's WebKitGTK WebDriver and a virtual display; say how to get them instead of
// failing obscurely.
import { findWebKitTools, INSTALL_COMMAND } from '../test/webkit/webkit_tools.ts';

const tools = findWebKitTools();
if ('missing' in tools) {
  console.error(`WebKit suite: not found: ${tools.missing.join(', ')}. Install them with: ${INSTALL_COMMAND}`);
  process.exit(1);
}
