/**
 * @jest-environment node
 */
// The profile tab on a bad network: the account is still the account, and
// lessons waiting in the queue count in the totals at once.
import React from 'react';

import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, screen, waitFor } from '../../../test/render';
import { HomeModelContext, type HomeModelSlot } from '../../app/contexts';
import { SafetyChangeNotifier } from '../../components/safety-change-notifier';
import { connectivity } from '../../models/connectivity';
import { exerciseQueue } from '../../services/offline/exercise-queue';
import { UserInfoStore } from '../../services/user-info-store';

import { ProfilePage } from './profile-page';
import { answerBy, startProfileApp, USER } from './testing/profile-kit';

/**
 * The page looks up a home model through context. This one accepts a tab jump and does nothing, so
 * the page renders without the home shell.
 */
class FakeHome extends SafetyChangeNotifier implements HomeModelSlot {
  jumpToTab(): void {}
}

/**
 * Shared by both tests, so each sets its own answers before it starts the app.
 */
let server: LocalServer;

function ProfileRoot(): React.JSX.Element {
  return (
    <HomeModelContext.Provider value={new FakeHome()}>
      <ProfilePage />
    </HomeModelContext.Provider>
  );
}

/**
 * The cast holds because the card renders each number as a single String(value) child, in the
 * order days, minutes, kilocalories.
 */
const totals = () => [0, 1, 2].map((i) => screen.getByTestId(`total-${i}`).props.children as string);

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

describe('ProfilePage on a bad network', () => {
  it('never tells a token holder "您还未登录", even with nothing kept and the server away', async () => {
    // Destroying the socket makes a request fail with no HTTP status at all, as a dropped
    // connection does.
    server.respond((_req, res) => res.socket?.destroy());
    const app = await startProfileApp({ root: () => <ProfileRoot />, server, token: 'Bearer good' });
    await act(async () => {
      await app.session.fetchUserInfo();
    });
    expect(app.session.isSignedIn).toBe(true);
    expect(screen.queryByText('您还未登录')).toBeNull();

    // The recommendations that could not load come when the network returns.
    answerBy(server, { '/class/recommend': { code: 0, data: { detailVOList: [{ id: 11, titleId: 7, name: '燃脂爵士' }] } } });
    // Reported success reaches the page's retry listener, which asks again because its course list
    // is still empty.
    act(() => connectivity().reportSuccess());
    await screen.findByText('燃脂爵士');
  });

  it('counts queued lessons in the totals as pending until the server has them', async () => {
    answerBy(server, {
      '/v1/user/': { code: 0, data: USER },
      '/exercise/log/achievement': {
        code: 0,
        data: { days: 2, consume: 100, duration: 20, consumeVOS: [{ consume: 100, exerciseDate: '2024-05-19' }] },
      },
    });
    const app = await startProfileApp({ root: () => <ProfileRoot />, server, token: 'Bearer good' });
    await UserInfoStore.changeUser(USER);
    await act(async () => {
      await app.session.fetchUserInfo();
      await app.session.getAchievement();
    });
    expect(totals()).toEqual(['2', '20', '100']);
    expect(screen.queryByTestId('profile-pending')).toBeNull();

    act(() => {
      // Months count from 0 in Date, so this is 20 May 2024, a day the achievements above do not
      // hold. The totals therefore gain one day, 9 minutes and 72 kcal: 2+1, 20+9 and 100+72.
      exerciseQueue().add({ classId: 1012, duration: '9分钟', consume: 72, at: new Date(2024, 4, 20, 10).getTime() });
    });
    await waitFor(() => expect(totals()).toEqual(['3', '29', '172']));
    expect(screen.getByTestId('profile-pending')).toHaveTextContent('另有1节练习待同步');

    // Emptying the queue alone takes the addition away again. The session still holds the server's
    // 2, 20 and 100.
    act(() => exerciseQueue().clear());
    await waitFor(() => expect(totals()).toEqual(['2', '20', '100']));
  });
});
