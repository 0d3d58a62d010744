/**
 * @jest-environment node
 */
// The preference questionnaire over the whole app, talking to a real local
// HTTP server (node environment: the client uses Node's own fetch).
import React from 'react';
import { Text } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { ServerResponse } from 'node:http';

import { json, startLocalServer, type LocalServer } from '../../../../test/local-server';
import { act, fireEvent, screen, waitFor, within } from '../../../../test/render';
import type { AppNavigator } from '../../../app/app-navigator';
import { renderApp, routerWith, startFakeApp } from '../../../app/testing/app-test-kit';
import { toastStore } from '../../../models/notice/toast-store';
import { TokenManager } from '../../../services/token-manager';
import { BodyPart, BodyShape, Gender, HurtPart, MotionFlavor, MotionFrequency, MotionTime } from '../model/plan-enums';
import { PlanOrderInfo } from '../model/plan-order-info';
import { PlanUserInfo } from '../model/plan-user-info';
import { RetentionPopViewController } from '../steps/retention-provider';
import { PLAN_ORDER_ROUTE, PlanOrderPageProvider } from './plan-order-provider';

// The tests wait in real time. The first one makes 12 taps of 700 ms, 11 confirms of 1100 ms and
// one pause of 500 ms, about 21 seconds before any rendering, far above Jest's default of 5
// seconds.
jest.setTimeout(90_000);

let server: LocalServer;
/**
 * The response of the latest PUT, kept open on purpose so that a test can show the page moving on
 * without it. It stays undefined until a PUT arrives.
 */
let heldPut: ServerResponse | undefined;
/**
 * Distinct toast texts in the order they first appeared; a text shown twice in one test is listed
 * once.
 */
let shownToasts: string[] = [];
let stopToasts: (() => void) | undefined;

/**
 * The result route is a plain text, so a test can read the arguments it was given without a save
 * starting. The leave prompt is the real one, because the last test presses its buttons.
 */
const router = routerWith([
  RetentionPopViewController,
  { name: 'home', routeName: '/', routeBuilder: () => <Text>home</Text> },
  // The result page saves on its own; here only what it receives matters.
  { name: '计划结果页', routeName: '/plan/result', routeBuilder: () => <Text>result</Text> },
]);

/**
 * Gives undefined both for an empty body and for an index with no request, so the -1 of a failed
 * `findIndex` ends in a failed comparison instead of a parse error.
 */
function body(index: number): unknown {
  const raw = server.requests[index]?.body.toString('utf8') ?? '';
  return raw === '' ? undefined : JSON.parse(raw);
}

/**
 * Pushes the questionnaire on top of home, so '/' lies under it in the stack checks.
 */
async function openOrder(user: PlanUserInfo): Promise<AppNavigator> {
  const navigator = await renderApp(router);
  await screen.findByText('home');
  act(() => {
    void navigator.push(PLAN_ORDER_ROUTE, PlanOrderPageProvider.routeArgument(user));
  });
  // The header is drawn only after the layout callback has set `isBuilded`, so finding it means
  // the page is ready for input.
  await screen.findByTestId('plan-order-header');
  return navigator;
}

/**
 * Each step has a confirm button with the same test ID, and kept-alive steps can be mounted
 * together; an unscoped query could then match more than one and throw.
 */
const step = (id: string) => within(screen.getByTestId(id));

/** Taps a bouncing element and waits for its 300 ms + 300 ms sequence. */
async function tap(testID: string, scope = screen): Promise<void> {
  // The press only starts the sequence. The 700 ms below cover its 600 ms with 100 ms to spare,
  // and sit inside `act` so that the state changes they bring are applied before the next check.
  fireEvent.press(scope.getByTestId(testID));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 700));
  });
}

/**
 * Waits the same 1100 ms whether the step accepts or refuses, so the caller has to check the
 * outcome by the toasts or the progress bar.
 */
async function confirm(stepID: string): Promise<void> {
  fireEvent.press(step(stepID).getByTestId('plan-confirm-button'));
  // 300 ms wait, the 400 ms page turn, 300 ms wait
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1100));
  });
}

/**
 * The bar's value is the step index plus one: 1 on the shape step, 6 on the injured-parts step.
 */
