import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';

/** App Store: transactions are fetched from the App Store Server API and their signatures checked. */
export interface AppleStoreSettings {
  bundleId: string;
  /** The app's Apple id; the verifier asks for it in production. */
  appAppleId?: number;
  environment: 'Production' | 'Sandbox';
  issuerId: string;
  keyId: string;
  /** The App Store Connect API key (PEM, ES256). */
  signingKey: string;
  /** Trusted roots (DER or PEM), Apple's own in a real deployment. */
  rootCertificates: Buffer[];
  /** The App Store Server API's base URL; by default Apple's for the environment. */
  apiUrl?: string;
  /** Revocation checks (OCSP) and expiry against the current date. */
  onlineChecks: boolean;
}

export interface AppleSignInSettings {
  /** The audience an identity token must name: the app's bundle id (or services id). */
  clientId: string;
  keysUrl: string;
}

export interface WechatSettings {
  appId: string;
  appSecret: string;
  apiUrl: string;
}

export interface QqSettings {
  appId: string;
  apiUrl: string;
}

export interface WechatPaySettings {
  mchId: string;
  appId: string;
  /** The merchant's API v3 key: 32 bytes that decrypt the notification's resource. */
  apiV3Key: string;
  /** WeChat Pay's platform public key or certificate (PEM), which signs its replies and notifications. */
  platformKey: string;
  /** What WeChat Pay names that key in "Wechatpay-Serial": the certificate's serial number, or the public key's id. */
  platformSerial: string;
  /** The merchant's API private key (PEM), which signs our requests and the app's payment parameters. */
  merchantKey: string;
  /** The serial number of the merchant's API certificate, named in every request. */
  merchantSerial: string;
  apiUrl: string;
  /** Where WeChat Pay posts its notifications: this backend's /notify/wechatpay, over HTTPS. */
  notifyUrl: string;
}

export interface AlipaySettings {
  appId: string;
  /** Alipay's public key (PEM), which signs the notifications. */
  publicKey: string;
  /** The app's private key (PEM), which signs the order strings RSA2. */
  appPrivateKey: string;
  /** Where Alipay posts its notifications: this backend's /notify/alipay. */
  notifyUrl: string;
}

export interface AdRewardSettings {
  /** The security key the ad network signs its reward callbacks with. */
  securityKey: string;
}

/** An S3-compatible bucket for the uploaded pictures, and the keys that write to it (never logged). */
export interface ObjectStorageSettings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export interface ProviderSettings {
  appleStore?: AppleStoreSettings;
  appleSignIn?: AppleSignInSettings;
  wechat?: WechatSettings;
  qq?: QqSettings;
  wechatPay?: WechatPaySettings;
  alipay?: AlipaySettings;
  adReward?: AdRewardSettings;
  /** Without it the data folder holds the uploaded pictures and the backend serves them. */
  objectStorage?: ObjectStorageSettings;
}

type Env = NodeJS.ProcessEnv;

/**
 * The settings of one provider: none of its keys set leaves it out; some but not all is a mistake that
 * refuses to start, rather than a provider silently off.
 */
function group<T>(env: Env, name: string, required: string[], build: (value: (k: string) => string) => T): T | undefined {
  const missing = required.filter((k) => !env[k]);
  if (missing.length === required.length) return undefined;
  if (missing.length > 0) throw new Error(`${name} is half configured: set ${missing.join(', ')} too`);
  return build((k) => env[k]!);
}

const readText = (file: string) => fs.readFileSync(file, 'utf8');

/** An http(s) address that may have a path but no query or fragment, without its last slash. */
export function httpAddress(key: string, raw: string): string {
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) throw new Error(`${key} must be an http(s) address such as https://media.example.com`);
  return url.href.replace(/\/$/, '');
}

function rootCertificates(list: string): Buffer[] {
  return list
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => {
      const bytes = fs.readFileSync(f);
      const pem = /-----BEGIN CERTIFICATE-----([\s\S]+?)-----END CERTIFICATE-----/.exec(bytes.toString('latin1'));
      return pem ? Buffer.from(pem[1].replace(/\s+/g, ''), 'base64') : bytes;
    });
}

