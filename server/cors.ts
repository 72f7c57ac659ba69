import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The pages of the phone apps: iOS's web view runs the bundle at the first, Android's at the second. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/**
 * Cross-origin answers for the allowlisted origins only: the shells' pages, which reach the API, the media
 * and the sandbox from an origin of their own, and those a deployment adds. Any other origin gets no CORS
 * header, so its pages cannot read an answer. No credentials: the token travels in a header, not a cookie.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    // The signed requests' token and JSON body, and hls.js's ranged reads of the media.
    allowedHeaders: ['Authorization', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    credentials: false,
    // WebKit keeps a preflight for at most 10 minutes.
    maxAge: 600,
  });
}
