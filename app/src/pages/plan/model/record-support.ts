// Value-record helpers shared by the two answer records.

// The number module, not the contract's barrel (see plan-enums.ts).
import { formatReal } from '@tavimo/contract/real';

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

interface Hashable {
  readonly hashCode: number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'number';
}

export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return hashText(Object.is(value, -0) ? '0' : String(value));
  if (typeof value === 'string') return hashText(`s:${value}`);
  if (Array.isArray(value)) return combineHash(value.map(hashValue));
  if (typeof value === 'object' && isHashable(value)) return value.hashCode;
  return hashText(String(value));
}

/** Order-sensitive combination. */
export function combineHash(parts: readonly number[]): number {
  let h = 17;
  for (const part of parts) h = (Math.imul(h, 37) + part) | 0;
  return h;
}

export function printValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

export function printRealValue(value: number | undefined): string {
  return value === undefined ? 'null' : formatReal(value);
}

/** Element-by-element, in order; absent equals only absent. */
export function listEquals<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}

/** "[BodyPart.leg, BodyPart.shoulder]", like a list's own text form. */
export function printList(list: readonly unknown[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(printValue).join(', ')}]`;
}

/**
 * An optional field of a record's JSON form: absent or null reads as
 * undefined; a value `read` cannot take is an error, not silently dropped.
 */
export function readOptional<T>(
  record: string,
  json: Record<string, unknown>,
  key: string,
  read: (v: unknown) => T | undefined,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const out = read(value);
  if (out === undefined) throw new TypeError(`${record}: bad "${key}"`);
  return out;
}
