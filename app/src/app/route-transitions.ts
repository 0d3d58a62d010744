import { Easing, Platform } from 'react-native';
import {
  CardStyleInterpolators,
  TransitionSpecs,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import type { GeneratedRoute } from './app-router';
import type { TransitionType } from './page-descriptor';
import { Palette } from '../components/theme';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];
type Interpolator = (props: StackCardInterpolationProps) => StackCardInterpolatedStyle;

const slide =
  (axis: 'x' | 'y', from: 1 | -1, fade: boolean): Interpolator =>
  ({ current, layouts }) => {
    const distance = axis === 'x' ? layouts.screen.width : layouts.screen.height;
    const offset = current.progress.interpolate({ inputRange: [0, 1], outputRange: [from * distance, 0] });
    const transform = axis === 'x' ? [{ translateX: offset }] : [{ translateY: offset }];
    return { cardStyle: fade ? { transform, opacity: current.progress } : { transform } };
  };

const fadeIn: Interpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });

const scaleIn: Interpolator = ({ current }) => ({
  cardStyle: { transform: [{ scale: current.progress }] },
});

const rotateIn: Interpolator = ({ current }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      { rotate: current.progress.interpolate({ inputRange: [0, 1], outputRange: ['-180deg', '0deg'] }) },
      { scale: current.progress },
    ],
  },
});

const sizeIn: Interpolator = ({ current }) => ({
  cardStyle: { transform: [{ scaleY: current.progress }] },
});

const PAGE_INTERPOLATORS: Record<TransitionType, Interpolator> = {
  // The iOS horizontal slide, on every platform.
  rightToLeft: CardStyleInterpolators.forHorizontalIOS,
  leftToRight: slide('x', -1, false),
  topToBottom: slide('y', -1, false),
  bottomToTop: slide('y', 1, false),
  fade: fadeIn,
  scale: scaleIn,
  rotate: rotateIn,
  size: sizeIn,
  rightToLeftWithFade: slide('x', 1, true),
  leftToRightWithFade: slide('x', -1, true),
};

/**
 * Dialogs: the card itself stays put; the barrier and the dialog's content
 * animate on the card's progress themselves (`DialogFrame`, `DialogLayout`).
 * The stack's own card overlay is not used: its animated view does not
 * survive a page being pushed over the dialog.
 */
const noCardMotion: Interpolator = () => ({});

function timing(durationMs: number): TransitionSpec {
  return { animation: 'timing', config: { duration: durationMs, easing: Easing.out(Easing.cubic) } };
}

/** Default barrier behind a dialog. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.5)';

/** Stack options of one generated route (page or dialog). */
export function stackOptionsFor(route: GeneratedRoute): StackNavigationOptions {
  if (route.dialog) {
    const spec = timing(route.dialog.durationMs);
    return {
      headerShown: false,
      presentation: 'transparentModal',
      // Stack animations are off on the web unless asked for explicitly.
      animation: 'default',
      gestureEnabled: false,
      cardOverlayEnabled: false,
      cardStyle: { backgroundColor: 'transparent' },
      cardStyleInterpolator: noCardMotion,
      transitionSpec: { open: spec, close: spec },
    };
  }
  const vertical = route.fullscreenDialog;
  return {
    headerShown: false,
    presentation: 'card',
    animation: 'default',
    // The back swipe is an iOS habit; Android has its back key.
    gestureEnabled: Platform.OS === 'ios',
    gestureDirection: vertical ? 'vertical' : 'horizontal',
    cardStyleInterpolator: vertical ? CardStyleInterpolators.forVerticalIOS : PAGE_INTERPOLATORS[route.transition],
    transitionSpec: { open: TransitionSpecs.TransitionIOSSpec, close: TransitionSpecs.TransitionIOSSpec },
    // A non-opaque route keeps the route below it painted; the page itself
    // still has the page background, as a page scaffold would.
    detachPreviousScreen: route.opaque,
    cardStyle: { backgroundColor: Palette.white },
  };
}
