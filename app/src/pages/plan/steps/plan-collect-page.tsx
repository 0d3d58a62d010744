/*
 * Hosts the questionnaire's steps in one page view and decides what going back means. The page
 * owns a single `PlanCollectModel` and shares it through context; the steps collect answers into
 * it and move its controller, and the header follows both to show progress and a hint. Until the
 * first layout the header stays empty, then `isBuilded` releases it. Back from the app bar goes
 * one step down, while step 0 and the system back lead to the leave prompt.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../../app/contexts';
import { AfterLayout } from '../../../components/after-layout';
import { createAppBarAction } from '../../../components/app-bar';
import { AppText } from '../../../components/app-text';
import { dsp } from '../../../components/design-size';
import { KeepAliveWrapper } from '../../../components/keep-alive-wrapper';
import { PageView } from '../../../components/page-view';
import { usePageRoute } from '../../../app/page-route';
import { AppTheme, Palette } from '../../../components/theme';
import { useListenable } from '../../../models/use-listenable';
import { useOwnedModel } from '../../../models/use-owned-model';
import { fas } from '../../../components/view-helpers';
import { SegmentedProgressBar } from '../components/segmented-progress-bar';
import { PlanCollectModel, PLAN_COLLECT_PAGE_COUNT } from '../model/plan-collect-model';
import { PlanCollectModelContext } from './plan-collect-context';
import { RetentionPopView } from './retention-pop-view';
import { StepAIView } from './step-ai-view';
import { StepAgeView } from './step-age-view';
import { StepGenderView } from './step-gender-view';
import { StepHeightView } from './step-height-view';
import { LazyStep } from './step-parts';
import { displayNameOf } from './step-readings';
import { StepTargetView } from './step-target-view';
import { StepTargetWeightView } from './step-target-weight-view';
import { StepWeightView } from './step-weight-view';

export const PLAN_COLLECT_BACKGROUND = Palette.mintPale;

/** The hint under the progress bar, per step. */
export function planCollectHint(step: number, username: string): string {
  // Steps count from 0 in the order of the page view's children, so moving or adding a step means
  // renumbering these cases. An index outside 0 to 6 gives an empty hint.
  switch (step) {
    case 0:
      return '清晰的目标是成功的关键';
    case 1:
      return `HI ${username}! 男生和女生有不同的燃脂方式`;
    case 2:
      return '年龄有助于AI更精确的评估您的身体代谢水平';
    case 3:
      return '身高可以用来计算您的身体质量指数（BMI）';
    case 4:
      return '真棒！还差一步就可以知道您的BMI指数啦';
    case 5:
      return '合理的目标，会让你更容易坚持下去';
    case 6:
      return '量身定制，科学减重';
    default:
      return '';
  }
}

/**
 * Subscribes here so that a step change redraws the header without the page itself having to
 * listen. The model reports the layout flag, the controller the page moves.
 */
function Header({ model }: { readonly model: PlanCollectModel }): React.JSX.Element | null {
  useListenable(model);
  // Both subscriptions stand before the early return because hooks must run in the same order on
  // each render, including those where the header is still empty.
  useListenable(model.controller);
  // Takes no space until the page view has been laid out.
  if (!model.isBuilded) return null;
  // The step is zero-based while the bar counts filled segments, so the first step already fills
  // one and the height step, index 3, fills four.
  const step = model.currentStep;
  return (
    <View style={styles.header} testID="plan-collect-header">
      <SegmentedProgressBar count={PLAN_COLLECT_PAGE_COUNT} filled={step + 1} testID="plan-collect-progress" />
      <AppText numberOfLines={2} style={styles.hint} testID="plan-collect-hint">
        {planCollectHint(step, model.plan.username ?? '')}
      </AppText>
    </View>
  );
}

/**
 * Makes the system back action (key, gesture, browser) open the leave
 * prompt instead of closing the page; the page's own navigation (the
 * prediction's replace, the prompt's way home) goes through untouched.
 */
