/*
 * Exercises the user, archive, achievement, upgrade and options records through their shared
 * fromJson and toJson pair. The cases mark out where a field is strict, where it converts and
 * where unreadable text becomes none, and they fix the written key order. Strict failures are
 * expected as a ZodError for the whole record.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { AchievementObj, AchievementTotalsObj } from './achievement';
import { ArchivesObj } from './archive';
import { Opts } from './opts';
import { UPGRADE_AVAILABLE_CODE, UpgradeInfo } from './upgrade';
import { UserInfo } from './user';

describe('UserInfo', () => {
  const json = { username: 'u1', nickname: '小舞', sex: 2, permissions: ['a', 'b'], wxBind: 1 };

  it('round-trips through its JSON text with every key in order', () => {
    // Going through JSON text mirrors how the record is stored, so a value that JSON cannot carry
    // would show up here.
    const written = UserInfo.toJson(UserInfo.fromJson(JSON.parse(JSON.stringify(json))));
    expect(Object.keys(written)).toEqual([
      'avatarUrl', 'city', 'country', 'createTime', 'email', 'introduce', 'nickname', 'permissions',
      'phone', 'province', 'sex', 'username', 'robotName', 'robotAvatar', 'robotSex', 'wxBind',
    ]);
    expect(written).toMatchObject({ ...json, avatarUrl: null, robotSex: null });
    // The written text holds nulls where the source had no key; both must read as the same record.
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(UserInfo.fromJson(json));
  });

  // One wrong element spoils a list: ["a", 1] fails the record instead of dropping the 1.
  it.each([[{ sex: '1' }], [{ permissions: ['a', 1] }], [{ permissions: 'a' }], [{ username: 5 }]])('fails on %j', (bad) => {
    expect(() => UserInfo.fromJson(bad)).toThrow(ZodError);
  });
});

describe('ArchivesObj', () => {
  it('reads converted numbers and keeps the table order', () => {
    // Integer fields cut the fraction (31.9 gives 31, 1400.2 gives 1400), while weight keeps its
    // 60.5.
    const archive = ArchivesObj.fromJson({ id: '3', height: 160, weight: '60.5', age: 31.9, goalWeight: '55', metabolic: 1400.2, shape: '苹果型' });
    expect(archive).toMatchObject({ id: 3, height: 160, weight: 60.5, age: 31, goalWeight: 55, metabolic: 1400, shape: '苹果型' });
    expect(Object.keys(ArchivesObj.toJson(archive))).toEqual([
      'id', 'height', 'weight', 'age', 'goalWeight', 'metabolic', 'shape', 'prefer', 'bodyUrl', 'goal',
    ]);
  });

  // The two conversions differ on bad text: a real field throws, an integer field yields none.
  it('fails on a non-numeric real text but reads a non-numeric integer text as none', () => {
    expect(() => ArchivesObj.fromJson({ height: 'tall' })).toThrow(ZodError);
    expect(ArchivesObj.fromJson({ age: 'old' }).age).toBeUndefined();
  });
});

describe('AchievementObj and totals', () => {
  it('reads the per-day list and truncates the totals', () => {
    // The same key has two rules: consume keeps its fraction per day (35.5) but is cut in the
    // totals (47.5 gives 47).
    const totals = AchievementTotalsObj.fromJson({
      consumeVOS: [{ consume: '35.5', exerciseDate: '2024-05-01' }, { consume: 12 }],
      days: 3, consume: 47.5, duration: '600',
    });
    expect(totals.consumeVOS).toEqual([{ consume: 35.5, exerciseDate: '2024-05-01' }, { consume: 12 }]);
    expect(totals).toMatchObject({ days: 3, consume: 47, duration: 600 });
    expect(AchievementObj.toJson({ consume: 1 })).toEqual({ consume: 1, exerciseDate: null });
  });

  // None must stay distinct from an empty list, which would mean the list was sent but held
  // nothing.
  it('keeps an absent list as none', () => {
    expect(AchievementTotalsObj.fromJson({}).consumeVOS).toBeUndefined();
  });
});

describe('UpgradeInfo', () => {
  // Callers compare against a number, so the text "102" has to arrive as 102.
  it.each<[unknown, number | undefined]>([
    ['102', UPGRADE_AVAILABLE_CODE],
    [102, UPGRADE_AVAILABLE_CODE],
    ['none', undefined],
  ])('code %j reads as %j', (code, expected) => {
    expect(UpgradeInfo.fromJson({ code }).code).toBe(expected);
  });

  it('reads is_mandatory leniently and writes the snake-case keys', () => {
    const info = UpgradeInfo.fromJson({ url: 'https://x/app-2.apk', contents: '修复', is_mandatory: '1', code: 102 });
    expect(info.is_mandatory).toBe(true);
    expect(Object.keys(UpgradeInfo.toJson(info))).toEqual(['url', 'contents', 'is_mandatory', 'code']);
  });
});

describe('Opts', () => {
  it('is strict about its one field', () => {
    expect(Opts.toJson(Opts.fromJson({ video: 'on' }))).toEqual({ video: 'on' });
    // An empty object is valid input to the writer, which fills in the null itself.
    expect(Opts.toJson({})).toEqual({ video: null });
    expect(() => Opts.fromJson({ video: 1 })).toThrow(ZodError);
  });
});
