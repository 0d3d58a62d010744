import React, { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
const SETTLE_MS = 300;

export interface EnlargeCenterPagerHandle {
  animateToPage(index: number): void;
}

export interface EnlargeCenterPagerProps {
  readonly pageCount: number;
  readonly width: number;
  readonly height: number;
  /** Width of one page as a share of `width`. */
  readonly pageFraction: number;
  /** How much smaller a page one step from the centre is drawn. */
  readonly enlargeFactor: number;
  /** The page the pager has settled on (after a swipe or an animation). */
  readonly onPageChanged: (index: number) => void;
  readonly renderPage: (index: number) => React.ReactNode;
}

/**
 * A small horizontal pager for a handful of pages: the current page centred
 * at full size, its neighbours beside it drawn smaller, no wrapping around,
 * no play of its own. Swipes snap to the nearest page.
 */
export const EnlargeCenterPager = forwardRef<EnlargeCenterPagerHandle, EnlargeCenterPagerProps>(function EnlargeCenterPager(
  { pageCount, width, height, pageFraction, enlargeFactor, onPageChanged, renderPage },
  ref,
) {
  const pageWidth = width * pageFraction;
  const position = useRef(new Animated.Value(0)).current;
  const page = useRef(0);
  const dragStart = useRef(0);
  const latest = useRef({ onPageChanged, pageWidth, pageCount });
  latest.current = { onPageChanged, pageWidth, pageCount };

  const settle = (index: number) => {
    const target = Math.max(0, Math.min(latest.current.pageCount - 1, index));
    page.current = target;
    Animated.timing(position, { toValue: target, duration: SETTLE_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start(
      ({ finished }) => {
        if (finished) latest.current.onPageChanged(target);
      },
    );
  };

  useImperativeHandle(ref, () => ({ animateToPage: settle }));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          position.stopAnimation((value) => {
            dragStart.current = value;
          });
        },
        onPanResponderMove: (_e, g) => {
          const max = latest.current.pageCount - 1;
          position.setValue(Math.max(-0.2, Math.min(max + 0.2, dragStart.current - g.dx / latest.current.pageWidth)));
        },
        onPanResponderRelease: (_e, g) => {
          const moved = dragStart.current - g.dx / latest.current.pageWidth;
          // a flick turns the page even when it did not cross the middle
          const flick = Math.abs(g.vx) > 0.3 ? -Math.sign(g.vx) * 0.5 : 0;
          settle(Math.round(moved + flick));
        },
        onPanResponderTerminate: () => settle(page.current),
      }),
    // the responder reads everything that changes through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [position],
  );

  return (
    <View style={[styles.frame, { width, height }]} {...responder.panHandlers}>
      {Array.from({ length: pageCount }, (_, i) => {
        const translateX = position.interpolate({
          inputRange: [i - 1, i, i + 1],
          outputRange: [pageWidth, 0, -pageWidth],
        });
        const scale = position.interpolate({
          inputRange: [i - 1, i, i + 1],
          outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.page,
              { width: pageWidth, height, left: (width - pageWidth) / 2, transform: [{ translateX }, { scale }] },
            ]}
          >
            {renderPage(i)}
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
});
