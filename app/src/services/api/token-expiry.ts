// Remembers that the server rejected the token. The event bus keeps nothing
// for late listeners, and at start-up the user and plan requests run before
// the session subscribes: without this latch such an expiry would be lost,
// and the user would sit on a screen that cannot load with a token that no
// longer works. It also keeps the expiry toast to one per expiry: every
// request rejected with the same token is the same news for the person.

let unhandled = false;
let announced = false;

export const TokenExpiry = {
  /** Records a rejected token; true when the person has not been told yet. */
  note(): boolean {
    unhandled = true;
    const fresh = !announced;
    announced = true;
    return fresh;
  },

  /** An expiry the session has not dealt with yet. */
  get pending(): boolean {
    return unhandled;
  },

  /** Takes the pending expiry: true once per expiry, however many requests were rejected. */
  take(): boolean {
    const was = unhandled;
    unhandled = false;
    return was;
  },

  /** A new token was stored: its rejection would be news again. */
  signedIn(): void {
    unhandled = false;
    announced = false;
  },

  /** Forgets everything (tests). */
  _reset(): void {
    unhandled = false;
    announced = false;
  },
};
