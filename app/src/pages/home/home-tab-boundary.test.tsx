// A tab page that fails to render takes only itself: the tab bar and the
// other tabs stay. In a file of its own, so that the spy is in place before
// the app first loads the overview's module.
import { fireEvent, screen, waitFor } from '../../../test/render';
import { setViewErrorReporter } from '../../components/error-boundary';
import * as overviewPageModule from '../overview/overview-page';

import { routeNames, startFrontDoor, stopFrontDoor } from './testing/front-door-kit';

const failure = new Error('the overview broke');

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(overviewPageModule, 'OverviewPage').mockImplementation(() => {
    throw failure;
  });
});

afterEach(async () => {
  await stopFrontDoor();
  setViewErrorReporter(() => undefined);
  jest.restoreAllMocks();
});

it('keeps the tab bar and the other tabs when the first tab fails to render', async () => {
  const reported: unknown[] = [];
  setViewErrorReporter((error) => reported.push(error));
  const { navigator } = await startFrontDoor({ preferences: { 'settings.first.open.app': 'false' } });
  fireEvent.press(await screen.findByTestId('login-close', {}, { timeout: 8000 }));
  await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
  expect(screen.getByTestId('home-tabs')).toBeTruthy();
  expect(reported).toContain(failure);
  fireEvent.press(screen.getByText('我的'));
  expect(await screen.findByTestId('profile-page')).toBeTruthy();
  expect(screen.getByTestId('home-tab-2').props.accessibilityState?.selected).toBe(true);
});
