/*
 * Exercises how a set of endpoints is chosen, stored, compared and built. The first group runs on
 * a started fake app, because Server.current reads the stored preference and falls back on the
 * flavor of the process. The later groups mostly turn environment values into build settings and
 * pass them to createFlavor with a platform and page origin, so no app start is needed. The last
 * one checks the address rewriting by itself.
 */
import { DEFAULT_SIGN_SALT } from '@tavimo/contract';

import { buildSettingsFromEnv } from '../../app.config';
import { startFakeApp } from '../../test/fake-app';
import { SharedPref } from '../environment/shared-pref';

import { createFlavor, rebaseUrl } from './build-config';
import { currentFlavor, setFlavor } from './flavor';
import { SERVER_PREF_KEY, Server } from './server';
import { Urls } from './urls';

describe('Server.current', () => {
  beforeEach(async () => {
    // Fixes the production origin, so the expected addresses below can be written out in full.
    await startFakeApp({ buildEnv: { TAVIMO_PROD_ORIGIN: 'https://prod.example' } });
  });

  it.each([
    ['no "server" preference', null],
    ['the empty text', ''],
  ])('is the production set with %s', async (_name, value) => {
    // Null leaves the preference unwritten. The empty text must be caught before JSON.parse, which
    // would throw a SyntaxError on it.
    if (value !== null) await SharedPref.setString(SERVER_PREF_KEY, value);
    expect(Server.current.equals(currentFlavor().server)).toBe(true);
    expect(Server.current.apiUrl).toBe('https://prod.example/api/');
  });

  it('takes production event and upgrade addresses for a stored set without them', async () => {
    // With analysis_url and upgrade_url absent, fromJson asks Server._production for both, while
    // the name and API address stay as stored.
    await SharedPref.setString(SERVER_PREF_KEY, JSON.stringify({ name: 'test', api_url: 'http://10.0.0.2:8087/' }));
    expect(Server.current).toEqual(
      new Server('test', 'http://10.0.0.2:8087/', 'https://prod.example/analysis', 'https://prod.example/upgrade/check-version'),
    );
  });

  it('reads a switch at once, without a cache', async () => {
    // The sets are ordered production, test, local, so index 2 is the local one.
    const local = currentFlavor().servers[2];
    if (!local) throw new Error('no local set');
    await Server.changeServer(local);
    // The getter parses the preference on each read and returns a new Server, so the comparison is
    // by value; toBe would fail here.
    expect(Server.current.equals(local)).toBe(true);
    // The stored keys are the snake_case ones fromJson looks up. Renaming one on the writing side
    // alone would make stored sets fail or fall back to production values.
    expect(JSON.parse(SharedPref.getString(SERVER_PREF_KEY) ?? '')).toEqual({
      name: 'local',
      api_url: local.apiUrl,
      analysis_url: local.analysisUrl,
      upgrade_url: local.upgradeUrl,
    });
  });

  it.each([
    ['not a JSON object', '[1]'],
    ['without "name"', '{"api_url":"http://x/"}'],
    ['without "api_url"', '{"name":"x"}'],
  ])('fails for a stored value %s', async (_name, text) => {
    // Written directly, since changeServer stores only what toJson produces. The texts are all
    // valid JSON, so the TypeError comes from fromJson and not from the parser; "[1]" needs the
    // Array.isArray check because an array is also of type "object".
    await SharedPref.setString(SERVER_PREF_KEY, text);
    expect(() => Server.current).toThrow(TypeError);
  });
});

describe('Server equality', () => {
  const a = new Server('test', 'http://h:8087/', 'https://e', 'https://u/check-version');

  it.each([
    ['the same four values', new Server('test', 'http://h:8087/', 'https://e', 'https://u/check-version'), true],
    ['another API URL', new Server('test', 'http://other:8087/', 'https://e', 'https://u/check-version'), false],
    ['another name', new Server('local', 'http://h:8087/', 'https://e', 'https://u/check-version'), false],
    ['another upgrade URL', new Server('test', 'http://h:8087/', 'https://e', 'https://v/check-version'), false],
  ])('with %s', (_name, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The static form also takes null and undefined; for two distinct objects like these it defers
    // to the method.
    expect(Server.equals(a, b)).toBe(equal);
  });

  it('round-trips through JSON', () => {
    // All four values are present, so fromJson never needs the production set and this works
    // without a flavor.
    expect(Server.fromJson(a.toJson()).equals(a)).toBe(true);
  });
});

