/*
 * Checks the upgrade endpoint's decision and the version comparison exported beside it. Release
 * settings are part of the server configuration, so check starts a fresh server for each question,
 * asks once and closes it again. The answers separate three outcomes: no upgrade (101), an
 * optional one and a mandatory one (both 102).
 */
import { UpgradeInfo } from '@tavimo/contract';
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../../src/config.js';
import { compareVersions } from '../../src/routes/upgrade/index.js';
import { createTestServer } from '../helpers.js';

async function check(config: Partial<ServerConfig>, query: Record<string, string>): Promise<UpgradeInfo> {
  const server = await createTestServer(config);
  // Closing in finally releases the server even when the status assertion or the decoding throws.
  try {
    const r = await server.app.inject({ method: 'GET', url: `/upgrade/check-version?${new URLSearchParams(query).toString()}` });
    expect(r.statusCode).toBe(200);
    return UpgradeInfo.fromJson(r.json());
  } finally {
    await server.close();
  }
}

const installed = { appid: '100027', appVersion: '1.2.0', wgtVersion: '1.2.0' };
const release = { latestAppVersion: '1.3.0', latestAppUrl: 'https://example.com/tavimo-1.3.0.apk', latestAppNotes: '新增课程' };

describe('version check', () => {
  it('answers 101 when no newer version is configured', async () => {
    expect(await check({}, installed)).toMatchObject({ code: 101, is_mandatory: false });
    // An equal version is not an upgrade: 1.2.0 against 1.2.0 stays at 101 although a package is
    // configured.
    expect(await check({ ...release, latestAppVersion: '1.2.0' }, installed)).toMatchObject({ code: 101 });
  });

  it('answers 102 with the package when a newer version is configured', async () => {
    expect(await check(release, installed)).toEqual({
      code: 102,
      url: 'https://example.com/tavimo-1.3.0.apk',
      contents: '新增课程',
      is_mandatory: false,
    });
  });

  it('makes the upgrade mandatory below the minimum version', async () => {
    expect(await check({ ...release, minAppVersion: '1.2.1' }, installed)).toMatchObject({ code: 102, is_mandatory: true });
    // The minimum itself is still acceptable: installed 1.2.0 is below 1.2.1 but not below 1.2.0,
    // so the second upgrade remains optional.
    expect(await check({ ...release, minAppVersion: '1.2.0' }, installed)).toMatchObject({ code: 102, is_mandatory: false });
  });

  it('ignores other application ids and refuses a malformed version', async () => {
    expect(await check(release, { ...installed, appid: '999' })).toMatchObject({ code: 101 });
    // The refusal keeps the UpgradeInfo shape, with the error text in contents.
    const bad = await check(release, { appid: '100027', appVersion: 'latest', wgtVersion: '' });
    expect(bad.code).not.toBe(102);
    expect(bad.contents).toBe('参数错误：appVersion');
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise, and a missing
  // part counts as 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('%s vs %s', (a, b, sign) => {
    // Math.sign leaves the function free to return any magnitude.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
