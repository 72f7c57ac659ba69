import http from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import type { AddressInfo } from 'node:net';

/** A request as the canned server saw it. */
export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body?: unknown;
  contentType?: string;
  /** Holds the reply back until the client goes away (a request that never ends). */
  hang?: boolean;
  /** Sends the status and the first half of the body, then holds the rest back. */
  stallBody?: boolean;
  /** Sends the status and the first half of the body, then drops the connection. */
  cutOff?: boolean;
}

/** A real HTTP server on a free local port that answers canned replies and records what it got. */
export class CannedServer {
  readonly received: Received[] = [];
  /** Replies by path; a path without one answers {"code":200,"data":null}. */
  readonly replies = new Map<string, CannedReply>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => this.answer(req, Buffer.concat(chunks).toString('utf8'), res));
  });

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /** Forgets what it received and the replies it was given. */
  reset(): void {
    this.received.length = 0;
    this.replies.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    this.received.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, body });
    const reply = this.replies.get(url.pathname) ?? { body: { code: 200, data: null } };
    if (reply.hang) return;
    const text = typeof reply.body === 'string' || reply.body === undefined ? (reply.body ?? '') : JSON.stringify(reply.body);
    const type = reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json');
    // Each reply closes its connection: Node's fetch would keep it open on a timer of its own, which
    // the tests that count fake timers would see.
    res.writeHead(reply.status ?? 200, { 'content-type': type, 'content-length': Buffer.byteLength(text), connection: 'close' });
    if (!reply.stallBody && !reply.cutOff) {
      res.end(text);
      return;
    }
    res.write(text.slice(0, text.length / 2));
    if (reply.cutOff) res.socket?.destroy();
  }
}

export async function startCannedServer(): Promise<CannedServer> {
  const server = new CannedServer();
  await server.listen();
  return server;
}

/** One canned server listening for the whole test file. */
export function cannedServerForFile(): CannedServer {
  const server = new CannedServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  return server;
}
