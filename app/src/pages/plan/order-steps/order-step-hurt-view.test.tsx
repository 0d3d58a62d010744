// The injured-parts step for screen readers: the parts' labels are drawn in
// the figure's pictures, so each button carries its label as its name and
// says whether it is ticked.
import React from 'react';

import { startFakeApp } from '../../../../test/fake-app';
import { act, fireEvent, renderWithProviders, screen } from '../../../../test/render';
import { AppNavigator } from '../../../app/app-navigator';
import { PageRouteProvider } from '../../../app/page-route';
import { syntheticRoute } from '../../../navigation/app-route';
import { Gender } from '../model/plan-enums';
import { PlanOrderModel } from '../model/plan-order-model';
import { PlanUserInfo } from '../model/plan-user-info';
import { OrderStepHurtView } from './order-step-hurt-view';
import { PlanOrderModelContext } from './plan-order-model-context';

const LABELS = ['肩部', '手臂', '膝盖', '脚踝', '腰椎', '颈椎'];

function renderStep(gender: Gender): void {
  const model = new PlanOrderModel(new PlanUserInfo({ username: 'Lin', gender }));
  const page = { route: syntheticRoute('/plan/order'), navigator: new AppNavigator() };
  renderWithProviders(
    <PageRouteProvider value={page}>
      <PlanOrderModelContext.Provider value={model}>
        <OrderStepHurtView />
      </PlanOrderModelContext.Provider>
    </PageRouteProvider>,
  );
}

const ticked = () =>
  LABELS.filter((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected === true);

beforeEach(async () => {
  await startFakeApp();
});

it.each([
  ['female', Gender.female],
  ['male', Gender.male],
])('names the six parts on the %s figure and says which are ticked', async (_figure, gender) => {
  renderStep(gender);
  expect(LABELS.map((name) => screen.getAllByRole('button', { name }).length)).toEqual([1, 1, 1, 1, 1, 1]);
  expect(ticked()).toEqual([]);

  for (const name of ['膝盖', '腰椎', '膝盖']) {
    fireEvent.press(screen.getByRole('button', { name }));
    // the bouncing press acts after 300 ms, and takes no other tap for 300 ms more
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
  }
  expect(ticked()).toEqual(['腰椎']);
});
