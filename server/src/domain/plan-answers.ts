import {
  MAX_LOSS_KG,
  PlanSaveBody,
  PlanVocabulary,
  PlanWheels,
  highestReading,
  lastIndex,
  storedAge,
  type PlanSaveInput,
  type PlanSaveKey,
} from '@tavimo/contract';
import * as z from 'zod';
import { intIn, numberIn, parseInput } from '../validation.js';

/**
 * The questionnaire answers of the plan-save body, validated: the app's input
 * shape. The sent "bmi" is only range-checked; generation recomputes it from
 * height and weight. At least one body part is ticked; injuries may be none.
 */
export type PlanAnswers = PlanSaveInput;

const LABELS: Record<PlanSaveKey, string> = {
  height: '身高',
  weight: '体重',
  age: '年龄',
  sex: '性别',
  goalWeight: '目标体重',
  shapeId: '体型',
  stateId: '运动状态',
  preferId: '运动偏好',
  timeId: '运动时长',
  bmi: 'BMI',
  exerciseParts: '锻炼部位',
  illParts: '伤病部位',
};

function indexList(label: string, max: number, allowEmpty: boolean) {
  const pattern = new RegExp(`^[0-${max}](,[0-${max}])*$`);
  return z
    .string()
    .refine((s) => allowEmpty || s !== '', { message: `请至少选择一个${label}` })
    .refine((s) => s === '' || pattern.test(s), { message: `${label}格式错误` })
    .transform((s) => PlanSaveBody.indices(s))
    .refine((list) => new Set(list).size === list.length, { message: `${label}不能重复` });
}

// The wire types are the contract's; the ranges are what the questionnaire's
// wheels and lists can give, so a value outside them never came from the app.
const { age, height, weight } = PlanWheels;
const lowestBmi = weight.min / (highestReading(height) / 100) ** 2;
const highestBmi = highestReading(weight) / (height.min / 100) ** 2;
const rangeShape = {
  height: numberIn('身高', height.min, highestReading(height), 'cm'),
  weight: numberIn('体重', weight.min, highestReading(weight), 'kg'),
  age: intIn('年龄', storedAge(age.min), storedAge(age.max), '岁'),
  sex: z.union([z.literal(1), z.literal(2)]),
  goalWeight: numberIn('目标体重', weight.min, highestReading(weight), 'kg'),
  shapeId: intIn('体型', 0, lastIndex(PlanVocabulary.bodyShape)),
  stateId: intIn('运动状态', 0, lastIndex(PlanVocabulary.motionFrequency)),
  preferId: intIn('运动偏好', 0, lastIndex(PlanVocabulary.motionFlavor)),
  timeId: intIn('运动时长', 0, lastIndex(PlanVocabulary.motionTime)),
  // The sent index is only checked for sense (rounded to one decimal it
  // must fit what the wheels can give); generation recomputes it.
  bmi: numberIn('BMI', Math.floor(lowestBmi * 10) / 10, Math.ceil(highestBmi * 10) / 10),
  exerciseParts: indexList('锻炼部位', lastIndex(PlanVocabulary.bodyPart), false),
  illParts: indexList('伤病部位', lastIndex(PlanVocabulary.hurtPart), true),
} satisfies Record<PlanSaveKey, z.ZodType>;
const ranges = z
  .object(rangeShape)
  // The same two rules, in the same order and words, as the target-weight step.
  .refine((a) => a.goalWeight < a.weight, { message: '目标体重需要低于当前体重', path: ['goalWeight'] })
  .refine((a) => a.weight - a.goalWeight <= MAX_LOSS_KG + 1e-9, {
    message: `为了您的身体健康，单次最多减重${MAX_LOSS_KG}KG`,
    path: ['goalWeight'],
  });

/** Reads a raw body (reals preserved) into answers; throws an envelope error naming the first bad field. */
export function parsePlanAnswers(raw: unknown): PlanAnswers {
  const values = parseInput(PlanSaveBody.schema, raw, LABELS);
  const a = parseInput(ranges, values, LABELS);
  return { ...a, bmi: a.weight / (a.height / 100) ** 2 };
}

/** Stored form of the two index lists ("5,0"). */
export function indexText(list: readonly number[]): string {
  return list.join(',');
}
