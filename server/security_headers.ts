import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/**
 * The content security policy of every page and answer: the app's own scripts, styles (React sets inline
 * styles), pictures and media from this server and its public origin (blob: for streamed video, data: for
 * the share picture), requests only to its own API, frames only of its own pages, and nothing else.
 */
function contentSecurityPolicy(publicOrigin: () => string, mediaUrl: string | undefined) {
  const own = ["'self'", () => publicOrigin()];
  const uploads = mediaUrl === undefined ? [] : [new URL(mediaUrl).origin];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...own, ...uploads, 'data:', 'blob:'],
    mediaSrc: [...own, 'blob:'],
    connectSrc: own,
    fontSrc: ["'self'", 'data:'],
    workerSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
}

export interface SecurityHeaders {
  /** Sets them on an answer about to be written. */
  apply(req: IncomingMessage, res: ServerResponse): void;
  /** The same as names and values, for an answer written by hand. */
  values(): Record<string, string>;
}

/** Helmet's headers, the same on every answer; the pictures uploaded may come from `mediaUrl`. */
export function securityHeaders(publicOrigin: () => string, mediaUrl?: string): SecurityHeaders {
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicOrigin, mediaUrl) },
    // The native apps' web views load covers and clips from this origin while running on their own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const apply = (req: IncomingMessage, res: ServerResponse) => middleware(req, res, () => {});
  return {
    apply,
    values() {
      const headers: Record<string, string> = {};
      const collector = { setHeader: (name: string, value: unknown) => (headers[name] = String(value)), removeHeader: () => {} };
      apply({} as IncomingMessage, collector as unknown as ServerResponse);
      return headers;
    },
  };
}
