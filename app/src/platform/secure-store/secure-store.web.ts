import type { SecureStorePort } from '../ports';

// Browsers have no secure storage for a script; callers fall back to the
// preference store (see TokenManager). Every operation refuses so that no
// secret is silently dropped.
export const expoSecureStore: SecureStorePort = {
  available: false,
  get: () => Promise.reject(new Error('secure storage is not available on the web')),
  set: () => Promise.reject(new Error('secure storage is not available on the web')),
  remove: () => Promise.reject(new Error('secure storage is not available on the web')),
};
