import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Image } from 'expo-image';

import { assetSource } from '../../../components/view-helpers';
import { Palette } from '../../../components/theme';
import { touchActionStyle } from '../../../components/touch-action';
import { claimAfter, usePan } from '../../../components/use-pan';

interface GuidePicture {
  readonly asset: string;
  /** a black veil over the picture, as opacity */
  readonly veil: number;
}

export const GUIDE_PICTURES: readonly GuidePicture[] = [
  { asset: 'login/ic_female.webp', veil: 0 },
  { asset: 'login/ic_male.webp', veil: 0.5 },
];

/** Each page is a little wider than the screen, so the next one is never seen at rest. */
export const GUIDE_PAGE_FRACTION = 1.1;
export const GUIDE_PAGE_ANIMATION_MS = 2000;
/** A new page every 3 s: the 2 s slide, then a 1 s rest. */
export const GUIDE_PAGE_PERIOD_MS = 3000;
/** A release faster than this (logical pixels per second) turns to the page it was flung towards. */
export const GUIDE_FLING_SPEED = 500;

// Material's fast-out-slow-in curve
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

// The web has no native animation driver (React Native Web warns when asked).
const useNativeDriver = Platform.OS !== 'web';

/** The picture of page `n` of the endless row (n may be any integer). */
export function guidePictureAt(n: number): GuidePicture {
  const count = GUIDE_PICTURES.length;
  return GUIDE_PICTURES[((n % count) + count) % count] as GuidePicture;
}

/**
 * The whole page a drag let go at `position` (in pages, fractional) snaps
 * to: the nearest one, or for a fling the next one in its direction — never
 * more than one page from where the drag began.
 */
export function guideSnapPage(from: number, position: number, vx: number): number {
  const fling = Math.abs(vx) >= GUIDE_FLING_SPEED;
  // a finger moving left brings the next page in
  const target = fling ? (vx < 0 ? Math.ceil(position) : Math.floor(position)) : Math.round(position);
  return Math.max(from - 1, Math.min(from + 1, target));
}

/**
 * The full-screen guide carousel behind the login page: the two dancers,
 * endless, turning by itself (paused while touched), snapping to whole pages.
 *
 * `position` counts pages from the first, growing for ever; the three pages
 * around the current one are rendered, each keyed by its place in that
 * endless row, so a page keeps its view while it slides in and becomes the
 * current one.
 */
export function PlanGuideView(): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const pageWidth = width * GUIDE_PAGE_FRACTION;
  const [page, setPage] = useState(0);
  const [touched, setTouched] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  const dragFrom = useRef(0);

  // A turn slides for 2 s and then rests for 1 s: the first one (and the one
  // after a drag) comes after the rest, the others one period after the last.
  const nextTurnIn = useRef(GUIDE_PAGE_PERIOD_MS - GUIDE_PAGE_ANIMATION_MS);
  useEffect(() => {
    if (touched) return;
    const timer = setTimeout(() => {
      nextTurnIn.current = GUIDE_PAGE_PERIOD_MS;
      // the page after is already on screen, keyed by its place, so it is the current one from now
      setPage(page + 1);
      Animated.timing(position, {
        toValue: page + 1,
        duration: GUIDE_PAGE_ANIMATION_MS,
        easing: fastOutSlowIn,
        useNativeDriver,
      }).start();
    }, nextTurnIn.current);
    return () => clearTimeout(timer);
  }, [page, touched, position]);
  useEffect(() => () => position.stopAnimation(), [position]);

  // Where the row stands while a finger holds it: a touch stops a turn in
  // the middle, like a hand on a wheel, and it comes to rest when let go.
  const resumeOn = (target: number) => {
    nextTurnIn.current = GUIDE_PAGE_PERIOD_MS - GUIDE_PAGE_ANIMATION_MS;
    setPage(target);
    setTouched(false);
  };
  const settleOn = (target: number) => {
    Animated.timing(position, { toValue: target, duration: GUIDE_PAGE_ANIMATION_MS, easing: fastOutSlowIn, useNativeDriver }).start(() =>
      resumeOn(target),
    );
  };
  const hold = useRef({ down: false, dragged: false });
  const holdStill = () => {
    setTouched(true);
    position.stopAnimation((value) => {
      dragFrom.current = value;
    });
  };
  // The play pauses as soon as a finger is down, not only once it has moved
  // far enough to drag: a still finger on the picture holds it too.
  const touch = {
    onTouchStart: () => {
      if (hold.current.down) return;
      hold.current = { down: true, dragged: false };
      holdStill();
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      if ((event.nativeEvent.touches?.length ?? 0) > 0) return;
      const { dragged } = hold.current;
      hold.current = { down: false, dragged: false };
      // a drag comes to rest by its own release
      if (dragged) return;
      const target = Math.round(dragFrom.current);
      if (dragFrom.current === target) resumeOn(target);
      else settleOn(target);
    },
  };

  const pan = usePan({
    decide: claimAfter(8),
    onStart: () => {
      hold.current.dragged = true;
      // a drag during a turn starts from wherever the turn got to
      holdStill();
    },
    onMove: ({ dx }) => position.setValue(dragFrom.current - dx / pageWidth),
    onEnd: ({ dx, vx }) => {
      const from = Math.round(dragFrom.current);
      settleOn(guideSnapPage(from, dragFrom.current - dx / pageWidth, vx));
    },
    onCancel: () => settleOn(Math.round(dragFrom.current)),
  });

  return (
    <View
      style={[styles.frame, { width, height }, touchActionStyle('none')]}
      testID="plan-guide-view"
      {...pan}
      onTouchStart={touch.onTouchStart}
      onTouchEnd={touch.onTouchEnd}
      onTouchCancel={touch.onTouchEnd}
    >
      {[page - 1, page, page + 1].map((n) => {
        const picture = guidePictureAt(n);
        // page n stands at the left edge when position is n, one page to the right at n - 1
        const translateX = position.interpolate({
          inputRange: [n - 1, n, n + 1],
          outputRange: [pageWidth, 0, -pageWidth],
          extrapolate: 'extend',
        });
        return (
          <Animated.View
            key={n}
            testID={`plan-guide-page-${n}`}
            style={[styles.page, { width: pageWidth, height, transform: [{ translateX }] }]}
          >
            <Image source={assetSource(picture.asset)} style={StyleSheet.absoluteFill} contentFit="cover" />
            {picture.veil > 0 ? (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${picture.veil})` }]} />
            ) : null}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: Palette.black },
  page: { position: 'absolute', top: 0, left: 0 },
});
