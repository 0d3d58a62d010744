/*
 * Checks how an archive becomes the seven display lines: their order, units and number formats,
 * and what remains when fields are absent. Archives are built through fromJson, so the tests also
 * cover how the received values are read.
 */
import { ArchivesObj } from '@tavimo/contract';

import { archiveUiItems } from './archives-model';

/**
 * Labels must be given with their trailing space, since the match is exact; otherwise the result
 * is undefined.
 */
const line = (archive: ArchivesObj, label: string) => archiveUiItems(archive).find((i) => i.label === label);

describe('archiveUiItems', () => {
  it('lists the seven lines in order with their units', () => {
    const items = archiveUiItems(
      ArchivesObj.fromJson({
        age: 31,
        height: 165.5,
        weight: 60,
        shape: '梨形',
        metabolic: 1320,
        prefer: '爵士舞',
        goal: '减脂塑形',
      }),
    );
    // Label and value each bring their own trailing space, so lines without a unit end in one.
    expect(items.map((i) => i.label + i.value + i.unit)).toEqual([
      '年龄 31 岁',
      '身高 165.5 cm',
      '体重 60.0 kg',
      '体型 梨形 ',
      '基础代谢水平 1320 kcal',
      '运动偏好 爵士舞 ',
      '运动目标 减脂塑形 ',
    ]);
  });

  it.each([
    ['an integer', { weight: 60 }],
    ['a real', { weight: 60.0 }],
    ['a numeric text', { weight: '60' }],
  ])('writes a weight of 60 sent as %s as 60.0', (_kind, json) => {
    expect(line(ArchivesObj.fromJson(json), '体重 ')).toEqual({ label: '体重 ', value: '60.0 ', unit: 'kg' });
  });

  it('keeps the line of an absent field with an empty value', () => {
    const items = archiveUiItems(ArchivesObj.fromJson({}));
    expect(items).toHaveLength(7);
    // The space is appended to every value, so an absent field gives one space and not an empty
    // string.
    expect(items.every((i) => i.value === ' ')).toBe(true);
    expect(line(ArchivesObj.fromJson({}), '年龄 ')?.unit).toBe('岁');
  });

  it('writes reals in their shortest form', () => {
    expect(line(ArchivesObj.fromJson({ height: 170.25 }), '身高 ')?.value).toBe('170.25 ');
  });
});
