import { Endpoints } from '@tavimo/contract';

import { Card, Day, indexOfToday, readOverviewIndex, todayText } from '../pages/overview/overview-day';
import { platform } from '../platform';
import { ServiceLocator } from '../services/api/service-locator';

/** What a signed-in start asks the server for, all at once (see StartRequests). */
export const START_PATHS = [
  Endpoints.user.path,
  Endpoints.planDetail.path,
  Endpoints.opts.path,
  Endpoints.overviewIndex.path,
] as const;

/** The first cards of today's stack: the pictures the overview opens with. */
const FIRST_CARDS = 2;

/** The covers of today's first cards in an overview answer (its raw text); none when it cannot be read. */
export function firstScreenPictures(body: unknown, now: Date = new Date()): string[] {
  try {
    const envelope: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    if (typeof envelope !== 'object' || envelope === null || !('data' in envelope)) return [];
    const index = readOverviewIndex(envelope.data);
    const at = indexOfToday(index.myClasses, todayText(now));
    const day = index.myClasses[at >= 0 ? at : 0];
    if (day === undefined) return [];
    return Day.cards(day)
      .slice(0, FIRST_CARDS)
      .map(Card.cover)
      .filter((url) => url !== '');
  } catch {
    return [];
  }
}

/**
 * Sends the start's requests together, and has the pictures of today's
 * first cards fetched as soon as the overview's answer is in, before its
 * page has even been built.
 */
export function sendStartRequests(): void {
  const sent = ServiceLocator.sendEarly(START_PATHS);
  sent.get(Endpoints.overviewIndex.path)?.then(
    (response) => platform().imageCache.prefetch(firstScreenPictures(response.data)),
    () => undefined,
  );
}
