/*
 * Shows the user's training streak and a weight card with a chart, a verdict and an inline
 * recorder. ProfileProgress creates the WeightLogModel and retries a failed load when connectivity
 * reports a retry; WeightCard loads the model, redraws on its changes and turns its log into chart
 * geometry through weightChart. The recorder keeps its own unsaved reading and hands a weight up
 * through onSave, and the card closes it after the model reports success. Weights are handled as
 * whole kilograms plus tenths, so that stepping and display stay exact to one decimal.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';
import { WEIGHT_RANGE, PlanWheels } from '@tavimo/contract';

import { AppText } from '../../../components/app-text';
import { Palette } from '../../../components/theme';
import { connectivity } from '../../../models/connectivity';
import { useListenable } from '../../../models/use-listenable';
import { useOwnedModel } from '../../../models/use-owned-model';
import { DecimalWheels } from '../../plan/steps/decimal-wheels';

import { WeightLogModel } from './weight-model';
import { WeightTexts, dayLabel, lastWeight, weightChart, weightVerdict } from './weight-trend';

/**
 * The Svg is drawn at this fixed size, and the plot area below is derived from it.
 */
export const WEIGHT_CHART_WIDTH = 300;
export const WEIGHT_CHART_HEIGHT = 120;
/** Room for the weights on the left and the dates underneath. */
const AXIS_LEFT = 34;
/**
 * Height kept free under the plot for the row of dates.
 */
const AXIS_BOTTOM = 16;
/**
 * 300 − 34 − 8 = 258: the last 8 stay free on the right so that a circle on the final day isn't
 * cut off.
 */
const PLOT_WIDTH = WEIGHT_CHART_WIDTH - AXIS_LEFT - 8;
/**
 * 120 − 16 − 8 = 96. Drawing adds 4 to every y, so the plot runs from 4 to 100, with the base line
 * at 100 and the dates at 118.
 */
const PLOT_HEIGHT = WEIGHT_CHART_HEIGHT - AXIS_BOTTOM - 8;

/**
 * These colours are used for both the drawing and the legend, which keeps the two in step.
 */
const RECORD = Palette.deepGreen;
const TREND = Palette.green;
const PLAN = Palette.gold;
const AXIS = Palette.stone;

/** Whole kilograms and tenths of a weight, within the wheel's rows. */
function splitReading(weight: number): { whole: number; tenths: number } {
  // Clamps first, then rounds the total in tenths before splitting it. Rounding the parts
  // separately could give ten tenths: 59.96 becomes 600 tenths and so 60 and 0, never 59 and 10.
  const tenthsTotal = Math.round(Math.min(WEIGHT_RANGE.max, Math.max(WEIGHT_RANGE.min, weight)) * 10);
  return { whole: Math.floor(tenthsTotal / 10), tenths: tenthsTotal % 10 };
}

/** The streak lines: planned training days danced in a row, now and at best. */
export function StreakLine({ streak, longest }: { readonly streak: number; readonly longest: number }): React.JSX.Element {
  // Both numbers arrive ready counted; this view just puts them into their texts.
  return (
    <View style={[styles.card, styles.streak]} testID="profile-streak">
      <AppText style={styles.streakNow} testID="streak-current">
        {WeightTexts.streak(streak)}
      </AppText>
      <AppText style={styles.streakBest} testID="streak-longest">
        {WeightTexts.longestStreak(longest)}
      </AppText>
    </View>
  );
}

/**
 * The signed-in user's progress under the totals: the streak and the weight
 * card. Mounted per account (keyed by it), so one account's weights never
 * show for another.
 */
export function ProfileProgress({ streak, longest }: { readonly streak: number; readonly longest: number }): React.JSX.Element {
  // The model is created here, not in the card, because the retry below needs the same instance
  // that the card shows.
  const model = useOwnedModel(() => new WeightLogModel());
  // weights that could not load come when the network returns
  useEffect(() => connectivity().onRetry(() => {
    // Reloads after a failure only, so a log that loaded well isn't fetched again. What onRetry
    // returns becomes the effect's cleanup, and the effect runs again if the model is replaced.
    if (model.failed) void model.load();
  }), [model]);
  return (
    <>
      <StreakLine streak={streak} longest={longest} />
      <WeightCard model={model} />
    </>
  );
}

