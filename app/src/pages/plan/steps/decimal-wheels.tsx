import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { NumberWheel, WheelHighlight, wheelRange } from '../components/number-wheel';
import { stepStyles, useStepOpen } from './step-parts';

/**
 * Built once for the module, so the tenths wheel gets the same array on every render.
 */
const TENTHS = wheelRange(0, 9);

/**
 * A whole-number wheel, a point, a tenths wheel and the unit, over one
 * shared highlight: the reading wheels of the height and weight steps.
 */
export function DecimalWheels({
  min,
  max,
  whole,
  tenths,
  unit,
  onWholeChange,
  onTenthsChange,
  testID,
  label = '',
}: {
  readonly min: number;
  readonly max: number;
  readonly whole: number;
  readonly tenths: number;
  readonly unit: string;
  readonly onWholeChange: (value: number) => void;
  readonly onTenthsChange: (value: number) => void;
  readonly testID: string;
  /** What the reading is ("身高"), for screen readers. */
  readonly label?: string;
}): React.JSX.Element {
  const wholes = useMemo(() => wheelRange(min, max), [min, max]);
  // the keys turn the first wheel as soon as the step opens
  const open = useStepOpen();
  return (
    <View style={styles.frame}>
      <WheelHighlight />
      <View style={styles.row}>
        <NumberWheel values={wholes} value={whole} onChange={onWholeChange} width={110} testID={`${testID}-whole`} accessibilityLabel={`${label}整数位`} spokenValue={(v) => `${v}${unit}`} takeFocus={open} />
        <AppText style={stepStyles.wheelSeparator}>
          .
        </AppText>
        <NumberWheel values={TENTHS} value={tenths} onChange={onTenthsChange} width={70} testID={`${testID}-tenths`} accessibilityLabel={`${label}小数位`} spokenValue={(v) => `点${v}`} />
        <AppText style={stepStyles.wheelUnit}>
          {unit}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 32, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
