import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { CompactSign, exportJWK, generateKeyPair, importSPKI, jwtVerify, SignJWT } from 'jose';
import { AlipaySdk } from 'alipay-sdk';
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes, webcrypto, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// Stand-ins for the outside services' servers and their keys, made inside the tests, on loopback.

export interface StubReply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface StubRequest {
  method: string;
  url: URL;
  authorization?: string;
  body: string;
}

export interface Stub {
  url: string;
  /** Every request the stub was sent: method, path with query, the Authorization header and the body. */
  requests: StubRequest[];
  close(): Promise<void>;
}

/** An HTTP server on a free loopback port answering JSON with `answer`; unknown requests get 404. */
export async function startStub(
  answer: (url: URL, authorization?: string, request?: StubRequest) => Promise<StubReply | undefined> | StubReply | undefined,
): Promise<Stub> {
  const requests: Stub['requests'] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: new URL(req.url ?? '/', 'http://stub'), authorization: req.headers.authorization, body: Buffer.concat(chunks).toString() };
      requests.push(request);
      void Promise.resolve(answer(request.url, request.authorization, request)).then((reply) => {
        res.writeHead(reply?.status ?? (reply ? 200 : 404), { 'content-type': 'application/json', ...reply?.headers });
        res.end(JSON.stringify(reply?.body ?? { error: 'not found' }));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A loopback address where nothing listens: an outside service that is down. */
export async function deadAddress(): Promise<string> {
  const stub = await startStub(() => undefined);
  await stub.close();
  return stub.url;
}

/** Writes `text` into a fresh temporary file (keys and certificates named by settings). */
export function tempFile(name: string, content: string | Uint8Array): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-keys-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

// --- Sign in with Apple -------------------------------------------------------------------------------

export const APPLE_ISSUER = 'https://appleid.apple.com';

/** Apple's identity-token keys: one published in a key set, another that forges. */
export async function appleIdentityKeys() {
  const published = await generateKeyPair('RS256');
  const forger = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(published.publicKey)), kid: 'apple-key-1', alg: 'RS256', use: 'sig' };
  const sign = (claims: Record<string, unknown>, { key = published.privateKey, expiresIn = '10m' }: { key?: CryptoKey; expiresIn?: string } = {}) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: 'apple-key-1' }).setIssuedAt().setExpirationTime(expiresIn).sign(key);
  return { keySet: { keys: [jwk] }, sign, forgerKey: forger.privateKey };
}

/** An unsigned token ("alg": "none") with these claims. */
export const unsignedToken = (claims: Record<string, unknown>) =>
  [{ alg: 'none', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';

// --- App Store ----------------------------------------------------------------------------------------

x509.cryptoProvider.set(webcrypto as unknown as Crypto);
const EC = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
/** The extensions Apple marks its intermediate and its signing leaf with. */
const APPLE_INTERMEDIATE_OID = '1.2.840.113635.100.6.2.1';
const APPLE_LEAF_OID = '1.2.840.113635.100.6.11.1';
const ASN1_NULL = new Uint8Array([0x05, 0x00]);

async function certificateChain(rootName: string) {
  const notBefore = new Date(Date.now() - 86_400_000);
  const notAfter = new Date(Date.now() + 86_400_000);
  const keys = async () => (await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify'])) as CryptoKeyPair;
  const [rootKeys, interKeys, leafKeys] = [await keys(), await keys(), await keys()];
  const ca = [new x509.BasicConstraintsExtension(true, undefined, true), new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign, true)];
  const root = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '01', name: `CN=${rootName}`, notBefore, notAfter, keys: rootKeys, signingAlgorithm: EC, extensions: ca,
  });
  const intermediate = await x509.X509CertificateGenerator.create({
    serialNumber: '02', subject: 'CN=Test Store Intermediate', issuer: root.subject, notBefore, notAfter,
    signingKey: rootKeys.privateKey, publicKey: interKeys.publicKey, signingAlgorithm: EC,
    extensions: [...ca, new x509.Extension(APPLE_INTERMEDIATE_OID, false, ASN1_NULL)],
  });
  const leaf = await x509.X509CertificateGenerator.create({
    serialNumber: '03', subject: 'CN=Test Store Signing', issuer: intermediate.subject, notBefore, notAfter,
    signingKey: interKeys.privateKey, publicKey: leafKeys.publicKey, signingAlgorithm: EC,
    extensions: [new x509.Extension(APPLE_LEAF_OID, false, ASN1_NULL)],
  });
  return { root, chain: [leaf, intermediate, root].map((c) => Buffer.from(c.rawData).toString('base64')), signingKey: leafKeys.privateKey };
}

