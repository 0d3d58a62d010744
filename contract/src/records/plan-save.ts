import * as z from '../json/zod';
import { builtOnce } from '../built-once';
import { readWith } from '../json/zod-error';
import { Real, real } from '../json/real';

/** The questionnaire answers as numbers, before they are given their wire types. */
export interface PlanSaveInput {
  readonly height: number;
  readonly weight: number;
  readonly age: number;
  /** 1 male, 2 female. */
  readonly sex: 1 | 2;
  readonly goalWeight: number;
  readonly shapeId: number;
  readonly stateId: number;
  readonly preferId: number;
  readonly timeId: number;
  /** Not rounded. */
  readonly bmi: number;
  /** Part indices in tick order. */
  readonly exerciseParts: readonly number[];
  /** Injured-part indices in tick order; empty when none is ticked. */
  readonly illParts: readonly number[];
}

/**
 * The twelve-key body of "/user/plan/save" and "/user/plan/updPlan", keys in
 * wire order. The real-typed values are `Real`, so `stringifyJson` writes
 * 160.0 and the signature sees "160.0" — the server checks both.
 */
export type PlanSaveBody = {
  readonly height: Real;
  readonly weight: Real;
  readonly age: number;
  readonly sex: 1 | 2;
  readonly goalWeight: Real;
  readonly shapeId: number;
  readonly stateId: number;
  readonly preferId: number;
  readonly timeId: number;
  readonly bmi: Real;
  readonly exerciseParts: string;
  readonly illParts: string;
};

/** A received body, validated, with plain numbers. */
export type PlanSaveValues = {
  readonly height: number;
  readonly weight: number;
  readonly age: number;
  readonly sex: 1 | 2;
  readonly goalWeight: number;
  readonly shapeId: number;
  readonly stateId: number;
  readonly preferId: number;
  readonly timeId: number;
  readonly bmi: number;
  readonly exerciseParts: string;
  readonly illParts: string;
};

// Only the receiver validates these bodies; the app, which only builds them,
// never builds the schema.
const planSaveSchema = builtOnce((): z.ZodMiniType<PlanSaveValues> => {
  // Real fields take a Real (from parseJsonPreservingReals) or a plain number
  // (from JSON.parse, which cannot tell 160 from 160.0).
  const realNumber = z.union([z.pipe(z.instanceof(Real), z.transform((r: Real) => r.value)), z.number()]);
  const index = z.int().check(z.nonnegative());
  const indexList = z.string().check(z.regex(/^(?:[0-9]+(?:,[0-9]+)*)?$/, 'expected indices joined by ","'));
  return z.object({
    height: realNumber,
    weight: realNumber,
    age: index,
    sex: z.literal([1, 2]),
    goalWeight: realNumber,
    shapeId: index,
    stateId: index,
    preferId: index,
    timeId: index,
    bmi: realNumber,
    exerciseParts: indexList,
    illParts: indexList,
  });
});

function joinIndices(list: readonly number[]): string {
  for (const i of list) {
    if (!Number.isSafeInteger(i) || i < 0) throw new RangeError(`Not an answer index: ${i}`);
  }
  return list.join(',');
}

export const PlanSaveBody = {
  keys: [
    'height', 'weight', 'age', 'sex', 'goalWeight', 'shapeId',
    'stateId', 'preferId', 'timeId', 'bmi', 'exerciseParts', 'illParts',
  ] as const,

  build(input: PlanSaveInput): PlanSaveBody {
    return {
      height: real(input.height),
      weight: real(input.weight),
      age: input.age,
      sex: input.sex,
      goalWeight: real(input.goalWeight),
      shapeId: input.shapeId,
      stateId: input.stateId,
      preferId: input.preferId,
      timeId: input.timeId,
      bmi: real(input.bmi),
      exerciseParts: joinIndices(input.exerciseParts),
      illParts: joinIndices(input.illParts),
    };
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
