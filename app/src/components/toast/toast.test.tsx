/*
 * Tests toasts from the call that shows them to their removal, with the host mounted by the shared
 * render helper. The store is a module-level object that outlives each rendered tree, so it is
 * cleared after each test. Time is faked, which lets a test step to just before and just after a
 * toast ends. Calls that change the store while a host is mounted run inside act, so the host has
 * rendered again before the assertions.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../../test/render';

import { TOAST_ANIMATION_MS, TOAST_DURATION_MS, Toast, toastStore } from '.';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Must run before the real timers return, while the toasts' pending fake timers can still be
  // dealt with.
  act(() => toastStore.clear());
  jest.useRealTimers();
});

describe('Toast', () => {
  it('shows the text at the bottom, raised 30, in the final look', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => Toast.show('token 已过期，请重新登录'));
    expect(screen.getByText('token 已过期，请重新登录')).toBeOnTheScreen();
    const layer = screen.getByTestId('toast-layer-bottom');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', bottom: 30 });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      borderRadius: 10,
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
    });
    expect(StyleSheet.flatten(screen.getByText('token 已过期，请重新登录').props.style)).toMatchObject({
      color: '#FFFFFF',
    });
  });

  it('never takes touches from the page below', () => {
    const onPress = jest.fn();
    renderWithProviders(<Text onPress={onPress}>按钮</Text>);
    act(() => Toast.show('提示'));
    expect(screen.getByTestId('toast-layer-bottom').props.pointerEvents).toBe('none');
    // The press goes to the text node itself and not through screen coordinates, which is why the
    // layer's pointerEvents is checked separately above.
    fireEvent.press(screen.getByText('按钮'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stacks a new toast beside the one on screen and removes each after its time', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => Toast.show('第一条'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Toast.show('第二条'));
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    // A toast's whole life is its fade-in, its display time and its fade-out, hence twice the
    // animation time plus the duration.
    const firstGone = 2 * TOAST_ANIMATION_MS + TOAST_DURATION_MS;
    // 1000 ms have already passed, so this stops 1 ms before the first toast ends; the next step
    // of 2 ms goes 1 ms past it.
    act(() => jest.advanceTimersByTime(firstGone - 1000 - 1));
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    // The second toast was shown 1000 ms later and so ends 1000 ms later.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.queryByTestId('toast-layer-bottom')).toBeNull();
  });

  it('can be shown in the middle of the screen', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => Toast.show('请输入手机号', { position: 'center' }));
    expect(StyleSheet.flatten(screen.getByTestId('toast-layer-center').props.style)).toMatchObject({
      justifyContent: 'center',
    });
  });

  it('shows nothing for the empty text', () => {
    // No act is needed, as no host is mounted and the store stays empty.
    Toast.show('');
    expect(toastStore.snapshot()).toHaveLength(0);
  });

  it('keeps toasts shown before a host mounts until their time is up', () => {
    // The entry waits in the store, and the host picks it up from its first snapshot.
    act(() => Toast.show('早到的'));
    renderWithProviders(<Text>page</Text>);
    expect(screen.getByText('早到的')).toBeOnTheScreen();
  });
});
