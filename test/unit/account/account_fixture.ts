import { beforeEach, vi } from 'vitest';
import type { CannedServer } from '../networking/canned_server';
import { cannedClient } from '../networking/client_fixture';

/** A token long enough that its masked form shows only a prefix. */
export const TOKEN = 'Bearer 9f8e7d6c5b4a39281706f5e4d3c2b1a0';

export interface AccountTestbed {
  server: CannedServer;
  /** Every log line written during the current test. */
  lines: string[];
}

/** For every test a client of the fresh app talking to a canned server, and the log captured. */
export function accountTestbed(): AccountTestbed {
  const testbed: AccountTestbed = { server: cannedClient(), lines: [] };
  beforeEach(() => {
    captureLog(() => testbed.lines);
    testbed.lines = [];
  });
  return testbed;
}

/** Sends every log line into the list `into` answers at the time of writing. */
export function captureLog(into: () => string[]): void {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: unknown) => void into().push(String(line)));
  }
}

/** The paths the canned server was asked for, in order. */
export const pathsAsked = (server: CannedServer): string[] => server.received.map((r) => r.path);

/** A page of the envelope form {"data": {"data": items}}. */
export const listReply = (items: unknown[]) => ({ body: { code: 200, data: { data: items } } });
