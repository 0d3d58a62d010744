import * as z from '../json/zod';
import { convertedBool, convertedInt } from '../json/converters';
import { defineRecord, orNull, strictText } from './fields';

/** Result code of the version check that means a newer version exists. */
export const UPGRADE_AVAILABLE_CODE = 102;

/** Answer of the version-check service (not wrapped in an envelope). */
export type UpgradeInfo = {
  /** Package download URL (Android). */
  readonly url?: string | undefined;
  /** Release notes. */
  readonly contents?: string | undefined;
  readonly is_mandatory?: boolean | undefined;
  readonly code?: number | undefined;
};

export const UpgradeInfo = defineRecord<UpgradeInfo>(
  () => z.object({
    url: strictText(),
    contents: strictText(),
    is_mandatory: convertedBool(),
    code: convertedInt(),
  }),
  (o) => ({
    url: orNull(o.url),
    contents: orNull(o.contents),
    is_mandatory: orNull(o.is_mandatory),
    code: orNull(o.code),
  }),
);
