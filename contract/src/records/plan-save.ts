import * as z from '../json/zod';
import { builtOnce } from '../built-once';
import { readWith } from '../json/zod-error';
import { Real, real } from '../json/real';

/**
 * The twelve keys of the "/user/plan/save" and "/user/plan/updPlan" body, in
 * wire order, each with its kind: `real` travels as a real number (160.0),
 * `index` as a non-negative integer, `sex` as 1 (male) or 2 (female), `indices`
 * as answer indices joined by "," in tick order ("5,0"; "" when none). Every
 * type and reader below is derived from this one table.
 */
const FIELD_KINDS = {
  height: 'real',
  weight: 'real',
  age: 'index',
  sex: 'sex',
  goalWeight: 'real',
  shapeId: 'index',
  stateId: 'index',
  preferId: 'index',
  timeId: 'index',
  bmi: 'real',
  exerciseParts: 'indices',
  illParts: 'indices',
} as const;

type FieldKinds = typeof FIELD_KINDS;
type Kind = FieldKinds[keyof FieldKinds];
export type PlanSaveKey = keyof FieldKinds;

type Typed<M extends Record<Kind, unknown>> = { readonly [K in PlanSaveKey]: M[FieldKinds[K]] };

/** The questionnaire answers as numbers, before they are given their wire types ("bmi" not rounded). */
export type PlanSaveInput = Typed<{ real: number; index: number; sex: 1 | 2; indices: readonly number[] }>;

/**
 * The body as sent. The real-typed values are `Real`, so `stringifyJson`
 * writes 160.0 and the signature sees "160.0" — the server checks both.
 */
export type PlanSaveBody = Typed<{ real: Real; index: number; sex: 1 | 2; indices: string }>;

/** A received body, validated, with plain numbers. */
export type PlanSaveValues = Typed<{ real: number; index: number; sex: 1 | 2; indices: string }>;

const KEYS = Object.keys(FIELD_KINDS) as PlanSaveKey[];

/** One value per key, computed from the key's kind. */
function perKey<M extends Record<Kind, unknown>>(make: { [K in Kind]: (key: PlanSaveKey) => M[K] }): Typed<M> {
  const out: Record<string, unknown> = {};
  for (const key of KEYS) out[key] = make[FIELD_KINDS[key]](key);
  return out as Typed<M>;
}

// Only the receiver validates these bodies; the app, which only builds them,
// never builds the schema.
const planSaveSchema = builtOnce((): z.ZodMiniType<PlanSaveValues> => {
  // Real fields take a Real (from parseJsonPreservingReals) or a plain number
  // (from JSON.parse, which cannot tell 160 from 160.0).
  const realNumber = z.union([z.pipe(z.instanceof(Real), z.transform((r: Real) => r.value)), z.number()]);
  const index = z.int().check(z.nonnegative());
  const sex = z.literal([1, 2]);
  const indexList = z.string().check(z.regex(/^(?:[0-9]+(?:,[0-9]+)*)?$/, 'expected indices joined by ","'));
  const shape = perKey<{ real: typeof realNumber; index: typeof index; sex: typeof sex; indices: typeof indexList }>({
    real: () => realNumber,
    index: () => index,
    sex: () => sex,
    indices: () => indexList,
  });
  return z.object(shape);
});

function joinIndices(list: readonly number[]): string {
  for (const i of list) {
    if (!Number.isSafeInteger(i) || i < 0) throw new RangeError(`Not an answer index: ${i}`);
  }
  return list.join(',');
}

export const PlanSaveBody = {
  keys: KEYS as readonly PlanSaveKey[],

  build(input: PlanSaveInput): PlanSaveBody {
    return perKey<{ real: Real; index: number; sex: 1 | 2; indices: string }>({
      real: (key) => real(input[key] as number),
      index: (key) => input[key] as number,
      sex: (key) => input[key] as 1 | 2,
      indices: (key) => joinIndices(input[key] as readonly number[]),
    });
  },

  /** Validates a received body; every key is required, unknown keys are dropped. Throws `ZodError`. */
  get schema() {
    return planSaveSchema();
  },

  parse(json: unknown): PlanSaveValues {
    return readWith(planSaveSchema(), json);
  },

  /** "5,0" → [5, 0]; "" → []. Expects a text that passed `schema`. */
  indices(text: string): number[] {
    return text === '' ? [] : text.split(',').map(Number);
  },
} as const;
