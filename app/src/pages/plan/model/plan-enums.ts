/**
 * The answer vocabulary of both questionnaires. A member's index is the id
 * the server receives (except `Gender`, which travels as "sex" 1/2), so the
 * order of every `values` list is part of the wire format and must not change.
 * The ids' order and the labels are the contract's `PlanVocabulary`, which the
 * server's plan generator reads too.
 */
// The vocabulary's own module, not the contract's barrel: the plan pages'
// route builders read these members in the first screen's code, which does
// not carry the record readers (and their schema library).
import { PlanVocabulary } from '@tavimo/contract/plan-vocabulary';

/**
 * Every picture path below starts with this prefix. It ends in a slash, so a file name or a folder
 * is appended to it directly.
 */
const PLAN_IMAGES = 'assets/images/plan/';

/**
 * One member of an answer enumeration. Members are singletons: compare them
 * with `===`. The text form is "Enumeration.member" (for example
 * "Gender.male"), which is what the answer records print.
 */
export abstract class PlanEnumMember {
  /**
   * Protected, so a member can only be created inside its own enumeration class, which is what
   * keeps comparison with `===` valid. The `index` given here must equal the member's position in
   * that class's `values`, because the lookups and the picture guards below use it as an array
   * position.
   */
  protected constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /**
   * Each subclass returns a literal, so the printed text does not depend on class names surviving
   * minification.
   */
  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** Members travel as their names (route arguments on the web). */
  toJSON(): string {
    // `JSON.stringify` calls this, and the enumeration's name is lost on the way: "shoulder" may
    // be a `BodyPart` or a `HurtPart`, "shaping" a `PlanTarget` or a `MotionFlavor`. The reader
    // has to know which class's `from` to call.
    return this.name;
  }
}

/**
 * Shared by the label and description lookups. An index such as 1.5 or NaN fails the integer test,
 * and -1 or one past the end reads undefined from the array; both cases give the empty text
 * instead of throwing.
 */
function labelAt(labels: readonly string[], index: number): string {
  return Number.isInteger(index) ? (labels[index] ?? '') : '';
}

/** Looks a member up by index or by name (as written by `toJSON`). */
function lookUp<T extends PlanEnumMember>(values: readonly T[], key: unknown): T | undefined {
  // Uses the number as a position, which finds the right member only while `values` is listed in
  // index order. A negative, fractional or too large number gives undefined.
  if (typeof key === 'number') return values[key];
  // The match is exact and case-sensitive. A digit string such as "0" counts as a name and finds
  // nothing, and so does the `toString` form "Gender.male".
  if (typeof key === 'string') return values.find((v) => v.name === key);
  // Any other key is compared by identity, so a member passed in comes back unchanged, while null,
  // undefined or a member of another enumeration gives undefined.
  return values.find((v) => v === key);
}

// ---------------------------------------------------------------- Gender

const GENDER_LABELS = PlanVocabulary.gender.labels;

/**
 * The enumerations below repeat this layout: singleton members, a `values` list in index order,
 * static lookups by index or key, and getters that feed the member's own index to those lookups.
 */
export class Gender extends PlanEnumMember {
  static readonly male = new Gender(0, 'male');
  static readonly female = new Gender(1, 'female');
  /**
   * Must stay below the members: static fields are initialised from top to bottom, so a list
   * placed above them would be filled with undefined.
   */
  static readonly values: readonly Gender[] = [Gender.male, Gender.female];

  protected get enumName(): string {
    return 'Gender';
  }

  /** "男性" / "女性"; the empty text outside the table. */
  static labelOf(index: number): string {
    return labelAt(GENDER_LABELS, index);
  }

  /**
   * Refers to the class by name and not through `this`, so the method still works when it is
   * passed on as a plain callback.
   */
  static from(key: unknown): Gender | undefined {
    return lookUp(Gender.values, key);
  }

  get label(): string {
    return Gender.labelOf(this.index);
  }

  /** The server's "sex": 1 male, 2 female. */
  get sex(): 1 | 2 {
    // Decided by identity and separate from `index`: male has index 0 but sex 1, female has index
    // 1 but sex 2.
    return this === Gender.male ? 1 : 2;
  }
}

/** "male_" for the male gender, "female_" for any other gender or none. */
function genderPrefix(gender: Gender | undefined): string {
  return gender === Gender.male ? 'male_' : 'female_';
}

