import * as z from '../json/zod';
import { builtOnce } from '../built-once';
import { convertedInt } from '../json/converters';
import { defineRecord, enumField, listToJson, orNull, strictInt, strictList, strictText, strictTextList } from './fields';
import { PlanShortcutsObj } from './plan';

/**
 * Colour lists arrive as "#RRGGBB" texts and are held as "0xFFRRGGBB", a
 * 32-bit ARGB number with an opaque alpha; every "#" is replaced, and a text
 * without one is left alone, so converting twice changes nothing.
 */
function convertColor(text: string): string {
  return text.replaceAll('#', '0xFF');
}

const colorListSchema = builtOnce(() =>
  z.pipe(strictTextList(), z.transform((list: string[] | undefined) => list?.map(convertColor))),
);

export const ColorList = {
  convert: convertColor,
  fromJson(list: readonly string[]): string[] {
    return list.map(convertColor);
  },
  get schema() {
    return colorListSchema();
  },
} as const;

/** A label of a series or lesson. */
export type PackageLabelObj = {
  readonly name?: string | undefined;
  readonly cover?: string | undefined;
};

export const PackageLabelObj = defineRecord<PackageLabelObj>(
  () => z.object({ name: strictText(), cover: strictText() }),
  (o) => ({ name: orNull(o.name), cover: orNull(o.cover) }),
);

/** A course series in the catalogue. */
export type CourseSeriesObj = {
  readonly id?: number | undefined;
  readonly cover?: string | undefined;
};

export const CourseSeriesObj = defineRecord<CourseSeriesObj>(
  () => z.object({ id: convertedInt(), cover: strictText() }),
  (o) => ({ id: orNull(o.id), cover: orNull(o.cover) }),
);

/** A course as listed on its series page or recommended on the profile page. */
export type CourseObj = {
  /** Course id; opens the course detail page. */
  readonly id?: number | undefined;
  readonly packageId?: number | undefined;
  /** Series id. */
  readonly titleId?: number | undefined;
  readonly consume?: number | undefined;
  /** Number of lessons. */
  readonly classNum?: number | undefined;
  readonly name?: string | undefined;
  readonly cover?: string | undefined;
  readonly duration?: string | undefined;
};

export const CourseObj = defineRecord<CourseObj>(
  () => z.object({
    id: strictInt(),
    packageId: strictInt(),
    titleId: strictInt(),
    consume: convertedInt(),
    classNum: convertedInt(),
    name: strictText(),
    cover: strictText(),
    duration: strictText(),
  }),
  (o) => ({
    id: orNull(o.id),
    packageId: orNull(o.packageId),
    titleId: orNull(o.titleId),
    consume: orNull(o.consume),
    classNum: orNull(o.classNum),
    name: orNull(o.name),
    cover: orNull(o.cover),
    duration: orNull(o.duration),
  }),
);

/** A lesson of a course, with everything its detail page shows. */
export type CourseDetailObj = {
  readonly consume?: number | undefined;
  readonly weight?: number | undefined;
  /** Lesson id, sent as "classId" by the exercise log. */
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  readonly description?: string | undefined;
  readonly cover?: string | undefined;
  readonly hot?: string | undefined;
  readonly attention?: readonly string[] | undefined;
  readonly duration?: string | undefined;
  readonly category?: string | undefined;
  readonly ready?: string | undefined;
  readonly reaction?: string | undefined;
  readonly labels?: readonly PackageLabelObj[] | undefined;
  readonly url?: string | undefined;
  readonly videoCover?: string | undefined;
  /** Converted colour texts ("0xFF45A8FB"). */
  readonly colors?: readonly string[] | undefined;
  /**
   * The lesson as adaptive streaming (an HLS master playlist); absent for a
   * lesson that is one file, which then plays from `url`.
   */
  readonly hlsUrl?: string | undefined;
  /** The file an offline lesson downloads (a progressive MP4); `url` when absent. */
  readonly downloadUrl?: string | undefined;
  /** Bytes of `downloadUrl`, shown before a download starts; absent when unknown. */
  readonly downloadSize?: number | undefined;
  /** A short muted loop of the lesson, for previews. */
  readonly previewUrl?: string | undefined;
};

