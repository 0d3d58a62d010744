import { Endpoints } from '@tavimo/contract';

import { Card, Day, indexOfToday, todayText, type OverviewDay } from '../pages/overview/overview-day';
import { platform } from '../platform';
import { FIRST_BYTE_LIMIT_MS, firstByteTimeoutError } from '../services/api/first-byte-limit';
import { HttpError } from '../services/api/http-error';
import { ServiceLocator } from '../services/api/service-locator';
import type { EarlyAnswer } from '../services/api/start-requests';
import { TokenManager } from '../services/token-manager';
import { Server } from '../flavor/server';
import { START_PATHS, type EarlyOutcome } from './early-start-core';
import { takeEarlyStartRequest } from './early-start-requests';

export { START_PATHS };

/** The first cards of today's stack: the pictures the overview opens with. */
const FIRST_CARDS = 2;

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The covers of today's first cards in an overview answer (its raw text); none when it cannot be read.
 *
 * Only the days are read, not the whole answer: the overview reads (and
 * checks) all of it once its page is built, and building its plan cards
 * here as well would run the record checks twice on the start's path for
 * two picture addresses.
 */
export function firstScreenPictures(body: unknown, now: Date = new Date()): string[] {
  try {
    const envelope: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    if (!isObject(envelope) || !isObject(envelope.data)) return [];
    const days = envelope.data.myClassVOS;
    if (!Array.isArray(days)) return [];
    const myClasses: readonly OverviewDay[] = days.filter(isObject);
    const at = indexOfToday(myClasses, todayText(now));
    const day = myClasses[at >= 0 ? at : 0];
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
 * What the API client makes of a request the first bundle sent: it counts
 * as the consumer's first attempt, so a 2xx answer's body is taken as it
 * came and any other end fails as the client's own exchange would have
 * (another status, no first byte in time, no answer at all); the
 * consumer's own retry, if it has one, sends the next attempt.
 */
export function adoptEarly(outcome: EarlyOutcome): EarlyAnswer {
  if (outcome.kind === 'answer') {
    if (outcome.status >= 200 && outcome.status <= 299) return { data: outcome.text };
    throw HttpError.status(outcome.status, outcome.text);
  }
  if (outcome.kind === 'firstByteTimeout') throw firstByteTimeoutError(FIRST_BYTE_LIMIT_MS);
  throw new HttpError('Network Error', 'ERR_NETWORK');
}

/**
 * Sends the start's requests together (or takes over those the first bundle
 * sent already, see early-start-requests), and has the pictures of today's
 * first cards fetched as soon as the overview's answer is in, before its
 * page has even been built.
 */
export function sendStartRequests(): void {
  const apiUrl = Server.current.apiUrl;
  const token = TokenManager.getToken();
  const sent = ServiceLocator.sendEarly(START_PATHS, (path) => takeEarlyStartRequest(apiUrl, path, token)?.then(adoptEarly));
  sent.get(Endpoints.overviewIndex.path)?.then(
    (response) => platform().imageCache.prefetch(firstScreenPictures(response.data)),
    () => undefined,
  );
}
