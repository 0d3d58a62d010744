import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders, screen } from '../../test/render';
import { useOwnedModel } from './use-owned-model';

// The pages hand their model's lifetime to this hook: one model per mount,
// kept through every render (a prop change does not make another), disposed
// when the page goes.
class PageModel {
  static made: PageModel[] = [];
  disposed = false;
  constructor(readonly label: string) {
    PageModel.made.push(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}

function Page({ label }: { label: string }): React.JSX.Element {
  const model = useOwnedModel(() => new PageModel(label));
  return <Text>{`${model.label} shown as ${label}`}</Text>;
}

beforeEach(() => {
  PageModel.made = [];
});

describe('useOwnedModel', () => {
  it('makes the model once per mount and keeps it through renders with other props', () => {
    const view = renderWithProviders(<Page label="a" />);
    view.rerender(<Page label="b" />);
    expect(screen.getByText('a shown as b')).toBeTruthy();
    expect(PageModel.made.map((m) => [m.label, m.disposed])).toEqual([['a', false]]);
  });

  it('disposes the model on unmount, and a new mount makes a new one', () => {
    const first = renderWithProviders(<Page label="a" />);
    first.unmount();
    renderWithProviders(<Page label="b" />);
    expect(PageModel.made.map((m) => [m.label, m.disposed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });
});
