/*
 * Checks that unmounting the web view settles a title request that the page has not answered.
 */
import React from 'react';

import { startFakeApp } from '../../../test/fake-app';
import { act, renderWithProviders, screen } from '../../../test/render';
import { WebContent } from './web-content';
import { WebModel } from './web-model';

beforeEach(async () => {
  await startFakeApp();
});

describe('WebContent', () => {
  it('answers a title request still waiting for the page when the view goes, instead of leaving its wait running', async () => {
    const model = new WebModel({ os: 'android' });
    const view = renderWithProviders(<WebContent model={model} visitUrl="https://docs.example/terms.html" />);
    await screen.findByTestId('web-view');
    const controller = model.controller;
    if (controller === undefined) throw new Error('the view gave the model no controller');
    // Undefined means no answer yet, which keeps it distinct from a null or empty title.
    let title: string | null | undefined;
    void controller.getTitle().then((t) => (title = t));
    await act(async () => {
      await Promise.resolve();
    });
    // the page has not answered the injected script: still waiting
    expect(title).toBeUndefined();
    view.unmount();
    // One microtask turn is far shorter than the one-second title timeout, so only the unmount
    // cleanup can have supplied the answer.
    await Promise.resolve();
    expect(title).not.toBeUndefined();
    model.dispose();
  });
});
