/*
 * Checks that a coin change is accepted only inside a transaction and that the balance stays equal
 * to the sum of the ledger rows. Each test starts from a new user holding 10 coins, credited with
 * a ledger row of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transaction } from '../../server/database/transaction.ts';
import type { Q } from '../../server/database/schema.ts';
import { changeCoins, LedgerType } from '../../server/ledger.ts';
import { coinsOf, ledgerSum, makeUser } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Returns a function of the database handle, so the same credit can be given to transaction() or
 * called directly on the bare connection.
 */
const credit = (userId: number, delta: number) => (q: Q) => changeCoins(q, { userId, delta, type: LedgerType.adjust, description: 'test' });

describe('balance changes', () => {
  it('throw outside a transaction and change nothing', async () => {
    const user = await makeUser(s.db, { coins: 10 });
    await expect(credit(user.id, 5)(s.db)).rejects.toThrow(/inside a transaction/);
    expect(await coinsOf(s.db, user.id)).toBe(10);
    expect(await ledgerSum(s.db, user.id)).toBe(10);
  });

  it('inside a transaction change the balance with a ledger row', async () => {
    const user = await makeUser(s.db, { coins: 10 });
    // The call answers the new balance, 10 + 5 = 15, passed on by the transaction.
    expect(await transaction(s.db, credit(user.id, 5))).toBe(15);
    expect(await ledgerSum(s.db, user.id)).toBe(await coinsOf(s.db, user.id));
  });
});
