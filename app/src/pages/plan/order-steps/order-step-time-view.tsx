/*
 * Asks for the daily exercise time with one card per MotionTime value, keeping the tapped range in
 * local state. On confirm the range goes through the rule check into the model's answers, and the
 * page turns; without a choice a toast appears and the page stays.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { fas } from '../../../components/view-helpers';
import { MotionTime, MotionTimeExt } from '../model/plan-enums';
import { PlanToasts, checkChosen } from '../model/plan-rules';
import { ChoiceCard, StepPanel, labelOpacity, stepText } from './order-step-parts';
import { confirmStep } from './order-step-rules';
import { usePlanOrderModel } from './plan-order-model-context';

export const TIME_QUESTION = '您每天预估运动时长？';

/** Step 4: the daily exercise time, four cards with a clock picture and the range. */
export function OrderStepTimeView(): React.JSX.Element {
  // Reading the model here does not subscribe to it; the cards redraw through the local selection.
  const model = usePlanOrderModel();
  // Stays undefined until a card is tapped, which is the case the rule check refuses.
  const [selection, setSelection] = useState<MotionTime | undefined>(undefined);
  // The returned promise settles after the page has turned, or at once when the rule fails, and
  // its boolean is dropped.
  const confirm = () =>
    confirmStep(model, checkChosen(selection, PlanToasts.time), (plan) => plan.copyWith({ time: selection })).then(
      () => undefined,
    );
  return (
    <StepPanel question={TIME_QUESTION} onConfirm={confirm} enabled={selection !== undefined} testID="order-step-time">
      {MotionTime.values.map((time) => {
        // One value is held, so choosing another range deselects the previous card, and a repeated
        // tap changes nothing.
        const selected = time === selection;
        return (
          <ChoiceCard
            key={time.name}
            selected={selected}
            onTap={() => setSelection(time)}
            style={styles.card}
            testID={`time-${time.name}`}
          >
            {fas(selected ? MotionTimeExt.imgSelect(time) : MotionTimeExt.imgNormal(time), 54, 54)}
            <View style={{ width: 16 }} />
            <AppText style={[stepText.label, { opacity: labelOpacity(selected) }]}>
              {time.label}
            </AppText>
          </ChoiceCard>
        );
      })}
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, marginBottom: 12 },
});
