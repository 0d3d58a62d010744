/*
 * Checks the plan answer model through its index module: the answer enumerations first, then the
 * two records built from them. The enumeration tables are compared both with literal labels and
 * with the contract's key lists, so a reordered or renamed member fails here. The record tests
 * cover what a value record must keep to: changes made through copies, equality by content, a
 * fixed text form, and a JSON form that reads back to an equal record. Nothing is rendered and no
 * state is shared beyond the constant sample records.
 */
import {
  BodyPart,
  BodyPartExt,
  BodyShapExt,
  BodyShape,
  Gender,
  HurtPart,
  HurtPartExt,
  MotionFlavor,
  MotionFlavorExt,
  MotionFrequency,
  MotionTime,
  MotionTimeExt,
  PlanOrderInfo,
  PlanTarget,
  PlanTargetExt,
  PlanUserInfo,
  PlanUserInfoExt,
} from '.';
import { PlanVocabulary } from '@tavimo/contract';

describe('answer enumerations', () => {
  it('keeps the server order and labels', () => {
    // Index and label are compared as pairs, so swapping two members fails even when the set of
    // labels stays the same.
    expect(BodyPart.values.map((p) => [p.index, p.label])).toEqual([
      [0, '肩膀/手臂'],
      [1, '胸部'],
      [2, '背部'],
      [3, '臀部'],
      [4, '腹部'],
      [5, '腿部'],
    ]);
    // Label and description are joined into one string, so a change in either half shows up.
    expect(MotionFrequency.values.map((m) => m.label + m.description)).toEqual([
      '极少运动（久坐、久站等）',
      '轻度运动（偶尔走步、瑜伽、散步等）',
      '中度运动（规律健身、体育运动等）',
      '重度运动（专业健身、运动员）',
    ]);
    expect(MotionTime.values.map((m) => m.label)).toEqual(['< 10分钟', '10-20分钟', '20-30分钟', '> 30分钟']);
    expect(HurtPart.values.map((h) => h.name)).toEqual(['shoulder', 'arm', 'knee', 'ankle', 'lumbar', 'cervical']);
  });

  it.each([
    ['gender', Gender.values],
    ['planTarget', PlanTarget.values],
    ['bodyShape', BodyShape.values],
    ['bodyPart', BodyPart.values],
    ['hurtPart', HurtPart.values],
    ['motionFrequency', MotionFrequency.values],
    ['motionFlavor', MotionFlavor.values],
    ['motionTime', MotionTime.values],
  ] as const)('names the members of %s as the contract numbers them', (name, values) => {
    // The contract's side takes its numbers from key positions, so each member's index must equal
    // its key's position. Inserting a key in the middle shifts all later numbers and fails until
    // the enumeration follows.
    expect(values.map((m) => [m.index, m.name])).toEqual(PlanVocabulary[name].keys.map((key, index) => [index, key]));
  });

  it.each([
    ['Gender', Gender.labelOf],
    ['PlanTarget', PlanTarget.labelOf],
    ['BodyShape', BodyShape.labelOf],
    ['BodyPart', BodyPart.labelOf],
    ['HurtPart', HurtPart.labelOf],
    ['MotionFrequency', MotionFrequency.labelOf],
    ['MotionFlavor', MotionFlavor.labelOf],
    ['MotionTime', MotionTime.labelOf],
  ])('%s gives the empty label outside its table', (_name, labelOf) => {
    // The three bad inputs lie below the table, above it and between two indexes. A lookup that
    // rounded 0.5 would wrongly find a member.
    expect(labelOf(-1)).toBe('');
    expect(labelOf(99)).toBe('');
    expect(labelOf(0.5)).toBe('');
    // Index 0 must give a real label: it guards against a lookup that treats 0 as missing, or one
    // that returns the empty text for everything.
    expect(labelOf(0)).not.toBe('');
  });

  it('prints members as Enumeration.member and sends gender as 1/2', () => {
    expect(String(Gender.male)).toBe('Gender.male');
    expect(`${MotionTime.range3}`).toBe('MotionTime.range3');
    // The number sent for gender starts at 1, unlike the index, which starts at 0; the two must
    // not be exchanged.
    expect([Gender.male.sex, Gender.female.sex]).toEqual([1, 2]);
  });

  // The ending _s marks the selected picture and _n the normal one. The rows with an undefined
  // gender expect the female picture, so a user who gave no gender still gets an image.
  it.each([
    [PlanTargetExt.img(PlanTarget.improve), 'assets/images/plan/shape_improve_n.webp'],
    [PlanTargetExt.imgSelect(PlanTarget.slim), 'assets/images/plan/shape_slim_s.webp'],
    [BodyShapExt.imgSelect(BodyShape.pear, undefined), 'assets/images/plan/female_pear_s.png'],
    [BodyShapExt.imgNormal(BodyShape.apple, Gender.male), 'assets/images/plan/male_apple_n.png'],
    [BodyShapExt.imgNormal(BodyShape.apple, Gender.female), 'assets/images/plan/female_apple_n.png'],
    [BodyPartExt.imgNormal(BodyPart.leg, Gender.male), 'assets/images/plan/male_leg_n.png'],
    [BodyPartExt.imgSelect(BodyPart.shoulder, Gender.female), 'assets/images/plan/female_shoulder_s.png'],
    [HurtPartExt.imgSelect(HurtPart.knee, Gender.male), 'assets/images/plan/male_part/part_knee_s.png'],
    [HurtPartExt.imgNormal(HurtPart.cervical, undefined), 'assets/images/plan/female_part/part_cervical_n.png'],
    [MotionFlavorExt.imgSelect(MotionFlavor.aerobic), 'assets/images/plan/flavor_aerobic_s.png'],
    [MotionTimeExt.imgNormal(MotionTime.range1), 'assets/images/plan/time_r1_n.png'],
    [MotionTimeExt.imgSelect(MotionTime.range4), 'assets/images/plan/time_r4_s.png'],
  ])('picture %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('PlanUserInfo', () => {
  // Height and weight are chosen so that the body-mass index further down is an exact binary
  // fraction.
  const base = new PlanUserInfo({ username: 'Lin', gender: Gender.male, height: 160, weight: 60 });

  it('copyWith keeps fields left out and clears fields given as undefined', () => {
    const next = base.copyWith({ target: PlanTarget.slim, weight: undefined });
    expect(next.target).toBe(PlanTarget.slim);
    expect(next.username).toBe('Lin');
    expect(next.weight).toBeUndefined();
    // The source record must keep its 60: copyWith builds a new record and leaves the old one
    // alone.
    expect(base.weight).toBe(60);
  });

  it('compares by value and hashes consistently', () => {
    const same = new PlanUserInfo({ username: 'Lin', gender: Gender.male, height: 160, weight: 60 });
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode).toBe(base.hashCode);
    expect(base.copyWith({ gender: Gender.female }).equals(base)).toBe(false);
    // The spread yields a plain object with the same fields; equals also demands a PlanUserInfo
    // instance, so the match on values is not enough.
    expect(base.equals({ ...base })).toBe(false);
  });

  it('prints every field with reals as reals and absent values as null', () => {
    // Height 160 prints as 160.0 because it goes through the real-number printer, while age 31
    // uses the plain one and stays 31.
    expect(base.copyWith({ age: 31, targetWeight: 55.5 }).toString()).toBe(
      'PlanUserInfo(username: Lin, target: null, gender: Gender.male, age: 31, height: 160.0, weight: 60.0, targetWeight: 55.5)',
    );
  });

  it('gives the body-mass index unrounded, and none without height or weight', () => {
    // 60 × 10000 ÷ (160 × 160) = 600000 ÷ 25600 = 23.4375, which is why toBe can be used instead
    // of a tolerance.
    expect(PlanUserInfoExt.bmi(base)).toBe(23.4375);
    expect(PlanUserInfoExt.bmi(base.copyWith({ height: undefined }))).toBeUndefined();
    expect(PlanUserInfoExt.bmi(base.copyWith({ weight: undefined }))).toBeUndefined();
    expect(PlanUserInfoExt.bmi(base.copyWith({ height: 0 }))).toBeUndefined();
  });

  it('survives a JSON round trip (web route arguments) and rejects wrong values', () => {
    const full = base.copyWith({ target: PlanTarget.improve, age: 31, targetWeight: 55 });
    // JSON.stringify calls toJSON, which writes enumeration members by name; fromJson looks the
    // names up again, so the copy holds the same member objects.
    const back = PlanUserInfo.fromJson(JSON.parse(JSON.stringify(full)));
    expect(back.equals(full)).toBe(true);
    // An existing instance is returned as it is, hence the identity check rather than equals.
    expect(PlanUserInfo.fromJson(full)).toBe(full);
    // An unknown name must raise an error; reading it as absent would lose the answer silently.
    expect(() => PlanUserInfo.fromJson({ gender: 'other' })).toThrow(TypeError);
    expect(() => PlanUserInfo.fromJson('x')).toThrow(TypeError);
  });
});

