import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppText } from '../../../components/app-text';
import { createBouncingButton, type AsyncAction } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { ctaGradient, Palette } from '../../../components/theme';

export const PLAN_BUTTON_HEIGHT = 54;
/** Light green to green; the questionnaire's one accent gradient (darker greens with more contrast: the palette's). */
export const PLAN_BUTTON_COLORS = [Palette.lime, Palette.brightGreen] as const;
const DISABLED_COLORS = ['rgba(166, 250, 0, 0.48)', 'rgba(28, 229, 59, 0.48)'] as const;

export interface PlanConfirmButtonOptions {
  /** Only the look: a button drawn as not enabled still reacts to taps. */
  readonly enabled?: boolean;
  readonly title?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The gradient box of the confirm button, for buttons built in place. */
export function PlanButtonFace({
  title,
  enabled = true,
  diagonal = false,
}: {
  readonly title: string;
  readonly enabled?: boolean;
  /** From the top-start corner instead of left to right. */
  readonly diagonal?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.box} accessibilityState={{ disabled: !enabled }}>
      <LinearGradient
        colors={enabled ? PLAN_BUTTON_COLORS : ctaGradient(DISABLED_COLORS, { enabled: false })}
        start={diagonal ? { x: 0, y: 0 } : { x: 0, y: 0.5 }}
        end={diagonal ? { x: 1, y: 1 } : { x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <AppText style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The wide confirmation button of the questionnaire pages: 54 high, stadium
 * ends, the green gradient (faded to 48 % when not enabled), a bouncing press.
 */
export function createPlanConfirmButton(onTap: AsyncAction, options: PlanConfirmButtonOptions = {}): React.JSX.Element {
  const title = options.title ?? '确定';
  return createBouncingButton(<PlanButtonFace title={title} enabled={options.enabled ?? true} />, onTap, {
    style: options.style,
    testID: options.testID ?? 'plan-confirm-button',
  });
}

const styles = StyleSheet.create({
  box: {
    height: PLAN_BUTTON_HEIGHT,
    borderRadius: PLAN_BUTTON_HEIGHT / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Palette.white, fontSize: dsp(16), fontWeight: '600' },
});
