/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../../../test/local-server';
import { startFakeApp } from '../../../../test/fake-app';
import { AppNavigator } from '../../../app/app-navigator';
import { Session } from '../../../app/session';
import { toastStore } from '../../../models/notice/toast-store';
import { TokenManager } from '../../../services/token-manager';
import { BodyPart, BodyShape, Gender, HurtPart, MotionFlavor, MotionFrequency, MotionTime } from '../model/plan-enums';
import { PlanOrderInfo } from '../model/plan-order-info';
import { PlanUserInfo } from '../model/plan-user-info';
import { PlanResultModel, PlanResultTexts, planSaveBodyOf } from './plan-result-model';

/**
 * One server serves the whole suite; its recorded requests and its answers are reset before each
 * test.
 */
let server: LocalServer;

/**
 * A complete set of answers that passes `planSaveBodyOf`. The overrides are spread last, so
 * passing `undefined` for a key removes that answer, which the tests of incomplete answers rely
 * on.
 */
const answers = (overrides: Partial<ConstructorParameters<typeof PlanOrderInfo>[0]> = {}) =>
  new PlanOrderInfo({
    planUserInfo: new PlanUserInfo({
      username: 'Lin',
      gender: Gender.male,
      age: 31,
      height: 160,
      weight: 60,
      targetWeight: 55,
    }),
    shape: BodyShape.apple,
    parts: [BodyPart.leg, BodyPart.shoulder],
    frequency: MotionFrequency.middle,
    flavor: MotionFlavor.dancing,
    time: MotionTime.range2,
    hurtParts: [],
    ...overrides,
  });

type Answer = (req: ReceivedRequest) => unknown;

/** Answers by method and path (no "/api" prefix, no query); anything else succeeds empty. */
function answerBy(routes: Record<string, Answer | object>): void {
  // Replaces the earlier responder as a whole: a route from a previous call is gone unless it is
  // listed again.
  server.respond((req, res) => {
    // The query is dropped for matching only, so "?planId=42" does not keep a route from being
    // found; `calls` still shows the full URL.
    const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '');
    const found = routes[`${req.method} ${path}`];
    // A path without a route gets a bare success, which is why the tests of a successful save need
    // no route for it.
    const body = typeof found === 'function' ? found(req) : (found ?? { code: 0 });
    // The HTTP status stays 200 even for refusals; success or refusal is told by `code` in the
    // body.
    json(200, body)(req, res);
  });
}

// The body of the example answers, reals written as reals.
const EXAMPLE_BODY =
  '{"height":160.0,"weight":60.0,"age":31,"sex":1,"goalWeight":55.0,"shapeId":0,"stateId":2,' +
  '"preferId":0,"timeId":1,"bmi":23.4375,"exerciseParts":"5,0","illParts":""}';

const USER = { username: 'lin', nickname: 'Lin' };
/**
 * Its id differs from the 42 used as the current plan in the update test, so a reloaded plan can
 * be told from the one it replaces.
 */
const NEW_PLAN = { id: 43, days: 28, classList: [{ date: '2026-12-20', week: '日', isRest: false }] };

const calls = () => server.requests.map((r) => `${r.method} ${r.url}`);
const toasts = () => toastStore.snapshot().map((t) => t.text);

