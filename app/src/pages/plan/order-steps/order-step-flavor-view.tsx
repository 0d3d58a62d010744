/*
 * Asks for one exercise style and stores it in the plan order. The choice lives in local state
 * until the confirm button is tapped; then the check result and an update function go to
 * confirmStep together with the shared model. Tile sizes follow from the measured width of the
 * grid, so they adapt once the layout reports it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createBouncingButton } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { AppTheme } from '../../../components/theme';
import { fas } from '../../../components/view-helpers';
import { MotionFlavor, MotionFlavorExt } from '../model/plan-enums';
import { PlanToasts, checkChosen } from '../model/plan-rules';
import { StepPanel } from './order-step-parts';
import { confirmStep } from './order-step-rules';
import { usePlanOrderModel } from './plan-order-model-context';
import { useStepWidth } from './use-step-width';

export const FLAVOR_QUESTION = '您的日常运动偏好？';
/**
 * Height over width of a tile picture.
 */
const TILE_ASPECT = 211 / 160;
const GAP = 12;

/** Step 3: the preferred exercise style, four picture tiles two by two. */
export function OrderStepFlavorView(): React.JSX.Element {
  const model = usePlanOrderModel();
  // Starts empty on every mount and is not filled from a flavor already in the plan.
  const [selection, setSelection] = useState<MotionFlavor | undefined>(undefined);
  const [width, onLayout] = useStepWidth();
  // Two tiles and one gap fill the row: a width of 343 gives (343 − 12) ÷ 2 = 165.5 each. A width
  // of 0 would give −6, hence the clamp.
  const tileWidth = Math.max(0, (width - GAP) / 2);
  const tileHeight = tileWidth * TILE_ASPECT;
  // The button reacts to taps even when drawn disabled, so this can run without a selection, and
  // checkChosen has to see that case. The final `then` drops the result of confirmStep.
  const confirm = () =>
    confirmStep(model, checkChosen(selection, PlanToasts.flavor), (plan) => plan.copyWith({ flavor: selection })).then(
      () => undefined,
    );
  return (
    <StepPanel question={FLAVOR_QUESTION} onConfirm={confirm} enabled={selection !== undefined} testID="order-step-flavor">
      <View style={styles.grid} onLayout={onLayout}>
        {MotionFlavor.values.map((flavor, index) => {
          const selected = flavor === selection;
          // Even indexes form the left column and carry the gap; a right margin on the odd ones
          // would make the row too wide and wrap it to one tile per line.
          return (
            <View
              key={flavor.name}
              style={{ width: tileWidth, height: tileHeight, marginBottom: GAP, marginRight: index % 2 === 0 ? GAP : 0 }}
            >
              {createBouncingButton(
                <View style={{ width: tileWidth, height: tileHeight }}>
                  {fas(selected ? MotionFlavorExt.imgSelect(flavor) : MotionFlavorExt.imgNormal(flavor), tileWidth, tileHeight)}
                  <Text allowFontScaling={false} style={[styles.label, { opacity: selected ? 1 : 0.7 }]}>
                    {flavor.label}
                  </Text>
                </View>,
                () => setSelection(flavor),
                { testID: `flavor-${flavor.name}`, selected },
              )}
            </View>
          );
        })}
      </View>
    </StepPanel>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { position: 'absolute', top: 12, left: 12, color: AppTheme.text, fontSize: dsp(16), fontWeight: '600' },
});
