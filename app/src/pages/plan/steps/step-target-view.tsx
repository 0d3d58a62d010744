/*
 * Lets the user pick one goal from a scrolling list of picture cards and stores it in the shared
 * plan. A tap changes only the local selection, which decides the picture each card shows and
 * whether the confirm button is enabled. Confirming checks the selection, writes it to the plan
 * and then asks the model for the next step; without a selection it shows a toast and stays.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { createBouncingButton } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { AppTheme } from '../../../components/theme';
import { Toast } from '../../../components/toast';
import { assetSource } from '../../../components/view-helpers';
import { createPlanConfirmButton } from '../components/plan-confirm-button';
import { PlanTarget, PlanTargetExt } from '../model/plan-enums';
import { checkChosen, PlanToasts } from '../model/plan-rules';
import { usePlanCollectModel } from './plan-collect-context';
import { StepPanel, stepStyles } from './step-parts';

/** Goal step: one picture card per goal, then the floating confirm button. */
export function StepTargetView(): React.JSX.Element {
  const model = usePlanCollectModel();
  // Not seeded from the plan: a newly mounted page starts with no card chosen, even if the plan
  // already holds a goal.
  const [selection, setSelection] = useState<PlanTarget | undefined>(undefined);

  const confirm = async () => {
    const toast = checkChosen(selection, PlanToasts.target);
    // The second test also narrows the type, so the code below has a real goal to store. It covers
    // a check that returns no message for a missing selection, and the toast then falls back to
    // the same text.
    if (toast !== undefined || selection === undefined) {
      Toast.show(toast ?? PlanToasts.target);
      return;
    }
    // The goal must be in the plan before next() is called, because the steps share their answers
    // through model.plan.
    model.plan = model.plan.copyWith({ target: selection });
    await model.next();
  };

  // The button is placed outside the scroll view, so it stays put while the cards move beneath it.
  // The greeting leaves the name blank when the plan has none.
  return (
    <StepPanel style={styles.panel} testID="step-target">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={styles.greeting}>
          {`HI ${model.plan.username ?? ''}`}
        </Text>
        <Text allowFontScaling={false} style={styles.question}>
          您希望通过Tavimo达成什么目标？
        </Text>
        {PlanTarget.values.map((target) => {
          // Compares by identity, which works because the selection is always one of the objects
          // from PlanTarget.values.
          const selected = target === selection;
          return (
            <View key={target.name} style={styles.cardGap}>
              {createBouncingButton(
                <View style={styles.card} accessibilityState={{ selected }}>
                  <Image
                    source={assetSource(selected ? PlanTargetExt.imgSelect(target) : PlanTargetExt.img(target))}
                    style={StyleSheet.absoluteFill}
                    contentFit="fill"
                  />
                  <Text allowFontScaling={false} style={styles.label}>
                    {target.label}
                  </Text>
                </View>,
                () => setSelection(target),
                { testID: `target-${target.name}` },
              )}
            </View>
          );
        })}
      </ScrollView>
      <View style={stepStyles.floatingButton}>
        {createPlanConfirmButton(confirm, { enabled: selection !== undefined, testID: 'step-target-confirm' })}
      </View>
    </StepPanel>
  );
}

/**
 * The 110 of bottom padding in the scroll style lets the last card be scrolled clear of the
 * floating button, which takes no space in the layout.
 */
const styles = StyleSheet.create({
  // The greeting comes before the question here, so the panel's own heading is unused.
  panel: { paddingTop: 20 },
  scroll: { paddingHorizontal: 20, paddingBottom: 110 },
  // dark enough to read on white (4.5:1)
  greeting: { fontSize: dsp(14), color: 'rgba(25, 44, 50, 0.66)', textAlign: 'center', marginBottom: 6 },
  question: { fontSize: dsp(20), fontWeight: '600', color: AppTheme.text, textAlign: 'center', marginBottom: 20 },
  cardGap: { marginBottom: 14 },
  card: { height: 121, borderRadius: 16, overflow: 'hidden', justifyContent: 'center', paddingLeft: 28 },
  label: { fontSize: dsp(22), fontWeight: '700', color: AppTheme.text },
});
