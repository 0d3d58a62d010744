/*
 * Renders the text, picture and page-view helpers and checks what ends up in the tree. The page
 * views get their data from ScriptedModel, which answers successive loads from a prepared list,
 * while `frames` moves a fake clock so that timers and promises settle before the next check.
 * Those suites therefore install fake timers before rendering. The picture suites need no clock:
 * they call the image's own `onError` and `onLoad` props by hand.
 */
import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { ObjectModel } from '../models/object-model';
import { HttpError } from '../services/api/http-error';
import { FailureTexts } from '../utils/failure-reason';
import { RefreshPageListView, RefreshPageView } from './refresh-page-view';
import { StatusTexts } from './status-views';
import { Image } from 'expo-image';

import { NetImage } from './net-image';
import { cimage, fText, fas } from './view-helpers';

describe('fText', () => {
  // fText passes a line count on only when it is above 0, so 0 has to arrive as undefined
  // (unlimited) while 2 arrives unchanged.
  it.each<[number, number | undefined]>([
    [0, undefined],
    [2, 2],
  ])('with lines %p limits the text to %p lines, ending in an ellipsis', (lines, expected) => {
    renderWithProviders(fText('一段很长的文字', 0xff192c32, 14, 1, { lines }));
    const text = screen.getByText('一段很长的文字');
    expect(text.props.numberOfLines).toBe(expected);
    expect(text.props.ellipsizeMode).toBe('tail');
    // fText does not set this itself; it comes from the AppText it renders.
    expect(text.props.allowFontScaling).toBe(false);
  });

  it.each<[number, TextStyle['fontWeight']]>([
    [1, '600'],
    [2, '500'],
    [3, '400'],
    [9, undefined],
  ])('maps weight code %p to %p', (code, weight) => {
    renderWithProviders(fText('字', '#000000', 12, code, { height: 1.5 }));
    // `height` is a factor of the font size: 12 × 1.5 = 18. Code 9 is not in the weight table, so
    // no weight is set.
    expect(screen.getByText('字')).toHaveStyle({ fontWeight: weight, lineHeight: 18, color: '#000000' });
  });
});

describe('fas', () => {
  it('shows the empty-state picture in the requested size for a missing asset', () => {
    renderWithProviders(fas('nowhere/missing.png', 40, 30));
    // The test id names the picture really drawn, not the one asked for. An unknown name falls
    // back on the first render, without waiting for a load error, and keeps the 40 × 30 box.
    expect(screen.getByTestId('asset:common/status_empty.png')).toHaveStyle({ width: 40, height: 30 });
  });

  it('shows a bundled picture by its name below assets/images', () => {
    renderWithProviders(fas('common/ic_close.png', 30, 30));
    expect(screen.getByTestId('asset:common/ic_close.png')).toBeTruthy();
  });
});

class ScriptedModel<T> extends ObjectModel<T> {
  /**
   * Functions rather than promises, so a rejection comes into being only when a load asks for it
   * and is not reported as unhandled before that.
   */
  constructor(private readonly _answers: Array<() => Promise<T | undefined>>) {
    super();
  }
  onInit(): Promise<T | undefined> {
    const next = this._answers.shift();
    // Once the script is used up, further loads resolve to undefined, which RefreshPageView shows
    // as empty.
    return next ? next() : Promise.resolve(undefined);
  }
}