describe('createFlavor', () => {
  it('ships production, test and local sets with defaults', () => {
    const flavor = createFlavor(buildSettingsFromEnv({}), { os: 'android', pageOrigin: null });
    expect(flavor.servers.map((s) => s.name)).toEqual(['prod', 'test', 'local']);
    // Destructured entries may be undefined by type, hence the optional chaining; a missing set
    // would still fail the matches below.
    const [prod, test, local] = flavor.servers;
    expect(prod?.apiUrl).toMatch(/^https:\/\/.+\/$/);
    expect(test?.apiUrl).toMatch(/^http:\/\/[^/]+:8087\//);
    expect(local?.apiUrl).toMatch(/^http:\/\/[^/]+:8081\//);
    for (const s of [test, local]) {
      expect(s?.analysisUrl).toBe(prod?.analysisUrl);
      expect(s?.upgradeUrl).toBe(prod?.upgradeUrl);
    }
    expect(prod?.upgradeUrl).toMatch(/\/check-version$/);
    // The default set is the same object as the first entry: Flavor copies and freezes the array
    // but not the servers in it.
    expect(flavor.server).toBe(prod);
    expect(flavor.appid).toBe(100027);
    expect(flavor.signSalt).toBe(DEFAULT_SIGN_SALT);
    expect(flavor.wechat.appId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(flavor.customerService.corpId).toMatch(/^ww[0-9a-f]{16}$/);
    expect(flavor.wechat.universalLink).toMatch(/^https:\/\/.+\/app\/$/);
    expect(flavor.apple.appStoreId).toBe('');
    expect(flavor.devBridges).toBe(false);
    expect(flavor.devShortcut).toBe(false);
    expect(flavor.textDirection).toBe('ltr');
  });

  it('points production at one origin and reads the other build settings', () => {
    // The origin is given with a trailing slash, yet the expected addresses have a single slash
    // before the path. The two switches also show that "1" and "true" both turn a setting on.
    const flavor = createFlavor(
      buildSettingsFromEnv({
        TAVIMO_PROD_ORIGIN: 'http://127.0.0.1:3000/',
        TAVIMO_SIGN_SALT: 'other-salt',
        TAVIMO_DEV_BRIDGES: '1',
        TAVIMO_DEV_SHORTCUT: 'true',
        TAVIMO_APP_ID: '100099',
      }),
      { os: 'android', pageOrigin: null },
    );
    expect(flavor.server.toJson()).toEqual({
      name: 'prod',
      api_url: 'http://127.0.0.1:3000/api/',
      analysis_url: 'http://127.0.0.1:3000/analysis',
      upgrade_url: 'http://127.0.0.1:3000/upgrade/check-version',
    });
    expect(flavor.signSalt).toBe('other-salt');
    expect(flavor.devBridges).toBe(true);
    expect(flavor.devShortcut).toBe(true);
    expect(flavor.appid).toBe(100099);
  });

  it('uses the page origin on the web for a same-origin build, and the default host on phones', () => {
    // One settings object serves both platforms, because the page origin is applied in
    // createFlavor and not when the environment is read.
    const settings = buildSettingsFromEnv({ TAVIMO_PROD_ORIGIN: 'same-origin' });
    const web = createFlavor(settings, { os: 'web', pageOrigin: 'http://localhost:8080' });
    expect(web.server.apiUrl).toBe('http://localhost:8080/api/');
    // The test set follows too: its event address is the production one after resolving, not the
    // unresolved value.
    expect(web.servers[1]?.analysisUrl).toBe('http://localhost:8080/analysis');
    const phone = createFlavor(settings, { os: 'ios', pageOrigin: null });
    // Without a page origin there is nothing to resolve against, so the phone gets the same
    // address as a build with an empty environment.
    expect(phone.server.apiUrl).toBe(buildSettingsFromEnv({}).servers[0].apiUrl);
  });

  it('serves root-relative documents from the page origin on the web and the API host on phones', () => {
    const settings = buildSettingsFromEnv({
      TAVIMO_PROD_ORIGIN: 'http://10.0.2.2:8080',
      TAVIMO_TERMS_URL: '/docs/terms.html',
      TAVIMO_DEFAULT_AVATAR_URL: '/docs/avatar.png',
      TAVIMO_CONTACT_URL: 'https://help.example/contact',
    });
    const web = createFlavor(settings, { os: 'web', pageOrigin: 'http://localhost:8080' });
    expect(web.urls.termsOfUseUrl).toBe('http://localhost:8080/docs/terms.html');
    expect(web.defaultAvatarUrl).toBe('http://localhost:8080/docs/avatar.png');
    // An absolute address passes through unchanged; only those starting with "/" get a host.
    expect(web.contactUrl).toBe('https://help.example/contact');
    const phone = createFlavor(settings, { os: 'android', pageOrigin: null });
    // The same path "/docs/terms.html" now takes its host from the production origin, as a phone
    // has no page.
    expect(phone.urls.termsOfUseUrl).toBe('http://10.0.2.2:8080/docs/terms.html');
  });

  it('chooses the iOS privacy document on iOS', () => {
    const settings = buildSettingsFromEnv({ TAVIMO_PRIVACY_URL: 'https://d/p', TAVIMO_PRIVACY_URL_IOS: 'https://d/p-ios' });
    expect(createFlavor(settings, { os: 'ios', pageOrigin: null }).urls.privacyPolicyUrl).toBe('https://d/p-ios');
    const android = createFlavor(settings, { os: 'android', pageOrigin: null });
    expect(android.urls.privacyPolicyUrl).toBe('https://d/p');
    // Urls.current reaches the documents through the published flavor, so the flavor must be set
    // before the read.
    setFlavor(android);
    expect(Urls.current.privacyPolicyUrl).toBe('https://d/p');
  });

  it('rejects an app id that is not an integer', () => {
    // A lenient parse such as parseInt would accept "10x" as 10. The error names the variable at
    // fault.
    expect(() => buildSettingsFromEnv({ TAVIMO_APP_ID: '10x' })).toThrow('TAVIMO_APP_ID');
  });
});

describe('rebaseUrl', () => {
  it.each([
    ['https://a.example/api/', 'http://localhost:8080', 'http://localhost:8080/api/'],
    ['https://a.example:8443/upgrade/check-version?x=1', 'http://h/', 'http://h/upgrade/check-version?x=1'],
  ])('%s on %s → %s', (url, origin, expected) => {
    expect(rebaseUrl(url, origin)).toBe(expected);
  });
});
