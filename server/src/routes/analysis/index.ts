import { AppEventParams, Endpoints, serverPath } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { ZodError } from 'zod';
import { ok } from '../../context.js';
import { Errors } from '../../errors.js';
import { hasUnstorableCharacters, zodToApiError } from '../../validation.js';

const REQUIRED = ['event_name', 'app_id', 'os_name', 'udid', 'time', 'app_version'] as const;

// Longest accepted value per key; the user agent ("brand") runs long.
const MAX_LENGTH: Record<string, number> = { brand: 1024 };
const DEFAULT_MAX = 128;
// The app sends twelve keys; a few spare for older and newer versions.
const MAX_KEYS = 24;

/**
 * Usage events (GET "/analysis/app/event"): unsigned and anonymous, as the
 * app sends them. Each one is validated and stored; a bad one gets an
 * envelope error and is not stored.
 */
export function analysisRoutes(app: FastifyInstance): void {
  const ctx = app.ctx;
  // Counted per node and address: events are anonymous and cheap, and a flood is what this stops.
  const perAddress = { config: { rateLimit: { max: ctx.config.eventRateLimit.max, timeWindow: ctx.config.eventRateLimit.windowMs } } };
  app.get(serverPath(Endpoints.appEvent), perAddress, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const entries = Object.entries(query);
    if (entries.length > MAX_KEYS) throw Errors.invalid('参数过多');
    for (const [key, value] of entries) {
      // A repeated key arrives as a list, which no parameter is.
      if (typeof value !== 'string') throw Errors.invalid(`参数重复：${key}`);
      if (key.length > DEFAULT_MAX || value.length > (MAX_LENGTH[key] ?? DEFAULT_MAX)) throw Errors.invalid(`参数过长：${key}`);
      if (hasUnstorableCharacters(value)) throw Errors.invalid(`参数包含不可见字符：${key}`);
    }
    // An empty value stands for none, which these keys may not be.
    for (const key of REQUIRED) {
      if (query[key] === undefined || query[key] === '') throw Errors.invalid(`缺少参数：${key}`);
    }
    let event: AppEventParams;
    try {
      event = AppEventParams.fromQuery(query);
    } catch (e) {
      if (e instanceof ZodError) throw zodToApiError(e, query, {});
      throw e;
    }
    if (!/^[A-Za-z0-9_.-]{1,64}$/.test(event.event_name)) throw Errors.invalid('参数错误：event_name');
    // Keys beyond the standard ones (a playback's quality figures) are kept with the event as they came.
    const standard = new Set<string>(AppEventParams.keys);
    const extra = entries.filter(([key]) => !standard.has(key));
    for (const [key] of extra) {
      if (!/^[a-z][a-z0-9_]{0,31}$/.test(key)) throw Errors.invalid(`参数错误：${key}`);
    }
    const details = extra.length > 0 ? JSON.stringify(Object.fromEntries(extra)) : null;
    await ctx.kysely
      .insertInto('events')
      .values({
        event_name: event.event_name,
        app_id: event.app_id,
        os_name: event.os_name,
        udid: event.udid,
        idfa: event.idfa ?? null,
        user_unique_id: event.user_unique_id,
        client_time: event.time,
        device_model: event.device_model,
        brand: event.brand,
        oaid: event.oaid,
        app_version: event.app_version,
        ssid: event.ssid,
        details,
        received_at: ctx.now(),
      })
      .execute();
    return ok(null);
  });
}
