import { startFakeApp } from '../../test/fake-app';
import { SharedPref } from '../environment/shared-pref';

import { USER_PREF_KEY, UserInfoStore } from './user-info-store';

beforeEach(async () => {
  await startFakeApp();
});

describe('UserInfoStore', () => {
  it('is none without a stored user, or with the empty text', async () => {
    expect(UserInfoStore.current).toBeNull();
    await SharedPref.setString(USER_PREF_KEY, '');
    expect(UserInfoStore.current).toBeNull();
  });

  it('stores the record as JSON and reads it back afresh each time', async () => {
    await UserInfoStore.changeUser({ username: 'u100', nickname: '跳跳', sex: 2 });
    expect(JSON.parse(SharedPref.getString(USER_PREF_KEY) ?? '')).toMatchObject({
      username: 'u100',
      nickname: '跳跳',
      sex: 2,
      avatarUrl: null,
    });
    expect(UserInfoStore.current).toMatchObject({ username: 'u100', nickname: '跳跳', sex: 2 });
    await SharedPref.setString(USER_PREF_KEY, JSON.stringify({ username: 'u200' }));
    expect(UserInfoStore.current?.username).toBe('u200');
  });

  it('is none for a record without "username"', async () => {
    await SharedPref.setString(USER_PREF_KEY, JSON.stringify({ nickname: 'x' }));
    expect(UserInfoStore.current).toBeNull();
  });

  it('fails on a stored text that is not JSON', async () => {
    await SharedPref.setString(USER_PREF_KEY, '{oops');
    expect(() => UserInfoStore.current).toThrow(SyntaxError);
  });

  it('removes the stored user for none', async () => {
    await UserInfoStore.changeUser({ username: 'u' });
    await UserInfoStore.changeUser(null);
    expect(SharedPref.getString(USER_PREF_KEY)).toBeNull();
    expect(UserInfoStore.current).toBeNull();
  });
});
