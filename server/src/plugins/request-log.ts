import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pretty from 'pino-pretty';
import { SERVICE_PREFIXES } from './errors.js';

/** Query keys of the services that carry credentials: their values are blanked. */
const SECRET_QUERY_KEYS = new Set(['code', 'identitytoken', 'sign', 'password', 'token']);

/**
 * Query keys of the web build's page addresses whose values are ids (the
 * course pages' series and course), the only values of a page's query that
 * are logged. Anything else there may be what a person typed or answered
 * (an old bookmark of the questionnaire's pages held the answers as JSON),
 * so only its key is.
 */
const SAFE_PAGE_QUERY_KEYS = new Set(['package_id', 'unit_id']);
const ID_VALUE = /^\d{1,18}$/;

// The query parser decodes keys, so "%63ode" arrives as "code": keys are compared decoded.
function decodedKey(raw: string): string {
  return raw.replace(/\+/g, ' ').replace(/(%[0-9A-Fa-f]{2})+/g, (m) => {
    try {
      return decodeURIComponent(m);
    } catch {
      return m;
    }
  });
}

// The console's searches name people (a phone number, a user name), so its
// queries are logged as the pages' are: their keys without values.
const KEYS_ONLY_SERVICES = ['/admin/'];

function isServicePath(path: string): boolean {
  const normalised = path.replace(/\/{2,}/g, '/');
  return SERVICE_PREFIXES.some(
    (p) => !KEYS_ONLY_SERVICES.includes(p) && (normalised.startsWith(p) || `${normalised}/` === p),
  );
}

/**
 * The request URL as the log writes it. On the services, credentials in the
 * query are blanked ("code=***"); on every other path (the web build's pages
 * and files) the query keeps its keys and drops their values, but for the
 * course pages' ids: "/plan/order?plan_user_info={…}" is logged as
 * "/plan/order?plan_user_info", "/course/package?package_id=10" as it came.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const service = isServicePath(url.slice(0, q));
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const name = decodedKey(key).toLowerCase();
      if (service) return SECRET_QUERY_KEYS.has(name) ? `${key}=***` : pair;
      return SAFE_PAGE_QUERY_KEYS.has(name) && ID_VALUE.test(pair.slice(eq + 1)) ? pair : key;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}`;
}

/**
 * The readable log of `npm start`: one line per event, time first. Writes to
 * `destination` (stdout by default), in colour only on a terminal.
 */
export function prettyLogStream(destination: NodeJS.WritableStream | undefined): NodeJS.WritableStream {
  const toTerminal = destination === undefined && process.stdout.isTTY === true;
  return pretty({
    destination: destination ?? 1,
    colorize: toTerminal,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId',
    singleLine: true,
    sync: true,
  });
}

/**
 * Fastify's request logging, one short line per answered request
 * ("GET /api/v1/user/ 200 4 ms") instead of a record when it comes in and
 * another when it is answered. Errors keep Fastify's own records.
 */
export class RequestLineLog extends LogController {
  constructor(private readonly redact: (url: string) => string) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${this.redact(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error || reply.statusCode >= 500) reply.log.error(line);
    else reply.log.info(line);
  }
}
