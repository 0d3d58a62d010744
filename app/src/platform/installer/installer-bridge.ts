import { expoInstaller } from './installer';
import type { InstallerPort } from './installer-port';

let active: InstallerPort = expoInstaller;

/** The installer bridge in use; read it at call time so a test's replacement applies. */
export function installer(): InstallerPort {
  return active;
}

export function setInstaller(port: InstallerPort): void {
  active = port;
}

export function resetInstaller(): void {
  active = expoInstaller;
}
