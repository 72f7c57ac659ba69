import path from 'node:path';
import { SHELL_ORIGINS } from './cors.ts';
import { databaseSettings, type DatabaseSettings } from './database/settings.ts';
import { loadAppLinkSettings, type AppLinkSettings } from './lib/app_links.ts';
import { loadMetricsSettings, type MetricsSettings } from './metrics_access.ts';
import { httpAddress, loadProviderSettings, type ProviderSettings } from './providers/settings.ts';

export interface AppFlavour {
  packageId: string;
  appKey: string;
  secret: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Where the data is: `DATABASE_URL` (PostgreSQL), else the SQLite file in the data directory. */
  database: DatabaseSettings;
  /** The sandbox endpoints that stand in for the outside services' servers. */
  sandbox: boolean;
  /** What the operator must see at start: settings left to a default that gives things away. */
  warnings: string[];
  /** The newest app version; older clients are told to upgrade. */
  appVersion: string;
  flavours: AppFlavour[];
  /** Where the built client lives; served at "/" when present. */
  clientDir: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy of our own: callers can forge it). */
  trustProxy: boolean;
  /** The installers the download page links to; a platform without one is not offered. */
  downloads: { android?: string; ios?: string };
  /** The service's time zone (IANA name): days, and with them the youth-mode allowance, begin at its midnight. */
  timeZone: string;
  /** The origin media, covers and uploads are addressed at; by default http://localhost and the port listened on. */
  publicUrl?: string;
  /** The origins whose pages may read the backend's answers: the shells' own and those CORS_ORIGINS adds. */
  corsOrigins: string[];
  /** pino's level names, or "silent". */
  logLevel: string;
  /** A request whose head and body have not arrived by then is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** The outside services this deployment can verify with; one left out is refused outside the sandbox. */
  providers: ProviderSettings;
  /** Keys the hashes of phones and outside identities that have had the new-user gift. */
  giftClaimKey: string;
  /** The apps that open the shared drama links, for the web host's .well-known documents. */
  appLinks: AppLinkSettings;
  /** Who may read /metrics outside the sandbox. */
  metrics: MetricsSettings;
  /** Where the rate limits count: per process, or shared through the database. */
  rateLimitStore: RateLimitStoreKind;
  /** The address, with an optional path, that /uploads/ is given under instead of the public URL: a CDN, the bucket. */
  mediaUrl?: string;
}

// Development defaults, written in the README. Outside the sandbox a default secret refuses to start.
const DEFAULTS = {
  APP_KEY_DRAMA: 'TVXDRAMAKY',
  SIGN_SECRET_DRAMA: 'dev0drama0sign0secret0a1b2c3d4e5',
  APP_KEY_KOVALIGHT: 'TVXKOVALIT',
  SIGN_SECRET_KOVALIGHT: 'dev0kova0light0sign0secret0f6g7h',
  APP_VERSION: '1.0.0',
  TIME_ZONE: 'Asia/Shanghai',
  GIFT_CLAIM_KEY: 'dev0gift0claim0key0k1l2m3n4o5p6q',
};

const APP_KEY_FORM = /^[A-Z]{10}$/;
const SECRET_FORM = /^[A-Za-z0-9]{32}$/;

function positiveInt(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${key} must be a positive whole number`);
  return n;
}

function publicUrlOf(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.PUBLIC_URL;
  if (raw === undefined || raw === '') return undefined;
  const url = new URL(raw);
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error('PUBLIC_URL must be an http(s) origin such as https://drama.example.com');
  }
  return url.origin;
}

/** The shells' origins and those CORS_ORIGINS lists (comma-separated), each a scheme and host with no path. */
function corsOriginsOf(env: NodeJS.ProcessEnv): string[] {
  const added = (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '');
  for (const origin of added) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#*\s]+$/i.test(origin)) {
      throw new Error(`CORS_ORIGINS: "${origin}" is not an origin such as https://h5.example.com (no path, no wildcard)`);
    }
  }
  return [...new Set([...SHELL_ORIGINS, ...added])];
}

/**
 * The app flavours whose requests are accepted. The second app's development key and secret count only in
 * the sandbox; outside it, that app is served only once its own key and secret are set.
 */
function flavoursOf(env: NodeJS.ProcessEnv, sandbox: boolean): AppFlavour[] {
  const pick = (k: keyof typeof DEFAULTS) => env[k] ?? DEFAULTS[k];
  const flavours: AppFlavour[] = [
    { packageId: 'com.tanvexa.drama', appKey: pick('APP_KEY_DRAMA'), secret: pick('SIGN_SECRET_DRAMA') },
  ];
  if (sandbox || env.APP_KEY_KOVALIGHT !== undefined || env.SIGN_SECRET_KOVALIGHT !== undefined) {
    flavours.push({ packageId: 'com.tanvexa.kovalight', appKey: pick('APP_KEY_KOVALIGHT'), secret: pick('SIGN_SECRET_KOVALIGHT') });
  }
  const developmentSecrets: string[] = [DEFAULTS.SIGN_SECRET_DRAMA, DEFAULTS.SIGN_SECRET_KOVALIGHT];
  for (const f of flavours) {
    if (!APP_KEY_FORM.test(f.appKey)) throw new Error(`app key of ${f.packageId} must be 10 upper-case letters`);
    if (!SECRET_FORM.test(f.secret)) throw new Error(`signing secret of ${f.packageId} must be 32 letters and digits`);
    if (!sandbox && developmentSecrets.includes(f.secret)) {
      throw new Error(`signing secret of ${f.packageId} is the development default: set one of your own, or run with the sandbox`);
    }
  }
  return flavours;
}

