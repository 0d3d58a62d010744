import * as z from '../json/zod';
import { convertedDouble } from '../json/converters';
import { PlanWheels, highestReading } from '../plan-vocabulary';
import { defineRecord, listToJson, orNull, strictList, strictText } from './fields';

/*
 * What a lesson really gave: the player reports how long it played (pauses
 * left out, a slowed play counted by its real time) under a key of its own
 * that its start log carried, and the server credits minutes and calories in
 * proportion. A start log without reports keeps the lesson's full figures,
 * as it always had.
 */

/** How often a playing lesson reports its played time, besides on leaving and at its end. */
export const PLAY_REPORT_INTERVAL_MS = 30_000;

/** A day counts as a training day once this much was danced on it. */
export const TRAINING_DAY_MIN_SECONDS = 60;

/** The key a start log and its reports share: made on the device, 8 to 64 of [A-Za-z0-9_-]. */
export const PLAY_KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/** Part of a lesson's figures a play earns: its played seconds over the lesson's, never more than all. */
export function creditFraction(playedSeconds: number, lessonSeconds: number): number {
  if (!(lessonSeconds > 0)) return 1;
  return Math.min(1, Math.max(0, playedSeconds) / lessonSeconds);
}

/** The body of "/exercise/log/progress": the played seconds of the start log with that key, so far. */
export type PlayReportBody = { readonly clientKey: string; readonly played: number };

/** The weights the profile accepts: what the questionnaire's weight wheel can give. */
export const WEIGHT_RANGE = { min: PlanWheels.weight.min, max: highestReading(PlanWheels.weight) } as const;

/** One recorded weight: the last one of its day counts. */
export type WeightEntryObj = {
  /** "yyyy-MM-dd", the server's day. */
  readonly date?: string | undefined;
  /** kg */
  readonly weight?: number | undefined;
};

export const WeightEntryObj = defineRecord<WeightEntryObj>(
  () => z.object({ date: strictText(), weight: convertedDouble() }),
  (o) => ({ date: orNull(o.date), weight: orNull(o.weight) }),
);

/**
 * The answer of "/user/weight/list": the recorded weights, oldest first, and
 * the plan's promise they are read against — the start weight on the plan's
 * first day and the target on its last (absent without a plan).
 */
export type WeightLogObj = {
  readonly list?: readonly WeightEntryObj[] | undefined;
  readonly planStartDate?: string | undefined;
  readonly planEndDate?: string | undefined;
  readonly startWeight?: number | undefined;
  readonly goalWeight?: number | undefined;
};

export const WeightLogObj = defineRecord<WeightLogObj>(
  () =>
    z.object({
      list: strictList(WeightEntryObj.schema),
      planStartDate: strictText(),
      planEndDate: strictText(),
      startWeight: convertedDouble(),
      goalWeight: convertedDouble(),
    }),
  (o) => ({
    list: listToJson(o.list, WeightEntryObj.toJson),
    planStartDate: orNull(o.planStartDate),
    planEndDate: orNull(o.planEndDate),
    startWeight: orNull(o.startWeight),
    goalWeight: orNull(o.goalWeight),
  }),
);

/** How a lesson played to its end felt, as "/exercise/log/feedback" takes it ("feeling"). */
export const LessonFeeling = { tooEasy: 0, right: 1, tooHard: 2 } as const;
export type LessonFeeling = (typeof LessonFeeling)[keyof typeof LessonFeeling];

/** The longest pause a plan takes, in days. */
export const MAX_PAUSE_DAYS = 14;

/** What the overview says after the coming lessons were changed for the user's feedback. */
export const AdaptNotes = {
  easier: '根据你的反馈，接下来的课程更轻松一些',
  harder: '根据你的反馈，接下来的课程更有挑战一些',
} as const;
