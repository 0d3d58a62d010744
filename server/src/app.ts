import { existsSync } from 'node:fs';
import { type IncomingMessage, type OutgoingHttpHeader, type OutgoingHttpHeaders, ServerResponse } from 'node:http';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/connect.js';
import { seedCatalogue } from './db/seed/index.js';
import { CatalogueCache } from './domain/catalogue.js';
import { PACKAGED_PREFIX } from './domain/media.js';
import { Errors } from './errors.js';
import { registerEarlyChecks } from './plugins/early-checks.js';
import { frameworkErrors, registerErrorHandling } from './plugins/errors.js';
import { registerGuard } from './plugins/guard.js';
import { registerJsonBody } from './plugins/json-body.js';
import { ANSWER_COMPRESSION, withoutBodyDecompression } from './plugins/compressed-answer.js';
import { registerStaticFiles } from './plugins/static-files.js';
import { RequestLineLog, prettyLogStream, redactUrl } from './plugins/request-log.js';
import { CONSOLE_PREFIX, consoleRoutes } from './routes/admin/index.js';
import { analysisRoutes } from './routes/analysis/index.js';
import { classRoutes } from './routes/class/index.js';
import { devRoutes } from './routes/dev/index.js';
import { exerciseRoutes } from './routes/exercise/index.js';
import { healthRoutes } from './routes/health/index.js';
import { ossRoutes, uploadsMedia } from './routes/oss/index.js';
import { planRoutes } from './routes/plan/index.js';
import { upgradeRoutes } from './routes/upgrade/index.js';
import { userRoutes } from './routes/user/index.js';
import { weightRoutes } from './routes/weight/index.js';
import { wellKnownRoutes } from './routes/well-known/index.js';
import { AccountService } from './services/accounts.js';
import { ConsoleMetrics } from './services/console-metrics.js';
import { type IdentityProviders, identityProviders } from './services/identity.js';
import { OperatorService } from './services/operators.js';
import { RateCounters } from './services/rate-counters.js';
import { sessionRead } from './services/session-reads.js';
import { TokenService } from './services/tokens.js';