const filledSegments = () => screen.getByTestId('plan-order-progress').props.accessibilityValue.now as number;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  shownToasts = [];
  toastStore.clear();
  // Toasts are collected as they appear, since one may be gone again by the time a test has
  // finished waiting and looks for it.
  stopToasts = toastStore.subscribe(() => {
    for (const t of toastStore.snapshot()) if (t.phase === 'shown' && !shownToasts.includes(t.text)) shownToasts.push(t.text);
  });
  server.requests.length = 0;
  heldPut = undefined;
  // Set before the app starts, so that a request made during the start already gets its answer.
  // Anything but a PUT is answered at once with code 0.
  server.respond((req, res) => {
    // The profile update hangs until the test lets it answer.
    if (req.method === 'PUT') heldPut = res;
    else json(200, { code: 0 })(req, res);
  });
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
});

afterEach(() => {
  // A response left open would hold its connection beyond the test. The last test sends no PUT,
  // hence the optional call.
  heldPut?.end();
  stopToasts?.();
  // the toast host is still mounted: taking its toasts away renders it
  act(() => toastStore.clear());
});

// Each of the first five steps is confirmed once without a choice, to see its toast, and then with
// one. The last step has no such rule.
it('walks the six steps with their rules and hands every answer to the result page', async () => {
  const navigator = await openOrder(new PlanUserInfo({ username: 'Lin', gender: Gender.male, height: 170, weight: 70, targetWeight: 65, age: 31 }));
  expect(filledSegments()).toBe(1);
  expect(screen.getByText('Wow! 您的Tavimo建议已生成!')).toBeTruthy();
  // the male figure's pictures
  expect(step('order-step-shape').getByTestId('asset:assets/images/plan/male_apple_n.png')).toBeTruthy();

  // shape: a toast without a choice; a second tap on the chosen card keeps it
  await confirm('order-step-shape');
  expect(shownToasts).toEqual(['请先选择体型']);
  await tap('shape-pear');
  await tap('shape-pear');
  expect(step('order-step-shape').getByTestId('asset:assets/images/plan/male_pear_s.png')).toBeTruthy();
  await confirm('order-step-shape');
  expect(filledSegments()).toBe(2);

  // parts: nothing ticked is refused; leg, shoulder, leg, back leaves shoulder, back
  await confirm('order-step-part');
  expect(shownToasts).toContain('请先选择想要锻炼的部位');
  // The list goes [leg], [leg, shoulder], [shoulder], [shoulder, back]: the second tap on leg
  // removes it and the others keep their tick order, which the final comparison relies on.
  for (const part of ['leg', 'shoulder', 'leg', 'back']) await tap(`part-${part}`);
  expect(step('order-step-part').getByTestId('asset:assets/images/plan/male_shoulder_s.png')).toBeTruthy();
  expect(step('order-step-part').getByTestId('asset:assets/images/plan/male_leg_n.png')).toBeTruthy();
  await confirm('order-step-part');

  // activity level
  await confirm('order-step-frequency');
  expect(shownToasts).toContain('请先选择运动状态');
  await tap('frequency-middle');
  await confirm('order-step-frequency');
  expect(filledSegments()).toBe(4);

  // style; then back from step 3 to step 2 keeps the activity level selected
  fireEvent.press(screen.getByLabelText('返回'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  expect(filledSegments()).toBe(3);
  expect(step('order-step-frequency').getByTestId('frequency-middle')).toBeTruthy();
  expect(navigator.currentRoute?.name).toBe(PLAN_ORDER_ROUTE);
  // No new tap comes before this confirm, so reaching the flavor step proves that the earlier
  // choice was kept.
  await confirm('order-step-frequency');

  await confirm('order-step-flavor');
  expect(shownToasts).toContain('请选择您的日常运动偏好？');
  await tap('flavor-intensive');
  // The second tap replaces the first, as this step takes a single choice; the result is expected
  // to hold dancing alone.
  await tap('flavor-dancing');
  await confirm('order-step-flavor');

  await confirm('order-step-time');
  expect(shownToasts).toContain('请选择您每天的运动时长？');
  await tap('time-range2');
  await confirm('order-step-time');
  expect(filledSegments()).toBe(6);

  // injured parts: the male figure; nothing ticked moves on with an empty list
  expect(screen.getByTestId('hurt-figure-male')).toBeTruthy();
  // Two taps cancel out, which leaves the empty list that the result must receive.
  await tap('hurt-knee');
  await tap('hurt-knee');
  // Pressed directly rather than through `confirm`, because this step leaves the page; the test
  // waits for the result text instead of a fixed time.
  fireEvent.press(step('order-step-hurt').getByTestId('plan-confirm-button'));
  await screen.findByText('result', {}, { timeout: 3000 });

  const args = navigator.currentRoute?.args;
  // The result took the questionnaire's place, so going back from it would lead to home.
  expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/plan/result']);
  expect(args && 'key' in args).toBe(true);
  expect(args?.key).toBeUndefined();
  const info = args?.plan_order_info;
  expect(info).toBeInstanceOf(PlanOrderInfo);
  expect(
    (info as PlanOrderInfo).equals(
      new PlanOrderInfo({
        planUserInfo: new PlanUserInfo({ username: 'Lin', gender: Gender.male, height: 170, weight: 70, targetWeight: 65, age: 31 }),
        shape: BodyShape.pear,
        parts: [BodyPart.shoulder, BodyPart.back],
        frequency: MotionFrequency.middle,
        flavor: MotionFlavor.dancing,
        time: MotionTime.range2,
        hurtParts: [],
      }),
    ),
  ).toBe(true);

  // the profile update left, and the page moved on while it still waits for its answer
  const put = server.requests.findIndex((r) => r.method === 'PUT');
  expect(server.requests[put]?.url).toBe('/api/v1/user/');
  expect(body(put)).toEqual({ nickname: 'Lin', sex: 1 });
  // The request has arrived but its response is still open, although the result page is already
  // showing: the replace did not wait for the server.
  expect(heldPut).toBeDefined();
  expect(heldPut?.writableEnded).toBe(false);
});

// Covers the other figure and a list with two injured parts, ankle before cervical, in the order
// of the taps.
it('on the female figure ticks injured parts in order and sends the empty nickname as it is', async () => {
  const navigator = await openOrder(new PlanUserInfo({ username: '', gender: Gender.female }));
  expect(step('order-step-shape').getByTestId('asset:assets/images/plan/female_apple_n.png')).toBeTruthy();

  await tap('shape-apple');
  await confirm('order-step-shape');
  expect(step('order-step-part').getByTestId('asset:assets/images/plan/female_leg_n.png')).toBeTruthy();
  await tap('part-hip');
  await confirm('order-step-part');
  await tap('frequency-less');
  await confirm('order-step-frequency');
  await tap('flavor-aerobic');
  await confirm('order-step-flavor');
  await tap('time-range4');
  await confirm('order-step-time');

  expect(screen.getByTestId('hurt-figure-female')).toBeTruthy();
  await tap('hurt-ankle');
  expect(step('order-step-hurt').getByTestId('asset:assets/images/plan/female_part/part_ankle_s.png')).toBeTruthy();
  await tap('hurt-cervical');
  fireEvent.press(step('order-step-hurt').getByTestId('plan-confirm-button'));
  await screen.findByText('result', {}, { timeout: 3000 });

  const info = navigator.currentRoute?.args.plan_order_info as PlanOrderInfo;
  expect(info.hurtParts).toEqual([HurtPart.ankle, HurtPart.cervical]);
  const put = server.requests.findIndex((r) => r.method === 'PUT');
  expect(body(put)).toEqual({ nickname: '', sex: 2 });
});

// Three ways through the prompt: the system back opens it, staying returns to the questionnaire,
// and closing it from a second opening ends at home.
it('the system back opens the leave prompt instead of leaving, on any step', async () => {
  const navigator = await openOrder(new PlanUserInfo({ username: 'Lin', gender: Gender.female }));
  act(() => {
    // what the Android back key does: a pop the page did not ask for
    navigator.ref.dispatch(StackActions.pop());
  });
  await waitFor(() => expect(navigator.currentRoute?.name).toBe('exit_pop_view'), { timeout: 2000 });
  expect(navigator.stack.map((r) => r.name)).toEqual(['/', PLAN_ORDER_ROUTE, 'exit_pop_view']);

  // staying closes only the prompt
  fireEvent.press(await screen.findByTestId('retention-stay'));
  await waitFor(() => expect(navigator.currentRoute?.name).toBe(PLAN_ORDER_ROUTE));

  // on step 0 the app-bar action offers the prompt too
  fireEvent.press(screen.getByLabelText('返回'));
  await waitFor(() => expect(navigator.currentRoute?.name).toBe('exit_pop_view'), { timeout: 2000 });
  fireEvent.press(await screen.findByTestId('retention-close'));
  // Closing takes away the prompt and the questionnaire together. This removal is the navigator's
  // own, so the page's back listener lets it pass.
  await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(['/']));
});
