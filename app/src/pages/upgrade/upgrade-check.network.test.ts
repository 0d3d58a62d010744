/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import { json, startLocalServer, type LocalServer, type Responder } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import type { AppNavigator } from '../../app/app-navigator';
import { currentFlavor } from '../../flavor/flavor';
import { Server } from '../../flavor/server';
import { FAKE_PACKAGE_INFO } from '../../platform/fake';

import { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE, UpgradeCheck } from './upgrade-check';

/**
 * Shared by all tests here: started once, with its request log and the fake app renewed before
 * each test.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Empties the log in place, keeping the same array object, so the `toHaveLength(1)` checks count
  // only the current test's requests.
  server.requests.length = 0;
  // The local server's origin becomes the production origin, which is what routes the version
  // check to it. The server must therefore be listening before this runs.
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

/** A navigator that only records the dialogs it was asked to show, answering `answer`. */
function dialogs(answer = false) {
  // Returned by reference and filled later, so a test can destructure it first and inspect it
  // after the call.
  const shown: Array<{ name: string; args: Record<string, unknown> }> = [];
  const navigator: Pick<AppNavigator, 'showDialog'> = {
    showDialog: async (name, args = {}) => {
      shown.push({ name, args });
      return answer;
    },
  };
  return { navigator, shown };
}

/**
 * The baseline answer that offers an upgrade. Other cases spread it and alter one field, so a
 * different outcome can be put down to that field.
 */
const AVAILABLE = {
  url: 'https://cdn.tavimo.com/app/app-release.apk',
  contents: '1. 新增舞蹈课程\n2. 修复已知问题',
  is_mandatory: false,
  code: 102,
};

describe('the version check', () => {
  it('is a plain GET of the production check address with appid, appVersion and wgtVersion', async () => {
    server.respond(json(200, { code: 101 }));
    await UpgradeCheck.fetch();
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    if (!request) throw new Error('nothing arrived');
    // Node reports only path and query in `request.url`, so the origin is needed as a base to
    // parse it.
    const url = new URL(request.url, server.origin);
    expect(request.method).toBe('GET');
    expect(url.pathname).toBe('/upgrade/check-version');
    // Comparing the entries as a list checks order too, and fails on an extra or repeated
    // parameter.
    expect([...url.searchParams.entries()]).toEqual([
      ['appid', String(currentFlavor().appid)],
      ['appVersion', FAKE_PACKAGE_INFO.version],
      ['wgtVersion', FAKE_PACKAGE_INFO.version],
    ]);
    // not the signed API client: none of its headers go along
    for (const header of ['udid', 'timestamp', 'version', 'sign', 'authorization']) {
      // Node lower-cases incoming header names, so the lookups must be lower case or they would
      // pass without checking anything.
      expect(request.headers[header]).toBeUndefined();
    }
  });

  it('asks the production set even when another server set is chosen', async () => {
    server.respond(json(200, { code: 101 }));
    // a stored set whose own check address leads nowhere
    await Server.changeServer(new Server('test', 'http://127.0.0.1:9/api/', 'http://127.0.0.1:9', 'http://127.0.0.1:9/x'));
    await UpgradeCheck.fetch();
    // Only the production address leads to this server, so one logged request shows that the
    // chosen set was not used.
    expect(server.requests).toHaveLength(1);
  });
});

describe('UpgradePopView.showIfNeed', () => {
  // Each row holds a title, the served answer and the fields expected in the pop-up's arguments.
  // The text "102" must arrive as the number 102, and a missing `is_mandatory` as null, which
  // `UpgradeModel.mandatory` treats as not mandatory because it tests for `=== true`.
  it.each([
    ['code 102', AVAILABLE, { code: 102, is_mandatory: false }],
    ['code "102" as text', { ...AVAILABLE, code: '102' }, { code: 102 }],
    ['a mandatory upgrade', { ...AVAILABLE, is_mandatory: true }, { is_mandatory: true }],
    ['no "is_mandatory"', { url: AVAILABLE.url, contents: AVAILABLE.contents, code: 102 }, { is_mandatory: null }],
  ])('shows the pop-up for %s and returns what it closed with', async (_what, answer, expected) => {
    server.respond(json(200, answer));
    const { navigator, shown } = dialogs(false);
    await expect(UpgradeCheck.showIfNeed(navigator)).resolves.toBe(false);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.name).toBe(UPGRADE_POP_VIEW_ROUTE);
    expect(shown[0]?.args[UPGRADE_INFO_ARG]).toMatchObject({ url: AVAILABLE.url, contents: AVAILABLE.contents, ...expected });
  });

  // A failed check also returns false, so only a pop-up answering true proves that its result is
  // passed through.
  it('passes on the value the pop-up closed with', async () => {
    server.respond(json(200, AVAILABLE));
    await expect(UpgradeCheck.showIfNeed(dialogs(true).navigator)).resolves.toBe(true);
  });

  // The first two answers decode but do not carry code 102; the later ones are meant to fail
  // inside `fetch`. Status 500 carries the full upgrade body, so the status alone has to stop it.
  const silent: Array<[string, Responder]> = [
    ['code 101', json(200, { code: 101, is_mandatory: false })],
    ['no code at all', json(200, { contents: 'x' })],
    ['a body that is not JSON', (_req, res) => res.end('<html>down</html>')],
    ['a JSON list', json(200, [AVAILABLE])],
    ['JSON null', json(200, 'null')],
    ['a record with a field of the wrong type', json(200, { ...AVAILABLE, url: 7 })],
    ['status 500', json(500, AVAILABLE)],
  ];
  it.each(silent)('shows nothing and returns false for %s', async (_what, responder) => {
    server.respond(responder);
    // The pop-up would answer true here, so a false result cannot have come from it.
    const { navigator, shown } = dialogs(true);
    await expect(UpgradeCheck.showIfNeed(navigator)).resolves.toBe(false);
    expect(shown).toEqual([]);
  });

  it('shows nothing when the service cannot be reached', async () => {
    // Replaces the app from `beforeEach` with one whose production origin is a loopback port where
    // no server is expected, so the request is rejected and `showIfNeed` turns that into false.
    await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: 'http://127.0.0.1:9' } });
    const { navigator, shown } = dialogs(true);
    await expect(UpgradeCheck.showIfNeed(navigator)).resolves.toBe(false);
    expect(shown).toEqual([]);
  });
});
