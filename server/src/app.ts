import { existsSync } from 'node:fs';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/connect.js';
import { seedCatalogue } from './db/seed/index.js';
import { CatalogueCache } from './domain/catalogue.js';
import { Errors } from './errors.js';
import { registerErrorHandling } from './plugins/errors.js';
import { registerGuard } from './plugins/guard.js';
import { registerJsonBody } from './plugins/json-body.js';
import { RequestLineLog, prettyLogStream } from './plugins/request-log.js';
import { analysisRoutes } from './routes/analysis/index.js';
import { classRoutes } from './routes/class/index.js';
import { devRoutes } from './routes/dev/index.js';
import { exerciseRoutes } from './routes/exercise/index.js';
import { healthRoutes } from './routes/health/index.js';
import { ossRoutes, uploadsMedia } from './routes/oss/index.js';
import { planRoutes } from './routes/plan/index.js';
import { upgradeRoutes } from './routes/upgrade/index.js';
import { userRoutes } from './routes/user/index.js';
import { AccountService } from './services/accounts.js';
import { type IdentityProviders, identityProviders } from './services/identity.js';
import { TokenService } from './services/tokens.js';

export interface BuildOptions {
  /** The clock (epoch milliseconds); tests move it to check expiry and replay windows. */
  readonly now?: () => number;
  /** Replaces the WeChat and Apple providers. */
  readonly identity?: IdentityProviders;
  /** Where the log goes instead of stdout. */
  readonly logStream?: NodeJS.WritableStream;
}

const JSON_BODY_LIMIT = 1024 * 1024;
const SECRET_QUERY_KEYS = /([?&](?:code|identityToken|sign|password|token)=)[^&]*/gi;

/** Request URL for the log, with credentials in the query blanked out. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY_KEYS, '$1***');
}

function loggerOptions(config: ServerConfig, stream: NodeJS.WritableStream | undefined): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  const destination = config.logFormat === 'pretty' ? prettyLogStream(stream) : stream;
  return {
    level: config.logLevel,
    ...(destination !== undefined ? { stream: destination } : {}),
    // Headers carry the token and the signature, so requests are logged without them.
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url ?? ''),
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * The whole service as one Fastify instance: the JSON API under /api/, usage
 * events under /analysis/, the version check under /upgrade/, media under
 * /media/ and, when configured, the app's web build for every other path.
 * It opens (and migrates) its database; closing the instance closes it.
 */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = await openDatabase(config.database);
  try {
    await seedCatalogue(db.kysely);
  } catch (e) {
    await db.destroy();
    throw e;
  }

  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    trustProxy: config.trustProxy,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    return503OnClosing: true,
    ...(config.logFormat === 'pretty' ? { logController: new RequestLineLog(redactUrl) } : {}),
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  // While shutting down, answers to requests already in flight close their
  // keep-alive connection, so closing does not wait for idle clients.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  const ctx: AppContext = {
    config,
    db,
    kysely: db.kysely,
    now,
    tokens: new TokenService(db.kysely, config.tokenSecret, config.tokenTtlMs, now),
    accounts: new AccountService(db.kysely, config.allowRegistration, now),
    catalogue: new CatalogueCache(db.kysely, config.catalogueCacheMs, now),
    identity: options.identity ?? identityProviders(config),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null);

  // The plain writer is several times faster; answers that carry reals switch to the contract's (`withRealText`).
  app.setReplySerializer((payload) => JSON.stringify(payload));
  registerJsonBody(app, JSON_BODY_LIMIT);
  const webDistDir = config.webDistDir !== undefined && existsSync(config.webDistDir) ? config.webDistDir : undefined;
  registerErrorHandling(app, webDistDir);

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins.includes('*') ? true : [...config.corsOrigins],
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowedHeaders: ['content-type', 'authorization', 'udid', 'timestamp', 'version', 'sign', 'user-agent'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, { global: false, errorResponseBuilder: () => Errors.rateLimited() });

  if (existsSync(config.mediaDir)) {
    await app.register(fastifyStatic, {
      root: config.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      maxAge: '7d',
    });
  }
  if (webDistDir !== undefined) {
    await app.register(fastifyStatic, { root: webDistDir, prefix: '/', decorateReply: true, wildcard: true });
  }

  uploadsMedia(app);
  analysisRoutes(app);
  upgradeRoutes(app);
  healthRoutes(app);

  await app.register(
    async (api) => {
      registerGuard(api);
      userRoutes(api);
      planRoutes(api);
      exerciseRoutes(api);
      classRoutes(api);
      await ossRoutes(api);
      if (config.devSignIn) devRoutes(api);
    },
    { prefix: '/api' },
  );
  return app;
}
