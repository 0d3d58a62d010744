import React from 'react';
import { Text } from 'react-native';

import { act, configure, fireEvent, renderWithProviders, screen, waitFor } from '../../../../test/render';
import { startFakeApp } from '../../../../test/fake-app';
import { AppNavigator } from '../../../app/app-navigator';
import { AppManifest, createAppRouter } from '../../../app/manifest';
import type { PageDescriptor } from '../../../app/page-descriptor';
import { Root } from '../../../app/root';
import { usePageRoute } from '../../../app/page-route';
import { toastStore } from '../../../models/notice/toast-store';
import { NumberWheel } from '../components/number-wheel';
import { TARGET_CHART_DURATION_MS } from '../components/target-chart-geometry';
import { PlanUserInfo } from '../model/plan-user-info';
import { PlanToasts } from '../model/plan-rules';
import { PlanCollectPageProvider } from './plan-collect-provider';

// A full walk makes nine presses of 700 ms each, already over Jest's default 5 s per test. The 40
// s limit also leaves room for a lookup that needs its whole 8 s.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(40_000);

let received: PlanUserInfo | undefined;

/**
 * Reads the route argument back through `fromJson`, so the assertion covers what the order route
 * can parse and not just that navigation happened.
 */
function OrderStandIn(): React.JSX.Element {
  const { route } = usePageRoute();
  received = PlanUserInfo.fromJson(route.args.plan_user_info);
  return <Text testID="order-stand-in">order</Text>;
}

const PAGES: readonly PageDescriptor[] = [
  { name: 'home', routeName: '/', routeBuilder: () => <Text testID="test-root">home</Text> },
  { name: '计划定制', routeName: '/plan/order', routeBuilder: () => <OrderStandIn /> },
];

/**
 * The order matters: stores are cleared before the app starts, and the push waits until the
 * navigator is ready. The header renders nothing until the page view has been laid out, so finding
 * it means the steps can be driven.
 */
async function openQuestionnaire(): Promise<AppNavigator> {
  toastStore.clear();
  received = undefined;
  await startFakeApp({ buildEnv: { TAVIMO_PROD_ORIGIN: 'http://127.0.0.1:9' } });
  // Someone is signed in: the route's login guard lets the page through.
  const router = createAppRouter([...AppManifest.controllers, ...PAGES], () => true);
  renderWithProviders(<Root router={router} />);
  let navigator: AppNavigator | undefined;
  await waitFor(() => {
    navigator = AppNavigator.current;
    expect(navigator?.ref.isReady()).toBe(true);
  });
  if (!navigator) throw new Error('no navigator');
  // The constant keeps the narrowed type inside the `act` callback; the `let` is assigned in a
  // closure and would count as possibly undefined there.
  const opened = navigator;
  act(() => {
    void PlanCollectPageProvider.pushByNamed(opened);
  });
  await screen.findByTestId('plan-collect-header');
  return opened;
}

/**
 * Route names from the bottom of the stack to the top, so the last entry is what the user sees.
 */
const names = (navigator: AppNavigator) => navigator.stack.map((r) => r.name);
const toasts = () => toastStore.snapshot().map((t) => t.text);
const hint = () => screen.getByTestId('plan-collect-hint').props.children as string;

/**
 * The 700 ms cover both 300 ms waits with 100 to spare. A shorter pause could let the next step of
 * a test run before the press has taken effect.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  // the bouncing press waits 300 ms before and after its action
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 700));
  });
}

/** Turns a wheel as a settled scroll would. */
function turn(testID: string, value: number): void {
  // Calls the wheel's `onChange` directly, without scrolling. The wheel must already be mounted,
  // so tests wait for its step first.
  const wheel = screen.UNSAFE_getAllByType(NumberWheel).find((w) => w.props.testID === testID);
  if (!wheel) throw new Error(`no wheel ${testID}`);
  act(() => wheel.props.onChange(value));
}

async function toStep(step: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(step)).toBeTruthy());
}

// Lets work left over from the test finish inside `act`. Toasts are cleared afterwards so that one
// raised during the wait is removed too.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  toastStore.clear();
});

