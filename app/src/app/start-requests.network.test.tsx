/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer } from '../../test/local-server';
import { act, screen } from '../../test/render';
import { toastStore } from '../models/notice/toast-store';
import { readOverviewDays, readOverviewIndex, todayText } from '../pages/overview/overview-day';
import { INDEX_PATH } from '../pages/overview/overview-model';
import type { FakePlatform } from '../platform/fake';
import { OPTS_PATH, Opts } from '../services/api/opts';
import { ServiceLocator } from '../services/api/service-locator';
import { StartExchanges } from '../services/api/start-exchanges';
import { TokenManager } from '../services/token-manager';
import { useSession } from './contexts';
import { PLAN_PATH, USER_PATH, type Session } from './session';
import { START_PATHS, firstScreenPictures } from './start-requests';
import { renderApp, routerWith, startFakeApp } from './testing/app-test-kit';

let server: LocalServer;
let fake: FakePlatform;
let captured: Session | undefined;

function Probe(): React.JSX.Element {
  captured = useSession();
  return <Text>probe</Text>;
}

const router = routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <Probe /> }]);

const TODAY = todayText(new Date());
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
const ANSWERS: Record<string, unknown> = {
  [USER_PATH]: { code: 0, data: { username: 'dancer', nickname: '小舞' } },
  [PLAN_PATH]: { code: 0, data: { id: 9, days: 28 } },
  [OPTS_PATH]: { code: 0, data: { video: 'https://cdn.invalid/v.mp4' } },
  [INDEX_PATH]: OVERVIEW,
};

const pathOf = (url: string) => url.replace(/^\/api/, '').replace(/\?.*$/, '');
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
  StartExchanges.clear();
  server.requests.length = 0;
  fake = await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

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
    expect(countOf(OPTS_PATH)).toBe(2);

    // an answer is handed out once: the next load asks the server again
    await ServiceLocator.jsonGet(readOverviewIndex, INDEX_PATH);
    expect(countOf(INDEX_PATH)).toBe(2);

    // and the pictures of today's first cards were asked for early
    expect(fake.prefetchedImages).toEqual(['https://cdn.invalid/intro.jpg', 'https://cdn.invalid/course.jpg']);
  });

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
      await ServiceLocator.jsonGet((raw) => raw, INDEX_PATH).catch(() => undefined);
    });
    expect(fake.prefetchedImages).toEqual(pictures);
  });
});
