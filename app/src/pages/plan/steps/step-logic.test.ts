/*
 * Pins the arithmetic behind the questionnaire steps: the predicted date and labels for a weight
 * goal, and the small helpers that turn wheel digits into answers and texts. The functions are
 * called directly with plain values, without rendering a step. Predictions take the current day as
 * an argument, so the expected dates hold whenever the tests run.
 */
import { predict, promisedDateText } from './step-ai';
import { displayNameOf, lossText, readReading, storedAge, targetWeightStart } from './step-readings';

const TODAY = new Date(2024, 4, 13, 9, 30); // 13 May 2024

describe('prediction', () => {
  it.each([
    // weight, target, days later, headline, end label, bubble
    [60, 55, 14, '05月27日', '05-27', '-5.0kg'],
    [80, 62.5, 56, '07月08日', '07-08', '-17.5kg'],
    [90, 70, 70, '07月22日', '07-22', '-20.0kg'],
    [60, 60, 14, '05月27日', '05-27', '0.0kg'],
  ])('%p → %p promises today + %p days', (weight, target, days, headline, endLabel, bubble) => {
    const p = predict(weight, target, TODAY);
    // The table gives days while the prediction counts whole weeks: 80 to 62.5 kg gives 8 weeks,
    // so 56 days.
    expect(p.weeks * 7).toBe(days);
    expect(p.dateText).toBe(headline);
    expect(p.endLabel).toBe(endLabel);
    expect(p.bubbleText).toBe(bubble);
  });

  it('shows the target with one decimal', () => {
    expect(predict(60, 55, TODAY).targetText).toBe('55.0kg');
    expect(predict(72.5, 58.3, TODAY).targetText).toBe('58.3kg');
  });

  it('names the same day in the headline whichever sign the difference has', () => {
    expect(promisedDateText(-5, TODAY)).toBe(promisedDateText(5, TODAY));
    // A difference of 12 gives six weeks, and 13 May plus 42 days is 24 June.
    expect(promisedDateText(-12, TODAY)).toBe('06月24日');
  });

  it('counts calendar days across a month and year end', () => {
    // Losing 30 kg takes 84 days: 11 to the end of December, 31 in January, 28 in February and 14
    // in March.
    expect(predict(100, 70, new Date(2024, 11, 20)).dateText).toBe('03月14日');
  });
});

describe('step readings', () => {
  it('stores one year more than the picked age', () => {
    expect(storedAge(30)).toBe(31);
  });

  it('reads whole and tenths as a real number', () => {
    expect(readReading(160, 0, 170)).toBe(160);
    expect(readReading(62, 5, 50)).toBe(62.5);
    // The digits join to "NaN.0", which does not parse, so the fallback of 170 comes back.
    expect(readReading(Number.NaN, 0, 170)).toBe(170);
  });

  // 60.9 is floored to 60 before 5 is taken off, giving 55. 44.5 would give 39 and is raised to
  // the wheel's lowest row, 40. A missing weight counts as 60.
  it.each([
    [60, 55],
    [60.9, 55],
    [44.5, 40],
    [41, 40],
    [undefined, 55],
  ])('starts the target wheel for a weight of %p at %p', (weight, start) => {
    expect(targetWeightStart(weight)).toBe(start);
  });

  it('shows the loss only when there is one', () => {
    expect(lossText(60, 55)).toBe('减重5.0kg');
    expect(lossText(60.3, 55.1)).toBe('减重5.2kg');
    expect(lossText(60, 60)).toBeUndefined();
    expect(lossText(60, 61)).toBeUndefined();
    expect(lossText(undefined, 55)).toBeUndefined();
  });

  it('greets by nickname, else user name, else nothing', () => {
    expect(displayNameOf({ nickname: 'Lin', username: 'lin01' })).toBe('Lin');
    expect(displayNameOf({ nickname: '', username: 'lin01' })).toBe('lin01');
    expect(displayNameOf({ nickname: null, username: null })).toBe('');
    expect(displayNameOf(undefined)).toBe('');
  });
});
