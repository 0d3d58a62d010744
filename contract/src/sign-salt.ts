/**
 * Default signing salt. Both sides read the real value from their settings;
 * this is only what they fall back to, so it must stay in step across them.
 * (A module of its own: a reader of this constant need not load the hash.)
 */
export const DEFAULT_SIGN_SALT = 'tavimo-7f3c9a1e-sign';