export const CourseDetailObj = defineRecord<CourseDetailObj>(
  () => z.object({
    consume: convertedInt(),
    weight: convertedInt(),
    id: strictInt(),
    name: strictText(),
    description: strictText(),
    cover: strictText(),
    hot: strictText(),
    attention: strictTextList(),
    duration: strictText(),
    category: strictText(),
    ready: strictText(),
    reaction: strictText(),
    labels: strictList(PackageLabelObj.schema),
    url: strictText(),
    videoCover: strictText(),
    colors: ColorList.schema,
    hlsUrl: strictText(),
    downloadUrl: strictText(),
    downloadSize: convertedInt(),
    previewUrl: strictText(),
  }),
  (o) => ({
    consume: orNull(o.consume),
    weight: orNull(o.weight),
    id: orNull(o.id),
    name: orNull(o.name),
    description: orNull(o.description),
    cover: orNull(o.cover),
    hot: orNull(o.hot),
    attention: listToJson(o.attention, (t) => t),
    duration: orNull(o.duration),
    category: orNull(o.category),
    ready: orNull(o.ready),
    reaction: orNull(o.reaction),
    labels: listToJson(o.labels, PackageLabelObj.toJson),
    url: orNull(o.url),
    videoCover: orNull(o.videoCover),
    colors: listToJson(o.colors, (t) => t),
    hlsUrl: orNull(o.hlsUrl),
    downloadUrl: orNull(o.downloadUrl),
    downloadSize: orNull(o.downloadSize),
    previewUrl: orNull(o.previewUrl),
  }),
);

/** Layout of a catalogue card, by its wire value. */
export const CourseCardType = { type1: 0, type2: 1 } as const;
export type CourseCardType = (typeof CourseCardType)[keyof typeof CourseCardType];

/**
 * One entry of a catalogue card. The catalogue and the overview's plan cards
 * send the same entry record, so both names share one definition.
 */
export type CourseShortcutsObj = PlanShortcutsObj;
export const CourseShortcutsObj = PlanShortcutsObj;

/** One card of the course catalogue. */
export type CourseCardObj = {
  /** Series opened by every tap on the card. */
  readonly superId?: number | undefined;
  readonly name?: string | undefined;
  readonly type?: CourseCardType | undefined;
  readonly detailVOList?: readonly CourseShortcutsObj[] | undefined;
  readonly description?: string | undefined;
};

export const CourseCardObj = defineRecord<CourseCardObj>(
  () => z.object({
    superId: strictInt(),
    name: strictText(),
    type: enumField([CourseCardType.type1, CourseCardType.type2]),
    detailVOList: strictList(CourseShortcutsObj.schema),
    description: strictText(),
  }),
  (o) => ({
    superId: orNull(o.superId),
    name: orNull(o.name),
    type: orNull(o.type),
    detailVOList: listToJson(o.detailVOList, CourseShortcutsObj.toJson),
    description: orNull(o.description),
  }),
);

/** One series with its courses, as its series page shows it. */
export type CoursePackageObj = {
  readonly consume?: number | undefined;
  readonly name?: string | undefined;
  readonly description?: string | undefined;
  readonly cover?: string | undefined;
  readonly colors?: readonly string[] | undefined;
  readonly packageCover?: string | undefined;
  readonly hot?: string | undefined;
  /** Number of lessons; strict here, unlike in `CourseObj`. */
  readonly classNum?: number | undefined;
  readonly titleNameCover?: string | undefined;
  readonly labels?: readonly PackageLabelObj[] | undefined;
  readonly packageList?: readonly CourseObj[] | undefined;
};

export const CoursePackageObj = defineRecord<CoursePackageObj>(
  () => z.object({
    consume: convertedInt(),
    name: strictText(),
    description: strictText(),
    cover: strictText(),
    colors: ColorList.schema,
    packageCover: strictText(),
    hot: strictText(),
    classNum: strictInt(),
    titleNameCover: strictText(),
    labels: strictList(PackageLabelObj.schema),
    packageList: strictList(CourseObj.schema),
  }),
  (o) => ({
    consume: orNull(o.consume),
    name: orNull(o.name),
    description: orNull(o.description),
    cover: orNull(o.cover),
    colors: listToJson(o.colors, (t) => t),
    packageCover: orNull(o.packageCover),
    hot: orNull(o.hot),
    classNum: orNull(o.classNum),
    titleNameCover: orNull(o.titleNameCover),
    labels: listToJson(o.labels, PackageLabelObj.toJson),
    packageList: listToJson(o.packageList, CourseObj.toJson),
  }),
);
