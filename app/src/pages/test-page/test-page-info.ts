import { Environment } from '../../environment/environment';
import type { Server } from '../../flavor/server';
import type { AndroidDeviceInfo, IosDeviceInfo, OsKind, PackageInfo } from '../../platform/ports';

/** What the information blocks are made of; read from `Environment` by default. */
export interface TestPageFacts {
  readonly os: OsKind;
  readonly packageInfo?: PackageInfo;
  readonly android?: AndroidDeviceInfo;
  readonly ios?: IosDeviceInfo;
  readonly deviceId: string | null;
  readonly oaid: string | null;
  readonly macAddress: string | null;
}

function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    // Not collected in this launch (the start sequence stopped early).
    return undefined;
  }
}

export function readTestPageFacts(os: OsKind): TestPageFacts {
  return {
    os,
    packageInfo: attempt(() => Environment.packageInfo),
    android: os === 'android' ? attempt(() => Environment.androidDeviceInfo) : undefined,
    ios: os === 'ios' ? attempt(() => Environment.iosDeviceInfo) : undefined,
    deviceId: Environment.deviceId,
    oaid: Environment.oaid,
    macAddress: Environment.macAddress,
  };
}

/** "设备信息": one line per value, joined by line breaks. */
export function deviceInfoText(facts: TestPageFacts): string {
  if (facts.os === 'android' && facts.android) {
    const d = facts.android;
    return [
      `Model: ${d.brand} ${d.model}`,
      `System: Android ${d.release}(${d.sdkInt})`,
      `SupportedAbis: ${d.supportedAbis.join(',')}`,
      `isPhysicalDevice: ${d.isPhysicalDevice}`,
    ].join('\n');
  }
  if (facts.os === 'ios' && facts.ios) {
    const d = facts.ios;
    return [
      `Model: ${d.nodeName}`,
      `System: ${d.systemName} ${d.systemVersion}`,
      `IdentifierForVendor: ${d.identifierForVendor ?? ''}`,
      `isPhysicalDevice: ${d.isPhysicalDevice}`,
    ].join('\n');
  }
  return '';
}

/** "应用信息". */
export function appInfoText(facts: TestPageFacts): string {
  const p = facts.packageInfo;
  if (!p) return '';
  return [`AppName: ${p.appName}`, `PackageName: ${p.packageName}`, `Version: ${p.version}+${p.buildNumber}`].join(
    '\n',
  );
}

/** "OCPC": the stored identifiers on Android (empty where none); nothing on iOS. */
export function ocpcText(facts: TestPageFacts): string {
  if (facts.os !== 'android') return '';
  return [`Imei: ${facts.deviceId ?? ''}`, `Oaid: ${facts.oaid ?? ''}`, `Mac: ${facts.macAddress ?? ''}`].join('\n');
}

/** The information blocks exist on the phones only. */
export function showsInformation(os: OsKind): boolean {
  return os === 'android' || os === 'ios';
}

/** What the page needs of `Site` to switch servers. */
export interface ServerSwitch {
  readonly server: Server;
  updateServer(server: Server): Promise<void>;
}

/**
 * Choosing a server: a different set goes to `Site.updateServer` (sign-out,
 * restart); the current one changes nothing. True when a switch started.
 */
export function chooseServer(site: ServerSwitch, server: Server): boolean {
  if (server.equals(site.server)) return false;
  site.updateServer(server).catch(() => {
    // A half-done switch restarts nothing; the page stays as it is.
  });
  return true;
}
