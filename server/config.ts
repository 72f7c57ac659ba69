import path from 'node:path';
import { SHELL_ORIGINS } from './cors.ts';
import { loadProviderSettings, type ProviderSettings } from './providers/settings.ts';

export interface AppFlavour {
  packageId: string;
  appKey: string;
  secret: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** The sandbox endpoints that stand in for the outside services' servers. */
  sandbox: boolean;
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
}

// Development defaults, written in the README. Outside the sandbox a default secret refuses to start.
const DEFAULTS = {
  APP_KEY_DRAMA: 'TVXDRAMAKY',
  SIGN_SECRET_DRAMA: 'dev0drama0sign0secret0a1b2c3d4e5',
  APP_KEY_KOVALIGHT: 'TVXKOVALIT',
  SIGN_SECRET_KOVALIGHT: 'dev0kova0light0sign0secret0f6g7h',
  APP_VERSION: '1.0.0',
  TIME_ZONE: 'Asia/Shanghai',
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const sandbox = env.SANDBOX !== '0';
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
    sandbox,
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
  };
}
