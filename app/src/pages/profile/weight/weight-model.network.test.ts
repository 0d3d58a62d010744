/**
 * @jest-environment node
 */
// The weight log against a real local server: what it answers is kept for
// the account and shown when the network is away; a save that cannot go out
// says so and keeps nothing of its own.
import { json, startLocalServer, type LocalServer } from '../../../../test/local-server';
import { startFakeApp } from '../../../../test/fake-app';
import { toastStore } from '../../../models/notice/toast-store';
import { TokenManager } from '../../../services/token-manager';
import { UserInfoStore } from '../../../services/user-info-store';

import { WeightLogModel } from './weight-model';

const LOG = {
  list: [{ date: '2026-12-01', weight: 60.2 }],
  planStartDate: '2026-12-01',
  planEndDate: '2026-12-28',
  startWeight: 60,
  goalWeight: 55,
};

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server and the toast store outlive a single test, so both are emptied first. The app's
  // production origin then points at the server started in beforeAll, before the account is set
  // up.
  server.requests.length = 0;
  toastStore.clear();
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer dancer');
  await UserInfoStore.changeUser({ username: 'dancer', nickname: '小舞' });
});

/**
 * Dropping the socket without a reply makes the request itself fail, unlike a reply that carries
 * an error code.
 */
const unreachable = () => server.respond((_req, res) => res.socket?.destroy());

describe('WeightLogModel', () => {
  it('shows the kept log of the account while the network is away, and none of another account', async () => {
    server.respond(json(200, { code: 0, data: LOG }));
    const online = new WeightLogModel();
    await online.load();
    expect(online.log).toMatchObject(LOG);

    unreachable();
    // A new model starts without a log, so what it shows here can only come from the kept content.
    const offline = new WeightLogModel();
    await offline.load();
    expect(offline.log).toMatchObject(LOG);
    expect(offline.failed).toBe(false);

    // Nothing is kept for this account, so list() rethrows the network error and load() sets
    // failed, its log still being undefined.
    await UserInfoStore.changeUser({ username: 'other' });
    const other = new WeightLogModel();
    await other.load();
    expect(other.log).toBeUndefined();
    expect(other.failed).toBe(true);
  });

  it('sends the weight in tenths and tells a refusal or a missing network', async () => {
    // The refusal arrives as HTTP 200; only the code in its body makes the save throw.
    server.respond((req, res) => {
      if (req.url?.includes('/user/weight/save')) json(200, { code: 40002, msg: '体重应在40kg到200.9kg之间' })(req, res);
      else json(200, { code: 0, data: LOG })(req, res);
    });
    const model = new WeightLogModel();
    // 300.04 * 10 rounds to 3000, and a tenth of that is the 300 sent. The model checks no range
    // itself.
    expect(await model.save(300.04)).toBe(false);
    const sent = server.requests.find((r) => r.url.includes('/user/weight/save'));
    expect(JSON.parse(sent?.body.toString('utf8') ?? '{}')).toEqual({ weight: 300 });
    unreachable();
    expect(await model.save(59.9)).toBe(false);
    // The refusal shows the server's own message, the dropped connection the network text. Neither
    // save reaches the saved toast.
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['体重应在40kg到200.9kg之间', '网络不可用，请检查网络设置']);
  });
});
