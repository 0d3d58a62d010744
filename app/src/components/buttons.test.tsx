/*
 * Exercises the guard that keeps a button's action from overlapping itself, first through
 * `IndicatorTapBuilder` alone and then through the bouncing button, which adds a wait on either
 * side of the action. The first group settles promises by hand; the second runs on fake timers and
 * a fake platform, so a wait passes only when a test advances the clock. The async `act` calls let
 * promise continuations and the re-renders they cause finish before the next assertion.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { BOUNCE_WAIT_MS, IndicatorTapBuilder, createBouncingButton } from './buttons';

/**
 * A promise settled from outside, so a test decides how long an action stays running. The executor
 * runs synchronously, so both placeholders are already replaced when the functions are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('IndicatorTapBuilder', () => {
  it('runs the action once for two quick taps and is busy meanwhile', async () => {
    const gate = deferred();
    let runs = 0;
    let tapRef: (() => Promise<void>) | undefined;
    renderWithProviders(
      <IndicatorTapBuilder
        onTap={() => {
          runs += 1;
          return gate.promise;
        }}
        builder={(busy, tap) => {
          // The builder gets no `tap` while busy, so the last defined one is kept to stand for a
          // handler captured before the re-render.
          tapRef = tap ?? tapRef;
          return (
            <Pressable onPress={tap ? () => void tap() : undefined}>
              <Text>{busy ? 'busy' : 'idle'}</Text>
            </Pressable>
          );
        }}
      />,
    );
    fireEvent.press(screen.getByText('idle'));
    // A second tap through the handler captured before the re-render.
    await act(async () => {
      await tapRef?.();
    });
    // This press goes nowhere because the busy render has no `onPress`; the stale call above was
    // stopped by the busy ref instead.
    fireEvent.press(screen.getByText('busy'));
    expect(runs).toBe(1);
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    expect(screen.getByText('idle')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('idle'));
    });
    expect(runs).toBe(2);
  });

  it('clears the busy state when the action fails and passes the failure on', async () => {
    let tapRef: (() => Promise<void>) | undefined;
    renderWithProviders(
      <IndicatorTapBuilder
        onTap={() => Promise.reject(new Error('refused'))}
        builder={(busy, tap) => {
          tapRef = tap ?? tapRef;
          return <Text>{busy ? 'busy' : 'idle'}</Text>;
        }}
      />,
    );
    let failure: unknown;
    await act(async () => {
      // The tap rejects with the action's own error after clearing the busy state, so it has to be
      // caught here for the idle check below to be reached.
      await tapRef?.().catch((e: unknown) => {
        failure = e;
      });
    });
    expect(failure).toEqual(new Error('refused'));
    expect(screen.getByText('idle')).toBeTruthy();
  });
});

describe('createBouncingButton', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    jest.useFakeTimers();
    fake = createFakePlatform();
    setPlatform(fake);
  });

  afterEach(() => jest.useRealTimers());

  it('pulses, waits 300 ms, runs the action, waits 300 ms, and ignores taps meanwhile', async () => {
    let runs = 0;
    renderWithProviders(createBouncingButton(<Text>go</Text>, () => void (runs += 1), { testID: 'bounce' }));
    const button = screen.getByTestId('bounce');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {
      // Stops at 299 ms, one short of the first wait. The wait's timer is only set once the haptic
      // promise has settled, which the async advance allows for.
      await jest.advanceTimersByTimeAsync(BOUNCE_WAIT_MS - 1);
    });
    expect(runs).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(runs).toBe(1);
    // A tap during the wait after the action is ignored as well.
    fireEvent.press(button);
    await act(async () => {
      // 900 ms is longer than a full run of 300 + 300, so a tap that had been queued rather than
      // dropped would show up as a second run.
      await jest.advanceTimersByTimeAsync(BOUNCE_WAIT_MS * 3);
    });
    expect(runs).toBe(1);
    // The pulse is part of the guarded sequence, so ignored taps give none.
    expect(fake.log.filter((l) => l === 'haptic:heavy')).toHaveLength(1);

    fireEvent.press(button);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(BOUNCE_WAIT_MS * 2);
    });
    expect(runs).toBe(2);
  });

  it('runs the action of the latest render, so a choice made during the wait counts', async () => {
    // a choice tile and a confirm button, both bouncing: the confirm is tapped
    // right after the tile, before the tile's action has made the choice
    function Step({ onConfirm }: { readonly onConfirm: (choice: string | undefined) => void }): React.JSX.Element {
      const [choice, setChoice] = React.useState<string | undefined>(undefined);
      return (
        <>
          {createBouncingButton(<Text>tile</Text>, () => setChoice('apple'), { testID: 'tile' })}
          {createBouncingButton(<Text>confirm</Text>, () => onConfirm(choice), { testID: 'confirm' })}
        </>
      );
    }
    const confirmed: Array<string | undefined> = [];
    renderWithProviders(<Step onConfirm={(choice) => confirmed.push(choice)} />);
    fireEvent.press(screen.getByTestId('tile'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    fireEvent.press(screen.getByTestId('confirm'));
    // the tile's action has run (and rendered), the confirm's has not yet
    await act(async () => {
      // The clock is now at 100 + 250 = 350 ms: the tile's action was due at 300, the confirm's is
      // due at 400.
      await jest.advanceTimersByTimeAsync(BOUNCE_WAIT_MS - 50);
    });
    expect(confirmed).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(BOUNCE_WAIT_MS * 2);
    });
    // When confirm was pressed, its handler still closed over an undefined choice; 'apple' arrives
    // only because the button looks up the latest handler after its wait.
    expect(confirmed).toEqual(['apple']);
  });
});
