import type { GoStoreArgs, InstallerPort, PackageFileFacts } from '../installer/installer-port';

/**
 * The installer bridge for tests. Package files live in `files` (pass the
 * fake platform's map, where its downloads land); every bridge call is
 * recorded, and `installError` makes "installApk" fail.
 */
export class FakeInstaller implements InstallerPort {
  readonly installs: string[] = [];
  readonly storeVisits: GoStoreArgs[] = [];
  readonly removed: string[] = [];
  installError: unknown = undefined;
  /** what "goStore" answers */
  storeOpens = true;

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  async installApk(apkPath: string): Promise<void> {
    this.installs.push(apkPath);
    if (this.installError !== undefined) throw this.installError;
  }

  async goStore(args: GoStoreArgs): Promise<boolean> {
    this.storeVisits.push({ ...args });
    return this.storeOpens;
  }

  async inspectPackage(path: string, headBytes: number): Promise<PackageFileFacts | null> {
    const bytes = this.files.get(path);
    if (!bytes) return null;
    return { size: bytes.byteLength, head: bytes.slice(0, headBytes) };
  }

  async removePackage(path: string): Promise<void> {
    this.removed.push(path);
    this.files.delete(path);
  }
}
