import type { UpgradeInfo } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import { Toast } from '../../models/notice/toast';
import { Environment } from '../../environment/environment';
import { PathProvider } from '../../environment/path-provider';
import { currentFlavor } from '../../flavor/flavor';
import { platform, type DownloadProgress, type OsKind } from '../../platform';
import type { InstallerPort } from '../../platform/installer/installer-port';
import { ServiceLocator } from '../../services/api/service-locator';

import { checkPackageUrl, packageFileName, verifyPackage, ZIP_SIGNATURE } from './upgrade-package';

export enum DownLoadStatus {
  normal,
  downloading,
  failed,
  dowloaded,
}

export const UpgradeTexts = {
  title: '立即升级',
  upgrade: '立即升级',
  downloading: '下载中...',
  downloaded: '已下载',
  install: '安装',
  failed: '下载失败',
  retry: '重新下载',
  decline: '继续使用当前版本',
} as const;

/** What the upgrade reaches outside itself; each has the app's own by default. */
export interface UpgradeModelDeps {
  readonly os: OsKind;
  /** the storage permission through the permission controller */
  readonly requestPermission: () => Promise<boolean>;
  readonly installer?: () => InstallerPort;
  /** the "aks" folder of the storage directory, created when missing */
  readonly storageDir?: () => Promise<string>;
  readonly download?: (onProgress: DownloadProgress, savePath: string, url: string) => Promise<void>;
  /** the version-check address the answer came from */
  readonly checkUrl?: () => string;
  /** the App Store id of the configuration ("" when none is configured) */
  readonly appStoreId?: () => string;
  readonly toast?: (text: string) => void;
}

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The state of one upgrade pop-up: the download progress (0.0 to 1.0) and
 * status, the download (Android) or the visit to the store (elsewhere), and
 * the installation. Lives as long as the pop-up.
 */
export class UpgradeModel extends SafetyChangeNotifier {
  progress = 0;
  status: DownLoadStatus = DownLoadStatus.normal;

  private _download: Promise<void> | undefined;
  private _install: Promise<void> | undefined;
  private readonly _installer: () => InstallerPort;
  private readonly _storageDir: () => Promise<string>;
  private readonly _transfer: NonNullable<UpgradeModelDeps['download']>;
  private readonly _checkUrl: () => string;
  private readonly _appStoreId: () => string;
  private readonly _toast: (text: string) => void;

  constructor(
    readonly info: UpgradeInfo,
    private readonly _deps: UpgradeModelDeps,
  ) {
    super();
    this._installer = _deps.installer ?? (() => platform().installer);
    this._storageDir = _deps.storageDir ?? (() => PathProvider.buildStorageDir());
    this._transfer = _deps.download ?? ((onProgress, savePath, url) => ServiceLocator.download(onProgress, savePath, url));
    this._checkUrl = _deps.checkUrl ?? (() => currentFlavor().server.upgradeUrl);
    this._appStoreId = _deps.appStoreId ?? (() => currentFlavor().apple.appStoreId);
    this._toast = _deps.toast ?? ((text) => Toast.show(text));
  }

  /**
   * Whether "立即升级" can lead anywhere: Android downloads the package and
   * the web loads the page again, but iOS needs the App Store address, which
   * the shipped configuration leaves empty.
   */
  get canUpgrade(): boolean {
    return this._deps.os !== 'ios' || this._appStoreId() !== '';
  }

  /**
   * A mandatory upgrade cannot be declined. The web build never treats one
   * as mandatory: a browser can only load the page again, and a page that
   * the server has not replaced yet would lock the user out for good. Nor
   * does a build with no store address to go to: it would trap the user.
   */
  get mandatory(): boolean {
    return this.info.is_mandatory === true && this._deps.os !== 'web' && this.canUpgrade;
  }

  /**
   * "立即升级" and "重新下载": downloads on Android, opens the store elsewhere.
   * Where `canUpgrade` is false the pop-up closes instead (its view does it).
   */
  upgrade(): Promise<void> {
    if (this._deps.os !== 'android') return this._goStore();
    this._download ??= this._runDownload().finally(() => {
      this._download = undefined;
    });
    return this._download;
  }

  /** "安装": the storage permission, then the system installer on the downloaded file. */
  install(): Promise<void> {
    this._install ??= this._runInstall().finally(() => {
      this._install = undefined;
    });
    return this._install;
  }

  private async _targetPath(url: string): Promise<string> {
    const dir = (await this._storageDir()).replace(/\/+$/, '');
    return `${dir}/${packageFileName(url)}`;
  }

  private _set(progress: number, status: DownLoadStatus): void {
    this.progress = progress;
    this.status = status;
    this.notifyListeners();
  }

  private async _runDownload(): Promise<void> {
    this._set(0, DownLoadStatus.downloading);
    const installer = this._installer();
    let target: string | undefined;
    let announced = -1;
    try {
      const url = checkPackageUrl(this.info.url, this._checkUrl());
      target = await this._targetPath(url);
      // What an earlier, broken attempt left behind never mixes with this one.
      await installer.removePackage(target);
      await this._transfer(
        (received, total) => {
          announced = total;
          // Without an announced size there is no fraction to show until the end.
          if (total <= 0) return;
          this.progress = clampFraction(received / total);
          if (received === total) this.status = DownLoadStatus.dowloaded;
          this.notifyListeners();
        },
        target,
        url,
      );
      verifyPackage(await installer.inspectPackage(target, ZIP_SIGNATURE.length), announced);
    } catch {
      // A package that did not arrive whole is never offered for installation,
      // even when its last byte had already been counted.
      if (target !== undefined) await installer.removePackage(target).catch(() => undefined);
      this._set(this.progress, DownLoadStatus.failed);
      this._toast(UpgradeTexts.failed);
      return;
    }
    this._set(1, DownLoadStatus.dowloaded);
    // Declined (the pop-up closed) while the download ran: install nothing.
    if (this.disposed) return;
    await this.install();
  }

  private async _runInstall(): Promise<void> {
    let target: string;
    try {
      target = await this._targetPath(checkPackageUrl(this.info.url, this._checkUrl()));
    } catch {
      return;
    }
    if (!(await this._deps.requestPermission())) return;
    if (this.disposed) return;
    const installer = this._installer();
    try {
      verifyPackage(await installer.inspectPackage(target, ZIP_SIGNATURE.length), -1);
    } catch {
      // The file went away (or was damaged) since the download: offer it again.
      this._set(this.progress, DownLoadStatus.failed);
      this._toast(UpgradeTexts.failed);
      return;
    }
    try {
      await installer.installApk(target);
    } catch {
      // The system installer did not start; "安装" stays to try again.
    }
  }

  private async _goStore(): Promise<void> {
    try {
      await this._installer().goStore({
        androidAppId: Environment.packageInfo.packageName,
        iOSAppId: currentFlavor().apple.appStoreId,
        review: false,
      });
    } catch {
      // The store could not be opened; the pop-up stays as it is.
    }
  }
}
