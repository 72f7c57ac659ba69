/*
 * Gives Kysely the compile-time shape of the database: each table interface describes one row, and
 * `Schema` ties those shapes to the SQL table names. Nothing here runs or creates a table, so a
 * changed column needs both a migration and the matching edit here. `connect` builds its
 * `Kysely<Schema>` from these types, and helpers such as `changeCoins` then have their table
 * names, column names and values checked against them. `Q` and `Trx` are the two handles through
 * which queries reach the tables.
 */
import type { Generated, Kysely, Transaction } from 'kysely';

// The tables as the migrations in server/migrations leave them. Integers are numbers on both engines
// (PostgreSQL's bigint and numeric are parsed as numbers when the pool is made), texts are strings, and a
// column with a default or an identity is `Generated` so an insert may leave it out.

export interface UsersTable {
  id: Generated<number>;
  /**
   * A nullable column may be left out of an insert just as a `Generated` one may, but a reader has
   * to handle the null.
   */
  phone: string | null;
  nickname: string;
  avatar: Generated<string>;
  invite_code: string;
  /**
   * `changeCoins` locks the row, adds its delta and refuses a result below zero: 30 with a delta
   * of -20 is stored as 10, while -50 throws and leaves 30.
   */
  coins: Generated<number>;
  /**
   * Not part of the balance `changeCoins` checks: that function reads and writes `coins` alone.
   */
  gift_coins: Generated<number>;
  gift_expires_at: string | null;
  vip_level: Generated<number>;
  vip_expired_at: string | null;
  created_at: string;
}

export interface UserIdentitiesTable {
  provider: number;
  subject: string;
  user_id: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: string;
}

export interface CoinLedgerTable {
  id: Generated<number>;
  user_id: number;
  /**
   * The signed change, not the total: a charge of 20 is written as -20.
   */
  coins: number;
  /**
   * The user's `coins` after this change, written in the same transaction as the update of
   * `users`, so the two agree.
   */
  balance: number;
  /**
   * One of the `LedgerType` values, 1 to 4. They are stored and sent to the client, so renumbering
   * them would change the meaning of existing rows.
   */
  type: number;
  description: string;
  up_id: number | null;
  trade_no: string | null;
  money: number | null;
  created_at: string;
}

export interface DramasTable {
  /**
   * Not `Generated`, so an insert must bring its own id.
   */
  id: number;
  vid: string;
  name: string;
  thumb_x: string;
  thumb_y: string;
  direct: string;
  starring: string;
  introduction: string;
  free_episode: number;
  total_episode: number;
  current_episode: number;
  score: number;
  like_count: number;
  lock_price: number;
  off: Generated<number>;
  source: number;
  auto_unlock: Generated<number>;
  created_at: string;
  updated_at: string;
  tags: Generated<string>;
}

export interface EpisodesTable {
  id: Generated<number>;
  eid: string;
  drama_id: number;
  no: number;
  name: string;
  duration: number;
  width: number;
  height: number;
  lock_price: number;
  off: Generated<number>;
  clip: number;
  /**
   * The union is checked by the compiler only; a read does not validate the stored text.
   */
  stream: Generated<'mp4' | 'hls'>;
}

export interface CategoriesTable {
  id: number;
  name: string;
}

export interface DramaCategoriesTable {
  category_id: number;
  drama_id: number;
  position: number;
}

export interface HomeColumnsTable {
  category_id: number;
  site: string | null;
  template: number | null;
  position: number;
}

export interface RecommendsTable {
  id: Generated<number>;
  site: string;
  drama_id: number;
  title: string;
  sub_title: string;
  type: number;
  position: number;
}

export type UnlockVia = 'coins' | 'ad';

export interface EpisodeUnlocksTable {
  user_id: number;
  episode_id: number;
  via: UnlockVia;
  coins: number;
  created_at: string;
}

export interface UnionUnlocksTable {
  user_id: number;
  drama_id: number;
  /**
   * Together with `drama_id` this names the episode by its index, where `episode_unlocks` refers
   * to an episode id.
   */
  episode_index: number;
  via: UnlockVia;
  coins: number;
  created_at: string;
}

export interface PlayHistoryTable {
  user_id: number;
  vid: string;
  name: string;
  eid: string;
  episode_index: number;
  poster: string;
  source: number;
  /**
   * Unlike `seq` in `follows`, this has no default, so the writer must supply it.
   */
  seq: number;
  updated_at: string;
}

export interface FollowsTable {
  user_id: number;
  drama_id: number;
  created_at: string;
  /** Orders the account's follows, newest highest. */
  seq: Generated<number>;
}

export interface AdRewardsTable {
  transaction_id: string;
  user_id: number;
  extra: string;
  created_at: string;
}

export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: Generated<number>;
  /**
   * A number rather than a boolean, since better-sqlite3 refuses to bind JavaScript booleans.
   */
  used: Generated<number>;
  sent_at: number;
}

export interface SmsSendsTable {
  id: Generated<number>;
  phone: string;
  device_id: string;
  ip: string;
  sent_at: number;
}

