import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a proxy does with one request: answers it itself, hands it on, or hands it on and drops the reply. */
export type ProxyStep = 'forward' | 'forward-drop-reply' | ((res: http.ServerResponse) => void);

/**
 * Stands between the app's client and the backend on a port of its own, forwarding every request; `step`
 * decides, request by request, what happens instead (a broken network, a lost reply).
 */
export class BackendProxy {
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => void this.handle(req, Buffer.concat(chunks).toString('utf8'), res));
  });

  constructor(
    private readonly target: string,
    private readonly step: (method: string, path: string, body: string) => ProxyStep,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, body: string, res: http.ServerResponse): Promise<void> {
    const step = this.step(req.method ?? 'GET', req.url!.split('?')[0], body);
    if (typeof step === 'function') return step(res);
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'authorization']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const reply = await fetch(this.target + req.url, { method: req.method, headers, body: body.length ? body : undefined });
    const bytes = Buffer.from(await reply.arrayBuffer());
    // The backend has acted; the app never hears of it.
    if (step === 'forward-drop-reply') return void res.destroy();
    res.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/json' });
    res.end(bytes);
  }
}

/** A connection dropped before any reply, as a dead network drops it. */
export const dropConnection = (res: http.ServerResponse): void => void res.destroy();
