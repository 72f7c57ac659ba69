import { createHash } from 'node:crypto';
import http from 'node:http';

export interface StoredObject {
  type: string | undefined;
  cacheControl: string | undefined;
  bytes: Buffer;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface FakeS3 {
  /** http://127.0.0.1:<port> */
  url: string;
  /** Objects by path ("/<bucket>/<key>"). */
  objects: Map<string, StoredObject>;
  /** Every write and delete, as it arrived. */
  seen: SeenRequest[];
  /** While set, writes answer 503. */
  failWrites: boolean;
  close(): Promise<void>;
}

const AUTHORIZATION = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=[0-9a-f]{64}$/;

/**
 * Why a write or delete is refused, or undefined: it must carry a Signature Version 4 authorization of the
 * expected key and region whose day is its x-amz-date's, sign host, date and payload hash, and its body
 * must hash to the payload hash it names.
 */
function refusalOf(req: http.IncomingMessage, body: Buffer, accessKeyId: string, region: string): string | undefined {
  const auth = AUTHORIZATION.exec(req.headers.authorization ?? '');
  if (!auth) return 'no signature v4 authorization';
  const [, key, day, signedRegion, signed] = auth;
  if (key !== accessKeyId || signedRegion !== region) return 'another key or region';
  const date = req.headers['x-amz-date'];
  if (typeof date !== 'string' || !/^\d{8}T\d{6}Z$/.test(date) || date.slice(0, 8) !== day) return 'x-amz-date missing or of another day';
  const names = signed.split(';');
  if (!['host', 'x-amz-content-sha256', 'x-amz-date'].every((n) => names.includes(n))) return 'host, date or payload hash not signed';
  if (names.join(';') !== [...names].sort().join(';')) return 'signed headers out of order';
  if (req.headers['x-amz-content-sha256'] !== createHash('sha256').update(body).digest('hex')) return 'payload hash does not match the body';
  return undefined;
}

/** A bucket service on loopback: signed PUT and DELETE of objects, GET for anyone (a public bucket). */
export async function startFakeS3(accessKeyId: string, region: string): Promise<FakeS3> {
  const objects = new Map<string, StoredObject>();
  const seen: SeenRequest[] = [];
  const fake: FakeS3 = { url: '', objects, seen, failWrites: false, close: () => new Promise((resolve) => server.close(() => resolve())) };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = decodeURIComponent(new URL(req.url!, 'http://x').pathname);
      const body = Buffer.concat(chunks);
      if (req.method === 'GET') {
        const object = objects.get(path);
        if (!object) return void res.writeHead(404).end();
        return void res.writeHead(200, { 'content-type': object.type ?? 'application/octet-stream' }).end(object.bytes);
      }
      seen.push({ method: req.method!, path, headers: req.headers });
      const refusal = refusalOf(req, body, accessKeyId, region);
      if (refusal) return void res.writeHead(403, { 'content-type': 'text/plain' }).end(refusal);
      if (req.method === 'PUT') {
        if (fake.failWrites) return void res.writeHead(503).end();
        objects.set(path, { type: req.headers['content-type'], cacheControl: req.headers['cache-control'], bytes: body });
        return void res.writeHead(200).end();
      }
      if (req.method === 'DELETE') {
        objects.delete(path);
        return void res.writeHead(204).end();
      }
      res.writeHead(405).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return fake;
}