// ---------------------------------------------------------------- PlanTarget

const PLAN_TARGET_LABELS = PlanVocabulary.planTarget.labels;

/**
 * `shaping` here and `MotionFlavor.shaping` share a name and an index but are different objects,
 * so neither is found by the other class's `from` when passed as a member.
 */
export class PlanTarget extends PlanEnumMember {
  static readonly slim = new PlanTarget(0, 'slim');
  static readonly shaping = new PlanTarget(1, 'shaping');
  static readonly improve = new PlanTarget(2, 'improve');
  static readonly values: readonly PlanTarget[] = [PlanTarget.slim, PlanTarget.shaping, PlanTarget.improve];

  protected get enumName(): string {
    return 'PlanTarget';
  }

  static labelOf(index: number): string {
    return labelAt(PLAN_TARGET_LABELS, index);
  }

  static from(key: unknown): PlanTarget | undefined {
    return lookUp(PlanTarget.values, key);
  }

  get label(): string {
    return PlanTarget.labelOf(this.index);
  }
}

/**
 * The two methods differ only in the ending, `_n` or `_s`. These pictures are .webp files, while
 * those of the other enumerations are .png.
 */
export const PlanTargetExt = {
  img(target: PlanTarget): string {
    // Only the very object stored in `values` at its own index gets a path; a look-alike gives the
    // empty text. `PlanTarget.slim` becomes "assets/images/plan/shape_slim_n.webp". The argument
    // must be an object, since its `index` is read first.
    return PlanTarget.values[target.index] === target ? `${PLAN_IMAGES}shape_${target.name}_n.webp` : '';
  },
  imgSelect(target: PlanTarget): string {
    return PlanTarget.values[target.index] === target ? `${PLAN_IMAGES}shape_${target.name}_s.webp` : '';
  },
};

// ---------------------------------------------------------------- BodyShape

const BODY_SHAPE_LABELS = PlanVocabulary.bodyShape.labels;
/**
 * Runs parallel to the labels: the same member index selects an entry from both tables.
 */
const BODY_SHAPE_DESCRIPTIONS = PlanVocabulary.bodyShape.descriptions;

export class BodyShape extends PlanEnumMember {
  static readonly apple = new BodyShape(0, 'apple');
  static readonly pear = new BodyShape(1, 'pear');
  static readonly straight = new BodyShape(2, 'straight');
  static readonly values: readonly BodyShape[] = [BodyShape.apple, BodyShape.pear, BodyShape.straight];

  protected get enumName(): string {
    return 'BodyShape';
  }

  static labelOf(index: number): string {
    return labelAt(BODY_SHAPE_LABELS, index);
  }

  /**
   * Goes through `labelAt` like the label does, so an index outside the table gives the empty text
   * here too.
   */
  static descriptionOf(index: number): string {
    return labelAt(BODY_SHAPE_DESCRIPTIONS, index);
  }

  static from(key: unknown): BodyShape | undefined {
    return lookUp(BodyShape.values, key);
  }

  get label(): string {
    return BodyShape.labelOf(this.index);
  }

  get description(): string {
    return BodyShape.descriptionOf(this.index);
  }
}

/** Body-shape pictures, drawn on the figure of the given gender. */
export const BodyShapExt = {
  imgNormal(shape: BodyShape, gender: Gender | undefined): string {
    // The gender goes in front of the shape's name: pear with no gender chosen yet becomes
    // "assets/images/plan/female_pear_n.png".
    return BodyShape.values[shape.index] === shape ? `${PLAN_IMAGES}${genderPrefix(gender)}${shape.name}_n.png` : '';
  },
  imgSelect(shape: BodyShape, gender: Gender | undefined): string {
    return BodyShape.values[shape.index] === shape ? `${PLAN_IMAGES}${genderPrefix(gender)}${shape.name}_s.png` : '';
  },
};

// ---------------------------------------------------------------- BodyPart

const BODY_PART_LABELS = PlanVocabulary.bodyPart.labels;

/**
 * Separate from `HurtPart`, although both have a `shoulder` with index 0. A bare index or name
 * does not tell the two apart, so the caller picks the class.
 */
