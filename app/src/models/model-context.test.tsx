/*
 * Checks that the hook from `createModelContext` returns the innermost provider's model and throws
 * when there is no provider. Each case makes its own context, and `Reader` takes the hook as a
 * prop so that it runs during a render.
 */
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders, screen } from '../../test/render';
import { createModelContext } from './model-context';

class CounterModel {
  constructor(readonly count: number) {}
}

function Reader({ use }: { use: () => CounterModel }): React.JSX.Element {
  return <Text>{`count ${use().count}`}</Text>;
}

describe('createModelContext', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the nearest provided model', () => {
    const [Context, useCounter] = createModelContext<CounterModel>('CounterModel');
    renderWithProviders(
      <Context.Provider value={new CounterModel(1)}>
        <Context.Provider value={new CounterModel(2)}>
          <Reader use={useCounter} />
        </Context.Provider>
      </Context.Provider>,
    );
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it.each<[string, string | undefined, string]>([
    ['the default text', undefined, 'No CounterModel above this view.'],
    ['the given text', 'useCounter() used outside the counter.', 'useCounter() used outside the counter.'],
  ])('throws %s outside a provider', (_case, missing, expected) => {
    // An undefined `missing` triggers the parameter's default, so the first row gets the text
    // built from the name.
    const [, useCounter] = createModelContext<CounterModel>('CounterModel', missing);
    // React reports render errors through console.error; the spy keeps the expected throw quiet
    // until `afterEach` restores it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderWithProviders(<Reader use={useCounter} />)).toThrow(expected);
  });
});
