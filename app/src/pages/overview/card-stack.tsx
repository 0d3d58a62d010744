import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useInert } from '../../components/inert';
import { useListenable } from '../../components/use-listenable';

import type { CardStackController, SwipeDirection } from './card-stack-model';
import { DragGuard, DragGuardContext } from './drag-guard';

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
  /** names the top card's drag for gesture tests */
  readonly panTestId?: string;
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
  panTestId,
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
            panTestId={panTestId}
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
  panTestId,
  children,
}: {
  readonly role: Role;
  readonly revision: number;
  readonly width: number;
  readonly acceptedDirections: readonly SwipeDirection[];
  readonly onSwipe: (direction: SwipeDirection) => void;
  readonly panTestId: string | undefined;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const settings = CARD_STACK_SETTINGS;
  const away = -1.5 * width;
  const x = useSharedValue(role === 'gone' ? away : role === 'next' ? settings.backOffsetX : 0);
  const y = useSharedValue(role === 'next' ? settings.backOffsetY : 0);
  const scale = useSharedValue(role === 'next' ? settings.backScale : 1);
  const opacity = useSharedValue(role === 'gone' ? 0 : 1);

  useEffect(() => {
    // Every change of the stack settles each card where its role puts it,
    // also a top card left where the drag ended by a swipe that was undone.
    const timing = { duration: settings.durationMs, easing: Easing.out(Easing.quad) };
    if (role === 'gone') {
      x.value = withTiming(away, timing);
      opacity.value = withTiming(0, timing);
      return;
    }
    const back = role === 'next';
    x.value = withTiming(back ? settings.backOffsetX : 0, timing);
    y.value = withTiming(back ? settings.backOffsetY : 0, timing);
    scale.value = withTiming(back ? settings.backScale : 1, timing);
    opacity.value = withTiming(1, timing);
  }, [role, revision, away, settings, x, y, scale, opacity]);

  const [guard] = useState(() => new DragGuard());
  const startDrag = () => guard.start();
  const finishDrag = () => guard.finish();
  const threshold = settings.swipeThreshold;
  const duration = settings.durationMs;
  const pan = Gesture.Pan()
    .enabled(role === 'top')
    .minDistance(8)
    .onStart(() => {
      scheduleOnRN(startDrag);
    })
    .onFinalize(() => {
      scheduleOnRN(finishDrag);
    })
    .onUpdate((event) => {
      x.value = event.translationX;
      y.value = event.translationY;
    })
    .onEnd((event) => {
      const dx = event.translationX;
      const dy = event.translationY;
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
      if (distance <= threshold) {
        x.value = withTiming(0, { duration });
        y.value = withTiming(0, { duration });
        return;
      }
      const direction: SwipeDirection = horizontal ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'top' : 'bottom';
      if (!acceptedDirections.includes(direction)) {
        x.value = withTiming(0, { duration });
        y.value = withTiming(0, { duration });
      }
      scheduleOnRN(onSwipe, direction);
    });
  if (role === 'top' && panTestId !== undefined) pan.withTestId(panTestId);

  // the cards under the top one are out of reach for the keyboard too (web)
  const inertRef = useInert(role !== 'top');
  const maxAngle = settings.maxAngleDeg;
  const animated = useAnimatedStyle(() => {
    const angle = interpolate(x.value, [-width, 0, width], [-maxAngle, 0, maxAngle], Extrapolation.CLAMP);
    return {
      opacity: opacity.value,
      transform: [{ translateX: x.value }, { translateY: y.value }, { rotate: `${angle}deg` }, { scale: scale.value }],
    };
  });

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        ref={inertRef}
        style={[StyleSheet.absoluteFill, animated]}
        pointerEvents={role === 'top' ? 'auto' : 'none'}
        accessibilityElementsHidden={role !== 'top'}
        importantForAccessibility={role === 'top' ? 'auto' : 'no-hide-descendants'}
        testID={role === 'top' ? 'card-stack-top' : undefined}
      >
        <DragGuardContext.Provider value={guard}>{children}</DragGuardContext.Provider>
      </Animated.View>
    </GestureDetector>
  );
}
