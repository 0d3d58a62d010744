/**
 * @jest-environment ./test/node-env.js
 */
// The web build's early start requests: sent by the first bundle through the
// API client's exchange against a local server, then claimed by the
// session's start.
import { buildBaseHeaders } from '@tavimo/contract';
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../test/local-server';
import { act, screen } from '../../test/render';
import { toastStore } from '../models/notice/toast-store';
import { Environment, PrefKeys } from '../environment/environment';
import { SharedPref } from '../environment/shared-pref';
import { currentFlavor } from '../flavor/flavor';
import { OPTS_PATH } from '../services/api/opts';
import { StartExchanges } from '../services/api/start-exchanges';
import { TokenManager } from '../services/token-manager';
import { INDEX_PATH } from '../pages/overview/overview-model';
import { useSession } from './contexts';
import { sendEarlyStartRequests } from './early-start-requests.web';
import { PLAN_PATH, USER_PATH, type Session } from './session';
import { START_PATHS } from './start-paths';
import { renderApp, routerWith, startFakeApp } from './testing/app-test-kit';

/**
 * One server serves the whole file: it starts before the first test and closes after the last, so
 * its request log has to be emptied between tests.
 */
let server: LocalServer;
/**
 * Written by Probe on each render and reset before each test, so a session left from an earlier
 * test cannot pass for the current one.
 */
let captured: Session | undefined;

function Probe(): React.JSX.Element {
  captured = useSession();
  return <Text>probe</Text>;
}

const router = routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <Probe /> }]);

/**
 * Bodies by API path. A path without an entry falls back to a bare { code: 0 } where the tests
 * look it up.
 */
const ANSWERS: Record<string, unknown> = {
  [USER_PATH]: { code: 0, data: { username: 'dancer', nickname: '小舞' } },
  [PLAN_PATH]: { code: 0, data: { id: 9, days: 28 } },
  [OPTS_PATH]: { code: 0, data: {} },
  [INDEX_PATH]: { code: 0, data: { videoUrl: null, myClassVOS: [], classListVOS: [] } },
};

/**
 * Reduces a received URL to the form the path constants have: "/api/x?y=1" becomes "/x".
 */
const pathOf = (url: string) => url.replace(/^\/api/, '').replace(/\?.*$/, '');
const received = (path: string): ReceivedRequest[] => server.requests.filter((r) => pathOf(r.url) === path);
const countOf = (path: string) => received(path).length;

/**
 * Polls every 5 ms, for 400 rounds at most (about two seconds), and then returns without failing;
 * a shortfall shows up in the caller's own expectations.
 */
async function arrived(count: number): Promise<void> {
  for (let i = 0; i < 400 && server.requests.length < count; i += 1) await new Promise((r) => setTimeout(r, 5));
}

async function startSession(): Promise<Session> {
  await renderApp(router);
  await screen.findByText('probe');
  if (!captured) throw new Error('probe did not render');
  // Waiting for tryInit inside act lets the state changes it causes settle before a test reads the
  // user or the plan.
  await act(async () => {
    await captured?.tryInit();
  });
  return captured;
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  captured = undefined;
  toastStore.clear();
  // The registry is module state that outlives a test; an exchange left unclaimed there could be
  // handed to the next test's session.
  StartExchanges.clear();
  server.requests.length = 0;
  // The local server's origin takes the place of the production one, so both the early requests
  // and the session's own calls arrive where the test can count them.
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
});

/** What the first bundle sends, once its reads of the preferences and the package are done. */
async function sendFromFirstBundle(expected: number): Promise<void> {
  // The call returns at once and gives no promise to wait on, so arrival at the server is the sign
  // that it has done its work.
  sendEarlyStartRequests();
  await arrived(expected);
}

