/*
 * Checks the stored user record from two sides: UserInfoStore, which writes it and reads it in
 * full, and storedUserPresent, which only looks for a textual "username". Both work on the same
 * preference key, so tests either write through changeUser or put raw text there with SharedPref
 * to reach states the writer does not produce. The two must agree on whether somebody is stored,
 * but part on broken text, where the reader may throw and the guard answers false.
 */
import { startFakeApp } from '../../test/fake-app';
import { SharedPref } from '../environment/shared-pref';

import { storedUserPresent } from './stored-user-key';
import { USER_PREF_KEY, UserInfoStore } from './user-info-store';

// A new fake platform for each test, so no user is left over from the one before.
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
    // The avatarUrl that was never given is expected as null: the written record names the field
    // instead of leaving it out.
    expect(JSON.parse(SharedPref.getString(USER_PREF_KEY) ?? '')).toMatchObject({
      username: 'u100',
      nickname: '跳跳',
      sex: 2,
      avatarUrl: null,
    });
    expect(UserInfoStore.current).toMatchObject({ username: 'u100', nickname: '跳跳', sex: 2 });
    // Writes past changeUser on purpose: u200 shows up only because the getter parses the stored
    // text on each access and keeps no copy.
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

describe('storedUserPresent (the sign-in guard, without the record reader)', () => {
  // Both helpers return a function instead of storing at once, because the table is built while
  // tests are collected, before beforeEach has opened the preferences.
  const written = (user: Parameters<typeof UserInfoStore.changeUser>[0]) => async () => UserInfoStore.changeUser(user);
  const text = (value: string) => async () => SharedPref.setString(USER_PREF_KEY, value);
  // An empty name still counts as a user, since both sides test for a missing or null name and not
  // for its length.
  it.each<[string, () => Promise<void>, boolean]>([
    ['nothing stored', async () => undefined, false],
    ['a written user', written({ username: 'u100', nickname: '跳跳', sex: 2 }), true],
    ['a written user with an empty name', written({ username: '' }), true],
    ['a written user without a name', written({ nickname: 'x' }), false],
    ['the user removed', written(null), false],
    ['the empty text', text(''), false],
    ['a name that is null', text(JSON.stringify({ username: null })), false],
  ])('%s: the same answer as the reader', async (_case, store, present) => {
    await store();
    expect(storedUserPresent()).toBe(present);
    expect(UserInfoStore.current !== null).toBe(present);
  });

  // Each text stops at a different check: '{oops' throws inside JSON.parse and is caught, '"u100"'
  // parses to a string, the third is an array, and 7 is not a text.
  it.each(['{oops', '"u100"', '[{"username":"u"}]', '{"username":7}'])('counts the unreadable text %s as nobody', async (value) => {
    await SharedPref.setString(USER_PREF_KEY, value);
    expect(storedUserPresent()).toBe(false);
  });
});
