/*
 * Draws the body-shape question as a panel of cards and holds the tapped shape in local state
 * until the user confirms. Confirming passes the choice through the rule check and confirmStep,
 * which either shows the toast or writes the shape into the shared model and turns the page. The
 * gender among the body answers decides which figure is drawn.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { fas } from '../../../components/view-helpers';
import { BodyShapExt, BodyShape } from '../model/plan-enums';
import { PlanToasts, checkChosen } from '../model/plan-rules';
import { ChoiceCard, StepPanel, descriptionOpacity, labelOpacity, stepText } from './order-step-parts';
import { usePlanOrderModel } from './plan-order-model-context';
import { confirmStep } from './order-step-rules';

export const SHAPE_QUESTION = '您的体型属于以下哪种类型';

/** Step 0: the body shape, one of three cards with the shape drawn on the user's figure. */
export function OrderStepShapeView(): React.JSX.Element {
  const model = usePlanOrderModel();
  const gender = model.planUserInfo.gender;
  // Undefined until the first tap. The model learns of the choice only on confirm, so tapping
  // between cards changes no answers.
  const [selection, setSelection] = useState<BodyShape | undefined>(undefined);
  // checkChosen yields a toast text while nothing is chosen and undefined afterwards. The trailing
  // then drops confirmStep's boolean, since the panel needs only the end of the wait.
  const confirm = () =>
    confirmStep(model, checkChosen(selection, PlanToasts.shape), (plan) => plan.copyWith({ shape: selection })).then(
      () => undefined,
    );
  // `enabled` does not block the press: confirming without a choice still runs the handler, which
  // is how the toast gets shown.
  return (
    <StepPanel question={SHAPE_QUESTION} onConfirm={confirm} enabled={selection !== undefined} testID="order-step-shape">
      {BodyShape.values.map((shape) => {
        // A tap sets the shape rather than toggling it, so tapping the chosen card again keeps it
        // chosen.
        const selected = shape === selection;
        return (
          <ChoiceCard
            key={shape.name}
            selected={selected}
            onTap={() => setSelection(shape)}
            style={styles.card}
            testID={`shape-${shape.name}`}
          >
            <View style={styles.texts}>
              <AppText style={[stepText.label, { opacity: labelOpacity(selected) }]}>
                {shape.label}
              </AppText>
              <AppText style={[stepText.description, styles.description, { opacity: descriptionOpacity(selected) }]}>
                {shape.description}
              </AppText>
            </View>
            {fas(selected ? BodyShapExt.imgSelect(shape, gender) : BodyShapExt.imgNormal(shape, gender), 139, 120)}
          </ChoiceCard>
        );
      })}
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, paddingLeft: 20 },
  texts: { flex: 1 },
  description: { marginTop: 8 },
});
