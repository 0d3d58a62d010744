import { Endpoints } from '@tavimo/contract';
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mediaUrl, ok, requireUser } from '../../context.js';
import { writeAsUser } from '../../db/user-writes.js';
import { uploadNameOf } from '../../services/accounts.js';
import { ApiError, ErrorCode, Errors } from '../../errors.js';
import { queryText } from '../params.js';

export interface ImageKind {
  readonly mime: string;
  readonly ext: string;
}

/** Recognises an image by its first bytes; the client's file name and content type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

function hasStringCode(e: unknown): e is Error & { code: string } {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string';
}

/**
 * The picture's bytes. The multipart parser's own failures (no boundary, a
 * body cut short, a boundary that never comes) are the sender's mistake and
 * are answered as such; its limit errors keep their codes (40004).
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    if (file === undefined) throw Errors.invalid('缺少参数：file');
    const formType = file.fields['type'];
    if (formType !== undefined && !Array.isArray(formType) && formType.type === 'field' && formType.value !== 'image') {
      throw Errors.invalid('仅支持上传图片');
    }
    const bytes = await file.toBuffer();
    // The parser stops a file at the limit and marks it truncated, but reports
    // that only when a piece of the body arrives after the mark: a file that
    // reaches the limit exactly at the end of a piece would come back cut.
    if (file.file.truncated) throw Errors.payloadTooLarge();
    return bytes;
  } catch (e) {
    if (e instanceof ApiError || (hasStringCode(e) && e.code.startsWith('FST_'))) throw e;
    request.log.info({ err: e }, 'malformed upload');
    throw Errors.invalid('上传数据格式错误或不完整');
  }
}

/*
 * The multipart parser lives in a scope of its own around the upload route:
 * registered beside the other API routes it would hang its hooks (a listener
 * on every response, two more async steps) on each of their requests too,
 * and a form body sent to a JSON route would reach its handler as an empty
 * body instead of being refused as an unsupported type.
 */
export async function ossRoutes(api: FastifyInstance): Promise<void> {
  await api.register(uploadRoute);
}

async function uploadRoute(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx;
  const maxBytes = ctx.config.uploadMaxBytes;
  await api.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 8, parts: 10, fieldSize: 1024 } });

  /*
   * One picture per request. It is stored in the database, not on the node's
   * disk, so any node can serve it afterwards; its name is generated here.
   */
  api.post(Endpoints.upload.path, { config: { sign: 'query' } }, async (request) => {
    const { user } = requireUser(request);
    const type = queryText(request, 'type');
    if (type !== undefined && type !== 'image') throw Errors.invalid('仅支持上传图片');
    if (!request.isMultipart()) throw Errors.unsupportedMediaType();
    if (!(await ctx.rateCounters.hit(`upload:${user.id}`, ctx.config.uploadRateLimit))) throw Errors.rateLimited();
    // Per address too: opening more accounts does not open more room.
    if (!(await ctx.rateCounters.hit(`upload-address:${request.ip}`, ctx.config.uploadAddressRateLimit))) throw Errors.rateLimited();
    const bytes = await readPicture(request);
    if (bytes.length === 0) throw Errors.invalid('上传的文件为空');
    const kind = sniffImage(bytes);
    if (kind === undefined) throw new ApiError(ErrorCode.unsupportedImage, '仅支持 PNG、JPEG、GIF、WebP 格式的图片');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const keep = ctx.config.uploadMaxPerUser;
    await writeAsUser(ctx.db, user.id, async (tx) => {
      // At the quota, the oldest pictures that are not the current avatar make room for the new one.
      const { avatar_url } = await tx.selectFrom('users').select('avatar_url').where('id', '=', user.id).executeTakeFirstOrThrow();
      const avatar = uploadNameOf(avatar_url) ?? '';
      const stored = await tx
        .selectFrom('uploads')
        .select('name')
        .where('user_id', '=', user.id)
        .orderBy('created_at', 'desc')
        .orderBy('name')
        .execute();
      const others = stored.map((r) => r.name).filter((n) => n !== avatar);
      const room = keep - 1 - (others.length < stored.length ? 1 : 0);
      const surplus = others.slice(Math.max(0, room));
      if (surplus.length > 0) await tx.deleteFrom('uploads').where('user_id', '=', user.id).where('name', 'in', surplus).execute();
      await tx
        .insertInto('uploads')
        .values({ name, user_id: user.id, mime: kind.mime, size: bytes.length, data: bytes, created_at: ctx.now() })
        .execute();
    });
    return ok(mediaUrl(request, ctx.config)(`uploads/${name}`));
  });
}

/** Serves uploaded pictures at /media/uploads/<name>. */
export function uploadsMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const row = NAME.test(name)
      ? await app.ctx.kysely.selectFrom('uploads').select(['mime', 'data']).where('name', '=', name).executeTakeFirst()
      : undefined;
    if (row === undefined) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.data));
  });
}
