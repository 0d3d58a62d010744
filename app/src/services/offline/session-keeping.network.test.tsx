/**
 * @jest-environment node
 */
// The session with what the device kept of the account, against a real
// local server that is away or answering.
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, screen, waitFor } from '../../../test/render';
import { useSession } from '../../app/contexts';
import { Session } from '../../app/session';
import { renderApp, routerWith, startFakeApp } from '../../app/testing/app-test-kit';
import { SharedPref } from '../../environment/shared-pref';
import { TokenManager } from '../token-manager';
import { UserInfoStore } from '../user-info-store';

import { connectivity } from '../../models/connectivity';
import { exerciseQueue } from './exercise-queue';
import { KeptContent, KeptKinds } from './kept-content';

let server: LocalServer;
/**
 * Written by Probe on every render and emptied before each test, so startSession can tell a probe
 * that never rendered from a session left by the test before.
 */
let captured: Session | undefined;

function Probe(): React.JSX.Element {
  captured = useSession();
  return <Text>probe</Text>;
}

const router = routerWith([
  { name: 'home', routeName: '/', routeBuilder: () => <Probe /> },
  { name: '登录', routeName: '/login', routeBuilder: () => <Text>login</Text> },
]);

/**
 * These values differ from the later server answers (plan 9 against 10, 3 days against 4, another
 * nickname), so each assertion shows which source filled the session.
 */
const KEPT_USER = { username: 'dancer', nickname: '旧昵称' };
const KEPT_PLAN = { id: 9, days: 28 };
const KEPT_TOTALS = { days: 3, consume: 300, duration: 45, consumeVOS: [{ consume: 120, exerciseDate: '2024-05-20' }] };

async function startSession(): Promise<Session> {
  await renderApp(router);
  await screen.findByText('probe');
  if (!captured) throw new Error('probe did not render');
  return captured;
}

/** The device as a previous launch of the signed-in account left it. */
async function keptAccount(): Promise<void> {
  // Token and user must be stored before anything is kept: keep() stamps each entry with
  // keptOwner(), which is '' without a token, and such an entry would not be read back for
  // "dancer".
  await TokenManager.setToken('Bearer dancer');
  await UserInfoStore.changeUser(KEPT_USER);
  KeptContent.keep('plan', KEPT_PLAN);
  KeptContent.keep('totals', KEPT_TOTALS);
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  captured = undefined;
  // One server serves all the tests, so its request list is emptied in place; otherwise requests
  // of an earlier test could satisfy the check on the user request.
  server.requests.length = 0;
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

describe('Session with kept content', () => {
  it('shows the kept user, plan and totals when the network fails, and replaces and keeps them when it answers', async () => {
    await keptAccount();
    // Dropping the socket without an answer makes the request fail as a lost connection, not as an
    // HTTP error status.
    server.respond((_req, res) => res.socket?.destroy());
    const session = await startSession();
    await act(async () => {
      await session.tryInit();
    });
    // Proves that the load was really tried, so the kept values below have survived a failed
    // request.
    expect(server.requests.some((r) => r.url.startsWith('/api/v1/user/'))).toBe(true);
    expect(session.user).toMatchObject(KEPT_USER);
    expect(session.plan).toMatchObject(KEPT_PLAN);
    // The last figure, 120, comes from the only day listed in consumeVOS.
    expect([session.totalDays, session.totalConsume, session.totalDuration, session.maxDailyConsume]).toEqual([3, 300, 45, 120]);

    server.respond((req, res) => {
      // Drops the leading "/api", so "/api/v1/user/dancer" is matched as "/v1/user/dancer".
      const path = req.url.replace(/^\/api/, '');
      if (path.startsWith('/v1/user/')) return json(200, { code: 0, data: { username: 'dancer', nickname: '新昵称' } })(req, res);
      if (path.startsWith('/user/plan/detail')) return json(200, { code: 0, data: { id: 10, days: 14 } })(req, res);
      if (path.startsWith('/exercise/log/achievement')) return json(200, { code: 0, data: { days: 4, consume: 400, duration: 60 } })(req, res);
      return json(200, { code: 0 })(req, res);
    });
    // The network returns: the kept account is loaded again by itself.
    expect(session.staleAccount).toBe(true);
    // The new responder has to be in place before this call. The retry handler starts
    // refreshAccount without handing back its promise, so the test polls for the new totals, which
    // refreshAccount requests only after fetchUserInfo has settled and staleAccount is off.
    act(() => connectivity().reportSuccess());
    await waitFor(() => expect(session.totalDays).toBe(4));
    expect(session.staleAccount).toBe(false);
    expect(session.user?.nickname).toBe('新昵称');
    expect(session.plan?.id).toBe(10);
    expect(session.totalDays).toBe(4);
    expect(KeptContent.read('plan')).toMatchObject({ id: 10, days: 14 });
    expect(KeptContent.read('totals')).toMatchObject({ days: 4, consume: 400 });
  });

  it('shows nothing kept for another account', async () => {
    await keptAccount();
    // The kept entries still name "dancer" as owner while keptOwner() now gives "someone-else", so
    // read() returns undefined for both plan and totals.
    await UserInfoStore.changeUser({ username: 'someone-else' });
    server.respond((_req, res) => res.socket?.destroy());
    const session = await startSession();
    await act(async () => {
      await session.tryInit();
    });
    expect(session.user?.username).toBe('someone-else');
    expect(session.plan).toBeUndefined();
    expect(session.totalDays).toBe(0);
  });

  it.each([
    ['signing out', (s: Session) => s.logout()],
    ['cancelling the account', (s: Session) => s.cancelAccount()],
  ])('forgets everything kept and queued on %s', async (_what, leave) => {
    await keptAccount();
    server.respond(json(200, { code: 0, data: null }));
    KeptContent.keep('overview', { myClassVOS: [] });
    exerciseQueue().add({ classId: 1012, duration: '9分钟', consume: 72, at: Date.now() });
    exerciseQueue().noteCounted(1013, Date.now());
    const session = await startSession();
    await act(async () => {
      await leave(session);
    });
    // The two queue keys are not among KeptKinds, so KeptContent.clear() alone would leave them;
    // forgetOfflineContent clears the queue separately.
    for (const key of [...Object.values(KeptKinds), 'offline.exercise.queue', 'offline.exercise.counted']) expect(SharedPref.getString(key)).toBeNull();
    expect(exerciseQueue().all).toEqual([]);
    expect(exerciseQueue().inTotals.size).toBe(0);
  });
});
