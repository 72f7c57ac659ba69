import type { FastifyRequest } from 'fastify';

/** API routes answered without the common parameters and signature: the upload carries a token instead. */
const UNSIGNED_ROUTES = new Set(['/api/v1/upload']);

/**
 * A path as a lenient router could read it: percent-decoded, empty and "." segments dropped, ".." resolved,
 * in lower case. Used only when no route matched, so that no spelling of an API path escapes the check.
 */
export function canonicalPath(url: string): string {
  const raw = url.split('?')[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // Undecodable: judged as written.
  }
  const segments: string[] = [];
  for (const s of decoded.replace(/\\/g, '/').split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') segments.pop();
    else segments.push(s);
  }
  return `/${segments.join('/')}${segments.length > 0 ? '/' : ''}`.toLowerCase();
}

/**
 * Whether a request must carry the signature. Decided on the pattern of the route the router matched (the
 * router decodes the path, so "/%61pi/..." matches an "/api/..." route); a request that matched none is
 * judged by its canonical path.
 */
export function isSignedRoute(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined) return route.startsWith('/api/') && !UNSIGNED_ROUTES.has(route);
  return canonicalPath(req.url).startsWith('/api/');
}
