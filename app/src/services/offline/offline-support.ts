import { Server } from '../../flavor/server';

import { connectivity } from '../../models/connectivity';
import { exerciseQueue } from './exercise-queue';
import { KeptContent } from './kept-content';

/** What the offline support needs of the session. */
export interface OfflineSession {
  readonly isSignedIn: boolean;
  /** The account shown is the kept copy (or its reload failed). */
  readonly staleAccount?: boolean;
  fetchUserInfo?(): Promise<unknown>;
  getAchievement(): Promise<void>;
}

/** Reloads an account shown from the kept copy: the user and plan, then the totals. */
async function refreshAccount(session: OfflineSession): Promise<void> {
  await session.fetchUserInfo?.();
  if (!session.staleAccount) await session.getAchievement().catch(() => undefined);
}

let sending: Promise<number> | undefined;

/**
 * Sends the queued lessons; once any went out, the totals are loaded again
 * (once) so the pending ones become the server's own. A call while a send
 * runs joins it.
 */
export function sendQueuedExercise(session: OfflineSession): Promise<number> {
  sending ??= (async () => {
    const sent = await exerciseQueue().flush();
    if (sent > 0) await session.getAchievement().catch(() => undefined);
    return sent;
  })().finally(() => {
    sending = undefined;
  });
  return sending;
}

/**
 * Starts watching the network for one session (one generation of the
 * view tree): the queue goes out now and whenever the network returns.
 * Returns the function that stops it.
 */
export function startOfflineSupport(session: OfflineSession): () => void {
  const model = connectivity();
  model.watch(Server.current.apiUrl);
  const send = () => {
    if (session.isSignedIn && exerciseQueue().hasPending) void sendQueuedExercise(session);
  };
  const stop = model.onRetry(() => {
    send();
    if (session.isSignedIn && session.staleAccount) void refreshAccount(session);
  });
  // Left over from the last launch.
  send();
  return stop;
}

/** Sign-out and account cancellation: nothing of the account stays on the device. */
export function forgetOfflineContent(): void {
  KeptContent.clear();
  exerciseQueue().clear();
}
