import { Gender, PlanTarget } from './plan-enums';
import { combineHash, hashValue, printRealValue as printReal, printValue, readOptional } from './record-support';

export interface PlanUserInfoFields {
  /** The display name, used in greetings. */
  readonly username?: string;
  readonly target?: PlanTarget;
  readonly gender?: Gender;
  /** Years, as stored by the age step. */
  readonly age?: number;
  /** Centimetres, one decimal as picked. */
  readonly height?: number;
  /** Kilograms, one decimal as picked. */
  readonly weight?: number;
  /** Kilograms. */
  readonly targetWeight?: number;
}

/** The answers of the body questionnaire; every field may be absent. */
export class PlanUserInfo implements PlanUserInfoFields {
  readonly username: string | undefined;
  readonly target: PlanTarget | undefined;
  readonly gender: Gender | undefined;
  readonly age: number | undefined;
  readonly height: number | undefined;
  readonly weight: number | undefined;
  readonly targetWeight: number | undefined;

  constructor(fields: PlanUserInfoFields = {}) {
    this.username = fields.username;
    this.target = fields.target;
    this.gender = fields.gender;
    this.age = fields.age;
    this.height = fields.height;
    this.weight = fields.weight;
    this.targetWeight = fields.targetWeight;
    Object.freeze(this);
  }

  /**
   * A field left out keeps its value; a field given as undefined becomes
   * absent (so `copyWith({ target: undefined })` clears the goal).
   */
  copyWith(fields: PlanUserInfoFields): PlanUserInfo {
    const pick = <K extends keyof PlanUserInfoFields>(key: K): PlanUserInfoFields[K] =>
      key in fields ? fields[key] : this[key];
    return new PlanUserInfo({
      username: pick('username'),
      target: pick('target'),
      gender: pick('gender'),
      age: pick('age'),
      height: pick('height'),
      weight: pick('weight'),
      targetWeight: pick('targetWeight'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlanUserInfo &&
      other.username === this.username &&
      other.target === this.target &&
      other.gender === this.gender &&
      other.age === this.age &&
      other.height === this.height &&
      other.weight === this.weight &&
      other.targetWeight === this.targetWeight
    );
  }

  get hashCode(): number {
    return combineHash([
      hashValue('PlanUserInfo'),
      hashValue(this.username),
      hashValue(this.target),
      hashValue(this.gender),
      hashValue(this.age),
      hashValue(this.height),
      hashValue(this.weight),
      hashValue(this.targetWeight),
    ]);
  }

  toString(): string {
    return (
      `PlanUserInfo(username: ${printValue(this.username)}, target: ${printValue(this.target)}, ` +
      `gender: ${printValue(this.gender)}, age: ${printValue(this.age)}, ` +
      `height: ${printReal(this.height)}, weight: ${printReal(this.weight)}, ` +
      `targetWeight: ${printReal(this.targetWeight)})`
    );
  }

  /** Plain JSON (members by name), for route arguments on the web. */
  toJSON(): Record<string, unknown> {
    return {
      username: this.username ?? null,
      target: this.target?.name ?? null,
      gender: this.gender?.name ?? null,
      age: this.age ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      targetWeight: this.targetWeight ?? null,
    };
  }

  /**
   * Reads a route argument: the value itself when pushed inside the app, or
   * its JSON form when opened from a web address. Throws a `TypeError` on
   * anything else, so the route reports a wrong argument.
   */
  static fromJson(raw: unknown): PlanUserInfo {
    if (raw instanceof PlanUserInfo) return raw;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new TypeError('PlanUserInfo: expected an object');
    }
    const json = raw as Record<string, unknown>;
    return new PlanUserInfo({
      username: readOptional('PlanUserInfo', json, 'username', (v) => (typeof v === 'string' ? v : undefined)),
      target: readOptional('PlanUserInfo', json, 'target', PlanTarget.from),
      gender: readOptional('PlanUserInfo', json, 'gender', Gender.from),
      age: readOptional('PlanUserInfo', json, 'age', (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)),
      height: readOptional('PlanUserInfo', json, 'height', finiteNumber),
      weight: readOptional('PlanUserInfo', json, 'weight', finiteNumber),
      targetWeight: readOptional('PlanUserInfo', json, 'targetWeight', finiteNumber),
    });
  }
}

function finiteNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export const PlanUserInfoExt = {
  /**
   * weight ÷ (height in metres)², not rounded; undefined when either is
   * missing. A height of 0 would divide by zero, so it counts as missing.
   */
  bmi(info: PlanUserInfo): number | undefined {
    const { weight, height } = info;
    if (weight === undefined || height === undefined || height <= 0) return undefined;
    // Same formula as weight ÷ (height ÷ 100)², ordered so that a whole
    // 160 cm and 60 kg give exactly 23.4375 instead of 23.437499999999996.
    return (weight * 10000) / (height * height);
  },
};
