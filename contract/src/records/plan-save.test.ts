/*
 * Pins the plan-save body in both directions against one sample: `answers` must be written as
 * exactly `wire`, and `wire` must parse back to the same numbers with the two index lists left as
 * text. The refusal cases start from that valid pair and change one field, so a failure points at
 * that field's rule.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { stringifyJson } from '../json/real';
import { parseJsonPreservingReals } from '../json/real-reader';
import { PlanSaveBody, type PlanSaveInput } from './plan-save';

/**
 * The bmi is 60 / 1.6² = 23.4375, passed unrounded; the empty `illParts` covers the empty list
 * text.
 */
const answers: PlanSaveInput = {
  height: 160, weight: 60, age: 31, sex: 1, goalWeight: 55, shapeId: 0, stateId: 2,
  preferId: 0, timeId: 1, bmi: 23.4375, exerciseParts: [5, 0], illParts: [],
};

const wire =
  '{"height":160.0,"weight":60.0,"age":31,"sex":1,"goalWeight":55.0,"shapeId":0,"stateId":2,' +
  '"preferId":0,"timeId":1,"bmi":23.4375,"exerciseParts":"5,0","illParts":""}';

describe('PlanSaveBody', () => {
  it('builds the twelve keys in order with the reals marked', () => {
    const body = PlanSaveBody.build(answers);
    expect(Object.keys(body)).toEqual([...PlanSaveBody.keys]);
    // Compares text because 160 and 160.0 are the same number; only the written form shows that
    // `height` went out as a real.
    expect(stringifyJson(body)).toBe(wire);
  });

  it('keeps tick order in the index lists', () => {
    const body = PlanSaveBody.build({ ...answers, exerciseParts: [4, 3], illParts: [2] });
    expect(body.exerciseParts).toBe('4,3');
    expect(body.illParts).toBe('2');
    expect(PlanSaveBody.indices('4,3')).toEqual([4, 3]);
    expect(PlanSaveBody.indices('')).toEqual([]);
  });

  it('refuses an index that is not a whole non-negative number', () => {
    expect(() => PlanSaveBody.build({ ...answers, exerciseParts: [1.5] })).toThrow(RangeError);
  });

  it('reads a received body from either JSON reader', () => {
    const expected = { ...answers, exerciseParts: '5,0', illParts: '' };
    expect(PlanSaveBody.parse(parseJsonPreservingReals(wire))).toEqual(expected);
    expect(PlanSaveBody.parse(JSON.parse(wire))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing key', { illParts: undefined }],
    ['a text height', { height: '160' }],
    ['an unknown sex', { sex: 0 }],
    ['a fractional age', { age: 31.5 }],
    ['an index list that is not indices', { exerciseParts: '5,,0' }],
    ['an index list as a list', { illParts: [] }],
  ])('refuses %s', (_name, change) => {
    // `change` is spread last so that it overrides the valid value; `illParts: undefined` stands
    // for a missing key.
    const body = { ...(JSON.parse(wire) as Record<string, unknown>), ...change };
    expect(() => PlanSaveBody.parse(body)).toThrow(ZodError);
  });

  it('refuses a real where an integer belongs', () => {
    // This reader keeps 31.0 as a `Real`, which `z.int()` refuses; `JSON.parse` would give a plain
    // 31, which passes.
    expect(() => PlanSaveBody.parse(parseJsonPreservingReals(wire.replace('"age":31', '"age":31.0')))).toThrow(ZodError);
  });
});
