/*
 * Asks for the usual activity level with one card per MotionFrequency member. A tap only changes
 * local state; confirming passes the check result and a copyWith update to confirmStep, which
 * works on the shared order model. The panel and the card styling come from the pieces shared by
 * the steps.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppText } from '../../../components/app-text';
import { MotionFrequency } from '../model/plan-enums';
import { PlanToasts, checkChosen } from '../model/plan-rules';
import { ChoiceCard, StepPanel, descriptionOpacity, labelOpacity, stepText } from './order-step-parts';
import { confirmStep } from './order-step-rules';
import { usePlanOrderModel } from './plan-order-model-context';

export const FREQUENCY_QUESTION = '您平时的运动状态？';

/** Step 2: the usual activity level, four cards of label and description on one line. */
export function OrderStepFrequnectView(): React.JSX.Element {
  const model = usePlanOrderModel();
  const [selection, setSelection] = useState<MotionFrequency | undefined>(undefined);
  // Also reached with no selection, because the panel's `enabled` changes the look of the button
  // but does not block taps.
  const confirm = () =>
    confirmStep(model, checkChosen(selection, PlanToasts.frequency), (plan) =>
      plan.copyWith({ frequency: selection }),
    ).then(() => undefined);
  return (
    <StepPanel
      question={FREQUENCY_QUESTION}
      onConfirm={confirm}
      enabled={selection !== undefined}
      testID="order-step-frequency"
    >
      {MotionFrequency.values.map((frequency) => {
        // Members are shared constants, so identity is enough to find the chosen one.
        const selected = frequency === selection;
        // Label and description are nested in one outer text so that they flow as a single run;
        // the one-line limit then applies to both together. Their opacities differ only while the
        // card is not selected.
        return (
          <ChoiceCard
            key={frequency.name}
            selected={selected}
            onTap={() => setSelection(frequency)}
            style={styles.card}
            testID={`frequency-${frequency.name}`}
          >
            <AppText numberOfLines={1}>
              <Text style={[stepText.label, { opacity: labelOpacity(selected) }]}>{frequency.label}</Text>
              <Text style={[stepText.description, { opacity: descriptionOpacity(selected) }]}>
                {frequency.description}
              </Text>
            </AppText>
          </ChoiceCard>
        );
      })}
    </StepPanel>
  );
}

/**
 * The fixed height keeps the cards equal whatever their text, with the line centred vertically.
 */
const styles = StyleSheet.create({
  card: { height: 90, justifyContent: 'center', paddingHorizontal: 20, marginBottom: 12 },
});
