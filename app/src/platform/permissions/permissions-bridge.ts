import { expoPermissions } from './permissions';
import type { PermissionsPort } from './permissions-port';

let active: PermissionsPort = expoPermissions;

/** The permission service in use; read at call time so a test's replacement applies. */
export function permissions(): PermissionsPort {
  return active;
}

export function setPermissions(port: PermissionsPort): void {
  active = port;
}

export function resetPermissions(): void {
  active = expoPermissions;
}
