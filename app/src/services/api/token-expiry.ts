// Remembers that the server rejected the token until the session has dealt
// with it. The event bus keeps nothing for late listeners, and at start-up
// the user and plan requests run before the session subscribes: without this
// latch such an expiry would be lost, and the user would sit on a screen that
// cannot load with a token that no longer works.

let pending = false;

export const TokenExpiry = {
  /** Records a rejected token; true when it is news (nothing was pending yet). */
  note(): boolean {
    const fresh = !pending;
    pending = true;
    return fresh;
  },

  get pending(): boolean {
    return pending;
  },

  /** Takes the pending expiry: true once per expiry, however many requests were rejected. */
  take(): boolean {
    const was = pending;
    pending = false;
    return was;
  },

  /** Forgets a pending expiry (tests; a fresh sign-in). */
  _reset(): void {
    pending = false;
  },
};
