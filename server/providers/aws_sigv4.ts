import { createHash, createHmac } from 'node:crypto';

/** Who signs, and for which region and service. */
export interface SigningKey {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  service: string;
}

export interface RequestToSign {
  method: string;
  url: URL;
  /** Headers sent besides host and the x-amz ones; all are signed. */
  headers: Record<string, string>;
  body: Uint8Array | string;
}

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Uint8Array | string, data: string) => createHmac('sha256', key).update(data).digest();

/** RFC 3986 encoding: everything but letters, digits and "-._~". */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The path as S3 signs it: each segment encoded once, the slashes kept. */
const canonicalPath = (url: URL) => url.pathname.split('/').map((s) => encode(decodeURIComponent(s))).join('/') || '/';

const canonicalQuery = (url: URL) =>
  [...url.searchParams]
    .map(([k, v]) => [encode(k), encode(v)])
    .sort(([a, x], [b, y]) => (a === b ? (x < y ? -1 : 1) : a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');

/**
 * The headers that sign a request by AWS Signature Version 4 (x-amz-date, x-amz-content-sha256 and
 * authorization), to send with the request's own. The body is hashed whole: uploads here are small.
 */
export function signatureHeaders(req: RequestToSign, key: SigningKey, now = new Date()): Record<string, string> {
  const amzDate = now.toISOString().replace(/[-:]|\.\d{3}/g, '');
  const day = amzDate.slice(0, 8);
  const payloadHash = sha256(req.body);
  const added = { 'x-amz-content-sha256': payloadHash, 'x-amz-date': amzDate };
  const headers = Object.entries({ ...req.headers, host: req.url.host, ...added })
    .map(([name, value]) => [name.toLowerCase(), value.trim().replace(/\s+/g, ' ')])
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const signedNames = headers.map(([name]) => name).join(';');
  const canonicalRequest = [
    req.method,
    canonicalPath(req.url),
    canonicalQuery(req.url),
    headers.map(([name, value]) => `${name}:${value}\n`).join(''),
    signedNames,
    payloadHash,
  ].join('\n');
  const scope = `${day}/${key.region}/${key.service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonicalRequest)].join('\n');
  const signingKey = [key.region, key.service, 'aws4_request'].reduce<Buffer>((k, part) => hmac(k, part), hmac(`AWS4${key.secretAccessKey}`, day));
  const signature = createHmac('sha256', signingKey).update(stringToSign).digest('hex');
  return {
    ...added,
    authorization: `AWS4-HMAC-SHA256 Credential=${key.accessKeyId}/${scope}, SignedHeaders=${signedNames}, Signature=${signature}`,
  };
}
