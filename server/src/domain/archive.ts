import type { ArchivesObj } from '@tavimo/contract';
import type { PlanRow } from '../db/schema.js';
import { media } from './media.js';
import type { MediaUrl } from './catalogue.js';
import { BODY_SHAPES, BODY_SHAPE_KEYS, MOTION_FLAVORS, Sex } from './vocabulary.js';

/** Basal metabolic rate in kcal a day, Mifflin-St Jeor: 10 kg + 6.25 cm − 5 years, +5 for men, −161 for women. */
export function basalMetabolicRate(weightKg: number, heightCm: number, age: number, sex: number): number {
  const base = 10 * weightKg + 6.25 * heightCm - 5 * age;
  return Math.round(sex === Sex.male ? base + 5 : base - 161);
}

function kg(x: number): string {
  return (Math.round(x * 10) / 10).toFixed(1);
}

/** The goal as the archive shows it, from the two weights. */
export function goalText(weight: number, goalWeight: number): string {
  const d = weight - goalWeight;
  return d > 0 ? `减重${kg(d)}kg` : '保持体重';
}

export function archiveObj(plan: PlanRow, url: MediaUrl): ArchivesObj {
  const shapeKey = BODY_SHAPE_KEYS[plan.shape_id] ?? 'straight';
  return {
    id: plan.id,
    height: plan.height,
    weight: plan.weight,
    age: plan.age,
    goalWeight: plan.goal_weight,
    metabolic: basalMetabolicRate(plan.weight, plan.height, plan.age, plan.sex),
    shape: BODY_SHAPES[plan.shape_id],
    prefer: MOTION_FLAVORS[plan.prefer_id],
    bodyUrl: url(media.body(plan.sex === Sex.male ? 'male' : 'female', shapeKey)),
    goal: goalText(plan.weight, plan.goal_weight),
  };
}
