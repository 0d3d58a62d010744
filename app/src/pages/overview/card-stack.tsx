import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useInert } from '../../components/inert';
import { touchActionStyle } from '../../components/touch-action';
import { claimAfter, usePan, type PanTranslation } from '../../components/use-pan';
import { useListenable } from '../../models/use-listenable';

import type { CardStackController, SwipeDirection } from './card-stack-model';
import { DragGuard, DragGuardContext } from './drag-guard';
import { useScrollLock } from './scroll-lock';

/** How the plan's card stacks look and react. */
export const CARD_STACK_SETTINGS = {
  /** the card behind the top one */
  backScale: 0.5,
  backOffsetX: 0,
  backOffsetY: 40,
  /** a drag further than this (logical pixels) is a swipe */
  swipeThreshold: 50,
  maxAngleDeg: 30,
  durationMs: 200,
} as const;

type Role = 'next' | 'top' | 'gone';

// The web has no native animation driver (React Native Web warns when asked).
const useNativeDriver = Platform.OS !== 'web';

/**
 * What a drag of the top card let go at (dx, dy) means: a swipe in the
 * direction it mostly went, or nothing within the threshold.
 */
export function swipeOf({ dx, dy }: PanTranslation, threshold: number = CARD_STACK_SETTINGS.swipeThreshold): SwipeDirection | undefined {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  if (distance <= threshold) return undefined;
  return horizontal ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'top' : 'bottom';
}

export interface CardStackProps {
  readonly controller: CardStackController;
  readonly width: number;
  readonly height: number;
  readonly renderCard: (index: number) => React.ReactNode;
  /** Directions that take the top card away; the card springs back on the others. */
  readonly acceptedDirections: readonly SwipeDirection[];
  /** A drag past the threshold ended (after the card sprang back, when refused). */
  readonly onSwipe: (direction: SwipeDirection) => void;
  readonly testID?: string;
}

/**
 * A stack of cards with the top one draggable in four directions. Which
 * card is on top is the controller's alone: the cards only animate towards
 * the place their role gives them, so a swipe started in code looks like
 * one by hand and never moves the stack by two.
 *
 * Two cards show (the top one and the one behind it); the card swiped last
 * stays mounted off to the left so that bringing it back slides it in.
 */
export function CardStack({
  controller,
  width,
  height,
  renderCard,
  acceptedDirections,
  onSwipe,
  testID,
}: CardStackProps): React.JSX.Element {
  useListenable(controller);
  const top = controller.index;
  const revision = controller.version;
  // bottom to top: the card behind, the top card, then those that left
  // (the latest last, so it flies over the rest)
  const order = [top + 1, top, top - 2, top - 1].filter((i) => i >= 0 && i < controller.count);
  return (
    <View style={{ width, height }} testID={testID}>
      {order.map((index) => {
        const role: Role = index < top ? 'gone' : index === top ? 'top' : 'next';
        return (
          <StackCard
            key={index}
            role={role}
            revision={revision}
            width={width}
            acceptedDirections={acceptedDirections}
            onSwipe={onSwipe}
          >
            {renderCard(index)}
          </StackCard>
        );
      })}
    </View>
  );
}

function StackCard({
  role,
  revision,
  width,
  acceptedDirections,
  onSwipe,
  children,
}: {
  readonly role: Role;
  readonly revision: number;
  readonly width: number;
  readonly acceptedDirections: readonly SwipeDirection[];
  readonly onSwipe: (direction: SwipeDirection) => void;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const settings = CARD_STACK_SETTINGS;
  const away = -1.5 * width;
  const [values] = useState(() => ({
    x: new Animated.Value(role === 'gone' ? away : role === 'next' ? settings.backOffsetX : 0),
    y: new Animated.Value(role === 'next' ? settings.backOffsetY : 0),
    scale: new Animated.Value(role === 'next' ? settings.backScale : 1),
    opacity: new Animated.Value(role === 'gone' ? 0 : 1),
  }));
  const { x, y, scale, opacity } = values;

  // The values start where the role puts the card: the first settling
  // would animate nothing (on the web every frame of it a render).
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    // Every change of the stack settles each card where its role puts it,
    // also a top card left where the drag ended by a swipe that was undone.
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: settings.durationMs, easing: Easing.out(Easing.quad), useNativeDriver });
    const back = role === 'next';
    const animation =
      role === 'gone'
        ? Animated.parallel([to(x, away), to(opacity, 0)])
        : Animated.parallel([
            to(x, back ? settings.backOffsetX : 0),
            to(y, back ? settings.backOffsetY : 0),
            to(scale, back ? settings.backScale : 1),
            to(opacity, 1),
          ]);
    animation.start();
    return () => animation.stop();
  }, [role, revision, away, settings, x, y, scale, opacity]);

  const [guard] = useState(() => new DragGuard());
  const scrollLock = useScrollLock();
  const snapBack = () => {
    Animated.parallel([
      Animated.timing(x, { toValue: 0, duration: settings.durationMs, useNativeDriver }),
      Animated.timing(y, { toValue: 0, duration: settings.durationMs, useNativeDriver }),
    ]).start();
  };
  const pan = usePan({
    enabled: role === 'top',
    decide: claimAfter(8),
    onStart: () => {
      x.stopAnimation();
      y.stopAnimation();
      guard.start();
      scrollLock?.lock();
    },
    onMove: ({ dx, dy }) => {
      x.setValue(dx);
      y.setValue(dy);
    },
    onEnd: (release) => {
      const direction = swipeOf(release, settings.swipeThreshold);
      if (direction === undefined) {
        snapBack();
        return;
      }
      if (!acceptedDirections.includes(direction)) snapBack();
      onSwipe(direction);
    },
    onCancel: snapBack,
    onFinish: () => {
      guard.finish();
      scrollLock?.unlock();
    },
  });

  // the cards under the top one are out of reach for the keyboard too (web)
  const inertRef = useInert(role !== 'top');
  const rotate = x.interpolate({
    inputRange: [-width, 0, width],
    outputRange: [`${-settings.maxAngleDeg}deg`, '0deg', `${settings.maxAngleDeg}deg`],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      ref={inertRef}
      {...pan}
      style={[
        StyleSheet.absoluteFill,
        // every move over the top card is its drag (up and down bring a card back)
        touchActionStyle('none'),
        { opacity, transform: [{ translateX: x }, { translateY: y }, { rotate }, { scale }] },
      ]}
      pointerEvents={role === 'top' ? 'auto' : 'none'}
      accessibilityElementsHidden={role !== 'top'}
      importantForAccessibility={role === 'top' ? 'auto' : 'no-hide-descendants'}
      testID={role === 'top' ? 'card-stack-top' : undefined}
    >
      <DragGuardContext.Provider value={guard}>{children}</DragGuardContext.Provider>
    </Animated.View>
  );
}
