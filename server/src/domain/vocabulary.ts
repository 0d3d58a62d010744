/*
 * The questionnaire's answer vocabulary as the app sends it: each answer is
 * the index of its member in the contract's lists. Only the intensity names,
 * which the app never sends, are the server's own.
 */
import { PlanVocabulary, vocabularyIndex } from '@tavimo/contract';

export { Sex } from '@tavimo/contract';

export const BODY_SHAPES = PlanVocabulary.bodyShape.labels;
export const BODY_SHAPE_KEYS = PlanVocabulary.bodyShape.keys;

export const BODY_PARTS = PlanVocabulary.bodyPart.labels;
export const BodyPart = vocabularyIndex(PlanVocabulary.bodyPart.keys);

/** Injured parts to spare; the app shows them as spots on a figure, without labels. */
export const HURT_PARTS = PlanVocabulary.hurtPart.labels;
export const HurtPart = vocabularyIndex(PlanVocabulary.hurtPart.keys);

export const MOTION_FREQUENCIES = PlanVocabulary.motionFrequency.labels;

export const MOTION_FLAVORS = PlanVocabulary.motionFlavor.labels;
export const MotionFlavor = vocabularyIndex(PlanVocabulary.motionFlavor.keys);

export const MOTION_TIMES = PlanVocabulary.motionTime.labels;

export const INTENSITIES = ['低强度', '中等强度', '高强度'] as const;
