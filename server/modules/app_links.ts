import type { RouteModule } from '../context.ts';
import { Codes, refusal } from '../envelope.ts';
import { appleAppSiteAssociation, assetLinks } from '../lib/app_links.ts';

/**
 * The documents by which Android and iOS let the apps open this host's drama links. Each is served only
 * once its settings are there: an unverifiable claim is worse than none, and without them the address
 * answers 404 rather than the web app's page.
 */
export const appLinksModule: RouteModule = (app, { config }) => {
  const documents: [string, object | undefined][] = [
    ['/.well-known/assetlinks.json', assetLinks(config.appLinks)],
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(config.appLinks)],
  ];
  for (const [path, document] of documents) {
    if (document === undefined) {
      app.get(path, async (_req, reply) => reply.status(404).send(refusal(Codes.notFound, '接口不存在')));
      continue;
    }
    const body = JSON.stringify(document);
    app.get(path, async (_req, reply) => reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body));
  }
};
