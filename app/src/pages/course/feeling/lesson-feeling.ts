// "这节课感觉怎么样？" after a lesson is played to its end: asked at most once
// a day on this device (answered or skipped), and the answer goes to the
// server, which makes the plan's coming lessons easier or harder after two
// answers of the same kind in a row.
import { Endpoints, LessonFeeling } from '@tavimo/contract';

import type { AppNavigator } from '../../../app/app-navigator';
import { RouteNames } from '../../../app/route-names';
import { SharedPref } from '../../../environment/shared-pref';
import { Toast } from '../../../models/notice/toast';
import { ServiceLocator } from '../../../services/api/service-locator';
import { failureText } from '../../../services/failure-text';
import { FailureTexts, failureKindOf } from '../../../utils/failure-reason';

export const LESSON_FEELING_ROUTE = RouteNames.lessonFeelingPop;
export const FEEDBACK_PATH = Endpoints.lessonFeedback.path;
/** The day the question was last asked on this device ("yyyy-MM-dd"). */
export const FEELING_ASKED_KEY = 'course.lesson.feeling.asked';

export const LessonFeelingTexts = {
  question: '这节课感觉怎么样？',
  skip: '跳过',
  failed: '反馈没有发送成功',
} as const;

/** The answers in the order shown, with their wire values. */
export const FEELING_CHOICES: ReadonlyArray<readonly [LessonFeeling, string]> = [
  [LessonFeeling.tooEasy, '太简单'],
  [LessonFeeling.right, '刚刚好'],
  [LessonFeeling.tooHard, '太难'],
];

export function isLessonFeeling(value: unknown): value is LessonFeeling {
  return FEELING_CHOICES.some(([v]) => v === value);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export interface AskFeelingOptions {
  readonly classId: number | undefined;
  readonly signedIn: boolean;
  readonly now?: Date;
}

const ignore = (): unknown => undefined;

/**
 * Asks how the lesson felt, unless asked already today, nobody is signed in
 * (the answer belongs to a plan) or the lesson has no id; sends the answer.
 * Resolves with what was sent, or undefined.
 */
export async function askLessonFeeling(navigator: AppNavigator, options: AskFeelingOptions): Promise<LessonFeeling | undefined> {
  const classId = options.classId;
  if (classId === undefined || !options.signedIn) return undefined;
  const today = dayText(options.now ?? new Date());
  if (SharedPref.getString(FEELING_ASKED_KEY) === today) return undefined;
  // Remembered before it shows: a skip counts as the day's question too.
  await SharedPref.setString(FEELING_ASKED_KEY, today);
  const answer = await navigator.push(LESSON_FEELING_ROUTE, { class_id: classId });
  if (!isLessonFeeling(answer)) return undefined;
  try {
    await ServiceLocator.jsonPost(ignore, FEEDBACK_PATH, { classId, feeling: answer });
  } catch (error) {
    const kind = failureKindOf(error);
    Toast.show(kind !== undefined ? FailureTexts[kind] : failureText(error, LessonFeelingTexts.failed));
    return undefined;
  }
  return answer;
}