function newSession(): Session {
  return new Session({ navigator: new AppNavigator() });
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

// Clears what the previous test left in the toast store and the request list, points the app at
// the local server, and sets a token. Only the two reload routes are listed; both save paths fall
// back to the bare success.
beforeEach(async () => {
  toastStore.clear();
  server.requests.length = 0;
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
  answerBy({ 'GET /v1/user/': { code: 0, data: USER }, 'GET /user/plan/detail': { code: 0, data: NEW_PLAN } });
});

describe('planSaveBodyOf', () => {
  // The lists travel as comma-joined indices in the order of ticking: abdomen before hip gives
  // "4,3", not "3,4". Injured parts may be empty or unanswered, unlike the parts to train.
  it.each([
    ['parts in tick order, not index order', { parts: [BodyPart.abdomen, BodyPart.hip] }, 'exerciseParts', '4,3'],
    ['no injured parts: the empty text', { hurtParts: [] }, 'illParts', ''],
    ['injured parts left unanswered: the empty text too', { hurtParts: undefined }, 'illParts', ''],
    ['injured parts in tick order', { hurtParts: [HurtPart.knee, HurtPart.shoulder] }, 'illParts', '2,0'],
  ] as const)('%s', (_name, overrides, key, expected) => {
    expect(planSaveBodyOf(answers(overrides))[key]).toBe(expected);
  });

  it('sends "sex" 2 for the female gender', () => {
    const info = answers();
    const female = info.copyWith({ planUserInfo: info.planUserInfo.copyWith({ gender: Gender.female }) });
    expect(planSaveBodyOf(female).sex).toBe(2);
  });

  // The error names the missing field. An empty `parts` list is refused by its own length check,
  // since it is not `undefined` and would pass `required`.
  it.each([
    ['height', { planUserInfo: new PlanUserInfo({ gender: Gender.male, age: 31, weight: 60, targetWeight: 55 }) }],
    ['shape', { shape: undefined }],
    ['parts', { parts: [] }],
    ['time', { time: undefined }],
  ] as const)('refuses answers without %s', (field, overrides) => {
    expect(() => planSaveBodyOf(answers(overrides))).toThrow(expect.objectContaining({ field }));
  });
});

describe('PlanResultModel.tryInit', () => {
  it('without a plan POSTs the twelve keys with reals to "/user/plan/save", then reloads user and plan', async () => {
    const session = newSession();
    const model = new PlanResultModel(answers());
    let notified = 0;
    model.addListener(() => (notified += 1));

    await model.tryInit(session);

    // The order matters: a reload sent before the save was answered could bring back the plan as
    // it was.
    expect(calls()).toEqual(['POST /api/user/plan/save', 'GET /api/v1/user/', 'GET /api/user/plan/detail']);
    // Compared as raw text, because parsing would make 160.0 and 160 equal and hide a lost real
    // marker. The bmi in it is 60 / 1.6² = 23.4375.
    expect(server.requests[0]?.body.toString('utf8')).toBe(EXAMPLE_BODY);
    expect(model.saveState).toBe('saved');
    // Saving leaves the stage alone; only `updateStep` moves it.
    expect(model.step).toBe(0);
    expect(session.plan?.id).toBe(43);
    // One notification for 'saving' and one for 'saved' are the least the page needs; more would
    // do no harm.
    expect(notified).toBeGreaterThanOrEqual(2);
    expect(toasts()).toEqual([]);
  });

  it('with a current plan POSTs the same body to "/user/plan/updPlan" with its id as "planId"', async () => {
    const session = newSession();
    // The presence of an id on the session's plan is what makes the model choose the update path.
    session.plan = { id: 42, days: 14 };
    const model = new PlanResultModel(answers());

    await model.tryInit(session);

    const [update] = server.requests;
    expect(`${update?.method} ${update?.url}`).toBe('POST /api/user/plan/updPlan?planId=42');
    expect(update?.body.toString('utf8')).toBe(EXAMPLE_BODY);
    expect(calls()).toHaveLength(3);
    expect(model.saveState).toBe('saved');
  });

  it('on a refusal shows the server message, keeps the old plan off the page, and succeeds on a retry', async () => {
    const session = newSession();
    // The server's own message should reach both the toast and `failureText`, ahead of the general
    // text.
    answerBy({ 'POST /user/plan/save': { code: 40001, msg: '目标体重需要低于当前体重' } });
    const model = new PlanResultModel(answers());

    await model.tryInit(session);

    expect(model.saveState).toBe('failed');
    expect(model.failureText).toBe('目标体重需要低于当前体重');
    expect(toasts()).toEqual(['目标体重需要低于当前体重']);
    // nothing was reloaded: the session still holds what it held
    expect(calls()).toEqual(['POST /api/user/plan/save']);

    // Leaves the refusal out, so the same model's second save succeeds. The retry must also clear
    // the old failure text.
    answerBy({ 'GET /v1/user/': { code: 0, data: USER }, 'GET /user/plan/detail': { code: 0, data: NEW_PLAN } });
    await model.tryInit(session);

    expect(model.saveState).toBe('saved');
    expect(model.failureText).toBeUndefined();
    expect(session.plan?.id).toBe(43);
  });

  it('with the server unreachable shows the connection text', async () => {
    const session = newSession();
    // Starts the fake app again with an origin meant to refuse connections, so the request fails
    // without any answer and the general text has to stand in for a server message.
    await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: 'http://127.0.0.1:9' } });
    const model = new PlanResultModel(answers());

    await model.tryInit(session);

    expect(model.saveState).toBe('failed');
    expect(toasts()).toEqual([PlanResultTexts.saveFailed]);
  });

  it('with an expired token fails with the client\'s one expiry toast and reloads nothing', async () => {
    const session = newSession();
    // The client shows the expiry toast itself. The model then fails without a toast of its own,
    // which is why exactly one is expected below.
    answerBy({ 'POST /user/plan/save': { code: 1002, msg: 'expired' } });
    const model = new PlanResultModel(answers());

    await model.tryInit(session);

    expect(model.saveState).toBe('failed');
    expect(toasts()).toEqual(['token 已过期，请重新登录']);
    expect(calls()).toEqual(['POST /api/user/plan/save']);
  });

  it('incomplete answers send nothing and say so', async () => {
    // The body is built inside the save's `try` before any request, so the missing flavor ends in
    // the failed state with nothing sent.
    const model = new PlanResultModel(answers({ flavor: undefined }));

    await model.tryInit(newSession());

    expect(server.requests).toHaveLength(0);
    expect(model.saveState).toBe('failed');
    expect(toasts()).toEqual([PlanResultTexts.incomplete]);
  });

  it('a second call while the save runs joins it instead of saving twice', async () => {
    const session = newSession();
    const model = new PlanResultModel(answers());

    // Both calls are made before either is awaited, so the second finds the first still running
    // and gets the same promise. Awaiting them in turn would rightly save twice.
    await Promise.all([model.tryInit(session), model.tryInit(session)]);

    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/user/plan/save']);
  });
});
