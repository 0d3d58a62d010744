import { CourseObj, Endpoints, JsonArrayUtils } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../components/safety-change-notifier';
import { ServiceLocator } from '../../services/api/service-locator';

export const RECOMMEND_PATH = Endpoints.recommend.path;

/** Reads the "/class/recommend" data: an object whose "detailVOList" lists the courses. */
export function readRecommendCourses(raw: unknown): CourseObj[] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('expected a JSON object');
  }
  const list = (raw as Record<string, unknown>).detailVOList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"detailVOList" must be a list');
  return JsonArrayUtils.fromJsonArray(list, CourseObj.fromJson);
}

/** What the profile page needs of the session to keep the totals its own. */
export interface AchievementSource {
  getAchievement(): Promise<void>;
}

/**
 * The profile page's own state: the recommended courses, loaded once and
 * then kept for the page's life.
 */
export class ProfileModel extends SafetyChangeNotifier {
  recommendCourses: readonly CourseObj[] = [];
  private _lastUser: string | undefined;

  /** Loads the recommended courses; a failure leaves the section hidden. */
  async _recommendCourse(): Promise<void> {
    let courses: CourseObj[];
    try {
      const entity = await ServiceLocator.jsonGet(readRecommendCourses, RECOMMEND_PATH);
      courses = entity.data ?? [];
    } catch {
      return;
    }
    if (this.recommendCourses.length > 0) return;
    this.recommendCourses = courses;
    this.notifyListeners();
  }

  /**
   * Told the signed-in user's name on every change. The session keeps the
   * exercise totals across a sign-out, so when a different account signs in
   * they are someone else's: reload them then. The first user the page sees
   * keeps the usual refresh (the tab bar's "我的").
   */
  observeUser(username: string | undefined, session: AchievementSource): void {
    if (username === undefined || username === '') return;
    const previous = this._lastUser;
    this._lastUser = username;
    if (previous !== undefined && previous !== username) session.getAchievement().catch(() => undefined);
  }
}