describe('PlanCollectPage', () => {
  // The untouched wheels stand at 160.0 cm and 60.0 kg, so the index is 60 ÷ 1.6² = 23.4375, shown
  // as 23.4 in the third band. The target starts at 60 − 5 = 55.0 kg, hence the 5.0 kg loss.
  it('walks through the steps with the wheels left alone and hands the answers on', async () => {
    const navigator = await openQuestionnaire();
    expect(hint()).toBe('清晰的目标是成功的关键');
    expect(screen.getByText('HI ')).toBeTruthy();

    // Confirming without a goal raises the toast and stays on step 0; the unchanged hint proves
    // the page did not move.
    await press('step-target-confirm');
    expect(toasts()).toEqual([PlanToasts.target]);
    expect(hint()).toBe('清晰的目标是成功的关键');

    await press('target-shaping');
    await press('step-target-confirm');
    await toStep('step-gender');
    expect(hint()).toBe('HI ! 男生和女生有不同的燃脂方式');
    expect(screen.getByTestId('gender-label').props.children).toBe('女性');
    fireEvent.press(screen.getByTestId('gender-male'));
    await waitFor(() => expect(screen.getByTestId('gender-label').props.children).toBe('男性'));

    await press('step-gender-confirm');
    await toStep('step-age');
    await press('step-age-confirm');
    await toStep('step-height');
    await press('step-height-confirm');
    await toStep('step-weight');
    // the BMI card follows the weight from the first layout on
    await waitFor(() => expect(screen.getByTestId('bmi-value').props.children).toBe('23.4'));
    // The advice text has two child expressions, prefix and advice, so its children are an array
    // and not one string.
    expect(screen.getByTestId('bmi-advice').props.children).toEqual(['Tavimo建议: ', '您当前体重偏重，建议减重10kg']);
    expect(screen.getByTestId('bmi-arrow-up')).toBeTruthy();
    expect(screen.getByTestId('bmi-face').props.accessibilityLabel).toBe('sad:3');

    await press('step-weight-confirm');
    await toStep('step-target-weight');
    expect(screen.getByTestId('target-weight-reading').props.children).toBe('55.0');
    expect(screen.getByTestId('target-weight-loss')).toBeTruthy();
    expect(screen.getByText('减重5.0kg')).toBeTruthy();
    await press('step-target-weight-confirm');

    await toStep('step-ai');
    expect(hint()).toBe('量身定制，科学减重');
    expect(screen.getByTestId('step-ai-target').props.children).toBe('55.0kg');
    expect(screen.getByText('我们开始对你和你的身体有了清晰的认识')).toBeTruthy();
    await press('step-ai-next');

    await screen.findByTestId('order-stand-in');
    // The order page replaces the questionnaire, so going back from it leads home and not into the
    // finished steps.
    expect(names(navigator)).toEqual(['/', '/plan/order']);
    expect(received?.toString()).toBe(
      'PlanUserInfo(username: , target: PlanTarget.shaping, gender: Gender.male, age: 31, height: 160.0, weight: 60.0, targetWeight: 55.0)',
    );
  });

  // The last two rows pin the lower edge for a weight of 70.0 kg: a target of 50.0 passes, 49.9
  // does not. The first row shows that a target equal to the weight is refused.
  it.each([
    [60, 0, 60, 0, PlanToasts.targetWeightNotLower],
    [70, 0, 49, 9, PlanToasts.targetWeightTooFar],
    [70, 0, 50, 0, undefined],
  ])('weight %p.%p with target %p.%p → %p', async (weight, weightTenths, target, targetTenths, toast) => {
    await openQuestionnaire();
    await press('target-slim');
    await press('step-target-confirm');
    await toStep('step-gender');
    await press('step-gender-confirm');
    await toStep('step-age');
    await press('step-age-confirm');
    await toStep('step-height');
    await press('step-height-confirm');
    await toStep('step-weight');
    // The weight is set before confirming because the next step derives its starting target from
    // it: 70.0 opens at 65.0. The expected text can end in a fixed ".0" because the rows use zero
    // tenths.
    turn('weight-wheel-whole', weight);
    turn('weight-wheel-tenths', weightTenths);
    await press('step-weight-confirm');
    await toStep('step-target-weight');
    // the target wheel starts 5 kg under the weight
    expect(screen.getByTestId('target-weight-reading').props.children).toBe(`${weight - 5}.0`);
    turn('target-weight-wheel-whole', target);
    turn('target-weight-wheel-tenths', targetTenths);
    await press('step-target-weight-confirm');
    if (toast) {
      expect(toasts()).toEqual([toast]);
      expect(screen.queryByTestId('step-ai')).toBeNull();
    } else {
      expect(toasts()).toEqual([]);
      await toStep('step-ai');
      // the step's prediction chart draws itself once: let it finish inside act
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, TARGET_CHART_DURATION_MS));
      });
    }
  });

  // Covers two separate back paths: the app-bar button moves within the questionnaire and leaves
  // the stack alone, while the system back tries to remove the route and is stopped.
  it('goes back a step from the app bar, and opens the leave prompt on step 0 and on the system back', async () => {
    const navigator = await openQuestionnaire();
    await press('target-improve');
    await press('step-target-confirm');
    await toStep('step-gender');
    await press('step-gender-confirm');
    await toStep('step-age');
    await press('step-age-confirm');
    await toStep('step-height');
    expect(hint()).toBe('身高可以用来计算您的身体质量指数（BMI）');

    // the app-bar action: one step back
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(hint()).toBe('年龄有助于AI更精确的评估您的身体代谢水平'));
    expect(names(navigator)).toEqual(['/', '/plan/gen']);

    // the system back never leaves directly
    act(() => navigator.ref.goBack());
    // The prompt appears after its 350 ms pause, so it has to be awaited. It is a route of its own
    // above the questionnaire, which stays in the stack with its step unchanged.
    await screen.findByTestId('retention-pop-view');
    expect(names(navigator)).toEqual(['/', '/plan/gen', 'exit_pop_view']);
    await press('retention-stay');
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/plan/gen']));
    expect(hint()).toBe('年龄有助于AI更精确的评估您的身体代谢水平');

    // Two presses go from age to gender to goal. The next one finds step 0 and opens the prompt
    // instead of moving.
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(hint()).toBe('清晰的目标是成功的关键'));
    fireEvent.press(screen.getByLabelText('返回'));
    await screen.findByTestId('retention-pop-view');
    // Closing pops to the root, removing the prompt and the questionnaire together. The page's
    // removal listener must let this through, or the stack would keep both.
    fireEvent.press(screen.getByTestId('retention-close'));
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
  });
});
