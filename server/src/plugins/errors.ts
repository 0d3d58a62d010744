import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ErrorCode, Errors } from '../errors.js';

function envelope(reply: FastifyReply, e: ApiError): FastifyReply {
  return reply.status(e.httpStatus).type('application/json; charset=utf-8').send({ code: e.code, data: null, msg: e.msg });
}

function isFastifyError(e: unknown): e is FastifyError {
  return e instanceof Error && typeof (e as Partial<FastifyError>).code === 'string';
}

/** Maps the framework's and plugins' own client errors to envelope codes. */
function clientError(e: FastifyError): ApiError | undefined {
  switch (e.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return Errors.unsupportedMediaType();
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return Errors.payloadTooLarge();
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return Errors.malformedJson();
    case 'FST_ERR_VALIDATION':
      return Errors.invalid('请求参数错误');
    default:
      break;
  }
  const status = e.statusCode ?? 500;
  if (status === 429) return Errors.rateLimited();
  if (status >= 400 && status < 500) return new ApiError(ErrorCode.invalidParameter, '请求无效');
  return undefined;
}

/** The server's own services; every other path belongs to the app's web build (its pages and files). */
export const SERVICE_PREFIXES = ['/api/', '/media/', '/analysis/', '/upgrade/', '/admin/'];
const ENVELOPE_PREFIXES = ['/api/', '/analysis/', '/upgrade/', '/admin/api/'];
/**
 * The web build's own files (scripts, styles, pictures) live under these: a
 * name there that has no file is one the build does not have (a page of an
 * earlier deployment asking for a chunk the build no longer keeps), and
 * answers 404. The app's page in its place would come back as 200 and run
 * as a script that fails to parse, which the page's chunk loader takes for
 * the chunk having run.
 */
const WEB_FILE_PREFIXES = ['/_expo/', '/assets/', '/admin/assets/'];

/**
 * Errors the framework raises before routing, chiefly a path whose
 * percent-encoding does not decode: under the enveloped services it names
 * no endpoint (40401, HTTP 200 as every client mistake there); elsewhere a
 * plain 400.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'client error before routing');
  const pathname = (request.raw.url ?? '/').split('?')[0]?.replace(/\/{2,}/g, '/') ?? '/';
  if (ENVELOPE_PREFIXES.some((p) => pathname.startsWith(p))) {
    void envelope(reply, error.code === 'FST_ERR_BAD_URL' ? Errors.notFound() : new ApiError(ErrorCode.invalidParameter, '请求无效'));
    return;
  }
  void reply.status(400).type('text/plain; charset=utf-8').send('Bad request');
}

/**
 * Client mistakes become HTTP 200 envelopes with a non-zero code, because
 * the app reads only 2xx answers; faults of the server stay HTTP 500 (with
 * an envelope) and are logged. Unknown GET paths outside the services answer
 * the web app's index page, so a route name such as "/plan/gen" opens by address.
 */
export function registerErrorHandling(
  app: FastifyInstance,
  sendWebIndex: ((request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>) | undefined,
): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return envelope(reply, error);
    if (isFastifyError(error)) {
      const mapped = clientError(error);
      if (mapped !== undefined) {
        request.log.info({ code: error.code }, 'client error');
        return envelope(reply, mapped);
      }
    }
    request.log.error({ err: error }, 'request failed');
    return envelope(reply, Errors.internal());
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const normalised = pathname.replace(/\/{2,}/g, '/');
    const isService = SERVICE_PREFIXES.some((p) => normalised.startsWith(p) || `${normalised}/` === p);
    const isWebFile = WEB_FILE_PREFIXES.some((p) => normalised.startsWith(p));
    if (!isService && !isWebFile && (request.method === 'GET' || request.method === 'HEAD') && sendWebIndex !== undefined) {
      // (awaiting the answered reply waits for its end and yields nothing, so it is asked whether it went out)
      await sendWebIndex(request, reply);
      if (reply.sent) return reply;
    }
    if (normalised.startsWith('/media/') || isWebFile) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return envelope(reply, Errors.notFound());
  });
}
