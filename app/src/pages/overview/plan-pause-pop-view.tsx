/*
 * Lets the user choose a number of days and hands it back by closing the route with it; nothing is
 * sent to the server from here. The number lives only in this component's state, and both step
 * buttons change it through one clamping function. Confirming closes with the current number and
 * cancelling closes with no value, so whoever opens the dialog has to treat an absent result as
 * "do not pause".
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogLayout, useCloseRoute } from '../../app/route-screen';
import { AppText } from '../../components/app-text';
import { Palette } from '../../components/theme';

import { DEFAULT_PAUSE_DAYS, MAX_PAUSE_DAYS, MIN_PAUSE_DAYS } from './plan-adapt';
import { fs, OverviewColors, u } from './overview-style';

/**
 * `fewer` and `more` are never drawn: the step buttons show only "−" and "+", and these texts are
 * their accessibility labels.
 */
export const PlanPauseTexts = {
  title: '暂停计划',
  body: '暂停期间不安排训练，也不算错过；暂停结束后，计划从第二天接着进行。',
  days: (n: number): string => `${n}天`,
  fewer: '少一天',
  more: '多一天',
  cancel: '取消',
  confirm: '确认暂停',
} as const;

/** How long to pause the plan, 1 to 14 days: closes with the number, or nothing on "取消". */
export function PlanPausePopView(): React.JSX.Element {
  // Both buttons call this inside an arrow function. Passed straight to `onPress`, it would
  // receive the press event as its argument, and cancelling would no longer close without a value.
  const close = useCloseRoute();
  const [days, setDays] = useState(DEFAULT_PAUSE_DAYS);
  // Works from the latest state, not the rendered `days`, so two quick taps on "+" from 3 give 5.
  // The clamp backs up the disabled buttons, which only change on the next render: at 1, a further
  // −1 gives 0 and is raised to 1 again.
  const change = (by: number) => setDays((d) => Math.min(MAX_PAUSE_DAYS, Math.max(MIN_PAUSE_DAYS, d + by)));
  // The buttons are disabled and dimmed at the same two constants the clamp uses, so a limit
  // changed in one place holds for both.
  return (
    <DialogLayout>
      <View style={[styles.card, { width: u(300), borderRadius: u(24) }]} testID="plan-pause-pop-view">
        <AppText style={[styles.title, { fontSize: fs(18) }]} accessibilityRole="header">
          {PlanPauseTexts.title}
        </AppText>
        <AppText style={[styles.body, { fontSize: fs(13) }]}>{PlanPauseTexts.body}</AppText>
        <View style={styles.stepper}>
          <Pressable
            testID="plan-pause-fewer"
            accessibilityRole="button"
            accessibilityLabel={PlanPauseTexts.fewer}
            disabled={days <= MIN_PAUSE_DAYS}
            onPress={() => change(-1)}
            style={[styles.step, days <= MIN_PAUSE_DAYS ? styles.stepOff : null]}
          >
            <AppText style={styles.stepText}>−</AppText>
          </Pressable>
          <AppText style={[styles.days, { fontSize: fs(22) }]} testID="plan-pause-days">
            {PlanPauseTexts.days(days)}
          </AppText>
          <Pressable
            testID="plan-pause-more"
            accessibilityRole="button"
            accessibilityLabel={PlanPauseTexts.more}
            disabled={days >= MAX_PAUSE_DAYS}
            onPress={() => change(1)}
            style={[styles.step, days >= MAX_PAUSE_DAYS ? styles.stepOff : null]}
          >
            <AppText style={styles.stepText}>+</AppText>
          </Pressable>
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="plan-pause-cancel"
            accessibilityRole="button"
            onPress={() => close()}
            style={[styles.button, styles.cancel, { height: u(44), borderRadius: u(22) }]}
          >
            <AppText style={[styles.cancelText, { fontSize: fs(16) }]}>{PlanPauseTexts.cancel}</AppText>
          </Pressable>
          <Pressable
            testID="plan-pause-confirm"
            accessibilityRole="button"
            onPress={() => close(days)}
            style={[styles.button, styles.confirm, { height: u(44), borderRadius: u(22) }]}
          >
            <AppText style={[styles.confirmText, { fontSize: fs(16) }]}>{PlanPauseTexts.confirm}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogLayout>
  );
}

/**
 * `minWidth` on `days` keeps the step buttons from shifting when the number goes from one digit to
 * two. Sizes scaled with `u` and `fs` are set inline above, over these fixed ones.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, padding: 24, alignItems: 'center' },
  title: { color: OverviewColors.ink, fontWeight: '700' },
  body: { color: OverviewColors.grey, marginTop: 10, lineHeight: 20, textAlign: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  step: { width: 40, height: 40, borderRadius: 20, backgroundColor: Palette.pale, alignItems: 'center', justifyContent: 'center' },
  stepOff: { opacity: 0.4 },
  stepText: { fontSize: 22, color: OverviewColors.ink },
  days: { color: OverviewColors.ink, fontWeight: '700', minWidth: 72, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1, marginHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Palette.pale },
  cancelText: { color: OverviewColors.grey, fontWeight: '600' },
  confirm: { backgroundColor: Palette.darkGreen },
  confirmText: { color: Palette.white, fontWeight: '600' },
});
