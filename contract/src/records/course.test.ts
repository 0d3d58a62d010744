/*
 * Checks how the course records read wire JSON and write it back. Reads go through fromJson, where
 * some fields accept numbers sent as text and others demand the exact type; a bad value must
 * surface as zod's ZodError. Writes go through toJson, whose key order and explicit nulls are
 * pinned here. Several cases chain the two, so a value that changes on its second pass fails the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import {
  ColorList,
  CourseCardObj,
  CourseCardType,
  CourseDetailObj,
  CourseObj,
  CoursePackageObj,
  CourseSeriesObj,
  CourseShortcutsObj,
  PackageLabelObj,
} from './course';

describe('colour lists', () => {
  it('turns #RRGGBB into 0xFFRRGGBB and writes the converted texts back', () => {
    const detail = CourseDetailObj.fromJson({ colors: ['#45A8FB', '#FFFFFF'] });
    expect(detail.colors).toEqual(['0xFF45A8FB', '0xFFFFFFFF']);
    expect(CourseDetailObj.toJson(detail)['colors']).toEqual(['0xFF45A8FB', '0xFFFFFFFF']);
    // The second read finds no "#" left to replace, so already converted texts pass through
    // unchanged.
    expect(CourseDetailObj.fromJson(CourseDetailObj.toJson(detail)).colors).toEqual(['0xFF45A8FB', '0xFFFFFFFF']);
    expect(CoursePackageObj.fromJson({ colors: ['#000000'] }).colors).toEqual(['0xFF000000']);
  });

  it('leaves texts without "#" alone and keeps a null list as none', () => {
    // Replacement covers each "#" and not just a leading one: "#1#2" becomes "0xFF1" followed by
    // "0xFF2". The text is not checked for being a colour.
    expect(ColorList.fromJson(['red', '#1#2'])).toEqual(['red', '0xFF10xFF2']);
    expect(CoursePackageObj.fromJson({ colors: null }).colors).toBeUndefined();
  });

  // Each row is spread into arguments, so the three inputs are the list [1], a list holding a
  // null, and a bare text in place of a list.
  it.each([[[1]], [['#fff', null]], ['#45A8FB']])('fails on %j', (colors) => {
    expect(() => CourseDetailObj.fromJson({ colors })).toThrow(ZodError);
  });
});

describe('strict and converted fields', () => {
  it('reads classNum "12" in a course but fails it in a series detail', () => {
    // The same key follows two rules: a course converts "12" to 12, while a series detail takes
    // only a real number. Sharing one field definition between them would break one of these
    // expectations.
    expect(CourseObj.fromJson({ classNum: '12' }).classNum).toBe(12);
    expect(() => CoursePackageObj.fromJson({ classNum: '12' })).toThrow(ZodError);
    expect(CoursePackageObj.fromJson({ classNum: 12 }).classNum).toBe(12);
  });

  it('reads a series id given as text', () => {
    expect(CourseSeriesObj.fromJson({ id: '7', cover: 'c.png' })).toEqual({ id: 7, cover: 'c.png' });
  });

  // The reads are wrapped in functions so that they throw inside the assertion, not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['attention element not a text', () => CourseDetailObj.fromJson({ attention: ['ok', 3] })],
    ['label not an object', () => CourseDetailObj.fromJson({ labels: ['x'] })],
    ['course list element not an object', () => CoursePackageObj.fromJson({ packageList: [1] })],
    ['course id as text', () => CourseObj.fromJson({ id: '3' })],
    ['entry title as number', () => CourseShortcutsObj.fromJson({ name: 1 })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(ZodError);
  });
});

describe('CourseCardObj', () => {
  // 2 lies just past the known layouts 0 and 1; "0" and true show that the value is not coerced
  // first.
  it.each([[2], ['0'], [true]])('type %j fails', (type) => {
    expect(() => CourseCardObj.fromJson({ type })).toThrow(ZodError);
  });

  it('reads both layouts and none', () => {
    // The first layout is 0, a falsy value, so it must stay distinct from an absent type.
    expect(CourseCardObj.fromJson({ type: 0 }).type).toBe(CourseCardType.type1);
    expect(CourseCardObj.fromJson({ type: 1 }).type).toBe(CourseCardType.type2);
    expect(CourseCardObj.fromJson({}).type).toBeUndefined();
  });
});

describe('writers', () => {
  // An empty record is enough here, because toJson names all its keys whether or not they hold a
  // value.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    ['CourseObj', () => CourseObj.toJson({}), ['id', 'packageId', 'titleId', 'consume', 'classNum', 'name', 'cover', 'duration']],
    ['CourseDetailObj', () => CourseDetailObj.toJson({}), [
      'consume', 'weight', 'id', 'name', 'description', 'cover', 'hot', 'attention', 'duration',
      'category', 'ready', 'reaction', 'labels', 'url', 'videoCover', 'colors',
      // the streaming additions follow the original keys
      'hlsUrl', 'downloadUrl', 'downloadSize', 'previewUrl',
    ]],
    ['CourseCardObj', () => CourseCardObj.toJson({}), ['superId', 'name', 'type', 'detailVOList', 'description']],
    ['CourseShortcutsObj', () => CourseShortcutsObj.toJson({}), ['name', 'duration', 'consume', 'cover', 'titleId', 'packageId', 'id']],
    ['CoursePackageObj', () => CoursePackageObj.toJson({}), [
      'consume', 'name', 'description', 'cover', 'colors', 'packageCover', 'hot', 'classNum',
      'titleNameCover', 'labels', 'packageList',
    ]],
    ['PackageLabelObj', () => PackageLabelObj.toJson({}), ['name', 'cover']],
    ['CourseSeriesObj', () => CourseSeriesObj.toJson({}), ['id', 'cover']],
  ])('%s writes its keys in order, absent as null', (_name, write, keys) => {
    const written = write();
    // Array equality is order-sensitive, so moving a key in a writer fails here even when the set
    // of keys is the same.
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  // The input names every key the writers emit, since a missing one would come back as null, and
  // its colour is already in "0xFF" form, since a "#" text would come back converted.
  it('round-trips a full series detail', () => {
    const json = {
      consume: 120, name: '爵士', description: 'd', cover: 'c', colors: ['0xFF45A8FB'], packageCover: 'p',
      hot: '1万', classNum: 6, titleNameCover: 't', labels: [{ name: '入门', cover: 'l' }],
      packageList: [{ id: 1, packageId: 11, titleId: 2, consume: 30, classNum: 3, name: 'n', cover: 'c', duration: '10分钟' }],
    };
    expect(CoursePackageObj.toJson(CoursePackageObj.fromJson(json))).toEqual(json);
  });
});

describe('a lesson that streams', () => {
  it('reads the streaming, download and preview addresses beside the single file, and writes them back', () => {
    const json = {
      url: 'https://m/p/h/download.mp4',
      hlsUrl: 'https://m/p/h/master.m3u8',
      downloadUrl: 'https://m/p/h/download.mp4',
      downloadSize: '73400320',
      previewUrl: 'https://m/p/h/preview.mp4',
    };
    const lesson = CourseDetailObj.fromJson(json);
    // The size arrives as the text "73400320" and is held as a number, so that one field is
    // overridden while the addresses must match as sent.
    expect(lesson).toMatchObject({ ...json, downloadSize: 73400320 });
    // Fields this lesson lacks are written as null and must read back as absent, or the two
    // records would differ.
    expect(CourseDetailObj.fromJson(CourseDetailObj.toJson(lesson))).toEqual(lesson);
  });

  it('reads a lesson of a server that sends one file only', () => {
    const lesson = CourseDetailObj.fromJson({ id: 1, url: 'https://m/v.mp4' });
    expect(lesson.hlsUrl).toBeUndefined();
    expect(lesson.downloadSize).toBeUndefined();
  });

  it('fails a stream address that is not text', () => {
    expect(() => CourseDetailObj.fromJson({ hlsUrl: 12 })).toThrow(ZodError);
  });
});
