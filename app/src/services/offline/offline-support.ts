import { Server } from '../../flavor/server';

import { connectivity } from './connectivity';
import { exerciseQueue } from './exercise-queue';
import { KeptContent } from './kept-content';

/** What the offline support needs of the session. */
export interface OfflineSession {
  readonly isSignedIn: boolean;
  getAchievement(): Promise<void>;
}

/**
 * Sends the queued lessons; once any went out, the totals are loaded again
 * so the pending ones become the server's own.
 */
export async function sendQueuedExercise(session: OfflineSession): Promise<number> {
  const sent = await exerciseQueue().flush();
  if (sent > 0) await session.getAchievement().catch(() => undefined);
  return sent;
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
    if (session.isSignedIn && exerciseQueue().pending.length > 0) void sendQueuedExercise(session);
  };
  const stop = model.onRetry(send);
  // Left over from the last launch.
  send();
  return stop;
}

/** Sign-out and account cancellation: nothing of the account stays on the device. */
export function forgetOfflineContent(): void {
  KeptContent.clear();
  exerciseQueue().clear();
}
