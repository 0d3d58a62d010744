/*
 * Reads and writes a one-field record: null becomes absent, and a wrong type fails.
 */
import * as z from '../json/zod';
import { defineRecord, orNull, strictText } from './fields';

/** Remote options. */
export type Opts = {
  readonly video?: string | undefined;
};

export const Opts = defineRecord<Opts>(() => z.object({ video: strictText() }), (o) => ({ video: orNull(o.video) }));
