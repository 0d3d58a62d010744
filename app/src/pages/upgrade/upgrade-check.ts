import { UPGRADE_AVAILABLE_CODE, UpgradeInfo } from '@tavimo/contract';

import type { AppNavigator } from '../../app/app-navigator';
import { Environment } from '../../environment/environment';
import { currentFlavor } from '../../flavor/flavor';
import { createHttpClient } from '../../services/api/http-client';

import { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE } from './upgrade-routes';

export { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE };

/** The version check is small; a service that has not answered by then is down. */
export const UPGRADE_CHECK_TIMEOUT_MS = 60_000;

/** The three query values of the version check, in the service's order. */
export interface UpgradeQuery {
  readonly appid: number;
  readonly appVersion: string;
  readonly wgtVersion: string;
}

/**
 * Reads the version check's answer: a bare JSON object (no envelope) decoded
 * as `UpgradeInfo`. Anything else throws.
 */
export function readUpgradeInfo(body: unknown): UpgradeInfo {
  const json: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('the version check did not answer with a JSON object');
  }
  return UpgradeInfo.fromJson(json);
}

/** Code 102 (also as text, through the record's converter) means a newer version exists. */
export function isUpgradeAvailable(info: UpgradeInfo): boolean {
  return info.code === UPGRADE_AVAILABLE_CODE;
}

export const UpgradeCheck = {
  query(): UpgradeQuery {
    const version = Environment.packageInfo.version;
    return { appid: currentFlavor().appid, appVersion: version, wgtVersion: version };
  },

  /**
   * GET the version-check address of the production set (whichever set the
   * API uses) with the installed version. A plain request: no signed
   * headers, no token.
   */
  async fetch(url: string = currentFlavor().server.upgradeUrl): Promise<UpgradeInfo> {
    const client = createHttpClient({ timeoutMs: UPGRADE_CHECK_TIMEOUT_MS });
    const response = await client.get(url, { params: { ...UpgradeCheck.query() } });
    return readUpgradeInfo(response.data);
  },

  /**
   * `UpgradePopView.showIfNeed`: runs the check and, when a newer version
   * exists, shows the pop-up and waits for it to close. False when there is
   * no upgrade, when the check failed (silently: no pop-up, nothing else
   * affected), or when the pop-up closed without a result.
   */
  async showIfNeed(navigator: Pick<AppNavigator, 'showDialog'>): Promise<boolean> {
    let info: UpgradeInfo;
    try {
      info = await UpgradeCheck.fetch();
    } catch {
      return false;
    }
    if (!isUpgradeAvailable(info)) return false;
    return navigator.showDialog(UPGRADE_POP_VIEW_ROUTE, { [UPGRADE_INFO_ARG]: UpgradeInfo.toJson(info) });
  },
};
