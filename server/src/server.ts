import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

/*
 * Starts the service. "--local" applies `npm start`'s defaults: development
 * sign-in and registration on, the app's web build served from ../app/dist,
 * listening on 127.0.0.1.
 */

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const local = process.argv.includes('--local');
  let config;
  try {
    config = loadConfig(process.env, { local });
  } catch (e) {
    if (e instanceof ConfigError) {
      process.stderr.write(`Tavimo server: ${e.message}\n`);
      process.exit(2);
    }
    throw e;
  }

  const app = await buildApp(config);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // In-flight requests finish; new ones get 503 until the listener is gone.
    const timer = setTimeout(() => {
      app.log.error('shutdown took too long, exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    timer.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  // The port bound, which differs from the one configured when that is 0 (any free port).
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : config.port;
  const origin = `http://${shown}:${port}`;
  const web = config.webDistDir !== undefined ? `\n  app:    ${origin}/` : '';
  process.stdout.write(
    `\nTavimo is running (${config.database.kind === 'sqlite' ? `SQLite ${config.database.path}` : 'PostgreSQL'})${web}\n` +
      `  api:    ${origin}/api/\n  events: ${origin}/analysis/\n  check:  ${origin}/upgrade/check-version\n\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(`Tavimo server failed to start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