function useLeavePromptOnBack(showPrompt: () => void): void {
  // Expects a stable `showPrompt`: a new function on each render would remove and add the listener
  // every time.
  const navigation = useNavigation();
  const { navigator } = usePageRoute();
  useEffect(() => {
    // The swipe gesture is turned off because a native swipe can take the screen away before the
    // listener has a chance to cancel it.
    navigation.setOptions({ gestureEnabled: false });
    // `addListener` returns its own unsubscribe function, which the effect hands back as cleanup.
    return navigation.addListener('beforeRemove', (event) => {
      // Without this check the prompt's close icon, which pops to the root, would be cancelled
      // here and open the prompt again. The replace that ends the questionnaire would be held back
      // too.
      if (navigator.isOwnDispatch) return;
      // The removal has to be cancelled synchronously, during the event; the prompt itself follows
      // only after its pause.
      event.preventDefault();
      showPrompt();
    });
  }, [navigation, navigator, showPrompt]);
}

/**
 * "/plan/gen": the body questionnaire, seven steps from the goal to the
 * prediction. The pages cannot be swiped; only the steps move them.
 */
export function PlanCollectPage(): React.JSX.Element {
  const session = useSession();
  const { navigator } = usePageRoute();
  const insets = useSafeAreaInsets();
  // The greeting keeps the name the page was opened with.
  const model = useOwnedModel(() => new PlanCollectModel(displayNameOf(session.user)));

  // Memoised on the navigator so that the back listener stays attached across renders. The promise
  // is dropped on purpose, since nothing here depends on how the prompt closes.
  const showPrompt = useCallback(() => {
    void RetentionPopView.showIfNeed(navigator);
  }, [navigator]);
  useLeavePromptOnBack(showPrompt);

  // The app-bar button decides by itself and does not go through the removal listener: at step 3
  // it returns to step 2, at step 0 it asks for the prompt directly.
  const onBack = () => {
    if (model.currentStep !== 0) model.previous();
    else showPrompt();
  };

  // The order of the page view's children defines the step numbers used by `planCollectHint` and
  // `onBack`. The first five steps are wrapped to stay alive; target weight and prediction are
  // not, and both show figures that depend on earlier answers.
  return (
    <PlanCollectModelContext.Provider value={model}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="plan-collect-page">
        <View style={styles.bar}>
          {createAppBarAction(fas('assets/images/plan/ic_nav_back.png', 24, 24), onBack)}
          <View style={styles.headerBox}>
            <Header model={model} />
          </View>
        </View>
        <AfterLayout
          callback={() => {
            // Set after layout, when the page view is in place. The header listens to the model,
            // so this assignment is what makes it appear.
            model.isBuilded = true;
          }}
        >
          <PageView controller={model.controller} style={styles.pages}>
            {[
              <KeepAliveWrapper key="target">
                <LazyStep model={model}>
                  <StepTargetView />
                </LazyStep>
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="gender">
                <LazyStep model={model}>
                  <StepGenderView />
                </LazyStep>
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="age">
                <LazyStep model={model}>
                  <StepAgeView />
                </LazyStep>
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="height">
                <LazyStep model={model}>
                  <StepHeightView />
                </LazyStep>
              </KeepAliveWrapper>,
              <KeepAliveWrapper key="weight">
                <LazyStep model={model}>
                  <StepWeightView />
                </LazyStep>
              </KeepAliveWrapper>,
              <LazyStep key="target-weight" model={model}>
                <StepTargetWeightView />
              </LazyStep>,
              <LazyStep key="ai" model={model} keepAlive={false}>
                <StepAIView />
              </LazyStep>,
            ]}
          </PageView>
        </AfterLayout>
      </View>
    </PlanCollectModelContext.Provider>
  );
}

/**
 * The bar's minimum height of 56 holds its place while the header is still empty, so a short
 * header does not push the steps down when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PLAN_COLLECT_BACKGROUND },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  headerBox: { flex: 1, marginRight: 56 },
  header: { paddingTop: 4 },
  // dark enough to read on white (4.5:1)
  hint: { marginTop: 8, textAlign: 'center', fontSize: dsp(12), color: 'rgba(25, 44, 50, 0.66)' },
  pages: { flex: 1 },
});