export interface StoreTransaction {
  transactionId: string;
  productId: string;
  bundleId?: string;
  environment?: string;
  revocationDate?: number;
}

/**
 * A stand-in App Store: a trusted root (its DER written to a file for the setting), the API key the backend
 * signs its requests with, and signed transactions; `forged` signs with a chain under a root nobody trusts.
 */
export async function appStore(bundleId: string) {
  const trusted = await certificateChain('Test Store Root');
  const untrusted = await certificateChain('Someone Else Root');
  const apiKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const signedTransaction = async (t: StoreTransaction, { forged = false } = {}) => {
    const issuer = forged ? untrusted : trusted;
    const now = Date.now();
    const payload = {
      originalTransactionId: t.transactionId, bundleId, environment: 'Sandbox', type: 'Consumable', inAppOwnershipType: 'PURCHASED',
      purchaseDate: now, signedDate: now, quantity: 1, ...t,
    };
    return new CompactSign(Buffer.from(JSON.stringify(payload)))
      .setProtectedHeader({ alg: 'ES256', x5c: issuer.chain })
      .sign(issuer.signingKey);
  };
  const apiPublicKey = await importSPKI(apiKey.publicKey.export({ type: 'spki', format: 'pem' }) as string, 'ES256');
  /** Whether a request carried a token signed with the backend's API key for this app. */
  const authorised = async (authorization?: string) => {
    try {
      const { payload } = await jwtVerify((authorization ?? '').replace(/^Bearer /, ''), apiPublicKey, { audience: 'appstoreconnect-v1' });
      return payload.bid === bundleId;
    } catch {
      return false;
    }
  };
  return {
    rootFile: tempFile('root.der', Buffer.from(trusted.root.rawData)),
    apiKeyFile: tempFile('key.p8', apiKey.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string),
    signedTransaction,
    authorised,
  };
}

// --- WeChat Pay and Alipay ----------------------------------------------------------------------------

const rsaKeys = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = (k: KeyObject) => k.export({ type: 'pkcs8', format: 'pem' }) as string;
const publicPem = (k: KeyObject) => k.export({ type: 'spki', format: 'pem' }) as string;

/** Whether `signature` (Base64) is SHA256-with-RSA over `text` by `key`. */
export const rsaSigned = (text: string, signature: string, key: KeyObject) => createVerify('RSA-SHA256').update(text).verify(key, signature, 'base64');

/** The parts of a WeChat Pay "Authorization" header (WECHATPAY2-SHA256-RSA2048 k="v",...). */
export function wechatPayAuthorization(header = ''): Record<string, string> | undefined {
  const m = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(header);
  return m ? Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]])) : undefined;
}

/**
 * WeChat Pay's side: the platform key that signs its replies and notifications (named by a public key id),
 * the merchant's key pair that signs our requests, and the API v3 key that encrypts notifications.
 */
