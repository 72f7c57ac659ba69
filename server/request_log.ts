import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.ts';

/**
 * What a log line may carry of a request, by name: paging, catalogue ids, choices and amounts, the app's
 * version. Everything else (phones, contacts, codes, passwords, tokens, the signature, device and install
 * ids, whatever a caller makes up) never reaches a line, whatever its key is called.
 */
const LOGGABLE_QUERY = new Set([
  'pageIndex',
  'pageSize',
  'source',
  'category',
  'site',
  'type',
  'osType',
  'version',
  'lockPrice',
  'autoUnlock',
  'outTradeNo',
  'app_key',
  'app_version',
  'channel',
  'os_type',
  'os_version',
]);
const LOGGABLE_PARAMS = new Set(['vid', 'eid', 'dramaId', '*']);
const LOGGABLE_BODY = new Set([
  'vid',
  'eid',
  'dramaId',
  'index',
  'total',
  'episodeIndex',
  'source',
  'goodId',
  'payMethod',
  'outTradeNo',
  'open',
  'level',
  'days',
  'coins',
  'usedTime',
  'provider',
  'result',
  'type',
  'osType',
  'appVersion',
  'channel',
]);
const VALUE_MAX = 64;

const shortened = (value: string) => (value.length > VALUE_MAX ? `${value.slice(0, VALUE_MAX)}…` : value);

/** The request's address as a log line may show it: its route with the loggable parameters, its loggable query. */
export function loggableUrl(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (route === undefined) return '(no route)';
  const params = (req.params ?? {}) as Record<string, string>;
  const path = route.replace(/:(\w+)|\*/g, (whole, name: string | undefined) => {
    const key = name ?? '*';
    return LOGGABLE_PARAMS.has(key) && typeof params[key] === 'string' ? encodeURI(shortened(params[key])) : whole;
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    if (LOGGABLE_QUERY.has(key) && typeof value === 'string') query.set(key, shortened(value));
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** The loggable fields of a body: numbers, booleans and short texts under the names above, nothing nested. */
export function loggableBody(body: unknown): Record<string, unknown> | string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) return Array.isArray(body) ? 'array' : typeof body;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!LOGGABLE_BODY.has(key)) continue;
    if (typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
    else if (typeof value === 'string') kept[key] = shortened(value);
  }
  return kept;
}

/** pino to standard output, which the platform collects and rotates; no host name, which the platform adds. */
export function loggerOf(config: ServerConfig, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  return { level: config.logLevel, base: { pid: process.pid }, ...(stream ? { stream } : {}) };
}

/**
 * One line per answered request, at info: method, loggable address, status and time taken. Fastify's own
 * two lines (received, completed) are left out; a failed answer is logged at error.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = { method: req.method, url: loggableUrl(req), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) req.log.error({ ...line, err: error }, 'request errored');
    else req.log.info(line, 'request');
  }
}
