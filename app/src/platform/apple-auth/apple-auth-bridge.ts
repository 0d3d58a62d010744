import { createPlatformAppleAuth } from './apple-auth';
import type { AppleAuthPort } from './apple-auth-port';

let active: AppleAuthPort | undefined;

/** The Sign in with Apple port of this build; read at call time so a test's replacement applies. */
export function appleAuth(): AppleAuthPort {
  active ??= createPlatformAppleAuth();
  return active;
}

export function setAppleAuth(port: AppleAuthPort): void {
  active = port;
}

export function resetAppleAuth(): void {
  active = undefined;
}
