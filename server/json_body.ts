import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from './envelope.ts';

/** No body of the API nests deeper than a few levels; anything deeper is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether the text's arrays and objects nest deeper than `max`, counted in one pass outside strings. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (OPENERS.has(c)) {
      if (++depth > max) return true;
    } else if (CLOSERS.has(c)) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies: an empty body is an absent body (several POST operations carry none), malformed or too
 * deeply nested JSON is the request's fault. Some HTTP clients label a POST without a body as a form; an
 * empty form is an absent body too.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(new ApiError(Codes.badParams, '请求体嵌套过深', 400), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(Codes.badParams, '请求体不是有效的 JSON', 400), undefined);
    }
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    done(new ApiError(Codes.badParams, '不支持的请求体类型', 415), undefined);
  });
}