/**
 * "体重变化": the recorded weights, their 7-day trend and the plan's line,
 * the verdict under them, and "记录体重", which opens the questionnaire's
 * weight wheels at the last weight: a tap on a tenth up or down and "保存"
 * record a usual day's change.
 */
export function WeightCard({ model, fallbackWeight }: { readonly model: WeightLogModel; readonly fallbackWeight?: number }): React.JSX.Element {
  // The model is changed from outside React state, so without this the card would not redraw after
  // a load or a save.
  useListenable(model);
  // Also decides whether WeightRecorder is mounted: closing it drops the unsaved reading, and the
  // next opening starts again from the last weight.
  const [recording, setRecording] = useState(false);
  // Loads on mount and again when another model is passed in. The promise is not awaited; the
  // outcome shows through the model's log and failed flag.
  useEffect(() => {
    void model.load();
  }, [model]);
  const log = model.log;
  // Undefined means there is nothing to plot, and a text takes the chart's place. Otherwise the
  // points are relative to the plot area, not the Svg: each is shifted by AXIS_LEFT and 4 when
  // drawn, so a point at (0, 0) lands on (34, 4).
  const chart = weightChart(log, PLOT_WIDTH, PLOT_HEIGHT);
  // The chart and verdict stay visible while recording; just the record button gives way to the
  // recorder. Without a chart, the text tells a failed load from an empty log. A trend needs two
  // points to make a line, and the circles come last because Svg paints in order, which puts them
  // on top of both lines. The legend names the plan only when its line is drawn.
  return (
    <View style={styles.card} testID="weight-card">
      <View style={styles.head}>
        <AppText style={styles.title}>{WeightTexts.title}</AppText>
        {recording ? null : (
          <Pressable testID="weight-record" accessibilityRole="button" style={styles.recordButton} onPress={() => setRecording(true)} hitSlop={6}>
            <AppText style={styles.recordText}>{WeightTexts.record}</AppText>
          </Pressable>
        )}
      </View>
      {recording ? (
        <WeightRecorder
          start={lastWeight(log, fallbackWeight)}
          onCancel={() => setRecording(false)}
          onSave={async (weight) => {
            // A save that doesn't succeed leaves the recorder open with its reading, so the user
            // can press save again without setting the weight anew.
            if (await model.save(weight)) setRecording(false);
          }}
        />
      ) : null}
      {chart === undefined ? (
        <AppText style={styles.empty} testID="weight-chart-empty">
          {model.failed ? WeightTexts.notLoaded : WeightTexts.empty}
        </AppText>
      ) : (
        <View style={styles.chart} testID="weight-chart" aria-label={WeightTexts.title}>
          <Svg width={WEIGHT_CHART_WIDTH} height={WEIGHT_CHART_HEIGHT}>
            <SvgText x={AXIS_LEFT - 4} y={10} fontSize={10} fill={AXIS} textAnchor="end">
              {chart.top.toFixed(1)}
            </SvgText>
            <SvgText x={AXIS_LEFT - 4} y={PLOT_HEIGHT + 4} fontSize={10} fill={AXIS} textAnchor="end">
              {chart.bottom.toFixed(1)}
            </SvgText>
            <Line x1={AXIS_LEFT} y1={PLOT_HEIGHT + 4} x2={AXIS_LEFT + PLOT_WIDTH} y2={PLOT_HEIGHT + 4} stroke={Palette.hairline} strokeWidth={1} />
            <SvgText x={AXIS_LEFT} y={WEIGHT_CHART_HEIGHT - 2} fontSize={10} fill={AXIS}>
              {dayLabel(chart.firstDay)}
            </SvgText>
            <SvgText x={AXIS_LEFT + PLOT_WIDTH} y={WEIGHT_CHART_HEIGHT - 2} fontSize={10} fill={AXIS} textAnchor="end">
              {dayLabel(chart.lastDay)}
            </SvgText>
            {chart.plan ? (
              <Line
                testID="weight-plan-line"
                x1={AXIS_LEFT + chart.plan[0].x}
                y1={4 + chart.plan[0].y}
                x2={AXIS_LEFT + chart.plan[1].x}
                y2={4 + chart.plan[1].y}
                stroke={PLAN}
                strokeWidth={2}
                strokeDasharray="5 4"
              />
            ) : null}
            {chart.trend.length >= 2 ? (
              <Polyline
                testID="weight-trend-line"
                points={chart.trend.map((p) => `${AXIS_LEFT + p.x},${4 + p.y}`).join(' ')}
                fill="none"
                stroke={TREND}
                strokeWidth={2}
              />
            ) : null}
            {chart.records.map((p, i) => (
              <Circle key={i} testID={`weight-point-${i}`} cx={AXIS_LEFT + p.x} cy={4 + p.y} r={3.5} fill={Palette.white} stroke={RECORD} strokeWidth={2} />
            ))}
          </Svg>
          <View style={styles.legend}>
            <Legend color={RECORD} text={WeightTexts.legendRecords} />
            <Legend color={TREND} text={WeightTexts.legendTrend} />
            {chart.plan ? <Legend color={PLAN} text={WeightTexts.legendPlan} dashed /> : null}
          </View>
        </View>
      )}
      <AppText style={styles.verdict} testID="weight-verdict">
        {weightVerdict(log)}
      </AppText>
    </View>
  );
}

