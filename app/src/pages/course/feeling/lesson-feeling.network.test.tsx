/**
 * @jest-environment node
 */
// "这节课感觉怎么样？" in the whole app (its dialog route), the answer going to
// a local HTTP server; and the detail model telling when a lesson ended.
import { CourseDetailObj, LessonFeeling } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer } from '../../../../test/local-server';
import { act, fireEvent, screen, waitFor } from '../../../../test/render';
import type { AppNavigator } from '../../../app/app-navigator';
import { renderApp, routerWith, startFakeApp } from '../../../app/testing/app-test-kit';
import { toastStore } from '../../../models/notice/toast-store';
import { TokenManager } from '../../../services/token-manager';
import { CourseDetailModel } from '../course-detail-model';
import { CoursePlayerController } from '../player/course-player-controller';

import { askLessonFeeling, LessonFeelingTexts } from './lesson-feeling';

// Raises Jest's default limit of five seconds per test, because a case here renders the whole app
// and waits for real HTTP round trips.
jest.setTimeout(30_000);

let server: LocalServer;
let navigator: AppNavigator;
/**
 * The body the server sends next. The responder reads it at each request, so a test can change it
 * after the server is up; beforeEach puts the accepting envelope back.
 */
let reply: unknown;

/**
 * Picks the feedback posts out of everything the app sent, since other requests may reach the same
 * server, and parses their bodies so that a test compares plain objects.
 */
const feedback = () =>
  server.requests.filter((r) => r.url.startsWith('/api/exercise/log/feedback')).map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

/**
 * Months count from 0, so these are 4 and 5 January 2027. They lie only 13 hours apart: asking
 * again on TUESDAY shows that the limit goes by calendar date, not by 24 hours passed.
 */
const MONDAY = new Date(2027, 0, 4, 19, 0);
const TUESDAY = new Date(2027, 0, 5, 8, 0);

/** Asks as the lesson page does; resolves with what was sent once the dialog is answered by `press`. */
async function ask(options: { press?: string; now?: Date; signedIn?: boolean } = {}): Promise<LessonFeeling | undefined> {
  // The promise is kept, not awaited, inside act: it settles only once the dialog is answered, so
  // waiting here would block the press below.
  let answer: Promise<LessonFeeling | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = askLessonFeeling(navigator, { classId: 1022, signedIn: options.signedIn ?? true, now: options.now ?? MONDAY });
  });
  // Without `press` no dialog is expected. If one opened all the same, the await further down
  // would hang until the test times out.
  if (options.press !== undefined) {
    await screen.findByTestId('lesson-feeling-pop-view');
    expect(screen.getByText(LessonFeelingTexts.question)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(options.press));
    await waitFor(() => expect(screen.queryByTestId('lesson-feeling-pop-view')).toBeNull());
  }
  let result: LessonFeeling | undefined;
  // The post to the server ends after the dialog has closed, so the answer is awaited inside act
  // to take in the updates it causes.
  await act(async () => {
    result = await answer;
  });
  return result;
}

beforeAll(async () => {
  server = await startLocalServer();
  // json(200, reply) is built anew for each request; passing it once to respond would freeze the
  // value `reply` had at that moment.
  server.respond((req, res) => json(200, reply)(req, res));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  reply = { code: 0, data: null };
  toastStore.clear();
  // Empties the server's own array in place, the one feedback() reads, so posts of an earlier test
  // are not counted.
  server.requests.length = 0;
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
  navigator = await renderApp(routerWith([], { plainRoot: true }));
});

describe('askLessonFeeling', () => {
  it.each<[string, LessonFeeling]>([
    ['太简单', LessonFeeling.tooEasy],
    ['刚刚好', LessonFeeling.right],
    ['太难', LessonFeeling.tooHard],
  ])('"%s" sends feeling %s for the lesson', async (label, feeling) => {
    expect(await ask({ press: label })).toBe(feeling);
    expect(feedback()).toEqual([{ classId: 1022, feeling }]);
  });

  it('asks at most once a day, a skip counting as the day\'s question', async () => {
    expect(await ask({ press: LessonFeelingTexts.skip })).toBeUndefined();
    // Same MONDAY as the skip above: the date was stored before the dialog showed, so the call
    // returns before pushing a route.
    expect(await ask()).toBeUndefined();
    expect(screen.queryByTestId('lesson-feeling-pop-view')).toBeNull();
    expect(feedback()).toEqual([]);
    // the next day it asks again
    expect(await ask({ press: '太难', now: TUESDAY })).toBe(LessonFeeling.tooHard);
    expect(feedback()).toHaveLength(1);
  });

  it('asks nobody who is signed out', async () => {
    expect(await ask({ signedIn: false })).toBeUndefined();
    // Only the root is on the stack, so the dialog route was not pushed.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it("a refused answer says the server's reason", async () => {
    // The refusal travels in the envelope's code under HTTP status 200, so it is the non-zero
    // code, not the status, that turns the answer into undefined and a toast.
    reply = { code: 40402, msg: '课程不存在' };
    expect(await ask({ press: '刚刚好' })).toBeUndefined();
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['课程不存在']);
  });
});

describe('CourseDetailModel', () => {
  const lesson = CourseDetailObj.fromJson({ id: 1022, name: '第1节', url: 'https://media.test/1.mp4' });

  // The real model with its lesson list and its callbacks replaced, so no server is needed and
  // `danced` counts the onDanced calls.
  class Fixture extends CourseDetailModel {
    danced = 0;
    /**
     * The onDanced arrow may name `this` before super() returns because it runs later; `danced` is
     * set to 0 right after super().
     */
    constructor() {
      super(9, undefined, {
        createPlayer: (l) => new CoursePlayerController({ url: l.url, title: l.name ?? '' }),
        logExercise: async () => undefined,
        onDanced: async () => void (this.danced += 1),
      });
      this.minimumLoadingMs = 0;
    }
    protected override fetchLessons(): Promise<readonly CourseDetailObj[]> {
      return Promise.resolve([lesson]);
    }
  }

  it('tells when a lesson played to its end, and counts today as danced once it starts', async () => {
    const model = new Fixture();
    await model.tryInit();
    const ended: Array<number | undefined> = [];
    const stop = model.addLessonEndListener((l) => ended.push(l.id));
    // The cast reaches `emit`, which lets the test raise the player's end event by hand instead of
    // playing a video.
    const player = model.controller?.player as unknown as { emit(event: string, payload: unknown): void; play(): void };
    player.play();
    await waitFor(() => expect(model.danced).toBe(1));
    player.emit('playToEnd', {});
    expect(ended).toEqual([1022]);
    // The second playToEnd must leave the list at one id, which proves that the returned function
    // really removes the listener.
    stop();
    player.emit('playToEnd', {});
    expect(ended).toEqual([1022]);
    model.dispose();
  });
});
