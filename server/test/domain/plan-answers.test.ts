/*
 * Pins down which plan questionnaires parsePlanAnswers accepts and the exact message it gives for
 * those it refuses. The cases start from validBody and overlay a small change, so a refusal can be
 * traced to that change. Tables cover the refusals and the outer limits that must still pass, and
 * a property test throws random values at the keys.
 */
import { PlanSaveBody, parseJsonPreservingReals, real } from '@tavimo/contract';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parsePlanAnswers } from '../../src/domain/plan-answers.js';
import { ApiError, ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';

/**
 * Gives the message of a refusal, and checks its error code on the way. Any other error is thrown
 * on as it is. The final throw stands outside the try, so an accepted body fails the test instead
 * of being caught here.
 */
function messageOf(body: unknown): string {
  try {
    parsePlanAnswers(body);
  } catch (e) {
    if (e instanceof ApiError) {
      expect(e.code).toBe(ErrorCode.invalidParameter);
      return e.msg;
    }
    throw e;
  }
  throw new Error('accepted');
}

describe('parsePlanAnswers', () => {
  it('reads the example body of the result page', () => {
    // The expected BMI is 60 / 1.6² = 23.4375.
    const a = parsePlanAnswers(validBody);
    expect(a).toMatchObject({ height: 160, weight: 60, age: 31, sex: 1, goalWeight: 55, exerciseParts: [5, 0], illParts: [] });
    expect(a.bmi).toBeCloseTo(23.4375, 10);
  });

  it('takes integers where reals are expected (160 and 160.0 are both a height)', () => {
    expect(parsePlanAnswers(parseJsonPreservingReals(JSON.stringify({ ...validBody, height: 160 }))).height).toBe(160);
  });

  // Where a change would break a second rule, the row moves the other value too: a weight of 39.9
  // comes with a goal of 39, so the goal stays below the weight and the message is about the
  // weight. An undefined value counts as a missing key.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing key', { height: undefined }, '缺少参数：身高'],
    ['a null value', { sex: null }, '缺少参数：性别'],
    ['a text for a number', { weight: '60' }, '参数类型错误：体重'],
    ['a real age', { age: real(31.5) }, '参数类型错误：年龄'],
    ['an unknown sex', { sex: 3 }, '参数取值错误：性别'],
    ['a height out of range', { height: real(20) }, '身高应在100cm到220.9cm之间'],
    ['a height just above the wheels', { height: real(221) }, '身高应在100cm到220.9cm之间'],
    ['a weight below the wheels', { weight: real(39.9), goalWeight: real(39) }, '体重应在40kg到200.9kg之间'],
    ['an age out of range', { age: 130 }, '年龄应在17岁到71岁之间'],
    ['an age below the wheel as stored', { age: 16 }, '年龄应在17岁到71岁之间'],
    ['a shape index out of range', { shapeId: 3 }, '体型应在0到2之间'],
    ['a negative style', { preferId: -1 }, '运动偏好超出允许范围'],
    ['no part to train', { exerciseParts: '' }, '请至少选择一个锻炼部位'],
    ['a part index out of range', { exerciseParts: '5,9' }, '锻炼部位格式错误'],
    ['a part ticked twice', { exerciseParts: '4,4' }, '锻炼部位不能重复'],
    ['junk in the injured parts', { illParts: '2;3' }, '伤病部位格式错误'],
    ['a goal at the current weight', { goalWeight: real(60) }, '目标体重需要低于当前体重'],
    ['a goal 20.1 kg below', { weight: real(70), goalWeight: real(49.9) }, '为了您的身体健康，单次最多减重20KG'],
  ])('refuses %s', (_what, change, message) => {
    expect(messageOf({ ...validBody, ...change })).toBe(message);
  });

  // These sit on the limits themselves, next to the refused values above: 220.9 passes and 221
  // doesn't, 17 passes and 16 doesn't. Goals stay within 20 kg of the weight, and the BMI follows
  // the readings, as in 41 / 2.209² ≈ 8.4.
  it.each<[string, Record<string, unknown>]>([
    ['the shortest and heaviest readings', { height: real(100), weight: real(200.9), goalWeight: real(190), bmi: real(200.9) }],
    ['the tallest and lightest readings', { height: real(220.9), weight: real(41), goalWeight: real(40), bmi: real(8.4) }],
    ['the youngest pick as stored', { age: 17 }],
    ['the oldest pick as stored', { age: 71 }],
    ['the last member of every list', { shapeId: 2, stateId: 3, preferId: 3, timeId: 3, exerciseParts: '5', illParts: '5' }],
  ])('accepts %s the questionnaire can give', (_what, change) => {
    expect(() => parsePlanAnswers({ ...validBody, ...change })).not.toThrow();
  });

  it('accepts a goal exactly 20 kg below', () => {
    // 70 - 50 is the largest loss allowed; the table above refuses 49.9.
    expect(parsePlanAnswers({ ...validBody, weight: real(70), goalWeight: real(50) }).goalWeight).toBe(50);
  });

  it('refuses a list or a text as the body', () => {
    // A list is an object to typeof, so it needs a refusal of its own.
    expect(messageOf([validBody])).toBe('请求数据格式错误，应为 JSON 对象');
    expect(messageOf('height=160')).toBe('请求数据格式错误，应为 JSON 对象');
  });

  it('answers any malformed body with a parameter error, never another failure', () => {
    const value = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.integer(), { maxLength: 3 }));
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...PlanSaveBody.keys, 'extra'), value), (patch) => {
        try {
          parsePlanAnswers({ ...validBody, ...patch });
        } catch (e) {
          expect(e).toBeInstanceOf(ApiError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
