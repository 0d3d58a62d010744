import { Endpoints, serverPath, UPGRADE_AVAILABLE_CODE, UpgradeInfo } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { ErrorCode } from '../../errors.js';

const NO_UPGRADE = 101;
const VERSION = /^\d+(\.\d+){0,3}$/;

/** Negative, zero or positive as version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The version check (GET "/upgrade/check-version"), unsigned and answered
 * with a bare `UpgradeInfo`: code 102 and the configured package when
 * LATEST_APP_VERSION is newer than the installed version, mandatory below
 * MIN_APP_VERSION; code 101 otherwise.
 */
export function upgradeRoutes(app: FastifyInstance): void {
  const { config } = app.ctx;
  app.get(serverPath(Endpoints.upgradeCheck), async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const installed = query['appVersion'];
    if (typeof installed !== 'string' || !VERSION.test(installed)) {
      return UpgradeInfo.toJson({ code: ErrorCode.invalidParameter, contents: '参数错误：appVersion', is_mandatory: false });
    }
    const appid = query['appid'];
    const sameApp = appid === undefined || appid === String(config.appId);
    const latest = config.latestAppVersion;
    if (!sameApp || latest === undefined || compareVersions(latest, installed) <= 0) {
      return UpgradeInfo.toJson({ code: NO_UPGRADE, is_mandatory: false });
    }
    const mandatory = config.minAppVersion !== undefined && compareVersions(installed, config.minAppVersion) < 0;
    return UpgradeInfo.toJson({
      code: UPGRADE_AVAILABLE_CODE,
      url: config.latestAppUrl,
      contents: config.latestAppNotes,
      is_mandatory: mandatory,
    });
  });
}
