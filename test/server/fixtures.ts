import { sql } from 'kysely';
import { issueToken } from '../../server/auth.ts';
import type { Q } from '../../server/database/schema.ts';
import { transaction } from '../../server/database/transaction.ts';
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
export async function makeUser(db: Q, { coins = 0, vipLevel = 0 }: UserSetup = {}): Promise<TestUser> {
  const id = await createUser(db, null);
  await transaction(db, async (trx) => {
    if (coins > 0) await changeCoins(trx, { userId: id, delta: coins, type: LedgerType.adjust, description: 'test balance' });
    if (vipLevel > 0) await setMembership(trx, id, vipLevel, 7);
  });
  return { id, token: (await issueToken(db, id)).access_token };
}

export const coinsOf = async (db: Q, userId: number) =>
  (await db.selectFrom('users').select('coins').where('id', '=', userId).executeTakeFirstOrThrow()).coins;

/** Sum of the user's ledger rows: equals the balance when every change left its row. */
export const ledgerSum = async (db: Q, userId: number) =>
  (
    await db
      .selectFrom('coin_ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('coins'), eb.lit(0)).as('sum'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).sum;

export const ledgerRows = async (db: Q, userId: number, type: number) =>
  (
    await db
      .selectFrom('coin_ledger')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('type', '=', type)
      .executeTakeFirstOrThrow()
  ).n;

/** The parts of the answers' records the tests look into. */
export type Json = Record<string, unknown>;
export type VideoJson = Json & { vid: string; source: number };
export type EpisodeJson = Json & { eid: string; no: number; lock: number; duration: number };

// The tests look into the database with plain SQL (`?` for each argument), the same on both engines.
type Arg = string | number | null;

function statement(text: string, args: Arg[]) {
  const parts = text.split('?');
  if (parts.length !== args.length + 1) throw new Error(`${args.length} arguments for ${parts.length - 1} places: ${text}`);
  return sql.join(parts.map((p, i) => (i === 0 ? sql.raw(p) : sql`${args[i - 1]}${sql.raw(p)}`)), sql.raw(''));
}

export const all = async <T = Json>(db: Q, text: string, ...args: Arg[]) => (await statement(text, args).execute(db)).rows as T[];
export const get = async <T = Json>(db: Q, text: string, ...args: Arg[]) => (await all<T>(db, text, ...args))[0];
/** The first column of each row. */
export const values = async (db: Q, text: string, ...args: Arg[]) => (await all(db, text, ...args)).map((r) => Object.values(r)[0]);
/** The first column of the first row. */
export const value = async (db: Q, text: string, ...args: Arg[]) => (await values(db, text, ...args))[0];
export const run = async (db: Q, text: string, ...args: Arg[]) => {
  await statement(text, args).execute(db);
};
