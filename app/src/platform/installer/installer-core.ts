import type { OsKind } from '../ports';
import {
  InstallUnsupportedError,
  type GoStoreArgs,
  type InstallerPort,
  type PackageFileFacts,
} from './installer-port';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content URI. */
export const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

export interface IntentParams {
  readonly data: string;
  readonly flags?: number;
  readonly type?: string;
}

export interface PackageFiles {
  inspect(path: string, headBytes: number): Promise<PackageFileFacts | null>;
  remove(path: string): Promise<void>;
}

/** What one platform gives the installer to work with. */
export interface InstallerDeps {
  readonly os: OsKind;
  readonly files: PackageFiles;
  /** Android: starts an activity; rejects when no application handles the intent */
  readonly startActivity?: (action: string, params: IntentParams) => Promise<void>;
  /**
   * Android: a content:// URI for a file of ours. Since Android 7 the package
   * installer cannot read file:// URIs of another app.
   */
  readonly contentUriOf?: (fileUri: string) => string;
  /** opens an address with the system (App Store links on iOS) */
  readonly openUrl?: (url: string) => Promise<void>;
  /** the web: loads the page again, which fetches the newest build */
  readonly reloadPage?: () => void;
}

export function appStoreUrl(appStoreId: string, review: boolean): string {
  const base = `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
  return review ? `${base}?action=write-review` : base;
}

export function playStoreUrls(packageName: string): readonly [string, string] {
  const id = encodeURIComponent(packageName);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/**
 * The installer bridge over one platform's services. Kept free of the native
 * modules so each platform's behaviour can be checked with stand-ins.
 */
export function createInstaller(deps: InstallerDeps): InstallerPort {
  return {
    async installApk(apkPath) {
      const { startActivity, contentUriOf } = deps;
      if (deps.os !== 'android' || !startActivity || !contentUriOf) throw new InstallUnsupportedError(deps.os);
      await startActivity(ACTION_VIEW, {
        data: contentUriOf(apkPath),
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: APK_MIME_TYPE,
      });
    },

    async goStore(args: GoStoreArgs) {
      switch (deps.os) {
        case 'android': {
          const { startActivity } = deps;
          if (!startActivity || args.androidAppId === '') return false;
          // The market: link opens whichever store is installed; without one
          // the Play Store's web page still shows the app.
          for (const url of playStoreUrls(args.androidAppId)) {
            try {
              await startActivity(ACTION_VIEW, { data: url });
              return true;
            } catch {
              // nobody handles this link: try the next one
            }
          }
          return false;
        }
        case 'ios': {
          if (!deps.openUrl || args.iOSAppId === '') return false;
          await deps.openUrl(appStoreUrl(args.iOSAppId, args.review));
          return true;
        }
        case 'web': {
          if (!deps.reloadPage) return false;
          deps.reloadPage();
          return true;
        }
      }
    },

    inspectPackage: (path, headBytes) => deps.files.inspect(path, headBytes),
    removePackage: (path) => deps.files.remove(path),
  };
}