export class BodyPart extends PlanEnumMember {
  static readonly shoulder = new BodyPart(0, 'shoulder');
  static readonly breast = new BodyPart(1, 'breast');
  static readonly back = new BodyPart(2, 'back');
  static readonly hip = new BodyPart(3, 'hip');
  static readonly abdomen = new BodyPart(4, 'abdomen');
  static readonly leg = new BodyPart(5, 'leg');
  static readonly values: readonly BodyPart[] = [
    BodyPart.shoulder,
    BodyPart.breast,
    BodyPart.back,
    BodyPart.hip,
    BodyPart.abdomen,
    BodyPart.leg,
  ];

  protected get enumName(): string {
    return 'BodyPart';
  }

  static labelOf(index: number): string {
    return labelAt(BODY_PART_LABELS, index);
  }

  static from(key: unknown): BodyPart | undefined {
    return lookUp(BodyPart.values, key);
  }

  get label(): string {
    return BodyPart.labelOf(this.index);
  }
}

export const BodyPartExt = {
  imgNormal(part: BodyPart, gender: Gender | undefined): string {
    // Member names are part of the file names, so renaming a member also changes the picture it
    // asks for: `hip` for male is "male_hip_n.png".
    return BodyPart.values[part.index] === part ? `${PLAN_IMAGES}${genderPrefix(gender)}${part.name}_n.png` : '';
  },
  imgSelect(part: BodyPart, gender: Gender | undefined): string {
    return BodyPart.values[part.index] === part ? `${PLAN_IMAGES}${genderPrefix(gender)}${part.name}_s.png` : '';
  },
};

// ---------------------------------------------------------------- HurtPart

const HURT_PART_LABELS = PlanVocabulary.hurtPart.labels;

/**
 * An injured part, picked on a body figure. Its label is drawn in the
 * figure's pictures; screen readers hear it as the name of the part's button.
 */
export class HurtPart extends PlanEnumMember {
  static readonly shoulder = new HurtPart(0, 'shoulder');
  static readonly arm = new HurtPart(1, 'arm');
  static readonly knee = new HurtPart(2, 'knee');
  static readonly ankle = new HurtPart(3, 'ankle');
  static readonly lumbar = new HurtPart(4, 'lumbar');
  static readonly cervical = new HurtPart(5, 'cervical');
  static readonly values: readonly HurtPart[] = [
    HurtPart.shoulder,
    HurtPart.arm,
    HurtPart.knee,
    HurtPart.ankle,
    HurtPart.lumbar,
    HurtPart.cervical,
  ];

  protected get enumName(): string {
    return 'HurtPart';
  }

  static labelOf(index: number): string {
    return labelAt(HURT_PART_LABELS, index);
  }

  static from(key: unknown): HurtPart | undefined {
    return lookUp(HurtPart.values, key);
  }

  get label(): string {
    return HurtPart.labelOf(this.index);
  }
}

/** The figure folder for a gender: the male figure only for `male`. */
function hurtFolder(gender: Gender | undefined): string {
  // A folder with its closing slash, unlike `genderPrefix`, which returns the start of a file
  // name. The two are not interchangeable.
  return gender === Gender.male ? 'male_part/' : 'female_part/';
}

export const HurtPartExt = {
  imgNormal(part: HurtPart, gender: Gender | undefined): string {
    // `knee` for male becomes "assets/images/plan/male_part/part_knee_n.png"; with no gender the
    // folder is "female_part/".
    return HurtPart.values[part.index] === part ? `${PLAN_IMAGES}${hurtFolder(gender)}part_${part.name}_n.png` : '';
  },
  imgSelect(part: HurtPart, gender: Gender | undefined): string {
    return HurtPart.values[part.index] === part ? `${PLAN_IMAGES}${hurtFolder(gender)}part_${part.name}_s.png` : '';
  },
};

// ---------------------------------------------------------------- MotionFrequency

const MOTION_FREQUENCY_LABELS = PlanVocabulary.motionFrequency.labels;
const MOTION_FREQUENCY_DESCRIPTIONS = PlanVocabulary.motionFrequency.descriptions;

/**
 * Carries a description beside its label, as `BodyShape` does, but has no picture lookup here.
 */
export class MotionFrequency extends PlanEnumMember {
  static readonly less = new MotionFrequency(0, 'less');
  static readonly little = new MotionFrequency(1, 'little');
  static readonly middle = new MotionFrequency(2, 'middle');
  static readonly always = new MotionFrequency(3, 'always');
  static readonly values: readonly MotionFrequency[] = [
    MotionFrequency.less,
    MotionFrequency.little,
    MotionFrequency.middle,
    MotionFrequency.always,
  ];

