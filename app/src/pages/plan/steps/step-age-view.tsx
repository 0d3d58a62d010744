/*
 * Asks for the user's age on a single wheel of whole years and stores it in the plan shared by the
 * questionnaire's steps. Turning the wheel changes only local state; the confirm button copies the
 * value into the model's plan and then moves the questionnaire on.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createBouncingButton } from '../../../components/buttons';
import { NumberWheel, WheelHighlight, wheelRange } from '../components/number-wheel';
import { PlanButtonFace } from '../components/plan-confirm-button';
import { usePlanCollectModel } from './plan-collect-context';
import { StepPanel, stepStyles, useStepOpen } from './step-parts';
import { AGE_WHEEL, storedAge } from './step-readings';

const ageLabel = (value: number) => `${value}岁`;

/** Age step: one wheel of years. */
export function StepAgeView(): React.JSX.Element {
  const model = usePlanCollectModel();
  const [age, setAge] = useState<number>(AGE_WHEEL.start);
  const values = useMemo(() => wheelRange(AGE_WHEEL.min, AGE_WHEEL.max), []);
  const onChange = useCallback((value: number) => setAge(value), []);
  // True only while this step is the current one, so the wheel is told to take focus then and not
  // while the page is merely kept built.
  const open = useStepOpen();

  const confirm = async () => {
    // The answer has to be in the plan before next() runs, because a lazily built step reads the
    // earlier answers when it is first shown.
    model.plan = model.plan.copyWith({ age: storedAge(age) });
    await model.next();
  };

  return (
    <StepPanel question="您当前的年龄" testID="step-age">
      <View style={styles.wheels}>
        <WheelHighlight />
        <NumberWheel values={values} value={age} onChange={onChange} format={ageLabel} testID="age-wheel" accessibilityLabel="年龄" takeFocus={open} />
      </View>
      <View style={stepStyles.bottomButton}>
        {createBouncingButton(<PlanButtonFace title="确定" />, confirm, { testID: 'step-age-confirm' })}
      </View>
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  wheels: { marginHorizontal: 32, marginVertical: 24 },
});
