import * as z from '../json/zod';
import { builtOnce } from '../built-once';
import { readWith } from '../json/zod-error';

/*
 * Field rules shared by the records. "Strict" fields accept their JSON type or
 * null and fail the record otherwise; null and absence both read as undefined,
 * so the records never hold null. Each is built on its first use, like the
 * records' schemas (see `builtOnce`).
 */

function nullable<S extends z.ZodMiniType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<S> | null | undefined): z.output<S> | undefined => v ?? undefined),
  );
}

export const strictText = builtOnce(() => nullable(z.string()));
export const strictInt = builtOnce(() => nullable(z.int()));
export const strictTextList = builtOnce(() => nullable(z.array(z.string())));

export function strictList<T>(element: z.ZodMiniType<T>) {
  return nullable(z.array(element));
}

/** A numeric enumeration: absent or null is none, any value outside `values` fails. */
export function enumField<const V extends readonly number[]>(values: V) {
  return nullable(z.literal(values));
}

export interface JsonRecord<T> {
  /** Built on its first read (and by the first `fromJson`); the same schema from then on. */
  readonly schema: z.ZodMiniType<T>;
  /** Reads a JSON object; throws `ZodError` when a strict field or list element has the wrong type. */
  fromJson(json: unknown): T;
  /** Writes every key in table order, absent values as null. */
  toJson(obj: T): Record<string, unknown>;
}

/**
 * A record from the builder of its schema. The builder runs on the first
 * `schema` or `fromJson`, not here, so another record's schema named inside it
 * (`strictList(X.schema)`) is built then too, whatever order the modules were
 * evaluated in.
 */
export function defineRecord<T>(
  buildSchema: () => z.ZodMiniType<T>,
  toJson: (obj: T) => Record<string, unknown>,
): JsonRecord<T> {
  const schema = builtOnce(buildSchema);
  return {
    get schema() {
      return schema();
    },
    fromJson: (json) => readWith(schema(), json),
    toJson,
  };
}

export function orNull<T>(v: T | undefined): T | null {
  return v ?? null;
}

export function listToJson<T>(list: readonly T[] | undefined, write: (item: T) => unknown): unknown[] | null {
  return list === undefined ? null : list.map(write);
}
