// Small "/class/index" answers around a given today, for the overview's tests.
import { todayText } from '../overview-day';

/**
 * Counts in calendar days, not in blocks of 24 hours, so a clock change cannot skip or repeat a
 * date. The `Date` constructor carries over month ends: 31 January plus 1 becomes 1 February, and
 * 1 March minus 1 becomes the last day of February.
 */
function shifted(today: Date, days: number): string {
  return todayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

/**
 * Both training days use this package id, so it does not tell yesterday's course from today's.
 */
export const COURSE_ID = 12;
/**
 * Appears as the `superId` of the first collection and as the `titleId` of both its courses, which
 * ties them together.
 */
export const SERIES_ID = 7;

/** A training day: introduction, one course, closing card. */
export function trainingDay(date: string, week: string, course: string) {
  // Only the middle entry has a `packageId`, and only the last has `isLast`. The entries differ on
  // purpose in form: the course gives its duration with a unit and 95.6 for `consume`, the closing
  // card a bare "20" and 96.
  return {
    date,
    week,
    weekEn: 'Mon',
    isRest: 0,
    detailVOList: [
      { cover: '', name: `${course}日`, title: '今日1个课程，约20分钟', description: '第1天：共4天' },
      { cover: '', name: course, duration: '20分钟', consume: 95.6, description: '燃脂：中等', packageId: COURSE_ID },
      { cover: '', name: `${course}日`, duration: '20', consume: 96, description: '第1天：完成', isLast: 1 },
    ],
  };
}

/**
 * Four days: yesterday (training), today (training), tomorrow (one course)
 * and the day after (rest).
 */
export function indexAnswer(today: Date, options: { videoUrl?: string | null; previewUrl?: string; collections?: boolean } = {}) {
  // Left out or undefined, `videoUrl` becomes null, while `previewUrl` is then missing from the
  // answer altogether. Collections are present unless the option is exactly `false`. Dates follow
  // `today`, but the weekday labels are fixed and need not match them.
  return {
    code: 0,
    data: {
      videoUrl: options.videoUrl === undefined ? null : options.videoUrl,
      ...(options.previewUrl !== undefined ? { previewUrl: options.previewUrl } : {}),
      myClassVOS: [
        trainingDay(shifted(today, -1), '周一', '晨间燃脂'),
        trainingDay(shifted(today, 0), '周二', '爵士入门'),
        {
          date: shifted(today, 1),
          week: '周三',
          isRest: 0,
          detailVOList: [{ cover: '', name: '明日课程', duration: '15分钟', consume: 60, description: '塑形：轻松', packageId: 13 }],
        },
        {
          date: shifted(today, 2),
          week: '周四',
          isRest: 1,
          detailVOList: [{ cover: '', name: '休息日', description: '第4天：休息日' }],
        },
      ],
      classListVOS:
        options.collections === false
          ? []
          : [
              {
                superId: SERIES_ID,
                name: '热舞燃脂',
                cover: '',
                type: 0,
                detailVOList: [
                  { name: '基础步伐', duration: '12分钟', consume: 48, cover: '', titleId: SERIES_ID, packageId: 21, id: 21 },
                  { name: '进阶组合', duration: '18分钟', consume: 75, cover: '', titleId: SERIES_ID, packageId: 22, id: 22 },
                ],
              },
              { superId: 8, name: '第二个', cover: '', type: 1, detailVOList: [] },
            ],
    },
  };
}
