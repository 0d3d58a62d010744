import { UserInfo } from '@tavimo/contract';

import { SharedPref } from '../environment/shared-pref';

import { USER_PREF_KEY, clearStoredUser } from './stored-user-key';

export { USER_PREF_KEY };

/** The last loaded user record, kept on the device as its JSON text. */
export const UserInfoStore = {
  /**
   * The stored user, or null when none is stored or the record has no
   * "username". A stored text that is not valid JSON, or not a user record,
   * fails: only changeUser writes it.
   */
  get current(): UserInfo | null {
    const text = SharedPref.getString(USER_PREF_KEY);
    if (text === null || text === '') return null;
    const user = UserInfo.fromJson(JSON.parse(text));
    return user.username === undefined || user.username === null ? null : user;
  },

  async changeUser(user: UserInfo | null): Promise<void> {
    if (user === null) await clearStoredUser();
    else await SharedPref.setString(USER_PREF_KEY, JSON.stringify(UserInfo.toJson(user)));
  },
};