  protected get enumName(): string {
    return 'MotionFrequency';
  }

  static labelOf(index: number): string {
    return labelAt(MOTION_FREQUENCY_LABELS, index);
  }

  /**
   * Takes the same index as `labelOf`, so the label and the description of a member stay paired
   * only while both tables keep the same order.
   */
  static descriptionOf(index: number): string {
    return labelAt(MOTION_FREQUENCY_DESCRIPTIONS, index);
  }

  static from(key: unknown): MotionFrequency | undefined {
    return lookUp(MotionFrequency.values, key);
  }

  get label(): string {
    return MotionFrequency.labelOf(this.index);
  }

  get description(): string {
    return MotionFrequency.descriptionOf(this.index);
  }
}

// ---------------------------------------------------------------- MotionFlavor

const MOTION_FLAVOR_LABELS = PlanVocabulary.motionFlavor.labels;

export class MotionFlavor extends PlanEnumMember {
  static readonly dancing = new MotionFlavor(0, 'dancing');
  static readonly shaping = new MotionFlavor(1, 'shaping');
  static readonly intensive = new MotionFlavor(2, 'intensive');
  static readonly aerobic = new MotionFlavor(3, 'aerobic');
  static readonly values: readonly MotionFlavor[] = [
    MotionFlavor.dancing,
    MotionFlavor.shaping,
    MotionFlavor.intensive,
    MotionFlavor.aerobic,
  ];

  protected get enumName(): string {
    return 'MotionFlavor';
  }

  static labelOf(index: number): string {
    return labelAt(MOTION_FLAVOR_LABELS, index);
  }

  static from(key: unknown): MotionFlavor | undefined {
    return lookUp(MotionFlavor.values, key);
  }

  get label(): string {
    return MotionFlavor.labelOf(this.index);
  }
}

export const MotionFlavorExt = {
  imgNormal(flavor: MotionFlavor): string {
    // No gender is involved, so each flavor has one picture per state: `dancing` becomes
    // "flavor_dancing_n.png" under the plan folder.
    return MotionFlavor.values[flavor.index] === flavor ? `${PLAN_IMAGES}flavor_${flavor.name}_n.png` : '';
  },
  imgSelect(flavor: MotionFlavor): string {
    return MotionFlavor.values[flavor.index] === flavor ? `${PLAN_IMAGES}flavor_${flavor.name}_s.png` : '';
  },
};

// ---------------------------------------------------------------- MotionTime

const MOTION_TIME_LABELS = PlanVocabulary.motionTime.labels;

/**
 * The names count from 1 while the indexes count from 0: `range1` has index 0, so `from(1)`
 * returns `range2`.
 */
export class MotionTime extends PlanEnumMember {
  static readonly range1 = new MotionTime(0, 'range1');
  static readonly range2 = new MotionTime(1, 'range2');
  static readonly range3 = new MotionTime(2, 'range3');
  static readonly range4 = new MotionTime(3, 'range4');
  static readonly values: readonly MotionTime[] = [
    MotionTime.range1,
    MotionTime.range2,
    MotionTime.range3,
    MotionTime.range4,
  ];

  protected get enumName(): string {
    return 'MotionTime';
  }

  static labelOf(index: number): string {
    return labelAt(MOTION_TIME_LABELS, index);
  }

  static from(key: unknown): MotionTime | undefined {
    return lookUp(MotionTime.values, key);
  }

  get label(): string {
    return MotionTime.labelOf(this.index);
  }
}

/** "range1" → "time_r1_…". */
function timeImage(time: MotionTime, suffix: string): string {
  // The picture number comes from the index plus one, not from the name: `range3` has index 2, so
  // with the suffix "_n.png" the file is "time_r3_n.png". Reordering the members would therefore
  // change their pictures as well.
  return MotionTime.values[time.index] === time ? `${PLAN_IMAGES}time_r${time.index + 1}${suffix}` : '';
}

/**
 * Both methods leave the membership check to `timeImage` and add only the suffix, which holds the
 * state and the file extension.
 */
export const MotionTimeExt = {
  imgNormal(time: MotionTime): string {
    return timeImage(time, '_n.png');
  },
  imgSelect(time: MotionTime): string {
    return timeImage(time, '_s.png');
  },
};
