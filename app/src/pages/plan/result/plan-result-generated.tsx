/*
 * Draws the last stage of plan making: the promised date and weight with a chart, two chips, and
 * the generated calendar. What appears follows the model's save state: a spinner while the save is
 * open, a retry after a failure, and the calendar with the claim button once it is saved. The plan
 * itself comes from the session and is let through only after the save, so the promise section is
 * given no calendar days before that. The grid takes its layout rules from the calendar helpers,
 * and claiming returns to the root page.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatReal, type PlanCalendarObj, type PlanObj } from '@tavimo/contract';

import { useSession } from '../../../app/contexts';
import { createActivityIndicator } from '../../../components/activity-indicator';
import { AppText } from '../../../components/app-text';
import { createCupertinoButton } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { usePageRoute } from '../../../app/page-route';
import { AppTheme, Palette } from '../../../components/theme';
import { useListenable } from '../../../models/use-listenable';
import { assetSource } from '../../../components/view-helpers';
import { formatPromiseDate, formatShortDate } from '../model/date-utils';
import { getWeeks, hasWeights } from '../model/plan-utils';
import { AnimatedTargetContainer } from '../components/animated-target-container';
import type { PlanUserInfo } from '../model/plan-user-info';
import { dayCellKind, dayOfMonthText, leadingEmptyCells, promisedDay, WEEKDAY_NAMES, type DayCellKind } from './plan-calendar';
import { PlanResultTexts, type PlanResultModel } from './plan-result-model';
import { usePlanResultModel } from './plan-result-model-context';

/**
 * Sentences are cut where the style changes: the A to D pieces are joined again as nested texts,
 * so a new wording has to be split at the same places.
 */
export const GeneratedTexts = {
  willOn: '你将在',
  reach: '达到',
  today: '今天',
  similarA: '在与您相似的情况下，使用Tavimo后有',
  similarB: '83%',
  similarC: '的人减重',
  similarD: '10kg。',
  ai: 'AI智能算法',
  tailorA: '为您量身',
  tailorB: '定制健身计划!',
  targetWeight: '目标体重:',
  period: '计划周期:',
  preview: '计划预览',
  start: '开始',
  success: '成功',
  claim: '领取我的专属计划',
  generating: '计划生成中…',
} as const;

/**
 * Shared by the chips, the training days and the number box inside the first and last day.
 */
const PALE_GREEN = '#E9F8EC';
/**
 * Background of rest days, which sets them apart from the pale green training days.
 */
const PALE_GREY = '#F4F6F7';
const GREY_TEXT = Palette.muted;

/**
 * The plan to show: the session's current plan once this page's save has
 * gone through. Before that the session may still hold the plan the user is
 * replacing, which must not pass for the new one.
 */
export function shownPlan(model: PlanResultModel, sessionPlan: PlanObj | undefined): PlanObj | undefined {
  // Waiting and failed saves both give undefined. A saved state can do so as well, when the
  // session holds no plan, so callers still need their fallbacks.
  return model.saveState === 'saved' ? sessionPlan : undefined;
}

