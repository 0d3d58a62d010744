/*
 * Shows the body parts as picture tiles, three to a row, and keeps the ticked ones in local state.
 * Tile sizes derive from the measured width of the grid, so tiles appear only once that width is
 * known. Confirming checks that something is ticked and then passes confirmStep a function that
 * writes the list into a copy of the plan.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { createBouncingButton } from '../../../components/buttons';
import { fas } from '../../../components/view-helpers';
import { AppTheme } from '../../../components/theme';
import { dsp } from '../../../components/design-size';
import { BodyPart, BodyPartExt } from '../model/plan-enums';
import { PlanToasts, checkTicked } from '../model/plan-rules';
import { StepPanel } from './order-step-parts';
import { confirmStep, toggleTicked } from './order-step-rules';
import { usePlanOrderModel } from './plan-order-model-context';
import { useStepWidth } from './use-step-width';

export const PART_QUESTION = '您主要想锻炼哪个部位？';
const TILE_ASPECT = 204 / 109;
const ROW_GAP = 12;
const CHECK_SIZE = 22;

/** Step 1: the parts to train, ticked on six tiles; the list keeps the tick order. */
export function OrderStepPartView(): React.JSX.Element {
  const model = usePlanOrderModel();
  const gender = model.planUserInfo.gender;
  const [ticked, setTicked] = useState<readonly BodyPart[]>([]);
  // The grid view is mounted even while the width is 0; otherwise its onLayout could never report
  // a width.
  const [width, onLayout] = useStepWidth();
  const tileWidth = width / 3;
  // The button is disabled without ticks, and the rule is checked here as well. The final then
  // drops confirmStep's result, leaving a promise without a value.
  const confirm = () =>
    confirmStep(model, checkTicked(ticked, PlanToasts.parts), (plan) => plan.copyWith({ parts: [...ticked] })).then(
      () => undefined,
    );
  return (
    <StepPanel question={PART_QUESTION} onConfirm={confirm} enabled={ticked.length > 0} testID="order-step-part">
      <View style={styles.grid} onLayout={onLayout}>
        {width > 0
          ? BodyPart.values.map((part) => {
              const on = ticked.includes(part);
              // The ratio is height over width: a 109-wide tile is 204 high. The row gap is added
              // outside it as a margin.
              const height = tileWidth * TILE_ASPECT;
              return (
                <View key={part.name} style={{ width: tileWidth, height, marginBottom: ROW_GAP }}>
                  {createBouncingButton(
                    <View style={{ width: tileWidth, height }}>
                      {fas(on ? BodyPartExt.imgSelect(part, gender) : BodyPartExt.imgNormal(part, gender), tileWidth, height)}
                      <AppText style={[styles.label, { opacity: on ? 1 : 0.7 }]}>
                        {part.label}
                      </AppText>
                      {on ? <View style={styles.check}>{fas('common/ic_checked.png', CHECK_SIZE, CHECK_SIZE)}</View> : null}
                    </View>,
                    () => setTicked((list) => toggleTicked(list, part)),
                    { testID: `part-${part.name}`, selected: on },
                  )}
                </View>
              );
            })
          : null}
      </View>
    </StepPanel>
  );
}

/**
 * Label and check mark are positioned over the picture, so showing the mark does not shift the
 * tile's layout.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  label: {
    position: 'absolute',
    top: 10,
    left: 10,
    color: AppTheme.text,
    fontSize: dsp(14),
    fontWeight: '600',
  },
  check: { position: 'absolute', right: 8, bottom: 8 },
});
