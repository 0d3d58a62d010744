import { SharedPref } from '../environment/shared-pref';

// The stored user's key, forgetting it and telling whether one is there,
// apart from the record's reader: the root's code (the first bundle) clears
// it on a server switch, and the router's sign-in guard asks for it on every
// page of the first screen, without loading the schema library.
export const USER_PREF_KEY = 'user.lite';

/** Forgets the stored user (`UserInfoStore.changeUser(null)`). */
export function clearStoredUser(): Promise<void> {
  return SharedPref.remove(USER_PREF_KEY);
}

/**
 * True when a user with a name is stored: the text `UserInfoStore.changeUser`
 * wrote, a JSON object whose "username" is a text. The same answer as
 * `UserInfoStore.current !== null` for every text that writer leaves, without
 * reading the rest of the record; anything unreadable counts as nobody.
 */
export function storedUserPresent(): boolean {
  const text = SharedPref.getString(USER_PREF_KEY);
  if (text === null || text === '') return false;
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null && !Array.isArray(record) && typeof (record as { username?: unknown }).username === 'string';
  } catch {
    return false;
  }
}
