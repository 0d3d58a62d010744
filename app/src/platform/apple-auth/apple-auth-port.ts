// Sign in with Apple as the app sees it: iOS uses the system's interface
// (apple-auth.ts over expo-apple-authentication); the web build of `npm start`
// may use a development stand-in (apple-auth.web.ts); everywhere else the
// interface is unavailable.

export type AppleScope = 'email' | 'fullName';

export interface AppleSignInRequest {
  readonly scopes: readonly AppleScope[];
  /** the hashed nonce that Apple writes into the identity token */
  readonly nonce: string;
}

export interface AppleIdCredential {
  readonly user: string;
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly email: string | null;
}

export type AppleAuthorizationErrorCode = 'canceled' | 'failed' | 'unavailable';

/** The interface's error; `canceled` is the user closing the sheet. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}

export function isAppleCancellation(error: unknown): boolean {
  return error instanceof AppleAuthorizationError && error.code === 'canceled';
}

export interface AppleAuthPort {
  isAvailable(): Promise<boolean>;
  /** resolves with the credential; rejects with `AppleAuthorizationError` */
  signIn(request: AppleSignInRequest): Promise<AppleIdCredential>;
}
