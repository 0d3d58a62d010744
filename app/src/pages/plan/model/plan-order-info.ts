/*
 * Holds the answers of both questionnaires as one immutable record and carries it through route
 * arguments. The constructor freezes the record and its lists, so a change means building a new
 * record with `copyWith`. `toJSON` writes members by name and `fromJson` turns those names back
 * into the singletons, which lets `equals` compare single answers by identity after a round trip.
 */
import { BodyPart, BodyShape, HurtPart, MotionFlavor, MotionFrequency, MotionTime, type PlanEnumMember } from './plan-enums';
import { PlanUserInfo } from './plan-user-info';
import { combineHash, hashValue, listEquals, printList, printValue, readOptional } from './record-support';

/**
 * Only the body answers are required. The others stay absent until their step is answered, so a
 * new record can start from `planUserInfo` alone.
 */
export interface PlanOrderInfoFields {
  readonly planUserInfo: PlanUserInfo;
  readonly shape?: BodyShape;
  /** In the order the user ticked them. */
  readonly parts?: readonly BodyPart[];
  readonly frequency?: MotionFrequency;
  readonly flavor?: MotionFlavor;
  readonly time?: MotionTime;
  /** In the order the user ticked them; may be empty. */
  readonly hurtParts?: readonly HurtPart[];
}

/** A frozen copy, so no holder of the record can change its lists. */
function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  if (list === undefined) return undefined;
  // A frozen list is reused, so `copyWith` can hand unchanged lists on without copying them. An
  // unfrozen one is copied first, which leaves the caller's own array changeable and separate from
  // the record.
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** All answers of both questionnaires. */
export class PlanOrderInfo implements PlanOrderInfoFields {
  readonly planUserInfo: PlanUserInfo;
  readonly shape: BodyShape | undefined;
  readonly frequency: MotionFrequency | undefined;
  readonly flavor: MotionFlavor | undefined;
  readonly time: MotionTime | undefined;
  private readonly _parts: readonly BodyPart[] | undefined;
  private readonly _hurtParts: readonly HurtPart[] | undefined;

  constructor(fields: PlanOrderInfoFields) {
    this.planUserInfo = fields.planUserInfo;
    this.shape = fields.shape;
    this._parts = frozenList(fields.parts);
    this.frequency = fields.frequency;
    this.flavor = fields.flavor;
    this.time = fields.time;
    this._hurtParts = frozenList(fields.hurtParts);
    // `Object.freeze` is shallow: it locks the fields but not what they refer to, which is why the
    // lists are frozen separately above.
    Object.freeze(this);
  }

  get parts(): readonly BodyPart[] | undefined {
    return this._parts;
  }

  get hurtParts(): readonly HurtPart[] | undefined {
    return this._hurtParts;
  }

  /** A field left out keeps its value; one given as undefined becomes absent. */
  copyWith(fields: Partial<PlanOrderInfoFields>): PlanOrderInfo {
    // Tests for the key, since reading the field gives undefined in both cases. `copyWith({ shape:
    // undefined })` clears the shape, while `copyWith({})` keeps it.
    const has = (key: keyof PlanOrderInfoFields) => key in fields;
    return new PlanOrderInfo({
      // The body answers are always present: an explicit undefined keeps them.
      planUserInfo: fields.planUserInfo ?? this.planUserInfo,
      shape: has('shape') ? fields.shape : this.shape,
      parts: has('parts') ? fields.parts : this.parts,
      frequency: has('frequency') ? fields.frequency : this.frequency,
      flavor: has('flavor') ? fields.flavor : this.flavor,
      time: has('time') ? fields.time : this.time,
      hurtParts: has('hurtParts') ? fields.hurtParts : this.hurtParts,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlanOrderInfo &&
      other.planUserInfo.equals(this.planUserInfo) &&
      other.shape === this.shape &&
      listEquals(other.parts, this.parts) &&
      other.frequency === this.frequency &&
      other.flavor === this.flavor &&
      other.time === this.time &&
      listEquals(other.hurtParts, this.hurtParts)
    );
  }

  /**
   * Covers the same fields as `equals`, so that equal records get equal hashes. A field added to
   * one must be added to the other.
   */
  get hashCode(): number {
    return combineHash([
      hashValue('PlanOrderInfo'),
      this.planUserInfo.hashCode,
      hashValue(this.shape),
      hashValue(this.parts),
      hashValue(this.frequency),
      hashValue(this.flavor),
      hashValue(this.time),
      hashValue(this.hurtParts),
    ]);
  }

  toString(): string {
    return (
      `PlanOrderInfo(planUserInfo: ${this.planUserInfo.toString()}, shape: ${printValue(this.shape)}, ` +
      `parts: ${printList(this.parts)}, frequency: ${printValue(this.frequency)}, ` +
      `flavor: ${printValue(this.flavor)}, time: ${printValue(this.time)}, hurtParts: ${printList(this.hurtParts)})`
    );
  }

  /** Plain JSON (members by name), for route arguments on the web. */
  toJSON(): Record<string, unknown> {
    // Absent answers are written as null because `JSON.stringify` drops undefined properties. An
    // empty `hurtParts` stays an empty list, distinct from null, which means not answered.
    return {
      planUserInfo: this.planUserInfo.toJSON(),
      shape: this.shape?.name ?? null,
      parts: this.parts?.map((p) => p.name) ?? null,
      frequency: this.frequency?.name ?? null,
      flavor: this.flavor?.name ?? null,
      time: this.time?.name ?? null,
      hurtParts: this.hurtParts?.map((p) => p.name) ?? null,
    };
  }

  /** Reads a route argument: the value itself, or its JSON form. */
  static fromJson(raw: unknown): PlanOrderInfo {
    // Sharing the instance needs no copy because the record cannot change.
    if (raw instanceof PlanOrderInfo) return raw;
    // `typeof` reports "object" for null and for arrays too, so both need their own test.
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new TypeError('PlanOrderInfo: expected an object');
    }
    const json = raw as Record<string, unknown>;
    // Binds the record name and the source object, leaving each field below to give just its key
    // and its converter.
    const read = <T>(key: string, from: (v: unknown) => T | undefined) => readOptional('PlanOrderInfo', json, key, from);
    return new PlanOrderInfo({
      planUserInfo: PlanUserInfo.fromJson(json.planUserInfo),
      shape: read('shape', BodyShape.from),
      parts: read('parts', (v) => listOf(v, BodyPart.from)),
      frequency: read('frequency', MotionFrequency.from),
      flavor: read('flavor', MotionFlavor.from),
      time: read('time', MotionTime.from),
      hurtParts: read('hurtParts', (v) => listOf(v, HurtPart.from)),
    });
  }
}

/**
 * Converts a whole list or nothing, keeping its order. ["leg", "hip"] gives two members and an
 * empty list stays empty, while a value that is not an array gives undefined.
 */
function listOf<T extends PlanEnumMember>(value: unknown, from: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const member = from(item);
    // One unknown entry rejects the list, so an answer is never silently shortened: ["leg",
    // "tail"] gives undefined, not just `leg`.
    if (member === undefined) return undefined;
    out.push(member);
  }
  return out;
}