export interface SmsOutboxTable {
  phone: string;
  code: string;
  sent_at: number;
}

export interface GoodsTable {
  id: number;
  /** '1' a membership plan, '2' a coin pack. */
  type: string;
  name: string;
  cost_price: number;
  sale_price: number;
  remark: Generated<string>;
  vip_level: Generated<number>;
  vip_days: Generated<number>;
  coins: Generated<number>;
  gift_coins: Generated<number>;
  gift_days: Generated<number>;
  apple_product_id: string;
  sort: Generated<number>;
}

export interface OrdersTable {
  id: Generated<number>;
  out_trade_no: string;
  user_id: number;
  good_id: number;
  pay_method: number;
  money: number;
  status: Generated<number>;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
}

export interface AppleTransactionsTable {
  transaction_id: string;
  order_id: number;
  verified_at: string;
}

export interface YouthModesTable {
  user_id: number;
  open: Generated<number>;
  password_hash: string | null;
  period_day: string | null;
  failed_attempts: Generated<number>;
  locked_until: number | null;
  used_ms: Generated<number>;
  last_seen: number | null;
}

export interface FeedbacksTable {
  id: Generated<number>;
  user_id: number | null;
  contact: string;
  content: string;
  created_at: string;
}

export interface ReportsTable {
  id: Generated<number>;
  user_id: number | null;
  description: string;
  content: string;
  type: string;
  created_at: string;
}

export interface InstallsTable {
  guid: string;
  user_id: number | null;
  device_id: string;
  imei: string;
  oaid: string;
  drm_id: string;
  app_version: string;
  channel: string;
  device_model: string;
  os_type: number;
  os_version: string;
  launches: Generated<number>;
  created_at: string;
  last_launch_at: string | null;
}

export interface UploadsTable {
  name: string;
  user_id: number;
  bytes: number;
  /**
   * A number, whereas most `created_at` columns here hold text, so an ISO string does not fit.
   */
  created_at: number;
  removed_at: number | null;
}

export interface UncreditedPaymentsTable {
  id: Generated<number>;
  pay_method: number;
  provider_trade_no: string;
  out_trade_no: string;
  money: number;
  reason: string;
  received_at: string;
}

export interface GiftClaimsTable {
  identity_hash: string;
  claimed_at: string;
}

/** One row per drama, `rowid` being the drama's id (SQLite's full-text table keeps it as its row id). */
export interface SearchIndexTable {
  rowid: number;
  title: string;
  tags: string;
  introduction: string;
  /**
   * On PostgreSQL, `fillSearchReadings` recomputes this and `initials` from `title` right after
   * `007_search.sql` runs.
   */
  pinyin: string;
  initials: string;
}

export interface HotSearchesTable {
  word: string;
  position: number;
}

export interface RateLimitCountsTable {
  key: string;
  hits: number;
  expires_at: number;
}

/**
 * `migrate` creates this table itself, before it reads any migration file. Each row is inserted in
 * the same transaction as its script, so a script that fails leaves no row and is tried again at
 * the next call.
 */
export interface SchemaMigrationsTable {
  /**
   * The file name with its extension, such as `007_search.sql`, even where the PostgreSQL variant
   * was run. Renaming an applied file would make it run again.
   */
  name: string;
  applied_at: string;
}

/**
 * The keys must match the SQL table names exactly: Kysely puts them into the query as written, so
 * a wrong key compiles and fails only in the database.
 */
export interface Schema {
  users: UsersTable;
  user_identities: UserIdentitiesTable;
  tokens: TokensTable;
  coin_ledger: CoinLedgerTable;
  dramas: DramasTable;
  episodes: EpisodesTable;
  categories: CategoriesTable;
  drama_categories: DramaCategoriesTable;
  home_columns: HomeColumnsTable;
  recommends: RecommendsTable;
  episode_unlocks: EpisodeUnlocksTable;
  union_unlocks: UnionUnlocksTable;
  play_history: PlayHistoryTable;
  follows: FollowsTable;
  ad_rewards: AdRewardsTable;
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
  sms_outbox: SmsOutboxTable;
  goods: GoodsTable;
  orders: OrdersTable;
  apple_transactions: AppleTransactionsTable;
  youth_modes: YouthModesTable;
  feedbacks: FeedbacksTable;
  reports: ReportsTable;
  installs: InstallsTable;
  uploads: UploadsTable;
  uncredited_payments: UncreditedPaymentsTable;
  gift_claims: GiftClaimsTable;
  search_index: SearchIndexTable;
  hot_searches: HotSearchesTable;
  rate_limit_counts: RateLimitCountsTable;
  schema_migrations: SchemaMigrationsTable;
}

/** The database or a transaction over it: every query takes one, so a helper runs inside its caller's transaction. */
export type Q = Kysely<Schema>;
/**
 * A `Trx` fits wherever a `Q` is taken, but not the reverse. A function that accepts `Q` yet needs
 * a transaction must test `isTransaction` at run time, as `changeCoins` does; taking `Trx` lets
 * the compiler demand it.
 */
export type Trx = Transaction<Schema>;
