/*
 * Shows the outcome computed from the two weights in the plan and leads from the body questions to
 * the preference questions. On each render the plan goes through predict, and the resulting texts
 * fill the date, the target and the chart, so nothing is stored here and nothing is written back
 * to the model. The page draws its own scrolling panel instead of using StepPanel. Its one button
 * passes the plan on as a route argument.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppText } from '../../../components/app-text';
import { createBouncingButton } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { usePageRoute } from '../../../app/page-route';
import { AppTheme, Palette } from '../../../components/theme';
import { useListenable } from '../../../models/use-listenable';
import { hasWeights } from '../model/plan-utils';
import { AnimatedTargetContainer } from '../components/animated-target-container';
import { PLAN_BUTTON_COLORS, PLAN_BUTTON_HEIGHT } from '../components/plan-confirm-button';
import { PLAN_ORDER_ROUTE, PlanOrderPageProvider } from '../order-steps/plan-order-provider';
import { usePlanCollectModel } from './plan-collect-context';
import { predict } from './step-ai';

/**
 * The prediction: the day the target weight will be reached, the target
 * itself and the animated chart. Its button hands the body answers on to the
 * preference questionnaire, in place of this page.
 */
export function StepAIView({ today = new Date() }: { readonly today?: Date }): React.JSX.Element {
  // The subscription redraws the page when the model notifies, so the prediction follows the
  // weights in the plan.
  const model = useListenable(usePlanCollectModel());
  const { navigator } = usePageRoute();
  // With a weight of 60 and a target of 55 the difference is -5, so the bubble reads "-5.0kg" and
  // the target line "55.0kg"; the headline date and the chart's end label are both today plus
  // weeksForDifference(-5) weeks. If either weight is absent, prediction is undefined and the
  // texts below become empty strings while the layout stays. The default for today is taken anew
  // on each render.
  const plan = model.plan;
  // The target step always writes both weights before turning to this page.
  const prediction = hasWeights(plan) ? predict(plan.weight, plan.targetWeight, today) : undefined;

  // Reads model.plan at the moment of the press, not the plan captured by the last render, so the
  // next questionnaire gets the latest answers.
  const goOn = () => {
    void navigator.replace(PLAN_ORDER_ROUTE, PlanOrderPageProvider.routeArgument(model.plan));
  };

  return (
    <View style={styles.panel} testID="step-ai">
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppText style={styles.lead}>
          我们预测你将
        </AppText>
        <View style={styles.dateRow}>
          <AppText style={styles.lead}>
            在
          </AppText>
          <AppText style={styles.date} testID="step-ai-date">
            {prediction?.dateText ?? ''}
          </AppText>
          <AppText style={styles.lead}>
            达到
          </AppText>
        </View>
        <AppText style={styles.target} testID="step-ai-target">
          {prediction?.targetText ?? ''}
        </AppText>
        <View style={styles.chart}>
          <AnimatedTargetContainer
            bubbleText={prediction?.bubbleText ?? ''}
            startLabel="今天"
            endLabel={prediction?.endLabel ?? ''}
          />
        </View>
        <AppText style={styles.great}>
          太棒了！
        </AppText>
        <AppText style={styles.note}>
          我们开始对你和你的身体有了清晰的认识
        </AppText>
        <View style={styles.buttonBox}>
          {createBouncingButton(
            <View style={styles.button}>
              <LinearGradient
                colors={PLAN_BUTTON_COLORS}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={StyleSheet.absoluteFill}
              />
              <AppText style={styles.buttonText}>
                下一步
              </AppText>
            </View>,
            goOn,
            { testID: 'step-ai-next', style: styles.glow },
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shadow belongs to glow, which is handed to the bouncing button, and not to button: button
 * needs overflow 'hidden' to cut the gradient to its rounded shape, and on iOS that clipping would
 * also remove its own shadow. Both use half the button height as radius, so the shadow follows the
 * same pill outline.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 16,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  scroll: { paddingTop: 28, paddingBottom: 32 },
  lead: { fontSize: dsp(20), fontWeight: '600', color: AppTheme.text, textAlign: 'center' },
  dateRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', marginTop: 10 },
  date: { fontSize: dsp(28), fontWeight: '700', color: AppTheme.primary, marginHorizontal: 6 },
  target: { fontSize: dsp(32), fontWeight: '700', color: AppTheme.primary, textAlign: 'center', marginTop: 6 },
  chart: { marginTop: 36, paddingHorizontal: 12 },
  great: { fontSize: dsp(20), fontWeight: '700', color: AppTheme.text, textAlign: 'center', marginTop: 12 },
  note: { fontSize: dsp(14), color: 'rgba(25, 44, 50, 0.66)', textAlign: 'center', marginTop: 8, marginHorizontal: 24 },
  buttonBox: { marginHorizontal: 24, marginTop: 28 },
  glow: {
    borderRadius: PLAN_BUTTON_HEIGHT / 2,
    shadowColor: Palette.brightGreen,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  button: {
    height: PLAN_BUTTON_HEIGHT,
    borderRadius: PLAN_BUTTON_HEIGHT / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontSize: dsp(16), fontWeight: '600' },
});
