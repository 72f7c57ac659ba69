/*
 * Sends one request through node:http and gathers the reply as text, which `envelopeOf` then
 * parses. A reply of whatever status resolves, so callers judge refusals themselves; a request
 * error rejects.
 */
import http from 'node:http';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One request with the path sent exactly as written (fetch would resolve dot segments and encodings). */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Throws if the text is not JSON, so a reply without an envelope fails the test.
 */
export const envelopeOf = (r: RawReply) => JSON.parse(r.text) as { code: number; message: string; data: unknown };
