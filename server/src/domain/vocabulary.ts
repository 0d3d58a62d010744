/*
 * The questionnaire's answer vocabulary as the app sends it: each answer is
 * the index of its member in these lists.
 */

export const BODY_SHAPES = ['苹果型', '梨型', '直筒型'] as const;
export const BODY_SHAPE_KEYS = ['apple', 'pear', 'straight'] as const;

export const BODY_PARTS = ['肩膀/手臂', '胸部', '背部', '臀部', '腹部', '腿部'] as const;
export const BodyPart = { shoulder: 0, breast: 1, back: 2, hip: 3, abdomen: 4, leg: 5 } as const;

/** Injured parts to spare; the app shows them as spots on a figure, without labels. */
export const HURT_PARTS = ['肩部', '手臂', '膝盖', '脚踝', '腰部', '颈椎'] as const;
export const HurtPart = { shoulder: 0, arm: 1, knee: 2, ankle: 3, lumbar: 4, cervical: 5 } as const;

export const MOTION_FREQUENCIES = ['极少运动', '轻度运动', '中度运动', '重度运动'] as const;

export const MOTION_FLAVORS = ['动感舞蹈', '塑型减脂', '高强间歇', '有氧战斗'] as const;
export const MotionFlavor = { dancing: 0, shaping: 1, intensive: 2, aerobic: 3 } as const;

export const MOTION_TIMES = ['< 10分钟', '10-20分钟', '20-30分钟', '> 30分钟'] as const;

/** "sex" on the wire: 1 male, 2 female (0 not given). */
export const Sex = { unknown: 0, male: 1, female: 2 } as const;

export const INTENSITIES = ['低强度', '中等强度', '高强度'] as const;
