/**
 * The questionnaire's answer vocabularies, read by the app (its answer
 * members and their labels) and by the server (the plan generator, the
 * archive and the seeded catalogue). An answer travels as the index of its
 * member in `keys`, so the order of every list is part of the wire format
 * and must not change; `labels` (and `descriptions`) line up with `keys`.
 */
export const PlanVocabulary = {
  /** Travels as "sex" (1 male, 2 female), not as its index. */
  gender: {
    keys: ['male', 'female'],
    labels: ['男性', '女性'],
  },
  planTarget: {
    keys: ['slim', 'shaping', 'improve'],
    labels: ['瘦身', '塑形', '改善体态'],
  },
  bodyShape: {
    keys: ['apple', 'pear', 'straight'],
    labels: ['苹果型', '梨型', '直筒型'],
    descriptions: ['腰腹肥胖，四肢正常', '上半身较瘦 臀腿肥胖', '四肢纤细 无腰部曲线'],
  },
  bodyPart: {
    keys: ['shoulder', 'breast', 'back', 'hip', 'abdomen', 'leg'],
    labels: ['肩膀/手臂', '胸部', '背部', '臀部', '腹部', '腿部'],
  },
  /** Picked on a body figure in the app, whose pictures carry these labels (the buttons are named by them). */
  hurtPart: {
    keys: ['shoulder', 'arm', 'knee', 'ankle', 'lumbar', 'cervical'],
    labels: ['肩部', '手臂', '膝盖', '脚踝', '腰椎', '颈椎'],
  },
  motionFrequency: {
    keys: ['less', 'little', 'middle', 'always'],
    labels: ['极少运动', '轻度运动', '中度运动', '重度运动'],
    descriptions: ['（久坐、久站等）', '（偶尔走步、瑜伽、散步等）', '（规律健身、体育运动等）', '（专业健身、运动员）'],
  },
  motionFlavor: {
    keys: ['dancing', 'shaping', 'intensive', 'aerobic'],
    labels: ['动感舞蹈', '塑型减脂', '高强间歇', '有氧战斗'],
  },
  motionTime: {
    keys: ['range1', 'range2', 'range3', 'range4'],
    labels: ['< 10分钟', '10-20分钟', '20-30分钟', '> 30分钟'],
  },
} as const;

export type PlanVocabularyName = keyof typeof PlanVocabulary;

/**
 * The questionnaire's number wheels: whole units from `min` to `max`, and for
 * height and weight a tenths wheel beside them, so a reading reaches `max` + 0.9.
 * The app draws these wheels and the server accepts exactly what they can give.
 */
export const PlanWheels = {
  age: { min: 16, max: 70, start: 30 },
  height: { min: 100, max: 220, start: 160 },
  weight: { min: 40, max: 200, start: 60 },
} as const;

/** The largest loss one plan may aim for, in kilograms (inclusive). */
export const MAX_LOSS_KG = 20;

/**
 * The age the questionnaire stores for a pick: one more than the number on
 * the wheel (the plan engine counts the year the user is in).
 */
export function storedAge(picked: number): number {
  return picked + 1;
}

/** The highest reading a whole wheel and its tenths wheel can show together. */
export function highestReading(wheel: { readonly max: number }): number {
  return wheel.max + 0.9;
}

/** The highest answer index of a vocabulary. */
export function lastIndex(vocabulary: { readonly keys: readonly string[] }): number {
  return vocabulary.keys.length - 1;
}

/** "sex" on the wire: 1 male, 2 female (0 not given). */
export const Sex = { unknown: 0, male: 1, female: 2 } as const;

/** `{ key: index }` of one vocabulary, for code that names members ("BodyPart.hip"). */
export function vocabularyIndex<K extends string>(keys: readonly K[]): { readonly [P in K]: number } {
  const out: Partial<Record<K, number>> = {};
  keys.forEach((key, index) => {
    out[key] = index;
  });
  return out as { readonly [P in K]: number };
}
