import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/*
 * Static files (media and the app's web build) served from memory. Each file
 * is read once, on its first request, with its ETag worked out then; later
 * requests cost a map lookup and one socket write instead of a stat, an open
 * and a read stream each. Files bigger than MEMORY_FILE_LIMIT are streamed
 * from disk instead (with the same headers). The folders are deployment
 * content: a file changed in place is seen after a restart, a new file at once.
 *
 * A build that wrote "x.br" and "x.gz" beside "x" gets those bytes sent to
 * clients that accept them, so text is compressed once at build time and
 * never per request. Byte ranges (one range per request, as players ask) and
 * conditional requests (If-None-Match, If-Modified-Since, If-Range) are
 * answered as HTTP says.
 */

const MEMORY_FILE_LIMIT = 16 * 1024 * 1024;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export const contentType = (file: string): string => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

interface Variant {
  readonly body: Buffer;
  readonly etag: string;
}

interface MemoryFile {
  readonly kind: 'memory';
  readonly type: string;
  readonly identity: Variant;
  readonly br: Variant | undefined;
  readonly gzip: Variant | undefined;
  readonly lastModified: string;
  /** Last-Modified as a time, in whole seconds as the header carries it. */
  readonly lastModifiedMs: number;
}

interface DiskFile {
  readonly kind: 'disk';
  readonly type: string;
  readonly file: string;
  readonly size: number;
  readonly etag: string;
  readonly lastModified: string;
  readonly lastModifiedMs: number;
}

type Entry = MemoryFile | DiskFile;

const digest = (body: Buffer): string => createHash('sha256').update(body).digest('base64url').slice(0, 22);

async function readVariant(file: string, tag: string): Promise<Variant | undefined> {
  try {
    const body = await readFile(file);
    return { body, etag: `"${tag}"` };
  } catch {
    return undefined;
  }
}

async function load(file: string, precompressed: boolean, memoryLimit: number): Promise<Entry | undefined> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return undefined;
  }
  if (!info.isFile()) return undefined;
  const type = contentType(file);
  const lastModified = info.mtime.toUTCString();
  const lastModifiedMs = Math.floor(info.mtimeMs / 1000) * 1000;
  if (info.size > memoryLimit) {
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    return { kind: 'disk', type, file, size: info.size, etag, lastModified, lastModifiedMs };
  }
  const body = await readFile(file);
  const tag = digest(body);
  return {
    kind: 'memory',
    type,
    identity: { body, etag: `"${tag}"` },
    br: precompressed ? await readVariant(`${file}.br`, `${tag}-br`) : undefined,
    gzip: precompressed ? await readVariant(`${file}.gz`, `${tag}-gz`) : undefined,
    lastModified,
    lastModifiedMs,
  };
}

/** The quality the client gives `coding` in its Accept-Encoding (0 when absent or refused). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  if (header === undefined) return false;
  let star: boolean | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    const token = name.trim().toLowerCase();
    if (token === coding) return allowed;
    if (token === '*') star = allowed;
  }
  return star ?? false;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === bare;
  });
}

/**
 * Whether the client's copy is current (answer 304). An If-None-Match
 * decides alone when it is there; otherwise If-Modified-Since holds when
 * the file has not changed since the date given (a date that does not
 * parse is ignored, as HTTP asks).
 */
export function notModified(headers: FastifyRequest['headers'], etag: string, lastModifiedMs: number): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesEtag(ifNoneMatch, etag);
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && lastModifiedMs <= sinceMs;
}

/** One "bytes=a-b" range within `size`; undefined = answer the whole file; 'unsatisfiable' = 416. */
export function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (m === null) return undefined; // several ranges or another unit: the whole file is a valid answer
  const [, from = '', to = ''] = m;
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
    if (to !== '' && Number(to) < start) return undefined;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return { start, end };
}

export interface StaticFilesOptions {
  /** The folder served. */
  readonly root: string;
  /** The URL prefix, ending in "/". */
  readonly prefix: string;
  /** Cache-Control of a file, by its path relative to the root ("index.html", "_expo/static/js/…"). */
  readonly cacheControl: (relative: string) => string;
  /** Send the ".br" / ".gz" files written beside a file to clients that accept them. */
  readonly precompressed?: boolean;
  /** The file a request for the prefix itself answers; none by default. */
  readonly index?: string;
  /** Files above this size are streamed from disk rather than kept in memory (default 16 MB). */
  readonly memoryLimit?: number;
}