describe('PlanOrderInfo', () => {
  const user = new PlanUserInfo({ username: 'Lin' });

  it('keeps parts in tick order and tells orders apart', () => {
    const a = new PlanOrderInfo({ planUserInfo: user, parts: [BodyPart.leg, BodyPart.shoulder] });
    const b = new PlanOrderInfo({ planUserInfo: user, parts: [BodyPart.shoulder, BodyPart.leg] });
    expect(a.parts).toEqual([BodyPart.leg, BodyPart.shoulder]);
    expect(a.equals(b)).toBe(false);
    // Unequal records may share a hash in general. This expectation holds for these two fixed
    // lists because the hash combination depends on order.
    expect(a.hashCode).not.toBe(b.hashCode);
    // The nested user is a separate instance with the same name, so this passes only if the user
    // is compared by value too.
    expect(a.equals(new PlanOrderInfo({ planUserInfo: new PlanUserInfo({ username: 'Lin' }), parts: [BodyPart.leg, BodyPart.shoulder] }))).toBe(true);
  });

  it('does not let a holder change its lists', () => {
    const ticked = [HurtPart.knee];
    const info = new PlanOrderInfo({ planUserInfo: user, hurtParts: ticked });
    // Pushing to the caller's array after construction shows that the record holds its own copy.
    ticked.push(HurtPart.arm);
    expect(info.hurtParts).toEqual([HurtPart.knee]);
    expect(Object.isFrozen(info.hurtParts)).toBe(true);
    // a list that is already frozen is handed back as it is
    expect(info.copyWith({}).hurtParts).toBe(info.hurtParts);
  });

  it('copyWith clears a field given as undefined and prints like its parts', () => {
    const info = new PlanOrderInfo({ planUserInfo: user, shape: BodyShape.apple, hurtParts: [] });
    expect(info.copyWith({ shape: undefined }).shape).toBeUndefined();
    // An empty list prints as [] and an absent one as null, so "no injuries" stays distinct from
    // "not answered". The shape is still apple because the earlier copy did not touch info.
    expect(info.copyWith({ time: MotionTime.range2 }).toString()).toBe(
      'PlanOrderInfo(planUserInfo: PlanUserInfo(username: Lin, target: null, gender: null, age: null, height: null, weight: null, targetWeight: null), ' +
        'shape: BodyShape.apple, parts: null, frequency: null, flavor: null, time: MotionTime.range2, hurtParts: [])',
    );
  });

  it('round-trips through JSON', () => {
    // The parts run against index order (4, then 3) and hurtParts is empty rather than absent;
    // both details must survive the trip.
    const info = new PlanOrderInfo({
      planUserInfo: user.copyWith({ gender: Gender.female, weight: 60.5 }),
      shape: BodyShape.pear,
      parts: [BodyPart.abdomen, BodyPart.hip],
      frequency: MotionFrequency.middle,
      flavor: MotionFlavor.dancing,
      time: MotionTime.range4,
      hurtParts: [],
    });
    expect(PlanOrderInfo.fromJson(JSON.parse(JSON.stringify(info))).equals(info)).toBe(true);
    // An empty user object is valid, since each of its fields may be absent, so the unknown part
    // name is what causes the error.
    expect(() => PlanOrderInfo.fromJson({ planUserInfo: {}, parts: ['elbow'] })).toThrow(TypeError);
  });
});
