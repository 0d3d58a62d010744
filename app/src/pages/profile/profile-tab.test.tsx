/*
 * Checks that the home tab `home-tab-2` shows the profile page to a visitor, and that the settings
 * entry there leads to the login page. The whole app is started, so the test first has to get past
 * the login page that the start sequence opens.
 */
import { act, fireEvent, screen, waitFor } from '../../../test/render';
import { routeNames, startFrontDoor, stopFrontDoor } from '../home/testing/front-door-kit';

const LATER_START = { 'settings.first.open.app': 'false' };

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  stopFrontDoor();
  jest.restoreAllMocks();
});

describe('the home shell\'s "我的" tab', () => {
  it('shows the profile page, which opens the login page for a visitor', async () => {
    const { navigator } = await startFrontDoor({ preferences: LATER_START });
    // nobody is signed in: the start sequence opens the login page; close it
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login']), { timeout: 3000 });
    // The last check expects the same two route names, so this page must be gone before the
    // settings press for that check to prove anything.
    act(() => void navigator.pop());
    await screen.findByTestId('home-tabs');

    fireEvent.press(screen.getByTestId('home-tab-2'));
    const page = await screen.findByTestId('profile-page');
    expect(page).toBeOnTheScreen();
    expect(screen.getByText('您还未登录')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('profile-settings'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login']));
  });
});
