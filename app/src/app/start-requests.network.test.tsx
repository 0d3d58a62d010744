/**
 * @jest-environment node
 */
// A signed-in start's requests against a local server: sent together by the
// session's start, or first by the web build's entry and claimed by the
// session. Node environment: the client reaches the server through Node's fetch.
import { buildBaseHeaders } from '@tavimo/contract';
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../test/local-server';
import { act, screen } from '../../test/render';
import { toastStore } from '../models/notice/toast-store';
import { Environment, PrefKeys } from '../environment/environment';
import { SharedPref } from '../environment/shared-pref';
import { currentFlavor } from '../flavor/flavor';
import { readOverviewDays, readOverviewIndex, todayText } from '../pages/overview/overview-day';
import { INDEX_PATH } from '../pages/overview/overview-model';
import type { FakePlatform } from '../platform/fake';
import { OPTS_PATH, Opts } from '../services/api/opts';
import { ServiceLocator } from '../services/api/service-locator';
import { StartExchanges } from '../services/api/start-exchanges';
import { TokenManager } from '../services/token-manager';
import { useSession } from './contexts';
import { sendEarlyStartRequests } from './early-start-requests.web';
import { PLAN_PATH, USER_PATH, type Session } from './session';
import { START_PATHS, firstScreenPictures } from './start-requests';
import { renderApp, routerWith, startFakeApp } from './testing/app-test-kit';

/**
 * One server for the whole test file: `beforeAll` starts it, each test sets its own answers with
 * `respond`, and the request log is emptied between tests so counts begin at zero.
 */
let server: LocalServer;
let fake: FakePlatform;
/**
 * Written by `Probe` on render and reset before each test, so `startSession` can tell a session of
 * this test from one left by the last.
 */
let captured: Session | undefined;

function Probe(): React.JSX.Element {
  captured = useSession();
  return <Text>probe</Text>;
}

/**
 * The probe takes the place of the home page at "/", so nothing here starts the session by itself;
 * the tests call `tryInit` when they are ready.
 */
const router = routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <Probe /> }]);

const TODAY = todayText(new Date());
/**
 * Today's entry comes second and has three covers: a reader that took the first day would fetch
 * old.jpg, and one that took all covers would fetch finish.jpg too.
 */
const OVERVIEW = {
  code: 0,
  data: {
    videoUrl: null,
    myClassVOS: [
      { date: '2000-01-01', isRest: 0, detailVOList: [{ cover: 'https://cdn.invalid/old.jpg', name: '旧' }] },
      {
        date: TODAY,
        isRest: 0,
        detailVOList: [
          { cover: 'https://cdn.invalid/intro.jpg', name: '第2天训练' },
          { cover: 'https://cdn.invalid/course.jpg', name: '课程' },
          { cover: 'https://cdn.invalid/finish.jpg', name: '完成' },
        ],
      },
    ],
    classListVOS: [],
  },
};
/**
 * Keyed by contract path, without the "/api" prefix; look up with `pathOf`. Handlers answer a path
 * not listed here with `{ code: 0 }`, a success without data.
 */
const ANSWERS: Record<string, unknown> = {
  [USER_PATH]: { code: 0, data: { username: 'dancer', nickname: '小舞' } },
  [PLAN_PATH]: { code: 0, data: { id: 9, days: 28 } },
  [OPTS_PATH]: { code: 0, data: { video: 'https://cdn.invalid/v.mp4' } },
  [INDEX_PATH]: OVERVIEW,
};

/**
 * Brings a received URL to the form of the contract's paths: "/api/x?day=1" becomes "/x".
 */
const pathOf = (url: string) => url.replace(/^\/api/, '').replace(/\?.*$/, '');
/**
 * Reads the live log, so the same call gives a higher number once another request has arrived.
 * Requests count on arrival, whether or not they were answered.
 */
const countOf = (path: string) => server.requests.filter((r) => pathOf(r.url) === path).length;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  captured = undefined;
  toastStore.clear();
  // Answers an earlier test left unclaimed would otherwise be handed to this test's session, and
  // its request would never reach the server.
  StartExchanges.clear();
  server.requests.length = 0;
  // Needs the server already listening: its origin is passed as the build's production origin,
  // which directs the API client to it.
  fake = await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

/**
 * Renders the app and returns its session without running the start-up step, so a test can still
 * act between the two.
 */
async function startSession(): Promise<Session> {
  await renderApp(router);
  await screen.findByText('probe');
  if (!captured) throw new Error('probe did not render');
  return captured;
}