describe("the first bundle sends a signed-in start's requests", () => {
  it('signs each as the API client does, and the session claims every answer instead of asking again', async () => {
    server.respond((req, res) => json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res));
    await sendFromFirstBundle(START_PATHS.length);
    // Comparing the whole list checks three things at once: nothing is missing, nothing is sent
    // twice, and the requests arrive in the order of START_PATHS.
    expect(server.requests.map((r) => pathOf(r.url))).toEqual([...START_PATHS]);
    for (const request of server.requests) {
      const { udid, timestamp, version, sign, authorization, accept } = request.headers;
      expect({ udid, version, authorization, accept }).toEqual({
        udid: Environment.udid,
        version: Environment.packageInfo.version,
        authorization: 'Bearer good',
        accept: 'application/json, text/plain, */*',
      });
      // The signature depends on the moment of sending, so it is recomputed from the timestamp
      // that the request itself carried, turned back from header text into a number.
      const expected = buildBaseHeaders({ udid: Environment.udid, timestamp: Number(timestamp), version: Environment.packageInfo.version, salt: currentFlavor().signSalt });
      expect(sign).toBe(expected.sign);
    }

    const session = await startSession();
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    // the session's own start sent none of them again
    expect(START_PATHS.map(countOf)).toEqual([1, 1, 1, 1]);
  });

  it('has the session ask again for early requests of another account (signed in again since)', async () => {
    server.respond((req, res) => json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res));
    await TokenManager.setToken('Bearer old');
    await sendFromFirstBundle(START_PATHS.length);
    // The account changes after the requests have left and before the session starts, so the
    // waiting exchanges carry a token that no longer matches.
    await TokenManager.setToken('Bearer good');
    const session = await startSession();
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    // The server answers both tokens alike, so the user and plan alone would not show who asked.
    // The counts do: one request from the first bundle plus one from the session makes two.
    expect([countOf(USER_PATH), countOf(PLAN_PATH)]).toEqual([2, 2]);
  });

  it.each([
    { what: 'the user answering 500', fails: (path: string) => path === USER_PATH, respond: json(500, 'Internal Server Error') },
    {
      what: 'the API unreachable',
      fails: () => true,
      // Destroying the socket ends the exchange without any status or body, unlike the 500 in the
      // other row, which is a complete answer.
      respond: (_req: ReceivedRequest, res: Parameters<ReturnType<typeof json>>[1]) => res.socket?.destroy(),
    },
  ])('counts a failed early request as the first attempt with $what', async ({ fails, respond }) => {
    server.respond((req, res) => (fails(pathOf(req.url)) ? respond(req, res) : json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res)));
    await sendFromFirstBundle(START_PATHS.length);
    const session = await startSession();
    expect(session.user).toBeUndefined();
    // The user is asked once at start; the options are retried, three attempts in all.
    await act(async () => {
      // Waits up to about four seconds for the third options request. Where the options succeed,
      // the last condition is false from the start and the loop is skipped.
      for (let i = 0; i < 800 && countOf(OPTS_PATH) < 3 && fails(OPTS_PATH); i += 1) await new Promise((r) => setTimeout(r, 5));
      // A further pause gives a surplus attempt time to arrive; without it, the exact counts below
      // could pass too early.
      await new Promise((r) => setTimeout(r, 2500));
    });
    expect(countOf(USER_PATH)).toBe(1);
    // The early request is one of the three: it fails first and two retries follow. Had it not
    // been counted as an attempt, the server would see four.
    expect(countOf(OPTS_PATH)).toBe(fails(OPTS_PATH) ? 3 : 1);
  });

  it.each([
    { what: 'no stored token', token: null, udid: true },
    { what: 'no installation id yet', token: 'T', udid: false },
  ])('sends nothing with $what', async ({ token, udid }) => {
    server.respond(json(200, { code: 0 }));
    // Each row takes away one of the two stored values and keeps the other, so either one missing
    // must be enough to stop the sending.
    if (token === null) await TokenManager.clearToken();
    else await TokenManager.setToken(token);
    if (!udid) await SharedPref.remove(PrefKeys.udid);
    sendEarlyStartRequests();
    // There is no arrival to wait for here, so a fixed pause gives a wrongly sent request time to
    // reach the server.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests).toHaveLength(0);
    // Also checks that no exchange was registered for the session to claim, which an empty request
    // log alone would not show.
    expect(StartExchanges.take(`${server.origin}/api/`, USER_PATH, token)).toBeUndefined();
  });
});
