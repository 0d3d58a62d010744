// The application-installer bridge: hands a downloaded package to the system
// installer ("installApk", Android) or opens the app's store page ("goStore",
// the other platforms). It also owns the package files it installs, so the
// upgrade flow can check a download before handing it over and remove a
// partial one.

/** Arguments of "goStore": the store ids from the configuration. */
export interface GoStoreArgs {
  readonly androidAppId: string;
  readonly iOSAppId: string;
  /** open the store's review form instead of the app page */
  readonly review: boolean;
}

/** What the upgrade flow checks of a downloaded package before installing it. */
export interface PackageFileFacts {
  readonly size: number;
  /** the first bytes of the file (fewer when the file is shorter) */
  readonly head: Uint8Array;
}

export interface InstallerPort {
  /** "installApk": starts the system package installer on the file at `apkPath` */
  installApk(apkPath: string): Promise<void>;
  /** "goStore": opens the store page; false when there was nothing to open */
  goStore(args: GoStoreArgs): Promise<boolean>;
  /** size and first `headBytes` bytes of a package file; null when there is none */
  inspectPackage(path: string, headBytes: number): Promise<PackageFileFacts | null>;
  /** removes a package file; nothing when it does not exist */
  removePackage(path: string): Promise<void>;
}

/** "installApk" on a platform that installs through its store. */
export class InstallUnsupportedError extends Error {
  constructor(os: string) {
    super(`installApk is not available on ${os}`);
    this.name = 'InstallUnsupportedError';
  }
}
