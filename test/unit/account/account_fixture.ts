import { beforeEach, vi } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import type { CannedServer } from '../networking/canned_server';
import { cannedClient } from '../networking/client_fixture';

/** A token long enough that its masked form shows only a prefix. */
export const TOKEN = 'Bearer 9f8e7d6c5b4a39281706f5e4d3c2b1a0';

export interface AccountTestbed {
  server: CannedServer;
  /** Every log line written during the current test. */
  lines: string[];
}

/**
 * A fresh in-memory device talking to a canned server for every test, logged out, with the shared
 * account caches empty and the log captured.
 */
export function accountTestbed(): AccountTestbed {
  const testbed: AccountTestbed = { server: cannedClient(), lines: [] };
  beforeEach(async () => {
    captureLog(() => testbed.lines);
    await LoginManager.share.logout();
    AccountRepository.share.reset();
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