export interface BuildOptions {
  /** The clock (epoch milliseconds); tests move it to check expiry and replay windows. */
  readonly now?: () => number;
  /** Replaces the WeChat and Apple providers. */
  readonly identity?: IdentityProviders;
  /** Where the log goes instead of stdout. */
  readonly logStream?: NodeJS.WritableStream;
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

/** A content-hashed name ("index-3f9c….js", "logo.8d2e….png") never changes its bytes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Cache-Control of the web build's files: the export's content-hashed
 * scripts and assets are kept for a year without asking again; the page,
 * the service worker and the documents are checked on every use (a cheap
 * 304 with the ETag), so a new deployment is seen at once.
 */
export function webCacheControl(relative: string): string {
  if (relative.startsWith('_expo/static/') || HASHED_NAME.test(relative)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Node's response, which answers with "connection: close" once `closing.now` is set. */
function closingResponse(closing: { readonly now: boolean }): typeof ServerResponse {
  return class ClosingResponse<Request extends IncomingMessage = IncomingMessage> extends ServerResponse<Request> {
    override writeHead(
      statusCode: number,
      reasonOrHeaders?: string | OutgoingHttpHeaders | OutgoingHttpHeader[],
      headers?: OutgoingHttpHeaders | OutgoingHttpHeader[],
    ): this {
      if (closing.now) this.shouldKeepAlive = false;
      return typeof reasonOrHeaders === 'string' ? super.writeHead(statusCode, reasonOrHeaders, headers) : super.writeHead(statusCode, reasonOrHeaders);
    }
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
  const db = await openDatabase(config.database, config.databaseTimeouts);
  try {
    await seedCatalogue(db.kysely);
  } catch (e) {
    await db.destroy();
    throw e;
  }

  // While shutting down, answers to requests already in flight close their
  // keep-alive connection, so closing does not wait for idle clients. Node's
  // own response does it (`ClosingResponse`), so no request pays for a hook.
  const closing = { now: false };
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    trustProxy: typeof config.trustProxy === 'object' ? [...config.trustProxy] : config.trustProxy,
    bodyLimit: config.jsonBodyLimit,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    return503OnClosing: true,
    ...(config.logFormat === 'pretty' ? { logController: new RequestLineLog(redactUrl) } : {}),
    frameworkErrors,
    // Bounded waits for every stage of a request, so stalled clients cannot hold connections open.
    connectionTimeout: config.http.connectionTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    requestTimeout: config.http.requestTimeoutMs,
    http: {
      ServerResponse: closingResponse(closing),
      headersTimeout: config.http.headersTimeoutMs,
      // Node looks for requests past their time-outs this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, config.http.headersTimeoutMs),
    },
  });
  app.server.maxConnections = config.http.maxConnections;
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  app.addHook('preClose', async () => {
    closing.now = true;
  });

  const ctx: AppContext = {
    config,
    db,
    kysely: db.kysely,
    now,
    tokens: new TokenService(db.kysely, config.tokenSecret, config.tokenTtlMs, now, sessionRead(db)),
    accounts: new AccountService(db, config.allowRegistration, now),
    catalogue: new CatalogueCache(db.kysely, config.catalogueCacheMs, now),
    identity: options.identity ?? identityProviders(config),
    rateCounters: new RateCounters(db.kysely, now),
    operators: new OperatorService(db.kysely, config.tokenSecret, config.consoleSessionTtlMs, now),
    metrics: new ConsoleMetrics(db.kysely, config.timeZone, db.dialect, now),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null);

  // The plain writer is several times faster; answers that carry reals switch to the contract's (`withRealText`).
  app.setReplySerializer((payload) => JSON.stringify(payload));
  registerJsonBody(app, config.jsonBodyLimit);
  const webDistDir = config.webDistDir !== undefined && existsSync(config.webDistDir) ? config.webDistDir : undefined;
  // Answers above 1 KB travel compressed at a fast level; answers that are
  // already compressed (the cached overview, the web build's files) pass as they are.
  // Before the plugin looks at each route: GET and HEAD bodies are never read, so those routes skip its body-decompression step.
  app.addHook('onRoute', withoutBodyDecompression);
  await app.register(compress, ANSWER_COMPRESSION);
  const web =
    webDistDir !== undefined
      ? registerStaticFiles(app, { root: webDistDir, prefix: '/', index: 'index.html', precompressed: true, cacheControl: webCacheControl })
      : undefined;
  registerErrorHandling(app, web !== undefined ? (request, reply) => web.send(request, reply, 'index.html') : undefined);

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
    registerStaticFiles(app, { root: config.mediaDir, prefix: '/media/', cacheControl: () => 'public, max-age=604800' });
  }
  // Packaged lessons sit in folders named by their content, so nothing in them ever changes; a
  // lesson's hours of segments stream from disk rather than staying in the node's memory.
  registerStaticFiles(app, {
    root: config.packagedMediaDir,
    prefix: `/media/${PACKAGED_PREFIX}/`,
    cacheControl: () => 'public, max-age=31536000, immutable',
    memoryLimit: 0,
  });

  // The operators' console: its page (a build of its own) and its API.
  if (config.consoleDistDir !== undefined && existsSync(config.consoleDistDir)) {
    const page = registerStaticFiles(app, { root: config.consoleDistDir, prefix: '/admin/', index: 'index.html', precompressed: true, cacheControl: webCacheControl });
    // The router drops a trailing slash, so "/admin/" arrives here rather than at the folder's route.
    app.get('/admin', async (request, reply) => (await page.send(request, reply, 'index.html')) ?? reply.callNotFound());
  }
  await app.register(async (admin) => consoleRoutes(admin), { prefix: CONSOLE_PREFIX });

  uploadsMedia(app);
  analysisRoutes(app);
  upgradeRoutes(app);
  healthRoutes(app);
  wellKnownRoutes(app);

  await app.register(
    async (api) => {
      registerEarlyChecks(api);
      registerGuard(api);
      userRoutes(api);
      planRoutes(api);
      exerciseRoutes(api);
      weightRoutes(api);
      classRoutes(api);
      await ossRoutes(api);
      if (config.devSignIn) devRoutes(api);
    },
    { prefix: '/api' },
  );
  return app;
}
