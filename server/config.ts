import path from 'node:path';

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
}

// Development defaults, written in the README; every deployment overrides them.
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const pick = (k: keyof typeof DEFAULTS) => env[k] ?? DEFAULTS[k];
  const flavours: AppFlavour[] = [
    { packageId: 'com.tanvexa.drama', appKey: pick('APP_KEY_DRAMA'), secret: pick('SIGN_SECRET_DRAMA') },
    { packageId: 'com.tanvexa.kovalight', appKey: pick('APP_KEY_KOVALIGHT'), secret: pick('SIGN_SECRET_KOVALIGHT') },
  ];
  for (const f of flavours) {
    if (!APP_KEY_FORM.test(f.appKey)) throw new Error(`app key of ${f.packageId} must be 10 upper-case letters`);
    if (!SECRET_FORM.test(f.secret)) throw new Error(`signing secret of ${f.packageId} must be 32 letters and digits`);
  }
  const timeZone = pick('TIME_ZONE');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`TIME_ZONE "${timeZone}" is not a time zone name such as Asia/Shanghai`);
  }
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
    sandbox: env.SANDBOX !== '0',
    appVersion: pick('APP_VERSION'),
    flavours,
    clientDir: path.resolve(env.CLIENT_DIR ?? 'dist'),
    trustProxy: env.TRUST_PROXY === '1',
    downloads: { android: env.DOWNLOAD_URL_ANDROID || undefined, ios: env.DOWNLOAD_URL_IOS || undefined },
    timeZone,
  };
}
