/**
 * The body-mass index bands of the weight step. A band holds its lower bound
 * and not its upper one. The normal band is deliberately narrow (18.5 to
 * 20.5): the advice pushes a dance-fitness audience towards a slim figure.
 */

export type BmiFace = 'happy' | 'sad';

/** The four coloured bars of the BMI scale, 1 to 4. */
export type BmiScaleSegment = 1 | 2 | 3 | 4;

export interface BmiBand {
  /** 1 to 9. */
  readonly band: number;
  /** Shown after "Tavimo建议: ". */
  readonly advice: string;
  readonly segment: BmiScaleSegment;
  readonly face: BmiFace;
}

/** Lower bounds, ascending; band 1 has none. */
const BANDS: readonly (BmiBand & { readonly from: number })[] = [
  { band: 1, from: -Infinity, advice: '您当前体重偏低，建议增重5kg', segment: 1, face: 'sad' },
  { band: 2, from: 16.5, advice: '您当前体重偏低，建议增重5kg', segment: 1, face: 'sad' },
  { band: 3, from: 17.5, advice: '您当前体重较低，建议增重2.5kg', segment: 1, face: 'sad' },
  { band: 4, from: 18.5, advice: '您当前体重正常，建议保持', segment: 2, face: 'happy' },
  { band: 5, from: 20.5, advice: '您当前体重较重，建议减重5kg', segment: 3, face: 'sad' },
  { band: 6, from: 22.5, advice: '您当前体重偏重，建议减重10kg', segment: 3, face: 'sad' },
  { band: 7, from: 24.5, advice: '您当前属于轻度肥胖，建议减重15kg', segment: 4, face: 'sad' },
  { band: 8, from: 26.5, advice: '您当前属于中度肥胖，建议减重17.5kg', segment: 4, face: 'sad' },
  { band: 9, from: 30.5, advice: '您当前属于重度肥胖，建议减重20kg以上', segment: 4, face: 'sad' },
];

export const BMI_ADVICE_PREFIX = 'Tavimo建议: ';

export const BMI_FACE_IMAGES: Readonly<Record<BmiFace, string>> = {
  happy: 'assets/images/plan/ic_happy.png',
  sad: 'assets/images/plan/ic_sad.png',
};

function toBand({ band, advice, segment, face }: BmiBand): BmiBand {
  return { band, advice, segment, face };
}

/** The band an index falls in. */
export function bmiBandOf(bmi: number): BmiBand {
  let found = BANDS[0];
  for (const band of BANDS) if (bmi >= band.from) found = band;
  // BANDS is a non-empty literal; the fallback only satisfies the checker.
  return toBand(found ?? { band: 1, advice: '', segment: 1, face: 'sad' });
}

/**
 * The card's own edges, which differ from the bands at the ends of the normal
 * range: both 18.5 and 20.5 count as normal here.
 */
export const BmiCard = {
  /** Light grey background from 18.5 up to and including 20.5, else pale red. */
  isNormal(bmi: number): boolean {
    return bmi >= 18.5 && bmi <= 20.5;
  },
  /** The arrow beside the index: down at or below 18.5, up at or above 20.5. */
  arrow(bmi: number): 'down' | 'up' | undefined {
    if (bmi <= 18.5) return 'down';
    if (bmi >= 20.5) return 'up';
    return undefined;
  },
  arrowImage(bmi: number): string | undefined {
    const arrow = BmiCard.arrow(bmi);
    return arrow === undefined ? undefined : `assets/images/plan/ic_${arrow}.png`;
  },
  /** The 25-unit face keeps its whole width on its bar. */
  faceRadius: 12.5,

  /**
   * Where the face's centre sits on its bar, from the bar's start, for a bar
   * of `barWidth`. The fraction runs across the bar's range of the index.
   */
  faceFraction(bmi: number): number {
    if (bmi < 18.5) return bmi < 16.5 ? 0 : (bmi - 16.5) / 2;
    if (bmi < 20.5) return (bmi - 18.5) / 2;
    if (bmi < 24.5) return (bmi - 20.5) / 4;
    return bmi < 30.5 ? (bmi - 24.5) / 6 : 1;
  },

  faceOffset(bmi: number, barWidth: number): number {
    const x = barWidth * BmiCard.faceFraction(bmi);
    const r = BmiCard.faceRadius;
    // On a bar narrower than the face the lower limit wins.
    return Math.max(r, Math.min(x, barWidth - r));
  },

  /** One bar's width on a screen of the given width: four bars in (w − 120). */
  barWidth(screenWidth: number): number {
    return (screenWidth - 120) / 4;
  },
};

/** The index with one decimal, as the screens show it: 23.4375 → "23.4". */
export function formatBmi(bmi: number): string {
  return bmi.toFixed(1);
}
