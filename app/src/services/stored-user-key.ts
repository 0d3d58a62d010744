import { SharedPref } from '../environment/shared-pref';

// The stored user's key, and forgetting it, apart from the record's reader:
// the root's code (the first bundle) clears it on a server switch without
// loading the schema library.
export const USER_PREF_KEY = 'user.lite';

/** Forgets the stored user (`UserInfoStore.changeUser(null)`). */
export function clearStoredUser(): Promise<void> {
  return SharedPref.remove(USER_PREF_KEY);
}
