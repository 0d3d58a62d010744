import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { ServerConfig } from '../config.js';
import { ApiError, ErrorCode } from '../errors.js';

/** Who a WeChat code or an Apple identity token says the caller is. */
export interface ExternalIdentity {
  /** Stable id at the provider; stored to find the account again. */
  readonly subject: string;
  readonly nickname?: string | undefined;
  readonly avatarUrl?: string | undefined;
  readonly email?: string | undefined;
}

export interface IdentityProvider {
  /** Throws an `ApiError` when the credential is refused or the provider cannot be reached. */
  authenticate(credential: string): Promise<ExternalIdentity>;
}

const refused = (what: string) => new ApiError(ErrorCode.socialSignInFailed, `${what}失败，请重试`);
const unavailable = (what: string) => new ApiError(ErrorCode.signInUnavailable, `暂不支持${what}`);

const VENDOR_TIMEOUT_MS = 8000;

interface WechatTokenAnswer {
  readonly openid?: unknown;
  readonly access_token?: unknown;
  readonly errcode?: unknown;
}

interface WechatUserAnswer {
  readonly nickname?: unknown;
  readonly headimgurl?: unknown;
}

async function getJson(url: URL): Promise<unknown> {
  const res = await fetch(url, { signal: AbortSignal.timeout(VENDOR_TIMEOUT_MS) });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as unknown;
}

function asObject<T extends object>(v: unknown): T {
  return (v !== null && typeof v === 'object' ? v : {}) as T;
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** WeChat's OAuth code exchange: code → the user's openid for this app. */
export class WechatProvider implements IdentityProvider {
  constructor(
    private readonly appId: string,
    private readonly secret: string,
    private readonly apiBase: string,
  ) {}

  async authenticate(code: string): Promise<ExternalIdentity> {
    const tokenUrl = new URL('/sns/oauth2/access_token', this.apiBase);
    tokenUrl.search = new URLSearchParams({ appid: this.appId, secret: this.secret, code, grant_type: 'authorization_code' }).toString();
    let answer: WechatTokenAnswer;
    try {
      answer = asObject<WechatTokenAnswer>(await getJson(tokenUrl));
    } catch {
      throw new ApiError(ErrorCode.socialSignInFailed, '微信服务暂时无法访问，请稍后再试');
    }
    const openid = nonEmptyText(answer.openid);
    const accessToken = nonEmptyText(answer.access_token);
    if (answer.errcode !== undefined && answer.errcode !== 0) throw refused('微信登录');
    if (openid === undefined || accessToken === undefined) throw refused('微信登录');

    // The profile only seeds the nickname and avatar of a new account; sign-in does not depend on it.
    let profile: WechatUserAnswer = {};
    try {
      const infoUrl = new URL('/sns/userinfo', this.apiBase);
      infoUrl.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
      profile = asObject<WechatUserAnswer>(await getJson(infoUrl));
    } catch {
      profile = {};
    }
    const avatar = nonEmptyText(profile.headimgurl);
    return {
      subject: openid,
      nickname: nonEmptyText(profile.nickname)?.slice(0, 32),
      avatarUrl: avatar?.startsWith('https://') ? avatar : undefined,
    };
  }
}

/** Sign in with Apple: the identity token is a JWT signed with one of Apple's published keys. */
export class AppleProvider implements IdentityProvider {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(
    private readonly clientId: string,
    jwksUrl: string,
    private readonly issuer: string,
  ) {
    this.keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: VENDOR_TIMEOUT_MS });
  }

  async authenticate(identityToken: string): Promise<ExternalIdentity> {
    try {
      const { payload } = await jwtVerify(identityToken, this.keys, {
        issuer: this.issuer,
        audience: this.clientId,
        algorithms: ['RS256', 'ES256'],
      });
      const subject = nonEmptyText(payload.sub);
      if (subject === undefined) throw refused('Apple 登录');
      return { subject, email: nonEmptyText(payload['email']) };
    } catch (e) {
      if (e instanceof ApiError) throw e;
      throw refused('Apple 登录');
    }
  }
}

const DEV_ID = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * Development sign-in for the web build and the journeys: "dev-wechat:<id>"
 * and "dev-apple:<id>" sign in (or register) the account of that id. The
 * stored subjects carry a "dev:" prefix, which real provider ids never have.
 */
export class DevProvider implements IdentityProvider {
  constructor(
    private readonly prefix: string,
    private readonly label: string,
  ) {}

  handles(credential: string): boolean {
    return credential.startsWith(this.prefix);
  }

  authenticate(credential: string): Promise<ExternalIdentity> {
    const id = credential.slice(this.prefix.length);
    if (!this.handles(credential) || !DEV_ID.test(id)) return Promise.reject(refused(this.label));
    return Promise.resolve({ subject: `dev:${id}`, nickname: `舞友${id.slice(0, 12)}` });
  }
}

/** Picks the development provider for development credentials (when allowed), the vendor's otherwise. */
class ProviderSwitch implements IdentityProvider {
  constructor(
    private readonly real: IdentityProvider | undefined,
    private readonly dev: DevProvider | undefined,
    private readonly label: string,
  ) {}

  authenticate(credential: string): Promise<ExternalIdentity> {
    if (this.dev?.handles(credential)) return this.dev.authenticate(credential);
    if (this.real === undefined) return Promise.reject(unavailable(this.label));
    return this.real.authenticate(credential);
  }
}

export interface IdentityProviders {
  readonly wechat: IdentityProvider;
  readonly apple: IdentityProvider;
}

export function identityProviders(config: ServerConfig): IdentityProviders {
  const { wechat, apple } = config;
  const realWechat =
    wechat.appId !== undefined && wechat.secret !== undefined ? new WechatProvider(wechat.appId, wechat.secret, wechat.apiBase) : undefined;
  const realApple = apple.clientId !== undefined ? new AppleProvider(apple.clientId, apple.jwksUrl, apple.issuer) : undefined;
  return {
    wechat: new ProviderSwitch(realWechat, config.devSignIn ? new DevProvider('dev-wechat:', '微信登录') : undefined, '微信登录'),
    apple: new ProviderSwitch(realApple, config.devSignIn ? new DevProvider('dev-apple:', 'Apple 登录') : undefined, 'Apple 登录'),
  };
}