/** The gift-claim key: 32 characters or more, and outside the sandbox not the development default. */
function giftClaimKeyOf(env: NodeJS.ProcessEnv, sandbox: boolean): string {
  const key = env.GIFT_CLAIM_KEY ?? DEFAULTS.GIFT_CLAIM_KEY;
  if (key.length < 32) throw new Error('GIFT_CLAIM_KEY must be 32 characters or more');
  if (!sandbox && key === DEFAULTS.GIFT_CLAIM_KEY) throw new Error('GIFT_CLAIM_KEY is the development default: set one of your own, or run with the sandbox');
  return key;
}

/** The service's time zone, checked to be one. */
function timeZoneOf(env: NodeJS.ProcessEnv): string {
  const timeZone = env.TIME_ZONE ?? DEFAULTS.TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`TIME_ZONE "${timeZone}" is not a time zone name such as Asia/Shanghai`);
  }
  return timeZone;
}

/** Where the rate limits keep their counts: each process's memory, or the database all instances share. */
export type RateLimitStoreKind = 'memory' | 'database';

/**
 * RATE_LIMIT_STORE: "database" shares the counts among every process on the database, so N instances allow
 * what one does; "memory" counts per process. A server database (DATABASE_URL) is there to be shared by
 * several instances, so it makes the shared store the default; a SQLite file serves one host: memory.
 */
function rateLimitStoreKindOf(env: NodeJS.ProcessEnv): RateLimitStoreKind {
  const raw = env.RATE_LIMIT_STORE || (env.DATABASE_URL ? 'database' : 'memory');
  if (raw !== 'memory' && raw !== 'database') throw new Error(`RATE_LIMIT_STORE must be "memory" or "database", not "${raw}"`);
  return raw;
}

const SANDBOX_VALUES: Record<string, boolean> = { '1': true, true: true, '0': false, false: false };

/**
 * The sandbox gives coins, memberships and payments away to anyone: only an explicit "1"/"true" turns it on,
 * or no setting at all outside production, with a warning. Any other spelling refuses to start rather
 * than guess.
 */
function sandboxOf(env: NodeJS.ProcessEnv): { sandbox: boolean; warnings: string[] } {
  const raw = env.SANDBOX;
  if (raw === undefined) {
    if (env.NODE_ENV === 'production') return { sandbox: false, warnings: [] };
    return {
      sandbox: true,
      warnings: ['SANDBOX is not set: the sandbox is ON (free coins and VIP, readable SMS codes, payment confirmation for anyone). Set SANDBOX=0 for production, SANDBOX=1 to keep it on.'],
    };
  }
  if (!Object.hasOwn(SANDBOX_VALUES, raw)) throw new Error(`SANDBOX must be "1" or "true" (sandbox on) or "0" or "false" (off), not "${raw}"`);
  return { sandbox: SANDBOX_VALUES[raw], warnings: [] };
}

/** The folder of the database and the uploads; the tools read it as the backend does. */
export const dataDirOf = (env: NodeJS.ProcessEnv) => path.resolve(env.DATA_DIR ?? 'data');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const { sandbox, warnings } = sandboxOf(env);
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: dataDirOf(env),
    database: databaseSettings(env, dataDirOf(env)),
    sandbox,
    warnings,
    appVersion: env.APP_VERSION ?? DEFAULTS.APP_VERSION,
    flavours: flavoursOf(env, sandbox),
    clientDir: path.resolve(env.CLIENT_DIR ?? 'dist'),
    trustProxy: env.TRUST_PROXY === '1',
    downloads: { android: env.DOWNLOAD_URL_ANDROID || undefined, ios: env.DOWNLOAD_URL_IOS || undefined },
    timeZone: timeZoneOf(env),
    publicUrl: publicUrlOf(env),
    corsOrigins: corsOriginsOf(env),
    logLevel: env.LOG_LEVEL ?? 'info',
    requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 30_000),
    providers: loadProviderSettings(env),
    giftClaimKey: giftClaimKeyOf(env, sandbox),
    appLinks: loadAppLinkSettings(env),
    metrics: loadMetricsSettings(env),
    rateLimitStore: rateLimitStoreKindOf(env),
    mediaUrl: env.MEDIA_URL ? httpAddress('MEDIA_URL', env.MEDIA_URL) : undefined,
  };
}
