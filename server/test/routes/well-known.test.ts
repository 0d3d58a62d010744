/*
 * Checks the association document that iOS reads for universal links, and the settings it is built
 * from. The first half starts a server for each request, with a temporary web build in place, so
 * that a missing document can be told from the web page answering for unknown paths. The second
 * half calls loadConfig directly on small environments.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../src/config.js';
import { APPLE_APP_SITE_ASSOCIATION_PATH } from '../../src/routes/well-known/index.js';
import { createTestServer } from '../helpers.js';

/**
 * Ten-character team prefix, a dot, then the bundle id; the settings tests below show that the
 * prefix is required.
 */
const TEAM_APP = 'ABCDE12345.com.tavimo.app';
/** A web build whose page the server answers for unknown paths. */
const webDist = mkdtempSync(path.join(tmpdir(), 'tavimo-web-'));
writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>Tavimo</title>');
afterAll(() => rmSync(webDist, { recursive: true, force: true }));

/**
 * The settings are fixed when a server is created, so each set needs its own. The await inside try
 * matters: without it, finally would start closing the server before the response had arrived.
 */
async function fetchAssociation(universalLinks: { iosAppIds: string[]; paths: string[] }) {
  const server = await createTestServer({ universalLinks, webDistDir: webDist });
  try {
    return await server.app.inject({ method: 'GET', url: APPLE_APP_SITE_ASSOCIATION_PATH });
  } finally {
    await server.close();
  }
}

describe('apple-app-site-association', () => {
  it('names every configured app with the universal-link paths, in the old and the new form', async () => {
    const r = await fetchAssociation({ iosAppIds: [TEAM_APP, 'FGHIJ67890.com.tavimo.app.beta'], paths: ['/app/*'] });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // Apple fetches this address without following redirects, so the document must be answered
    // directly.
    expect(r.headers['location']).toBeUndefined();
    // appID with paths is the older form, appIDs with components the newer one; both must carry
    // the same app and paths.
    expect(r.json()).toEqual({
      applinks: {
        apps: [],
        details: [
          { appID: TEAM_APP, appIDs: [TEAM_APP], paths: ['/app/*'], components: [{ '/': '/app/*' }] },
          { appID: 'FGHIJ67890.com.tavimo.app.beta', appIDs: ['FGHIJ67890.com.tavimo.app.beta'], paths: ['/app/*'], components: [{ '/': '/app/*' }] },
        ],
      },
    });
  });

  it('is not found without an app, even where the web build answers every other path', async () => {
    const r = await fetchAssociation({ iosAppIds: [], paths: ['/app/*'] });
    expect(r.statusCode).toBe(404);
    // The web build would answer with an HTML page, so plain text shows that the route itself gave
    // the 404.
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('universal-link settings', () => {
  // The base values let loadConfig get as far as the link settings; extra is spread last and so
  // can override them.
  const env = (extra: Record<string, string>) => ({ SQLITE_PATH: ':memory:', TOKEN_SECRET: 'x'.repeat(32), ...extra });

  it('reads the apps and paths, with "/app/*" by default', () => {
    // The blanks around the ids are deliberate: entries are split at commas and trimmed.
    expect(loadConfig(env({ IOS_APP_IDS: ` ${TEAM_APP} , FGHIJ67890.com.tavimo.app.beta` })).universalLinks).toEqual({
      iosAppIds: [TEAM_APP, 'FGHIJ67890.com.tavimo.app.beta'],
      paths: ['/app/*'],
    });
    expect(loadConfig(env({})).universalLinks).toEqual({ iosAppIds: [], paths: ['/app/*'] });
    expect(loadConfig(env({ IOS_UNIVERSAL_LINK_PATHS: '/app/*,/wx/*' })).universalLinks.paths).toEqual(['/app/*', '/wx/*']);
  });

  // In turn: no team prefix, a prefix in lower case, and a path without its leading slash. The
  // patterns require the message to name the variable, and in two cases to quote the value.
  it.each([
    ['IOS_APP_IDS', 'com.tavimo.app', /IOS_APP_IDS.*"com\.tavimo\.app"/],
    ['IOS_APP_IDS', 'abcde12345.com.tavimo.app', /IOS_APP_IDS/],
    ['IOS_UNIVERSAL_LINK_PATHS', 'app/*', /IOS_UNIVERSAL_LINK_PATHS.*"app\/\*"/],
  ])('refuses %s=%s', (key, value, message) => {
    expect(() => loadConfig(env({ [key]: value }))).toThrow(ConfigError);
    expect(() => loadConfig(env({ [key]: value }))).toThrow(message);
  });
});
