import type { FastifyInstance, FastifySchema } from 'fastify';
import { buildApp } from '../../server/app.ts';
import type { RouteModule } from '../../server/context.ts';
import { allModules } from '../../server/modules/index.ts';
import type { TestServer } from './harness.ts';

export interface ListedRoute {
  url: string;
  method: string;
  schema?: FastifySchema;
}

export interface ListedApp {
  app: FastifyInstance;
  url: string;
  /** Every route the modules registered, one entry per method (HEAD left out). */
  routes: ListedRoute[];
}

/** A second app over the test server's database, built with a module that lists every route registered after it. */
export async function appWithRouteTable(s: TestServer): Promise<ListedApp> {
  const routes: ListedRoute[] = [];
  const listRoutes: RouteModule = (a) => {
    a.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ url: r.url!, method, schema: r.schema });
    });
  };
  const app = await buildApp({ config: s.config, db: s.db, modules: [listRoutes, ...allModules] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`, routes };
}
