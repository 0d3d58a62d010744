// The constant's module alone: the package barrel would pull the record
// schemas (and zod) into the first bundle, the signing module its hash.
import { DEFAULT_SIGN_SALT } from '@tavimo/contract/sign-salt';
import Constants from 'expo-constants';

import type { OsKind } from '../platform/ports';

import type { BuildSettings, ServerSettings } from './build-settings';
import { Flavor } from './flavor';
import { Apple, CustomerService, Wechat } from './model';
import { Server } from './server';
import { Urls } from './urls';

/** The settings app.config.ts put into the manifest at build time. */
export function readBuildSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const settings =
    extra !== null && typeof extra === 'object'
      ? (extra as { tavimo?: BuildSettings }).tavimo
      : undefined;
  if (settings === undefined || !Array.isArray(settings.servers) || settings.servers.length !== 3) {
    throw new Error('the app manifest carries no build settings (extra.tavimo); see app.config.ts');
  }
  return settings;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i;

/** `url` with its scheme and host replaced by `origin`. */
export function rebaseUrl(url: string, origin: string): string {
  return url.replace(ORIGIN, origin.replace(/\/+$/, ''));
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && /^https?:\/\//.test(location.origin)
    ? location.origin
    : null;
}

export interface FlavorEnvironment {
  readonly os: OsKind;
  /** the web page's origin; null on native */
  readonly pageOrigin: string | null;
}

export function createFlavor(
  settings: BuildSettings,
  env: FlavorEnvironment = { os: 'web', pageOrigin: pageOrigin() },
): Flavor {
  const origin = settings.prodSameOrigin && env.os === 'web' ? env.pageOrigin : null;
  const rebase = (url: string) => (origin === null ? url : rebaseUrl(url, origin));
  const [prodSettings, testSettings, localSettings] = settings.servers;
  const prod = new Server(
    prodSettings.name,
    rebase(prodSettings.apiUrl),
    rebase(prodSettings.analysisUrl),
    rebase(prodSettings.upgradeUrl),
  );
  // Document addresses may be configured root-relative ("/docs/privacy.html"):
  // they then live beside the production API, on the page's own origin on the web.
  const apiOrigin = ORIGIN.exec(prod.apiUrl)?.[0] ?? '';
  const doc = (url: string) => (url.startsWith('/') ? `${env.pageOrigin ?? apiOrigin}${url}` : url);
  // The other sets report events and check versions where production does.
  const other = (s: ServerSettings) => new Server(s.name, s.apiUrl, prod.analysisUrl, prod.upgradeUrl);
  return new Flavor({
    defaultAvatarUrl: doc(settings.defaultAvatarUrl),
    contactUrl: doc(settings.contactUrl),
    appid: settings.appid,
    apple: new Apple(settings.apple.appStoreId),
    wechat: new Wechat(settings.wechat.appId, settings.wechat.universalLink),
    server: prod,
    servers: [prod, other(testSettings), other(localSettings)],
    urls: new Urls(
      doc(env.os === 'ios' ? settings.urls.privacyPolicyUrlIos : settings.urls.privacyPolicyUrl),
      doc(settings.urls.termsOfUseUrl),
      doc(settings.urls.projectionUrl),
    ),
    textDirection: 'ltr',
    customerService: new CustomerService(settings.customerService.corpId, settings.customerService.url),
    signSalt: settings.signSalt ?? DEFAULT_SIGN_SALT,
    devBridges: settings.devBridges,
    devShortcut: settings.devShortcut,
  });
}
