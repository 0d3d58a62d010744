/*
 * Scripted Sign in with Apple for tests. A test sets the outcome and availability fields, runs the
 * code under test, then reads the recorded requests.
 */
import {
  AppleAuthorizationError,
  type AppleAuthPort,
  type AppleIdCredential,
  type AppleSignInRequest,
} from '../apple-auth/apple-auth-port';

export type FakeAppleOutcome =
  | { readonly kind: 'credential'; readonly identityToken: string | null }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error'; readonly message: string };

/** Sign in with Apple for tests: records requests and answers as told. */
export class FakeAppleAuth implements AppleAuthPort {
  /**
   * Stays in force for later calls until a test replaces it.
   */
  outcome: FakeAppleOutcome = { kind: 'credential', identityToken: 'apple-identity-token' };
  available = true;
  readonly requests: AppleSignInRequest[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async signIn(request: AppleSignInRequest): Promise<AppleIdCredential> {
    // Recorded before the outcome is applied, so canceled and failed attempts count too.
    this.requests.push(request);
    const outcome = this.outcome;
    // A null identityToken still resolves, which lets a test cover a credential without a token.
    switch (outcome.kind) {
      case 'credential':
        return { user: 'apple-user', identityToken: outcome.identityToken, authorizationCode: 'code', email: null };
      case 'cancel':
        throw new AppleAuthorizationError('canceled', 'The user canceled the authorization.');
      case 'error':
        throw new AppleAuthorizationError('failed', outcome.message);
    }
  }
}
