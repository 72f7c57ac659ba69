/**
 * The content security policy of every page and answer: the app's own scripts, styles (React sets inline
 * styles), pictures and media from this server and its public origin (blob: for streamed video, data: for
 * the share picture), requests only to its own API, frames only of its own pages, and nothing else.
 */
export function contentSecurityPolicy(publicOrigin: () => string) {
  const own = ["'self'", () => publicOrigin()];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...own, 'data:', 'blob:'],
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
