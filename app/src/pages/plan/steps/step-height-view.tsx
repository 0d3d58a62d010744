/*
 * Asks for the user's height with two wheels, one for whole centimetres and one for tenths. The
 * picks sit in local state, which feeds both the large reading and the wheels, while the shared
 * plan stays untouched until the button is pressed. Confirming joins the two numbers into one
 * height, stores it in the plan and then moves the questionnaire on.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createBouncingButton } from '../../../components/buttons';
import { PlanButtonFace } from '../components/plan-confirm-button';
import { DecimalWheels } from './decimal-wheels';
import { usePlanCollectModel } from './plan-collect-context';
import { StepPanel, StepReading, stepStyles } from './step-parts';
import { HEIGHT_FALLBACK, HEIGHT_WHEEL, readingText, readReading } from './step-readings';

/** Height step: whole centimetres and tenths. */
export function StepHeightView(): React.JSX.Element {
  const model = usePlanCollectModel();
  // Starts at 160 and not at an earlier answer, so confirming without turning a wheel stores 160.
  const [whole, setWhole] = useState<number>(HEIGHT_WHEEL.start);
  const [tenths, setTenths] = useState(0);
  const onWhole = useCallback((v: number) => setWhole(v), []);
  const onTenths = useCallback((v: number) => setTenths(v), []);

  const confirm = () => {
    // Stored before next() runs, so the following step finds the height in the plan. Whole 165 and
    // tenths 5 are read as "165.5".
    model.plan = model.plan.copyWith({ height: readReading(whole, tenths, HEIGHT_FALLBACK) });
    void model.next();
  };

  return (
    <StepPanel question="您现在的身高是多少" testID="step-height">
      <StepReading text={readingText(whole, tenths)} unit="cm" testID="height-reading" />
      <View style={styles.wheels}>
        <DecimalWheels
          min={HEIGHT_WHEEL.min}
          max={HEIGHT_WHEEL.max}
          whole={whole}
          tenths={tenths}
          unit="cm"
          onWholeChange={onWhole}
          onTenthsChange={onTenths}
          testID="height-wheel"
          label="身高"
        />
      </View>
      <View style={stepStyles.bottomButton}>
        {createBouncingButton(<PlanButtonFace title="确定" />, confirm, { testID: 'step-height-confirm' })}
      </View>
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  // the wheels take whatever height the panel leaves
  wheels: { flex: 1, justifyContent: 'center' },
});
