import React, { useEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import type { PickerItem, RenderListProps } from '@quidone/react-native-wheel-picker';
import List from '@quidone/react-native-wheel-picker/dest/module/base/list/List';

export type WheelListItem = { value: number; label: string };

/** How far (logical pixels) from a row a wheel may rest and still be on it. */
const ON_ROW = 0.5;

/**
 * After the finger lifts, how long to wait for a fling to carry the wheel
 * on before it is settled where it was let go.
 */
export const SETTLE_AFTER_RELEASE_MS = 150;

/** The row nearest to `offset`, the one the picker reports as picked there. */
export function nearestRow(offset: number, rowHeight: number, count: number): number {
  return Math.min(Math.max(0, Math.round(offset / rowHeight)), Math.max(0, count - 1));
}

/** The row a wheel resting at `offset` still has to turn to; undefined when it rests on one. */
export function settleTarget(offset: number, rowHeight: number, count: number): number | undefined {
  const row = nearestRow(offset, rowHeight, count);
  return Math.abs(offset - row * rowHeight) <= ON_ROW ? undefined : row;
}

const stillTouching = (event: GestureResponderEvent | undefined) => (event?.nativeEvent?.touches?.length ?? 0) > 0;

/**
 * The picker's list, which never comes to rest between two rows. The picker
 * stores the row nearest to where a scroll ends, but the list's snapping is
 * the platform's: React Native Web ignores it, so a drag or a fling in a
 * browser stopped wherever it ran out, the highlight between two numbers.
 * Whenever the list stops off a row and no finger holds it, it turns on to
 * the nearest row, the one just stored (where the platform snaps, it is
 * already there and nothing moves).
 */
export function SettlingList(props: RenderListProps<WheelListItem>): React.JSX.Element {
  const { ref, scrollOffset, itemHeight, data, initialIndex, onTouchStart, onTouchEnd, onTouchCancel, onScrollEnd } = props;
  const state = useRef<{ offset: number; touching: boolean; timer: ReturnType<typeof setTimeout> | undefined }>({
    offset: initialIndex * itemHeight,
    touching: false,
    timer: undefined,
  });
  useEffect(() => {
    const id = scrollOffset.addListener(({ value }) => {
      state.current.offset = value;
    });
    return () => {
      scrollOffset.removeListener(id);
      clearTimeout(state.current.timer);
    };
  }, [scrollOffset]);

  // the latest props, for handlers the list keeps
  const latest = useRef({ itemHeight, count: data.length });
  latest.current = { itemHeight, count: data.length };
  const settle = () => {
    const s = state.current;
    if (s.touching) return;
    const row = settleTarget(s.offset, latest.current.itemHeight, latest.current.count);
    if (row !== undefined) ref.current?.scrollToIndex({ index: row, animated: true });
  };
  const touchStart = () => {
    state.current.touching = true;
    clearTimeout(state.current.timer);
    onTouchStart();
  };
  const released = (event: GestureResponderEvent | undefined, handler: () => void) => {
    const s = state.current;
    s.touching = stillTouching(event);
    handler();
    if (s.touching) return;
    // A fling moves the list on and ends in a scroll end of its own; a
    // finger that stopped before it lifted leaves nothing to end.
    const at = s.offset;
    clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      if (state.current.offset === at) settle();
    }, SETTLE_AFTER_RELEASE_MS);
  };
  return (
    <List
      {...(props as RenderListProps<PickerItem<unknown>>)}
      onTouchStart={touchStart}
      onTouchEnd={(event?: GestureResponderEvent) => released(event, onTouchEnd)}
      onTouchCancel={(event?: GestureResponderEvent) => released(event, onTouchCancel)}
      onScrollEnd={() => {
        onScrollEnd();
        settle();
      }}
    />
  );
}
