/*
 * Answers questions about the running system and makes random UUIDs. The OS kind and the React
 * Native version are worked out once, when the module loads; the locale and UUIDs afresh on each
 * call.
 */
import { getRandomValues } from 'expo-crypto';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { OsKind, SystemPort } from '../ports';

function osKind(): OsKind {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

function reactNativeVersion(): string {
  // react-native-web has no Platform.constants
  const constants = Platform.constants as
    | { reactNativeVersion?: { major: number; minor: number } }
    | undefined;
  const v = constants?.reactNativeVersion;
  return v ? `${v.major}.${v.minor}` : '0.0';
}

export const expoSystem: SystemPort = {
  os: osKind(),
  localeName() {
    const [locale] = getLocales();
    if (locale.languageCode && locale.regionCode) {
      return `${locale.languageCode}_${locale.regionCode}`;
    }
    // Without both codes the whole tag is used, so "es-419" becomes "es_419" and a bare "en" stays
    // as it is.
    return locale.languageTag.replace(/-/g, '_');
  },
  runtime: { name: 'ReactNative', version: reactNativeVersion() },
  canSetUserAgentHeader: osKind() !== 'web',
  randomUuid() {
    // getRandomValues rather than crypto.randomUUID: the latter is missing
    // from browsers on plain-HTTP origins (a LAN test server).
    return formatUuidV4(getRandomValues(new Uint8Array(16)));
  },
};

export function formatUuidV4(bytes: Uint8Array): string {
  // Works on a copy, so the caller's bytes keep their values when the version and variant bits are
  // set: 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
