/*
 * Checks what stays on screen and what reaches the error reporter when a child of the boundary
 * throws, and that a healthy child passes through untouched. The hooks give each test a fresh
 * `reported` list, fed by the one reporter the boundary module holds.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders, screen } from '../../test/render';

import { ErrorBoundary, setViewErrorReporter, withErrorBoundary } from './error-boundary';

/**
 * Throws on every render, so a retry by React fails too and the boundary must take over.
 */
function Broken(): React.JSX.Element {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  let reported: unknown[];
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    reported = [];
    setViewErrorReporter((e) => reported.push(e));
    // React prints caught render errors in development; keep the output clean.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleError.mockRestore();
    // The reporter outlives a test; a no-op stops later errors from landing in this list.
    setViewErrorReporter(() => undefined);
  });

  it('leaves an empty transparent box where a view failed, the rest stays', () => {
    renderWithProviders(
      <>
        <Text>before</Text>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <Text>after</Text>
      </>,
    );
    expect(screen.getByText('before')).toBeOnTheScreen();
    expect(screen.getByText('after')).toBeOnTheScreen();
    const box = screen.getByTestId('error-boundary-empty');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: 'transparent' });
    expect(box.children).toHaveLength(0);
    // `componentDidCatch` reports once per caught failure, however often React tried the render.
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).message).toBe('render failed');
  });

  it('renders its children when nothing fails', () => {
    const Guarded = withErrorBoundary(() => <Text>fine</Text>);
    renderWithProviders(<Guarded />);
    expect(screen.getByText('fine')).toBeOnTheScreen();
    // `queryByTestId` answers null for no match, where `getByTestId` would throw.
    expect(screen.queryByTestId('error-boundary-empty')).toBeNull();
  });
});
