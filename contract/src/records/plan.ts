import * as z from '../json/zod';
import { convertedBool, convertedDouble, convertedInt } from '../json/converters';
import { defineRecord, enumField, listToJson, orNull, strictInt, strictList, strictText } from './fields';

/** One course of a plan day. */
export type PlanCourseSubObj = {
  readonly name?: string | undefined;
  readonly duration?: string | undefined;
  readonly cover?: string | undefined;
  readonly url?: string | undefined;
  /** kcal */
  readonly consume?: number | undefined;
  readonly finished?: boolean | undefined;
  /** Course id, used to open the course's detail page. */
  readonly packageId?: number | undefined;
};

/**
 * A new field must be added to the type, the schema and the writer: z.object drops keys it does
 * not list, and the writer emits just what it names, in this order.
 */
export const PlanCourseSubObj = defineRecord<PlanCourseSubObj>(
  () => z.object({
    name: strictText(),
    duration: strictText(),
    cover: strictText(),
    url: strictText(),
    consume: convertedInt(),
    finished: convertedBool(),
    packageId: strictInt(),
  }),
  (o) => ({
    name: orNull(o.name),
    duration: orNull(o.duration),
    cover: orNull(o.cover),
    url: orNull(o.url),
    consume: orNull(o.consume),
    finished: orNull(o.finished),
    packageId: orNull(o.packageId),
  }),
);

/** One calendar day of the plan. */
export type PlanCalendarObj = {
  readonly date?: string | undefined;
  /** Weekday name in Chinese ("一" … "日"). */
  readonly week?: string | undefined;
  readonly weekEn?: string | undefined;
  readonly isRest?: boolean | undefined;
  readonly detailVOList?: readonly PlanCourseSubObj[] | undefined;
  /** The day it was first planned for, when the plan has moved it since (absent otherwise). */
  readonly originalDate?: string | undefined;
};

export const PlanCalendarObj = defineRecord<PlanCalendarObj>(
  () => z.object({
    date: strictText(),
    week: strictText(),
    weekEn: strictText(),
    isRest: convertedBool(),
    detailVOList: strictList(PlanCourseSubObj.schema),
    originalDate: strictText(),
  }),
  (o) => ({
    date: orNull(o.date),
    week: orNull(o.week),
    weekEn: orNull(o.weekEn),
    isRest: orNull(o.isRest),
    detailVOList: listToJson(o.detailVOList, PlanCourseSubObj.toJson),
    originalDate: orNull(o.originalDate),
  }),
);

/** The current personal plan. */
export type PlanObj = {
  readonly id?: number | undefined;
  readonly days?: number | undefined;
  /** kg */
  readonly goalWeight?: number | undefined;
  readonly classList?: readonly PlanCalendarObj[] | undefined;
  /**
   * The training days before today that were not danced, the latest stretch
   * of them not yet answered with "顺延计划" or "不用了" (absent when none,
   * and from servers that do not move plans).
   */
  readonly missedFrom?: string | undefined;
  readonly missedTo?: string | undefined;
  readonly missedDays?: number | undefined;
  /** A pause of the plan, first and last day, while it lasts. */
  readonly pausedFrom?: string | undefined;
  readonly pausedUntil?: string | undefined;
  /** Why the coming lessons changed, after the user's feedback ("根据你的反馈，…"). */
  readonly adaptNote?: string | undefined;
};

export const PlanObj = defineRecord<PlanObj>(
  () => z.object({
    id: strictInt(),
    days: convertedInt(),
    goalWeight: convertedDouble(),
    classList: strictList(PlanCalendarObj.schema),
    missedFrom: strictText(),
    missedTo: strictText(),
    missedDays: convertedInt(),
    pausedFrom: strictText(),
    pausedUntil: strictText(),
    adaptNote: strictText(),
  }),
  (o) => ({
    id: orNull(o.id),
    days: orNull(o.days),
    goalWeight: orNull(o.goalWeight),
    classList: listToJson(o.classList, PlanCalendarObj.toJson),
    missedFrom: orNull(o.missedFrom),
    missedTo: orNull(o.missedTo),
    missedDays: orNull(o.missedDays),
    pausedFrom: orNull(o.pausedFrom),
    pausedUntil: orNull(o.pausedUntil),
    adaptNote: orNull(o.adaptNote),
  }),
);

/** Layout of an overview plan card, by its wire value. */
export const PlanCardType = { type1: 0, type2: 1 } as const;
/**
 * Resolves to the union 0 | 1, so the type follows the table above when a value is added.
 */
export type PlanCardType = (typeof PlanCardType)[keyof typeof PlanCardType];

/** One entry of a plan card. */
export type PlanShortcutsObj = {
  readonly name?: string | undefined;
  readonly duration?: string | undefined;
  readonly consume?: number | undefined;
  readonly cover?: string | undefined;
  /** Series id. */
  readonly titleId?: number | undefined;
  /** Course id. */
  readonly packageId?: number | undefined;
  readonly id?: number | undefined;
};

export const PlanShortcutsObj = defineRecord<PlanShortcutsObj>(
  () => z.object({
    name: strictText(),
    duration: strictText(),
    consume: convertedInt(),
    cover: strictText(),
    titleId: strictInt(),
    packageId: strictInt(),
    id: strictInt(),
  }),
  (o) => ({
    name: orNull(o.name),
    duration: orNull(o.duration),
    consume: orNull(o.consume),
    cover: orNull(o.cover),
    titleId: orNull(o.titleId),
    packageId: orNull(o.packageId),
    id: orNull(o.id),
  }),
);

/** One card of the overview page. */
export type PlanCardObj = {
  /** Id of the series the card belongs to. */
  readonly superId?: number | undefined;
  readonly name?: string | undefined;
  readonly cover?: string | undefined;
  /**
   * Compare with undefined rather than testing truthiness, because type1 is 0.
   */
  readonly type?: PlanCardType | undefined;
  readonly detailVOList?: readonly PlanShortcutsObj[] | undefined;
};

/**
 * The accepted layouts are listed by hand in enumField, so a value added to PlanCardType must be
 * added here too; until then a card holding it fails to read. The writer keeps type 0, since
 * orNull replaces only null and undefined.
 */
export const PlanCardObj = defineRecord<PlanCardObj>(
  () => z.object({
    superId: strictInt(),
    name: strictText(),
    cover: strictText(),
    type: enumField([PlanCardType.type1, PlanCardType.type2]),
    detailVOList: strictList(PlanShortcutsObj.schema),
  }),
  (o) => ({
    superId: orNull(o.superId),
    name: orNull(o.name),
    cover: orNull(o.cover),
    type: orNull(o.type),
    detailVOList: listToJson(o.detailVOList, PlanShortcutsObj.toJson),
  }),
);
