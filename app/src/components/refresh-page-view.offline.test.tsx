/*
 * Runs both refresh views against a model with scripted answers: the first load fails with a
 * network error, the error view gives the reason, and a reported recovery triggers the reload
 * without a tap. Fake timers stand in for the waits of a load.
 */
import React from 'react';
import { Text } from 'react-native';

import { act, renderWithProviders, screen } from '../../test/render';
import { connectivity } from '../models/connectivity';

import { ObjectModel } from '../models/object-model';
import { HttpError } from '../services/api/http-error';
import { RefreshPageListView, RefreshPageView } from './refresh-page-view';

/**
 * A function, so the rejected promise exists only once a load asks for it and is awaited at once.
 */
const networkError = () => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK'));

class ScriptedModel<T> extends ObjectModel<T> {
  calls = 0;
  constructor(private readonly _answers: Array<() => Promise<T | undefined>>) {
    super();
  }
  /**
   * Consumes one answer per load, in order; once the script runs out, loads resolve to undefined,
   * while `calls` keeps counting.
   */
  onInit(): Promise<T | undefined> {
    this.calls += 1;
    const next = this._answers.shift();
    return next ? next() : Promise.resolve(undefined);
  }
}

async function frames(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The network went away (a call got no answer) and came back (a call got one). */
function networkReturns(): void {
  act(() => {
    connectivity().reportFailure('network');
    connectivity().reportSuccess();
  });
}

describe('page models on a bad network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says the network is away, then loads by itself when it returns', async () => {
    let model: ScriptedModel<string> | undefined;
    renderWithProviders(
      <RefreshPageView<string, ScriptedModel<string>>
        create={() => (model = new ScriptedModel<string>([networkError, async () => '内容']))}
        builder={(data) => <Text>{data}</Text>}
      />,
    );
    await frames(400);
    expect(screen.getByTestId('status-error-reason')).toHaveTextContent('网络不可用，请检查网络设置');
    networkReturns();
    // Zero milliseconds suffice because the reconnect retry calls `tryInit(true)`, which skips the
    // 300 ms minimum of a first load.
    await frames(0);
    expect(screen.getByText('内容')).toBeTruthy();
    // Loaded: a further return of the network loads nothing.
    networkReturns();
    await frames(0);
    // One failed load plus one retry makes 2; the second recovery finds the mode no longer
    // `error`, so it starts nothing.
    expect(model?.calls).toBe(2);
  });

  // The list view wires up its own retry and error view, so the test above does not cover it.
  it('does the same for a list', async () => {
    renderWithProviders(
      <RefreshPageListView<string, ScriptedModel<readonly string[]>>
        create={() => new ScriptedModel<readonly string[]>([networkError, async () => ['一']])}
        builder={(list) => list.map((item) => <Text key={item}>{item}</Text>)}
      />,
    );
    await frames(400);
    expect(screen.getByTestId('status-error-reason')).toHaveTextContent('网络不可用，请检查网络设置');
    networkReturns();
    await frames(0);
    expect(screen.getByText('一')).toBeTruthy();
  });
});