describe('a signed-in start', () => {
  it('sends the user, plan, options and overview requests together, and each is answered once', async () => {
    await TokenManager.setToken('Bearer good');
    // The user's answer is held until every other start request has arrived:
    // one after another, they never would.
    server.respond((req, res) => {
      const path = pathOf(req.url);
      const answer = () => json(200, ANSWERS[path] ?? { code: 0 })(req, res);
      if (path !== USER_PATH) return answer();
      const started = Date.now();
      // Looks again every 5 ms. After 3 seconds the user is answered even if other requests are
      // missing, so the held request cannot hang for good.
      const wait = () => {
        const arrived = START_PATHS.every((p) => countOf(p) > 0);
        if (arrived || Date.now() - started > 3000) answer();
        else setTimeout(wait, 5);
      };
      wait();
    });
    const session = await startSession();

    await act(async () => {
      await session.tryInit();
    });
    expect(START_PATHS.map((p) => countOf(p))).toEqual([1, 1, 1, 1]);
    // what was done with the answers is as before: the user, then the plan
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);

    // the overview (and the options, which the start itself read) take the answers already here
    const index = await ServiceLocator.jsonGet(readOverviewIndex, INDEX_PATH);
    expect(index.data?.myClasses).toHaveLength(2);
    expect(START_PATHS.map((p) => countOf(p))).toEqual([1, 1, 1, 1]);
    await act(async () => {
      await Opts.fetchOpts();
    });
    // The start's own `fetchOpts` used up the early answer, so this explicit call goes to the
    // server: one request becomes two.
    expect(countOf(OPTS_PATH)).toBe(2);

    // an answer is handed out once: the next load asks the server again
    await ServiceLocator.jsonGet(readOverviewIndex, INDEX_PATH);
    expect(countOf(INDEX_PATH)).toBe(2);

    // and the pictures of today's first cards were asked for early
    expect(fake.prefetchedImages).toEqual(['https://cdn.invalid/intro.jpg', 'https://cdn.invalid/course.jpg']);
  });

  // Only the user and the overview are counted, because `tryInit` fetches the options whether or
  // not anyone is signed in.
  it('sends nothing early without a stored token', async () => {
    server.respond(json(200, { code: 0 }));
    const session = await startSession();
    await act(async () => {
      await session.tryInit();
    });
    expect(countOf(USER_PATH)).toBe(0);
    expect(countOf(INDEX_PATH)).toBe(0);
  });
});

describe('firstScreenPictures', () => {
  // The list runs from the 2000 entry to today's, so `slice(0, 1)` leaves a plan without today and
  // shows the fallback to the first day.
  const days = readOverviewDays(OVERVIEW.data);
  it.each([
    { what: "today's first two covers", days, pictures: ['https://cdn.invalid/intro.jpg', 'https://cdn.invalid/course.jpg'] },
    { what: 'the first day when today is not in the plan', days: days.slice(0, 1), pictures: ['https://cdn.invalid/old.jpg'] },
    { what: 'nothing without days', days: [], pictures: [] },
  ])('finds $what', ({ days: read, pictures }) => {
    expect(firstScreenPictures(read)).toEqual(pictures);
  });
});

describe("the start's picture fetch", () => {
  it.each([
    // the plan cards are the overview's to read (and reject): the covers do not wait for them
    {
      what: "today's covers beside plan cards the overview would reject",
      answer: { ...OVERVIEW, data: { ...OVERVIEW.data, classListVOS: [{ id: 'not a number', name: 7 }] } },
      pictures: ['https://cdn.invalid/intro.jpg', 'https://cdn.invalid/course.jpg'],
    },
    { what: 'nothing for days the overview would reject', answer: { code: 0, data: { myClassVOS: 'today' } }, pictures: [] },
    { what: 'nothing for an error envelope', answer: { code: 500, msg: '服务器错误', data: null }, pictures: [] },
  ])('asks for $what', async ({ answer, pictures }) => {
    await TokenManager.setToken('Bearer good');
    server.respond((req, res) => json(200, pathOf(req.url) === INDEX_PATH ? answer : (ANSWERS[pathOf(req.url)] ?? { code: 0 }))(req, res));
    const session = await startSession();
    await act(async () => {
      await session.tryInit();
      // Waits for the overview's answer before the pictures are compared. The reader passes the
      // data through unchecked, so malformed days are not refused here, and a rejection for the
      // error envelope is swallowed.
      await ServiceLocator.jsonGet((raw) => raw, INDEX_PATH).catch(() => undefined);
    });
    expect(fake.prefetchedImages).toEqual(pictures);
  });
});

/**
 * Gives up quietly after 400 waits of 5 ms, about two seconds; a shortfall then shows in the
 * caller's own expectations.
 */
async function arrived(count: number): Promise<void> {
  for (let i = 0; i < 400 && server.requests.length < count; i += 1) await new Promise((r) => setTimeout(r, 5));
}

