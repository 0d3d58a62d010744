/**
 * @jest-environment ./test/node-env.js
 */
// The web build's early start requests: sent by the first bundle with Node's
// own fetch against a local server, then taken over by the session's start.
import { buildBaseHeaders } from '@tavimo/contract';
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../test/local-server';
import { act, screen } from '../../test/render';
import { toastStore } from '../models/notice/toast-store';
import { Environment } from '../environment/environment';
import { currentFlavor } from '../flavor/flavor';
import { failureKindOf } from '../utils/failure-reason';
import { OPTS_PATH } from '../services/api/opts';
import { StartRequests } from '../services/api/start-requests';
import { TokenManager } from '../services/token-manager';
import { INDEX_PATH } from '../pages/overview/overview-model';
import { useSession } from './contexts';
import { START_PATHS, clearEarlyStart, sendEarlyStart, takeEarlyStart, type EarlyOutcome } from './early-start-core';
import { PLAN_PATH, USER_PATH, type Session } from './session';
import { adoptEarly } from './start-requests';
import { renderApp, routerWith, startFakeApp } from './testing/app-test-kit';

// The session takes the requests through the web variant (jest runs the native one by default).
jest.mock('./early-start-requests', () => jest.requireActual('./early-start-requests.web'));

declare const nodeFetch: typeof fetch;

let server: LocalServer;
let captured: Session | undefined;

function Probe(): React.JSX.Element {
  captured = useSession();
  return <Text>probe</Text>;
}

const router = routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <Probe /> }]);

const ANSWERS: Record<string, unknown> = {
  [USER_PATH]: { code: 0, data: { username: 'dancer', nickname: '小舞' } },
  [PLAN_PATH]: { code: 0, data: { id: 9, days: 28 } },
  [OPTS_PATH]: { code: 0, data: {} },
  [INDEX_PATH]: { code: 0, data: { videoUrl: null, myClassVOS: [], classListVOS: [] } },
};

const pathOf = (url: string) => url.replace(/^\/api/, '').replace(/\?.*$/, '');
const received = (path: string): ReceivedRequest[] => server.requests.filter((r) => pathOf(r.url) === path);
const countOf = (path: string) => received(path).length;

async function arrived(count: number): Promise<void> {
  for (let i = 0; i < 400 && server.requests.length < count; i += 1) await new Promise((r) => setTimeout(r, 5));
}

function sendNow(overrides: Partial<Parameters<typeof sendEarlyStart>[0]> = {}): boolean {
  return sendEarlyStart({
    apiUrl: `${server.origin}/api/`,
    token: TokenManager.getToken(),
    udid: Environment.udid,
    version: Environment.packageInfo.version,
    salt: currentFlavor().signSalt,
    fetch: nodeFetch,
    ...overrides,
  });
}

async function startSession(): Promise<Session> {
  await renderApp(router);
  await screen.findByText('probe');
  if (!captured) throw new Error('probe did not render');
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
  StartRequests.clear();
  clearEarlyStart();
  server.requests.length = 0;
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
});

describe('the first bundle sends a signed-in start\'s requests', () => {
  it('signs each as the API client does, and the session takes every answer instead of asking again', async () => {
    server.respond((req, res) => json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res));
    expect(sendNow()).toBe(true);
    await arrived(START_PATHS.length);
    expect(server.requests.map((r) => pathOf(r.url))).toEqual([...START_PATHS]);
    for (const request of server.requests) {
      const { udid, timestamp, version, sign, authorization } = request.headers;
      expect({ udid, version, authorization }).toEqual({ udid: Environment.udid, version: Environment.packageInfo.version, authorization: 'Bearer good' });
      const expected = buildBaseHeaders({ udid: Environment.udid, timestamp: Number(timestamp), version: Environment.packageInfo.version, salt: currentFlavor().signSalt });
      expect(sign).toBe(expected.sign);
    }

    const session = await startSession();
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    // the user, plan and options answers were the early ones (the overview's waits for its page)
    expect(START_PATHS.map(countOf)).toEqual([1, 1, 1, 1]);
  });

  it('has the session ask again for early requests of another account (signed in again since)', async () => {
    server.respond((req, res) => json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res));
    sendNow({ token: 'Bearer old' });
    await arrived(START_PATHS.length);
    const session = await startSession();
    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    expect([countOf(USER_PATH), countOf(PLAN_PATH)]).toEqual([2, 2]);
  });

  it.each([
    { what: 'the user answering 500', fails: (path: string) => path === USER_PATH, respond: json(500, 'Internal Server Error') },
    {
      what: 'the API unreachable',
      fails: () => true,
      respond: (_req: ReceivedRequest, res: Parameters<ReturnType<typeof json>>[1]) => res.socket?.destroy(),
    },
  ])('counts a failed early request as the first attempt with $what', async ({ fails, respond }) => {
    server.respond((req, res) => (fails(pathOf(req.url)) ? respond(req, res) : json(200, ANSWERS[pathOf(req.url)] ?? { code: 0 })(req, res)));
    sendNow();
    await arrived(START_PATHS.length);
    const session = await startSession();
    expect(session.user).toBeUndefined();
    // The user is asked once at start; the options are retried, three attempts in all.
    await act(async () => {
      for (let i = 0; i < 800 && countOf(OPTS_PATH) < 3 && fails(OPTS_PATH); i += 1) await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => setTimeout(r, 2500));
    });
    expect(countOf(USER_PATH)).toBe(1);
    expect(countOf(OPTS_PATH)).toBe(fails(OPTS_PATH) ? 3 : 1);
  });

  it.each([
    { what: 'no stored token', token: null, udid: 'u1', apiUrl: 'http://x/api/' },
    { what: 'the empty token', token: '', udid: 'u1', apiUrl: 'http://x/api/' },
    { what: 'no installation id yet', token: 'T', udid: null, apiUrl: 'http://x/api/' },
    { what: 'no API address', token: 'T', udid: 'u1', apiUrl: '' },
  ])('sends nothing with $what', ({ token, udid, apiUrl }) => {
    const fetchFn = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
    expect(sendEarlyStart({ apiUrl, token, udid, version: '1.0.0', salt: 's', fetch: fetchFn })).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(takeEarlyStart(apiUrl, USER_PATH, token)).toBeUndefined();
  });
});

