import { Endpoints, serverPath, UPGRADE_AVAILABLE_CODE, UpgradeInfo } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { ErrorCode } from '../../errors.js';
import { currentRelease } from '../../services/app-release.js';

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
 * with a bare `UpgradeInfo`: code 102 and the offered package when the
 * newest version is newer than the installed version, mandatory below the
 * lowest allowed one; code 101 otherwise. The versions are read from the
 * database on every check (the console's setting, else LATEST_APP_VERSION
 * and MIN_APP_VERSION), so a change needs no restart.
 */
export function upgradeRoutes(app: FastifyInstance): void {
  const { config, kysely } = app.ctx;
  app.get(serverPath(Endpoints.upgradeCheck), async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const installed = query['appVersion'];
    if (typeof installed !== 'string' || !VERSION.test(installed)) {
      return UpgradeInfo.toJson({ code: ErrorCode.invalidParameter, contents: '参数错误：appVersion', is_mandatory: false });
    }
    const appid = query['appid'];
    const sameApp = appid === undefined || appid === String(config.appId);
    if (!sameApp) return UpgradeInfo.toJson({ code: NO_UPGRADE, is_mandatory: false });
    const release = await currentRelease(kysely, config);
    const latest = release.latest;
    if (latest === null || compareVersions(latest, installed) <= 0) {
      return UpgradeInfo.toJson({ code: NO_UPGRADE, is_mandatory: false });
    }
    const mandatory = release.min !== null && compareVersions(installed, release.min) < 0;
    return UpgradeInfo.toJson({
      code: UPGRADE_AVAILABLE_CODE,
      url: release.url ?? undefined,
      contents: release.notes,
      is_mandatory: mandatory,
    });
  });
}