export interface StaticFiles {
  /**
   * Answers one file of the folder (relative path), or leaves the reply
   * alone when there is none. The promise ends once the answer is out (the
   * reply is a thenable, so it yields undefined either way): `reply.sent`
   * tells which it was.
   */
  send(request: FastifyRequest, reply: FastifyReply, relative: string): Promise<FastifyReply | undefined>;
}

/** The path below the root that a request path names, or undefined for anything that leaves it or names a dotfile. */
export function relativePath(urlPath: string, prefix: string): string | undefined {
  if (!urlPath.startsWith(prefix)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.slice(prefix.length));
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  return segments.join('/');
}

export function staticFiles(options: StaticFilesOptions): StaticFiles {
  const root = path.resolve(options.root);
  const precompressed = options.precompressed ?? false;
  const cache = new Map<string, Promise<Entry | undefined>>();

  const entry = (relative: string): Promise<Entry | undefined> => {
    let found = cache.get(relative);
    if (found === undefined) {
      const file = path.join(root, relative);
      found = load(file, precompressed, options.memoryLimit ?? MEMORY_FILE_LIMIT);
      cache.set(relative, found);
      // A file that is not there (yet) is looked for again next time.
      void found.then(
        (e) => {
          if (e === undefined) cache.delete(relative);
        },
        () => cache.delete(relative),
      );
    }
    return found;
  };

  return {
    async send(request, reply, relative) {
      const file = await entry(relative);
      if (file === undefined) return undefined;
      reply.header('cache-control', options.cacheControl(relative));
      reply.header('last-modified', file.lastModified);
      reply.header('accept-ranges', 'bytes');
      reply.type(file.type);
      const range = request.headers.range;
      const ifRange = request.headers['if-range'];

      if (file.kind === 'disk') {
        reply.header('etag', file.etag);
        if (notModified(request.headers, file.etag, file.lastModifiedMs)) return reply.code(304).send();
        const wanted = range !== undefined && (ifRange === undefined || ifRange === file.etag) ? parseRange(range, file.size) : undefined;
        if (wanted === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.size}`).send();
        const { start, end } = wanted ?? { start: 0, end: file.size - 1 };
        if (wanted !== undefined) reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
        else reply.code(200);
        reply.header('content-length', Math.max(0, end - start + 1));
        return reply.send(file.size === 0 ? '' : createReadStream(file.file, { start, end }));
      }

      if (file.br !== undefined || file.gzip !== undefined) reply.header('vary', 'accept-encoding');
      // A range names bytes of the unencoded file, so it is answered from that;
      // a copy the client already has is answered 304 before any range.
      if (range !== undefined) {
        if (notModified(request.headers, file.identity.etag, file.lastModifiedMs)) {
          return reply.code(304).header('etag', file.identity.etag).send();
        }
        const size = file.identity.body.length;
        const wanted = ifRange === undefined || ifRange === file.identity.etag ? parseRange(range, size) : undefined;
        if (wanted === 'unsatisfiable') {
          return reply.code(416).header('etag', file.identity.etag).header('content-range', `bytes */${size}`).send();
        }
        if (wanted !== undefined) {
          return reply
            .code(206)
            .header('etag', file.identity.etag)
            .header('content-range', `bytes ${wanted.start}-${wanted.end}/${size}`)
            .send(file.identity.body.subarray(wanted.start, wanted.end + 1));
        }
      }
      const accept = request.headers['accept-encoding'];
      const variant =
        (file.br !== undefined && acceptsEncoding(accept, 'br') && { coding: 'br', v: file.br }) ||
        (file.gzip !== undefined && acceptsEncoding(accept, 'gzip') && { coding: 'gzip', v: file.gzip }) ||
        undefined;
      const chosen = variant !== undefined ? variant.v : file.identity;
      reply.header('etag', chosen.etag);
      if (notModified(request.headers, chosen.etag, file.lastModifiedMs)) return reply.code(304).send();
      if (variant !== undefined) reply.header('content-encoding', variant.coding);
      return reply.code(200).send(chosen.body);
    },
  };
}

/**
 * Serves `options.root` under `options.prefix` for GET and HEAD. A path with
 * no file goes on to the not-found handler (which knows the single-page app's
 * fallback); the returned handle answers single files for it.
 */
export function registerStaticFiles(app: FastifyInstance, options: StaticFilesOptions): StaticFiles {
  const files = staticFiles(options);
  app.get(`${options.prefix}*`, async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const relative = relativePath(pathname.replace(/\/{2,}/g, '/'), options.prefix);
    const file = relative === '' ? options.index : relative;
    if (file !== undefined) {
      await files.send(request, reply, file);
      if (reply.sent) return reply;
    }
    return reply.callNotFound();
  });
  return files;
}
