/*
 * Tests the sign-in providers against a local HTTP server that plays WeChat's and Apple's
 * endpoints. It answers by path and code and records each request, so a test can check both the
 * provider's result and what was sent. Apple tokens are signed here with generated keys, one pair
 * published and one not. Refusals go through codeOf, which turns a rejected call into its error
 * code.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, ErrorCode } from '../../src/errors.js';
import { AppleProvider, DevProvider, WechatProvider } from '../../src/services/identity.js';

/** A small stand-in for the vendors' HTTP endpoints, on loopback. */
let vendor: Server;
let base: string;
let keys: Awaited<ReturnType<typeof generateKeyPair>>;
let otherKeys: Awaited<ReturnType<typeof generateKeyPair>>;
/**
 * Paths with their queries, in order of arrival; shared by the tests and never cleared.
 */
const requests: string[] = [];

beforeAll(async () => {
  keys = await generateKeyPair('RS256');
  otherKeys = await generateKeyPair('RS256');
  // The key id must equal the one in the token header below, as the verifier uses it to pick the
  // key. otherKeys is left out of the published set.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  vendor = createServer((req, res) => {
    // A request's url holds just path and query, so URL needs some base to parse it; the host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push(url.pathname + url.search);
    res.setHeader('content-type', 'application/json');
    if (url.pathname === '/auth/keys') return res.end(JSON.stringify({ keys: [jwk] }));
    if (url.pathname === '/sns/oauth2/access_token') {
      const code = url.searchParams.get('code');
      if (url.searchParams.get('appid') !== 'wx-app' || url.searchParams.get('secret') !== 'wx-secret') {
        return res.end(JSON.stringify({ errcode: 40125, errmsg: 'invalid appsecret' }));
      }
      if (code === 'good-code') return res.end(JSON.stringify({ access_token: 'at-1', openid: 'openid-1', expires_in: 7200 }));
      // The one code answered with a failing HTTP status, to cover a vendor that is down.
      if (code === 'broken') {
        res.statusCode = 502;
        return res.end('{}');
      }
      return res.end(JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }));
    }
    if (url.pathname === '/sns/userinfo') {
      return res.end(JSON.stringify({ nickname: '微信舞友', headimgurl: 'https://thirdwx.example/avatar.png', openid: 'openid-1' }));
    }
    res.statusCode = 404;
    return res.end('{}');
  });
  await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(vendor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => vendor.close(() => resolve())));

async function codeOf(p: Promise<unknown>): Promise<number> {
  try {
    await p;
  } catch (e) {
    // Anything but an ApiError is rethrown, so a crash inside a provider is not mistaken for a
    // refusal.
    if (e instanceof ApiError) return e.code;
    throw e;
  }
  // Reached when the promise resolves: a sign-in that should have been refused fails the test.
  throw new Error('accepted');
}

describe('WechatProvider', () => {
  it('exchanges a code for the openid and takes the profile for a new account', async () => {
    const wechat = new WechatProvider('wx-app', 'wx-secret', base);
    // The exact comparison also shows that the access token is not passed on in the result.
    expect(await wechat.authenticate('good-code')).toEqual({
      subject: 'openid-1',
      nickname: '微信舞友',
      avatarUrl: 'https://thirdwx.example/avatar.png',
    });
    expect(requests.some((r) => r.startsWith('/sns/oauth2/access_token') && r.includes('grant_type=authorization_code'))).toBe(true);
  });

  it('refuses a code WeChat refuses, and reports an unreachable WeChat', async () => {
    const wechat = new WechatProvider('wx-app', 'wx-secret', base);
    // An unknown code, a 502, a wrong secret and a failed connection end in the same error code,
    // so callers need to handle one case.
    expect(await codeOf(wechat.authenticate('expired-code'))).toBe(ErrorCode.socialSignInFailed);
    expect(await codeOf(wechat.authenticate('broken'))).toBe(ErrorCode.socialSignInFailed);
    expect(await codeOf(new WechatProvider('wx-app', 'wrong', base).authenticate('good-code'))).toBe(ErrorCode.socialSignInFailed);
    expect(await codeOf(new WechatProvider('wx-app', 'wx-secret', 'http://127.0.0.1:1').authenticate('good-code'))).toBe(
      ErrorCode.socialSignInFailed,
    );
  });
});

describe('AppleProvider', () => {
  const issuer = 'https://appleid.apple.com';
  // Builds a valid token by default and lets a test spoil one claim at a time. A text expiry such
  // as 10m counts from now, while a number is taken as absolute seconds since the epoch.
  const token = (key: CryptoKey, claims: { aud?: string; iss?: string; exp?: string | number } = {}) =>
    new SignJWT({ email: 'dancer@example.com' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(claims.iss ?? issuer)
      .setAudience(claims.aud ?? 'com.tavimo.app')
      .setSubject('001234.apple-user')
      .setIssuedAt()
      .setExpirationTime(claims.exp ?? '10m')
      .sign(key);

  it('accepts an identity token signed with a published key', async () => {
    const apple = new AppleProvider('com.tavimo.app', `${base}/auth/keys`, issuer);
    expect(await apple.authenticate(await token(keys.privateKey))).toEqual({ subject: '001234.apple-user', email: 'dancer@example.com' });
  });

  // The rows carry claims, not finished tokens, because the keys do not exist until beforeAll has
  // run. The expiry is converted from milliseconds to seconds and set one minute back.
  it.each([
    ['another audience', { aud: 'com.other.app' }],
    ['another issuer', { iss: 'https://evil.example' }],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 60 }],
  ])('refuses %s', async (_what, claims) => {
    const apple = new AppleProvider('com.tavimo.app', `${base}/auth/keys`, issuer);
    expect(await codeOf(apple.authenticate(await token(keys.privateKey, claims)))).toBe(ErrorCode.socialSignInFailed);
  });

  it('refuses a token signed with an unpublished key, and junk', async () => {
    const apple = new AppleProvider('com.tavimo.app', `${base}/auth/keys`, issuer);
    // This token names the published key id, so a key is found and the refusal rests on the
    // signature. The next value is not a JWT at all.
    expect(await codeOf(apple.authenticate(await token(otherKeys.privateKey)))).toBe(ErrorCode.socialSignInFailed);
    expect(await codeOf(apple.authenticate('dev-apple:bob'))).toBe(ErrorCode.socialSignInFailed);
  });
});

describe('DevProvider', () => {
  it('takes only its own prefix and plain ids', async () => {
    const dev = new DevProvider('dev-wechat:', '微信登录');
    // The prefix is replaced by dev:, so dev-wechat:alice_1 becomes dev:alice_1. Another
    // provider's prefix or a space in the id is refused.
    expect(await dev.authenticate('dev-wechat:alice_1')).toMatchObject({ subject: 'dev:alice_1' });
    expect(await codeOf(dev.authenticate('dev-apple:alice'))).toBe(ErrorCode.socialSignInFailed);
    expect(await codeOf(dev.authenticate('dev-wechat:a b'))).toBe(ErrorCode.socialSignInFailed);
  });
});