/** A notification address: an absolute URL without a query, as both payment services require; WeChat Pay's over HTTPS. */
function notifyUrlOf(key: string, raw: string, protocols: string[]): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${key} must be an absolute URL`);
  }
  if (!protocols.includes(url.protocol) || url.search || url.hash) throw new Error(`${key} must be a ${protocols.join(' or ')} URL without a query`);
  return url.href;
}

/**
 * The name WeChat Pay gives its platform key: a certificate's own serial number (upper-case hex), else the
 * public key's id, which then has to be set.
 */
function platformSerialOf(env: Env, pem: string): string {
  if (env.WECHATPAY_PLATFORM_SERIAL) return env.WECHATPAY_PLATFORM_SERIAL;
  if (pem.includes('BEGIN CERTIFICATE')) return new X509Certificate(pem).serialNumber.toUpperCase();
  throw new Error('WECHATPAY_PLATFORM_SERIAL must be set when WECHATPAY_PLATFORM_KEY_FILE holds a public key');
}

function appleEnvironment(raw: string | undefined): AppleStoreSettings['environment'] {
  if (raw === undefined || raw === 'Production') return 'Production';
  if (raw === 'Sandbox') return 'Sandbox';
  throw new Error('APPLE_STORE_ENVIRONMENT must be Production or Sandbox');
}

/** The app's Apple id, which verification in production needs. */
function appAppleIdOf(env: Env): number | undefined {
  const raw = env.APPLE_APP_APPLE_ID;
  if (raw === undefined || raw === '') {
    if (appleEnvironment(env.APPLE_STORE_ENVIRONMENT) === 'Production') throw new Error('App Store verification in Production needs APPLE_APP_APPLE_ID');
    return undefined;
  }
  if (!/^\d{1,15}$/.test(raw)) throw new Error('APPLE_APP_APPLE_ID must be a number');
  return Number(raw);
}

export function loadProviderSettings(env: Env): ProviderSettings {
  return {
    appleStore: group(
      env,
      'App Store verification',
      ['APPLE_STORE_ISSUER_ID', 'APPLE_STORE_KEY_ID', 'APPLE_STORE_KEY_FILE', 'APPLE_STORE_ROOT_CERTS', 'APPLE_BUNDLE_ID'],
      (v) => ({
        bundleId: v('APPLE_BUNDLE_ID'),
        appAppleId: appAppleIdOf(env),
        environment: appleEnvironment(env.APPLE_STORE_ENVIRONMENT),
        issuerId: v('APPLE_STORE_ISSUER_ID'),
        keyId: v('APPLE_STORE_KEY_ID'),
        signingKey: readText(v('APPLE_STORE_KEY_FILE')),
        rootCertificates: rootCertificates(v('APPLE_STORE_ROOT_CERTS')),
        apiUrl: env.APPLE_STORE_API_URL || undefined,
        onlineChecks: env.APPLE_STORE_ONLINE_CHECKS !== '0',
      }),
    ),
    appleSignIn: group(env, 'Sign in with Apple', ['APPLE_SIGN_IN_CLIENT_ID'], (v) => ({
      clientId: v('APPLE_SIGN_IN_CLIENT_ID'),
      keysUrl: env.APPLE_SIGN_IN_KEYS_URL || 'https://appleid.apple.com/auth/keys',
    })),
    wechat: group(env, 'WeChat login', ['WECHAT_APP_ID', 'WECHAT_APP_SECRET'], (v) => ({
      appId: v('WECHAT_APP_ID'),
      appSecret: v('WECHAT_APP_SECRET'),
      apiUrl: env.WECHAT_API_URL || 'https://api.weixin.qq.com',
    })),
    qq: group(env, 'QQ login', ['QQ_APP_ID'], (v) => ({
      appId: v('QQ_APP_ID'),
      apiUrl: env.QQ_API_URL || 'https://graph.qq.com',
    })),
    wechatPay: group(
      env,
      'WeChat Pay',
      [
        'WECHATPAY_MCH_ID',
        'WECHATPAY_APP_ID',
        'WECHATPAY_API_V3_KEY',
        'WECHATPAY_PLATFORM_KEY_FILE',
        'WECHATPAY_MERCHANT_KEY_FILE',
        'WECHATPAY_MERCHANT_SERIAL',
        'WECHATPAY_NOTIFY_URL',
      ],
      (v) => {
        if (Buffer.byteLength(v('WECHATPAY_API_V3_KEY')) !== 32) throw new Error('WECHATPAY_API_V3_KEY must be 32 bytes');
        const platformKey = readText(v('WECHATPAY_PLATFORM_KEY_FILE'));
        return {
          mchId: v('WECHATPAY_MCH_ID'),
          appId: v('WECHATPAY_APP_ID'),
          apiV3Key: v('WECHATPAY_API_V3_KEY'),
          platformKey,
          platformSerial: platformSerialOf(env, platformKey),
          merchantKey: readText(v('WECHATPAY_MERCHANT_KEY_FILE')),
          merchantSerial: v('WECHATPAY_MERCHANT_SERIAL'),
          apiUrl: env.WECHATPAY_API_URL || 'https://api.mch.weixin.qq.com',
          notifyUrl: notifyUrlOf('WECHATPAY_NOTIFY_URL', v('WECHATPAY_NOTIFY_URL'), ['https:']),
        };
      },
    ),
    alipay: group(env, 'Alipay', ['ALIPAY_APP_ID', 'ALIPAY_PUBLIC_KEY_FILE', 'ALIPAY_APP_PRIVATE_KEY_FILE', 'ALIPAY_NOTIFY_URL'], (v) => ({
      appId: v('ALIPAY_APP_ID'),
      publicKey: readText(v('ALIPAY_PUBLIC_KEY_FILE')),
      appPrivateKey: readText(v('ALIPAY_APP_PRIVATE_KEY_FILE')),
      notifyUrl: notifyUrlOf('ALIPAY_NOTIFY_URL', v('ALIPAY_NOTIFY_URL'), ['https:', 'http:']),
    })),
    adReward: group(env, 'Ad reward callbacks', ['AD_REWARD_SECURITY_KEY'], (v) => ({ securityKey: v('AD_REWARD_SECURITY_KEY') })),
    objectStorage: group(env, 'Object storage', ['S3_ENDPOINT', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'], (v) => ({
      endpoint: httpAddress('S3_ENDPOINT', v('S3_ENDPOINT')),
      bucket: v('S3_BUCKET'),
      region: env.S3_REGION || 'us-east-1',
      accessKeyId: v('S3_ACCESS_KEY_ID'),
      secretAccessKey: v('S3_SECRET_ACCESS_KEY'),
    })),
  };
}
