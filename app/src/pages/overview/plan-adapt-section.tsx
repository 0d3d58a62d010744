/*
 * Shows what can be changed about a running plan and sends the user's choice on to `PlanAdapt`.
 * Both components read the plan from the session on each render and derive from it what to show,
 * keeping no copy of their own. A press goes through `useBusy`, which disables the component's
 * buttons until the change's promise settles, and `PlanAdapt` gets the session and the overview's
 * model to work on. Pausing has one step more: a dialog route answers the number of days first.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useSession } from '../../app/contexts';
import type { AppNavigator } from '../../app/app-navigator';
import { AppText } from '../../components/app-text';
import { usePageRoute } from '../../app/page-route';
import { Palette } from '../../components/theme';
import { useListenable } from '../../models/use-listenable';

import { useOverviewModel } from './overview-model-context';
import { missedOffer, monthDayText, pauseOf, PlanAdapt, PlanAdaptTexts } from './plan-adapt';
import { PLAN_PAUSE_POP_ROUTE } from './overview-routes';
import { fs, OverviewColors, u } from './overview-style';

/** Asks how many days to pause for; undefined when the user left without choosing. */
async function askPauseDays(navigator: AppNavigator): Promise<number | undefined> {
  const answer = await navigator.push(PLAN_PAUSE_POP_ROUTE, {});
  // The route's answer is untyped here, so only a number passes; whatever else the dialog closes
  // with becomes undefined. A 0 would still count as a choice, which is why the caller compares
  // with undefined instead of testing for truthiness.
  return typeof answer === 'number' ? answer : undefined;
}

/** Runs one change at a time; the buttons wait while it runs. */
function useBusy(): [boolean, (run: () => Promise<unknown>) => void] {
  // Each call of the hook has its own flag. The section's resume, keep and shift buttons share
  // one, while the pause button has another, so a running pause does not disable the resume
  // button.
  const [busy, setBusy] = useState(false);
  return [
    busy,
    (run) => {
      if (busy) return;
      setBusy(true);
      // `finally` frees the buttons whether the change succeeds or fails; with `then` a rejected
      // change would leave them disabled until the component is mounted again.
      void run().finally(() => setBusy(false));
    },
  ];
}

/**
 * Under the overview's title: the offer to move missed training days up to
 * today, the pause while it lasts, and why the coming lessons changed.
 */
export function PlanAdaptSection(): React.JSX.Element | null {
  const session = useListenable(useSession());
  const model = useOverviewModel();
  const [busy, run] = useBusy();
  const plan = session.plan;
  // Missed days, pause and note are worked out anew from the plan at every render. A card
  // therefore goes away when the reloaded plan no longer gives a reason for it, not because a
  // button hid it.
  const missed = missedOffer(plan);
  const pause = pauseOf(plan);
  const note = plan?.adaptNote;
  // Stands after all the hooks, whose order must be the same in every render. An empty note counts
  // as none: with no offer, no pause and the note '' nothing is rendered, so the section's margin
  // takes no room either. A note alone is enough to show the section.
  if (missed === undefined && pause === undefined && (note === undefined || note === '')) return null;
  return (
    <View style={styles.section} testID="plan-adapt-section">
      {pause !== undefined ? (
        <View style={[styles.card, styles.row]} testID="plan-paused">
          <AppText style={[styles.pauseText, { fontSize: fs(14) }]} numberOfLines={2}>
            {PlanAdaptTexts.paused(monthDayText(pause.until))}
          </AppText>
          <Pressable
            testID="plan-resume"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => run(() => PlanAdapt.resume(session, model))}
            style={[styles.smallButton, { height: u(32), borderRadius: u(16) }]}
          >
            <AppText style={[styles.smallButtonText, { fontSize: fs(13) }]}>{PlanAdaptTexts.resume}</AppText>
          </Pressable>
        </View>
      ) : null}
      {missed !== undefined ? (
        <View style={styles.card} testID="plan-missed">
          <AppText style={[styles.title, { fontSize: fs(16) }]}>{PlanAdaptTexts.missedTitle(missed.days)}</AppText>
          <AppText style={[styles.body, { fontSize: fs(13) }]}>{PlanAdaptTexts.missedBody}</AppText>
          <View style={styles.buttons}>
            <Pressable
              testID="plan-keep-missed"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => run(() => PlanAdapt.keepMissed(session, model))}
              style={[styles.button, styles.keep, { height: u(40), borderRadius: u(20) }]}
            >
              <AppText style={[styles.keepText, { fontSize: fs(15) }]}>{PlanAdaptTexts.keep}</AppText>
            </Pressable>
            <Pressable
              testID="plan-shift"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => run(() => PlanAdapt.shift(session, model))}
              style={[styles.button, { height: u(40), borderRadius: u(20), overflow: 'hidden' }]}
            >
              <LinearGradient
                colors={OverviewColors.gradient}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[StyleSheet.absoluteFill, styles.center]}
              >
                <AppText style={[styles.shiftText, { fontSize: fs(15) }]}>{PlanAdaptTexts.shift}</AppText>
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      ) : null}
      {note !== undefined && note !== '' ? (
        <AppText style={[styles.note, { fontSize: fs(13) }]} numberOfLines={1} testID="plan-adapt-note">
          {note}
        </AppText>
      ) : null}
    </View>
  );
}

/** "暂停计划" beside "重置计划": while no pause lasts and there is a plan to pause. */
export function PausePlanButton(): React.JSX.Element | null {
  const session = useListenable(useSession());
  const model = useOverviewModel();
  const { navigator } = usePageRoute();
  const [busy, run] = useBusy();
  // A plan without an id cannot be paused, and during a pause the section above offers to end it
  // instead. Like the section's early return, this has to come after the hooks.
  if (session.plan?.id === undefined || pauseOf(session.plan) !== undefined) return null;
  return (
    <Pressable
      testID="plan-pause"
      accessibilityRole="button"
      disabled={busy}
      onPress={() =>
        run(async () => {
          // The question is asked inside `run`, so the button stays disabled while the dialog is
          // open as well as during the request. Leaving the dialog without a number ends the run
          // with no change made, and the button is free again.
          const days = await askPauseDays(navigator);
          if (days !== undefined) await PlanAdapt.pause(session, model, days);
        })
      }
      style={styles.pill}
    >
      <AppText style={[styles.pillText, { fontSize: fs(13) }]}>{PlanAdaptTexts.pause}</AppText>
    </Pressable>
  );
}

/**
 * Created once, when the module loads. Font sizes and the scaled heights and radii are given
 * inline through `fs` and `u` at each render instead; a scaled value moved in here would be fixed
 * at load time.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, marginBottom: 8 },
  card: { backgroundColor: 'rgba(255, 255, 255, 0.92)', borderRadius: 18, padding: 14, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: OverviewColors.ink, fontWeight: '700' },
  body: { color: OverviewColors.grey, marginTop: 4, lineHeight: 19 },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  keep: { backgroundColor: Palette.pale },
  keepText: { color: OverviewColors.grey, fontWeight: '600' },
  shiftText: { color: OverviewColors.ink, fontWeight: '700' },
  pauseText: { flex: 1, color: OverviewColors.ink, fontWeight: '600', marginRight: 8 },
  smallButton: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.darkGreen },
  smallButtonText: { color: Palette.white, fontWeight: '600' },
  note: { color: Palette.darkGreen, marginTop: 8 },
  // pushed to the end of the title row, just before "重置计划"
  pill: {
    marginLeft: 'auto',
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  pillText: { color: OverviewColors.ink, fontWeight: '500' },
});
