import { parseJsonPreservingReals } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { Errors } from '../errors.js';

/**
 * JSON bodies are read with their number literals intact (160.0 stays a
 * `Real`), because the signature covers the body as the client wrote it.
 * Handlers validate `unwrapReals(body)` or the contract's schemas, which take
 * `Real` values. An empty body reads as none.
 */
export function registerJsonBody(app: FastifyInstance, bodyLimit: number): void {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJsonPreservingReals(text));
    } catch {
      done(Errors.malformedJson(), undefined);
    }
  });
}
