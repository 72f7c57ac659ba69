import type { FastifyRequest } from 'fastify';

/** The absolute address of a path of this server, as the request reached it ("http://host:port/…"). */
export const publicUrl = (req: FastifyRequest, path: string) => `${req.protocol}://${req.host}${path}`;
