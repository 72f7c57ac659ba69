/*
 * Calls the ledger directly on the running server's database, without HTTP, to check that a
 * balance moves only inside an immediate transaction and together with its ledger row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { immediate } from '../../server/db.ts';
import { changeCoins, LedgerType } from '../../server/ledger.ts';
import { coinsOf, ledgerSum, makeUser } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Returns a function instead of changing the balance at once, so `toThrow` or `immediate` can
 * decide when and where it runs.
 */
const credit = (userId: number, delta: number) => () =>
  changeCoins(s.db, { userId, delta, type: LedgerType.adjust, description: 'test' });

describe('balance changes', () => {
  it('throw outside a transaction and change nothing', () => {
    const user = makeUser(s.db, { coins: 10 });
    expect(credit(user.id, 5)).toThrow(/immediate transaction/);
    expect(coinsOf(s.db, user.id)).toBe(10);
    expect(ledgerSum(s.db, user.id)).toBe(10);
  });

  it('inside an immediate transaction change the balance with a ledger row', () => {
    const user = makeUser(s.db, { coins: 10 });
    // `immediate` hands back the new balance: 10 + 5 = 15.
    expect(immediate(s.db, credit(user.id, 5))).toBe(15);
    expect(ledgerSum(s.db, user.id)).toBe(coinsOf(s.db, user.id));
  });
});
