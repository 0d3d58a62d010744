import * as z from 'zod';
import { type ApiError, Errors } from './errors.js';

/**
 * Validates outside input with a zod schema and turns the first problem into
 * one Chinese sentence naming the field, so the app's toast says what to fix.
 * Any zod schema will do: the server's own, and the contract's, which are
 * written with zod's mini API.
 */
export function parseInput<S extends z.core.$ZodType>(
  schema: S,
  input: unknown,
  labels: Readonly<Record<string, string>>,
): z.output<S> {
  const result = z.safeParse(schema, input);
  if (result.success) return result.data;
  throw zodToApiError(result.error, input, labels);
}

/** The first problem of a failed validation, as an envelope error. */
export function zodToApiError(error: z.ZodError, input: unknown, labels: Readonly<Record<string, string>>): ApiError {
  const issue = error.issues[0];
  return Errors.invalid(issue === undefined ? '参数错误' : describeIssue(issue, input, labels));
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = input;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}

function describeIssue(issue: z.core.$ZodIssue, input: unknown, labels: Readonly<Record<string, string>>): string {
  if (issue.path.length === 0 && (input === null || typeof input !== 'object' || Array.isArray(input))) {
    return '请求数据格式错误，应为 JSON 对象';
  }
  const key = issue.path[0];
  const label = typeof key === 'string' ? (labels[key] ?? key) : '请求数据';
  const value = valueAt(input, issue.path);
  if (issue.path.length > 0 && (value === undefined || value === null)) return `缺少参数：${label}`;
  // Messages written in the schemas are already complete Chinese sentences.
  if (/[\u4e00-\u9fff]/.test(issue.message)) return issue.message;
  switch (issue.code) {
    case 'invalid_type':
    case 'invalid_union':
      return `参数类型错误：${label}`;
    case 'too_small':
    case 'too_big':
      return `${label}超出允许范围`;
    case 'invalid_format':
      return `${label}格式错误`;
    case 'invalid_value':
      return `参数取值错误：${label}`;
    default:
      return `参数错误：${label}`;
  }
}

/** A number field with its allowed range written into the message. */
export function numberIn(label: string, min: number, max: number, unit = '') {
  return z
    .number()
    .min(min, { message: `${label}应在${min}${unit}到${max}${unit}之间` })
    .max(max, { message: `${label}应在${min}${unit}到${max}${unit}之间` });
}

export function intIn(label: string, min: number, max: number, unit = '') {
  return numberIn(label, min, max, unit).int({ message: `参数类型错误：${label}` });
}

/** The largest value of the integer id columns (PostgreSQL's int4, which SQLite's rows share). */
export const INT4_MAX = 2_147_483_647;

/*
 * Control characters (NUL above all, which PostgreSQL cannot store in a text
 * value) and lone surrogates (half of a UTF-16 pair, which a JSON "\ud800"
 * escape produces and which is no character at all: each database stores
 * its own replacement, so the text would come back changed) are refused in
 * every text that comes from outside, whether or not it is stored, so both
 * databases answer the same. A whole pair (an emoji) is one character and passes.
 */
const UNSTORABLE = /[\u0000-\u001f\u007f]|\p{Surrogate}/u;

export function hasUnstorableCharacters(s: string): boolean {
  return UNSTORABLE.test(s);
}

/** The message of a text refused for its control characters or lone surrogates. */
export function unstorableCharacterMessage(label: string): string {
  return `${label}包含不可见字符`;
}

/** A text of at most `max` characters without control characters or lone surrogates; `tooLong` replaces the length message. */
export function plainText(label: string, max: number, tooLong = `${label}最长${max}个字`) {
  return z
    .string()
    .max(max, { message: tooLong })
    .refine((s) => !hasUnstorableCharacters(s), { message: unstorableCharacterMessage(label) });
}

/** A text field of bounded length with no control characters or lone surrogates. */
export function textUpTo(label: string, max: number, min = 0) {
  return z
    .string()
    .min(min, { message: `${label}不能为空` })
    .max(max, { message: `${label}最长${max}个字` })
    .refine((s) => !hasUnstorableCharacters(s), { message: unstorableCharacterMessage(label) });
}
