import { PlanSaveBody } from '@tavimo/contract';

/** The result page's example answers, as the app sends them (reals marked). */
export const validBody = PlanSaveBody.build({
  height: 160,
  weight: 60,
  age: 31,
  sex: 1,
  goalWeight: 55,
  shapeId: 0,
  stateId: 2,
  preferId: 0,
  timeId: 1,
  bmi: 23.4375,
  exerciseParts: [5, 0],
  illParts: [],
});

/** A one-pixel PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
