import * as z from 'zod';

/*
 * Field rules shared by the records. "Strict" fields accept their JSON type or
 * null and fail the record otherwise; null and absence both read as undefined,
 * so the records never hold null.
 */

function nullable<S extends z.ZodType>(schema: S) {
  return schema.nullish().transform((v): z.output<S> | undefined => v ?? undefined);
}

export const strictText = nullable(z.string());
export const strictInt = nullable(z.number().int());
export const strictTextList = nullable(z.array(z.string()));

export function strictList<T>(element: z.ZodType<T>) {
  return nullable(z.array(element));
}

/** A numeric enumeration: absent or null is none, any value outside `values` fails. */
export function enumField<const V extends readonly number[]>(values: V) {
  return nullable(z.literal(values));
}

export interface JsonRecord<T> {
  readonly schema: z.ZodType<T>;
  /** Reads a JSON object; throws `ZodError` when a strict field or list element has the wrong type. */
  fromJson(json: unknown): T;
  /** Writes every key in table order, absent values as null. */
  toJson(obj: T): Record<string, unknown>;
}

export function defineRecord<T>(schema: z.ZodType<T>, toJson: (obj: T) => Record<string, unknown>): JsonRecord<T> {
  return { schema, fromJson: (json) => schema.parse(json), toJson };
}

export function orNull<T>(v: T | undefined): T | null {
  return v ?? null;
}

export function listToJson<T>(list: readonly T[] | undefined, write: (item: T) => unknown): unknown[] | null {
  return list === undefined ? null : list.map(write);
}
