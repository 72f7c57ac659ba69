/*
 * Checks the link source of the shells against a mocked App plugin whose state lives in one
 * object. A test may set the launch address, then listens and plays the later events by calling
 * the listener the mock caught.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The App plugin as the shells' source of links sees it: the launch address, then "appUrlOpen" events.
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listener: undefined as ((event: { url: string }) => void) | undefined,
  removed: false,
}));
// vi.mock is lifted to the top of the file, which is why the state it uses comes from vi.hoisted.
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
    addListener: async (_event: string, listener: (event: { url: string }) => void) => {
      app.listener = listener;
      return { remove: async () => void (app.removed = true) };
    },
  },
}));

const { capacitorOpenedLinks } = await import('../../../src/platform/shell_services');

const LAUNCH = 'https://www.example.com/drama/1001/3';
const LATER = 'https://www.example.com/drama/1002/1';

beforeEach(() => {
  Object.assign(app, { launchUrl: undefined, listener: undefined, removed: false });
});

describe("the shells' opened links", () => {
  it("hear the launch address once, though iOS repeats it as the first event, then every later one", async () => {
    app.launchUrl = LAUNCH;
    const heard: string[] = [];
    const stop = capacitorOpenedLinks().listen((url) => heard.push(url));
    // The listener is attached asynchronously, so there is nothing to play events to before this.
    await vi.waitFor(() => expect(app.listener).toBeDefined());
    app.listener!({ url: LAUNCH });
    app.listener!({ url: LATER });
    // Only the first event can be the repeated launch address. The same link here is a new opening
    // and has to be heard.
    app.listener!({ url: LAUNCH });
    expect(heard).toEqual([LAUNCH, LATER, LAUNCH]);
    stop();
    await vi.waitFor(() => expect(app.removed).toBe(true));
  });

  it('hear nothing at start without a launch address, and nothing once stopped', async () => {
    const heard: string[] = [];
    const stop = capacitorOpenedLinks().listen((url) => heard.push(url));
    await vi.waitFor(() => expect(app.listener).toBeDefined());
    stop();
    // Calls the listener the mock kept, so stopping has to silence the source even for an event
    // that still arrives.
    app.listener!({ url: LATER });
    expect(heard).toEqual([]);
  });
});
