/*
 * Turns the body archive between its wire JSON and a typed record, with one function building the
 * schema for reading and another listing the keys to write. Numbers go through the converting
 * fields and texts through the strict ones, while units exist only in the type's notes, since
 * nothing here checks them.
 */
import * as z from '../json/zod';
import { convertedDouble, convertedInt } from '../json/converters';
import { defineRecord, orNull, strictText } from './fields';

/** The user's body archive. */
export type ArchivesObj = {
  readonly id?: number | undefined;
  /** cm */
  readonly height?: number | undefined;
  /** kg */
  readonly weight?: number | undefined;
  readonly age?: number | undefined;
  /** kg */
  readonly goalWeight?: number | undefined;
  /** kcal per day */
  readonly metabolic?: number | undefined;
  readonly shape?: string | undefined;
  readonly prefer?: string | undefined;
  readonly bodyUrl?: string | undefined;
  readonly goal?: string | undefined;
};

/**
 * A new field must be added to the type, the schema and the writer; as the type's fields are
 * optional, the compiler may not notice one left out.
 */
export const ArchivesObj = defineRecord<ArchivesObj>(
  () => z.object({
    id: convertedInt(),
    height: convertedDouble(),
    weight: convertedDouble(),
    age: convertedInt(),
    goalWeight: convertedDouble(),
    metabolic: convertedInt(),
    shape: strictText(),
    prefer: strictText(),
    bodyUrl: strictText(),
    goal: strictText(),
  }),
  (o) => ({
    id: orNull(o.id),
    height: orNull(o.height),
    weight: orNull(o.weight),
    age: orNull(o.age),
    goalWeight: orNull(o.goalWeight),
    metabolic: orNull(o.metabolic),
    shape: orNull(o.shape),
    prefer: orNull(o.prefer),
    bodyUrl: orNull(o.bodyUrl),
    goal: orNull(o.goal),
  }),
);