describe('takeEarlyStart', () => {
  it.each([
    { what: 'the same API and token', apiUrl: 'http://a/api/', token: 'T', handed: true },
    { what: 'another token', apiUrl: 'http://a/api/', token: 'U', handed: false },
    { what: 'another server set', apiUrl: 'http://b/api/', token: 'T', handed: false },
  ])('hands the outcome out for $what: $handed, and only once', async ({ apiUrl, token, handed }) => {
    const fetchFn = jest.fn(async () => new Response('{"code":0}', { status: 200 }));
    sendEarlyStart({ apiUrl: 'http://a/api/', token: 'T', udid: 'u1', version: '1.0.0', salt: 's', fetch: fetchFn });
    expect(fetchFn.mock.calls.map((call) => (call as unknown[])[0])).toEqual(START_PATHS.map((p) => `http://a/api${p}`));
    const taken = takeEarlyStart(apiUrl, USER_PATH, token);
    expect(taken !== undefined).toBe(handed);
    if (taken) await expect(taken).resolves.toEqual({ kind: 'answer', status: 200, text: '{"code":0}' });
    expect(takeEarlyStart('http://a/api/', USER_PATH, 'T')).toBeUndefined();
  });

  it('ends a request with nothing received in 15 s as a first-byte time-out, and a refused one as failed', async () => {
    jest.useFakeTimers();
    try {
      const hanging = (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      sendEarlyStart({ apiUrl: 'http://a/api/', token: 'T', udid: 'u1', version: '1.0.0', salt: 's', fetch: hanging });
      const outcome = takeEarlyStart('http://a/api/', USER_PATH, 'T');
      jest.advanceTimersByTime(15_000);
      await expect(outcome).resolves.toEqual({ kind: 'firstByteTimeout' });
    } finally {
      jest.useRealTimers();
    }
    clearEarlyStart();
    sendEarlyStart({ apiUrl: 'http://127.0.0.1:9/api/', token: 'T', udid: 'u1', version: '1.0.0', salt: 's', fetch: nodeFetch });
    await expect(takeEarlyStart('http://127.0.0.1:9/api/', USER_PATH, 'T')).resolves.toEqual({ kind: 'failed' });
  });
});

describe('adoptEarly', () => {
  it('takes a 2xx answer as it came', () => {
    expect(adoptEarly({ kind: 'answer', status: 200, text: '{"code":0}' }).data).toBe('{"code":0}');
  });

  it.each<[string, EarlyOutcome, 'network' | 'server']>([
    ['another status: a server fault', { kind: 'answer', status: 502, text: 'bad gateway' }, 'server'],
    ['a first-byte time-out: a network failure', { kind: 'firstByteTimeout' }, 'network'],
    ['no answer at all: a network failure', { kind: 'failed' }, 'network'],
  ])('fails %s, as the API client would', (_what, outcome, kind) => {
    let error: unknown;
    try {
      adoptEarly(outcome);
    } catch (caught) {
      error = caught;
    }
    expect(failureKindOf(error)).toBe(kind);
  });
});
