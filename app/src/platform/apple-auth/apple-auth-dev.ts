import type { AppleAuthPort } from './apple-auth-port';

/**
 * A stand-in for Apple's sign-in sheet, for the web build of `npm start`: every
 * request is granted with the identity token "dev-apple:<id>", which the
 * reference backend's development provider accepts.
 */
export function createDevAppleAuth(devId: () => string): AppleAuthPort {
  return {
    async isAvailable() {
      return true;
    },
    async signIn() {
      const id = devId();
      return { user: `dev-${id}`, identityToken: `dev-apple:${id}`, authorizationCode: null, email: null };
    },
  };
}
