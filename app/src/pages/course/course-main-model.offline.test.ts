/*
 * Checks how the catalogue model behaves when loads fail and the network comes back. A harness
 * supplies a switchable source, a store that records writes and a retry hook fired by hand, so
 * each test sets the order of failure, return and reload itself.
 */
import type { CourseCardObj, CourseSeriesObj } from '@tavimo/contract';

import { HttpError } from '../../services/api/http-error';
import { CourseMainModel, type CourseMainSource, type KeptCatalogue } from './course-main-model';

const SERIES: CourseSeriesObj[] = [{ id: 1, cover: 'a' }];
const CARDS: CourseCardObj[] = [{ superId: 1, name: '热舞', detailVOList: [] }];
const offline = () => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK'));

function harness(kept: { series?: CourseSeriesObj[]; cards?: CourseCardObj[] } = {}) {
  const calls: string[] = [];
  // Read at each call and not when the source is built, so `goUp` also affects a model that
  // already exists.
  let answer: 'up' | 'down' = 'down';
  const source: CourseMainSource = {
    // The comma operator records the call first and then yields the answer, so failed attempts are
    // counted too.
    series: () => (calls.push('series'), answer === 'up' ? Promise.resolve([{ id: 2, cover: 'fresh' }]) : offline()),
    cards: () => (calls.push('cards'), answer === 'up' ? Promise.resolve(CARDS) : offline()),
  };
  const writes: string[] = [];
  const store: KeptCatalogue = {
    read: () => kept,
    keepSeries: () => writes.push('series'),
    keepCards: () => writes.push('cards'),
  };
  let retry: (() => void) | undefined;
  const model = new CourseMainModel(source, {
    kept: store,
    // Holds the model's listener for `networkReturns`; the function returned here drops it, after
    // which a return of the network does nothing.
    onRetry: (listener) => {
      retry = listener;
      return () => (retry = undefined);
    },
  });
  return {
    model,
    calls,
    writes,
    goUp: () => (answer = 'up'),
    networkReturns: () => retry?.(),
  };
}

describe('CourseMainModel on a bad network', () => {
  it('shows the kept lists before loading, keeps them when the load fails, and loads again when the network returns', async () => {
    const h = harness({ series: SERIES, cards: CARDS });
    expect(h.model.series).toEqual(SERIES);
    expect(h.model.courses).toEqual(CARDS);
    await h.model.tryInit();
    expect(h.model.series).toEqual(SERIES);
    expect(h.model.loadError).toBeUndefined();

    h.goUp();
    h.networkReturns();
    // Joins the load that `networkReturns` has just started, which gives the test a promise to
    // await.
    await h.model.refresh();
    expect(h.model.series?.[0]?.cover).toBe('fresh');
    expect(h.model.stale).toBe(false);
    // One pair of writes: the failed load stored nothing, and the joined calls made a single load.
    expect(h.writes).toEqual(['series', 'cards']);

    // Fresh lists: the next return of the network loads nothing.
    h.calls.length = 0;
    h.networkReturns();
    expect(h.calls).toEqual([]);
  });

  it('with nothing kept, keeps the failure for the error view and clears it once a retry loads', async () => {
    const h = harness();
    await h.model.tryInit();
    expect(h.model.series).toBeUndefined();
    expect(h.model.loadError).toBeDefined();
    h.goUp();
    h.networkReturns();
    await h.model.refresh();
    expect(h.model.loadError).toBeUndefined();
    expect(h.model.courses).toEqual(CARDS);
  });

  it('does not load on the network\'s return before the page has asked for its first load', () => {
    const h = harness();
    // The listener is registered from construction on, but it ignores the signal until `tryInit`
    // has run.
    h.networkReturns();
    expect(h.calls).toEqual([]);
  });
});
