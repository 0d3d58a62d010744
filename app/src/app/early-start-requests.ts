// Android and iOS: the first bundle is the whole app, so the session's own
// start requests (start-requests.ts) leave about as early; nothing is sent
// here. The web variant sends them from the first bundle.

/** Sends the signed-in start's requests from the first bundle where that gains time (the web). */
export function sendEarlyStartRequests(): void {}
