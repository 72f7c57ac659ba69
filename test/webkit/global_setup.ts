/*
 * Prepares what the WebKit tests share during one run: a backend serving the built client from
 * dist, and a WebDriver on a virtual display. The tools are looked up first, so a missing one
 * fails before anything starts. The tests get the addresses through inject, provided only once the
 * driver answers, and the returned function ends both processes' work after the run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type TestServer } from '../server/harness.ts';
import { findWebKitTools, INSTALL_COMMAND, SCREEN } from './webkit_tools.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app as the backend serves it (the page's origin is also the media's). */
    appUrl: string;
    driverUrl: string;
    miniBrowser: string;
  }
}

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // The port is handed on only after the probe has closed, since a server could not bind it
      // while the probe listens.
      probe.close(() => resolve(port));
    });
  });

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  // A hundred tries with 100 ms pauses give the driver about ten seconds, plus the time of the
  // requests.
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    // A refused connection counts as not ready yet and leads to another try.
    const ready = await fetch(`${url}/status`).then((r) => r.ok, () => false);
    if (ready) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tools = findWebKitTools();
  if ('missing' in tools) throw new Error(`not found: ${tools.missing.join(', ')}. Install them with: ${INSTALL_COMMAND}`);
  // The page's origin is also the media's, as when the backend serves the client.
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const backend: TestServer = await startTestServer({ CLIENT_DIR: path.resolve('dist'), PORT: String(appPort), PUBLIC_URL: appUrl });
  const port = await freePort();
  // Its own process group, so that the display, the driver and the browsers it starts end together.
  const driver = spawn(tools.xvfbRun, ['-a', '-s', `-screen 0 ${SCREEN.width}x${SCREEN.height}x24`, tools.driver, `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  const driverUrl = `http://127.0.0.1:${port}`;
  await waitForDriver(driverUrl, driver);
  project.provide('appUrl', appUrl);
  project.provide('driverUrl', driverUrl);
  project.provide('miniBrowser', tools.miniBrowser);
  return async () => {
    // The negative pid signals the whole group that the detached spawn leads; pid is undefined if
    // the spawn failed.
    if (driver.pid !== undefined && driver.exitCode === null) process.kill(-driver.pid, 'SIGTERM');
    await backend.close();
  };
}