export function wechatPay(apiV3Key: string, merchant: { mchId: string; serial: string }) {
  const platform = rsaKeys();
  const forger = rsaKeys();
  const merchantKeys = rsaKeys();
  const platformSerial = 'PUB_KEY_ID_0119000001092026010200000000000';

  /** The signature headers WeChat Pay puts on a reply or a notification with this body. */
  const signedHeaders = (body: string, { forged = false, timestamp = Math.floor(Date.now() / 1000), serial = platformSerial } = {}) => {
    const nonce = randomBytes(8).toString('hex');
    const signature = createSign('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`).sign(forged ? forger.privateKey : platform.privateKey, 'base64');
    return { 'wechatpay-timestamp': String(timestamp), 'wechatpay-nonce': nonce, 'wechatpay-signature': signature, 'wechatpay-serial': serial };
  };

  /** A notification of a paid transaction, as WeChat Pay posts it: the body and its signature headers. */
  const notification = (transaction: Record<string, unknown>, { forged = false, timestamp = Math.floor(Date.now() / 1000), event = 'TRANSACTION.SUCCESS' } = {}) => {
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(nonce));
    cipher.setAAD(Buffer.from('transaction'));
    const ciphertext = Buffer.concat([cipher.update(JSON.stringify(transaction)), cipher.final(), cipher.getAuthTag()]).toString('base64');
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'), create_time: new Date().toISOString(), event_type: event, resource_type: 'encrypt-resource',
      resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: 'transaction', nonce, original_type: 'transaction' },
    });
    return { body, headers: { 'content-type': 'application/json', ...signedHeaders(body, { forged, timestamp }) } };
  };

  /** Whether a request carried the merchant's signature over its method, path, time, nonce and body. */
  const authorised = (r: StubRequest) => {
    const a = wechatPayAuthorization(r.authorization);
    if (!a || a.mchid !== merchant.mchId || a.serial_no !== merchant.serial) return false;
    return rsaSigned(`${r.method}\n${r.url.pathname}${r.url.search}\n${a.timestamp}\n${a.nonce_str}\n${r.body}\n`, a.signature, merchantKeys.publicKey);
  };

  /** The API's answer to an app order: a prepay id, signed as WeChat Pay signs its replies. */
  const orderReply = (prepayId: string, options: { forged?: boolean; serial?: string } = {}): StubReply => {
    const body = { prepay_id: prepayId };
    return { body, headers: signedHeaders(JSON.stringify(body), options) };
  };

  return {
    platformKeyFile: tempFile('wechatpay.pem', publicPem(platform.publicKey)),
    platformSerial,
    merchantKeyFile: tempFile('apiclient_key.pem', privatePem(merchantKeys.privateKey)),
    merchantPublicKey: merchantKeys.publicKey,
    notification,
    authorised,
    orderReply,
  };
}

/** A WeChat Pay platform certificate (PEM, RSA), written to a file, and its serial number. */
export async function platformCertificate() {
  const alg = { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' } as const;
  const keys = (await webcrypto.subtle.generateKey(alg, true, ['sign', 'verify'])) as CryptoKeyPair;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '5157f09efdc096de15ebe81a47057a72', name: 'CN=Tenpay.com Root CA', keys, signingAlgorithm: alg,
    notBefore: new Date(Date.now() - 86_400_000), notAfter: new Date(Date.now() + 86_400_000),
  });
  return { file: tempFile('wechatpay_cert.pem', cert.toString('pem')), serial: '5157F09EFDC096DE15EBE81A47057A72' };
}

/**
 * Alipay's side: its key pair, whose notifications its own SDK signs RSA2 here, and the app's key pair, whose
 * private half signs our order strings.
 */
export function alipay(appId: string) {
  const keys = rsaKeys();
  const forger = rsaKeys();
  const app = rsaKeys();
  /** A notification's form body, signed by the SDK with Alipay's key (or another one), for the app it names. */
  const notification = (params: Record<string, string>, { forged = false } = {}) =>
    new AlipaySdk({ appId: params.app_id ?? appId, privateKey: privatePem((forged ? forger : keys).privateKey), keyType: 'PKCS8', signType: 'RSA2' })
      .sdkExecute('alipay.trade.app.pay', params, { bizContentAutoSnakeCase: false });
  return {
    publicKeyFile: tempFile('alipay.pem', publicPem(keys.publicKey)),
    appPrivateKeyFile: tempFile('app_private_key.pem', app.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string),
    appPublicKey: app.publicKey,
    notification,
  };
}
