/*
 * Shows the preference questionnaire as a pager of six steps under a bar with a back action,
 * progress and a hint. The page owns one model, made from the body answers, and hands it to the
 * steps through a context; the model's controller drives the pager, and its current step picks the
 * progress, the hint and what the back action does. The header waits for the first layout. A
 * listener on route removal turns system back into the leave prompt but lets the navigator's own
 * calls through.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AfterLayout } from '../../../components/after-layout';
import { createAppBarAction } from '../../../components/app-bar';
import { AppText } from '../../../components/app-text';
import { dsp } from '../../../components/design-size';
import { KeepAliveWrapper } from '../../../components/keep-alive-wrapper';
import { PageView } from '../../../components/page-view';
import { usePageRoute } from '../../../app/page-route';
import { useListenable } from '../../../models/use-listenable';
import { useOwnedModel } from '../../../models/use-owned-model';
import { fas } from '../../../components/view-helpers';
import { SegmentedProgressBar } from '../components/segmented-progress-bar';
import { PLAN_ORDER_PAGE_COUNT, PlanOrderModel } from '../model/plan-order-model';
import type { PlanUserInfo } from '../model/plan-user-info';
import { RetentionPopView } from '../steps/retention-pop-view';
import { OrderStepFlavorView } from './order-step-flavor-view';
import { OrderStepFrequnectView } from './order-step-frequnect-view';
import { OrderStepHurtView } from './order-step-hurt-view';
import { OrderStepPartView } from './order-step-part-view';
import { OrderStepShapeView } from './order-step-shape-view';
import { OrderStepTimeView } from './order-step-time-view';
import { PlanOrderModelContext } from './plan-order-model-context';
import { Palette } from '../../../components/theme';

/**
 * Indexed by the step number, so the order must match the pager's children below: entry 0 belongs
 * to the shape step, entry 5 to the injured parts.
 */
export const ORDER_HINTS = [
  'Wow! 您的Tavimo建议已生成!',
  '不同的体型减脂侧重是不一样的',
  '明确的目标，将更容易看到Tavimo效果',
  '合理的运动量设计让您可以轻松开始',
  '熟悉的方式，让您更容易坚持',
  '合理的运动时长，有助于保护您的健康',
] as const;

// The body questionnaire's pale grey-green: both halves of plan making look alike.
const BACKGROUND = Palette.mintPale;

/**
 * "/plan/order": the six preference steps over the body answers. The back
 * action steps back (on the first step it offers the leave prompt); the
 * system back always offers the leave prompt.
 */
export function PlanOrderPage({ planUserInfo }: { readonly planUserInfo: PlanUserInfo }): React.JSX.Element {
  const model = useOwnedModel(() => new PlanOrderModel(planUserInfo));
  // Both are listened to because the render reads the current step and `isBuilded` from the model
  // while the controller reports on the pager.
  useListenable(model);
  useListenable(model.controller);
  const { navigator } = usePageRoute();
  const insets = useSafeAreaInsets();
  // Memoized because the back listener's effect depends on it; a new function on each render would
  // remove and add the listener each time.
  const showLeavePrompt = useCallback(() => RetentionPopView.showIfNeed(navigator), [navigator]);
  useSystemBackPrompt(showLeavePrompt);

  // Step 0 has no page before it, so there the action opens the prompt that system back opens on
  // each step.
  const back = () => {
    if (model.currentStep !== 0) model.previous();
    else void showLeavePrompt();
  };
  const step = model.currentStep;
  return (
    <PlanOrderModelContext.Provider value={model}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="plan-order-page">
        <View style={styles.bar}>
          {createAppBarAction(fas('assets/images/plan/ic_nav_back.png', 24, 24), back)}
          <View style={styles.headerBox}>{model.isBuilded ? <StepHeader step={step} /> : null}</View>
        </View>
        <AfterLayout
          callback={() => {
            model.isBuilded = true;
          }}
        >
          <PageView controller={model.controller} style={styles.pages}>
            {[
              <KeepAliveWrapper key="shape">
                <OrderStepShapeView />
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="part">
                <OrderStepPartView />
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="frequency">
                <OrderStepFrequnectView />
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="flavor">
                <OrderStepFlavorView />
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="time">
                <OrderStepTimeView />
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="hurt">
                <OrderStepHurtView />
              </KeepAliveWrapper>,
            ]}
          </PageView>
        </AfterLayout>
      </View>
    </PlanOrderModelContext.Provider>
  );
}

/** The progress bar of the six steps and the step's hint. */
function StepHeader({ step }: { readonly step: number }): React.JSX.Element {
  // `step` counts from 0 and the bar from 1, so step 0 fills one of six segments. An index outside
  // the hints gives an empty line instead of a crash.
  return (
    <View style={styles.header} testID="plan-order-header">
      <SegmentedProgressBar count={PLAN_ORDER_PAGE_COUNT} filled={step + 1} testID="plan-order-progress" />
      <AppText style={styles.hint} numberOfLines={2}>
        {ORDER_HINTS[step] ?? ''}
      </AppText>
    </View>
  );
}

/**
 * The system back (Android key, iOS swipe, browser back) never leaves the
 * questionnaire directly: it offers the leave prompt instead. Our own
 * navigator calls (the prompt's close, the replace by the result) pass.
 */
function useSystemBackPrompt(prompt: () => Promise<void>): void {
  const navigation = useNavigation();
  const { navigator } = usePageRoute();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    // `addListener` returns its own unsubscribe function, which the effect hands back as its
    // cleanup.
    return navigation.addListener('beforeRemove', (event) => {
      // Without this exit the result page's replace and the prompt's close would be cancelled too,
      // and the user could not get out of the questionnaire.
      if (navigator.isOwnDispatch) return;
      // Has to run before the listener returns, as the removal goes ahead otherwise; the prompt is
      // therefore opened afterwards and not awaited.
      event.preventDefault();
      void prompt();
    });
  }, [navigation, navigator, prompt]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  headerBox: { flex: 1, marginRight: 56 },
  header: { paddingTop: 4 },
  // dark enough to read on white (4.5:1)
  hint: { marginTop: 8, textAlign: 'center', fontSize: dsp(12), color: 'rgba(25, 44, 50, 0.66)' },
  pages: { flex: 1 },
});
