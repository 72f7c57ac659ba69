import { startAppRun } from '../../src/app_root';
import { memoryPlatform } from '../../src/platform/memory';

/**
 * A fresh app: a new run on a new in-memory device, so nothing a test set (a login, a manager's state, an
 * installed SDK, a route) reaches the next. The setup runs it before each test file and each test.
 */
export function freshApp(): void {
  startAppRun(memoryPlatform());
}