/** The session, after its start-up step. */
async function startedSession(): Promise<Session> {
  const session = await startSession();
  await act(async () => {
    await session.tryInit();
  });
  return session;
}

/** What the first bundle sends, once its reads of the preferences and the package are done. */
async function sendFromFirstBundle(expected: number): Promise<void> {
  // Nothing is awaited from the call itself, so the server's log is what tells that the requests
  // went out. They may still be unanswered when this returns.
  sendEarlyStartRequests();
  await arrived(expected);
}

describe("the web entry sends a signed-in start's requests first", () => {
  // Runs after the outer `beforeEach`, so the token is stored in the app that was just set up.
  beforeEach(async () => {
    await TokenManager.setToken('Bearer good');
  });

  it('signs each as the API client does, and the session claims every answer instead of asking again', async () => {
    server.respond((req, res) => json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res));
    await sendFromFirstBundle(START_PATHS.length);
    // Compares the order of arrival as well as the set of paths.
    expect(server.requests.map((r) => pathOf(r.url))).toEqual([...START_PATHS]);
    for (const request of server.requests) {
      const { udid, timestamp, version, sign, authorization, accept } = request.headers;
      expect({ udid, version, authorization, accept }).toEqual({
        udid: Environment.udid,
        version: Environment.packageInfo.version,
        authorization: 'Bearer good',
        accept: 'application/json, text/plain, */*',
      });
      // The timestamp is part of what is signed, so the expected signature is rebuilt from the one
      // the request carried, turned back from header text into a number.
      const expected = buildBaseHeaders({ udid: Environment.udid, timestamp: Number(timestamp), version: Environment.packageInfo.version, salt: currentFlavor().signSalt });
      expect(sign).toBe(expected.sign);
    }

    const session = await startedSession();
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    // the session's own start sent none of them again
    expect(START_PATHS.map(countOf)).toEqual([1, 1, 1, 1]);
  });

  it('has the session ask again for early requests of another account (signed in again since)', async () => {
    server.respond((req, res) => json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res));
    // Replaces the token from `beforeEach` for the early requests only; the session then starts
    // with "Bearer good" and must not claim answers fetched for the old one.
    await TokenManager.setToken('Bearer old');
    await sendFromFirstBundle(START_PATHS.length);
    await TokenManager.setToken('Bearer good');
    const session = await startedSession();
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    // One early request with the old token and one from the session itself, for each path.
    expect([countOf(USER_PATH), countOf(PLAN_PATH)]).toEqual([2, 2]);
  });

  it.each([
    { what: 'the user answering 500', fails: (path: string) => path === USER_PATH, respond: json(500, 'Internal Server Error') },
    {
      what: 'the API unreachable',
      fails: () => true,
      // Closing the connection without a response makes the client see a network failure, not an
      // error status.
      respond: (_req: ReceivedRequest, res: Parameters<ReturnType<typeof json>>[1]) => res.socket?.destroy(),
    },
  ])('counts a failed early request as the first attempt with $what', async ({ fails, respond }) => {
    server.respond((req, res) => (fails(pathOf(req.url)) ? respond(req, res) : json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res)));
    await sendFromFirstBundle(START_PATHS.length);
    const session = await startedSession();
    expect(session.user).toBeUndefined();
    // The user is asked once at start; the options are retried, three attempts in all.
    await act(async () => {
      // Waits up to about four seconds for the third options attempt, and not at all in the row
      // where the options succeed. The further 2.5 seconds give a surplus attempt time to show up.
      for (let i = 0; i < 800 && countOf(OPTS_PATH) < 3 && fails(OPTS_PATH); i += 1) await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => setTimeout(r, 2500));
    });
    expect(countOf(USER_PATH)).toBe(1);
    // With the API unreachable, the early request and two retries make three; when only the user
    // fails, the early options answer is claimed and one request is enough.
    expect(countOf(OPTS_PATH)).toBe(fails(OPTS_PATH) ? 3 : 1);
  });

  it.each([
    { what: 'no stored token', token: null, udid: true },
    { what: 'no installation id yet', token: 'T', udid: false },
  ])('sends nothing with $what', async ({ token, udid }) => {
    server.respond(json(200, { code: 0 }));
    if (token === null) await TokenManager.clearToken();
    else await TokenManager.setToken(token);
    if (!udid) await SharedPref.remove(PrefKeys.udid);
    sendEarlyStartRequests();
    // A request that must not come cannot be polled for, so the test allows a fixed 100 ms for one
    // to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests).toHaveLength(0);
    // No exchange may be left registered either, or a session could claim one that was never sent.
    expect(StartExchanges.take(`${server.origin}/api/`, USER_PATH, token)).toBeUndefined();
  });
});
