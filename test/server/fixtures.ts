import { issueToken } from '../../server/auth.ts';
import { immediate, type DB } from '../../server/db.ts';
import { changeCoins, LedgerType } from '../../server/ledger.ts';
import { setMembership } from '../../server/lib/membership.ts';
import { createUser } from '../../server/lib/users.ts';

export interface TestUser {
  id: number;
  /** The bare access token, as the harness's `token` option takes it. */
  token: string;
}

export interface UserSetup {
  coins?: number;
  /** A running membership of this level (1 day, 2 week, 3 lifelong). */
  vipLevel?: number;
}

/** A logged-in user made straight in the database; a starting balance is credited with its ledger row. */
export function makeUser(db: DB, { coins = 0, vipLevel = 0 }: UserSetup = {}): TestUser {
  const id = createUser(db, null);
  immediate(db, () => {
    if (coins > 0) changeCoins(db, { userId: id, delta: coins, type: LedgerType.adjust, description: 'test balance' });
    if (vipLevel > 0) setMembership(db, id, vipLevel, 7);
  });
  return { id, token: issueToken(db, id).access_token };
}

export const coinsOf = (db: DB, userId: number) =>
  db.prepare('SELECT coins FROM users WHERE id = ?').pluck().get(userId) as number;

/** Sum of the user's ledger rows: equals the balance when every change left its row. */
export const ledgerSum = (db: DB, userId: number) =>
  db.prepare('SELECT COALESCE(SUM(coins), 0) FROM coin_ledger WHERE user_id = ?').pluck().get(userId) as number;

export const ledgerRows = (db: DB, userId: number, type: number) =>
  db.prepare('SELECT COUNT(*) FROM coin_ledger WHERE user_id = ? AND type = ?').pluck().get(userId, type) as number;

/** The parts of the answers' records the tests look into. */
export type Json = Record<string, unknown>;
export type VideoJson = Json & { vid: string; source: number };
export type EpisodeJson = Json & { eid: string; no: number; lock: number; duration: number };
