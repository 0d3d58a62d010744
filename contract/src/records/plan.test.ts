/*
 * Checks how the plan records turn loosely typed JSON into typed values and back. The tables feed
 * one field at a time and separate converted fields, which take texts as well as numbers, from
 * strict ones, which fail the record on a wrong type. The `PlanObj` cases then nest days and
 * courses, so reading, writing and failing are followed through the lists down to a single course.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { PlanCalendarObj, PlanCardObj, PlanCardType, PlanCourseSubObj, PlanObj, PlanShortcutsObj } from './plan';

describe('PlanCalendarObj', () => {
  // The text "true" reads as false, just like 0, while null stays undefined so that "not told"
  // differs from "not a rest day".
  it.each<[unknown, boolean | undefined]>([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
    [null, undefined],
  ])('isRest %j reads as %j', (isRest, expected) => {
    expect(PlanCalendarObj.fromJson({ isRest }).isRest).toBe(expected);
  });
});

describe('PlanCourseSubObj', () => {
  // A fraction is cut, not rounded (35.8 gives 35), and unreadable text gives undefined instead of
  // failing the record.
  it.each<[unknown, number | undefined]>([
    ['35', 35],
    [35.8, 35],
    [35, 35],
    ['many', undefined],
  ])('consume %j reads as %j', (consume, expected) => {
    expect(PlanCourseSubObj.fromJson({ consume }).consume).toBe(expected);
  });

  // The text "12" fails here although `consume` takes "35": `packageId` is strict and must be a
  // JSON integer.
  it.each<[string, unknown]>([
    ['packageId', '12'],
    ['packageId', 12.5],
    ['name', 3],
    ['url', false],
  ])('fails when strict %s holds %j', (key, value) => {
    expect(() => PlanCourseSubObj.fromJson({ [key]: value })).toThrow(ZodError);
  });

  // Each row is wrapped in an array because `it.each` spreads it into arguments; `[[]]` passes an
  // empty array as `json`.
  it.each([[null], [[]], ['{}'], [7]])('fails on a non-object %j', (json) => {
    expect(() => PlanCourseSubObj.fromJson(json)).toThrow(ZodError);
  });
});

describe('PlanObj', () => {
  const json = {
    id: 42,
    days: '28',
    goalWeight: '55.5',
    classList: [
      { date: '2024-05-01', week: '三', weekEn: 'Wed', isRest: 0, detailVOList: [{ name: '燃脂', packageId: 3, finished: '1' }] },
      { date: '2024-05-02', week: '四', weekEn: 'Thu', isRest: '1', detailVOList: [] },
    ],
    extra: 'ignored',
  };

  it('reads nested days and courses', () => {
    const plan = PlanObj.fromJson(json);
    expect(plan.id).toBe(42);
    expect(plan.days).toBe(28);
    expect(plan.goalWeight).toBe(55.5);
    expect(plan.classList?.[0]?.detailVOList?.[0]).toEqual({ name: '燃脂', packageId: 3, finished: true });
    expect(plan.classList?.[1]?.isRest).toBe(true);
  });

  it('writes keys in table order with nulls and reads its own output back', () => {
    const written = PlanObj.toJson(PlanObj.fromJson(json));
    expect(Object.keys(written)).toEqual([
      'id', 'days', 'goalWeight', 'classList', 'missedFrom', 'missedTo', 'missedDays', 'pausedFrom', 'pausedUntil', 'adaptNote',
    ]);
    const day = (written['classList'] as Record<string, unknown>[])[0];
    expect(day).toBeDefined();
    expect(Object.keys(day ?? {})).toEqual(['date', 'week', 'weekEn', 'isRest', 'detailVOList', 'originalDate']);
    const course = (day?.['detailVOList'] as Record<string, unknown>[])[0];
    expect(course).toEqual({
      name: '燃脂', duration: null, cover: null, url: null, consume: null, finished: true, packageId: 3,
    });
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(course ?? {})).toEqual(['name', 'duration', 'cover', 'url', 'consume', 'finished', 'packageId']);
    // Compares records, not JSON: `days` came in as "28" and is written as 28, and `extra` is
    // gone, yet both read to the same record.
    expect(PlanObj.fromJson(written)).toEqual(PlanObj.fromJson(json));
  });

  it('writes an empty record as all nulls', () => {
    expect(PlanObj.toJson({})).toEqual({
      id: null, days: null, goalWeight: null, classList: null,
      missedFrom: null, missedTo: null, missedDays: null, pausedFrom: null, pausedUntil: null, adaptNote: null,
    });
  });

  // Unreadable text fails `goalWeight`, where `consume` would read as undefined. Null is accepted
  // for a list itself but not for an element inside it.
  it.each<[string, unknown]>([
    ['a non-numeric real text', { goalWeight: 'heavy' }],
    ['a list element that is not an object', { classList: ['x'] }],
    ['a null list element', { classList: [null] }],
    ['a deep strict field of the wrong type', { classList: [{ detailVOList: [{ packageId: '12' }] }] }],
  ])('fails on %s', (_name, bad) => {
    expect(() => PlanObj.fromJson(bad)).toThrow(ZodError);
  });
});

describe('PlanCardObj', () => {
  // 0 is a real value here: it must survive as `type1` and not be taken for none.
  it.each<[unknown, PlanCardType | undefined]>([
    [0, PlanCardType.type1],
    [1, PlanCardType.type2],
    [null, undefined],
    [undefined, undefined],
  ])('type %j reads as %j', (type, expected) => {
    expect(PlanCardObj.fromJson({ type }).type).toBe(expected);
  });

  it.each([[2], ['1'], [-1], [0.5]])('type %j fails the record', (type) => {
    expect(() => PlanCardObj.fromJson({ type })).toThrow(ZodError);
  });

  it('writes entries and the numeric type in table order', () => {
    const card = PlanCardObj.fromJson({ superId: 1, type: 1, detailVOList: [{ id: 9, consume: '20', titleId: 1, packageId: 4 }] });
    const written = PlanCardObj.toJson(card);
    expect(Object.keys(written)).toEqual(['superId', 'name', 'cover', 'type', 'detailVOList']);
    expect(written['type']).toBe(1);
    expect(written['detailVOList']).toEqual([
      { name: null, duration: null, consume: 20, cover: null, titleId: 1, packageId: 4, id: 9 },
    ]);
    // An empty record is enough to check the order, since `toJson` writes absent keys too.
    expect(Object.keys(PlanShortcutsObj.toJson({}))).toEqual(['name', 'duration', 'consume', 'cover', 'titleId', 'packageId', 'id']);
  });
});
