/*
 * Checks the iOS port against a mocked expo-apple-authentication, and the development port without
 * any mock. The iOS cases cover how a request is translated, what comes back, and how library
 * failures become AppleAuthorizationError. They need Platform.OS to be "ios", because signIn
 * otherwise rejects before it reaches the mock.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { expoAppleAuth } from './apple-auth';
import { createDevAppleAuth } from './apple-auth-dev';
import { AppleAuthorizationError, isAppleCancellation } from './apple-auth-port';

// Jest hoists this call above the imports, so the port's scope table is built from these two
// numbers.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));

const signIn = jest.mocked(AppleAuthentication.signInAsync);

describe('Sign in with Apple on iOS', () => {
  it('asks for both scopes with the given nonce and hands back the identity token', async () => {
    signIn.mockResolvedValueOnce({
      user: 'u1',
      identityToken: 'id-token',
      authorizationCode: 'code',
      email: null,
      fullName: null,
      realUserStatus: 1,
      state: null,
    });
    const credential = await expoAppleAuth.signIn({ scopes: ['email', 'fullName'], nonce: 'f'.repeat(64) });
    // Scopes keep the order of the request: email becomes 1 and fullName becomes 0, hence [1, 0].
    expect(signIn).toHaveBeenCalledWith({ requestedScopes: [1, 0], nonce: 'f'.repeat(64) });
    expect(credential.identityToken).toBe('id-token');
  });

  it.each([
    ['ERR_REQUEST_CANCELED', 'canceled', true],
    ['ERR_REQUEST_FAILED', 'failed', false],
  ])('turns %s into a "%s" error', async (code, expected, cancellation) => {
    // The port tells failures apart by the code property, not by the message, so the code is
    // attached to a plain Error.
    signIn.mockRejectedValueOnce(Object.assign(new Error('sheet closed'), { code }));
    // The catch turns the rejection into a value. Had signIn resolved, the credential would land
    // here and fail the instance check below.
    const error = await expoAppleAuth.signIn({ scopes: [], nonce: 'n' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppleAuthorizationError);
    expect((error as AppleAuthorizationError).code).toBe(expected);
    expect(isAppleCancellation(error)).toBe(cancellation);
  });
});

describe('the development Apple sign-in', () => {
  it('grants every request with the development identity token', async () => {
    const port = createDevAppleAuth(() => 'abc');
    expect(await port.isAvailable()).toBe(true);
    const credential = await port.signIn({ scopes: ['email'], nonce: 'n' });
    expect(credential.identityToken).toBe('dev-apple:abc');
  });
});
