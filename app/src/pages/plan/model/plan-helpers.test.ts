/*
 * Pins the numeric rules of the plan questionnaire with tables of inputs and expected results:
 * promised weeks, BMI bands with their card layout, figure pictures and the target-weight check.
 * Many rows sit on or just beside a limit, so moving a limit or changing whether it is inclusive
 * fails a row. Everything is imported through the folder's index, which covers its exports as
 * well.
 */
import {
  BmiCard,
  bmiBandOf,
  checkTargetWeight,
  formatBmi,
  Gender,
  getSuitableBMIImage,
  getWeeks,
  PlanToasts,
  PlanUserInfo,
} from '.';

/**
 * Sets only the two weights, the inputs `getWeeks` is tested on.
 */
const weights = (weight: number, targetWeight: number) => new PlanUserInfo({ weight, targetWeight });

describe('getWeeks', () => {
  // Differences on an edge belong to the shorter promise: 5 kg gives 2 weeks but 5.1 kg gives 4,
  // and 20 kg gives 10 but 20.1 kg gives 12.
  it.each([
    [70, 60, 4],
    [80, 62.5, 8],
    [60, 60, 2],
    [60, 55, 2],
    [60, 54.9, 4],
    [75, 60, 6],
    [90, 70, 10],
    [90.1, 70, 12],
    [60, 70, 4], // a gain counts like a loss
    [80.3, 60.3, 10], // 20 kg, whatever binary rounding makes of it
  ])('%p → %p gives %p weeks', (weight, target, weeks) => {
    expect(getWeeks(weights(weight, target))).toBe(weeks);
  });

  it('refuses to promise without both weights', () => {
    expect(() => getWeeks(new PlanUserInfo({ weight: 60 }))).toThrow(RangeError);
  });
});

describe('BMI bands', () => {
  it.each([
    [16.0, 1, '您当前体重偏低，建议增重5kg'],
    [17.0, 2, '您当前体重偏低，建议增重5kg'],
    [17.5, 3, '您当前体重较低，建议增重2.5kg'],
    [18.5, 4, '您当前体重正常，建议保持'],
    [20.5, 5, '您当前体重较重，建议减重5kg'],
    [23.4375, 6, '您当前体重偏重，建议减重10kg'],
    [24.5, 7, '您当前属于轻度肥胖，建议减重15kg'],
    [30.4, 8, '您当前属于中度肥胖，建议减重17.5kg'],
    [45, 9, '您当前属于重度肥胖，建议减重20kg以上'],
  ])('%p is band %p', (bmi, band, advice) => {
    // Matches only the two listed properties, so a band may carry others, such as its face.
    expect(bmiBandOf(bmi)).toMatchObject({ band, advice });
  });

  it('shows the happy face only in the normal band', () => {
    expect([18.4, 18.5, 20.4, 20.5].map((b) => bmiBandOf(b).face)).toEqual(['sad', 'happy', 'happy', 'sad']);
  });

  it('uses the card edges: 18.5 and 20.5 both count as normal, each with its arrow', () => {
    // The functions are passed to `map` bare, so they must work without `BmiCard` as `this`.
    expect([18.4, 18.5, 20.5, 20.6].map(BmiCard.isNormal)).toEqual([false, true, true, false]);
    expect([18.5, 19, 20.5].map(BmiCard.arrow)).toEqual(['down', undefined, 'up']);
    expect(BmiCard.arrowImage(23.4)).toBe('assets/images/plan/ic_up.png');
  });

  it('places the face within its bar', () => {
    const w = BmiCard.barWidth(375);
    expect(w).toBe(63.75);
    // 23.4375 lies 2.9375 above 20.5, and 2.9375 / 4 is 0.734375. At the extremes the offset stays
    // 12.5 away from either end of the bar.
    expect(BmiCard.faceOffset(23.4375, w)).toBeCloseTo(w * 0.734375);
    expect(BmiCard.faceOffset(18.5, w)).toBe(12.5);
    expect(BmiCard.faceOffset(15, w)).toBe(12.5);
    expect(BmiCard.faceOffset(45, w)).toBe(w - 12.5);
    expect(BmiCard.faceFraction(27.5)).toBeCloseTo(0.5);
  });

  it('shows the index with one decimal', () => {
    expect(formatBmi(23.4375)).toBe('23.4');
  });
});

describe('getSuitableBMIImage', () => {
  it.each([
    [16.0, 1],
    [17.0, 1],
    [17.5, 2],
    [18.5, 3],
    [20.5, 4],
    [22.5, 5],
    [24.5, 6],
    [26.5, 7],
    [30.5, 8],
    [45, 8],
  ])('%p → level %p', (bmi, level) => {
    expect(getSuitableBMIImage(bmi, Gender.female)).toBe(`assets/images/plan/bmi/ic_female_${level}.webp`);
  });

  it('uses the male figure only for male, and the normal figure without an index', () => {
    expect(getSuitableBMIImage(23, Gender.male)).toBe('assets/images/plan/bmi/ic_male_5.webp');
    expect(getSuitableBMIImage(23, undefined)).toBe('assets/images/plan/bmi/ic_female_5.webp');
    // Without an index the picture is level 3, the one 18.5 gets.
    expect(getSuitableBMIImage(undefined, Gender.male)).toBe('assets/images/plan/bmi/ic_male_3.webp');
  });
});

describe('target-weight rules', () => {
  // A loss of exactly 20 kg passes and 20.1 kg does not. The 80.3 to 60.3 row is 803 − 603 = 200
  // tenths, so rounding in the subtraction cannot push it over.
  it.each([
    [70, 50, undefined],
    [70, 49.9, PlanToasts.targetWeightTooFar],
    [70, 70, PlanToasts.targetWeightNotLower],
    [60, 60, PlanToasts.targetWeightNotLower],
    [60, 65, PlanToasts.targetWeightNotLower],
    [100, 75, PlanToasts.targetWeightTooFar],
    [80.3, 60.3, undefined],
    [60, 59.9, undefined],
  ])('weight %p, target %p → %p', (weight, target, toast) => {
    expect(checkTargetWeight(weight, target)).toBe(toast);
  });
});