async function frames(ms: number): Promise<void> {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so even `frames(0)`
    // delivers an answer that is already resolved.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('RefreshPageView', () => {
  beforeEach(() => jest.useFakeTimers());
  // Without this the fake clock would stay in place for the suites that follow.
  afterEach(() => jest.useRealTimers());

  it('loads after the first frame, shows loading for 300 ms, then the empty view', async () => {
    renderWithProviders(
      <RefreshPageView<string, ScriptedModel<string>>
        create={() => new ScriptedModel<string>([async () => undefined])}
        builder={(data) => <Text>{data}</Text>}
      />,
    );
    expect(screen.getByText(StatusTexts.loading)).toBeTruthy();
    await frames(250);
    expect(screen.getByText(StatusTexts.loading)).toBeTruthy();
    // 250 + 100 = 350 ms, past the 300 ms minimum with some room for the frame that precedes the
    // load.
    await frames(100);
    expect(screen.getByText(StatusTexts.empty)).toBeTruthy();
  });

  it('shows the error view, whose button loads again and shows the content', async () => {
    renderWithProviders(
      <RefreshPageView<string, ScriptedModel<string>>
        create={() =>
          new ScriptedModel<string>([() => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK')), async () => '内容'])
        }
        builder={(data) => <Text>{data}</Text>}
      />,
    );
    await frames(400);
    expect(screen.getByText(FailureTexts.network)).toBeTruthy();
    fireEvent.press(screen.getByText(StatusTexts.retry));
    // A retry shows its result as soon as it arrives (no 300 ms minimum).
    await frames(0);
    // A newly created model would start its script with the rejection again, so this text also
    // shows that the retry reused the first model.
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('disposes of its model with the view', async () => {
    let model: ScriptedModel<string> | undefined;
    // Unmounted without moving the clock, so disposal may not depend on the load having finished.
    const view = renderWithProviders(
      <RefreshPageView<string, ScriptedModel<string>>
        create={() => (model = new ScriptedModel<string>([async () => 'x']))}
        builder={(data) => <Text>{data}</Text>}
      />,
    );
    view.unmount();
    expect(model?.disposed).toBe(true);
  });
});

describe('RefreshPageListView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the empty segments and no footer for an empty list', async () => {
    renderWithProviders(
      <RefreshPageListView<string, ScriptedModel<readonly string[]>>
        create={() => new ScriptedModel<readonly string[]>([async () => []])}
        builder={(list) => list.map((item) => <Text key={item}>{item}</Text>)}
      />,
    );
    await frames(400);
    expect(screen.getByText(StatusTexts.empty)).toBeTruthy();
    // The query form returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText(StatusTexts.footerLoading)).toBeNull();
  });

  it('shows the items and an invisible footer', async () => {
    renderWithProviders(
      <RefreshPageListView<string, ScriptedModel<readonly string[]>>
        create={() => new ScriptedModel<readonly string[]>([async () => ['一', '二']])}
        builder={(list) => list.map((item) => <Text key={item}>{item}</Text>)}
        footerBuilder={(noMore) => <Text>{noMore ? 'footer: no more' : 'footer: more'}</Text>}
      />,
    );
    await frames(400);
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
    expect(screen.getByText('footer: no more')).toBeTruthy();
    expect(RefreshPageListView.findBestPagingSignal()).toBe('draw');
  });
});

describe('NetImage', () => {
  it('shows "加载失败" when the picture fails, and loads it again on a tap', () => {
    renderWithProviders(<NetImage uri="https://cdn.invalid/missing.png" style={{ width: 80, height: 80 }} />);
    const first = screen.UNSAFE_getByType(Image);
    // The handler sets state, so it has to run inside `act`.
    act(() => first.props.onError?.({ error: 'not found' }));
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    fireEvent.press(screen.getByText('加载失败'));
    expect(screen.queryByText('加载失败')).toBeNull();
    // The failed state removed the earlier image, so `first` is stale and the new one must be
    // looked up.
    const again = screen.UNSAFE_getByType(Image);
    expect(again.props.source).toEqual({ uri: 'https://cdn.invalid/missing.png' });
    act(() => again.props.onLoad?.({}));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('cimage shows the empty-state picture at 100 × 107 when the picture fails', () => {
    renderWithProviders(cimage('https://cdn.invalid/x.png', 160, 90, 8));
    act(() => screen.UNSAFE_getByType(Image).props.onError?.({ error: 'x' }));
    // The fallback keeps its own 100 × 107 size whatever box was requested, here 160 × 90.
    expect(screen.getByTestId('asset:common/status_empty.png')).toHaveStyle({ width: 100, height: 107 });
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
