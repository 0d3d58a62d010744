/*
 * Lets the user choose a target weight on a whole-kilogram wheel and a tenths wheel, and checks it
 * against the current weight before moving on. The two digits live in local state; each turn also
 * writes the combined value to the shared plan, so the plan follows the wheels before anything is
 * confirmed. Confirming runs the rule check, and only an accepted target turns the page.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { createBouncingButton } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { Toast } from '../../../components/toast';
import { useListenable } from '../../../models/use-listenable';
import { fas } from '../../../components/view-helpers';
import { PlanButtonFace } from '../components/plan-confirm-button';
import { checkTargetWeight } from '../model/plan-rules';
import { DecimalWheels } from './decimal-wheels';
import { usePlanCollectModel } from './plan-collect-context';
import { StepPanel, StepReading, stepStyles } from './step-parts';
import { lossText, readingText, readReading, targetWeightStart, WEIGHT_FALLBACK, WEIGHT_WHEEL } from './step-readings';

/**
 * Target-weight step. Its whole-kilogram start is taken from the current
 * weight when the page is first built (5 kg less, rounded down).
 */
export function StepTargetWeightView(): React.JSX.Element {
  const model = useListenable(usePlanCollectModel());
  // The initializer runs once, so later changes to the weight do not move the wheel. A weight of
  // 60.7 is floored to 60 and starts the wheel at 55, within the wheel's limits.
  const [whole, setWhole] = useState(() => targetWeightStart(model.plan.weight));
  const [tenths, setTenths] = useState(0);

  // Takes both digits as arguments because a state setter does not change whole or tenths until
  // the next render; reading them here would store the previous position.
  const write = useCallback(
    (w: number, t: number) => {
      model.plan = model.plan.copyWith({ targetWeight: readReading(w, t, WEIGHT_FALLBACK) });
    },
    [model],
  );
  // The digit of the other wheel comes from the closure, so tenths must stay in the dependency
  // list; a stale callback would write an old decimal back into the plan.
  const onWhole = useCallback(
    (v: number) => {
      setWhole(v);
      write(v, tenths);
    },
    [write, tenths],
  );
  const onTenths = useCallback(
    (v: number) => {
      setTenths(v);
      write(whole, v);
    },
    [write, whole],
  );

  const confirm = async () => {
    const target = readReading(whole, tenths, WEIGHT_FALLBACK);
    const weight = model.plan.weight ?? WEIGHT_FALLBACK;
    // An undefined result means the target is accepted; otherwise the text is shown and the step
    // stays open with its wheels unchanged.
    const toast = checkTargetWeight(weight, target);
    if (toast !== undefined) {
      Toast.show(toast);
      return;
    }
    // Needed even though the wheels write as they turn: a user who confirms the starting position
    // has triggered no write yet.
    model.plan = model.plan.copyWith({ targetWeight: target });
    await model.next();
  };

  // Rounding to tenths hides floating-point residue: 60.3 - 55 is slightly under 5.3 and still
  // shows as 5.3. With no known weight, or a target at or above it, there is no bubble.
  const loss = lossText(model.plan.weight, readReading(whole, tenths, WEIGHT_FALLBACK));
  return (
    <StepPanel question="您的目标体重是多少" testID="step-target-weight">
      <ScrollView contentContainerStyle={styles.scroll}>
        <StepReading text={readingText(whole, tenths)} unit="kg" numberFont testID="target-weight-reading" />
        <View style={stepStyles.divider} />
        {loss !== undefined ? (
          <View style={styles.bubble} testID="target-weight-loss">
            {fas('assets/images/common/ic_message_arrow_top.png', 120, 36)}
            <AppText style={styles.bubbleText}>
              {loss}
            </AppText>
          </View>
        ) : null}
        <View style={styles.wheels}>
          <DecimalWheels
            min={WEIGHT_WHEEL.min}
            max={WEIGHT_WHEEL.max}
            whole={whole}
            tenths={tenths}
            unit="kg"
            onWholeChange={onWhole}
            onTenthsChange={onTenths}
            testID="target-weight-wheel"
            label="目标体重"
          />
        </View>
        <View style={styles.button}>
          {createBouncingButton(<PlanButtonFace title="确定" />, confirm, { testID: 'step-target-weight-confirm' })}
        </View>
      </ScrollView>
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  bubble: { alignSelf: 'center', width: 120, height: 36, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  bubbleText: { position: 'absolute', top: 12, fontSize: dsp(13), color: 'rgba(25, 44, 50, 0.66)' },
  wheels: { marginVertical: 16 },
  button: { marginHorizontal: 24, marginTop: 12 },
});
