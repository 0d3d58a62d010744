import { Endpoints } from '@tavimo/contract/endpoints';

import { Card, Day, openingDayIndex, readOverviewDays, todayText, type OverviewDay } from '../pages/overview/overview-day';
import { platform } from '../platform';
import { readEnvelope } from '../services/api/envelope-reader';
import { ServiceLocator } from '../services/api/service-locator';
import { START_PATHS } from './start-paths';

export { START_PATHS };

/** The first cards of today's stack: the pictures the overview opens with. */
const FIRST_CARDS = 2;

/** The covers of the first cards of the day the overview opens on. */
export function firstScreenPictures(days: readonly OverviewDay[], now: Date = new Date()): string[] {
  const day = days[openingDayIndex(days, todayText(now))];
  if (day === undefined) return [];
  return Day.cards(day)
    .slice(0, FIRST_CARDS)
    .map(Card.cover)
    .filter((url) => url !== '');
}

/**
 * Sends the start's requests together (or claims those the first bundle
 * sent already, see early-start-requests), and has the pictures of today's
 * first cards fetched as soon as the overview's answer is in, before its
 * page has even been built. The answer's days are read by the overview's
 * own reader; one it would reject fetches nothing.
 */
export function sendStartRequests(): void {
  const sent = ServiceLocator.sendEarly(START_PATHS);
  sent
    .get(Endpoints.overviewIndex.path)
    ?.then((response) => platform().imageCache.prefetch(firstScreenPictures(readEnvelope(response, readOverviewDays).data ?? [])))
    .catch(() => undefined);
}