/** The last stage: the promise, the chart, and a preview of the generated calendar. */
export function PlanResultGenerated(): React.JSX.Element {
  // The save state and the plan live in two objects that notify separately, so both are listened
  // to; with only one, a change in the other would not redraw the page.
  const model = useListenable(usePlanResultModel());
  const session = useListenable(useSession());
  const { navigator } = usePageRoute();
  const insets = useSafeAreaInsets();
  const user = model.plan.planUserInfo;
  const plan = shownPlan(model, session.plan);
  // Kept apart from `plan`, which may be undefined even after the save. The page then shows 0 days
  // and no preview, but still offers the claim button.
  const saved = model.saveState === 'saved';
  // The claim button floats over the scroll view, so the content ends with a spacer of 100 plus
  // the bottom inset. The button's top edge is 20 + 54 = 74 above the inset, which leaves 26 free
  // below the card. The button's box passes touches outside the button on to the scroll view. A
  // failed save is tested before an unsaved one, since it is unsaved too and would otherwise show
  // the spinner.
  return (
    <View style={styles.page} testID="plan-result-generated">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top }}>
        <PromiseSection user={user} days={saved ? (plan?.classList ?? []) : []} />
        <View style={styles.card}>
          <AppText style={styles.ai}>
            {GeneratedTexts.ai}
          </AppText>
          <AppText style={styles.tailor}>
            {GeneratedTexts.tailorA}
            <Text style={{ color: AppTheme.primary }}>{GeneratedTexts.tailorB}</Text>
          </AppText>
          <View style={styles.chips}>
            <Chip
              icon="common/ic_target.png"
              label={GeneratedTexts.targetWeight}
              value={` ${user.targetWeight === undefined ? '' : formatReal(user.targetWeight)}kg`}
            />
            <View style={{ width: 10 }} />
            <Chip icon="common/ic_calender.png" label={GeneratedTexts.period} value={` ${plan?.days ?? 0}天`} />
          </View>
          {model.saveState === 'failed' ? (
            <SaveFailure model={model} />
          ) : !saved ? (
            <View style={styles.waiting} testID="plan-result-waiting">
              {createActivityIndicator(10)}
              <AppText style={styles.waitingText}>
                {GeneratedTexts.generating}
              </AppText>
            </View>
          ) : (
            <CalendarPreview days={plan?.classList ?? []} />
          )}
        </View>
        <View style={{ height: 100 + insets.bottom }} />
      </ScrollView>
      {saved ? (
        <View style={[styles.claimBox, { bottom: insets.bottom + 20 }]} pointerEvents="box-none">
          {createCupertinoButton(<ClaimFace />, () => navigator.popUntilRoot(), { testID: 'plan-result-claim' })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The headline, the chart and the comparison text. It draws in each save state, so the user sees
 * the promise while the plan is still being generated.
 */
function PromiseSection({
  user,
  days,
}: {
  readonly user: PlanUserInfo;
  /** the generated calendar, empty until it is shown */
  readonly days: readonly PlanCalendarObj[];
}): React.JSX.Element {
  // The body questionnaire never lets a plan through without both weights;
  // a record without them (an address typed by hand) shows no promise.
  const promised = hasWeights(user) ? promisedDay(getWeeks(user), days) : undefined;
  // Either weight can be missing, and each text falls back on its own. With 70 and 65 the bubble
  // reads "-5.0kg", the difference being target minus current weight, so a loss is negative; with
  // one of them missing it is empty.
  const weight = user.weight;
  const target = user.targetWeight;
  return (
    <View style={styles.section}>
      <View style={styles.promiseRow}>
        <AppText style={styles.promiseText}>
          {GeneratedTexts.willOn}
        </AppText>
        <AppText style={styles.promiseDate} testID="plan-result-date">
          {promised ? formatPromiseDate(promised) : ''}
        </AppText>
        <AppText style={styles.promiseText}>
          {`${GeneratedTexts.reach}${target === undefined ? '' : formatReal(target)}kg`}
        </AppText>
      </View>
      <AnimatedTargetContainer
        caption={weight === undefined ? '' : `${formatReal(weight)}kg`}
        bubbleText={weight === undefined || target === undefined ? '' : `${(target - weight).toFixed(1)}kg`}
        startLabel={GeneratedTexts.today}
        endLabel={promised ? formatShortDate(promised) : ''}
      />
      <AppText style={styles.similar}>
        {GeneratedTexts.similarA}
        <Text style={styles.similarStrong}>{GeneratedTexts.similarB}</Text>
        {GeneratedTexts.similarC}
        <Text style={styles.similarStrong}>{GeneratedTexts.similarD}</Text>
      </AppText>
    </View>
  );
}

/**
 * Label and value form one text, so they are cut off together at the end of the single line. The
 * space between them is not added here: callers put it at the start of `value`.
 */
function Chip({ icon, label, value }: { readonly icon: string; readonly label: string; readonly value: string }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <Image source={assetSource(icon)} style={styles.chipIcon} contentFit="contain" />
      <AppText style={styles.chipText} numberOfLines={1}>
        {label}
        <Text style={styles.chipValue}>{value}</Text>
      </AppText>
    </View>
  );
}

function SaveFailure({ model }: { readonly model: PlanResultModel }): React.JSX.Element {
  // Read without listening, because the session is only passed on to the retry and nothing drawn
  // here depends on it.
  const session = useSession();
  // The model's own failure text comes first, with the general one as the fallback. The retry runs
  // `tryInit` again on the same model, so the answers do not have to be given anew.
  return (
    <View style={styles.failure} testID="plan-result-failure">
      <AppText style={styles.failureText}>
        {model.failureText ?? PlanResultTexts.saveFailed}
      </AppText>
      {createCupertinoButton(
        <View style={styles.retry}>
          <AppText style={styles.retryText}>
            {PlanResultTexts.retry}
          </AppText>
        </View>,
        () => void model.tryInit(session),
        { testID: 'plan-result-retry' },
      )}
    </View>
  );
}

/** The weekday heads and the calendar's days, the first one under its own weekday. */
export function CalendarPreview({ days }: { readonly days: readonly PlanCalendarObj[] }): React.JSX.Element | null {
  // Also guarantees that there is a first day to take the weekday from below.
  if (days.length === 0) return null;
  // A plan that starts on '三' gets 3 blanks, which puts its first day in the fourth column. An
  // unknown weekday gives 0, so the days then start at the left edge.
  const blanks = leadingEmptyCells(days[0]);
  // Blanks and days run through one wrapping grid, so only the first row needs an offset: 3 blanks
  // and 28 days make 31 slots in five rows. Days are keyed by position because a day's date can be
  // missing.
  return (
    <View testID="plan-preview">
      <AppText style={styles.previewTitle}>
        {GeneratedTexts.preview}
      </AppText>
      <View style={styles.weekRow}>
        {WEEKDAY_NAMES.map((name) => (
          <AppText key={name} style={styles.weekName}>
            {name}
          </AppText>
        ))}
      </View>
      <View style={styles.grid}>
        {Array.from({ length: blanks }, (_, i) => (
          <View key={`blank-${i}`} style={styles.slot} testID="plan-preview-blank" />
        ))}
        {days.map((day, index) => (
          <View key={`day-${index}`} style={styles.slot}>
            <DayCell day={day} kind={dayCellKind(day, index, days.length)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `kind` is worked out by the caller, since it depends on the day's place in the calendar and not
 * on the day alone.
 */
function DayCell({ day, kind }: { readonly day: PlanCalendarObj; readonly kind: DayCellKind }): React.JSX.Element {
  // Empty for a missing or unreadable date; the cell then keeps its place and colour without a
  // number.
  const number = dayOfMonthText(day);
  // The place in the calendar wins over rest: a rest day that comes first or last still gets its
  // mark. A calendar of one day shows the start mark, as the first place is tested before the
  // last.
  if (kind === 'start' || kind === 'end') {
    return (
      <View style={[styles.cell, styles.cellMark]} testID={`plan-day-${kind}`}>
        <AppText style={styles.markWord}>
          {kind === 'start' ? GeneratedTexts.start : GeneratedTexts.success}
        </AppText>
        <View style={styles.markBox}>
          <AppText style={styles.markNumber}>
            {number}
          </AppText>
        </View>
      </View>
    );
  }
  // Only start, end, training and rest exist, so what is not training here is a rest day, which
  // gets the grey cell and no dot.
  const training = kind === 'training';
  return (
    <View style={[styles.cell, training ? styles.cellTraining : styles.cellRest]} testID={`plan-day-${kind}`}>
      <AppText style={styles.dayNumber}>
        {number}
      </AppText>
      {training ? <View style={styles.dot} /> : null}
    </View>
  );
}

/**
 * Only the look; the press is handled by the button wrapped around it. The gradient comes before
 * the text so that it lies behind it.
 */
function ClaimFace(): React.JSX.Element {
  // Two views share the work: the outer one carries the glow, while the inner one clips the
  // gradient to the round ends. Both use a radius of 27, half the height of 54, and should change
  // together with it.
  return (
    <View style={styles.claimGlow}>
      <View style={styles.claim}>
        <LinearGradient
          colors={[Palette.lime, Palette.brightGreen]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <AppText style={styles.claimText}>
          {GeneratedTexts.claim}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Seven slots of 100 / 7 percent fill a row and line up with the seven equal weekday heads. The
 * gap between days is padding inside the slot; as a margin it would add to the width and push the
 * seventh day into the next row. `cellMark` overrides the centring of `cell`, so it has to come
 * after it in the style list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7F8' },
  section: { backgroundColor: Palette.white, paddingTop: 24, paddingBottom: 20 },
  promiseRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', marginBottom: 16 },
  promiseText: { color: AppTheme.text, fontSize: dsp(16), fontWeight: '500' },
  promiseDate: { color: AppTheme.primary, fontSize: dsp(26), fontWeight: '700', marginHorizontal: 4 },
  similar: { marginTop: 12, color: GREY_TEXT, fontSize: dsp(12), textAlign: 'center' },
  similarStrong: { color: Palette.black, fontWeight: '600' },
  card: {
    marginTop: 12,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Palette.white,
  },
  ai: { color: GREY_TEXT, fontSize: dsp(13), fontWeight: '500', textAlign: 'center' },
  tailor: { marginTop: 6, color: AppTheme.text, fontSize: dsp(22), fontWeight: '700', textAlign: 'center' },
  chips: { flexDirection: 'row', marginTop: 16 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: PALE_GREEN,
  },
  chipIcon: { width: 16, height: 16, marginRight: 6 },
  chipText: { flexShrink: 1, color: AppTheme.text, fontSize: dsp(13) },
  chipValue: { fontWeight: '700' },
  waiting: { height: 120, alignItems: 'center', justifyContent: 'center' },
  waitingText: { marginTop: 10, color: GREY_TEXT, fontSize: dsp(13) },
  failure: { paddingVertical: 24, alignItems: 'center' },
  failureText: { color: GREY_TEXT, fontSize: dsp(14), textAlign: 'center', marginBottom: 16 },
  retry: {
    width: 140,
    alignSelf: 'center',
    height: 40,
    borderRadius: 20,
    // like the status views' "刷新": white on the brand green reads at 2.6:1 only
    backgroundColor: AppTheme.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: Palette.white, fontSize: dsp(15), fontWeight: '600' },
  previewTitle: { marginTop: 20, color: AppTheme.text, fontSize: dsp(15), fontWeight: '600' },
  weekRow: { flexDirection: 'row', marginTop: 12, marginBottom: 6 },
  weekName: { flex: 1, textAlign: 'center', color: GREY_TEXT, fontSize: dsp(12) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  cell: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // the dark green under the small white labels: on the brand green they read at 2.6:1 only
  cellMark: { backgroundColor: AppTheme.link, justifyContent: 'flex-start', paddingTop: 2 },
  cellTraining: { backgroundColor: PALE_GREEN },
  cellRest: { backgroundColor: PALE_GREY },
  markWord: { color: Palette.white, fontSize: dsp(9), fontWeight: '600' },
  markBox: {
    flex: 1,
    alignSelf: 'stretch',
    margin: 2,
    marginTop: 1,
    borderRadius: 6,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markNumber: { color: AppTheme.primary, fontSize: dsp(13), fontWeight: '700' },
  dayNumber: { color: AppTheme.text, fontSize: dsp(13), fontWeight: '700' },
  dot: { marginTop: 2, width: 4, height: 4, borderRadius: 2, backgroundColor: AppTheme.primary },
  claimBox: { position: 'absolute', left: 30, right: 30 },
  claimGlow: {
    alignSelf: 'stretch',
    borderRadius: 27,
    boxShadow: '0px 8px 18px rgba(28, 229, 59, 0.35)',
  },
  claim: { height: 54, borderRadius: 27, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  claimText: { color: Palette.white, fontSize: dsp(17), fontWeight: '600' },
});
