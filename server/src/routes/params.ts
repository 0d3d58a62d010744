import { unwrapReals } from '@tavimo/contract';
import type { FastifyRequest } from 'fastify';
import { Errors } from '../errors.js';
import { INT4_MAX } from '../validation.js';

/**
 * A positive id from the query; the app sends ids as integers, which arrive
 * as digit texts. Ids beyond the id columns' range cannot name a record and
 * are refused here, before a database sees them (PostgreSQL would fail on
 * the conversion).
 */
export function queryId(request: FastifyRequest, key: string, label: string): number {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === '') throw Errors.invalid(`缺少参数：${label}`);
  if (typeof raw !== 'string' || !/^\d{1,10}$/.test(raw) || Number(raw) <= 0 || Number(raw) > INT4_MAX) {
    throw Errors.invalid(`参数错误：${label}`);
  }
  return Number(raw);
}

export function queryText(request: FastifyRequest, key: string): unknown {
  return (request.query as Record<string, unknown> | undefined)?.[key];
}

/** The JSON body with plain numbers, ready for validation; an absent body is `fallback`. */
export function plainBody(request: FastifyRequest, fallback?: unknown): unknown {
  return request.body === undefined ? fallback : unwrapReals(request.body);
}
