/*
 * Runs the plan generator on the seeded course catalogue and checks the calendar it builds:
 * length, rest days, courses per day and respect for injuries. The tests share one set of answers
 * and override only the fields they are about. Most go through generatePlan, while planWeeks,
 * eligibleCourses and rankCourses are also called directly where a single step is in question.
 */
import { describe, expect, it } from 'vitest';
import { SERIES } from '../../src/db/seed/catalogue-data.js';
import type { PlanAnswers } from '../../src/domain/plan-answers.js';
import {
  type PlannableCourse,
  eligibleCourses,
  generatePlan,
  planWeeks,
  rankCourses,
} from '../../src/domain/plan-generator.js';
import { HurtPart, MotionFlavor } from '../../src/domain/vocabulary.js';

/**
 * The style belongs to the series in the seed data, so it is copied onto each course to give the
 * flat list the generator takes.
 */
const catalogue: PlannableCourse[] = SERIES.flatMap((s) =>
  s.courses.map((c) => ({ id: c.id, style: s.style, highImpact: c.highImpact, parts: c.parts, strains: c.strains, intensity: c.intensity })),
);
const highImpactIds = new Set(catalogue.filter((c) => c.highImpact).map((c) => c.id));

const answers: PlanAnswers = {
  height: 160,
  weight: 60,
  age: 31,
  sex: 1,
  goalWeight: 55,
  shapeId: 0,
  stateId: 2,
  preferId: MotionFlavor.dancing,
  timeId: 1,
  bmi: 23.4375,
  exerciseParts: [5, 0],
  illParts: [],
};

const START = '2025-03-28';

describe('generatePlan', () => {
  it('gives the same calendar for the same answers', () => {
    const a = generatePlan(answers, catalogue, START);
    // Fresh copies and a reversed catalogue show that the result depends neither on object
    // identity nor on the order in which courses are listed.
    const b = generatePlan({ ...answers, exerciseParts: [...answers.exerciseParts] }, [...catalogue].reverse(), START);
    expect(b).toEqual(a);
  });

  it('starts on the given day with consecutive dates', () => {
    const plan = generatePlan(answers, catalogue, START);
    expect(plan.calendar[0]?.date).toBe(START);
    expect(plan.calendar[1]?.date).toBe('2025-03-29');
    // Four days after 28 March, so the dates must run on across the month end.
    expect(plan.calendar[4]?.date).toBe('2025-04-01');
    expect(plan.calendar[0]?.rest).toBe(false);
    expect(plan.goalWeight).toBe(55);
  });

  // The length moves in steps of whole weeks: 5 kg gives 14 days, 10 kg gives 28 and 20 kg gives
  // 70, while a loss of only 0.1 kg still gets the minimum of 14.
  it.each([
    [60, 55, 14],
    [70, 60, 28],
    [80, 67.5, 42],
    [80, 62.5, 56],
    [80, 60, 70],
    [70, 69.9, 14],
    // 5.000000000000007 in floats: still the two weeks the app promises
    [64.4, 59.4, 14],
  ])('a weight of %s with a goal of %s plans %s days', (weight, goalWeight, days) => {
    const plan = generatePlan({ ...answers, weight, goalWeight }, catalogue, START);
    expect(plan.days).toBe(days);
    expect(plan.calendar).toHaveLength(days);
  });

  it('promises twelve weeks beyond 20 kg', () => {
    // 95 − 70 = 25 kg.
    expect(planWeeks(95, 70)).toBe(12);
  });

  it.each([
    [0, 3],
    [1, 4],
    [2, 5],
    [3, 6],
  ])('activity level %s trains %s days a week', (stateId, perWeek) => {
    const plan = generatePlan({ ...answers, stateId }, catalogue, START);
    const firstWeek = plan.calendar.slice(0, 7);
    expect(firstWeek.filter((d) => !d.rest)).toHaveLength(perWeek);
    expect(firstWeek.filter((d) => d.rest).every((d) => d.courses.length === 0)).toBe(true);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 3],
  ])('daily time %s puts %s courses on a training day', (timeId, perDay) => {
    const plan = generatePlan({ ...answers, timeId }, catalogue, START);
    for (const day of plan.calendar.filter((d) => !d.rest)) {
      expect(day.courses).toHaveLength(perDay);
      // A set drops duplicates, so this fails when one day holds the same course twice.
      expect(new Set(day.courses).size).toBe(perDay);
    }
  });

  it('never plans a high-impact course for injured knees', () => {
    // All four styles are tried with the shortest and the longest daily time, because a style that
    // favours high-impact courses or a day with more places to fill is where one could slip in.
    for (const preferId of [0, 1, 2, 3]) {
      for (const timeId of [0, 3]) {
        const plan = generatePlan({ ...answers, preferId, timeId, illParts: [HurtPart.knee] }, catalogue, START);
        const planned = plan.calendar.flatMap((d) => d.courses);
        // An empty plan would pass the next check without proving anything.
        expect(planned.length).toBeGreaterThan(0);
        expect(planned.filter((id) => highImpactIds.has(id))).toEqual([]);
      }
    }
  });

  it('does include high-impact courses when nothing is injured and the style asks for them', () => {
    const plan = generatePlan({ ...answers, preferId: MotionFlavor.intensive }, catalogue, START);
    expect(plan.calendar.flatMap((d) => d.courses).some((id) => highImpactIds.has(id))).toBe(true);
  });

  it('keeps courses away from every injured part', () => {
    const injured: number[] = [HurtPart.shoulder, HurtPart.lumbar];
    const plan = generatePlan({ ...answers, illParts: injured }, catalogue, START);
    const byId = new Map(catalogue.map((c) => [c.id, c]));
    for (const id of plan.calendar.flatMap((d) => d.courses)) {
      // An id that is not in the catalogue gives undefined here, which is not equal to an empty
      // list, so it fails as well.
      expect(byId.get(id)?.strains.filter((s) => injured.includes(s))).toEqual([]);
    }
  });

  it('falls back to courses that load nothing when every injury is ticked', () => {
    const all = [0, 1, 2, 3, 4, 5];
    const eligible = eligibleCourses(catalogue, all);
    expect(eligible.length).toBeGreaterThan(0);
    expect(eligible.every((c) => c.strains.length === 0 && !c.highImpact)).toBe(true);
  });

  it('makes every day a rest day when no course is safe', () => {
    // The only course is both high-impact and a strain on the knee, which leaves nothing to choose
    // from.
    const risky: PlannableCourse[] = [{ id: 1, style: 0, highImpact: true, parts: [5], strains: [HurtPart.knee], intensity: 2 }];
    const plan = generatePlan({ ...answers, illParts: [HurtPart.knee] }, risky, START);
    expect(plan.calendar.every((d) => d.rest && d.courses.length === 0)).toBe(true);
  });

  it('ranks the preferred style first', () => {
    const ranked = rankCourses(catalogue, { ...answers, preferId: MotionFlavor.aerobic, exerciseParts: [1] });
    const styleOf = new Map(SERIES.flatMap((s) => s.courses.map((c) => [c.id, s.style] as const)));
    expect(styleOf.get(ranked[0]?.id ?? 0)).toBe(MotionFlavor.aerobic);
  });

  it('varies the courses of neighbouring training days', () => {
    const plan = generatePlan(answers, catalogue, START);
    const training = plan.calendar.filter((d) => !d.rest);
    // The lists are compared in order, so the same courses in another sequence would also count as
    // different.
    expect(training[0]?.courses).not.toEqual(training[1]?.courses);
  });
});
