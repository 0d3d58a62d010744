import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config.js';

/** Where iOS (through Apple's CDN) reads which apps open which paths of this host. */
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

export type UniversalLinkSettings = ServerConfig['universalLinks'];

/**
 * The association file, in both forms iOS reads: `appIDs` with
 * `components` (iOS 13 and later) and `appID` with `paths` (earlier).
 */
export function appleAppSiteAssociation(settings: UniversalLinkSettings): object {
  return {
    applinks: {
      apps: [],
      details: settings.iosAppIds.map((appId) => ({
        appID: appId,
        appIDs: [appId],
        paths: [...settings.paths],
        components: settings.paths.map((p) => ({ '/': p })),
      })),
    },
  };
}

/**
 * Served as JSON without a redirect, as Apple requires, when IOS_APP_IDS is
 * set; otherwise a plain 404, so the web build's page fallback never answers
 * for it with an HTML page.
 */
export function wellKnownRoutes(app: FastifyInstance): void {
  const settings = app.ctx.config.universalLinks;
  const body = settings.iosAppIds.length > 0 ? JSON.stringify(appleAppSiteAssociation(settings)) : undefined;
  app.get(APPLE_APP_SITE_ASSOCIATION_PATH, async (_request, reply) => {
    if (body === undefined) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
  });
}
