import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pretty from 'pino-pretty';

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