function Legend({ color, text, dashed = false }: { readonly color: string; readonly text: string; readonly dashed?: boolean }): React.JSX.Element {
  // The mark is a view of zero height whose 2-unit top border is all that shows, so the border
  // style alone makes it a solid or dashed sample of the line.
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendMark, { borderColor: color, borderStyle: dashed ? 'dashed' : 'solid' }]} />
      <AppText style={styles.legendText}>{text}</AppText>
    </View>
  );
}

// the visible text is the whole name: a screen reader says what the eye reads
const STEP_BUTTONS: ReadonlyArray<{ readonly delta: number; readonly text: string; readonly testID: string }> = [
  { delta: -1, text: '−0.1kg', testID: 'weight-step-down' },
  { delta: 1, text: '+0.1kg', testID: 'weight-step-up' },
];

/** The weight wheels of the questionnaire, a tenth up or down, and "保存". */
function WeightRecorder({
  start,
  onCancel,
  onSave,
}: {
  /**
   * Read once, when the recorder mounts; a later change of this value doesn't move the wheels
   * under the user's finger.
   */
  readonly start: number;
  readonly onCancel: () => void;
  /**
   * Must settle only when the save is over, because the recorder stays busy until then.
   */
  readonly onSave: (weight: number) => Promise<void>;
}): React.JSX.Element {
  // Splitting the start also brings it within the allowed range, so a weight outside it opens at
  // the nearest limit.
  const [reading, setReading] = useState(() => splitReading(start));
  const [saving, setSaving] = useState(false);
  // Put together from the two integers on each render, so it can't drift from the wheels: 59 and 7
  // give 59.7.
  const weight = reading.whole + reading.tenths / 10;
  // Updating from the previous state keeps the tenths as they are, even if both wheels report
  // before the next render. The empty dependency list gives the wheels the same callback on every
  // render.
  const onWhole = useCallback((whole: number) => setReading((r) => ({ ...r, whole })), []);
  const onTenths = useCallback((tenths: number) => setReading((r) => ({ ...r, tenths })), []);
  // Works on the total in tenths so that a step carries across the kilogram: 60.0 down is 600 − 1
  // = 599, which splits into 59 and 9. splitReading also stops the steps at both ends of the
  // range.
  const step = (delta: number) => setReading((r) => splitReading((r.whole * 10 + r.tenths + delta) / 10));
  const save = async () => {
    // A press during a running save is ignored, so one reading isn't recorded twice.
    if (saving) return;
    setSaving(true);
    try {
      await onSave(weight);
    } finally {
      // Runs after a failure too; otherwise the recorder, still open then, would ignore every
      // further press on save.
      setSaving(false);
    }
  };
  // The reading is printed from the two integers, not from the number, so 60 shows as "60.0". The
  // wheels take their limits from PlanWheels.weight while splitReading clamps to WEIGHT_RANGE, so
  // a change to one range calls for a look at the other.
  return (
    <View style={styles.recorder} testID="weight-recorder">
      <AppText style={styles.reading} numeric testID="weight-record-reading">
        {`${reading.whole}.${reading.tenths}`}
        <AppText style={styles.readingUnit}>kg</AppText>
      </AppText>
      <DecimalWheels
        min={PlanWheels.weight.min}
        max={PlanWheels.weight.max}
        whole={reading.whole}
        tenths={reading.tenths}
        unit="kg"
        onWholeChange={onWhole}
        onTenthsChange={onTenths}
        testID="weight-record-wheel"
        label="体重"
      />
      <View style={styles.steps}>
        {STEP_BUTTONS.map((b) => (
          <Pressable key={b.testID} testID={b.testID} accessibilityRole="button" style={styles.stepButton} onPress={() => step(b.delta)}>
            <AppText style={styles.stepText}>{b.text}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable testID="weight-record-cancel" accessibilityRole="button" style={[styles.action, styles.cancel]} onPress={onCancel}>
          <AppText style={styles.cancelText}>{WeightTexts.cancel}</AppText>
        </Pressable>
        <Pressable
          testID="weight-record-save"
          accessibilityRole="button"
          accessibilityState={{ busy: saving }}
          style={[styles.action, styles.save]}
          onPress={() => void save()}
        >
          <AppText style={styles.saveText}>{WeightTexts.save}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card style is shared by the streak line and the weight card, and streak overrides its
 * vertical padding to 14. The buttons have a radius of half their height (30 and 15, 36 and 18, 40
 * and 20), so a new height needs a new radius to keep the round ends.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 14,
    borderRadius: 16,
    backgroundColor: Palette.white,
    padding: 16,
  },
  streak: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 14 },
  streakNow: { fontSize: 16, fontWeight: '700', color: Palette.ink },
  streakBest: { fontSize: 13, color: Palette.slate },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 13, color: Palette.slate },
  recordButton: { paddingHorizontal: 12, height: 30, borderRadius: 15, borderWidth: 1, borderColor: Palette.deepGreen, justifyContent: 'center' },
  recordText: { fontSize: 13, color: Palette.deepGreen, fontWeight: '600' },
  empty: { marginTop: 18, fontSize: 13, color: Palette.stone, textAlign: 'center' },
  chart: { marginTop: 12, alignItems: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  legendMark: { width: 16, height: 0, borderTopWidth: 2, marginRight: 4 },
  legendText: { fontSize: 11, color: Palette.stone },
  verdict: { marginTop: 10, fontSize: 14, fontWeight: '600', color: Palette.ink, textAlign: 'center' },
  recorder: { marginTop: 12 },
  reading: { fontSize: 28, fontWeight: '700', color: Palette.ink, textAlign: 'center', marginBottom: 6 },
  readingUnit: { fontSize: 14, color: Palette.slate },
  steps: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  stepButton: {
    marginHorizontal: 12,
    width: 84,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.deepGreen,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 15, fontWeight: '600', color: Palette.darkGreen },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  action: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#EEF1EF', marginRight: 12 },
  save: { backgroundColor: Palette.deepGreen },
  cancelText: { fontSize: 15, color: Palette.slate, fontWeight: '500' },
  saveText: { fontSize: 15, color: Palette.white, fontWeight: '600' },
});
