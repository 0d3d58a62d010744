import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { acceptsEncoding } from './static-files.js';

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 4;

/** API answers: brotli or gzip at a fast level, for answers above the threshold. */
export const ANSWER_COMPRESSION: FastifyCompressOptions = {
  global: true,
  threshold: COMPRESS_THRESHOLD,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  zlibOptions: { level: GZIP_LEVEL },
};

/**
 * For the compression plugin's route hook: a route that only answers GET or
 * HEAD gets no step that would unpack a compressed request body. Fastify
 * reads no body for those methods, so the step only cost every request a
 * hook; routes that take bodies keep it.
 */
export function withoutBodyDecompression(route: RouteOptions): void {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (route.decompress === undefined && methods.every((m) => m.toUpperCase() === 'GET' || m.toUpperCase() === 'HEAD')) route.decompress = false;
}

type AnswerEncoding = 'br' | 'gzip' | 'identity';

/** Clients send a handful of different Accept-Encoding texts; each is read once. */
const ENCODING_TEXTS_KEPT = 64;
const encodingByHeader = new Map<string, AnswerEncoding>();

/** The encoding a cached answer goes out in for this Accept-Encoding: brotli, else gzip, else none. */
export function answerEncoding(header: string | undefined): AnswerEncoding {
  if (header === undefined) return 'identity';
  let encoding = encodingByHeader.get(header);
  if (encoding === undefined) {
    encoding = acceptsEncoding(header, 'br') ? 'br' : acceptsEncoding(header, 'gzip') ? 'gzip' : 'identity';
    if (encodingByHeader.size >= ENCODING_TEXTS_KEPT) encodingByHeader.clear();
    encodingByHeader.set(header, encoding);
  }
  return encoding;
}

/**
 * A JSON answer that is sent many times (the overview): each encoding is
 * worked out once, on its first use, and the bytes are kept with the text,
 * so a repeated answer costs one socket write and no compression.
 */
export class CompressedAnswer {
  private readonly identity: Buffer;
  private br: Buffer | undefined;
  private gzip: Buffer | undefined;

  constructor(readonly text: string) {
    this.identity = Buffer.from(text);
  }

  /** Bytes kept in memory by this answer (for cache accounting). */
  get size(): number {
    return this.identity.length + (this.br?.length ?? 0) + (this.gzip?.length ?? 0);
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    if (this.identity.length <= COMPRESS_THRESHOLD) return reply.send(this.identity);
    reply.header('vary', 'accept-encoding');
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (encoding === 'br') {
      this.br ??= brotliCompressSync(this.identity, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } });
      return reply.header('content-encoding', 'br').send(this.br);
    }
    if (encoding === 'gzip') {
      this.gzip ??= gzipSync(this.identity, { level: GZIP_LEVEL });
      return reply.header('content-encoding', 'gzip').send(this.gzip);
    }
    return reply.send(this.identity);
  }
}
