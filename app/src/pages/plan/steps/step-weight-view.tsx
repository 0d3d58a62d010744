/*
 * Asks for the current weight with two wheels and shows the matching BMI beneath them. The wheels
 * change only local state; an effect then copies the combined value into the shared plan, and the
 * BMI is computed from that plan. The page listens to the model, so a plan change it announces
 * redraws the card.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useListenable } from '../../../components/use-listenable';
import { createPlanConfirmButton } from '../components/plan-confirm-button';
import { PlanUserInfoExt } from '../model/plan-user-info';
import { BmiCardView } from './bmi-card';
import { DecimalWheels } from './decimal-wheels';
import { usePlanCollectModel } from './plan-collect-context';
import { StepPanel, StepReading, stepStyles } from './step-parts';
import { readingText, readReading, WEIGHT_FALLBACK, WEIGHT_WHEEL } from './step-readings';

/**
 * Weight step. The answers follow the wheels from the first layout on, so
 * the BMI card under them is always that of the weight shown.
 */
export function StepWeightView(): React.JSX.Element {
  const model = useListenable(usePlanCollectModel());
  const [whole, setWhole] = useState<number>(WEIGHT_WHEEL.start);
  const [tenths, setTenths] = useState(0);

  // Stable for as long as the model is the same, so the effect below reruns for a changed digit
  // and not after every render.
  const write = useCallback(
    (w: number, t: number) => {
      model.plan = model.plan.copyWith({ weight: readReading(w, t, WEIGHT_FALLBACK) });
    },
    [model],
  );
  // Runs after the first layout and again after every change of either wheel.
  useEffect(() => write(whole, tenths), [write, whole, tenths]);

  // Sets state and leaves the plan to the effect, so this callback needs no dependency on the
  // other wheel.
  const onWhole = useCallback((v: number) => setWhole(v), []);
  const onTenths = useCallback((v: number) => setTenths(v), []);

  const confirm = async () => {
    // Writes the shown digits once more so that the plan surely holds them before the next step is
    // built from it.
    write(whole, tenths);
    await model.next();
  };

  // Effects run after rendering, so the first pass reads the plan as it was before this step wrote
  // to it. The card is left out while there is no BMI.
  const bmi = PlanUserInfoExt.bmi(model.plan);
  return (
    <StepPanel question="您现在的体重是多少" testID="step-weight">
      <ScrollView contentContainerStyle={styles.scroll}>
        <StepReading text={readingText(whole, tenths)} unit="kg" numberFont testID="weight-reading" />
        <View style={stepStyles.divider} />
        <View style={styles.wheels}>
          <DecimalWheels
            min={WEIGHT_WHEEL.min}
            max={WEIGHT_WHEEL.max}
            whole={whole}
            tenths={tenths}
            unit="kg"
            onWholeChange={onWhole}
            onTenthsChange={onTenths}
            testID="weight-wheel"
            label="体重"
          />
        </View>
        {bmi !== undefined ? <BmiCardView bmi={bmi} /> : null}
        <View style={styles.button}>{createPlanConfirmButton(confirm, { testID: 'step-weight-confirm' })}</View>
      </ScrollView>
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  wheels: { marginVertical: 12 },
  button: { marginHorizontal: 24, marginTop: 20 },
});
